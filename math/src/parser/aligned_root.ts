import { RowNode } from '../ast/basic_nodes';
import { ArrayNode, ArrayRow } from '../ast/array_node';
import type { Dimension } from '../ast/dimension';
import type { MathNode } from '../ast/math_node';
import { Token } from '../lexer/token';
import { SourceSpan } from '../source/source_span';
import { rawStringArg } from './arguments';
import type { LatexParser } from './latex_parser';
import { optionalGap } from './length_args';
import { parseRow } from './row_loop';
import { _Stops } from './stops';

const _cell = new _Stops({ alignment: true });

// The second parse of a formula whose top level held an "&": the whole input as the body
// of an aligned array, cells split at "&" and rows at "\\" or "\cr", read to the end.
export function alignedRoot(p: LatexParser): RowNode {
  const length = p.source.text.length;
  const whole = new SourceSpan(0, length);
  p._addDiagnostic('implicitAlignment', '& outside an environment: the formula is laid out as \\begin{aligned}\u2026\\end{aligned}', whole, 'warning');
  const begin = new Token('controlWord', '\\begin', SourceSpan.at(0));
  const node = p._nestedOrNull(begin, () => {
    const rows: ArrayRow[] = [];
    let cells: MathNode[] = [];
    for (;;) {
      p.table.beginGroup();
      let result: ReturnType<typeof parseRow>;
      try {
        result = parseRow(p, _cell);
      } finally {
        p.table.endGroup();
      }
      cells.push(result.row);
      const stop = result.stop;
      if (stop.kind === 'eof') break;
      p._pop();
      if (stop.kind === 'character' && stop.text === '&') continue;
      let gap: Dimension | null = null;
      if (stop.text === '\\\\') gap = optionalGap(p);
      if (stop.text === '\\end') p._error('unexpectedEnd', `\\end{${rawStringArg(p)}} without a matching \\begin`, stop.span);
      rows.push(new ArrayRow({ cells, gap }));
      cells = [];
    }
    if (cells.length > 1 || cells.some((c) => c.children.length > 0)) rows.push(new ArrayRow({ cells }));
    return new ArrayNode({ env: 'aligned', arrayKind: 'aligned', rows }, whole);
  });
  return new RowNode([node], false, false, whole);
}
