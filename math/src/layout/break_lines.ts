// Breaking a row of chunks into lines: the cheapest set of breaks by dynamic programming,
// then one box per line with its ends trimmed, right-to-left runs reversed, fittable atoms
// narrowed, the hyphen shown and, on request, the glue stretched.
import { Box } from './box';
import type { _Chunk } from './breaking';
import { _forcedPenalty as forced } from './pieces';
import { _RangeArgMin, _RangeMax } from './range_extremes';

// Both zero here; kept apart so a continuation indent stays one change away.
const relationIndent = 0;
const continuationIndent = 0;
const infeasible = 10000;

export interface BreakOptions {
  readonly justify?: boolean;
}

/** The measures of one chunk list, each in constant time. */
export class _LineMeasure {
  readonly candidates: number[];
  private readonly prefix: Float64Array;
  // The nearest non-discardable chunk at or after / at or before each index.
  private readonly nextSolid: Int32Array;
  private readonly prevSolid: Int32Array;

  constructor(readonly chunks: readonly _Chunk[]) {
    const n = chunks.length;
    this.prefix = new Float64Array(n + 1);
    for (let k = 0; k < n; k++) this.prefix[k + 1] = this.prefix[k]! + chunks[k]!.box.width;
    this.nextSolid = new Int32Array(n + 1).fill(n);
    for (let k = n - 1; k >= 0; k--) this.nextSolid[k] = chunks[k]!.discardable ? this.nextSolid[k + 1]! : k;
    this.prevSolid = new Int32Array(n).fill(-1);
    for (let k = 0; k < n; k++) this.prevSolid[k] = chunks[k]!.discardable ? (k === 0 ? -1 : this.prevSolid[k - 1]!) : k;
    this.candidates = [-1];
    for (let k = 0; k < n - 1; k++) if ((chunks[k]!.penalty ?? infeasible) < infeasible) this.candidates.push(k);
    this.candidates.push(n - 1);
  }

  first(i: number, j: number): number {
    const k = this.nextSolid[i]!;
    return k <= j ? k : j + 1;
  }

  last(i: number, j: number): number {
    if (j < 0) return i - 1;
    const k = this.prevSolid[j]!;
    return k >= i ? k : i - 1;
  }

  /** Natural width of chunks i..j without the discardable chunks at either end. */
  width(i: number, j: number): number {
    const s = this.first(i, j);
    const e = this.last(s, j);
    return e >= s ? this.prefix[e + 1]! - this.prefix[s]! : 0;
  }

  indentAt(i: number, firstLine: boolean): number {
    if (firstLine) return 0;
    const k = this.nextSolid[Math.min(i, this.chunks.length)]!;
    return k < this.chunks.length && this.chunks[k]!.type === 'rel' ? relationIndent : continuationIndent;
  }
}

const penaltyOf = (c: _Chunk) => c.penalty ?? 0;
const isForced = (c: _Chunk) => c.penalty !== null && c.penalty <= forced;

/** For each candidate position, the first one from which every chunk up to it is of zero width. */
function _zeroRuns(chunks: readonly _Chunk[], cand: readonly number[]): Int32Array {
  const runs = new Int32Array(cand.length);
  for (let p = 1; p < cand.length; p++) {
    let zero = true;
    for (let k = cand[p - 1]! + 1; k <= cand[p]! && zero; k++) zero = chunks[k]!.box.width === 0;
    runs[p] = zero ? runs[p - 1]! : p;
  }
  return runs;
}

/**
 * Which chunks may be laid out narrower: those with a fit function whose shortest possible
 * line, between the candidates around it, is wider than its room. TeX never breaks a
 * fraction, so one that fits a line of its own goes there whole.
 */
export function _narrowable(m: _LineMeasure, width: number): boolean[] {
  const { chunks, candidates: cand } = m;
  const out = new Array<boolean>(chunks.length).fill(false);
  for (let p = 1; p < cand.length; p++) {
    const start = cand[p - 1]! + 1;
    const end = cand[p]!;
    const hyphen = p < cand.length - 1 ? (chunks[end]!.hyphen?.width ?? 0) : 0;
    const overfull = m.width(start, end) + hyphen > width - m.indentAt(start, p === 1);
    if (overfull) for (let k = start; k <= end; k++) out[k] = chunks[k]!.fit !== null;
  }
  return out;
}

/** The chosen line ends, as positions in the candidate list. */
export function _solve(m: _LineMeasure, width: number, narrowable = _narrowable(m, width)): number[] {
  const { chunks, candidates: cand } = m;
  const count = cand.length;
  const cost = new Float64Array(count).fill(Infinity);
  const prev = new Int32Array(count).fill(-1);
  // The cheapest line end at or before each position bounds what a longer line can give.
  const cheapest = new Float64Array(count).fill(Infinity);
  const fits = new _RangeMax(chunks.map((c, k) => (narrowable[k] ? c.box.width : -Infinity)));
  // Line starts that differ only by chunks of zero width give lines of one width: of those
  // that fit, only the cheapest predecessor can win, so a run is taken in one step.
  const zeroRuns = _zeroRuns(chunks, cand);
  const cheapestIn = new _RangeArgMin(count);
  const evenIndents = relationIndent === continuationIndent;
  cost[0] = 0;
  cheapest[0] = 0;
  cheapestIn.push(0);
  // No line reaches back over a forced break: its position is the earliest line start.
  let floor = 0;
  for (let j = 1; j < count; j++) {
    const c = cand[j]!;
    const isLast = j === count - 1;
    if (j >= 2 && isForced(chunks[cand[j - 1]!]!)) floor = j - 1;
    // A forced break ends its line ragged, as the end of the paragraph does, so the line is
    // scored as a last line: the material since the previous forced break is its paragraph.
    const endsPart = isLast || isForced(chunks[c]!);
    const breakPenalty = isLast ? 0 : penaltyOf(chunks[c]!);
    const hyphen = !isLast && chunks[c]!.hyphen !== null ? chunks[c]!.hyphen!.width : 0;
    for (let i = j - 1; i >= 0; i--) {
      if (i < j - 1 && isForced(chunks[cand[i + 1]!]!)) break;
      if (cheapest[i]! + breakPenalty + 1000 >= cost[j]!) break;
      const start = cand[i]! + 1;
      const avail = width - m.indentAt(start, i === 0);
      const natural = m.width(start, c) + hyphen;
      let from = i;
      if (natural <= avail && evenIndents && i > 1 && zeroRuns[i]! < i) {
        // A last line that starts its part costs nothing, so that start is scored alone.
        from = Math.min(i, Math.max(zeroRuns[i]!, endsPart ? floor + 1 : floor, 1));
        i = cheapestIn.argMin(from, i);
      }
      if (cost[i] === Infinity) {
        i = from;
        continue;
      }
      let badness: number;
      if (natural > avail) {
        if (0.8 * avail > natural - fits.max(start, c)) badness = 0;
        else if (j - i > 1) {
          if (natural > 1.5 * width) break;
          continue;
        } else badness = (natural - avail) * 10000 + 1000000;
      } else if (endsPart) {
        // No room at all (a width of 0) leaves nothing to fill.
        const r = avail > 0 ? (0.4 - natural / avail) / 0.4 : 0;
        badness = i === floor || r <= 0 ? 0 : 1000 * r * r;
      } else {
        const r = avail > 0 ? (avail - natural) / avail : 0;
        badness = 1000 * r * r;
      }
      const total = cost[i]! + badness + breakPenalty + 1000;
      if (cost[j]! > total) {
        cost[j] = total;
        prev[j] = i;
      }
      i = from;
    }
    cheapest[j] = Math.min(cheapest[j - 1]!, cost[j]!);
    cheapestIn.push(cost[j]!);
  }
  const ends: number[] = [];
  for (let j = count - 1; j > 0; j = prev[j]!) ends.push(j);
  return ends.reverse();
}

/**
 * Chunk indices from..to in visual order: each right-to-left run reversed in place. The
 * glue at a run's ends stays there, since it separates the run from its neighbours.
 */
function _visualIndices(chunks: readonly _Chunk[], from: number, to: number): number[] {
  const out: number[] = [];
  let k = from;
  while (k <= to) {
    const run = chunks[k]!.rtlRun;
    if (run === null) {
      out.push(k++);
      continue;
    }
    let end = k;
    while (end + 1 <= to && chunks[end + 1]!.rtlRun === run) end++;
    let a = k;
    while (a <= end && chunks[a]!.type === null) out.push(a++);
    let b = end;
    while (b >= a && chunks[b]!.type === null) b--;
    for (let q = b; q >= a; q--) out.push(q);
    for (let q = b + 1; q <= end; q++) out.push(q);
    k = end + 1;
  }
  return out;
}

export function _visualOrder(chunks: readonly _Chunk[], from: number, to: number): Box[] {
  return _visualIndices(chunks, from, to).map((k) => chunks[k]!.box);
}

export function _breakLines(chunks: readonly _Chunk[], width: number, { justify = false }: BreakOptions = {}): Box[] {
  if (chunks.length === 0) return [Box.empty];
  const m = new _LineMeasure(chunks);
  const cand = m.candidates;
  const narrowable = _narrowable(m, width);
  const ends = _solve(m, width, narrowable);
  const lines: Box[] = [];
  let i = 0;
  for (const [n, j] of ends.entries()) {
    const isLast = n === ends.length - 1;
    const end = chunks[cand[j]!]!;
    const s = m.first(cand[i]! + 1, cand[j]!);
    const e = m.last(s, cand[j]!);
    const natural = m.width(s, e);
    const indent = m.indentAt(s, n === 0);
    const shift = Math.max(0, Math.min(indent, width - natural));
    const avail = width - shift;
    const order = _visualIndices(chunks, s, e);
    const boxes = order.map((k) => chunks[k]!.box);
    if (natural > avail) {
      for (const [q, k] of order.entries()) {
        const fit = chunks[k]!.fit;
        const offer = avail - (natural - chunks[k]!.box.width);
        if (fit === null || !narrowable[k] || !(offer > 0)) continue;
        const fitted = fit(offer);
        if (fitted.width < chunks[k]!.box.width) boxes[q] = fitted;
      }
    }
    const hyphen = !isLast ? end.hyphen : null;
    if (hyphen !== null) boxes.push(hyphen);
    if (justify && !isLast && !isForced(end)) {
      const inside = order.map((k, q) => [k, q] as const).filter(([k]) => k > s && k < e && chunks[k]!.stretchable);
      const spare = avail - natural - (hyphen?.width ?? 0);
      if (inside.length > 0 && spare > 0) for (const [k, q] of inside) boxes[q] = Box.kern(chunks[k]!.box.width + spare / inside.length);
    }
    if (shift > 0) boxes.unshift(Box.kern(shift));
    lines.push(boxes.length === 0 ? Box.empty : Box.hbox(boxes));
    i = j;
  }
  return lines;
}
