// Limits on password attempts: a burst limit per client and account name, and a lockout of
// an account name for the client that failed at it repeatedly (counted whether or not the
// account exists). Keyed to the client, so that a stranger's failures lock out the stranger,
// never the owner: the caller names the client by its device (see device_cookies) when the
// device has signed in as the name before, else by its address. Every request through the
// host comes from one loopback address, so a limit on that alone would let one client's
// flood refuse everybody.
import { WindowCounter } from '../http/window_counter';

const burstWindowMs = 60_000;
const burstMax = 60;
const failureWindowMs = 15 * 60_000;
const failureMax = 5;
const lockMs = 15 * 60_000;
const maxKeys = 10_000;

interface Failures {
  count: number;
  first: number;
  lockedUntil: number;
}

const keyOf = (client: string, name: string) => `${client}\n${name.toLowerCase()}`;

export class AttemptLimits {
  private readonly _bursts: WindowCounter;
  private readonly _failures = new Map<string, Failures>();

  constructor(private readonly _now: () => number) {
    this._bursts = new WindowCounter(burstMax, burstWindowMs, _now, maxKeys);
  }

  /** Counts one attempt from the client at the name; false when it is over the burst limit. */
  allowAttempt(client: string, name: string): boolean {
    return this._bursts.take(keyOf(client, name));
  }

  isLocked(client: string, name: string): boolean {
    const f = this._failures.get(keyOf(client, name));
    return f !== undefined && f.lockedUntil > this._now();
  }

  /** Records a failed password of the client at the name; true when the name is now locked for it. */
  fail(client: string, name: string): boolean {
    const key = keyOf(client, name);
    const now = this._now();
    let f = this._failures.get(key);
    if (!f || now - f.first >= failureWindowMs) f = { count: 0, first: now, lockedUntil: 0 };
    f.count++;
    if (f.count >= failureMax) {
      f.lockedUntil = now + lockMs;
      f.count = 0;
      f.first = now;
    }
    this._failures.delete(key);
    this._failures.set(key, f);
    if (this._failures.size > maxKeys) this._failures.delete(this._failures.keys().next().value!);
    return f.lockedUntil > now;
  }

  succeed(client: string, name: string): void {
    this._failures.delete(keyOf(client, name));
  }
}
