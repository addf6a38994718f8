// Builders of parse results for tests, for constructions the parser may not read yet.
import { RowNode, SymbolNode } from '../ast/basic_nodes';
import type { MathNode } from '../ast/math_node';
import type { TagNode } from '../ast/wrapper_nodes';
import { ParseResult } from '../parser/parse_result';
import type { TagForm } from '../parser/tag_form';
import { SourceSpan } from '../source/source_span';
import { SourceText } from '../source/source_text';
import type { AtomType } from '../symbols/atom_type';

let offset = 0;

/** A span of its own for each made node, so node ids and spans stay distinct. */
export function nextSpan(length = 1): SourceSpan {
  offset += length;
  return new SourceSpan(offset - length, offset);
}

export function sym(text: string, atom: AtomType = 'ord', command: string | null = null): SymbolNode {
  return new SymbolNode(text, atom, command, false, nextSpan(text.length));
}

export function resultOf(children: readonly MathNode[], tag: TagNode | null = null, tagForm: TagForm | null = null): ParseResult {
  const text = 'x'.repeat(offset + 1);
  return new ParseResult(new SourceText(text), new RowNode(children, false, false, new SourceSpan(0, text.length)), [], tag, tagForm);
}

/** Starts the spans of made nodes at 0 again, so a fixture's spans do not depend on others. */
export function resetSpans(): void {
  offset = 0;
}

/** The math italic code point of a Latin letter, by the Unicode block's layout (h sits in the Letterlike block). */
export function italicOf(letter: string): number {
  const c = letter.charCodeAt(0);
  if (letter === 'h') return 0x210e;
  return c >= 0x61 ? 0x1d44e + (c - 0x61) : 0x1d434 + (c - 0x41);
}
