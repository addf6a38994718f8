// The clock of the gradual reveal: a position that moves through the reveal characters at a
// speed that grows with the backlog, and the reveal times of the last characters, from which
// the view tells whether the newest ones are still fading in.

/** Minimum reveal speed, in characters per second. */
export const minCharsPerSecond = 300;
/** Any backlog is worked off within this many seconds. */
export const backlogSeconds = 0.4;
const ringSize = 64;

export class RevealEngine {
  /** Reveal position, in reveal characters; may hold a fraction. */
  revealed = 0;
  /** Seconds of ticks so far; only grows. */
  clock = 0;
  /** Every character below this index counts as fully shown. */
  settled = 0;
  lastTotal = 0;
  private readonly _revealTimes = new Float64Array(ringSize);

  constructor(readonly fade = 0.25) {}

  /** Advances by `dt` seconds towards `total`; whether the ticker should keep running. */
  tick(total: number, dt: number): boolean {
    this.clock += dt;
    this.lastTotal = total;
    if (this.revealed > total && this.settled < total) this.settled = total;
    const backlog = total - this.revealed;
    const speed = backlog <= 0 ? minCharsPerSecond : Math.max(minCharsPerSecond, backlog / backlogSeconds);
    const old = this.revealed;
    const next = Math.min(old + speed * dt, Math.max(total, old));
    const from = Math.floor(old);
    const to = Math.floor(next);
    for (let i = Math.max(from, to - ringSize); i < to; i++) {
      this._revealTimes[i % ringSize] = this.clock - dt + (dt * (i - from + 1)) / (to - from);
    }
    this.revealed = next;
    if (next < total) return true;
    return this.isFading;
  }

  /** Shows everything up to `total` at once. */
  snapToEnd(total: number): void {
    this.revealed = total;
    this.settled = total;
    this.lastTotal = total;
  }

  /** Starts the reveal from the beginning; the clock and the reveal times stay. */
  reset(): void {
    this.revealed = 0;
    this.settled = 0;
    this.lastTotal = 0;
  }

  /** Whether the last revealed character was revealed less than the fade time ago. */
  get isFading(): boolean {
    return this.isFadingAt(Math.min(this.lastTotal, Math.floor(this.revealed)) - 1);
  }

  /** Whether character `index` is revealed, not settled, and still within its fade. */
  isFadingAt(index: number): boolean {
    if (index < this.settled) return false;
    const at = this.revealTimeOf(index);
    return at !== undefined && this.clock - at < this.fade;
  }

  /** When character `index` was revealed, for the last characters revealed only. */
  revealTimeOf(index: number): number | undefined {
    const end = Math.floor(this.revealed);
    if (index < 0 || index >= end || index < end - ringSize) return undefined;
    return this._revealTimes[index % ringSize];
  }
}
