// Limits on password attempts: a burst limit per client address and account name, and a
// lockout of an account name after repeated failures (counted whether or not the account
// exists). Every request through the host comes from one loopback address, so a limit on the
// address alone would let one client's flood refuse everybody.

const burstWindowMs = 60_000;
const burstMax = 60;
const failureWindowMs = 15 * 60_000;
const failureMax = 5;
const lockMs = 15 * 60_000;

interface Failures {
  count: number;
  first: number;
  lockedUntil: number;
}

export class AttemptLimits {
  private readonly _bursts = new Map<string, number[]>();
  private readonly _failures = new Map<string, Failures>();

  constructor(private readonly _now: () => number) {}

  /** Counts one attempt from the address at the name; false when it is over the burst limit. */
  allowAttempt(address: string, name: string): boolean {
    const key = `${address} ${name.toLowerCase()}`;
    const now = this._now();
    const recent = (this._bursts.get(key) ?? []).filter((t) => now - t < burstWindowMs);
    if (recent.length >= burstMax) {
      this._bursts.set(key, recent);
      return false;
    }
    recent.push(now);
    this._bursts.set(key, recent);
    if (this._bursts.size > 10_000) this._bursts.delete(this._bursts.keys().next().value!);
    return true;
  }

  isLocked(name: string): boolean {
    const f = this._failures.get(name.toLowerCase());
    return f !== undefined && f.lockedUntil > this._now();
  }

  /** Records a failed password; true when the account is now locked. */
  fail(name: string): boolean {
    const key = name.toLowerCase();
    const now = this._now();
    let f = this._failures.get(key);
    if (!f || now - f.first >= failureWindowMs) f = { count: 0, first: now, lockedUntil: 0 };
    f.count++;
    if (f.count >= failureMax) {
      f.lockedUntil = now + lockMs;
      f.count = 0;
      f.first = now;
    }
    this._failures.set(key, f);
    if (this._failures.size > 10_000) this._failures.delete(this._failures.keys().next().value!);
    return f.lockedUntil > now;
  }

  succeed(name: string): void {
    this._failures.delete(name.toLowerCase());
  }
}
