// The changes made from the group settings page. Each counts as done only on code 0; a
// refusal shows its message and leaves the page as it was, typed text included.
import { Api } from '../../core/client/api';
import { apiPath } from '../../core/client/api_path';
import { t } from '../../core/i18n/i18n';
import { readText } from '../../core/client/json_read';
import type { JsonMap } from '../../core/client/json_value';
import type { PageHandle } from '../../nav/page_scope';
import { toast } from '../common/guard';
import { failureText, isDone, refusalText } from '../common/reply_text';

/**
 * Sends one change. True when the service took it and the page is still shown; otherwise
 * the refusal or failure has been shown (when the page is).
 */
export async function sendChange(page: PageHandle, send: () => Promise<JsonMap>): Promise<boolean> {
  try {
    const reply = await send();
    if (!page.isShown()) return false;
    if (isDone(reply)) return true;
    toast(page, refusalText(reply));
  } catch (error) {
    if (page.isShown()) toast(page, failureText(error));
  }
  return false;
}

/** "/api/groups/<gid>" and further segments, each encoded. */
export function groupPath(gid: string, ...rest: string[]): string {
  return apiPath(['api', 'groups', gid, ...rest]);
}

export function memberPath(gid: string, uid: string, ...rest: string[]): string {
  return groupPath(gid, 'members', uid, ...rest);
}

/**
 * The body that saves an edited name and introduction: only what changed, and a name only
 * when one is given. Empty when nothing changed.
 */
export function infoChanges(record: JsonMap, name: string, intro: string): JsonMap {
  const body: JsonMap = {};
  const newName = name.trim();
  const newIntro = intro.trim();
  if (newName !== '' && newName !== readText(record, 'name')) body['name'] = newName;
  if (newIntro !== readText(record, 'intro')) body['intro'] = newIntro;
  return body;
}

export const muteSeconds = 3600;

export function noticeDoneText(text: string): string {
  return text !== '' ? t('公告已发布') : t('公告已清空');
}

export function putGroup(gid: string, body: JsonMap): Promise<JsonMap> {
  return Api.put(groupPath(gid), body);
}
