import { RowNode, SymbolNode, TextNode } from '../ast/basic_nodes';
import { AccentNode, BraceNode, ExtArrowNode } from '../ast/decoration_nodes';
import type { MathNode } from '../ast/math_node';
import { OpNode } from '../ast/script_nodes';
import type { Token } from '../lexer/token';
import { mathCharTokens } from '../macros/mathchar/math_char_macros';
import { assignRegister } from '../macros/tex/register_commands';
import { RegisterRef, registerOf, registerValue } from '../macros/tex/registers';
import { atomForCharacter } from '../symbols/atom_for_character';
import type { AccentInfo } from '../symbols/accents';
import { accents } from '../symbols/accents';
import { mathSymbols } from '../symbols/math_symbols';
import type { SymbolInfo } from '../symbols/symbol_info';
import { _protect, textSymbols } from '../symbols/text_symbols';
import { mathArgument, optionalArgument, rawStringArg, textArgument } from './arguments';
import { commands } from './command_table';
import { extensibleArrows, horizontalBraces, limitsByDefault, namedOperators } from './dispatch_tables';
import { allCommandNames, modeRank, nearestKnownName } from './known_names';
import type { LatexParser } from './latex_parser';
import { betterMatch, nearestAmong } from './name_index';
import { composeTextAccent } from './text_mode';

// The node for the control token next in the input, or null when nothing is placed.
export function command(p: LatexParser, token: Token): MathNode | null {
  const name = token.text;
  if (p.table.hasState) {
    const bound = p.table.state('b' + name);
    if (bound instanceof RegisterRef) {
      p._pop();
      return register(p, token, bound);
    }
  }
  const spec = commands().get(name);
  if (spec !== undefined) {
    if (p.mode === 'text' && !spec.textOk) p._nonstrict('mathCommandInText', name + ' is a math command used in text mode', token.span);
    p._pop();
    return p._nestedOrNull(token, () => spec.handler(p, token));
  }
  if (p.mode === 'math') {
    const info = mathSymbols.get(name);
    if (info !== undefined) {
      p._pop();
      return symbolNode(token, info);
    }
    const limits = namedOperators.get(name);
    if (limits !== undefined) {
      p._pop();
      return namedOperator(token, name.slice(1), limits);
    }
    const text = textSymbols.get(name);
    if (text !== undefined) {
      p._pop();
      p._nonstrict('textSymbolInMath', name + ' is a text symbol used in math mode', token.span);
      return new SymbolNode(text, 'ord', name, false, token.span);
    }
  } else {
    const text = textSymbols.get(name);
    if (text !== undefined) {
      p._pop();
      return new TextNode(_protect(text), token.span);
    }
    const info = mathSymbols.get(name);
    if (info !== undefined) {
      p._pop();
      p._nonstrict('mathSymbolInText', name + ' is a math symbol used in text mode', token.span);
      return new TextNode(info.text, token.span);
    }
  }
  const accent = accents.get(name);
  if (accent !== undefined) {
    p._pop();
    return p._nestedOrNull(token, () => accentNode(p, token, accent));
  }
  const brace = horizontalBraces.get(name);
  if (brace !== undefined) {
    p._pop();
    return p._nestedOrNull(token, () => {
      if (name === '\\overbracket' || name === '\\underbracket') {
        rawStringArg(p, { optional: true });
        rawStringArg(p, { optional: true });
      }
      const body = mathArgument(p, token);
      return new BraceNode(body, brace.brace, brace.over, token.span.cover(body.span));
    });
  }
  if (extensibleArrows.has(name)) {
    p._pop();
    return p._nestedOrNull(token, () => extensibleArrow(p, token));
  }
  const known = registerOf(p.table, name);
  if (known !== null) {
    p._pop();
    return register(p, token, known);
  }
  p._pop();
  if (p._isPartialAtEnd(token)) return p._partialNode(token);
  return undefinedCommand(p, token);
}

// The fixed list's answer is kept per name for the parse, so a name seen again gets the
// same suggestion after the parse has spent its searches; the names the formula defines
// change as it goes and are searched again on each use, while the parse has walks left.
function _suggestion(p: LatexParser, name: string): string | null {
  // The answer depends on the mode the name was typed in.
  const key = p.mode + name;
  const suggestions = (p._suggestions ??= new Map());
  let known = suggestions.get(key);
  if (known === undefined) {
    if (p._searchesLeft === 0) return null;
    p._searchesLeft--;
    known = nearestKnownName(name, p.mode);
    suggestions.set(key, known);
  }
  if (!p.table.hasDefinedNames) return known?.name ?? null;
  // Each walk reads every defined name; past the parse's walks a name keeps its last answer,
  // so thousands of uses under hundreds of definitions cost no walk each.
  const answers = (p._answers ??= new Map());
  if (p._definedWalksLeft === 0) return answers.get(key) ?? known?.name ?? null;
  p._definedWalksLeft--;
  const answer = betterMatch(known, nearestAmong(name, p.table.definedNames, allCommandNames().length, modeRank(p.mode)))?.name ?? null;
  answers.set(key, answer);
  return answer;
}

function undefinedCommand(p: LatexParser, token: Token): MathNode {
  const name = token.text;
  const suggestion = _suggestion(p, name);
  const hint = suggestion === null ? '' : ` (did you mean ${suggestion}?)`;
  return p._errorNode('undefinedControlSequence', 'Undefined control sequence: ' + name + hint, token);
}

export function symbolNode(token: Token, info: SymbolInfo): MathNode {
  const symbol = new SymbolNode(info.text, info.atom, token.text, info.variant, token.span);
  if (info.atom !== 'op') return symbol;
  return new OpNode(symbol, true, limitsByDefault.has(token.text), 'auto', token.text, null, token.span);
}

// An operator set as its upright name, one symbol per code unit.
export function namedOperator(token: Token, name: string, limits: boolean): OpNode {
  const letters: MathNode[] = [];
  for (let i = 0; i < name.length; i++) letters.push(new SymbolNode(name[i]!, 'ord', null, false, token.span));
  const body = new RowNode(letters, false, false, token.span);
  return new OpNode(body, false, limits, 'auto', token.text, null, token.span);
}

// An accent command and its argument; a text accent in text mode composes with its letter.
export function accentNode(p: LatexParser, token: Token, info: AccentInfo): MathNode {
  if (p.mode === 'text' && info.textOk) {
    const argument = textArgument(p, token);
    const composed = composeTextAccent(token, argument, info);
    if (composed !== null) return composed;
    return new AccentNode(argument, info.accent, false, info.under, token.text, 0, token.span.cover(argument.span));
  }
  if (p.mode === 'text') p._nonstrict('mathAccentInText', token.text + ' is a math accent used in text mode', token.span);
  else if (!info.mathOk) p._nonstrict('textAccentInMath', token.text + ' is a text accent used in math mode', token.span);
  const base = mathArgument(p, token);
  return new AccentNode(base, info.accent, info.stretchy, info.under, token.text, 0, token.span.cover(base.span));
}

// Text under the arrow in brackets, then over it in braces; an empty part counts as none.
export function extensibleArrow(p: LatexParser, token: Token): MathNode {
  const below = optionalArgument(p);
  const above = mathArgument(p, token);
  const upper = above instanceof RowNode ? (above.children.length === 0 ? null : above) : new RowNode([above], false, false, above.span);
  const lower = below === null || below.children.length === 0 ? null : below;
  return new ExtArrowNode(token.text, upper, lower, token.span.cover(above.span));
}

// A register named where an atom would start: a character constant gives its character;
// any other register starts an assignment and places nothing.
export function register(p: LatexParser, token: Token, ref: RegisterRef): MathNode | null {
  if (ref.kind === 'chardef') {
    const code = Number(registerValue(p.table, ref));
    if (!Number.isInteger(code) || code < 0 || code > 0x10ffff) return null;
    const text = String.fromCodePoint(code);
    return p.mode === 'text' ? new TextNode(text, token.span) : new SymbolNode(text, atomForCharacter(text), null, false, token.span);
  }
  if (ref.kind === 'mathchardef') {
    p._pushBack(...mathCharTokens(Number(registerValue(p.table, ref)), token.span));
    return null;
  }
  p._guardedAssignment(() => assignRegister(p._x, ref));
  return null;
}
