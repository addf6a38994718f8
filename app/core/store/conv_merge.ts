// The merge rules of the conversation list: messages by id, incoming conversations with
// deletion and read marks, unread counts, order and the notice text.
import { type ChatMessage, compareMessages, maxKeptMessages } from './chat_message';
import type { Conversation } from './conversation';
import type { Marks } from './conv_cache';
import { t } from '../i18n/i18n';

/** Listed then incoming, first copy of each id wins, empty ids dropped; sorted; the newest 50. */
export function _mergeMsgs(listed: readonly ChatMessage[], incoming: readonly ChatMessage[]): ChatMessage[] {
  const seen = new Set<string>();
  const kept: ChatMessage[] = [];
  for (const m of [...listed, ...incoming]) {
    if (m.id === '' || seen.has(m.id)) continue;
    seen.add(m.id);
    kept.push(m);
  }
  return kept.sort(compareMessages).slice(-maxKeptMessages);
}

/** Newest first; ties keep no particular order. */
export function sortList(list: Conversation[]): void {
  list.sort((a, b) => b.timestamp - a.timestamp);
}

/** Clears the unread count of every conversation seen up to its last activity. */
export function applySeen(list: readonly Conversation[], marks: Marks): void {
  for (const c of list) {
    const mark = Math.max(c.readAt, marks.get(c.channelId) ?? 0);
    if (mark > 0 && mark >= c.timestamp) c.unread = 0;
  }
}

export function _normalizeNotice(text: string, wkEnabled: boolean): string {
  if (text.includes('WK 未启用') || text.includes('未连接')) return text;
  return wkEnabled ? text : t('消息服务未连接（WK 未启用）');
}

function updateListed(l: Conversation, c: Conversation, marks: Marks): void {
  if (c.name !== '' && c.name !== c.channelId) l.name = c.name;
  if (l.name === '') l.name = c.name;
  if (c.type !== 'unknown') l.type = c.type;
  l.timestamp = Math.max(l.timestamp, c.timestamp);
  l.version = Math.max(l.version, c.version);
  l.lastMsgSeq = Math.max(l.lastMsgSeq, c.lastMsgSeq);
  if (c.lastMsg !== '') {
    l.lastMsg = c.lastMsg;
    if (c.lastFrom !== '') l.lastFrom = c.lastFrom;
  }
  if (c.wkChannel !== '') {
    l.wkChannel = c.wkChannel;
    l.wkChannelType = c.wkChannelType;
  }
  for (const field of ['convType', 'siteId', 'siteName', 'sourceUrl', 'firstUrl', 'csSessionId', 'csStatus', 'agentUid'] as const) {
    if (c[field] !== '') l[field] = c[field];
  }
  if (c.msgs.length > 0) l.msgs = _mergeMsgs(l.msgs, c.msgs);
  const mark = Math.max(l.readAt, marks.get(l.channelId) ?? 0);
  if (c.authoritative) l.unread = Math.max(0, c.unread);
  else if (!(c.timestamp > mark)) l.unread = 0;
  if (l.unread === 0 && l.timestamp > 0 && mark >= l.timestamp) l.readAt = mark;
}

/**
 * Merges incoming conversations into `list` in place. A deleted conversation stays out
 * until it shows activity later than its deletion; then its mark goes. Returns whether
 * the deletion marks changed.
 */
export function _mergeIncoming(list: Conversation[], incoming: readonly Conversation[], marks: Marks, tombs: Marks): boolean {
  const index = new Map(list.map((c) => [c.key, c]));
  let tombsChanged = false;
  for (const c of incoming) {
    if (c.channelId === '') continue;
    const key = c.key;
    const deletedAt = tombs.get(key);
    if (deletedAt !== undefined) {
      if (deletedAt >= c.timestamp) continue;
      tombs.delete(key);
      tombsChanged = true;
    }
    const listed = index.get(key);
    if (listed) {
      updateListed(listed, c, marks);
      continue;
    }
    const seen = marks.get(c.channelId) ?? 0;
    c.unread = c.authoritative && c.timestamp > seen ? Math.max(0, c.unread) : 0;
    list.push(c);
    index.set(key, c);
  }
  return tombsChanged;
}
