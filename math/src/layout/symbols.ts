// Symbols: the atom class of a symbol, the glyph of each code point through a fixed order
// of fonts and fallbacks, dots, composites, numbers and words of shaping scripts.
import { RowNode, SymbolNode } from '../ast/basic_nodes';
import type { MathNode } from '../ast/math_node';
import { ScriptsNode } from '../ast/script_nodes';
import { MathFont } from '../font/math_font';
import { atomForCharacter } from '../symbols/atom_for_character';
import type { AtomType } from '../symbols/atom_type';
import { styledFor } from './alphabets';
import { Box } from './box';
import type { LayoutContext } from './context';
import type { _Engine } from './engine';
import { _isInvisible } from './invisible';
import { ItemInfo } from './item_info';
import { _pmbBox } from './poor_mans_bold';
import { _Atom, type _Piece } from './pieces';
import { Stretcher } from './stretchy';
import { _marked } from './combining_marks';
import { _substitute, _wideForm } from './substitutes';
import { _synthetic } from './synthetic';
import { _shapeText } from './text_layout';

/** The shaping script of a code point; 0 for what the math font sets. */
export function _scriptOf(cp: number): number {
  // The tests run in ascending order and each relies on those above having returned, so a new
  // range must go in at its place. Here the results are only compared with 0 or with each other:
  // neighbouring letters with equal numbers form one word.
  if (cp < 0x5b0) return 0;
  if (cp <= 0x5ff) return 1;
  if (cp <= 0x6ff) {
    // Arabic punctuation and both rows of Arabic digits count as 0, so they end a word and are set
    // one by one.
    if (cp === 0x60c || cp === 0x61b || cp === 0x61f || (cp >= 0x660 && cp <= 0x66d) || (cp >= 0x6f0 && cp <= 0x6f9)) return 0;
    return 2;
  }
  if (cp <= 0x74f) return 3;
  if (cp <= 0x77f) return 2;
  if (cp <= 0x7bf) return 4;
  if (cp <= 0x7ff) return 5;
  if (cp <= 0x86f) return 6;
  if (cp <= 0x8ff) return 2;
  if (cp <= 0xdff) {
    // These blocks are 128 code points wide, with the digits at offsets 0x66 to 0x6F, so U+0966
    // returns 0. From U+0D80 on the digits stay with their script.
    if (cp < 0xd80 && (cp & 0x7f) >= 0x66 && (cp & 0x7f) <= 0x6f) return 0;
    // One number for each block of 128: U+0905 gives 16 + (0x5 >> 7) = 16 and U+0D85 gives 16 +
    // (0x485 >> 7) = 25. The highest result is 25, clear of the 32 below.
    return 16 + ((cp - 0x900) >> 7);
  }
  if (cp <= 0xe7f) return 32;
  if (cp <= 0xeff) return 33;
  if (cp <= 0xfff) return 34;
  if (cp <= 0x109f) return 35;
  if (cp < 0x1780) return 0;
  if (cp <= 0x17ff) return 36;
  if (cp <= 0x18af) return 37;
  if (cp < 0xa800) return 0;
  if (cp <= 0xaaff) return 38;
  if (cp < 0xfb1d) return 0;
  if (cp <= 0xfb4f) return 1;
  if (cp <= 0xfdff) return 2;
  // Ends one short of U+FEFF, the zero width no-break space, which is no letter.
  if (cp >= 0xfe70 && cp <= 0xfefe) return 2;
  return 0;
}

export function _isCombiningMark(cp: number): boolean {
  return (cp >= 0x300 && cp <= 0x36f) || (cp >= 0x1ab0 && cp <= 0x1aff) || (cp >= 0x1dc0 && cp <= 0x1dff) || (cp >= 0x20d0 && cp <= 0x20f0) || (cp >= 0xfe20 && cp <= 0xfe2f);
}

/**
 * Brackets are listed although their usual classes already count, so that one declared ord is
 * still found. Arrows are covered by ranges instead.
 */
const directional = new Set(
  [...'<>()[]{}≤≥≦≧⩽⩾≪≫⋘⋙≺≻⪯⪰≼≽⊂⊃⊆⊇⊊⊋⫅⫆⊏⊐⊑⊒∈∋∉∌⊢⊣⊨⊩∝∖≲≳⊲⊳⊴⊵√∂¬∑∫∬∭∮∯∰⋉⋊⋋⋌≮≯≰≱⊄⊅⊈⊉⟨⟩⌊⌋⌈⌉⟦⟧∁'].map((c) => c.codePointAt(0)!),
);

/** Whether a glyph's shape has a left-right direction. */
export function _hasDirection(cp: number, declared: AtomType): boolean {
  // The declared class comes first, so an operator counts even if its shape is symmetric, as ∏ is.
  if (declared === 'open' || declared === 'close' || declared === 'op') return true;
  if ((cp >= 0x2190 && cp <= 0x21ff) || (cp >= 0x27f0 && cp <= 0x27ff) || (cp >= 0x2900 && cp <= 0x297f)) return true;
  return directional.has(cp);
}

const wideOpen = new Set([0x231c, 0x27e6, 0x27e8, 0x27ea, 0x27ec, 0x2985, 0x2997, 0x3016]);
const wideClose = new Set([0x231f, 0x27e7, 0x27e9, 0x27eb, 0x27ed, 0x2986, 0x2998, 0x3017]);

export function _wideAtom(cp: number): AtomType | null {
  // The class follows the narrow form f, except that the ideographic comma and full stop are
  // recognised by their own code points. Null means there is no narrow form, and the caller keeps
  // the declared class.
  const f = _wideForm(cp);
  if (f === null) return null;
  if (f >= 0x2190 && f <= 0x2193) return 'rel';
  if (f === 0x2212 || f === 0x2217) return 'bin';
  if (wideOpen.has(f)) return 'open';
  if (wideClose.has(f)) return 'close';
  if (cp === 0x3001 || cp === 0x3002) return 'punct';
  return atomForCharacter(String.fromCodePoint(f));
}

export function _symbolAtom(node: SymbolNode): AtomType {
  if (node.atom !== 'ord' || node.command !== null) return node.atom;
  // A quick test that spares common symbols the lookup. Surrogates start at 0xD800, so characters
  // above U+FFFF pass on to it.
  if (node.text.length === 0 || node.text.charCodeAt(0) < 0x3000) return node.atom;
  return _wideAtom(node.text.codePointAt(0)!) ?? node.atom;
}

const codePoints = (text: string): number[] => [...text].map((ch) => ch.codePointAt(0)!);

/** A symbol's box; a glyph of a number gets its island from the start. */
export function _symbol(e: _Engine, node: SymbolNode, ctx: LayoutContext, island: number | null = null): Box {
  const text = node.text;
  if (text.length === 0) return Box.empty;
  // One character, the common case, without the list of code points.
  const first = text.codePointAt(0)!;
  // A character above U+FFFF takes two UTF-16 units: U+1D465 has length 2 and is still one
  // character.
  if (text.length === (first > 0xffff ? 2 : 1)) {
    if (_isInvisible(first)) return Box.empty;
    return _glyphOf(e, node, first, ctx, island) ?? _unsupported(e, node, ctx);
  }
  const all = codePoints(text);
  // Dropping invisible characters first lets a letter followed by U+200B be set as a single glyph
  // instead of a composite.
  const visible = all.filter((c) => !_isInvisible(c));
  if (visible.length === 0) return Box.empty;
  // The first visible character decides for the whole text. The shaper gets the text unfiltered,
  // since joiners can change how letters connect.
  if (_scriptOf(visible[0]!) !== 0) return _shapeText(e, node.text, ctx.textFont, ctx, e.info(node));
  if (visible.length > 1) return _composite(e, node, visible, ctx);
  return _glyphOf(e, node, visible[0]!, ctx, island) ?? _unsupported(e, node, ctx);
}

const dotted = new Set([0x2026, 0x22ee, 0x22ef, 0x22f1]);

/**
 * The order of the lookups decides what is drawn: dots, the styled and then the plain form in the
 * main font, a synthetic outline, the same two forms in STIX, and last a substitute. Null can come
 * only from the substitute step, and the caller then turns to the shaper.
 */
export function _glyphOf(e: _Engine, node: SymbolNode, c: number, ctx: LayoutContext, island: number | null = null): Box | null {
  if (dotted.has(c)) return _dots(e, node, c, ctx);
  const styled = styledFor(ctx.mathFont, c);
  let stretcher = e.stretcher;
  // Glyph 0 means that the font lacks the character. If the alphabet leaves c unchanged there is
  // no styled form to try, and plain stays true.
  let glyph = styled === c ? 0 : e.font.glyph(styled);
  let plain = glyph === 0;
  glyph ||= e.font.glyph(c);
  if (glyph !== 0) {
    if (ctx.style === 'script') glyph = e.font.scriptVariant(glyph, 1);
    else if (ctx.style === 'scriptScript') glyph = e.font.scriptVariant(glyph, 2);
  } else {
    const synthetic = _synthetic(e, c, node, ctx);
    if (synthetic !== null) return synthetic;
    // With STIX as the main font there is no second font to ask, and letters of shaping scripts
    // skip it too.
    if (e.font === MathFont.stixTwo || _scriptOf(c) !== 0) return _substitute(e, c, node, ctx, glyphChoice(e));
    const stix = MathFont.stixTwo;
    glyph = styled === c ? 0 : stix.glyph(styled);
    plain = glyph === 0;
    glyph ||= stix.glyph(c);
    if (glyph === 0) return _substitute(e, c, node, ctx, glyphChoice(e));
    // Glyph numbers belong to one font, so a glyph found in STIX must also be boxed by a stretcher
    // for STIX.
    stretcher = new Stretcher(stix);
  }
  // Direction is judged by the original c, not by its styled form.
  const box = stretcher.glyphBox(glyph, e.info(node, island), ctx.scale, _hasDirection(c, node.atom)).colored(ctx.color);
  // A bold symbol that neither font has in bold (∞, +) is drawn in poor man's bold.
  return plain && (ctx.mathFont === 'boldsymbol' || ctx.mathFont === 'bm') ? _pmbBox(box, ctx.scale) : box;
}

/**
 * Gives the substitute code this same lookup, bound to the engine. The island is not passed on, so
 * it is null for glyphs found this way.
 */
const glyphChoice = (e: _Engine) => (node: SymbolNode, c: number, ctx: LayoutContext) => _glyphOf(e, node, c, ctx);

/** What no font draws is handed to the shaper, so the platform's fonts draw it. */
export function _unsupported(e: _Engine, node: SymbolNode, ctx: LayoutContext): Box {
  return _shapeText(e, node.text, ctx.textFont, ctx, e.info(node));
}

/**
 * Each part keeps the span of the whole symbol, so every piece of a composite points back to the
 * same source.
 */
function _part(node: SymbolNode, cp: number, atom: AtomType = node.atom): SymbolNode {
  return new SymbolNode(String.fromCodePoint(cp), atom, null, false, node.span);
}

export function _composite(e: _Engine, node: SymbolNode, cps: readonly number[], ctx: LayoutContext): Box {
  // U+0338 is itself in the range of combining marks; without the first test a slashed relation
  // would be set as an accent.
  if (cps[1] !== 0x338 && cps.slice(1).every(_isCombiningMark)) return _marked(e, node, cps, ctx, (base, c) => _symbol(e, base, c));
  if (cps.length === 2 && cps[1] === 0x338) {
    const base = _symbol(e, _part(node, cps[0]!), ctx);
    const slash = _symbol(e, _part(node, 0x2f, 'ord'), ctx);
    // With a base 0.8 wide and a slash 0.5 wide, the slash starts at 0.15. The box keeps the width
    // of the base.
    const items = [...base.items, ...slash.itemsAt((base.width - slash.width) / 2, 0)];
    return new Box(base.width, Math.max(base.height, slash.height), Math.max(base.depth, slash.depth), items).colored(ctx.color);
  }
  // The negative kern pulls neighbours 0.06 em closer together; n characters get n - 1 kerns.
  const kern = Box.kern(-0.06 * ctx.scale);
  const boxes: Box[] = [];
  cps.forEach((cp, i) => {
    if (i > 0) boxes.push(kern);
    boxes.push(_symbol(e, _part(node, cp), ctx));
  });
  return Box.hbox(boxes);
}

export function _dots(e: _Engine, node: SymbolNode, c: number, ctx: LayoutContext): Box {
  // Neither the centred dot nor the full stop is in the dotted set, so this call cannot come back
  // here.
  const d = _symbol(e, new SymbolNode(c === 0x22ef ? '⋅' : '.', 'ord', null, false, node.span), ctx);
  const m = ctx.scale;
  const u = m / 18;
  if (c === 0x22ee) {
    // Offsets grow downwards: the dots sit 0.8 em and 0.4 em up and on the baseline.
    const v = Box.vbox([-0.8 * m, -0.4 * m, 0].map((dy) => ({ box: d, dy, dx: 0 })), d.width);
    return v.withSize(0, 0.8 * m + d.height + 0.6 * m);
  }
  // The kerns add up to 6 mu, as in the horizontal dots of text style, and each dot is 0.3 em
  // lower than the one before.
  if (c === 0x22f1) return Box.hbox([Box.kern(u), d.raise(0.7 * m), Box.kern(2 * u), d.raise(0.4 * m), Box.kern(2 * u), d.raise(0.1 * m), Box.kern(u)]);
  const k = Box.kern(ctx.isScript ? 0 : 3 * u);
  return Box.hbox([d, k, d, k, d]);
}

/**
 * The length test is needed because strings compare character by character: '10' also lies between
 * '0' and '9'.
 */
const isDigit = (node: MathNode | undefined): node is SymbolNode =>
  node instanceof SymbolNode && node.command === null && node.text.length === 1 && node.text >= '0' && node.text <= '9';

export function _isSeparator(node: MathNode | undefined): boolean {
  return node instanceof SymbolNode && node.command === null && (node.text === '.' || node.text === ',' || node.text === '٫' || node.text === '٬');
}

/** The end of the run of typed digits (with single separators between them) at start. */
export function _numberEnd(nodes: readonly MathNode[], start: number): number {
  // A result equal to start means that no number begins here. The nodes of 1,000 give 5 from start
  // 0, while 3. and 1,,2 both give 1.
  if (!isDigit(nodes[start])) return start;
  let i = start + 1;
  while (i < nodes.length) {
    if (isDigit(nodes[i])) i++;
    else if (_isSeparator(nodes[i]) && isDigit(nodes[i + 1])) i += 2;
    else break;
  }
  return i;
}

/** A number is one island: selected as one unit, never broken or spaced inside. */
export function _number(e: _Engine, digits: readonly SymbolNode[], ctx: LayoutContext): Box {
  // Raised once for each number, before its glyphs are built, so that they all carry the same n.
  const n = ++e.islandCount;
  // The list holds the separators too; joining the boxes directly leaves out the spacing between
  // atoms.
  const box = digits.length === 1 ? _symbol(e, digits[0]!, ctx, n) : Box.hbox(digits.map((d) => _symbol(e, d, ctx, n)));
  return box.island(n);
}

export function _wordScript(node: MathNode | undefined): number {
  if (!(node instanceof SymbolNode) || node.command !== null || node.text.length === 0) return 0;
  return _scriptOf(node.text.codePointAt(0)!);
}

/** Lays out a run of typed letters of one shaping script as one shaped word. */
export function _word(e: _Engine, nodes: readonly MathNode[], start: number, end: number, ctx: LayoutContext, out: _Piece[], pieces: (n: MathNode) => void): number {
  // Returns the index of the first node not used up. The caller must pass a range that is not
  // empty and holds only typed symbols, as the text is read without a check.
  const first = nodes[start]!;
  const next = nodes[end];
  // Scripts after a word belong to a node whose base is only the last letter. Shaped apart, that
  // letter would lose its connection to the word, so the base joins the row and the scripts go on
  // the whole. A node with prescripts is left as it is.
  if (next instanceof ScriptsNode && next.presub === null && next.presup === null && next.base instanceof SymbolNode && next.base.command === null && _wordScript(next.base) === _wordScript(first)) {
    const row = new RowNode([...nodes.slice(start, end), next.base], false, false, first.span.cover(next.base.span));
    pieces(new ScriptsNode(row, next.sub, next.sup, null, null, first.span.cover(next.span)));
    // One more than end, because the scripts node has been laid out as well.
    return end + 1;
  }
  const text = nodes
    .slice(start, end)
    .map((n) => (n as SymbolNode).text)
    .join('');
  const info = new ItemInfo(first.span.cover(nodes[end - 1]!.span));
  out.push(new _Atom(_shapeText(e, text, ctx.textFont, ctx, info), 'ord', ctx));
  return end;
}
