// How the conversations tab orders and labels the store's list, apart from drawing it.
import type { Conversation } from '../../core/store/conversation';
import { t } from '../../core/i18n/i18n';

export const csStatusName: Readonly<Record<string, string>> = {
  waiting: '待客服接入',
  queued: '待客服接入',
  ai_serving: 'AI接待',
  serving: '接待中',
  closed: '已结束',
};

/** Pinned first, then conversations whose peer is online, then the rest; each newest first. */
export function viewOf(list: readonly Conversation[], isOnline: (c: Conversation) => boolean): Conversation[] {
  const rank = (c: Conversation) => (c.pinned ? 0 : isOnline(c) ? 1 : 2);
  return list
    .map((c) => ({ c, rank: rank(c) }))
    .sort((a, b) => a.rank - b.rank || b.c.timestamp - a.c.timestamp)
    .map((e) => e.c);
}

/** The status tag of a row: only customer-service conversations have one. */
export function statusTagOf(c: Conversation): string {
  if (!c.isCs || c.csStatus === '') return '';
  return t(Object.hasOwn(csStatusName, c.csStatus) ? csStatusName[c.csStatus]! : c.csStatus);
}

export function displayNameOf(c: Conversation): string {
  return c.name !== '' ? c.name : c.channelId;
}

/** The row's second line: the site and source of a customer-service conversation, else the preview. */
/** A customer-service row's second line: the site's name and where the visitor came from. */
export function csLineOf(c: Conversation): readonly [site: string, source: string] {
  return [c.siteName !== '' ? c.siteName : t('客服会话'), c.sourceUrl !== '' ? c.sourceUrl : t('来源未知')];
}

export function secondLineOf(c: Conversation): string {
  if (c.isCs) return csLineOf(c).join(' · ');
  return c.lastMsg !== '' ? t(c.lastMsg) : t('暂无消息');
}
