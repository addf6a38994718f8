/*
 * Parses list environments and proofs in text mode and lays them out as arrays. A list reads up to
 * its first \item, then takes a label and a body per item and cuts the body into rows of two
 * cells, label and content. A proof becomes a single cell with its heading run into the text.
 * Mode, list depth and table groups are shared parser state, so each change is undone in a finally
 * block.
 */
import { RowNode, TextNode } from '../ast/basic_nodes';
import { ArrayNode, ArrayRow } from '../ast/array_node';
import { AlignColumn } from '../ast/column_entries';
import type { MathNode } from '../ast/math_node';
import { FontNode, TextGroupNode } from '../ast/wrapper_nodes';
import type { Token } from '../lexer/token';
import { SourceSpan } from '../source/source_span';
import { trimText } from './array_body';
import { environmentEnd } from './environment_end';
import { environments, type EnvSpec, type ListKind } from './environments';
import type { LatexParser } from './latex_parser';
import { parseRow, type RowResult } from './row_loop';
import { _Stops } from './stops';

const _listStops = new _Stops({ listItems: true });

/**
 * listLabel indexes this by depth modulo 4, so it must keep four entries.
 */
const _bullets = ['\u2022', '\u2013', '\u2217', '\u00b7'];

export function roman(n: number): string {
  // The values must stay in descending order and include the subtractive pairs, because the loop
  // takes the largest that fits: 14 gives x then iv, and 1994 gives mcmxciv. Zero or less gives an
  // empty string.
  const pairs: [number, string][] = [[1000, 'm'], [900, 'cm'], [500, 'd'], [400, 'cd'], [100, 'c'], [90, 'xc'], [50, 'l'], [40, 'xl'], [10, 'x'], [9, 'ix'], [5, 'v'], [4, 'iv'], [1, 'i']];
  let out = '';
  for (const [value, text] of pairs) {
    while (n >= value) {
      out += text;
      n -= value;
    }
  }
  return out;
}

// Bijective base 26: 1 is a, 26 z, 27 aa.
export function alpha(n: number): string {
  let out = '';
  while (n > 0) {
    // Digits come out last first, hence the prepending. For 28, 27 % 26 is 1, a "b", and n becomes
    // 1, which adds "a" in front: "ab". Zero gives an empty string.
    out = String.fromCharCode(0x61 + ((n - 1) % 26)) + out;
    n = Math.floor((n - 1) / 26);
  }
  return out;
}

/**
 * Numbered labels change with nesting and start over after four levels: for n = 3 they are "3.",
 * "(c)", "iii." and "C.".
 */
export function listLabel(kind: ListKind, n: number, depth: number): string {
  const level = depth % 4;
  if (kind === 'description') return '';
  if (kind === 'bullet') return _bullets[level]!;
  switch (level) {
    case 0:
      return `${n}.`;
    case 1:
      return `(${alpha(n)})`;
    case 2:
      return `${roman(n)}.`;
    default:
      return `${alpha(n).toUpperCase()}.`;
  }
}

/**
 * The finally block keeps groups balanced on the table even when parseRow throws.
 */
function _grouped(p: LatexParser, stops: _Stops): RowResult {
  p.table.beginGroup();
  try {
    return parseRow(p, stops);
  } finally {
    p.table.endGroup();
  }
}

function _isChar(t: Token, c: string): boolean {
  return t.kind === 'character' && !t.noexpand && t.text === c;
}

// An optional [label] or [heading], trimmed; null when there is none.
function _bracketed(p: LatexParser): RowNode | null {
  p._skipRawSpaces();
  if (!_isChar(p._peekRaw(), '[')) return null;
  p._pop();
  const { row, stop } = parseRow(p, _Stops.closingBracket);
  // If something other than a bracket ended the row, it is left for the caller's next read.
  if (_isChar(stop, ']')) p._pop();
  return trimText(row);
}

function _isList(node: MathNode): boolean {
  // The loose comparison covers both an environment that is not in the table and one without a
  // list kind.
  return node instanceof ArrayNode && environments().get(node.env)?.listKind != null;
}

export function listNode(p: LatexParser, token: Token, name: string, spec: EnvSpec): ArrayNode {
  const mode = p.mode;
  p._setMode('text');
  // The value before the increment is kept, so a list parsed inside this one gets a depth one
  // higher and thus the next label style.
  const depth = p.listDepth++;
  try {
    const kind = spec.listKind!;
    const rows: ArrayRow[] = [];
    // Reads up to the first \item; only the stop is used from here on.
    let result = _grouped(p, _listStops);
    let n = 0;
    while (result.stop.isControl && result.stop.text === '\\item') {
      p._pop();
      // One group spans the label and the body of an item and closes before the next \item is
      // handled.
      p.table.beginGroup();
      let label: RowNode | null;
      let body: RowNode;
      try {
        label = _bracketed(p);
        // This result also drives the loop: its stop decides whether another item follows or
        // environmentEnd takes over.
        result = parseRow(p, _listStops);
        body = result.row;
      } finally {
        p.table.endGroup();
      }
      n++;
      const at = SourceSpan.at(body.span.start);
      // A generated label gets an empty span at the start of the body, since it has no source text
      // of its own. For a description it is an empty text node, so the label cell has the same
      // shape.
      label ??= new RowNode([new TextNode(listLabel(kind, n, depth), at)], false, false, at);
      const segments = _segments(body);
      segments.forEach((segment, i) => {
        let first: MathNode;
        if (i === 0) {
          const group: MathNode = new TextGroupNode(label, null, label.span);
          // Only the first row of an item carries the label. Later rows get an empty first cell,
          // which keeps nested lists and the text after them in the second column.
          first = new RowNode([kind === 'description' ? new FontNode('textbf', group, label.span) : group], false, false, label.span);
        } else first = new RowNode([], false, false, SourceSpan.at(segment.span.start));
        const second = new RowNode([new TextGroupNode(segment, null, segment.span)], false, false, segment.span);
        rows.push(new ArrayRow({ cells: [first, second] }));
      });
    }
    const { end, incomplete } = environmentEnd(p, result.stop, name);
    return new ArrayNode(
      { env: name, arrayKind: 'array', rows, columns: spec.columns ?? [], incomplete },
      new SourceSpan(token.span.start, Math.max(end, token.span.end)),
    );
  } finally {
    p.listDepth--;
    p._setMode(mode);
  }
}

// An item's body cut at its nested lists, each nested list a segment of its own.
function _segments(body: RowNode): RowNode[] {
  // Text, a nested list and more text give three segments. The result is never empty, because
  // listNode needs a first segment to hang the label on.
  const segments: RowNode[] = [];
  let current: MathNode[] = [];
  const close = (): void => {
    if (current.length > 0) {
      const first = current[0]!;
      const last = current.at(-1)!;
      const row = trimText(new RowNode(current, false, false, new SourceSpan(first.span.start, Math.max(first.span.end, last.span.end))));
      // A blank run between or after nested lists is dropped, but a blank one at the very start is
      // kept for now, as it may be the whole body.
      if (row.children.length > 0 || segments.length === 0) segments.push(row);
    }
    current = [];
  };
  for (const child of body.children) {
    if (_isList(child)) {
      close();
      // The blank start is taken out again once a nested list follows, so that list shares the row
      // with the item's label.
      if (segments.length === 1 && segments[0]!.children.length === 0) segments.pop();
      segments.push(new RowNode([child], false, false, child.span));
    } else current.push(child);
  }
  close();
  if (segments.length === 0) segments.push(new RowNode([], false, false, SourceSpan.at(body.span.start)));
  return segments;
}

export function proofNode(p: LatexParser, token: Token): ArrayNode {
  const mode = p.mode;
  p._setMode('text');
  try {
    const a = token.span.end;
    const at = SourceSpan.at(a);
    const heading = _bracketed(p) ?? new RowNode([new TextNode('Proof', at)], false, false, at);
    const { row, stop } = _grouped(p, _listStops);
    let end = a;
    let incomplete = false;
    // The end stays at the token's own end unless environmentEnd supplies one.
    if (!(stop.isControl && stop.text === '\\item')) ({ end, incomplete } = environmentEnd(p, stop, 'proof'));
    const body = trimText(row);
    const s = body.span;
    const content: MathNode[] = [new FontNode('textit', new TextGroupNode(heading, null, heading.span), heading.span), new TextNode('. ', at), ...body.children];
    // The closing square is added only to a proof that was properly ended, so unfinished input
    // does not show it.
    if (!incomplete) content.push(new TextNode('\u2003\u25a1', SourceSpan.at(s.end)));
    const cell = new RowNode([new TextGroupNode(new RowNode(content, false, false, s), null, s)], false, false, s);
    return new ArrayNode(
      { env: 'proof', arrayKind: 'gathered', rows: [new ArrayRow({ cells: [cell] })], columns: [new AlignColumn('l')], incomplete },
      new SourceSpan(token.span.start, Math.max(end, token.span.end)),
    );
  } finally {
    p._setMode(mode);
  }
}
