/*
 * Pins down with small formulas what a parse result promises: the exact form of node ids, spans
 * that map back to the raw input, and the content and order of the diagnostics. Everything goes
 * through parseLatex, so the expected values depend on the parser as well as on the result class.
 */
import { describe, expect, it } from 'vitest';
import { SymbolNode } from '../ast/basic_nodes';
import type { MathNode } from '../ast/math_node';
import { walkTree } from '../ast/walk';
import { SourceSpan } from '../source/source_span';
import { parseLatex } from './parse_latex';

function idsOf(source: string): string[] {
  const result = parseLatex(source);
  return [...walkTree(result.root)].map(([node]) => result.idOf(node));
}

describe('ParseResult ids', () => {
  it('names a node by kind, start and depth', () => {
    expect(idsOf('x')).toEqual(['row@0:0', 'sym@0:1']);
    // The "^" takes offset 1, so the exponent starts at 2; base and exponent are both two levels
    // below the root.
    expect(idsOf('x^2')).toEqual(['row@0:0', 'scripts@0:1', 'sym@0:2', 'sym@2:2']);
  });

  it('numbers repeats of the same text in walk order', () => {
    // The letters of \lim all carry the command's span.
    expect(idsOf('\\lim')).toEqual(['row@0:0', 'op@0:1', 'row@0:2', 'sym@0:3', 'sym@0:3#2', 'sym@0:3#3']);
  });

  it('refuses a node of another tree', () => {
    const result = parseLatex('x');
    // Ids are looked up by object identity, so a node that looks just like the parsed "x" is still
    // refused.
    expect(() => result.idOf(new SymbolNode('x', 'ord', null, false, SourceSpan.at(0)))).toThrow('node is not part of this tree');
  });

  it('gives ids to a tree far deeper than the nesting limit', () => {
    // A walk or dump that recursed once per level could exhaust the call stack on 5000 chained
    // superscripts.
    const result = parseLatex('x' + '^1'.repeat(5000));
    const nodes: MathNode[] = [...walkTree(result.root)].map(([node]) => node);
    const ids = new Set(nodes.map((n) => result.idOf(n)));
    expect(ids.size).toBe(nodes.length);
    expect(result.root.dump().length).toBeGreaterThan(5000);
  });
});

describe('ParseResult', () => {
  it('tells whether any diagnostic is an error', () => {
    expect(parseLatex('x').hasErrors).toBe(false);
    expect(parseLatex('\\boldmath x').hasErrors).toBe(false);
    expect(parseLatex('}').hasErrors).toBe(true);
  });

  it('maps spans back to the input', () => {
    const result = parseLatex('a\r\n\\alpah');
    const span = result.diagnostics[0]!.span;
    // The line break "\r\n" counts as one character in the normalized text, which puts the command
    // at 2 to 8; in the input it takes two, hence 3 to 9.
    expect(span.toString()).toBe('[2, 8)');
    expect(result.originalSpan(span).toString()).toBe('[3, 9)');
  });

  it('keeps only the diagnostics of the aligned second parse', () => {
    const result = parseLatex('\\alpah & b');
    // The first, unaligned pass also meets the misspelt command, so keeping both passes would list
    // undefinedControlSequence twice.
    expect(result.diagnostics.map((d) => d.code)).toEqual(['implicitAlignment', 'undefinedControlSequence']);
    expect(result.root.children[0]!.kind).toBe('array');
  });

  it('puts the doubled-backslash warning first', () => {
    const result = parseLatex('\\\\frac{1}{2} \\\\alpah');
    expect(result.diagnostics.map((d) => d.code)).toEqual(['doubledBackslashes', 'undefinedControlSequence']);
  });

  it('keeps its diagnostics unmodifiable', () => {
    const result = parseLatex('}');
    expect(Object.isFrozen(result.diagnostics)).toBe(true);
  });
});
