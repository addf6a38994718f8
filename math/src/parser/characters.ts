/*
 * Turns the next token into one atom. parseBase counts the token against the limit, then sends
 * commands, groups, verbatim runs and text-mode "$" to their own readers and other characters to
 * character(), which picks the symbol, operator or accent node. Null has several causes: a script
 * character was put back for the caller, a token of another kind was consumed, or the parse was
 * aborted.
 */
import { SymbolNode, VerbNode } from '../ast/basic_nodes';
import { AccentNode } from '../ast/decoration_nodes';
import type { MathNode } from '../ast/math_node';
import { OpNode } from '../ast/script_nodes';
import { Token } from '../lexer/token';
import { LimitExceeded } from '../output/limit_exceeded';
import { canonicalDecomposition } from '../source/nfc';
import { atomForCharacter } from '../symbols/atom_for_character';
import { group } from './arguments';
import { command } from './dispatch';
import { limitsByDefaultChars } from './dispatch_tables';
import { firstClusterEnd } from '../lexer/grapheme';
import type { LatexParser } from './latex_parser';
import { combiningAccents, isUnicodeScript } from './script_tables';
import { mathIsland } from './text_mode';

// The one atom that a script, an argument or a row position starts with, or null.
export function parseBase(p: LatexParser): MathNode | null {
  const t = p._peek();
  try {
    // The count comes before any reading, so an input over the limit stops here. That one
    // exception becomes an abort with a null result; others travel on.
    p._countAtom(t);
  } catch (e) {
    if (!(e instanceof LimitExceeded)) throw e;
    p._abort(e);
    return null;
  }
  // This test must precede the switch: a "{" or "$" flagged noexpand is a plain symbol and must
  // not open a group or a math island.
  if (t.kind === 'character' && t.noexpand) return character(p, t);
  switch (t.kind) {
    case 'verb':
      p._pop();
      return verb(p, t);
    case 'controlWord':
    case 'controlSymbol':
      return command(p, t);
    case 'character':
      if (t.text === '{') return group(p);
      if (t.text === '$' && p.mode === 'text') {
        p._pop();
        return mathIsland(p, t);
      }
      return character(p, t);
    default:
      p._pop();
      return null;
  }
}

// The node for the character token next in the input, or null when it is handed back.
export function character(p: LatexParser, t: Token): MathNode | null {
  p._pop();
  if (t.noexpand) return new SymbolNode(t.text, atomForCharacter(t.text), null, false, t.span);
  if (t.text === '#') return p._errorNode('parameterOutsideMacro', '# is only allowed inside a macro definition; use \\# for the sign', t);
  if (t.text === '^' || t.text === '_') {
    p._pushBack(t);
    return null;
  }
  if (t.text.length >= 2) {
    const accented = combiningAccent(t);
    if (accented !== null) return accented;
  }
  if (t.text.length === 1) {
    const u = t.text.charCodeAt(0);
    // Precomposed letters in this range are split so that their marks are drawn as accents: U+1E0B
    // becomes "d" plus U+0307. If the last mark has no entry in combiningAccents, the letter stays
    // whole.
    if (u >= 0x1e00 && u <= 0x1eff) {
      const decomposition = canonicalDecomposition(u);
      if (decomposition.length >= 2) {
        const accented = combiningAccent(new Token(t.kind, String.fromCodePoint(...decomposition), t.span));
        if (accented !== null) return accented;
      }
    }
  }
  if (isUnicodeScript(t.text)) {
    p._pushBack(t);
    return null;
  }
  // The class is looked up from the typed character, but the node and the limits table use the
  // shown one.
  const shown = t.text === '-' ? '\u2212' : t.text === '*' ? '\u2217' : t.text;
  const atom = atomForCharacter(t.text);
  if (atom === 'op') {
    const symbol = new SymbolNode(shown, 'op', null, false, t.span);
    return new OpNode(symbol, true, limitsByDefaultChars().has(shown), 'auto', null, null, t.span);
  }
  return new SymbolNode(shown, atom, null, false, t.span);
}

// A letter with known combining marks after it becomes accents around the letter.
export function combiningAccent(t: Token): MathNode | null {
  const points = [...t.text];
  let marks = 0;
  // Counts known marks from the end and stops at the first unknown one. The bound keeps at least
  // one character as the base, even when the token consists of marks.
  while (marks < points.length - 1 && combiningAccents.has(points[points.length - 1 - marks]!)) marks++;
  if (marks === 0) return null;
  const baseText = points.slice(0, points.length - marks).join('');
  let node: MathNode = new SymbolNode(baseText, atomForCharacter(baseText), null, false, t.span);
  // The mark nearest the letter is wrapped first, so it ends up innermost.
  for (const mark of points.slice(points.length - marks)) {
    node = new AccentNode(node, combiningAccents.get(mark)!, false, false, null, 0, t.span);
  }
  return node;
}

// The verbatim node of a \verb run that has been taken.
export function verb(p: LatexParser, t: Token): VerbNode {
  if (t.unterminated) p._incomplete('the closing delimiter of \\verb', t.span);
  const starred = t.text.startsWith('\\verb*');
  const rest = t.text.slice(starred ? 6 : 5);
  if (rest === '') return new VerbNode('', starred, t.span);
  const delimiterLength = firstClusterEnd(rest);
  // For "\verb|a|" rest is "|a|", the delimiter is 1 long and end is 2, which leaves "a". An
  // unterminated run has no closing delimiter to cut off, so it keeps its last character.
  const end = t.unterminated ? rest.length : rest.length - delimiterLength;
  const content = end > delimiterLength ? rest.slice(delimiterLength, end) : '';
  return new VerbNode(content, starred, t.span);
}
