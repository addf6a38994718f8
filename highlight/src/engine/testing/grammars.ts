// Small grammars for engine tests.
import { EditingSyntax, Grammar, type GrammarOptions } from '../../grammar/grammar';
import type { Rule } from '../../grammar/rules';

/**
 * Fields of `more` are spread last, so they replace the defaults here, `editing` and even
 * `patterns` included.
 */
export function testGrammar(patterns: readonly Rule[], more: Partial<GrammarOptions> = {}): Grammar {
  return new Grammar({ name: 'test', patterns, editing: new EditingSyntax(null, null, '()[]{}', '"'), ...more });
}
