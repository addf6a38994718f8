// Finding the components' matches in time linear in the text. A backtracking engine run on
// the written alternation scans ahead from every opener that never closes ("**a **a …",
// "\( \( …", runs of spaces, dashes or underscores, "](" without ")"), which is quadratic or
// worse on hostile text. Here each position tries the components in list order, as the
// alternation does, and the searches that a regular expression would repeat from every
// start are answered from runs and closers found once and kept while the position grows.
// The matches are the alternation's own; the tests compare the two on many texts.
import { isAsciiAlnum, isAsciiDigit, isRegexSpace } from './char_classes';
import { anchoredSource, autolinkAlternatives, componentPatterns, flagLetters, type ComponentName, type ComponentPattern } from './component_patterns';

const isLineTerminator = (c: number): boolean => c === 0x0a || c === 0x0d || c === 0x2028 || c === 0x2029;
const isSpace = (c: number): boolean => c === 0x20;
const isDash = (c: number): boolean => c === 0x2d;
const isNotSpace = (c: number): boolean => !isRegexSpace(c);
/** [A-Za-z0-9._+-], the local part of a bare mail address. */
const isLocalChar = (c: number): boolean => isAsciiAlnum(c) || c === 0x2e || c === 0x5f || c === 0x2b || c === 0x2d;
/** [A-Za-z0-9._-], a bare mail domain. */
const isDomainChar = (c: number): boolean => isAsciiAlnum(c) || c === 0x2e || c === 0x5f || c === 0x2d;
const isLabelChar = (c: number): boolean => isAsciiAlnum(c) || c === 0x2d;
/** [A-Za-z0-9@.+/-]: a bare address does not start right after one of these. */
const continuesAddress = (c: number): boolean => isAsciiAlnum(c) || c === 0x40 || c === 0x2e || c === 0x2b || c === 0x2f || c === 0x2d;
const isAsciiLetter = (c: number): boolean => (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);

/** The end of the run of one class at a position; positions inside the last run share it. */
class Run {
  private from = -1;
  private end = -1;
  constructor(private readonly test: (c: number) => boolean) {}

  endOf(t: string, x: number): number {
    if (this.from >= 0 && x >= this.from && x <= this.end) return this.end;
    let e = x;
    while (e < t.length && this.test(t.charCodeAt(e))) e++;
    this.from = x;
    this.end = e;
    return e;
  }
}

/** A run without white space, and the last ")" in it. */
class ParenRun {
  private from = -1;
  private end = -1;
  private lastParen = -1;

  /** The end of a "[^\s]*\)" that starts at x, or -1. */
  closeFrom(t: string, x: number): number {
    if (!(this.from >= 0 && x >= this.from && x <= this.end)) {
      let e = x;
      let last = -1;
      while (e < t.length && !isRegexSpace(t.charCodeAt(e))) {
        if (t.charCodeAt(e) === 0x29) last = e;
        e++;
      }
      this.from = x;
      this.end = e;
      this.lastParen = last;
    }
    return this.lastParen >= x ? this.lastParen + 1 : -1;
  }
}

/** The first position at or after x that passes a test, for queries that mostly grow. */
class NextCloser {
  private from = -1;
  private found = -1;
  constructor(
    private readonly literal: string,
    private readonly test: (t: string, q: number) => boolean,
  ) {}

  find(t: string, x: number): number {
    if (this.from >= 0 && x >= this.from && (this.found < 0 || x <= this.found)) return this.found;
    let q = t.indexOf(this.literal, x);
    while (q >= 0 && !this.test(t, q)) q = t.indexOf(this.literal, q + 1);
    this.from = x;
    this.found = q;
    return q;
  }
}

const code = (t: string, i: number): number => t.charCodeAt(i);
const notSpaceBefore = (t: string, q: number): boolean => q > 0 && !isRegexSpace(code(t, q - 1));

/** "[digits]" at j: its end, or -1. */
function sourceTagEnd(t: string, j: number): number {
  if (code(t, j) !== 0x5b) return -1;
  let k = j + 1;
  while (isAsciiDigit(code(t, k))) k++;
  return k > j + 1 && code(t, k) === 0x5d ? k + 1 : -1;
}

/** The runs and closers of one text, shared by every position of one search. */
export class TextScan {
  readonly spaces = new Run(isSpace);
  readonly dashes = new Run(isDash);
  readonly blanks = new Run(isRegexSpace);
  readonly nonBlanks = new Run(isNotSpace);
  readonly local = new Run(isLocalChar);
  readonly domain = new Run(isDomainChar);
  readonly labels = new Run(isLabelChar);
  readonly linkTarget = new ParenRun();
  readonly imageTarget = new ParenRun();
  /** Bare mail addresses by the position of their "@", which every start before it shares. */
  readonly mailEnds = new Map<number, number>();
  readonly strike = new NextCloser('~~', (t, q) => notSpaceBefore(t, q) && code(t, q + 2) !== 0x2a);
  readonly bold = new NextCloser('**', (t, q) => notSpaceBefore(t, q) && code(t, q + 2) !== 0x2a);
  readonly italic = new NextCloser('*', (t, q) => notSpaceBefore(t, q) && code(t, q + 1) !== 0x2a);
  readonly backtick = new NextCloser('`', (t, q) => code(t, q - 1) !== 0x60 && code(t, q + 1) !== 0x60);
  readonly inlineMath = new NextCloser('\\)', () => true);
  readonly displayMath = new NextCloser('\\]', () => true);
  readonly sourceTag = new NextCloser('[', (t, q) => sourceTagEnd(t, q) >= 0);
  // Each "](" is asked once whether a ")" follows in its run.
  readonly linkClose: NextCloser;

  constructor(readonly text: string) {
    this.linkClose = new NextCloser('](', (t, q) => this.linkTarget.closeFrom(t, q + 2) >= 0);
  }

  lineStart(p: number): boolean {
    return p === 0 || isLineTerminator(code(this.text, p - 1));
  }

  lineEnd(q: number): boolean {
    return q >= this.text.length || isLineTerminator(code(this.text, q));
  }
}

type Matcher = (s: TextScan, p: number, caseSensitive: boolean) => number;

const stickyCaches = { sensitive: new Map<string, RegExp>(), insensitive: new Map<string, RegExp>() };

/** A written pattern tried at exactly one position with the alternation's flags. */
function sticky(pattern: string, caseSensitive: boolean): RegExp {
  const cache = caseSensitive ? stickyCaches.sensitive : stickyCaches.insensitive;
  let re = cache.get(pattern);
  if (re === undefined) {
    re = new RegExp(pattern, flagLetters({ multiLine: true, dotAll: true, caseSensitive, unicode: false }, 'y'));
    cache.set(pattern, re);
  }
  return re;
}

function stickyEnd(pattern: string, t: string, p: number, caseSensitive: boolean): number {
  const re = sticky(pattern, caseSensitive);
  re.lastIndex = p;
  return re.exec(t) !== null ? re.lastIndex : -1;
}

/** A pattern that starts only where a line starts: one try per line, each linear. */
const lineMatcher =
  (name: ComponentName): Matcher =>
  (s, p, cs) =>
    s.lineStart(p) ? stickyEnd(componentPatterns[name].pattern, s.text, p, cs) : -1;

/** Where a code fence closes: the end of "\n", white space, "```" and a line end, or -1. */
function fenceCloseEnd(s: TextScan, from: number): number {
  const t = s.text;
  for (let c = t.indexOf('\n', from); c >= 0; c = t.indexOf('\n', c + 1)) {
    const e = s.blanks.endOf(t, c + 1);
    if (t.startsWith('```', e) && s.lineEnd(e + 3)) return e + 3;
  }
  return -1;
}

export interface CodeFenceMatch {
  readonly end: number;
  readonly language: string;
  /** The text after the fence line, with the closing fence when there is one. */
  readonly body: string;
}

/** The fenced block that starts at a line start p: after the fence line it runs to its closer or to the end. */
export function codeFenceAt(s: TextScan, p: number): CodeFenceMatch | null {
  const t = s.text;
  if (!s.lineStart(p)) return null;
  const fence = s.spaces.endOf(t, p);
  if (!t.startsWith('```', fence)) return null;
  const lineEnd = t.indexOf('\n', fence + 3);
  if (lineEnd < 0) return null;
  const close = fenceCloseEnd(s, lineEnd + 1);
  const end = close >= 0 ? close : t.length;
  return { end, language: t.slice(fence + 3, lineEnd), body: t.slice(lineEnd + 1, end) };
}

export interface DisplayMathMatch {
  readonly end: number;
  readonly source: string;
}

/** Spaces, "\[", the shortest source and "\]", at p. */
export function displayMathAt(s: TextScan, p: number): DisplayMathMatch | null {
  const t = s.text;
  const open = s.spaces.endOf(t, p);
  if (code(t, open) !== 0x5c || code(t, open + 1) !== 0x5b) return null;
  const close = s.displayMath.find(t, open + 2);
  return close < 0 ? null : { end: close + 2, source: t.slice(open + 2, close) };
}

/** The shortest text from `from` to a closer, for an opener of length `open` at p. */
const closedBy = (s: TextScan, closer: NextCloser, p: number, open: number, minimum: number, closeLength: number): number => {
  const q = closer.find(s.text, p + open + minimum);
  return q < 0 ? -1 : q + closeLength;
};

function bareMailEnd(s: TextScan, p: number): number {
  const t = s.text;
  const at = s.local.endOf(t, p);
  if (at === p || code(t, at) !== 0x40) return -1;
  const known = s.mailEnds.get(at);
  if (known !== undefined) return known;
  let end = -1;
  if (isAsciiAlnum(code(t, at + 1))) {
    // The domain run gives back characters until a "." followed by a label character.
    const d = s.domain.endOf(t, at + 2);
    for (let x = d - 1; x >= at + 2; x--) {
      if (code(t, x) === 0x2e && isLabelChar(code(t, x + 1))) {
        end = s.labels.endOf(t, x + 1);
        break;
      }
    }
  }
  s.mailEnds.set(at, end);
  return end;
}

const angleAddress = autolinkAlternatives.slice(0, 2).join('|');
const bareAddress = autolinkAlternatives.slice(2, 5).join('|');

const matchers: Readonly<Record<ComponentName, Matcher>> = {
  CodeBlockMd: (s, p) => codeFenceAt(s, p)?.end ?? -1,
  LatexMathMultiLine: (s, p) => displayMathAt(s, p)?.end ?? -1,
  NewLines: (s, p, cs) => (code(s.text, p) === 0x0a ? stickyEnd(componentPatterns.NewLines.pattern, s.text, p, cs) : -1),
  BlockQuote: lineMatcher('BlockQuote'),
  TableMd: lineMatcher('TableMd'),
  HTag: lineMatcher('HTag'),
  UnOrderedList: lineMatcher('UnOrderedList'),
  OrderedList: lineMatcher('OrderedList'),
  RadioButtonMd: lineMatcher('RadioButtonMd'),
  CheckBoxMd: lineMatcher('CheckBoxMd'),
  HrLine: (s, p) => {
    const t = s.text;
    if (s.lineStart(p)) {
      const dash = s.spaces.endOf(t, p);
      if (code(t, dash) === 0x2e3b) return dash + 1;
    }
    if (code(t, p) !== 0x2d || code(t, p + 1) !== 0x2d) return -1;
    const end = s.dashes.endOf(t, p);
    return end - p >= 3 && s.lineEnd(end) ? end : -1;
  },
  IndentMd: lineMatcher('IndentMd'),
  InlineDirectiveMd: (s, p, cs) => (code(s.text, p) === 0xe010 ? stickyEnd(componentPatterns.InlineDirectiveMd.pattern, s.text, p, cs) : -1),
  ATagMd: (s, p) => {
    const t = s.text;
    if (code(t, p) !== 0x5b || code(t, p - 1) === 0x21) return -1;
    const c = s.linkClose.find(t, p + 1);
    return c < 0 ? -1 : s.linkTarget.closeFrom(t, c + 2);
  },
  ImageMd: (s, p) => {
    const t = s.text;
    if (code(t, p) !== 0x21 || code(t, p + 1) !== 0x5b) return -1;
    let b = p + 2;
    while (b < t.length && code(t, b) !== 0x5b && code(t, b) !== 0x5d) b++;
    if (code(t, b) !== 0x5d || code(t, b + 1) !== 0x28) return -1;
    return s.imageTarget.closeFrom(t, b + 2);
  },
  AutolinkMd: (s, p, cs) => {
    const t = s.text;
    const c = code(t, p);
    if (c === 0x3c) return stickyEnd(angleAddress, t, p, cs);
    if (p > 0 && continuesAddress(code(t, p - 1))) return -1;
    if (isAsciiLetter(c)) {
      const end = stickyEnd(bareAddress, t, p, cs);
      if (end >= 0) return end;
    }
    return isLocalChar(c) ? bareMailEnd(s, p) : -1;
  },
  StrikeMd: (s, p) => (s.text.startsWith('~~', p) && code(s.text, p - 1) !== 0x2a ? closedBy(s, s.strike, p, 2, 1, 2) : -1),
  BoldMd: (s, p) => (s.text.startsWith('**', p) && code(s.text, p - 1) !== 0x2a ? closedBy(s, s.bold, p, 2, 1, 2) : -1),
  ItalicMd: (s, p) => (code(s.text, p) === 0x2a && code(s.text, p - 1) !== 0x2a ? closedBy(s, s.italic, p, 1, 1, 1) : -1),
  UnderLineMd: (s, p, cs) => (code(s.text, p) === 0x3c ? stickyEnd(componentPatterns.UnderLineMd.pattern, s.text, p, cs) : -1),
  LatexMath: (s, p) => (s.text.startsWith('\\(', p) ? closedBy(s, s.inlineMath, p, 2, 0, 2) : -1),
  HighlightedText: (s, p) => (code(s.text, p) === 0x60 && code(s.text, p + 1) !== 0x60 && p + 1 < s.text.length ? closedBy(s, s.backtick, p, 1, 1, 1) : -1),
  SourceTag: (s, p) => {
    const t = s.text;
    if (code(t, p) === 0x3010) {
      const j = s.sourceTag.find(t, p + 1);
      return j < 0 ? -1 : sourceTagEnd(t, j);
    }
    return sourceTagEnd(t, p);
  },
};

export interface PatternMatch {
  readonly start: number;
  readonly end: number;
}

const backslash = 0x5c;
const space = 0x20;

/**
 * Whether a component can match at a position, from its character, whether a line starts
 * there and whether an address character comes before it; a cheap test that lets the search
 * skip most positions.
 */
const starts: Readonly<Record<ComponentName, (c: number, line: boolean, afterAddress: boolean) => boolean>> = {
  CodeBlockMd: (c, line) => line && (c === space || c === 0x60),
  LatexMathMultiLine: (c) => c === space || c === backslash,
  NewLines: (c) => c === 0x0a,
  BlockQuote: (c, line) => line && (c === space || c === 0x3e),
  TableMd: (c, line) => line && (c === space || c === 0x7c),
  HTag: (c, line) => line && (c === space || c === 0x23),
  UnOrderedList: (c, line) => line && (c === space || c === 0x2d || c === 0x2a),
  OrderedList: (c, line) => line && (c === space || isAsciiDigit(c)),
  RadioButtonMd: (c, line) => line && (c === space || c === 0x28),
  CheckBoxMd: (c, line) => line && (c === space || c === 0x5b),
  HrLine: (c, line) => c === 0x2d || (line && (c === space || c === 0x2e3b)),
  IndentMd: (c, line) => line && c === space,
  InlineDirectiveMd: (c) => c === 0xe010,
  ATagMd: (c) => c === 0x5b,
  ImageMd: (c) => c === 0x21,
  AutolinkMd: (c, _, afterAddress) => c === 0x3c || (!afterAddress && isLocalChar(c)),
  StrikeMd: (c) => c === 0x7e,
  BoldMd: (c) => c === 0x2a,
  ItalicMd: (c) => c === 0x2a,
  UnderLineMd: (c) => c === 0x3c,
  LatexMath: (c) => c === backslash,
  HighlightedText: (c) => c === 0x60,
  SourceTag: (c) => c === 0x3010 || c === 0x5b,
};

/** The matchers of a list that can start at positions of one kind, in list order, made once per kind. */
class Dispatch {
  private readonly byKind = new Map<number, readonly Matcher[]>();
  constructor(private readonly names: readonly ComponentName[]) {}

  at(c: number, line: boolean, afterAddress: boolean): readonly Matcher[] {
    const key = c * 4 + (line ? 2 : 0) + (afterAddress ? 1 : 0);
    let list = this.byKind.get(key);
    if (list === undefined) {
      list = this.names.filter((n) => starts[n](c, line, afterAddress)).map((n) => matchers[n]);
      this.byKind.set(key, list);
    }
    return list;
  }
}

const dispatches = new WeakMap<readonly ComponentName[], Dispatch>();

function dispatchFor(names: readonly ComponentName[]): Dispatch {
  let d = dispatches.get(names);
  if (d === undefined) {
    d = new Dispatch(names);
    dispatches.set(names, d);
  }
  return d;
}

/** Every match of the alternation of `names`, left to right, as the written alternation finds them. */
export function* alternationMatches(text: string, names: readonly ComponentName[], caseSensitive: boolean): Generator<PatternMatch> {
  const s = new TextScan(text);
  const dispatch = dispatchFor(names);
  let p = 0;
  next: while (p < text.length) {
    const before = p > 0 ? code(text, p - 1) : -1;
    const list = dispatch.at(code(text, p), p === 0 || isLineTerminator(before), before >= 0 && continuesAddress(before));
    for (const m of list) {
      const end = m(s, p, caseSensitive);
      if (end > p) {
        yield { start: p, end };
        p = end;
        continue next;
      }
    }
    p++;
  }
}

const anchoredCache = new Map<string, RegExp>();

/** The written expression anchored to the whole input; at most 64 are kept. */
export function anchoredRegexFor(pattern: ComponentPattern): RegExp {
  const key = `${pattern.pattern}\u0000${flagLetters(pattern.flags)}`;
  let re = anchoredCache.get(key);
  if (re === undefined) {
    if (anchoredCache.size > 63) anchoredCache.clear();
    re = new RegExp(anchoredSource(pattern), flagLetters(pattern.flags));
    anchoredCache.set(key, re);
  }
  return re;
}

/** ATag taken whole: "[", no line break before the "](" whose target runs to the end and closes it. */
function linkTakesWhole(t: string): boolean {
  const n = t.length;
  if (n < 4 || code(t, 0) !== 0x5b || code(t, n - 1) !== 0x29) return false;
  let lastBlank = -1;
  for (let i = n - 1; i >= 0 && lastBlank < 0; i--) if (isRegexSpace(code(t, i))) lastBlank = i;
  let firstBreak = n;
  for (let i = 1; i < n && firstBreak === n; i++) if (isLineTerminator(code(t, i))) firstBreak = i;
  for (let c = lastBlank + 1; c <= Math.min(n - 3, firstBreak); c++) {
    if (code(t, c) === 0x5d && code(t, c + 1) === 0x28) return true;
  }
  return false;
}

/** Display math taken by one whole line: a line start, spaces, "\[" and a "\]" that ends a line. */
function displayMathTakesLine(t: string): boolean {
  let lastClose = -1;
  for (let j = t.lastIndexOf('\\]'); j >= 0 && lastClose < 0; j = j > 0 ? t.lastIndexOf('\\]', j - 1) : -1) {
    if (j + 2 >= t.length || isLineTerminator(code(t, j + 2))) lastClose = j;
  }
  if (lastClose < 0) return false;
  const s = new TextScan(t);
  for (let i = 0; i < t.length; i++) {
    if (!s.lineStart(i)) continue;
    const open = s.spaces.endOf(t, i);
    if (t.startsWith('\\[', open) && open + 2 <= lastClose) return true;
  }
  return false;
}

/** A fence that takes one of the lines to the end of the text. */
function codeFenceTakesLine(t: string): boolean {
  const s = new TextScan(t);
  for (let i = 0; i < t.length; i++) if (s.lineStart(i) && codeFenceAt(s, i) !== null) return true;
  return false;
}

/** What a text must hold for a component to take it; most pieces fail this at once. */
const mayTake: Readonly<Record<ComponentName, (t: string) => boolean>> = {
  CodeBlockMd: (t) => t.includes('```'),
  LatexMathMultiLine: (t) => t.includes('\\['),
  NewLines: (t) => t.startsWith('\n\n'),
  BlockQuote: (t) => t.includes('>'),
  TableMd: (t) => t.includes('|'),
  HTag: (t) => t.includes('# '),
  UnOrderedList: (t) => t.includes('- ') || t.includes('* '),
  OrderedList: (t) => t.includes('. '),
  RadioButtonMd: (t) => t.includes(') '),
  CheckBoxMd: (t) => t.includes('] '),
  HrLine: (t) => t.includes('---') || t.includes('\u2E3B'),
  IndentMd: (t) => t.includes('  '),
  InlineDirectiveMd: (t) => code(t, 0) === 0xe010,
  ATagMd: (t) => code(t, 0) === 0x5b,
  ImageMd: (t) => t.startsWith('!['),
  AutolinkMd: (t) => code(t, 0) === 0x3c || isLocalChar(code(t, 0)),
  StrikeMd: (t) => t.startsWith('~~'),
  BoldMd: (t) => t.startsWith('**'),
  ItalicMd: (t) => code(t, 0) === 0x2a,
  UnderLineMd: (t) => t.includes('<u>'),
  LatexMath: (t) => t.startsWith('\\('),
  HighlightedText: (t) => code(t, 0) === 0x60,
  SourceTag: (t) => code(t, 0) === 0x3010 || code(t, 0) === 0x5b,
};

/**
 * Whether a component takes a matched text: its anchored expression matches in it. The
 * three whose written form backtracks on long texts are decided directly.
 */
export function componentAccepts(name: ComponentName, text: string): boolean {
  if (!mayTake[name](text)) return false;
  switch (name) {
    case 'CodeBlockMd':
      return codeFenceTakesLine(text);
    case 'LatexMathMultiLine':
      return displayMathTakesLine(text);
    case 'ATagMd':
      return linkTakesWhole(text);
    default: {
      const re = anchoredRegexFor(componentPatterns[name]);
      re.lastIndex = 0;
      return re.test(text);
    }
  }
}

export interface ComponentPiece {
  readonly text: string;
  /** The component that takes a match, or null for text between matches and a match none takes. */
  readonly component: ComponentName | null;
  /** Whether the piece is a match of the alternation. */
  readonly matched: boolean;
}

/** A text cut around the alternation's matches, each match given to the first component that takes it. */
export function* componentPieces(text: string, names: readonly ComponentName[], caseSensitive: boolean): Generator<ComponentPiece> {
  let last = 0;
  for (const m of alternationMatches(text, names, caseSensitive)) {
    if (m.start > last) yield { text: text.slice(last, m.start), component: null, matched: false };
    const piece = text.slice(m.start, m.end);
    yield { text: piece, component: names.find((n) => componentAccepts(n, piece)) ?? null, matched: true };
    last = m.end;
  }
  if (last < text.length) yield { text: text.slice(last), component: null, matched: false };
}
