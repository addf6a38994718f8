/*
 * Handles \begin and \multicolumn. The environment name is read and looked up first, and the
 * specification found decides which reader takes over; whatever has no special reader goes to the
 * general array reader. Every reader continues from the same input position, so environment
 * arguments must be read in source order before the body. Environments that merely wrap another
 * are read as arrays and then replaced by their content when that is a single array.
 */
import { IncompleteNode, RowNode, SpaceNode } from '../ast/basic_nodes';
import { ArrayNode, MultiColumnNode } from '../ast/array_node';
import { AlignColumn, SpacerColumn } from '../ast/column_entries';
import { Dimension } from '../ast/dimension';
import type { MathNode } from '../ast/math_node';
import type { Token } from '../lexer/token';
import { strictInteger } from '../macros/tex/tex_number';
import { SourceSpan } from '../source/source_span';
import { mathArgument, rawStringArg } from './arguments';
import { arrayNode } from './array_body';
import { columnSpec, positionOption } from './array_columns';
import { _textSpec, type _CommandSpec } from './command_entry';
import { environments, type EnvSpec } from './environments';
import type { LatexParser } from './latex_parser';
import { sizeArg } from './length_args';
import { listNode, proofNode } from './list_environments';
import { empheqNode } from './empheq';
import { proofTreeNode } from './proof_trees';
import { parseRow } from './row_loop';
import { _Stops } from './stops';
import { tikzcdNode } from './tikzcd_environment';

const _wrappers = new Set(['subequations', 'medsize', 'fleqn', 'ceqn']);
const _mathStops = new _Stops({ listItems: true });

function _begin(p: LatexParser, token: Token): MathNode {
  const name = rawStringArg(p).trim();
  const spec = environments().get(name);
  if (spec === undefined) {
    // When the input ends inside the name, as in \begin{mat, the name may only be unfinished, so
    // an incomplete node is returned and no unknown environment is reported.
    if (p.argumentCutOff) return new IncompleteNode('\\begin{' + name, new SourceSpan(token.span.start, p.source.text.length));
    p._error('unknownEnvironment', `Unknown environment '${name}'`, new SourceSpan(token.span.start, p._peekRaw().span.start));
    // An unknown environment is still read, as a gathered array without a specification, so its
    // content is parsed after the error.
    return arrayNode(p, token, name, 'gathered', { spec: null });
  }
  if (spec.listKind !== null) return listNode(p, token, name, spec);
  if (name === 'proof') return proofNode(p, token);
  if (name === 'tikzcd') return tikzcdNode(p, token);
  if (name === 'prooftree') return proofTreeNode(p, token);
  if (name === 'math') return _mathEnvironment(p, token);
  if (name === 'empheq') return empheqNode(p, token);
  if (name === 'minipage') return _minipage(p, token, spec);
  if (_wrappers.has(name)) return _wrapper(p, token, name, spec);
  if (name === 'numcases' || name === 'subnumcases') {
    // The left-hand side comes before the cases, so it is read first. If it is a row, its children
    // are spread out, and the array then follows them as a sibling in one flat row.
    const lhs = mathArgument(p, token);
    const array = arrayNode(p, token, name, spec.kind, { spec });
    const children = lhs instanceof RowNode ? [...lhs.children, array] : [lhs, array];
    return new RowNode(children, false, false, new SourceSpan(token.span.start, Math.max(token.span.end, array.span.end)));
  }
  return arrayNode(p, token, name, spec.kind, { spec, style: spec.style });
}

// A wrapper around one environment hands on that environment, marked with its own name.
function _wrapper(p: LatexParser, token: Token, name: string, spec: EnvSpec): MathNode {
  // The wrapper's content is first read as an array of its own. Only when that has exactly one
  // cell, holding one array and otherwise nothing but spaces, is the inner array handed on; in all
  // other cases the outer one is returned.
  const outer = arrayNode(p, token, name, spec.kind, { spec, style: spec.style });
  const cells = outer.rows.flatMap((r) => r.cells);
  const only = cells.length === 1 ? cells[0] : undefined;
  if (only instanceof RowNode) {
    const inner = only.children.filter((c) => !(c instanceof SpaceNode));
    const node = inner.length === 1 ? inner[0] : undefined;
    if (node instanceof ArrayNode) {
      // The copy keeps the environment name of the inner array, records the wrapper as its
      // container and takes the outer span. It counts as incomplete if either of the two was cut
      // off.
      return new ArrayNode(
        {
          env: node.env,
          arrayKind: node.arrayKind,
          rows: node.rows,
          columns: node.columns,
          trailingRules: node.trailingRules,
          left: node.left,
          right: node.right,
          style: node.style,
          stretch: node.stretch,
          incomplete: node.incomplete || outer.incomplete,
          container: name,
        },
        outer.span,
      );
    }
  }
  return outer;
}

function _mathEnvironment(p: LatexParser, token: Token): MathNode {
  // Definitions made inside the environment belong to this group. The finally block closes it even
  // if reading the row throws, so groups stay balanced.
  p.table.beginGroup();
  let result: ReturnType<typeof parseRow>;
  try {
    result = parseRow(p, _mathStops);
  } finally {
    p.table.endGroup();
  }
  const { row, stop } = result;
  // The end of the source serves when no closing command is found.
  let end = p.source.text.length;
  if (stop.kind === 'eof') p._incomplete('\\end{math}', stop.span);
  else if (stop.text === '\\item') {
    p._pop();
    p._error('misplacedItem', '\\item outside a list', stop.span);
  } else {
    p._pop();
    const closing = rawStringArg(p).trim();
    // Peeking at the next raw token gives the position just behind the closing name. Whatever that
    // name is, it closes the environment; a wrong one is only reported.
    end = p._peekRaw().span.start;
    if (!p.argumentCutOff && closing !== 'math') p._error('mismatchedEnvironment', `\\begin{math} ended by \\end{${closing}}`, stop.span);
  }
  return new RowNode(row.children, false, false, new SourceSpan(token.span.start, Math.max(end, token.span.end)));
}

function _minipage(p: LatexParser, token: Token, spec: EnvSpec): MathNode {
  // The order follows the source: for [t][3cm][c]{5cm} the position is t, the next two options are
  // read and discarded, and the width is 5cm. If no size can be read, 10em is used.
  const position = positionOption(p);
  rawStringArg(p, { optional: true });
  rawStringArg(p, { optional: true });
  const width = sizeArg(p, token) ?? new Dimension(10, 'em');
  const spacer = new RowNode([], false, false, SourceSpan.at(token.span.end));
  const columns = [new SpacerColumn(spacer), new AlignColumn('p', width), new SpacerColumn(spacer)];
  return arrayNode(p, token, 'minipage', 'array', { spec, columnsGiven: columns, position });
}

function _multicolumn(p: LatexParser, token: Token): MathNode {
  const countText = rawStringArg(p).trim();
  // Copied at once, because the columns and the body are read next and the check further down
  // concerns the count alone.
  const cutOff = p.argumentCutOff;
  const columns = columnSpec(p);
  const body = mathArgument(p, token);
  const parsed = strictInteger(countText)?.value ?? null;
  // The count is judged after all three arguments have been consumed, so a bad one leaves nothing
  // behind in the input. Counts such as 0 or x are reported and treated as 1.
  if (!cutOff && (parsed === null || parsed < 1)) p._error('invalidMulticolumn', '\\multicolumn needs a column count', token.span);
  return new MultiColumnNode(parsed === null || parsed < 1 ? 1 : parsed, columns, body, token.span.cover(body.span));
}

export function environmentCommands(): Map<string, _CommandSpec> {
  return new Map([
    ['\\begin', _textSpec(_begin)],
    ['\\multicolumn', _textSpec(_multicolumn)],
  ]);
}
