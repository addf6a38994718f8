/*
 * Reads one arrow of a CD diagram from the parser. The token after the "@" picks the direction,
 * and for the four labelled arrows that same character also closes each of the two labels. So
 * "@>f>g>" becomes a right arrow labelled f and g, while "=", "|" and "." are complete at once.
 */
import { CdArrowNode } from '../ast/array_node';
import type { MathNode } from '../ast/math_node';
import type { Token } from '../lexer/token';
import type { SourceSpan } from '../source/source_span';
import type { LatexParser } from './latex_parser';
import { parseRow } from './row_loop';
import { _Stops } from './stops';

const _labelled = new Map([
  ['>', 'right'],
  ['<', 'left'],
  ['A', 'up'],
  ['V', 'down'],
]);

const _plain = new Map([
  ['=', 'equals'],
  ['|', 'vequals'],
  ['.', 'none'],
]);

// The arrow after an "@" of a CD diagram; the "@" is already taken.
export function cdArrow(p: LatexParser, at: Token): CdArrowNode {
  const t = p._popRaw();
  if (t.kind === 'eof') {
    p._incomplete('a CD arrow', t.span);
    return new CdArrowNode('none', null, null, at.span);
  }
  const span = at.span.cover(t.span);
  const plain = _plain.get(t.text);
  if (plain !== undefined) return new CdArrowNode(plain, null, null, span);
  const dir = _labelled.get(t.text);
  if (dir === undefined) {
    p._error('invalidCdArrow', `Invalid CD arrow '@${t.text}'`, span);
    return new CdArrowNode('none', null, null, span);
  }
  const stops = new _Stops({ stopChar: t.text });
  const a = _label(p, t.text, stops);
  const b = _label(p, t.text, stops);
  return new CdArrowNode(dir, _orNull(a.row), _orNull(b.row), at.span.cover(b.span));
}

function _label(p: LatexParser, c: string, stops: _Stops): { row: MathNode; span: SourceSpan } {
  const { row, stop } = parseRow(p, stops);
  // At the end of input there is no closing character to take, so the span stops with the row.
  if (stop.kind === 'eof') {
    p._incomplete(`'${c}'`, stop.span);
    return { row, span: row.span };
  }
  // The stop token is still unread here; taking it lets the second label start after it.
  p._pop();
  return { row, span: row.span.cover(stop.span) };
}

/**
 * An empty label becomes null, so "@>>>" is a right arrow with neither label set.
 */
function _orNull(row: MathNode): MathNode | null {
  return row.children.length === 0 ? null : row;
}
