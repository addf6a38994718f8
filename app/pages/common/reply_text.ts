// How a screen reads the reply to a change: only code 0 is success, and a refusal always
// says something, so nothing refused looks done.
import { ApiException } from '../../core/client/api_exception';
import { t } from '../../core/i18n/i18n';
import { textOf, type JsonMap } from '../../core/client/json_value';

export function isDone(reply: JsonMap): boolean {
  return reply['code'] === 0;
}

/** The reply's msg, or the fallback when it has none. */
export function msgOr(reply: JsonMap, fallback: string): string {
  const msg = textOf(reply['msg']);
  return msg !== '' ? msg : fallback;
}

/** What a refused reply shows: its msg, else "操作失败". */
export function refusalText(reply: JsonMap): string {
  return msgOr(reply, t('操作失败'));
}

/** What a thrown failure shows. */
export function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.msg;
  return error instanceof Error ? error.message : String(error);
}
