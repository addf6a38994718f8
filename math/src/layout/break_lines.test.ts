// Line breaking: the lines the programme chooses for rows worked out by hand, its search
// against every break set scored by brute force, and the lines it builds (ends trimmed,
// hyphens, justification, right-to-left runs, fitted atoms).
import { describe, expect, it } from 'vitest';
import { Box } from './box';
import { _Chunk } from './breaking';
import { _breakLines, _LineMeasure, _solve, _visualOrder } from './break_lines';
import type { FitFunction } from './pieces';

interface ChunkSpec {
  readonly w: number;
  readonly glue?: boolean;
  readonly penalty?: number | null;
  readonly hyphen?: number;
  readonly fit?: FitFunction | null;
  readonly rtl?: number | null;
}

const chunk = ({ w, glue = false, penalty = null, hyphen, fit = null, rtl = null }: ChunkSpec) =>
  new _Chunk(Box.kern(w), glue ? null : 'ord', glue, penalty, false, glue, hyphen === undefined ? null : Box.kern(hyphen), fit, rtl, null, 0);
const word = (w: number, extra: Omit<ChunkSpec, 'w'> = {}) => chunk({ w, ...extra });
const space = (w = 0.5, penalty = 100, rtl: number | null = null) => chunk({ w, glue: true, penalty, rtl });
const widths = (lines: readonly Box[]) => lines.map((l) => l.width);

/** The chunk each line but the last ends at: the breaks taken. */
function breaksOf(chunks: readonly _Chunk[], width: number): number[] {
  const m = new _LineMeasure(chunks);
  return _solve(m, width).slice(0, -1).map((j) => m.candidates[j]!);
}

// A line costs 1000, plus the penalty of the break that ends it, plus its badness: 1000 r² for
// r the share of the width left empty; a last line only when under 40 % full, by how far. A
// line wider than the width may hold only one segment between breaks.
const outcomes: [string, _Chunk[], number, number[]][] = [
  // [7 | 2 3 | 8] leaves 0.3 and 0.45 empty (90 + 202.5); [7 2 | 3 | 8] 0.05 and 0.7 (2.5 + 490).
  ['evens out the loose lines instead of filling the first', [word(7), space(), word(2), space(), word(3), space(), word(8)], 10, [7, 5.5, 8]],
  // [4 4 | 4 5]: 22.5 + 100 + 2000; three lines cost 3000 and more.
  ['takes the fewest lines when each is as cheap', [word(4), space(), word(4), space(), word(4), space(), word(5)], 10, [8.5, 9.5]],
  // The same words with a break of 5000 in the middle: [4 | 4 4 | 5] costs 360 + 22.5 + 200 + 3000.
  ['passes over a dear break for a line more', [word(4), space(), word(4), space(0.5, 5000), word(4), space(), word(5)], 10, [4, 8.5, 5]],
  // [4 2 2 | 4.5]: 10 + 100 + 2000 against 122.5 + 100 + 2000 for [4 2 | 2 4.5].
  ['ends the line where it is fullest', [word(4), space(), word(2), space(), word(2), space(), word(4.5)], 10, [9, 4.5]],
  // A bonus of 800 there makes [4 2 | 2 4.5] cost 122.5 - 800 + 2000.
  ['ends the line at a break that pays', [word(4), space(), word(2), space(0.5, -800), word(2), space(), word(4.5)], 10, [6.5, 7]],
  // [4 4 | 4] leaves 0.5 of 9 (3.1 + 100 + 2000) against 5 of 9 for [4 | 4 4] (308.6).
  ['breaks at the later space of two', [word(4), space(), word(4), space(), word(4)], 9, [8.5, 4]],
  ['never breaks where the penalty is 10000', [word(4), space(), word(4), space(0.5, 10000), word(4)], 9, [4, 8.5]],
  // [9 0.5 | 4.2] is full, and its last line over 40 % full costs nothing; [9 | 0.5 4.2] leaves 0.1 (10).
  ['leaves a last line over 40 % full as it is', [word(9), space(), word(0.5), space(), word(4.2)], 10, [10, 4.2]],
  // One line costs 1000, short as it is; [1 | 1] costs 810 - 2300 + 1000 + 562.5 + 1000.
  ['keeps a paragraph that fits on its one line, which is never too short', [word(1), space(0.5, -2300), word(1)], 10, [2.5]],
  // [3 2- | 3] would be 6 wide with its hyphen, over 5.6, though 5.5 without it.
  ['counts the hyphen, and takes no break whose hyphen overfills the line', [word(3), space(), word(2, { penalty: 300, hyphen: 0.5 }), word(3)], 5.6, [3, 5]],
  // No three words fit 3.5, so six lines is the least, and only pairs make six.
  ['sets twelve words two to a line', Array.from({ length: 23 }, (_, k) => (k % 2 === 0 ? word(1) : space())), 3.5, [2.5, 2.5, 2.5, 2.5, 2.5, 2.5]],
  // The 9 goes alone, the words before it fill their line exactly, the one after takes its own.
  ['puts a segment far too wide alone, full lines either side where they fit', [word(1), space(), word(1), space(), word(1), space(), word(9), space(), word(1)], 4, [4, 9, 1]],
];

// Breaks that differ only by chunks of zero width give lines of equal width: the penalties decide.
const zeroWidth: [string, _Chunk[], number, number[]][] = [
  // Each way the lines are 3 and 3, leaving 0.25 of the first line empty (62.5).
  ['the cheapest of three breaks between equal lines', [word(3), space(0, 100), word(0), space(0, -50), word(0), space(0, 300), word(3)], 4, [3]],
  ['a forced break among them, though the row fits', [word(3), space(0, 100), word(0), space(0, -10000), word(0), space(0, 100), word(3)], 10, [3]],
];

describe('the line-breaking programme', () => {
  it.each(outcomes)('%s', (_, row, width, lineWidths) => {
    expect(widths(_breakLines(row, width))).toEqual(lineWidths);
  });

  it.each(zeroWidth)('breaks among zero-width chunks: %s', (_, row, width, breaks) => {
    expect(breaksOf(row, width)).toEqual(breaks);
  });

  it('gives one empty line for no chunks, and one line costing 1000 for a row that fits', () => {
    expect(_breakLines([], 5)).toEqual([Box.empty]);
    expect(widths(_breakLines([word(1), space(), word(1)], 5))).toEqual([2.5]);
  });

  it('always ends a line at a forced break, and never justifies that line', () => {
    const row = [word(1), space(), word(1), space(0.5, -10000), word(1), space(), word(1)];
    expect(widths(_breakLines(row, 20, { justify: true }))).toEqual([2.5, 2.5]);
  });

  it('scores the line before a forced break as a last line: a short one costs nothing over 40 %', () => {
    // Width 5.7, as LuaLaTeX's line before \newline: [1 1 1 1 | 1 1 (forced) | 1] fills the
    // first line (0.2 left) and leaves 44 % on the second, where a justified line's score
    // would pull a word down and balance the two.
    const row = [word(1), space(), word(1), space(), word(1), space(), word(1), space(), word(1), space(), word(1, { penalty: -10000 }), word(1)];
    expect(widths(_breakLines(row, 5.7))).toEqual([5.5, 2.5, 1]);
  });

  it('lets a short last line cost something: under 40 % of the width it pulls a word down', () => {
    // Width 10: [4 4 | 1.5] would leave 15 % on the last line (badness 390.6, total 2513.1);
    // [4 | 4 1.5] costs 1460 + 1000 and wins.
    const row = [word(4), space(), word(4), space(), word(1.5)];
    expect(widths(_breakLines(row, 10))).toEqual([4, 6]);
    const long = [word(6), space(), word(3), space(), word(4)];
    // [6 3 | 4]: 40 % exactly, no extra cost; [6 | 3 4]: 0.7 of 10 left on the first line.
    expect(widths(_breakLines(long, 10))).toEqual([9.5, 4]);
  });

  it('sets a segment wider than the width as its own overfull line, and never joins others to it', () => {
    const row = [word(1), space(), word(12), space(), word(1)];
    expect(widths(_breakLines(row, 5))).toEqual([1, 12, 1]);
  });

  it('drops spaces at line ends from the line and from its width', () => {
    const row = [space(), word(3), space(), space(), word(3), space()];
    const lines = _breakLines(row, 4);
    expect(widths(lines)).toEqual([3, 3]);
  });

  it('ends a hyphenated line with its hyphen, and counts the hyphen while choosing', () => {
    const hy = word(2, { penalty: 300, hyphen: 0.5 });
    const lines = _breakLines([hy, word(3)], 2.5);
    expect(widths(lines)).toEqual([2.5, 3]);
    // 2.4 leaves no room for the hyphen, so the break costs an overfull line; it is still the only way.
    expect(widths(_breakLines([word(2, { penalty: 300, hyphen: 0.5 }), word(3)], 2.4))).toEqual([2.5, 3]);
  });
});

describe('the lines', () => {
  it('justified: glue strictly inside grows equally to fill the width, hyphen included; the last line stays natural', () => {
    // [3 2- | 3] at 6.4 costs 2303.9 against 2382 for [3 | 2 3]; its one space grows by 0.4.
    const row = [word(3), space(), word(2, { penalty: 300, hyphen: 0.5 }), word(3)];
    expect(widths(_breakLines(row, 6.4))).toEqual([6, 3]);
    expect(widths(_breakLines(row, 6.4, { justify: true }))).toEqual([expect.closeTo(6.4, 12), 3]);
    // A line without inner glue, or already too wide, keeps its natural width.
    expect(widths(_breakLines([word(3), space(), word(9)], 5, { justify: true }))).toEqual([3, 9]);
  });

  it('puts a right-to-left run in visual order and leaves its left-to-right neighbours', () => {
    const a = word(1, { rtl: 1 });
    const b = word(2, { rtl: 1 });
    const s = space(0.5, 100, 1);
    const before = word(3);
    const after = word(4);
    const chunks = [before, a, s, b, after];
    expect(_visualOrder(chunks, 0, 4)).toEqual([before.box, b.box, s.box, a.box, after.box]);
    expect(_visualOrder(chunks, 0, 4)[1]).toBe(b.box);
  });

  it.each([
    ['a space before the run', [0, 'sp', 'a', 'sp', 'b', 0], [0, 'sp', 'b', 'sp', 'a', 0]],
    ['a space after the run', [0, 'a', 'sp', 'b', 'sp', 0], [0, 'b', 'sp', 'a', 'sp', 0]],
    ['spaces at both ends', ['sp', 'sp', 'a', 'b', 'sp'], ['sp', 'sp', 'b', 'a', 'sp']],
    ['a run of spaces only', [0, 'sp', 'sp', 0], [0, 'sp', 'sp', 0]],
  ] as const)('keeps the glue at the ends of a right-to-left run where it is: %s', (_, layout, visual) => {
    // 0 is left-to-right material; everything else belongs to run 1.
    const chunks = layout.map((name, k) => (name === 0 ? word(10 + k) : name === 'sp' ? space(0.5 + k, 100, 1) : word(k + 1, { rtl: 1 })));
    const names = new Map(chunks.map((c, k) => [c.box, layout[k]]));
    const order = _visualOrder(chunks, 0, chunks.length - 1);
    expect(order.map((b) => names.get(b))).toEqual(visual);
    // Nothing lost or doubled.
    expect(new Set(order).size).toBe(chunks.length);
  });

  it('narrows the fittable atoms of an overfull line, offering each the room the rest leaves', () => {
    const offers: number[] = [];
    const fit: FitFunction = (w) => {
      offers.push(w);
      return Box.kern(w - 0.25);
    };
    const lines = _breakLines([word(1), space(), word(6, { fit })], 4);
    expect(offers).toEqual([2.5]);
    expect(widths(lines)).toEqual([3.75]);
    // A fit that comes back no narrower is not taken.
    expect(widths(_breakLines([word(1), space(), word(6, { fit: () => Box.kern(7) })], 4))).toEqual([7.5]);
  });

  // A fittable atom that fits a line of its own goes there whole; one whose shortest line
  // (up to the nearest break either side) is too wide is narrowed, beside its neighbours.
  const fitting: [string, (fit: FitFunction) => _Chunk[], number, number[], number[]][] = [
    ['fits alone', (fit) => [word(2), space(), word(3, { fit })], 4, [2, 3], []],
    ['wider than the width', (fit) => [word(1), space(), word(6, { fit })], 4, [3.75], [2.5]],
    ['fits, but not with the word it is glued to', (fit) => [word(1), space(), word(3, { fit }), word(2)], 4.5, [4.25], [1]],
  ];
  it.each(fitting)('breaks a fittable atom only when it does not fit a line of its own: %s', (_, row, width, lineWidths, expectedOffers) => {
    const offers: number[] = [];
    const lines = _breakLines(row((w) => (offers.push(w), Box.kern(w - 0.25))), width);
    expect([widths(lines), offers]).toEqual([lineWidths, expectedOffers]);
  });

  it('finishes with no throw at a width of 0 or below and on 10,000 zero-width chunks', () => {
    const row = [word(1), space(), word(1), space(), word(1)];
    for (const width of [0, -3]) expect(widths(_breakLines(row, width))).toEqual([1, 1, 1]);
    const zeros = Array.from({ length: 10000 }, (_, k) => (k % 2 === 0 ? word(0) : space(0, 50)));
    expect(_breakLines(zeros, 5)).toHaveLength(1);
  });
});

// --- brute force: every break set scored with the cost formula -----------------------
// The tables above check which lines the rule gives; this checks the programme's search and
// its shortcuts (runs of line starts, the scan cut off at a forced break or a far too wide
// line) against trying every break set under the same rule, on rows too many to work out by hand.

// Widths as differences of prefix sums, P[k + 1] = P[k] + width of chunk k, as the cost formula measures them.
function naturalOf(chunks: readonly _Chunk[], from: number, to: number): number {
  let s = from;
  while (s <= to && chunks[s]!.discardable) s++;
  let e = to;
  while (e >= s && chunks[e]!.discardable) e--;
  if (e < s) return 0;
  const prefix = [0];
  for (const c of chunks) prefix.push(prefix[prefix.length - 1]! + c.box.width);
  return prefix[e + 1]! - prefix[s]!;
}

const forcedAt = (chunks: readonly _Chunk[], cand: readonly number[], p: number) => p > 0 && p < cand.length - 1 && (chunks[cand[p]!]!.penalty ?? 0) <= -10000;

/** Whether chunk k fits on the shortest line that can hold it, between the candidates around it. */
function fitsAlone(chunks: readonly _Chunk[], cand: readonly number[], width: number, k: number): boolean {
  const p = cand.findIndex((c) => c >= k);
  const hyphen = p < cand.length - 1 ? (chunks[cand[p]!]!.hyphen?.width ?? 0) : 0;
  return naturalOf(chunks, cand[p - 1]! + 1, cand[p]!) + hyphen <= width;
}

/** The cost of the line after candidate i up to candidate j, or null when it may not be chosen. */
function lineCost(chunks: readonly _Chunk[], cand: readonly number[], width: number, i: number, j: number): number | null {
  const last = j === cand.length - 1;
  // A line ended by a forced break is scored as a last line; one that starts right after such
  // a break, or the paragraph, as the first line of its part.
  const endsPart = last || forcedAt(chunks, cand, j);
  const startsPart = i === 0 || forcedAt(chunks, cand, i);
  const start = cand[i]! + 1;
  const c = cand[j]!;
  const hyphen = !last ? (chunks[c]!.hyphen?.width ?? 0) : 0;
  const natural = naturalOf(chunks, start, c) + hyphen;
  if (natural > width) {
    for (let k = start; k <= c; k++) if (chunks[k]!.fit !== null && !fitsAlone(chunks, cand, width, k) && 0.8 * width > natural - chunks[k]!.box.width) return 0;
    return j - i > 1 ? null : (natural - width) * 10000 + 1000000;
  }
  if (endsPart) {
    if (startsPart || !(width > 0)) return 0;
    const r = (0.4 - natural / width) / 0.4;
    return r > 0 ? 1000 * r * r : 0;
  }
  const r = width > 0 ? (width - natural) / width : 0;
  return 1000 * r * r;
}

/** Whether the scan for line end j gives up before it reaches i (a forced break, or a line far too wide). */
function cutOff(chunks: readonly _Chunk[], cand: readonly number[], width: number, i: number, j: number, reachable: (p: number) => boolean): boolean {
  for (let q = i + 1; q < j; q++) if ((chunks[cand[q]!]!.penalty ?? 0) <= -10000) return true;
  for (let p = i + 1; p < j - 1; p++) {
    if (!reachable(p)) continue;
    const natural = naturalOf(chunks, cand[p]! + 1, cand[j]!) + (chunks[cand[j]!]!.hyphen?.width ?? 0) * (j === cand.length - 1 ? 0 : 1);
    if (natural > 1.5 * width && lineCost(chunks, cand, width, p, j) === null) return true;
  }
  return false;
}

function bruteForce(chunks: readonly _Chunk[], width: number): number[] {
  const cand = new _LineMeasure(chunks).candidates;
  const m = cand.length;
  const memo = new Map<number, boolean>([[0, true]]);
  const total = (ends: readonly number[]): number | null => {
    let cost = 0;
    let prev = 0;
    for (const j of ends) {
      const line = cutOff(chunks, cand, width, prev, j, reachable) ? null : lineCost(chunks, cand, width, prev, j);
      if (line === null) return null;
      const penalty = j === m - 1 ? 0 : (chunks[cand[j]!]!.penalty ?? 0);
      cost = cost + line + penalty + 1000;
      prev = j;
    }
    return cost;
  };
  const setsEndingAt = (p: number): number[][] => {
    const out: number[][] = [];
    for (let mask = 0; mask < 1 << Math.max(0, p - 1); mask++) {
      const ends: number[] = [];
      for (let q = 1; q < p; q++) if (mask & (1 << (q - 1))) ends.push(q);
      out.push([...ends, p]);
    }
    return out;
  };
  function reachable(p: number): boolean {
    if (!memo.has(p)) memo.set(p, setsEndingAt(p).some((ends) => total(ends) !== null));
    return memo.get(p)!;
  }
  let best: number[] = [];
  let bestCost = Infinity;
  for (const ends of setsEndingAt(m - 1)) {
    const cost = total(ends);
    if (cost === null) continue;
    // Ties go to the set whose breaks, read from the end, come latest.
    if (cost < bestCost || (cost === bestCost && laterFromEnd(ends, best))) {
      best = ends;
      bestCost = cost;
    }
  }
  return best;
}

function laterFromEnd(a: readonly number[], b: readonly number[]): boolean {
  for (let k = 1; k <= Math.min(a.length, b.length); k++) {
    const x = a[a.length - k]!;
    const y = b[b.length - k]!;
    if (x !== y) return x > y;
  }
  return a.length > b.length;
}

function random(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

const narrowFit: FitFunction = () => Box.kern(0.5);

function randomRow(next: () => number): _Chunk[] {
  const n = 1 + Math.floor(next() * 12);
  // Some rows are mostly of zero width, where the programme takes runs of line starts at once.
  const zero = next() < 0.3 ? 0.6 : 0.1;
  const chunks: _Chunk[] = [];
  for (let k = 0; k < n; k++) {
    const r = next();
    if (r < 0.35) chunks.push(space(next() < zero ? 0 : 0.5, [100, 50, 0, -50, -10000, 300][Math.floor(next() * 6)]!));
    else if (r < 0.45) chunks.push(word(0.4 + next() * 2, { penalty: 300, hyphen: 0.3 }));
    else if (r < 0.55) chunks.push(word(1 + next() * 4, { fit: narrowFit }));
    else if (r < 0.6) chunks.push(chunk({ w: 0.2, glue: true }));
    else chunks.push(word(next() < zero ? 0 : 0.3 + next() * 3));
  }
  return chunks;
}
describe('the line-breaking search', () => {
  it('chooses the cheapest break set that brute force finds, for rows up to 12 chunks under every width', () => {
    const next = random(7);
    let multiLine = 0;
    for (let t = 0; t < 700; t++) {
      const chunks = randomRow(next);
      for (const width of [-1, 0, 0.7, 2, 3.5, 6, 40]) {
        const solved = _solve(new _LineMeasure(chunks), width);
        expect(solved, `row ${t} at width ${width}`).toEqual(bruteForce(chunks, width));
        if (solved.length > 2) multiLine++;
      }
    }
    // The sample is not trivial: many rows break into several lines.
    expect(multiLine).toBeGreaterThan(500);
  });
});
