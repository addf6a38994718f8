// The inline parser: one left-to-right scan with a trigger table. Text between triggers is
// copied in one piece; at a trigger the constructs that can start there are tried in a fixed
// order; nested content is parsed by a fresh call on the inner text.
import { BareUrls } from './bare_urls';
import { BracketPairs } from './bracket_pairs';
import { entityAt } from './character_references';
import {
  codePointBefore,
  isAsciiAlnum,
  isAsciiDigit,
  isAsciiPunctuation,
  isBlank,
  isUnicodePunctuation,
  isUnicodeSpace,
  trimMd,
} from './char_classes';
import { maxLabelLength, type MdLinkDefinition } from './definition_lines';
import { MarkdownDefinitions } from './definitions';
import { DollarMathCloser } from './dollar_math_closer';
import { EmphasisClosers, type CloserScanTools } from './emphasis_closers';
import { parseLinkTarget } from './link_target';
import { BacktickRuns, NeedleFinder } from './scan_memo';
import type { SpanSink } from './source_spans';
import {
  MdBlockLatex,
  MdBold,
  MdFootnoteReference,
  MdImage,
  MdInlineCode,
  MdInlineLatex,
  MdItalic,
  MdLink,
  MdSourceTag,
  MdStrike,
  MdText,
  MdUnderline,
  type MdNode,
} from './syntax_tree';

/** Nesting of emphasis, strike, underline and link labels beyond this stays literal. */
export const maxInlineDepth = 32;

/**
 * One flag per ASCII code lets the scan test a character with a single index. Each character
 * listed here has its own case in `_tryAt`; one without a case would reach the default there and
 * stay literal.
 */
const inlineTriggers: Uint8Array = (() => {
  const table = new Uint8Array(128);
  for (const c of '!$&*_<[\\`~') table[c.charCodeAt(0)] = 1;
  return table;
})();

/**
 * `i` must lie inside the text: past the end the code is NaN, which slips through both tests and
 * gives true. The loops that call this stop at the length.
 */
function isTriggerAt(text: string, i: number): boolean {
  const c = text.charCodeAt(i);
  if (c >= 128 || inlineTriggers[c] === 0) return false;
  // Words joined by underscores stay plain.
  return !(c === 0x5f && i > 0 && isAsciiAlnum(text.charCodeAt(i - 1)) && isAsciiAlnum(text.charCodeAt(i + 1)));
}

/**
 * Lets `parseInlineWith` skip the scan for plain text. "a_b" has no trigger, because its
 * underscore joins two words.
 */
function hasTrigger(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (isTriggerAt(text, i)) return true;
  return false;
}

/**
 * Nested parses receive this same object, so inner text resolves against the same definitions and
 * records into the same sink.
 */
export interface InlineOptions {
  readonly dollarMath: boolean;
  readonly definitions: MarkdownDefinitions;
  /** Where to record spans, or null. */
  readonly sink: SpanSink | null;
}

/** The inline nodes of one run of text. */
export function parseInline(text: string, dollarMath = false, definitions: MarkdownDefinitions = MarkdownDefinitions.empty): MdNode[] {
  return parseInlineWith(text, { dollarMath, definitions, sink: null });
}

/** `parseInline` with span recording; `base` is the text's offset in the sink's input. */
export function parseInlineWith(text: string, options: InlineOptions, base = 0, depth = 0): MdNode[] {
  if (text.length === 0) return [];
  // Gives what a scan would give for such text, one text node over the whole range, without
  // building the scan object.
  if (!hasTrigger(text)) {
    const node = new MdText(text);
    record(options.sink, node, base, base + text.length);
    return [node];
  }
  return new InlineScan(text, options, base, depth).run();
}

function record(sink: SpanSink | null, node: MdNode, start: number, end: number): void {
  if (sink) sink.spans.set(node, sink.pieces.start(start), sink.pieces.end(end));
}

/** The content of a code span: line feeds become spaces, one padding space goes from each end. */
export function codeSpanContent(raw: string): string {
  // Line feeds are replaced before the padding test, so one at an end counts as padding too:
  // "\na\n" becomes " a " and then "a".
  const s = raw.includes('\n') ? raw.replace(/\n/g, ' ') : raw;
  // Both ends need a space, and just one goes from each: "  a  " gives " a ". Blank content is
  // kept whole, or a span of two spaces would end up empty.
  if (s.length >= 2 && s.startsWith(' ') && s.endsWith(' ') && !isBlank(s)) return s.slice(1, -1);
  return s;
}

/** Width and height from an alt text such as "300x200", "300x" or "x200". */
export function parseImageSize(alt: string): { width: number | null; height: number | null } | null {
  const t = trimMd(alt);
  // The first "x" splits the text: "300x200" gives "300" and "200", while "300x200x2" leaves
  // "200x2" on the right, which fails the digit test.
  const x = t.indexOf('x');
  if (x < 0) return null;
  const a = t.slice(0, x);
  const b = t.slice(x + 1);
  const digits = (s: string): boolean => {
    for (let i = 0; i < s.length; i++) if (!isAsciiDigit(s.charCodeAt(i))) return false;
    return true;
  };
  // `digits` accepts an empty string so that one side may be missing; a lone "x" therefore has to
  // be refused here by its own test.
  if ((a === '' && b === '') || !digits(a) || !digits(b)) return null;
  return { width: a === '' ? null : Number(a), height: b === '' ? null : Number(b) };
}

/**
 * `label` is the text of the first bracket pair even when a second pair chose the definition,
 * because it is what gets shown. `end` lies just past the last bracket used.
 */
interface Reference {
  readonly definition: MdLinkDefinition;
  readonly label: string;
  readonly end: number;
}

/**
 * Holds the state of one scan over one text. A `_try` method that returns true has moved `_pos`
 * past what it consumed; one that returns false has left position, buffer and output as they were,
 * so the next construct can be tried at the same place. Nested content is parsed after the last
 * check that can fail, so a refused attempt records no spans.
 */
class InlineScan {
  private _pos = 0;
  /**
   * Literal text waiting to become one node. `_bufStart` and `_bufEnd` give its source range and
   * mean something only while the buffer is not empty. The range can be longer than the buffer: an
   * escaped "\*" adds one character but covers two.
   */
  private _buf = '';
  private _bufStart = 0;
  private _bufEnd = 0;
  private readonly _out: MdNode[] = [];
  private _pairs: BracketPairs | null = null;
  private _closers: EmphasisClosers | null = null;
  private _tools: CloserScanTools | null = null;
  private _bareUrls: BareUrls | null = null;
  private _dollar: DollarMathCloser | null = null;
  /**
   * Keyed by the searched string, so that repeated searches share one finder; the one for "\)"
   * serves both `_scanTools` and `_tryBackslash`.
   */
  private readonly _finders = new Map<string, NeedleFinder>();

  constructor(
    private readonly _text: string,
    private readonly _options: InlineOptions,
    private readonly _base: number,
    private readonly _depth: number,
  ) {}

  /**
   * Both branches move `_pos` forward on each turn, which is what ends the loop. Text after the
   * last construct is still in the buffer when the loop stops, hence the final flush.
   */
  run(): MdNode[] {
    const text = this._text;
    const n = text.length;
    while (this._pos < n) {
      const start = this._pos;
      if (!isTriggerAt(text, start)) {
        let j = start + 1;
        while (j < n && !isTriggerAt(text, j)) j++;
        this._literal(text.slice(start, j), start, j);
        this._pos = j;
        continue;
      }
      // A refused trigger gives up one character, and the scan resumes right after it. In "**a*"
      // the second "*" thus gets its own try as a run of one when the pair finds no closer.
      if (!this._tryAt(text.charCodeAt(start))) {
        this._literal(text[start]!, start, start + 1);
        this._pos = start + 1;
      }
    }
    this._flush();
    return this._out;
  }

  // Output.

  private _literal(s: string, start: number, end: number): void {
    if (this._buf === '') this._bufStart = start;
    this._buf += s;
    this._bufEnd = end;
  }

  private _flush(): void {
    if (this._buf === '') return;
    const node = new MdText(this._buf);
    this._record(node, this._bufStart, this._bufEnd);
    this._out.push(node);
    this._buf = '';
  }

  /**
   * The buffer is flushed first so that text before the node also precedes it in the output. The
   * constant true lets callers return this call as their own success.
   */
  private _emit(node: MdNode, start: number, end: number): true {
    this._flush();
    this._record(node, start, end);
    this._out.push(node);
    this._pos = end;
    return true;
  }

  private _record(node: MdNode, start: number, end: number): void {
    record(this._options.sink, node, this._base + start, this._base + end);
  }

  /**
   * The slice is contiguous, so adding `from` to the base keeps inner offsets aligned with the
   * sink's input.
   */
  private _inner(from: number, to: number): MdNode[] {
    return parseInlineWith(this._text.slice(from, to), this._options, this._base + from, this._depth + 1);
  }

  /**
   * Asked by links, emphasis, strike and underline, the constructs that call `_inner`. Code, math,
   * images, footnote references and source tags still work at the limit, since they parse no inner
   * text.
   */
  private get _mayNest(): boolean {
    return this._depth < maxInlineDepth;
  }

  // Lazily built working objects.

  private get _pairsOf(): BracketPairs {
    return (this._pairs ??= new BracketPairs(this._text));
  }

  private _finder(needle: string): NeedleFinder {
    let f = this._finders.get(needle);
    if (!f) this._finders.set(needle, (f = new NeedleFinder(this._text, needle)));
    return f;
  }

  private get _scanTools(): CloserScanTools {
    return (this._tools ??= {
      runs: new BacktickRuns(this._text),
      mathCloseParen: this._finder('\\)'),
      mathCloseBracket: this._finder('\\]'),
    });
  }

  /**
   * Keeps "_" and "&" inside a bare URL from being read as emphasis or a character reference.
   */
  private _insideBareUrl(position: number): boolean {
    return (this._bareUrls ??= new BareUrls(this._text)).contains(position);
  }

  // Dispatch.

  private _tryAt(c: number): boolean {
    switch (c) {
      case 0x21: // !
        return this._tryImages();
      case 0x5b: // [
        // The order decides shared openings: "[1](u)" becomes a link before the source tag is
        // tried. A plain "[1]" passes through, because reference lookup refuses labels made of
        // digits alone.
        return this._tryLink() || this._tryReferenceLink() || this._tryFootnoteReference() || this._trySourceTag();
      case 0x2a: // *
      case 0x5f: // _
        return this._tryEmphasis(c === 0x2a ? '*' : '_');
      case 0x7e: // ~
        return this._tryStrike();
      case 0x60: // `
        return this._tryCodeSpan();
      case 0x3c: // <
        return this._tryUnderline() || this._tryComment();
      case 0x5c: // \
        return this._tryBackslash();
      case 0x24: // $
        return this._options.dollarMath && this._tryDollarMath();
      case 0x26: // &
        return this._tryEntity();
      default:
        return false;
    }
  }

  // Links, images, references and source tags.

  private _tryLink(): boolean {
    if (!this._mayNest) return false;
    const open = this._pos;
    const close = this._pairsOf.bracket(open);
    // The parenthesis must follow directly. In "[a](b)" the bracket closes at 2 and the
    // parenthesis at 5, so the label is 1 to 2, the target 4 to 5, and the node ends at 6.
    if (close < 0 || this._text.charCodeAt(close + 1) !== 0x28) return false;
    const parenClose = this._pairsOf.paren(close + 1);
    if (parenClose < 0) return false;
    const label = this._inner(open + 1, close);
    const url = parseLinkTarget(this._text.slice(close + 2, parenClose))!.url;
    return this._emit(new MdLink(label, url), open, parenClose + 1);
  }

  private _lookup(label: string): MdLinkDefinition | null {
    return label.length > maxLabelLength ? null : this._options.definitions.link(label);
  }

  private _resolveReference(open: number): Reference | null {
    const text = this._text;
    const close = this._pairsOf.bracket(open);
    if (close < 0) return null;
    const label = text.slice(open + 1, close);
    if (text.charCodeAt(close + 1) === 0x5b) {
      const close2 = this._pairsOf.bracket(close + 1);
      // A closed second pair settles the result: "[a][b]" looks up "b", "[a][]" looks up "a", and
      // a miss gives null without trying "[a]" alone. If the second bracket never closes, the
      // first pair is judged by itself below.
      if (close2 >= 0) {
        const second = text.slice(close + 2, close2);
        const definition = this._lookup(isBlank(second) ? label : second);
        return definition ? { definition, label, end: close2 + 1 } : null;
      }
    }
    // Labels starting with "^" are left to footnote references, and the digit test below leaves
    // "[12]" to source tags.
    if (isBlank(label) || label.startsWith('^')) return null;
    let allDigits = true;
    for (let i = 0; i < label.length && allDigits; i++) allDigits = isAsciiDigit(label.charCodeAt(i));
    if (allDigits) return null;
    const definition = this._lookup(label);
    return definition ? { definition, label, end: close + 1 } : null;
  }

  private _tryReferenceLink(): boolean {
    if (!this._mayNest) return false;
    const open = this._pos;
    const ref = this._resolveReference(open);
    if (!ref) return false;
    return this._emit(new MdLink(this._inner(open + 1, open + 1 + ref.label.length), ref.definition.url), open, ref.end);
  }

  private _tryFootnoteReference(): boolean {
    const text = this._text;
    const open = this._pos;
    if (text.charCodeAt(open + 1) !== 0x5e) return false;
    const close = this._pairsOf.bracket(open);
    // At least one character must follow the "^": "[^1]" closes at `open + 3`, "[^]" one earlier.
    // The same test catches the negative result for an unclosed bracket.
    if (close < open + 3 || close - open - 2 > maxLabelLength) return false;
    for (let i = open + 2; i < close; i++) if (isUnicodeSpace(text.charCodeAt(i))) return false;
    const number = this._options.definitions.footnote(text.slice(open + 2, close));
    return number !== null && this._emit(new MdFootnoteReference(number), open, close + 1);
  }

  private _trySourceTag(): boolean {
    const text = this._text;
    const open = this._pos;
    let i = open + 1;
    while (i < text.length && isAsciiDigit(text.charCodeAt(i))) i++;
    if (i === open + 1 || text.charCodeAt(i) !== 0x5d) return false;
    const label = text.slice(open + 1, i);
    // The tag is emitted even without a matching definition; its url is then null.
    const url = this._options.definitions.link(label)?.url ?? null;
    return this._emit(new MdSourceTag(label, url), open, i + 1);
  }

  private _tryImages(): boolean {
    const text = this._text;
    const bang = this._pos;
    const open = bang + 1;
    if (text.charCodeAt(open) !== 0x5b) return false;
    const close = this._pairsOf.bracket(open);
    if (close < 0) return false;
    // An unclosed parenthesis is no failure yet: the brackets may still resolve as a reference.
    // The alt text is kept raw in both forms.
    const parenClose = text.charCodeAt(close + 1) === 0x28 ? this._pairsOf.paren(close + 1) : -1;
    if (parenClose >= 0) {
      const alt = text.slice(open + 1, close);
      const url = parseLinkTarget(text.slice(close + 2, parenClose))!.url;
      return this._emit(image(url, alt), bang, parenClose + 1);
    }
    const ref = this._resolveReference(open);
    return ref !== null && this._emit(image(ref.definition.url, ref.label), bang, ref.end);
  }

  // Emphasis and strike-through.

  private _tryEmphasis(char: '*' | '_'): boolean {
    if (!this._mayNest) return false;
    const text = this._text;
    const n = text.length;
    const open = this._pos;
    const d = char.charCodeAt(0);
    let runEnd = open + 1;
    while (runEnd < n && text.charCodeAt(runEnd) === d) runEnd++;
    // A run followed by a space or the end of the text cannot open emphasis.
    if (runEnd >= n || isUnicodeSpace(text.charCodeAt(runEnd))) return false;
    if (char === '_') {
      // Stricter than the trigger test, which rules out just ASCII letters and digits on both
      // sides: the first underscore in "é_a_" is a trigger but is refused here, because a letter
      // stands before it.
      const before = codePointBefore(text, open);
      if (before >= 0 && !isUnicodeSpace(before) && !isUnicodePunctuation(before)) return false;
      if (this._insideBareUrl(open)) return false;
    }
    // At most three delimiters are used. Further ones fall into the inner text, while the search
    // for the closer starts after the whole run.
    const count = Math.min(runEnd - open, 3);
    this._closers ??= new EmphasisClosers(text, () => this._scanTools);
    const close = this._closers.find(runEnd, char, count, count === 1);
    if (close < 0) return false;
    const innerStart = open + count;
    if (isBlank(text.slice(innerStart, close))) return false;
    const inner = this._inner(innerStart, close);
    const end = close + count;
    // Three delimiters make italic inside bold. For "***a***" the bold covers 0 to 7 and the
    // italic 1 to 6; the italic is recorded by hand because only the bold goes through `_emit`.
    if (count === 3) {
      const italic = new MdItalic(inner);
      this._record(italic, open + 1, end - 1);
      return this._emit(new MdBold([italic]), open, end);
    }
    return this._emit(count === 2 ? new MdBold(inner) : new MdItalic(inner), open, end);
  }

  private _tryStrike(): boolean {
    if (!this._mayNest) return false;
    const open = this._pos;
    if (this._text.charCodeAt(open + 1) !== 0x7e) return false;
    const close = this._finder('~~').find(open + 2);
    if (close < 0) return false;
    return this._emit(new MdStrike(this._inner(open + 2, close)), open, close + 2);
  }

  // Code, underline, comments.

  private _tryCodeSpan(): boolean {
    const open = this._pos;
    const runs = this._scanTools.runs;
    const span = runs.codeSpanAt(open);
    // An unmatched run is taken as literal in one step. Going on character by character would let
    // the second backtick of "``a`" pair with the last one.
    if (!span) {
      const end = runs.runEnd(open);
      this._literal(this._text.slice(open, end), open, end);
      this._pos = end;
      return true;
    }
    const code = codeSpanContent(this._text.slice(open + span.length, span.close));
    return this._emit(new MdInlineCode(code), open, span.close + span.length);
  }

  private _tryUnderline(): boolean {
    if (!this._mayNest) return false;
    const open = this._pos;
    if (!this._text.startsWith('<u>', open)) return false;
    const close = this._finder('</u>').find(open + 3);
    if (close < 0) return false;
    return this._emit(new MdUnderline(this._inner(open + 3, close)), open, close + 4);
  }

  private _tryComment(): boolean {
    const open = this._pos;
    if (!this._text.startsWith('<!--', open)) return false;
    const close = this._finder('-->').find(open + 4);
    if (close < 0) return false;
    // Dropped without flushing: the text on both sides joins into one node.
    if (this._buf !== '') this._bufEnd = close + 3;
    this._pos = close + 3;
    return true;
  }

  // Backslash: math, then escapes.

  private _tryBackslash(): boolean {
    const text = this._text;
    const open = this._pos;
    const next = text.charCodeAt(open + 1);
    if (next === 0x5b || next === 0x28) {
      const close = this._finder(next === 0x5b ? '\\]' : '\\)').find(open + 2);
      if (close >= 0) {
        const source = trimMd(text.slice(open + 2, close));
        return this._emit(next === 0x5b ? new MdBlockLatex(source) : new MdInlineLatex(source), open, close + 2);
      }
      // Without a closer the backslash stays literal and the bracket after it is scanned as usual.
      return false;
    }
    // An escape consumes both characters, so the second cannot act as a trigger. A backslash
    // before ")" or "]" is not an escape and stays in the text.
    if (next === 0x0a || (isAsciiPunctuation(next) && next !== 0x29 && next !== 0x5d)) {
      this._literal(text[open + 1]!, open, open + 2);
      this._pos = open + 2;
      return true;
    }
    return false;
  }

  // Dollar math, when switched on.

  private _tryDollarMath(): boolean {
    const text = this._text;
    const open = this._pos;
    // If no second "$$" follows, the first dollar still gets a try as a single delimiter below.
    // Both forms give inline math.
    if (text.charCodeAt(open + 1) === 0x24) {
      const close = this._finder('$$').find(open + 2);
      if (close >= 0) return this._emit(new MdInlineLatex(trimMd(text.slice(open + 2, close))), open, close + 2);
    }
    this._dollar ??= new DollarMathCloser(text);
    const close = this._dollar.find(open);
    if (close < 0) return false;
    return this._emit(new MdInlineLatex(trimMd(text.slice(open + 1, close))), open, close + 1);
  }

  // Character references.

  private _tryEntity(): boolean {
    const open = this._pos;
    if (this._insideBareUrl(open)) return false;
    const m = entityAt(this._text, open);
    if (!m) return false;
    // The decoded text goes straight to the buffer and is not scanned again, so a reference that
    // yields "*" cannot open emphasis.
    this._literal(m.text, open, m.end);
    this._pos = m.end;
    return true;
  }
}

/**
 * The alt text is kept even when it is read as a size: "300x" gives width 300, a null height and
 * the alt "300x".
 */
function image(url: string, alt: string): MdImage {
  const size = parseImageSize(alt);
  return new MdImage(url, alt, size?.width ?? null, size?.height ?? null);
}
