/*
 * Turns TeX boxes into array nodes. A sized \hbox becomes an array of one cell in a column of the
 * given width, and a vertical box becomes an array with one row per line. Both first look for an
 * optional size, then read their body: \hbox through the shared text reader, the vertical boxes
 * through a row parsed in text mode. That row is split into lines afterwards, and each line is
 * trimmed and wrapped as a text group.
 */
import { ErrorNode, IncompleteNode, LineBreakNode, RowNode, SpaceNode, TextNode } from '../ast/basic_nodes';
import { ArrayNode, ArrayRow } from '../ast/array_node';
import { AlignColumn, SpacerColumn } from '../ast/column_entries';
import type { Dimension } from '../ast/dimension';
import type { MathNode } from '../ast/math_node';
import { TextGroupNode } from '../ast/wrapper_nodes';
import type { Token } from '../lexer/token';
import { TexScanner } from '../macros/tex/tex_scanner';
import { SourceSpan } from '../source/source_span';
import { _through } from './command_entry';
import type { LatexParser } from './latex_parser';
import { sizeArg, textBody } from './length_args';
import { parseRow } from './row_loop';
import { _Stops } from './stops';

interface _BoxSize {
  readonly size: Dimension | null;
  readonly spread: boolean;
}

// "to" or "spread" and a size after \hbox, \vbox and \vtop; null when neither follows.
export function boxSize(p: LatexParser, token: Token): _BoxSize | null {
  p._skipRawSpaces();
  const t = p._peekRaw();
  // Only t and s can begin "to" or "spread", so any other token returns before a scanner is set
  // up.
  if (t.kind !== 'character' || (t.text !== 't' && t.text !== 's')) return null;
  // Three outcomes are kept apart: true for "spread", false for "to", and null when neither
  // keyword is there. Null must therefore be tested by identity, not by truthiness.
  const spread = p._guardedRead(() => {
    const scanner = new TexScanner(p._x);
    if (scanner.keyword('spread')) return true;
    return scanner.keyword('to') ? false : null;
  }, null);
  if (spread === null) return null;
  return { size: sizeArg(p, token), spread };
}

// \hbox to 3em{…}: one line of that width; \hbox spread … keeps its body alone.
export function hboxTo(p: LatexParser, token: Token): MathNode | null {
  const size = boxSize(p, token);
  // Null tells the caller that no size was given; the body has not been read at that point.
  if (size === null) return null;
  const body = textBody(p, token, '\\hbox');
  if (size.spread) return body;
  const group = body instanceof TextGroupNode ? body : new TextGroupNode(body instanceof RowNode ? body : new RowNode([body], false, false, body.span), null, body.span);
  const row = new ArrayRow({ cells: [new RowNode([group], false, false, body.span)] });
  return new ArrayNode(
    { env: '\\hbox', arrayKind: 'multline', rows: [row], columns: [new AlignColumn('l', size.size)], pos: 't' },
    _through(token, body),
  );
}

/**
 * Blocks are nodes that take a line of their own in a vertical box.
 */
function _isBlock(node: MathNode): boolean {
  return (node instanceof TextGroupNode && node.command === '\\hbox') || (node instanceof ArrayNode && (node.env === '\\vbox' || node.env === '\\vtop'));
}

function _isBlank(node: MathNode): boolean {
  return node instanceof SpaceNode || (node instanceof TextNode && node.text.trim() === '');
}

// The line without blank text at either end.
function _trimText(nodes: readonly MathNode[]): MathNode[] {
  const out = [...nodes];
  const first = out[0];
  if (first instanceof TextNode) out[0] = new TextNode(first.text.trimStart(), first.span);
  // Read again from the copy, since a line of one text node is both first and last: " a " becomes
  // "a " above and "a" here.
  const last = out.at(-1);
  if (last instanceof TextNode) out[out.length - 1] = new TextNode(last.text.trimEnd(), last.span);
  return out.filter((n) => !(n instanceof TextNode && n.text === ''));
}

function _lineCell(line: readonly MathNode[]): RowNode {
  // The line must have at least one node; _vbox filters out empty lines before it calls this.
  const span = line[0]!.span.cover(line.at(-1)!.span);
  // A lone text group already has the needed form and is not wrapped a second time.
  if (line.length === 1 && line[0] instanceof TextGroupNode) return new RowNode([line[0]], false, false, span);
  return new RowNode([new TextGroupNode(new RowNode(_trimText(line), false, false, span), null, span)], false, false, span);
}

// \vbox and \vtop: lines of text, each a row of its own; the size is read and dropped.
function _vbox(p: LatexParser, token: Token): MathNode {
  boxSize(p, token);
  p._skipSpaces();
  const open = p._peek();
  if (open.kind === 'eof') {
    p._incomplete('{', open.span);
    return new IncompleteNode('', SourceSpan.at(p.source.text.length));
  }
  if (open.kind !== 'character' || open.text !== '{' || open.noexpand) {
    p._error('missingArgument', token.text + ' needs {…}', token.span);
    return new ErrorNode('missingArgument', token.text, token.span);
  }
  p._pop();
  // The mode, the depth counter and the table group are changed together for the body and restored
  // in the finally block, so a throwing read leaves none of them altered.
  const saved = p.mode;
  p._setMode('text');
  p.vboxDepth++;
  p.table.beginGroup();
  let result: ReturnType<typeof parseRow>;
  try {
    result = parseRow(p, _Stops.brace);
  } finally {
    p.table.endGroup();
    p.vboxDepth--;
    p._setMode(saved);
  }
  const { row, stop } = result;
  let end: number;
  let incomplete = false;
  if (stop.kind === 'eof') {
    p._incomplete('}', stop.span);
    incomplete = true;
    end = p.source.text.length;
  } else end = p._pop().span.end;
  const lines: MathNode[][] = [[]];
  for (const node of row.children) {
    if (node instanceof LineBreakNode) lines.push([]);
    else if (_isBlock(node)) {
      if (lines.at(-1)!.length > 0) lines.push([]);
      lines.at(-1)!.push(node);
      lines.push([]);
    } else lines.at(-1)!.push(node);
  }
  // Blank lines disappear here, including the empty ones opened around blocks, because every is
  // true for an empty list.
  const rows = lines.filter((l) => !l.every(_isBlank)).map((l) => new ArrayRow({ cells: [_lineCell(l)] }));
  const spacer = (): SpacerColumn => new SpacerColumn(new RowNode([], false, false, SourceSpan.at(token.span.end)));
  return new ArrayNode(
    {
      env: token.text,
      arrayKind: 'array',
      rows,
      columns: [spacer(), new AlignColumn('l'), spacer()],
      incomplete,
      pos: token.text === '\\vtop' ? 't' : 'b',
    },
    new SourceSpan(token.span.start, end),
  );
}

export { _vbox };
