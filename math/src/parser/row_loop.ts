/*
 * Turns the tokens of one row into a RowNode and reports the token that ended it. The loop peeks
 * at a token, asks the stop conditions, then the text-mode step, then the misplaced-token check,
 * and otherwise hands over to the atom or base reader. Text collects in a buffer that is flushed
 * into the item list before another node is added, which keeps source order. Declaration switches
 * and a dollar sign met in math call parseRow again for the tokens after them. The parser object
 * carries the shared state, such as the current stops and the switch depth, so a nested row must
 * put back what it changes.
 */
import { LineBreakNode, RowNode, TextNode } from '../ast/basic_nodes';
import type { MathNode } from '../ast/math_node';
import { ColorNode, FontNode, SizeNode, StyleNode } from '../ast/wrapper_nodes';
import type { Token } from '../lexer/token';
import { SourceSpan } from '../source/source_span';
import { colorArg, rawStringArg } from './arguments';
import { parseAtom } from './atoms';
import { parseBase } from './characters';
import { delimiter, rawDelimiter } from './delimiter_reader';
import { type _Infix, infixCommands } from './infix_commands';
import type { LatexParser } from './latex_parser';
import { clampSize, lengthArg, optionalGap } from './length_args';
import { _Stops } from './stops';
import { fontSwitches, isSwitch, sizeSwitches, styleSwitches, textFontSwitches } from './switch_tables';
import { _TextBuffer, applyLigatures, textModeStep, unprotect } from './text_mode';

export interface RowResult {
  readonly row: RowNode;
  // The token that ended the row; not taken.
  readonly stop: Token;
}

/**
 * A stop condition can match a control sequence only when its name is in the set built from this
 * list and the tables, because the loop skips the stop test for other commands.
 */
const _ownNames = ['\\item', '\\end', '\\\\', '\\cr', '\\tabularnewline', '\\newline', '\\right', '\\middle', '\\endgroup', '\\)', '\\]', '\\par'];

let _rowCommands: ReadonlySet<string> | undefined;

// Control sequences the row loop looks at itself before treating them as commands.
export function rowCommands(): ReadonlySet<string> {
  // Built on the first call and then reused, so names added to a switch or infix table afterwards
  // are not seen.
  _rowCommands ??= new Set([..._ownNames, ...infixCommands().keys(), ...fontSwitches.keys(), ...styleSwitches.keys(), ...sizeSwitches.keys(), '\\color']);
  return _rowCommands;
}

// Reads one row up to a token the stop conditions accept; opens no macro group.
export function parseRow(p: LatexParser, stops: _Stops, braced = false): RowResult {
  // Nested rows share the parser, so the outer stops come back in the finally block even when the
  // inner row throws.
  const saved = p.stops;
  p.stops = stops;
  try {
    return parseRowInner(p, stops, braced);
  } finally {
    p.stops = saved;
  }
}

function parseRowInner(p: LatexParser, stops: _Stops, braced: boolean): RowResult {
  const items: MathNode[] = [];
  const run = new _TextBuffer();
  let infix: _Infix | null = null;
  const start = p._peek().span.start;
  let stop: Token;
  for (;;) {
    const t = p._peek();
    // An ordinary command goes past the stop and misplaced checks, though in text mode the text
    // step still looks at it first.
    const plain = t.isControl && !rowCommands().has(t.text);
    if (!plain && stops.stops(t)) {
      stop = t;
      break;
    }
    if (p.mode === 'text' && textModeStep(p, t, run)) continue;
    if (plain) {
      _readItem(p, run, items);
      continue;
    }
    const misplacedNode = misplaced(p, t, stops);
    if (misplacedNode !== null) {
      _flush(run, items);
      items.push(misplacedNode);
      continue;
    }
    if (t.kind === 'space') {
      p._pop();
      continue;
    }
    // misplaced has already taken a \par for which it returns null, so reading an item here would
    // swallow the token after it.
    if (t.text === '\\par' && t.isControl) continue;
    if (t.isControl && infixCommands().has(t.text)) {
      _flush(run, items);
      // The flush above moves pending text into items first, so the split index counts it with the
      // numerator.
      const next = readInfix(p, items.length);
      // The first infix wins. In a \over b \over c the items are a, b, c with the split at 1, so
      // the second \over is reported and c joins b in the denominator.
      if (infix === null) infix = next;
      else p._error('multipleInfix', `Only one infix operator (${infix.token.text}) per group`, next.token.span);
      continue;
    }
    if (t.isControl && isSwitch(t.text)) {
      _flush(run, items);
      p._pop();
      // The switch reads the remainder of the row, so this loop ends with the stop that the inner
      // row found. An infix after the switch splits the inner row, and items before the switch
      // stay outside the fraction.
      const rest = switchRest(p, t, stops);
      items.push(rest.node);
      stop = rest.stop;
      break;
    }
    _readItem(p, run, items);
  }
  _flush(run, items);
  // At the end of input the row reaches to the end of the source text; otherwise it ends where the
  // stop token starts.
  const end = stop.kind === 'eof' ? p.source.text.length : stop.span.start;
  const span = SourceSpan.between(start, end);
  let children: readonly MathNode[];
  if (infix === null) {
    children = mergeText(p, items);
  } else {
    // The two halves are merged separately, so text before the infix never joins text after it.
    const num = mergeText(p, items.slice(0, infix.split));
    const den = mergeText(p, items.slice(infix.split));
    const numerator = new RowNode(num, false, false, cover(num, start));
    // An empty denominator gets an empty span just after the infix command, as an empty numerator
    // gets one at the row start.
    const denominator = new RowNode(den, false, false, cover(den, infix.token.span.end));
    children = [infixCommands().get(infix.token.text)!.build(infix, numerator, denominator, span)];
  }
  return { row: new RowNode(children, braced, false, span), stop };
}

// Helpers rather than closures, so the row loop's locals stay out of a shared context.
function _flush(run: _TextBuffer, items: MathNode[]): void {
  const text = run.take();
  if (text !== null) items.push(text);
}

function _readItem(p: LatexParser, run: _TextBuffer, items: MathNode[]): void {
  // Flushing first keeps buffered text ahead of the new item. A reader may return null, and then
  // the row gains nothing more.
  _flush(run, items);
  const item = p.mode === 'math' ? parseAtom(p) : parseBase(p);
  if (item !== null) items.push(item);
}

// The smallest span covering the nodes; an empty span at the fallback for none.
export function cover(nodes: readonly MathNode[], fallback: number): SourceSpan {
  if (nodes.length === 0) return SourceSpan.at(fallback);
  let span = nodes[0]!.span;
  for (const n of nodes) span = span.cover(n.span);
  return span;
}

/**
 * Takes the infix token and then its operands in TeX's order, two delimiters before the length, as
 * in \abovewithdelims ( ) 1pt. A length that comes back null leaves the thickness null.
 */
function readInfix(p: LatexParser, split: number): _Infix {
  const token = p._pop();
  const spec = infixCommands().get(token.text)!;
  let left: string | null = null;
  let right: string | null = null;
  if (spec.withDelims) {
    left = rawDelimiter(p);
    right = rawDelimiter(p);
  }
  let thickness = null;
  if (spec.thickness) {
    const glue = lengthArg(p, token);
    if (glue !== null) thickness = clampSize(p, glue.width.toDimension(), token);
  }
  return { token, split, thickness, left, right };
}

// A declaration switch wraps the rest of the row. Each switch counts one nesting level,
// so a long chain of them ends at the nesting limit instead of overflowing the stack.
function switchRest(p: LatexParser, token: Token, stops: _Stops): { node: MathNode; stop: Token } {
  let stop: Token | null = null;
  p.switchDepth++;
  try {
    const node = p._nestedOrNull(token, () => {
      // Arguments of the switch, such as a colour, must be read here, before the rest of the row
      // is parsed.
      const wrap = beginSwitch(p, token);
      const result = parseRow(p, stops);
      stop = result.stop;
      return wrap(result.row);
    });
    // If the callback did not get as far as setting stop, the next unread token is reported as the
    // stop.
    return { node, stop: stop ?? p._peek() };
  } finally {
    p.switchDepth--;
  }
}

// The wrapper that a switch puts around the rest of its row.
export function beginSwitch(p: LatexParser, token: Token): (rest: RowNode) => MathNode {
  const name = token.text;
  const spanOf = (rest: RowNode): SourceSpan => token.span.cover(rest.span);
  const style = styleSwitches.get(name);
  if (style !== undefined) return (rest) => new StyleNode(style, rest, false, false, spanOf(rest));
  const size = sizeSwitches.get(name);
  if (size !== undefined) return (rest) => new SizeNode(size, rest, spanOf(rest));
  // In text mode this table wins over fontSwitches for a name in both. The textnormal wrapper goes
  // outermost, and textrm gets no second wrapper inside it.
  const textFont = p.mode === 'text' ? textFontSwitches.get(name) : undefined;
  if (textFont !== undefined) {
    return (rest) => {
      const span = spanOf(rest);
      return new FontNode('textnormal', textFont === 'textrm' ? rest : new FontNode(textFont, rest, span), span);
    };
  }
  const font = fontSwitches.get(name);
  if (font !== undefined) {
    if (font === 'boldsymbol' && p.mode === 'math') p._nonstrict('boldmathInMath', name + ' is for text (it changes the math that follows)', token.span);
    return (rest) => new FontNode(font, rest, spanOf(rest));
  }
  const color = colorArg(p, token);
  // With a null colour the row is returned unwrapped, so its content is not lost.
  return (rest) => (color === null ? rest : new ColorNode(color, rest, spanOf(rest)));
}

// Adjacent text runs joined, then ligatures and the hidden quotes put back.
export function mergeText(p: LatexParser, items: readonly MathNode[]): readonly MathNode[] {
  if (!items.some((n) => n instanceof TextNode)) return items;
  const merged: MathNode[] = [];
  for (const item of items) {
    const last = merged.at(-1);
    // Joining comes before ligatures, so characters from neighbouring runs can still be matched
    // together.
    if (item instanceof TextNode && last instanceof TextNode) merged[merged.length - 1] = new TextNode(last.text + item.text, last.span.cover(item.span));
    else merged.push(item);
  }
  return merged.map((n) => {
    if (!(n instanceof TextNode)) return n;
    // Unprotecting comes last; done earlier, the restored quotes would be open to the ligature
    // step.
    const text = unprotect(p.ligatures ? applyLigatures(n.text) : n.text);
    return text === n.text ? n : new TextNode(text, n.span);
  });
}

// A token that cannot start an atom here: its node, or null to let the loop decide.
export function misplaced(p: LatexParser, t: Token, stops: _Stops): MathNode | null {
  if (t.kind === 'character') {
    // A noexpand brace, ampersand or dollar counts as an ordinary character here.
    if (t.noexpand) return null;
    switch (t.text) {
      case '}':
        p._pop();
        return p._errorNode('extraBrace', 'Unmatched }', t);
      case '&':
        // An & in the outermost math row asks for an aligned root: both flags are set and the
        // token stays unread. In a group, in text mode or with alignedRootMode on, it becomes an
        // error node.
        if (p.mode === 'math' && p.groupDepth === 0 && !p.alignedRootMode && stops.isTopLevel) {
          p.needsAlignedRoot = true;
          p.stopped = true;
          return null;
        }
        p._pop();
        return p._errorNode('misplacedAlignment', '& is only allowed inside an array or aligned environment', t);
      case '$':
        return p.mode === 'math' ? dollarInMath(p, t) : null;
      default:
        return null;
    }
  }
  if (!t.isControl) return null;
  const name = t.text;
  // Tested before the switch below, so a name that may be unfinished at the end of the input gives
  // a partial node and not an error.
  if (['\\cr', '\\tabularnewline', '\\end', '\\right', '\\middle', '\\endgroup', '\\)'].includes(name) && p._isPartialAtEnd(t)) {
    p._pop();
    return p._partialNode(t);
  }
  switch (name) {
    case '\\par':
      p._pop();
      if (p.mode === 'math') {
        p._nonstrict('paragraphInMath', 'An empty line (\\par) ends a paragraph, not allowed in math', t.span);
        // At top level the paragraph break turns into a line break; in a nested group it leaves no
        // node.
        return p.groupDepth === 0 && stops.isTopLevel ? new LineBreakNode(null, t.span) : null;
      }
      return p.vboxDepth > 0 ? new LineBreakNode(null, t.span) : null;
    case '\\]':
      p._pop();
      return p._errorNode('unmatchedBracket', '\\] without \\[', t);
    case '\\\\':
    case '\\newline': {
      p._pop();
      // Only \\ reads an optional gap, as in \\[2pt]; a bracket after \newline stays row content.
      const gap = name === '\\\\' ? optionalGap(p) : null;
      if (p.mode === 'text') p._skipRawSpaces();
      return new LineBreakNode(gap, t.span);
    }
    case '\\cr':
    case '\\tabularnewline':
      p._pop();
      return p._errorNode('misplacedCr', name + ' is only allowed inside an environment', t);
    case '\\end': {
      p._pop();
      // The environment name is taken as well, or its letters would show up as row content.
      const env = rawStringArg(p);
      return p._errorNode('unexpectedEnd', `\\end{${env}} without a matching \\begin`, t);
    }
    case '\\right':
    case '\\middle':
      p._pop();
      // The delimiter is read to keep it out of the row: with a stray \right) the ) goes with the
      // command.
      delimiter(p, t);
      return name === '\\right' ? p._errorNode('unmatchedRight', '\\right without \\left', t) : p._errorNode('unmatchedMiddle', '\\middle without \\left', t);
    case '\\endgroup':
      p._pop();
      return p._errorNode('unmatchedEndgroup', '\\endgroup without \\begingroup', t);
    case '\\)':
      p._pop();
      return p._errorNode('unmatchedParen', '\\) without \\(', t);
    default:
      return null;
  }
}

// A "$" met in math: a math shift that does nothing, or a misplaced dollar.
function dollarInMath(p: LatexParser, t: Token): MathNode {
  p._pop();
  let double = false;
  const next = p._peekRaw();
  // A second $ directly after the first makes the pair $$, whose content is set in display style.
  if (next.kind === 'character' && next.text === '$' && !next.noexpand) {
    p._popRaw();
    double = true;
  }
  return p._nestedOrNull(t, () => {
    const { row, stop } = parseRow(p, _Stops.closing('$'));
    if (stop.kind === 'character' && stop.text === '$') {
      let end = p._pop().span.end;
      if (double) {
        const second = p._peekRaw();
        if (second.kind === 'character' && second.text === '$') end = p._popRaw().span.end;
      }
      p._nonstrict('mathShiftInMath', (double ? '$$' : '$') + ' inside math does nothing here', t.span);
      const span = new SourceSpan(t.span.start, end);
      // The row is rebuilt so that its span takes in the dollar signs.
      const inner = new RowNode(row.children, false, false, span);
      return double ? new StyleNode('display', inner, false, false, span) : inner;
    }
    // Without a closing $ the parsed content is kept after the error, and the token that stopped
    // it is left for the outer row.
    p._error('misplacedDollar', '$ cannot appear inside math; use \\$ for a dollar sign', t.span);
    return new RowNode(row.children, false, false, new SourceSpan(t.span.start, row.span.end));
  });
}

