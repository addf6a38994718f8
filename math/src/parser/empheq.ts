/*
 * Parses an empheq environment by reading it as the environment named in its argument and then
 * dressing the result. The options are split into keys, the body is read into an array, and a copy
 * of that array gets the delimiters, side material and frames that the keys ask for. Arguments and
 * material that arrive as plain text are lexed and pushed back onto the parser, so the usual
 * argument readers handle them. That makes order matter: inner arguments go back before the body
 * is read, side material only after it.
 */
import { RowNode } from '../ast/basic_nodes';
import { ArrayNode } from '../ast/array_node';
import { EncloseNode } from '../ast/decoration_nodes';
import type { MathNode } from '../ast/math_node';
import { LeftRightNode } from '../ast/script_nodes';
import { Lexer } from '../lexer/lexer';
import { Token } from '../lexer/token';
import { definedColor } from '../macros/extensions/defined_color';
import { SourceSpan } from '../source/source_span';
import type { LatexColor } from '../symbols/latex_color';
import { parseColor } from '../symbols/parse_color';
import { mathArgument, rawStringArg } from './arguments';
import { arrayNode } from './array_body';
import { environments } from './environments';
import type { LatexParser } from './latex_parser';

const _sides = new Map<string, [string, string]>([
  ['brace', ['{', '}']],
  ['brack', ['[', ']']],
  ['paren', ['(', ')']],
  ['vert', ['\u2223', '\u2223']],
  ['Vert', ['\u2225', '\u2225']],
  ['angle', ['\u27e8', '\u27e9']],
  ['floor', ['\u230a', '\u230b']],
  ['ceil', ['\u2308', '\u2309']],
]);

const _sidePattern = /\\empheq(?:big)?([lr])(brace|brack|paren|vert|Vert|angle|floor|ceil)/;

/**
 * The braces make the pushed text a single argument for the next read. Its tokens all take the
 * span `at`, because offsets within `text` are not offsets in the source.
 */
function _pushBraced(p: LatexParser, text: string, at: SourceSpan): void {
  const tokens = new Lexer(text).tokenize().map((t) => t.withSpan(at));
  p._pushBack(new Token('character', '{', at), ...tokens, new Token('character', '}', at));
}

// Options split at the commas outside braces into keys and values.
function _keys(options: string): Map<string, string> {
  const pieces: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < options.length; i++) {
    const c = options[i];
    if (c === '{') depth++;
    else if (c === '}') depth--;
    else if (c === ',' && depth === 0) {
      pieces.push(options.slice(start, i));
      start = i + 1;
    }
  }
  pieces.push(options.slice(start));
  const keys = new Map<string, string>();
  for (const piece of pieces) {
    const eq = piece.indexOf('=');
    // Pieces without "=" or with nothing before it are dropped. Only the first "=" splits, so
    // `left={L=\empheqlbrace}` gives key `left` and, once the braces are off, value
    // `L=\empheqlbrace`.
    if (eq < 1) continue;
    let value = piece.slice(eq + 1).trim();
    if (value.startsWith('{') && value.endsWith('}')) value = value.slice(1, -1);
    keys.set(piece.slice(0, eq).trim(), value);
  }
  return keys;
}

/**
 * Separates the delimiter command from the rest: `L=\empheqlbrace` gives delimiter "{" and
 * material "L=". The first match decides the delimiter, its l or r picking the half of the pair,
 * while every match is cut from the material.
 */
function _side(value: string): { delimiter: string | null; material: string } {
  const m = _sidePattern.exec(value);
  const pair = m === null ? undefined : _sides.get(m[2]!);
  const delimiter = pair === undefined ? null : m![1] === 'l' ? pair[0] : pair[1];
  return { delimiter, material: value.replace(new RegExp(_sidePattern.source, 'g'), '').trim() };
}

/**
 * Colours are taken from the brace groups by position, so an unreadable one stays as null to keep
 * the next in place. `\fcolorbox{red}{yellow}` gives a red border on yellow; `\colorbox{yellow}`
 * gives a background and no box notation.
 */
function _framed(p: LatexParser, node: MathNode, text: string, span: SourceSpan): EncloseNode {
  const colors: (LatexColor | null)[] = [];
  for (const m of text.matchAll(/\{([^{}]*)\}/g)) colors.push(parseColor(m[1]!.trim(), { defined: (n) => definedColor(p.table, n) }) ?? null);
  const framed = text.includes('\\fcolorbox');
  const background = framed ? (colors.length >= 2 ? colors[1]! : null) : text.includes('\\colorbox') ? (colors[0] ?? null) : null;
  const border = framed ? (colors[0] ?? null) : null;
  const notations = text.includes('\\colorbox') && !framed ? [] : [text.includes('\\ovalbox') ? 'roundedbox' : 'box'];
  return new EncloseNode(node, null, null, new Set(notations), background, border, null, null, span);
}

// \begin{empheq}[options]{inner}: the inner environment with delimiters, material and boxes.
export function empheqNode(p: LatexParser, token: Token): MathNode {
  const options = rawStringArg(p, { optional: true });
  let name = rawStringArg(p).trim();
  const cutOff = p.argumentCutOff;
  const at = SourceSpan.at(token.span.start);
  const eq = name.indexOf('=');
  // `alignat=2` becomes the name `alignat` with `{2}` pushed back, where the inner environment
  // finds it as its own argument.
  if (eq >= 1) {
    _pushBraced(p, name.slice(eq + 1), at);
    name = name.slice(0, eq).trim();
  }
  const spec = environments().get(name);
  // List environments and empheq itself are refused too. The body is still read, as gathered, so
  // the caller gets an array; a name cut off by the end of input is not reported as unknown.
  if (spec === undefined || spec.listKind !== null || name === 'empheq') {
    if (!cutOff) p._error('unknownEnvironment', `Unknown environment '${name}' in empheq`, token.span);
    return arrayNode(p, token, 'empheq', 'gathered', { spec: null });
  }
  const built = arrayNode(p, token, 'empheq', spec.kind, { spec, style: spec.style });
  const keys = _keys(options);
  const left = _side(keys.get('left') ?? '');
  const right = _side(keys.get('right') ?? '');
  const inner = keys.get('innerbox');
  const outer = keys.get('box') ?? keys.get('outerbox') ?? keys.get('marginbox');
  // A delimiter from the options wins; otherwise the one the inner environment brings is kept.
  const leftDelimiter = left.delimiter ?? built.left;
  const rightDelimiter = right.delimiter ?? built.right;
  const copy = (withDelimiters: boolean): ArrayNode =>
    new ArrayNode(
      {
        env: spec.displayName ?? name,
        arrayKind: built.arrayKind,
        rows: built.rows,
        columns: built.columns,
        trailingRules: built.trailingRules,
        style: built.style,
        stretch: built.stretch,
        incomplete: built.incomplete,
        left: withDelimiters ? leftDelimiter : null,
        right: withDelimiters ? rightDelimiter : null,
      },
      built.span,
    );
  let body: MathNode;
  if (inner === undefined) body = copy(true);
  else {
    // An inner box goes inside the delimiters, so the array is copied without them and a
    // LeftRightNode puts them around the frame, with "." for a missing side.
    const boxed = _framed(p, copy(false), inner, built.span);
    body =
      leftDelimiter !== null || rightDelimiter !== null
        ? new LeftRightNode(leftDelimiter ?? '.', rightDelimiter ?? '.', new RowNode([boxed], false, false, built.span), false, built.span)
        : boxed;
  }
  const material = (text: string): MathNode | null => {
    if (text === '') return null;
    _pushBraced(p, text, at);
    const node = mathArgument(p, token);
    return node instanceof RowNode ? new RowNode(node.children, false, false, node.span) : node;
  };
  const before = material(left.material);
  const after = material(right.material);
  if (before !== null || after !== null) body = new RowNode([...(before === null ? [] : [before]), body, ...(after === null ? [] : [after])], false, false, built.span);
  // The outer frame comes last, so it surrounds the side material as well.
  return outer === undefined ? body : _framed(p, body, outer, built.span);
}
