import { RowNode } from '../ast/basic_nodes';
import { Token } from '../lexer/token';
import { SourceSpan } from '../source/source_span';
import { arrayNode } from './array_body';
import { environments } from './environments';
import type { LatexParser } from './latex_parser';

// The second parse of a formula whose top level held an "&": the whole input as the body
// of an aligned array, read to the end.
export function alignedRoot(p: LatexParser): RowNode {
  const length = p.source.text.length;
  const whole = new SourceSpan(0, length);
  p._addDiagnostic('implicitAlignment', '& outside an environment: the formula is laid out as \\begin{aligned}\u2026\\end{aligned}', whole, 'warning');
  const begin = new Token('controlWord', '\\begin', SourceSpan.at(0));
  const node = p._nestedOrNull(begin, () => arrayNode(p, begin, 'aligned', 'aligned', { spec: environments().get('aligned')!, untilEnd: true }));
  return new RowNode([node], false, false, whole);
}
