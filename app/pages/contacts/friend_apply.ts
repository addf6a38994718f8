// Sending a friend request, shared by the scan and search pages.
import { Api } from '../../core/client/api';
import { t } from '../../core/i18n/i18n';
import { type JsonMap, textOf } from '../../core/client/json_value';
import { failureText } from '../common/reply_text';

export interface ApplyResult {
  readonly sent: boolean;
  readonly text: string;
}

/** What an apply reply says: its msg, else the success text for code 0 and "操作失败" for a refusal. */
export function applyResultOf(reply: JsonMap, sentText: string): ApplyResult {
  const sent = reply['code'] === 0;
  const msg = textOf(reply['msg']);
  return { sent, text: msg !== '' ? msg : sent ? sentText : t('操作失败') };
}

/** Posts the request; a failed call comes back as not sent, with its message. */
export async function applyFriend(uid: string, greeting: string, sentText: string): Promise<ApplyResult> {
  try {
    return applyResultOf(await Api.post('/api/friends/apply', { to_uid: uid, apply_msg: greeting }), sentText);
  } catch (error) {
    return { sent: false, text: failureText(error) };
  }
}
