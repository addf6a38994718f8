// The units around a match's start that a pattern asks for: the unit before, read
// from its leading assertions (a look-behind at one unit, a line start, a word
// boundary before a word), and its second unit, so that the scanner skips at once
// the attempts that would fail there.
import {
  _Alternation,
  _CaptureEnd,
  _CaptureStart,
  _LineEnd,
  _LineStart,
  _Literal,
  _Lookahead,
  _Lookbehind,
  _One,
  _Repeat,
  _WordBoundary,
  leadSetOf,
  unionForOverlap,
  unionOfBranches,
  type _Node,
} from './fast_match_nodes';
import { _Set, wordSet } from './fast_match_set';

/** One allowed kind of unit before: the members of `set`, or its non-members when `outside`. */
class _Side {
  constructor(
    readonly set: _Set,
    readonly outside: boolean,
  ) {}
}

export class UnitBefore {
  /** The allowed ASCII units before, as a bitmap. */
  private readonly ascii = new Uint32Array(4);
  private readonly high: _Side[] = [];
  private atTextStart = false;

  /** Whether a match may start at `pos` as far as the unit before it tells. */
  allows(text: string, pos: number): boolean {
    if (pos === 0) return this.atTextStart;
    const c = text.charCodeAt(pos - 1);
    if (c < 128) return (this.ascii[c >>> 5] & (1 << (c & 31))) !== 0;
    for (const side of this.high) if (side.set.has(c) !== side.outside) return true;
    return false;
  }

  /** Allows what `set` holds (or, when `outside`, what it does not), and the text's start when `atTextStart`. */
  _add(set: _Set, outside: boolean, atTextStart: boolean): void {
    for (let i = 0; i < 4; i++) this.ascii[i] |= outside ? ~set.ascii[i] >>> 0 : set.ascii[i];
    this.high.push(new _Side(set, outside));
    this.atTextStart ||= atTextStart;
  }

  _addAll(other: UnitBefore): void {
    for (let i = 0; i < 4; i++) this.ascii[i] |= other.ascii[i];
    this.high.push(...other.high);
    this.atTextStart ||= other.atTextStart;
  }
}

const lineTerminators = _Set.ofCodes(10, 13, 0x2028, 0x2029);
const word = wordSet();

/**
 * Whether `unitBeforeOf(node)` says all that `node` (an assertion) does, so that a
 * position it allows needs the assertion no more.
 */
export function replacesAssertion(node: _Node): boolean {
  return !(node instanceof _Alternation || node instanceof _CaptureStart || node instanceof _CaptureEnd) && unitBeforeOf(node) !== null;
}

/** What must come before a match of the chain starting at `node`, or null when its start says nothing. */
export function unitBeforeOf(node: _Node | null): UnitBefore | null {
  if (node === null) return null;
  if (node instanceof _CaptureStart || node instanceof _CaptureEnd) return unitBeforeOf(node.next);
  const before = new UnitBefore();
  if (node instanceof _LineStart) {
    before._add(lineTerminators, false, true);
    return before;
  }
  if (node instanceof _Lookbehind && node.body instanceof _One && node.body.next === node.endAt) {
    // (?<=[set]) wants a member before; (?<![set]) a non-member, or nothing at all.
    before._add(node.body.set, node.negated, node.negated);
    return before;
  }
  if (node instanceof _WordBoundary && !node.negated) {
    const lead = leadSetOf(node.next);
    if (lead === null) return null;
    let inWord = !lead.hasHigh();
    let outOfWord = true;
    for (let i = 0; i < 4; i++) {
      if ((lead.ascii[i] & ~word.ascii[i]) !== 0) inWord = false;
      if ((lead.ascii[i] & word.ascii[i]) !== 0) outOfWord = false;
    }
    // Word units are ASCII only: before a word a non-word unit or the start, after one a word unit.
    if (inWord) before._add(word, true, true);
    else if (outOfWord) before._add(word, false, false);
    else return null;
    return before;
  }
  if (node instanceof _Alternation) {
    for (const b of node.branches) {
      const side = unitBeforeOf(b);
      if (side === null) return null;
      before._addAll(side);
    }
    return before;
  }
  return null;
}

/** Second units worth checking: fewer ASCII members than this. */
const selective = 40;

/**
 * The units a match's second unit can be, when every match takes at least two units
 * and they are few: a scanner looks at the unit after the position before it tries.
 */
export function secondUnitsOf(node: _Node): _Set | null {
  const set = secondOf(node);
  if (set === null) return null;
  let n = 0;
  for (let c = 0; c < 128; c++) if (set.has(c)) n++;
  return n < selective ? set : null;
}

/** Assertions and capture marks take no unit: the units a match takes come after them. */
function takesNoUnit(node: _Node): boolean {
  return node instanceof _LineStart || node instanceof _LineEnd || node instanceof _WordBoundary || node instanceof _Lookbehind || node instanceof _Lookahead || node instanceof _CaptureStart || node instanceof _CaptureEnd;
}

function secondOf(node: _Node | null): _Set | null {
  if (node === null) return null;
  if (takesNoUnit(node)) return secondOf(node.next);
  if (node instanceof _Literal) return node.text.length >= 2 ? node.unitAt(1) : leadSetOf(node.next);
  if (node instanceof _One) return leadSetOf(node.next);
  if (node instanceof _Repeat) {
    if (node.min >= 2) return node.set;
    if (node.min === 1 && (node.max < 0 || node.max >= 2)) {
      const after = leadSetOf(node.next);
      return after === null ? null : unionForOverlap([node.set, after]);
    }
    if (node.min === 1) return leadSetOf(node.next);
    return null;
  }
  if (node instanceof _Alternation) return unionOfBranches(node, secondOf);
  return null;
}

/** The units a match's first unit can be, or null when they are not known. */
export function firstUnitsOf(node: _Node | null): _Set | null {
  if (node === null) return null;
  if (takesNoUnit(node)) return firstUnitsOf(node.next);
  if (node instanceof _Literal) return node.leadSet();
  if (node instanceof _One) return node.set;
  if (node instanceof _Repeat) {
    if (node.min >= 1) return node.set;
    const after = firstUnitsOf(node.next);
    return after === null ? null : unionForOverlap([node.set, after]);
  }
  if (node instanceof _Alternation) return unionOfBranches(node, firstUnitsOf);
  return null;
}
