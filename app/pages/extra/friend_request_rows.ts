// How a friend request of the service reads on the requests page.
import { readText } from '../../core/client/json_read';
import type { JsonMap } from '../../core/client/json_value';

export type RequestState = 'pending' | 'agreed' | 'rejected';

/** 0 or nothing is pending, 1 agreed, anything else rejected. */
export function requestStateOf(request: JsonMap): RequestState {
  const status = request['status'];
  if (status === 0 || status === undefined || status === null) return 'pending';
  return status === 1 ? 'agreed' : 'rejected';
}

/** The title of a request's row: the nickname, else the sender's uid. */
export function requestTitleOf(request: JsonMap): string {
  const nickname = readText(request, 'nickname');
  return nickname !== '' ? nickname : readText(request, 'from_uid');
}
