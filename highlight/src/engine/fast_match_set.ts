// Sets of UTF-16 code units for the fast matcher: a bitmap for ASCII and range
// parts above it.

/** Ranges above 127, as inclusive low/high pairs; `negated` inverts membership. */
export class _Part {
  constructor(
    readonly ranges: number[],
    readonly negated: boolean,
  ) {}

  has(c: number): boolean {
    const r = this.ranges;
    let inside = false;
    for (let i = 0; i < r.length; i += 2) {
      if (c >= r[i] && c <= r[i + 1]) {
        inside = true;
        break;
      }
    }
    return inside !== this.negated;
  }
}

export class _Set {
  readonly ascii = new Uint32Array(4);
  parts: _Part[] = [];
  /** Applies above 127 only. */
  negated = false;
  /** An explicit range reaches above 127 (case folding cannot handle it). */
  wideRanges = false;

  has(c: number): boolean {
    if (c < 128) return (this.ascii[c >>> 5] & (1 << (c & 31))) !== 0;
    let inside = false;
    for (const p of this.parts) {
      if (p.has(c)) {
        inside = true;
        break;
      }
    }
    return inside !== this.negated;
  }

  add(c: number): void {
    if (c < 128) this.ascii[c >>> 5] |= 1 << (c & 31);
    else this.parts.push(new _Part([c, c], false));
  }

  addRange(low: number, high: number): void {
    for (let c = low; c <= Math.min(high, 127); c++) this.ascii[c >>> 5] |= 1 << (c & 31);
    if (high > 127) {
      this.parts.push(new _Part([Math.max(low, 128), high], false));
      this.wideRanges = true;
    }
  }

  /** Adds an escape set; false when it cannot be expressed (a negated set of several parts). */
  addSet(other: _Set): boolean {
    for (let i = 0; i < 4; i++) this.ascii[i] |= other.ascii[i];
    if (!other.negated) {
      this.parts.push(...other.parts);
      return true;
    }
    if (other.parts.length > 1) return false;
    const only = other.parts[0];
    // Keeps the negated set's meaning above 127 as one part of its own.
    this.parts.push(only === undefined ? new _Part([], true) : new _Part(only.ranges, !only.negated));
    return true;
  }

  foldCase(): void {
    for (let c = 65; c <= 90; c++) {
      if (this.has(c) || this.has(c + 32)) {
        this.add(c);
        this.add(c + 32);
      }
    }
  }

  invert(): void {
    for (let i = 0; i < 4; i++) this.ascii[i] = ~this.ascii[i] >>> 0;
    this.negated = !this.negated;
  }

  /** Whether some unit above 127 may be a member. */
  hasHigh(): boolean {
    return this.negated || this.parts.length > 0;
  }

  /** Conservative: true unless the two sets certainly share no unit. */
  overlaps(other: _Set): boolean {
    for (let i = 0; i < 4; i++) if ((this.ascii[i] & other.ascii[i]) !== 0) return true;
    return this.hasHigh() && other.hasHigh();
  }

  /** Equal for sets of equal members (and for some of equal members written otherwise). */
  key(): string {
    const parts = this.parts.map((p) => (p.negated ? '!' : '') + p.ranges.join(','));
    return `${this.ascii.join(',')}${this.negated ? '!' : ''}:${parts.join(';')}`;
  }

  static ofCodes(...codes: number[]): _Set {
    const s = new _Set();
    for (const c of codes) s.add(c);
    return s;
  }
}

export function digitSet(): _Set {
  const s = new _Set();
  s.addRange(48, 57);
  return s;
}

export function wordSet(): _Set {
  const s = digitSet();
  s.addRange(65, 90);
  s.addRange(97, 122);
  s.add(95);
  return s;
}

export function spaceSet(): _Set {
  const s = new _Set();
  s.addRange(9, 13);
  s.add(32);
  s.parts.push(new _Part([160, 160, 5760, 5760, 8192, 8202, 8232, 8233, 8239, 8239, 8287, 8287, 12288, 12288, 65279, 65279], false));
  return s;
}

/** What "." matches: everything but the four line terminators. */
export function dotSet(): _Set {
  const s = new _Set();
  s.addRange(0, 127);
  s.ascii[0] &= ~((1 << 10) | (1 << 13));
  s.parts.push(new _Part([8232, 8233], true));
  return s;
}

export function inverted(s: _Set): _Set {
  s.invert();
  return s;
}
