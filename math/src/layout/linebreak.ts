// Where a text may or must break, by the pair rules of UAX #14 over the Line_Break classes
// of Unicode 13.0.
import { breakClassNames, type BreakClass } from './linebreak_class_names';
import { classRanges } from './linebreak_classes.generated';

export { breakClassNames };

export class LineBreakOpportunity {
  constructor(
    /** UTF-16 offset where the next line would start. */
    readonly index: number,
    readonly mandatory: boolean,
  ) {}

  toString(): string {
    return this.mandatory ? `${this.index}!` : `${this.index}`;
  }
}

/** The outcome of the pair rules at one position; its text is its qualified name. */
export enum _Rule {
  mandatory = '_Rule.mandatory',
  allowed = '_Rule.allowed',
  noBreak = '_Rule.noBreak',
}

/**
 * Each range takes two entries: its first code point, then an index into breakClassNames.
 */
const rangeCount = classRanges.length / 2;

/** The Line_Break class of a code point, by bisection over the range starts. */
export function breakClassOf(cp: number): BreakClass {
  // The range at lo always starts at or before cp, which holds from the outset because the table
  // begins at 0. A code point beyond the last start ends up in the last range.
  let lo = 0;
  let hi = rangeCount - 1;
  while (lo < hi) {
    // Rounds up, since lo = mid must make progress: with lo 0 and hi 1, rounding down would give
    // mid 0 and loop forever.
    const mid = (lo + hi + 1) >> 1;
    if (classRanges[2 * mid]! <= cp) lo = mid;
    else hi = mid - 1;
  }
  return breakClassNames[classRanges[2 * lo + 1]!]!;
}

/**
 * Folds the classes that _pair has no rules for into ones it knows. SA becomes AL, so no break is
 * offered between two letters of such a script.
 */
function _resolve(c: BreakClass): BreakClass {
  if (c === 'AI' || c === 'SG' || c === 'XX' || c === 'SA') return 'AL';
  if (c === 'CJ') return 'NS';
  return c;
}

/**
 * A combining mark after one of these has no base to join, so lineBreaks treats it as AL.
 */
const lineEnds: ReadonlySet<BreakClass> = new Set(['BK', 'CR', 'LF', 'NL', 'SP', 'ZW']);
const is = (c: BreakClass | null, ...set: BreakClass[]) => c !== null && set.includes(c);

/** The class of the nearest code point before i that is not a space. */
export function _beforeSpaces(classes: readonly BreakClass[], i: number): BreakClass | null {
  for (let k = i - 1; k >= 0; k--) if (classes[k] !== 'SP') return classes[k]!;
  return null;
}

/**
 * Keys are the class before and the class after, joined by a space. They hold numbers together
 * with their signs and units: 'HY NU' keeps -1 whole and 'NU PO' keeps 3%.
 */
const lb25 = new Set(['CL PO', 'CP PO', 'CL PR', 'CP PR', 'NU PO', 'NU PR', 'PO OP', 'PO NU', 'PR OP', 'PR NU', 'HY NU', 'IS NU', 'NU NU', 'SY NU']);

/** S is the class before the spaces preceding i; lineBreaks keeps it as it walks. */
export function _pair(
  effective: readonly BreakClass[],
  resolved: readonly BreakClass[],
  i: number,
  B: BreakClass,
  A: BreakClass,
  riCount: number,
  S: BreakClass | null = _beforeSpaces(effective, i),
): _Rule {
  // The first matching rule wins, so the order of these lines is part of the result. B is the
  // class just before position i and A the class just after it.
  if (B === 'BK') return _Rule.mandatory;
  // Must come before the next rule, which would otherwise break between CR and LF.
  if (B === 'CR' && A === 'LF') return _Rule.noBreak;
  if (is(B, 'CR', 'LF', 'NL')) return _Rule.mandatory;
  if (is(A, 'BK', 'CR', 'LF', 'NL')) return _Rule.noBreak;
  // No break before a space: a run of spaces stays on the line it ends, and the break comes after
  // the last one.
  if (is(A, 'SP', 'ZW')) return _Rule.noBreak;
  if (S === 'ZW') return _Rule.allowed;
  // Reads the resolved classes, because in the effective ones a joiner has already taken the class
  // of its base.
  if (resolved[i - 1] === 'ZWJ') return _Rule.noBreak;
  if (B === 'WJ' || A === 'WJ') return _Rule.noBreak;
  if (B === 'GL') return _Rule.noBreak;
  if (A === 'GL' && !is(B, 'SP', 'BA', 'HY')) return _Rule.noBreak;
  if (is(A, 'CL', 'CP', 'EX', 'IS', 'SY')) return _Rule.noBreak;
  // The rules on S look through spaces, so they must stand above the one that allows a break after
  // a space. In '( word' this keeps the word with its bracket.
  if (S === 'OP') return _Rule.noBreak;
  if (S === 'QU' && A === 'OP') return _Rule.noBreak;
  if (is(S, 'CL', 'CP') && A === 'NS') return _Rule.noBreak;
  if (S === 'B2' && A === 'B2') return _Rule.noBreak;
  if (B === 'SP') return _Rule.allowed;
  if (B === 'QU' || A === 'QU') return _Rule.noBreak;
  if (B === 'CB' || A === 'CB') return _Rule.allowed;
  if (is(A, 'BA', 'HY', 'NS')) return _Rule.noBreak;
  if (B === 'BB') return _Rule.noBreak;
  if (i >= 2 && effective[i - 2] === 'HL' && is(B, 'HY', 'BA')) return _Rule.noBreak;
  if (B === 'SY' && A === 'HL') return _Rule.noBreak;
  if (A === 'IN') return _Rule.noBreak;
  if ((is(B, 'AL', 'HL') && A === 'NU') || (B === 'NU' && is(A, 'AL', 'HL'))) return _Rule.noBreak;
  if ((B === 'PR' && is(A, 'ID', 'EB', 'EM')) || (is(B, 'ID', 'EB', 'EM') && A === 'PO')) return _Rule.noBreak;
  if ((is(B, 'PR', 'PO') && is(A, 'AL', 'HL')) || (is(B, 'AL', 'HL') && is(A, 'PR', 'PO'))) return _Rule.noBreak;
  if (lb25.has(`${B} ${A}`)) return _Rule.noBreak;
  if ((B === 'JL' && is(A, 'JL', 'JV', 'H2', 'H3')) || (is(B, 'JV', 'H2') && is(A, 'JV', 'JT')) || (is(B, 'JT', 'H3') && A === 'JT')) return _Rule.noBreak;
  if ((is(B, 'JL', 'JV', 'JT', 'H2', 'H3') && A === 'PO') || (B === 'PR' && is(A, 'JL', 'JV', 'JT', 'H2', 'H3'))) return _Rule.noBreak;
  if (is(B, 'AL', 'HL') && is(A, 'AL', 'HL')) return _Rule.noBreak;
  if (B === 'IS' && is(A, 'AL', 'HL')) return _Rule.noBreak;
  if ((is(B, 'AL', 'HL', 'NU') && A === 'OP') || (B === 'CP' && is(A, 'AL', 'HL', 'NU'))) return _Rule.noBreak;
  // The count includes B, so an odd count means B opens a pair that A completes.
  if (B === 'RI' && A === 'RI' && riCount % 2 === 1) return _Rule.noBreak;
  if (B === 'EB' && A === 'EM') return _Rule.noBreak;
  return _Rule.allowed;
}

/** Code points of a text with their UTF-16 offsets; an unpaired surrogate stands alone. */
function _codePoints(text: string): { cps: number[]; offsets: number[] } {
  const cps: number[] = [];
  const offsets: number[] = [];
  for (let k = 0; k < text.length; k++) {
    const u = text.charCodeAt(k);
    offsets.push(k);
    if (u >= 0xd800 && u <= 0xdbff && k + 1 < text.length) {
      const v = text.charCodeAt(k + 1);
      if (v >= 0xdc00 && v <= 0xdfff) {
        // For example 0xd835 0xdc65 gives 0x10000 + 0xd400 + 0x65 = 0x1d465. Only the first unit's
        // offset is recorded, so cps and offsets stay the same length.
        cps.push(0x10000 + ((u - 0xd800) << 10) + (v - 0xdc00));
        k++;
        continue;
      }
    }
    cps.push(u);
  }
  return { cps, offsets };
}

export function lineBreaks(text: string): LineBreakOpportunity[] {
  const { cps, offsets } = _codePoints(text);
  const resolved = cps.map((cp) => _resolve(breakClassOf(cp)));
  const effective = resolved.slice();
  // Goes left to right so that a run of marks passes on the class of its base: AL CM CM becomes AL
  // AL AL.
  for (let k = 0; k < effective.length; k++) {
    const c = resolved[k]!;
    if (c !== 'CM' && c !== 'ZWJ') continue;
    effective[k] = k === 0 || lineEnds.has(effective[k - 1]!) ? 'AL' : effective[k - 1]!;
  }
  const out: LineBreakOpportunity[] = [];
  let ri = 0;
  let S: BreakClass | null = null;
  // Starts at 1 and stops before the end, so neither end of the text is reported, and a text of
  // fewer than two code points gives an empty list.
  for (let i = 1; i < cps.length; i++) {
    const before = effective[i - 1]!;
    // Length of the run of RI that ends just before i. Four in a row count 1, 2, 3, and only the
    // even count allows a break.
    ri = before === 'RI' ? ri + 1 : 0;
    // Still null while only spaces have been seen. Null is passed on as it is; only a missing
    // argument would make _pair scan back.
    if (before !== 'SP') S = before;
    const mark = resolved[i] === 'CM' || resolved[i] === 'ZWJ';
    // A mark is never parted from its base. After a space or line end it has none and goes through
    // the pair rules as AL.
    const rule = mark && !lineEnds.has(before) ? _Rule.noBreak : _pair(effective, resolved, i, before, effective[i]!, ri, S);
    if (rule !== _Rule.noBreak) out.push(new LineBreakOpportunity(offsets[i]!, rule === _Rule.mandatory));
  }
  return out;
}
