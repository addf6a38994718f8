/*
 * Reads running text into text nodes, and the math embedded in it into rows. textModeStep moves
 * plain tokens into a _TextBuffer and returns false, with the token untouched, for anything it
 * does not handle; take then turns the collected text into one node and restoreQuotes finishes it.
 * Quotes from the symbol table are hidden when they enter the buffer and uncovered only after the
 * ligature pass, so these steps must keep their order. composeTextAccent and mathIsland work
 * without the buffer.
 */
import { RowNode, TextNode } from '../ast/basic_nodes';
import type { MathNode } from '../ast/math_node';
import type { Token } from '../lexer/token';
import { toNfc } from '../source/nfc';
import { SourceSpan } from '../source/source_span';
import type { AccentInfo } from '../symbols/accents';
import { _protect, textSymbols } from '../symbols/text_symbols';
import { firstClusterEnd } from '../lexer/grapheme';
import type { LatexParser } from './latex_parser';
import { parseRow } from './row_loop';
import { _Stops } from './stops';

// Collects running text into one text node.
export class _TextBuffer {
  private _parts: string[] = [];
  /**
   * Covers everything added since the last take; null marks the buffer as empty.
   */
  private _span: SourceSpan | null = null;

  get isEmpty(): boolean {
    return this._span === null;
  }

  add(text: string, span: SourceSpan): void {
    this._parts.push(text);
    this._span = this._span === null ? span : this._span.cover(span);
  }

  // The text collected since the last take, or null.
  take(): TextNode | null {
    if (this._span === null) return null;
    const node = new TextNode(this._parts.join(''), this._span);
    this._parts = [];
    this._span = null;
    return node;
  }
}

/**
 * Order matters: a longer sequence must come before any shorter one it contains. If "--" were
 * first, "---" would turn into an en dash and a hyphen; a single backquote placed first would
 * break up "``", "?`" and "!`".
 */
const _ligatures: readonly (readonly [string, string])[] = [
  ['?`', '\u00BF'],
  ['!`', '\u00A1'],
  ['---', '\u2014'],
  ['--', '\u2013'],
  ['``', '\u201C'],
  ["''", '\u201D'],
  ['`', '\u2018'],
  ["'", '\u2019'],
];

/**
 * Each pair runs over the result of the pairs before it. No replacement contains a character that
 * a later pair looks for, so nothing is converted twice: "``a---b''" becomes “a—b”.
 */
export function applyLigatures(text: string): string {
  let out = text;
  for (const [from, to] of _ligatures) if (out.includes(from)) out = out.split(from).join(to);
  return out;
}

// Quote marks that came from symbol tables were hidden from the ligature pass.
export function unprotect(text: string): string {
  // U+FDD0 hides an apostrophe and U+FDD1 a backquote. Both are Unicode noncharacters, which do
  // not normally occur in text.
  return text.replace(/[\uFDD0\uFDD1]/g, (c) => (c === '\uFDD0' ? "'" : '`'));
}

// A finished text node: ligatures where they apply, then the hidden quotes back.
export function restoreQuotes(p: LatexParser, node: TextNode): TextNode {
  // unprotect has to run last, or a hidden apostrophe would be curled by the ligatures. It also
  // runs when ligatures are off, since textModeStep hides quotes whatever the setting.
  const text = unprotect(p.ligatures ? applyLigatures(node.text) : node.text);
  return text === node.text ? node : new TextNode(text, node.span);
}

// Takes the next token into the buffer when it is plain text; says whether it did.
export function textModeStep(p: LatexParser, token: Token, buffer: _TextBuffer): boolean {
  // Consumes the token in every case. Empty text is not added, so a command such as "\/"
  // disappears without giving the buffer a span.
  const add = (text: string): true => {
    p._pop();
    if (text !== '') buffer.add(text, token.span);
    return true;
  };
  switch (token.kind) {
    case 'controlWord':
    case 'controlSymbol': {
      const name = token.text;
      const symbol = textSymbols.get(name);
      // The symbol table has precedence; the switch below sees only names it lacks.
      if (symbol !== undefined) return add(_protect(symbol));
      switch (name) {
        case '\\th':
          return add('\u00FE');
        case '\\ ':
        case '\\space':
        case '\\\u00A0':
          return add(' ');
        case '\\nobreakspace':
          return add('\u00A0');
        case '\\/':
        case '\\@':
        case '\\relax':
        case '\\-':
          return add('');
        case '\\par':
          // Inside a vbox a paragraph break has meaning, so it is left to the caller; elsewhere it
          // is just a space.
          return p.vboxDepth > 0 ? false : add(' ');
        default:
          return false;
      }
    }
    case 'character':
      switch (token.text) {
        case '{':
        case '}':
        case '&':
        case '$':
        case '#':
          // These characters are syntax and are left to the caller, unless noexpand makes them
          // literal.
          if (!token.noexpand) return false;
          return add(token.text);
        case '^':
        case '_':
          // Reported as not strict, yet still kept as text.
          p._nonstrict('scriptInText', token.text + ' is only meaningful in math mode', token.span);
          return add(token.text);
        default:
          return add(token.text);
      }
    case 'space':
      return add(' ');
    case 'verb':
    case 'eof':
      return false;
  }
}

// A text accent composed into the first letter of a plain-text argument, or null.
export function composeTextAccent(token: Token, argument: MathNode, info: AccentInfo): TextNode | null {
  const mark = _textAccentMarks.get(token.text);
  // A command without a combining mark in the table is no text accent, and null tells the caller
  // so.
  if (mark === undefined) return null;
  let text: string;
  if (argument instanceof TextNode) text = argument.text;
  else if (argument instanceof RowNode && argument.children.length === 0) text = '';
  else if (argument instanceof RowNode && argument.children.length === 1 && argument.children[0] instanceof TextNode) text = argument.children[0].text;
  else return null;
  const span = token.span.cover(argument.span);
  // With no letter to carry it, the accent stands alone, in the form given by info.
  if (text === '') return new TextNode(info.accent, span);
  // The mark goes behind the whole first grapheme cluster, so a letter that already has marks is
  // not split. For "\'{ete}" the cluster is "e": it is composed to "é", and "te" follows
  // unchanged.
  const firstEnd = firstClusterEnd(text);
  return new TextNode(toNfc(text.slice(0, firstEnd) + mark).text + text.slice(firstEnd), span);
}

const _textAccentMarks: ReadonlyMap<string, string> = new Map([
  ["\\'", '\u0301'], ['\\`', '\u0300'], ['\\^', '\u0302'], ['\\~', '\u0303'], ['\\=', '\u0304'], ['\\u', '\u0306'],
  ['\\.', '\u0307'], ['\\"', '\u0308'], ['\\r', '\u030A'], ['\\H', '\u030B'], ['\\v', '\u030C'], ['\\c', '\u0327'],
  ['\\k', '\u0328'], ['\\d', '\u0323'], ['\\t', '\u0361'], ['\\newtie', '\u0361'], ['\\capitalacute', '\u0301'],
  ['\\capitalgrave', '\u0300'], ['\\capitalcircumflex', '\u0302'], ['\\capitaltilde', '\u0303'],
  ['\\capitalmacron', '\u0304'], ['\\capitalbreve', '\u0306'], ['\\capitaldotaccent', '\u0307'],
  ['\\capitaldieresis', '\u0308'], ['\\capitalring', '\u030A'], ['\\capitalhungarumlaut', '\u030B'],
  ['\\capitalcaron', '\u030C'], ['\\capitalcedilla', '\u0327'], ['\\capitalogonek', '\u0328'],
  ['\\capitaltie', '\u0361'], ['\\capitalnewtie', '\u0361'], ['\\b', '\u0331'],
]);

// Math between "$" … "$" or "\(" … "\)" inside text; the opener has been taken.
export function mathIsland(p: LatexParser, token: Token): MathNode {
  // The opener decides the closer, so math opened by "$" does not end at "\)".
  const closer = token.text === '$' ? '$' : '\\)';
  return p._nestedOrNull(token, () => {
    const saved = p.mode;
    p._setMode('math');
    let result: ReturnType<typeof parseRow>;
    try {
      result = parseRow(p, _Stops.closing(closer));
    } finally {
      // Back to the earlier mode even if the row throws; otherwise the text after the island would
      // be read as math.
      p._setMode(saved);
    }
    const { row, stop } = result;
    if (stop.kind === 'eof') {
      p._incomplete(closer, stop.span);
      // Without a closer the content read so far is kept, and the span reaches to the end of the
      // source.
      return new RowNode(row.children, false, true, new SourceSpan(token.span.start, p.source.text.length));
    }
    // The row stopped in front of the closer; popping it keeps "$" from opening a new island.
    const close = p._pop();
    return new RowNode(row.children, false, false, new SourceSpan(token.span.start, close.span.end));
  });
}
