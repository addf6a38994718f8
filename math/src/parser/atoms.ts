/*
 * Builds one atom of a formula: a base followed by its subscripts, superscripts, primes and limits
 * commands, in whatever order they come. The main loop peeks at a token, handles it if it belongs
 * to the atom, and stops at the first one that does not, leaving that token for the caller.
 * Scripts are held apart from the base until the end, when they are joined in one scripts node. If
 * a script slot is already taken, what has been read so far is closed into a braced row and
 * becomes the base of what follows.
 */
import { IncompleteNode, RowNode, SymbolNode } from '../ast/basic_nodes';
import type { MathNode } from '../ast/math_node';
import type { LimitsMode } from '../ast/node_enums';
import { OpNode, ScriptsNode } from '../ast/script_nodes';
import type { Token } from '../lexer/token';
import { SourceSpan } from '../source/source_span';
import { atomForCharacter } from '../symbols/atom_for_character';
import { mathArgument, stopsArgument } from './arguments';
import { parseBase } from './characters';
import type { LatexParser } from './latex_parser';
import { isUnicodeScript, unicodeSubscripts, unicodeSuperscripts } from './script_tables';

const _limitsCommands: ReadonlyMap<string, LimitsMode> = new Map([
  ['\\limits', 'limits'],
  ['\\nolimits', 'noLimits'],
  ['\\displaylimits', 'displayLimits'],
]);

/**
 * A token marked noexpand does not match, so it is never taken as a script sign or a prime here.
 */
function _isChar(token: Token, text: string): boolean {
  return token.kind === 'character' && !token.noexpand && token.text === text;
}

// A copy of the operator with another limits mode and span.
export function withLimits(op: OpNode, mode: LimitsMode, span: SourceSpan): OpNode {
  return new OpNode(op.body, op.symbol, op.defaultLimits, mode, op.command, op.smashSide, span);
}

// The items of both rows (an unbraced row gives its items, anything else itself).
export function joinRows(first: MathNode, second: MathNode): RowNode {
  const items = (n: MathNode): readonly MathNode[] => (n instanceof RowNode && !n.braced ? n.children : [n]);
  return new RowNode([...items(first), ...items(second)], false, false, first.span.cover(second.span));
}

// One atom: a base with its scripts, primes and limits.
export function parseAtom(p: LatexParser): MathNode | null {
  // The base may be null, as in a formula that begins with ^2. The scripts are then still read,
  // and the span starts at the next token.
  let base = parseBase(p);
  const start = base !== null ? base.span.start : p._peek().span.start;
  let end = base !== null ? base.span.end : start;
  let sub: MathNode | null = null;
  let sup: MathNode | null = null;
  for (;;) {
    const t = p._peek();
    // Spaces are dropped before it is known whether a script follows, so those after a finished
    // atom are consumed too.
    if (t.kind === 'space') {
      p._pop();
      continue;
    }
    const limits = t.isControl ? _limitsCommands.get(t.text) : undefined;
    if (limits !== undefined) {
      p._pop();
      // Scripts wait in their own variables, so in \sum_a\limits the base is still the operator
      // and can take the new mode.
      if (base instanceof OpNode) base = withLimits(base, limits, base.span.cover(t.span));
      else p._error('limitsWithoutOperator', t.text + ' must follow a large operator', t.span);
      end = t.span.end;
      continue;
    }
    if (_isChar(t, '^') || _isChar(t, '_')) {
      p._pop();
      const superscript = t.text === '^';
      const argument = scriptArg(p, t);
      // For x^a^b the second ^ finds sup filled: an error is reported, {x^a} becomes the base, and
      // b is stored as its superscript. Both slots are cleared, because the nested row now owns
      // the earlier scripts.
      if (superscript ? sup !== null : sub !== null) {
        if (superscript) p._error('doubleSuperscript', 'Double superscript', t.span);
        else p._error('doubleSubscript', 'Double subscript', t.span);
        base = _nested(base, sub, sup, start, end);
        sub = null;
        sup = null;
      }
      if (superscript) sup = argument;
      else sub = argument;
      end = Math.max(end, t.span.end, argument.span.end);
      continue;
    }
    if (_isChar(t, "'")) {
      const primes = readPrimes(p);
      // In x^2' the prime applies to {x^2}, whereas x_1' keeps the subscript and the prime side by
      // side on x. Only sub needs clearing here, since sup is overwritten just below.
      if (sup !== null) {
        p._nonstrict('primeAfterSuperscript', "A prime after a superscript: read as {\u2026}'", primes.first);
        base = _nested(base, sub, sup, start, end);
        sub = null;
      }
      sup = primes.row;
      end = Math.max(end, primes.row.span.end);
      continue;
    }
    if (t.kind === 'character' && !t.noexpand && isUnicodeScript(t.text)) {
      const superscript = unicodeSuperscripts.has(t.text);
      const run = readUnicodeScripts(p, superscript ? unicodeSuperscripts : unicodeSubscripts);
      // Unicode scripts extend a filled slot instead of counting as a double script: x^2³ ends
      // with one superscript row holding 2 and 3.
      if (superscript) sup = sup === null ? run : joinRows(sup, run);
      else sub = sub === null ? run : joinRows(sub, run);
      end = Math.max(end, run.span.end);
      continue;
    }
    break;
  }
  // With no scripts the base is returned as it is; null then means that no atom was found here.
  if (sub === null && sup === null) return base;
  return new ScriptsNode(base, sub, sup, null, null, SourceSpan.between(start, end));
}

// Earlier scripts go into a braced row that becomes the new base. A helper rather than a
// closure, so the atom reader's locals stay in registers.
function _nested(base: MathNode | null, sub: MathNode | null, sup: MathNode | null, start: number, end: number): RowNode {
  const span = SourceSpan.between(start, end);
  return new RowNode([new ScriptsNode(base, sub, sup, null, null, span)], true, false, span);
}

function readPrimes(p: LatexParser): { row: RowNode; first: SourceSpan } {
  const items: MathNode[] = [];
  const first = p._peek().span;
  let span = first;
  while (_isChar(p._peek(), "'")) {
    const t = p._pop();
    items.push(new SymbolNode('\u2032', 'ord', "'", false, t.span));
    span = span.cover(t.span);
  }
  // A ^ directly after the primes belongs to the same superscript, so f'^2 gives a row of a prime
  // and 2 rather than a double superscript error.
  const next = p._peek();
  if (_isChar(next, '^')) {
    p._pop();
    const argument = scriptArg(p, next);
    items.push(argument);
    span = span.cover(argument.span);
  }
  return { row: new RowNode(items, false, false, span), first };
}

function readUnicodeScripts(p: LatexParser, table: ReadonlyMap<string, string>): RowNode {
  const items: MathNode[] = [];
  let span: SourceSpan | null = null;
  for (;;) {
    const t = p._peek();
    if (t.kind !== 'character' || t.noexpand) break;
    const meant = table.get(t.text);
    // The run ends at the first character outside the given table, so superscripts and subscripts
    // never mix in one row.
    if (meant === undefined) break;
    p._pop();
    items.push(new SymbolNode(meant, atomForCharacter(meant), null, false, t.span));
    span = span === null ? t.span : span.cover(t.span);
  }
  // The fallback position serves an empty run; parseAtom calls this only after seeing a script
  // character.
  return new RowNode(items, false, false, span ?? SourceSpan.at(p._peek().span.start));
}

// The argument of the script token "^" or "_" just taken.
export function scriptArg(p: LatexParser, token: Token): MathNode {
  const what = token.text === '^' ? 'superscript' : 'subscript';
  p._skipSpaces();
  const t = p._peek();
  // Input that ends after the sign is recorded as incomplete, and the empty node sits right behind
  // the sign. A token that cannot start an argument is an error instead, and it has only been
  // peeked at.
  if (t.kind === 'eof') {
    p._incomplete('a ' + what, t.span);
    return new IncompleteNode('', SourceSpan.at(token.span.end));
  }
  if (stopsArgument(t)) return p._errorNode('missingScript', `Expected a ${what} after ${token.text}`, token);
  return mathArgument(p, token);
}
