// The node chain of the fast matcher. Every node matches itself followed by its
// continuation at a position, anchored there, and returns the end of the whole
// match or -1.
import { _Set } from './fast_match_set';

/** Capture slots: the start of group n at 2(n - 1), its end at 2(n - 1) + 1; -1 when unset. */
export class _Captures {
  count = 0;
  slots = new Int32Array(0);
}

export abstract class _Node {
  next: _Node | null = null;

  abstract m(text: string, pos: number): number;

  cont(text: string, pos: number): number {
    return this.next === null ? pos : this.next.m(text, pos);
  }
}

function isLineTerminator(c: number): boolean {
  return c === 10 || c === 13 || c === 0x2028 || c === 0x2029;
}

function isWordUnit(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
}

function foldAscii(c: number): number {
  return c >= 65 && c <= 90 ? c + 32 : c;
}

export class _Literal extends _Node {
  private readonly codes: number[];

  constructor(
    readonly text: string,
    readonly ignoreCase: boolean,
  ) {
    super();
    this.codes = Array.from(text, (_, i) => (ignoreCase ? foldAscii(text.charCodeAt(i)) : text.charCodeAt(i)));
  }

  m(text: string, pos: number): number {
    const codes = this.codes;
    const n = codes.length;
    if (text.length - pos < n) return -1;
    if (this.ignoreCase) {
      for (let i = 0; i < n; i++) if (foldAscii(text.charCodeAt(pos + i)) !== codes[i]) return -1;
    } else {
      for (let i = 0; i < n; i++) if (text.charCodeAt(pos + i) !== codes[i]) return -1;
    }
    return this.cont(text, pos + n);
  }

  /** The units a match can start with. */
  leadSet(): _Set {
    const c = this.text.charCodeAt(0);
    const s = _Set.ofCodes(c);
    if (this.ignoreCase && ((c >= 65 && c <= 90) || (c >= 97 && c <= 122))) s.add(c ^ 32);
    return s;
  }
}

export class _One extends _Node {
  constructor(readonly set: _Set) {
    super();
  }

  m(text: string, pos: number): number {
    if (pos >= text.length || !this.set.has(text.charCodeAt(pos))) return -1;
    return this.cont(text, pos + 1);
  }
}

/**
 * The set of units that every match of `node` (with its continuation) begins by
 * consuming, or null when it may begin otherwise (empty, an assertion).
 */
export function leadSetOf(node: _Node | null): _Set | null {
  if (node === null) return null;
  if (node instanceof _Literal) return node.leadSet();
  if (node instanceof _One) return node.set;
  if (node instanceof _Repeat) return node.min >= 1 ? node.set : null;
  if (node instanceof _CaptureStart || node instanceof _CaptureEnd) return leadSetOf(node.next);
  if (node instanceof _GroupRepeat) return node.min >= 1 ? node.bodyLead() : null;
  if (node instanceof _Alternation) {
    const sets: _Set[] = [];
    for (const b of node.branches) {
      const l = leadSetOf(b);
      if (l === null) return null;
      sets.push(l);
    }
    return unionForOverlap(sets);
  }
  return null;
}

/** A set with the ASCII units of all `sets`, standing for every unit above 127 when any has one. */
function unionForOverlap(sets: readonly _Set[]): _Set {
  const s = new _Set();
  for (const x of sets) {
    for (let i = 0; i < 4; i++) s.ascii[i] |= x.ascii[i];
    if (x.hasHigh()) s.negated = true;
  }
  return s;
}

const unknown = 0;
const disjoint = 1;
const general = 2;

/**
 * One unit of `set`, repeated. Besides the plain backtracking loop it keeps, per
 * text, the last run of set units it counted and the positions where its
 * continuation is known to fail; both are pure functions of the text and the
 * position, so reusing them changes no result but keeps hostile input linear.
 */
export class _Repeat extends _Node {
  private mode = unknown;
  private memoText: string | null = null;
  private runFrom = 0;
  private runEnd = -1;
  private failLo = 0;
  private failHi = -1;

  constructor(
    readonly set: _Set,
    readonly min: number,
    readonly max: number,
    readonly lazy: boolean,
    /** False inside look-behind bodies, whose continuation depends on the look-behind's target. */
    readonly memoOk: boolean,
  ) {
    super();
  }

  m(text: string, pos: number): number {
    if (text !== this.memoText) {
      this.memoText = text;
      this.runEnd = -1;
      this.failHi = -1;
    }
    const run = this.max < 0 ? this.runLength(text, pos) : this.boundedRun(text, pos);
    const next = this.next;
    if (next === null) {
      if (run < this.min) return -1;
      return this.lazy ? pos + this.min : pos + run;
    }
    if (this.mode === unknown) {
      const lead = leadSetOf(next);
      this.mode = lead !== null && !lead.overlaps(this.set) ? disjoint : general;
    }
    if (this.mode === disjoint) {
      // The continuation cannot start on a unit of the set: only the run's end can work.
      if (run < this.min) return -1;
      if (this.max >= 0 && run >= this.max && pos + run < text.length && this.set.has(text.charCodeAt(pos + run))) return -1;
      return next.m(text, pos + run);
    }
    if (run < this.min) return -1;
    return this.lazy ? this.lazyLoop(text, pos, run, next) : this.greedyLoop(text, pos, run, next);
  }

  private greedyLoop(text: string, pos: number, run: number, next: _Node): number {
    const stop = pos + this.min;
    const top = pos + run;
    const memo = this.memoOk;
    let q = top;
    while (q >= stop) {
      if (memo && q <= this.failHi && q >= this.failLo) {
        q = this.failLo - 1;
        continue;
      }
      const r = next.m(text, q);
      if (r >= 0) {
        if (memo) this.recordFailures(q + 1, top);
        return r;
      }
      q--;
    }
    if (memo) this.recordFailures(stop, top);
    return -1;
  }

  private lazyLoop(text: string, pos: number, run: number, next: _Node): number {
    const start = pos + this.min;
    const top = pos + run;
    const memo = this.memoOk;
    let q = start;
    while (q <= top) {
      if (memo && q <= this.failHi && q >= this.failLo) {
        q = this.failHi + 1;
        continue;
      }
      const r = next.m(text, q);
      if (r >= 0) {
        if (memo) this.recordFailures(start, q - 1);
        return r;
      }
      q++;
    }
    if (memo) this.recordFailures(start, top);
    return -1;
  }

  private recordFailures(a: number, b: number): void {
    if (a > b) return;
    if (this.failHi < this.failLo) {
      this.failLo = a;
      this.failHi = b;
    } else if (b >= this.failLo - 1 && a <= this.failHi + 1) {
      this.failLo = Math.min(a, this.failLo);
      this.failHi = Math.max(b, this.failHi);
    } else if (b - a > this.failHi - this.failLo) {
      this.failLo = a;
      this.failHi = b;
    }
  }

  private boundedRun(text: string, pos: number): number {
    const limit = Math.min(text.length, pos + this.max);
    const set = this.set;
    let p = pos;
    while (p < limit && set.has(text.charCodeAt(p))) p++;
    return p - pos;
  }

  /** The number of set units from pos on, reusing the run counted last time. */
  private runLength(text: string, pos: number): number {
    if (pos >= this.runFrom && pos <= this.runEnd) return this.runEnd - pos;
    const set = this.set;
    let p = pos;
    if (pos < this.runFrom && this.runEnd >= 0) {
      // Counting down into the known run: stop where it begins.
      while (p < this.runFrom && set.has(text.charCodeAt(p))) p++;
      if (p === this.runFrom) p = this.runEnd;
    } else {
      const n = text.length;
      while (p < n && set.has(text.charCodeAt(p))) p++;
    }
    this.runFrom = pos;
    this.runEnd = p;
    return p - pos;
  }
}

/** A closed, deterministic body repeated: it matches at most one way at any position. */
export class _GroupRepeat extends _Node {
  private mode = unknown;

  constructor(
    readonly body: _Node,
    readonly min: number,
    readonly max: number,
    readonly lazy: boolean,
  ) {
    super();
  }

  bodyLead(): _Set {
    const b = this.body;
    const branches = b instanceof _Alternation ? b.branches : [b];
    const sets: _Set[] = [];
    for (const br of branches) {
      if (br instanceof _Literal) sets.push(br.leadSet());
      else if (br instanceof _One) sets.push(br.set);
    }
    return unionForOverlap(sets);
  }

  m(text: string, pos: number): number {
    const next = this.next;
    if (this.mode === unknown) {
      const lead = leadSetOf(next);
      this.mode = lead !== null && !lead.overlaps(this.bodyLead()) ? disjoint : general;
    }
    if (next === null || this.mode === disjoint) {
      // Only the last iteration's end can be followed (or nothing follows).
      let count = 0;
      let p = pos;
      if (next === null && this.lazy) {
        while (count < this.min) {
          const e = this.body.m(text, p);
          if (e < 0 || e === p) return -1;
          p = e;
          count++;
        }
        return p;
      }
      while (this.max < 0 || count < this.max) {
        const e = this.body.m(text, p);
        if (e < 0 || e === p) break;
        p = e;
        count++;
      }
      if (count < this.min) return -1;
      return next === null ? p : next.m(text, p);
    }
    return this.lazy ? this.lazyLoop(text, pos, next) : this.greedyLoop(text, pos, next);
  }

  private greedyLoop(text: string, pos: number, next: _Node): number {
    const ends = [pos];
    let p = pos;
    while (this.max < 0 || ends.length - 1 < this.max) {
      const e = this.body.m(text, p);
      if (e < 0 || e === p) break;
      ends.push(e);
      p = e;
    }
    for (let k = ends.length - 1; k >= this.min; k--) {
      const r = next.m(text, ends[k]);
      if (r >= 0) return r;
    }
    return -1;
  }

  private lazyLoop(text: string, pos: number, next: _Node): number {
    let count = 0;
    let p = pos;
    while (true) {
      if (count >= this.min) {
        const r = next.m(text, p);
        if (r >= 0) return r;
      }
      if (this.max >= 0 && count >= this.max) return -1;
      const e = this.body.m(text, p);
      if (e < 0 || e === p) return -1;
      p = e;
      count++;
    }
  }
}

export class _Alternation extends _Node {
  constructor(readonly branches: (_Node | null)[]) {
    super();
  }

  m(text: string, pos: number): number {
    for (const b of this.branches) {
      const r = b === null ? this.cont(text, pos) : b.m(text, pos);
      if (r >= 0) return r;
    }
    return -1;
  }
}

export class _Optional extends _Node {
  constructor(
    readonly body: _Node,
    readonly lazy: boolean,
  ) {
    super();
  }

  m(text: string, pos: number): number {
    if (this.lazy) {
      const r = this.cont(text, pos);
      return r >= 0 ? r : this.body.m(text, pos);
    }
    const r = this.body.m(text, pos);
    return r >= 0 ? r : this.cont(text, pos);
  }
}

export class _LineStart extends _Node {
  m(text: string, pos: number): number {
    if (pos !== 0 && !isLineTerminator(text.charCodeAt(pos - 1))) return -1;
    return this.cont(text, pos);
  }
}

export class _LineEnd extends _Node {
  m(text: string, pos: number): number {
    if (pos !== text.length && !isLineTerminator(text.charCodeAt(pos))) return -1;
    return this.cont(text, pos);
  }
}

export class _WordBoundary extends _Node {
  constructor(readonly negated: boolean) {
    super();
  }

  m(text: string, pos: number): number {
    const before = pos > 0 && isWordUnit(text.charCodeAt(pos - 1));
    const at = pos < text.length && isWordUnit(text.charCodeAt(pos));
    if ((before !== at) === this.negated) return -1;
    return this.cont(text, pos);
  }
}

export class _Lookahead extends _Node {
  constructor(
    readonly body: _Node,
    readonly negated: boolean,
  ) {
    super();
  }

  m(text: string, pos: number): number {
    if (this.body.m(text, pos) >= 0 === this.negated) return -1;
    return this.cont(text, pos);
  }
}

export class _EndAt extends _Node {
  target = -1;

  m(_text: string, pos: number): number {
    return pos === this.target ? pos : -1;
  }
}

export class _Lookbehind extends _Node {
  constructor(
    readonly body: _Node,
    readonly endAt: _EndAt,
    readonly minLength: number,
    readonly maxLength: number,
    readonly negated: boolean,
  ) {
    super();
  }

  m(text: string, pos: number): number {
    const saved = this.endAt.target;
    this.endAt.target = pos;
    let matched = false;
    for (let k = this.minLength; k <= this.maxLength && pos - k >= 0; k++) {
      if (this.body.m(text, pos - k) >= 0) {
        matched = true;
        break;
      }
    }
    this.endAt.target = saved;
    if (matched === this.negated) return -1;
    return this.cont(text, pos);
  }
}

/** Records pos in one capture slot for the continuation; restores the slot when that fails. */
abstract class _CaptureMark extends _Node {
  private readonly slot: number;

  constructor(
    readonly captures: _Captures,
    readonly group: number,
    isEnd: boolean,
  ) {
    super();
    this.slot = 2 * (group - 1) + (isEnd ? 1 : 0);
  }

  m(text: string, pos: number): number {
    const slots = this.captures.slots;
    const saved = slots[this.slot];
    slots[this.slot] = pos;
    const r = this.cont(text, pos);
    if (r < 0) slots[this.slot] = saved;
    return r;
  }
}

export class _CaptureStart extends _CaptureMark {
  constructor(captures: _Captures, group: number) {
    super(captures, group, false);
  }
}

export class _CaptureEnd extends _CaptureMark {
  constructor(captures: _Captures, group: number) {
    super(captures, group, true);
  }
}

export class _Empty extends _Node {
  m(text: string, pos: number): number {
    return this.cont(text, pos);
  }
}
