// Reading a friend QR code: the friend link "vormeli://friend/<uid>" or a bare uid. Codes
// that are neither are misses, told to the user at most once per two whole seconds.

const friendLink = /^vormeli:\/\/friend\/([A-Za-z0-9_]+)$/;
const bareUid = /^[a-z]+_[A-Za-z0-9]+$/;

export const friendLinkPrefix = 'vormeli://friend/';

/** The uid a scanned text names, or null. */
export function parseFriendCode(raw: string): string | null {
  const text = raw.trim();
  const link = friendLink.exec(text);
  if (link) return link[1]!;
  return bareUid.test(text) ? text : null;
}

/** The friend link of a uid, as a friend code holds it. */
export function friendLinkOf(uid: string): string {
  return friendLinkPrefix + uid;
}

export const missSpacingSeconds = 2;

/** Decides when a miss may be told again; the first miss is told at once. */
export class MissThrottle {
  private _lastMs = 0;

  /** True, recording the time, when at least two whole seconds have passed since the last told miss. */
  shouldTell(nowMs: number): boolean {
    if (Math.trunc((nowMs - this._lastMs) / 1000) < missSpacingSeconds) return false;
    this._lastMs = nowMs;
    return true;
  }
}

/** The uid of the first detected code that names one, or null for a miss; codes without text are skipped. */
export function uidOfDetection(texts: readonly (string | null | undefined)[]): string | null {
  for (const text of texts) {
    if (text === null || text === undefined || text === '') continue;
    const uid = parseFriendCode(text);
    if (uid !== null) return uid;
  }
  return null;
}
