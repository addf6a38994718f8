// The highlighter's entry: compile, scan once, return the runs.
import type { Grammar } from '../grammar/grammar';
import { CompiledGrammar } from './compiler';
import { HighlightResult } from './highlight_result';
import { ScanFrame, Scanner, type LanguageResolver } from './scanner';
import { ScopeTable } from './scope_table';
import { TokenBuffer } from './token_buffer';

export class Highlighter {
  constructor(readonly registry: LanguageResolver) {}

  /** Throws the grammar compiler's exception unchanged; no partial result. */
  highlight(text: string, grammar: Grammar): HighlightResult {
    const compiled = CompiledGrammar.of(grammar);
    const table = new ScopeTable();
    const buffer = new TokenBuffer(Math.max(16, Math.floor(text.length / 6)));
    const scanner = new Scanner(text, this.registry, buffer, table);
    scanner.scan(new ScanFrame(compiled.root, 0, null, 0));
    return new HighlightResult(text, table, buffer.count, buffer.ends, buffer.scopes);
  }
}
