// The node chain of the fast matcher: the parsed form of a pattern, each node
// followed by its continuation. Once parsed, every node is built into a closure
// that matches itself followed by its continuation at a position, anchored there,
// and returns the end of the whole match or -1. Closures keep each matcher's code
// to one shape, where methods shared by many node classes would see them all.
import { _Set } from './fast_match_set';
import { scanWork } from './scan_work';

/** Matches at `pos`, anchored there: the end of the match or -1. */
export type Matcher = (text: string, pos: number) => number;

/**
 * What the matchers of one pattern share. Capture slots: the start of group n at
 * 2(n - 1), its end at 2(n - 1) + 1; -1 when unset.
 */
export class _Captures {
  count = 0;
  slots = new Int32Array(0);
  /** The text the repeat memos hold: a new number for every text, set by each attempt. */
  textId = 0;
}

export abstract class _Node {
  next: _Node | null = null;

  /** The matcher of this node, given that of its continuation (null: the match ends after it). */
  abstract build(next: Matcher | null, b: _Builder): Matcher;
}

/** Builds each node once, so that branches joining again share their continuation. */
export class _Builder {
  private readonly built = new Map<_Node, Matcher>();

  constructor(readonly captures: _Captures) {}

  of(node: _Node): Matcher {
    let m = this.built.get(node);
    if (m === undefined) {
      m = node.build(node.next === null ? null : this.of(node.next), this);
      this.built.set(node, m);
    }
    return m;
  }
}

const ends: Matcher = (_text, pos) => pos;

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

  build(next: Matcher | null): Matcher {
    const codes = this.codes;
    const n = codes.length;
    if (n === 1 && !this.ignoreCase) {
      const c = codes[0];
      // Past the end charCodeAt gives NaN, which equals no code.
      if (next === null) return (text, pos) => (text.charCodeAt(pos) === c ? pos + 1 : -1);
      return (text, pos) => (text.charCodeAt(pos) === c ? next(text, pos + 1) : -1);
    }
    const cont = next ?? ends;
    if (this.ignoreCase) {
      return (text, pos) => {
        if (text.length - pos < n) return -1;
        for (let i = 0; i < n; i++) if (foldAscii(text.charCodeAt(pos + i)) !== codes[i]) return -1;
        return cont(text, pos + n);
      };
    }
    return (text, pos) => {
      if (text.length - pos < n) return -1;
      for (let i = 0; i < n; i++) if (text.charCodeAt(pos + i) !== codes[i]) return -1;
      return cont(text, pos + n);
    };
  }

  /** The units a match can start with. */
  leadSet(): _Set {
    return this.unitAt(0);
  }

  /** The units the literal's unit `i` matches. */
  unitAt(i: number): _Set {
    const c = this.text.charCodeAt(i);
    const s = _Set.ofCodes(c);
    if (this.ignoreCase && ((c >= 65 && c <= 90) || (c >= 97 && c <= 122))) s.add(c ^ 32);
    return s;
  }
}

export class _One extends _Node {
  constructor(readonly set: _Set) {
    super();
  }

  build(next: Matcher | null): Matcher {
    const set = this.set;
    if (next === null) return (text, pos) => (pos < text.length && set.has(text.charCodeAt(pos)) ? pos + 1 : -1);
    return (text, pos) => (pos < text.length && set.has(text.charCodeAt(pos)) ? next(text, pos + 1) : -1);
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
  if (node instanceof _Alternation) return unionOfBranches(node, leadSetOf);
  return null;
}

/** The union of what `of` gives for each branch, or null when one branch's is not known. */
export function unionOfBranches(node: _Alternation, of: (branch: _Node | null) => _Set | null): _Set | null {
  const sets: _Set[] = [];
  for (const b of node.branches) {
    const s = of(b);
    if (s === null) return null;
    sets.push(s);
  }
  return unionForOverlap(sets);
}

/** The units a deterministic chain (units, literals, repeated units) can start with. */
export function chainLead(node: _Node): _Set {
  if (node instanceof _Literal) return node.leadSet();
  if (node instanceof _One) return node.set;
  if (node instanceof _Repeat) return node.min >= 1 || node.next === null ? node.set : unionForOverlap([node.set, chainLead(node.next)]);
  throw new Error('not a deterministic chain');
}

/** A set with the ASCII units of all `sets`, standing for every unit above 127 when any has one. */
export function unionForOverlap(sets: readonly _Set[]): _Set {
  const s = new _Set();
  for (const x of sets) {
    for (let i = 0; i < 4; i++) s.ascii[i] |= x.ascii[i];
    if (x.hasHigh()) s.negated = true;
  }
  return s;
}

/** Whether the continuation cannot start on a unit of `set`, so that only a run's end can be followed. */
function disjointFrom(next: _Node | null, set: _Set): boolean {
  const lead = startUnitsOf(next);
  return lead !== null && !lead.overlaps(set);
}

/**
 * The units that must stand where `node`'s chain starts for it to match there (taken
 * or only looked at, as a look-ahead's are), or null when it may match otherwise
 * (with no unit there, at the end of the text).
 */
function startUnitsOf(node: _Node | null): _Set | null {
  const lead = leadSetOf(node);
  if (lead !== null || node === null) return lead;
  if (node instanceof _Lookahead && !node.negated) return startUnitsOf(node.body) ?? startUnitsOf(node.next);
  if (node instanceof _Repeat && node.min === 0) {
    const after = startUnitsOf(node.next);
    return after === null ? null : unionForOverlap([node.set, after]);
  }
  if (node instanceof _Optional) {
    const taken = startUnitsOf(node.body);
    const skipped = startUnitsOf(node.next);
    return taken === null || skipped === null ? null : unionForOverlap([taken, skipped]);
  }
  if (node instanceof _CaptureStart || node instanceof _CaptureEnd) return startUnitsOf(node.next);
  return null;
}

/** The last run of a set's units counted in a text by any repeat of that set: from `from` up to `end`. */
class _Runs {
  textId = -1;
  from = 0;
  end = -1;
}

const runsBySet = new Map<string, _Runs>();

function runsOf(set: _Set): _Runs {
  const key = set.key();
  let runs = runsBySet.get(key);
  if (runs === undefined) runsBySet.set(key, (runs = new _Runs()));
  return runs;
}

/**
 * One unit of `set`, repeated. Besides the plain backtracking loop it keeps, per
 * text, the last run of set units it counted and the positions where its
 * continuation is known to fail; both are pure functions of the text and the
 * position, so reusing them changes no result but keeps hostile input linear.
 * A run another repeat of an equal set counted last is taken too (the names a
 * grammar's rules each scan in turn), besides its own, never instead of it.
 */
export class _Repeat extends _Node {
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

  build(next: Matcher | null, b: _Builder): Matcher {
    const { set, min, max, lazy, memoOk } = this;
    const captures = b.captures;
    const shared = runsOf(set);
    let memoText = -1;
    let runFrom = 0;
    let runEnd = -1;
    let failLo = 0;
    let failHi = -1;

    const boundedRun = (text: string, pos: number): number => {
      const limit = Math.min(text.length, pos + max);
      let p = pos;
      while (p < limit && set.has(text.charCodeAt(p))) p++;
      scanWork.steps += 1 + p - pos;
      return p - pos;
    };
    /** The number of set units from pos on, reusing the run counted last time. */
    const runLength = (text: string, pos: number): number => {
      if (memoText !== captures.textId) {
        memoText = captures.textId;
        runEnd = -1;
        failHi = -1;
      }
      if (pos >= runFrom && pos <= runEnd) return runEnd - pos;
      if (shared.textId === memoText && pos >= shared.from && pos <= shared.end) {
        runFrom = shared.from;
        runEnd = shared.end;
        return runEnd - pos;
      }
      let p = pos;
      if (pos < runFrom && runEnd >= 0) {
        // Counting down into the known run: stop where it begins.
        while (p < runFrom && set.has(text.charCodeAt(p))) p++;
        if (p === runFrom) p = runEnd;
      } else {
        const n = text.length;
        while (p < n && set.has(text.charCodeAt(p))) p++;
      }
      scanWork.steps += 1 + p - pos;
      runFrom = pos;
      runEnd = p;
      shared.textId = memoText;
      shared.from = pos;
      shared.end = p;
      return p - pos;
    };
    const run = max < 0 ? runLength : boundedRun;

    if (next === null) {
      return (text, pos) => {
        const r = run(text, pos);
        if (r < min) return -1;
        return lazy ? pos + min : pos + r;
      };
    }
    if (disjointFrom(this.next, set)) {
      return (text, pos) => {
        const r = run(text, pos);
        if (r < min) return -1;
        if (max >= 0 && r >= max && pos + r < text.length && set.has(text.charCodeAt(pos + r))) return -1;
        return next(text, pos + r);
      };
    }

    const recordFailures = (a: number, z: number): void => {
      if (a > z) return;
      if (failHi < failLo) {
        failLo = a;
        failHi = z;
      } else if (z >= failLo - 1 && a <= failHi + 1) {
        failLo = Math.min(a, failLo);
        failHi = Math.max(z, failHi);
      } else if (z - a > failHi - failLo) {
        failLo = a;
        failHi = z;
      }
    };
    /** Drops the failures known for another text; a bounded run does not pass by runLength. */
    const sameText = (): void => {
      if (memoText !== captures.textId) {
        memoText = captures.textId;
        runEnd = -1;
        failHi = -1;
      }
    };
    if (lazy) {
      return (text, pos) => {
        if (memoOk) sameText();
        const r = run(text, pos);
        if (r < min) return -1;
        const start = pos + min;
        const top = pos + r;
        let q = start;
        while (q <= top) {
          scanWork.steps++;
          if (memoOk && q <= failHi && q >= failLo) {
            q = failHi + 1;
            continue;
          }
          const e = next(text, q);
          if (e >= 0) {
            if (memoOk) recordFailures(start, q - 1);
            return e;
          }
          q++;
        }
        if (memoOk) recordFailures(start, top);
        return -1;
      };
    }
    return (text, pos) => {
      if (memoOk) sameText();
      const r = run(text, pos);
      if (r < min) return -1;
      const stop = pos + min;
      const top = pos + r;
      let q = top;
      while (q >= stop) {
        scanWork.steps++;
        if (memoOk && q <= failHi && q >= failLo) {
          q = failLo - 1;
          continue;
        }
        const e = next(text, q);
        if (e >= 0) {
          if (memoOk) recordFailures(q + 1, top);
          return e;
        }
        q--;
      }
      if (memoOk) recordFailures(stop, top);
      return -1;
    };
  }
}

/** A closed, deterministic body repeated: it matches at most one way at any position. */
export class _GroupRepeat extends _Node {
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
    return unionForOverlap(branches.map((br) => chainLead(br!)));
  }

  build(next: Matcher | null, b: _Builder): Matcher {
    const { min, max, lazy } = this;
    const body = b.of(this.body);
    if (next === null && lazy) {
      return (text, pos) => {
        let p = pos;
        for (let count = 0; count < min; count++) {
          scanWork.steps++;
          const e = body(text, p);
          if (e < 0 || e === p) return -1;
          p = e;
        }
        return p;
      };
    }
    if (next === null || disjointFrom(this.next, this.bodyLead())) {
      // Only the last iteration's end can be followed (or nothing follows).
      const cont = next ?? ends;
      return (text, pos) => {
        let count = 0;
        let p = pos;
        while (max < 0 || count < max) {
          scanWork.steps++;
          const e = body(text, p);
          if (e < 0 || e === p) break;
          p = e;
          count++;
        }
        if (count < min) return -1;
        return cont(text, p);
      };
    }
    if (lazy) {
      return (text, pos) => {
        let count = 0;
        let p = pos;
        while (true) {
          scanWork.steps++;
          if (count >= min) {
            const r = next(text, p);
            if (r >= 0) return r;
          }
          if (max >= 0 && count >= max) return -1;
          const e = body(text, p);
          if (e < 0 || e === p) return -1;
          p = e;
          count++;
        }
      };
    }
    return (text, pos) => {
      const stops = [pos];
      let p = pos;
      while (max < 0 || stops.length - 1 < max) {
        scanWork.steps++;
        const e = body(text, p);
        if (e < 0 || e === p) break;
        stops.push(e);
        p = e;
      }
      for (let k = stops.length - 1; k >= min; k--) {
        scanWork.steps++;
        const r = next(text, stops[k]);
        if (r >= 0) return r;
      }
      return -1;
    };
  }
}

export class _Alternation extends _Node {
  constructor(readonly branches: (_Node | null)[]) {
    super();
  }

  build(next: Matcher | null, b: _Builder): Matcher {
    // An empty branch is the continuation itself.
    const branches = this.branches.map((br) => (br === null ? (next ?? ends) : b.of(br)));
    if (branches.length === 2) {
      const [first, second] = branches;
      return (text, pos) => {
        const r = first(text, pos);
        return r >= 0 ? r : second(text, pos);
      };
    }
    const n = branches.length;
    return (text, pos) => {
      for (let i = 0; i < n; i++) {
        const r = branches[i](text, pos);
        if (r >= 0) return r;
      }
      return -1;
    };
  }
}

export class _Optional extends _Node {
  constructor(
    readonly body: _Node,
    readonly lazy: boolean,
  ) {
    super();
  }

  build(next: Matcher | null, b: _Builder): Matcher {
    const body = b.of(this.body);
    const cont = next ?? ends;
    if (this.lazy) {
      return (text, pos) => {
        const r = cont(text, pos);
        return r >= 0 ? r : body(text, pos);
      };
    }
    return (text, pos) => {
      const r = body(text, pos);
      return r >= 0 ? r : cont(text, pos);
    };
  }
}

export class _LineStart extends _Node {
  build(next: Matcher | null): Matcher {
    const cont = next ?? ends;
    return (text, pos) => (pos !== 0 && !isLineTerminator(text.charCodeAt(pos - 1)) ? -1 : cont(text, pos));
  }
}

export class _LineEnd extends _Node {
  build(next: Matcher | null): Matcher {
    const cont = next ?? ends;
    return (text, pos) => (pos !== text.length && !isLineTerminator(text.charCodeAt(pos)) ? -1 : cont(text, pos));
  }
}

export class _WordBoundary extends _Node {
  constructor(readonly negated: boolean) {
    super();
  }

  build(next: Matcher | null): Matcher {
    const cont = next ?? ends;
    const negated = this.negated;
    return (text, pos) => {
      const before = pos > 0 && isWordUnit(text.charCodeAt(pos - 1));
      const at = pos < text.length && isWordUnit(text.charCodeAt(pos));
      return (before !== at) === negated ? -1 : cont(text, pos);
    };
  }
}

export class _Lookahead extends _Node {
  constructor(
    readonly body: _Node,
    readonly negated: boolean,
  ) {
    super();
  }

  build(next: Matcher | null, b: _Builder): Matcher {
    const body = b.of(this.body);
    const cont = next ?? ends;
    const negated = this.negated;
    return (text, pos) => (body(text, pos) >= 0 === negated ? -1 : cont(text, pos));
  }
}

export class _EndAt extends _Node {
  target = -1;

  build(): Matcher {
    return (_text, pos) => (pos === this.target ? pos : -1);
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

  build(next: Matcher | null, b: _Builder): Matcher {
    const cont = next ?? ends;
    const { endAt, minLength, maxLength, negated } = this;
    const body = this.body;
    if (body instanceof _One && body.next === endAt) {
      // One unit before the position: a look at it, without the body's chain.
      const set = body.set;
      return (text, pos) => ((pos >= 1 && set.has(text.charCodeAt(pos - 1))) === negated ? -1 : cont(text, pos));
    }
    const match = b.of(body);
    return (text, pos) => {
      const saved = endAt.target;
      endAt.target = pos;
      let matched = false;
      for (let k = minLength; k <= maxLength && pos - k >= 0; k++) {
        scanWork.steps++;
        if (match(text, pos - k) >= 0) {
          matched = true;
          break;
        }
      }
      endAt.target = saved;
      return matched === negated ? -1 : cont(text, pos);
    };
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

  build(next: Matcher | null): Matcher {
    const slot = this.slot;
    const captures = this.captures;
    const cont = next ?? ends;
    return (text, pos) => {
      const slots = captures.slots;
      const saved = slots[slot];
      slots[slot] = pos;
      const r = cont(text, pos);
      if (r < 0) slots[slot] = saved;
      return r;
    };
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
  build(next: Matcher | null): Matcher {
    return next ?? ends;
  }
}
