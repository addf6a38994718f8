/*
 * Carries out register assignments and the arithmetic commands, reading operands with TexScanner
 * and storing through setRegister. A global assignment enters through globalRegisterCommand, which
 * passes arithmetic on and handles plain registers itself. Once an assignment has read its
 * operand, afterAssignment puts back the tokens saved for that expander, so they are read after
 * the new value is in place.
 */
import type { Token } from '../../lexer/token';
import { Diagnostic } from '../../output/diagnostic';
import type { MacroExpander } from '../expander';
import { registerCommands, registerOf, registerValue, setRegister, type RegisterRef, type RegisterValue } from './registers';
import { TexGlue } from './tex_glue';
import { TexLength } from './tex_length';
import { TexScanner } from './tex_scanner';
import { _add, _asGlue, _asInt, _asLength, _mul } from './tex_values';

// The token \afterassignment saved, per expander, put back after the next assignment.
const _afterAssignment = new WeakMap<MacroExpander, readonly Token[]>();

export function setAfterAssignment(expander: MacroExpander, tokens: readonly Token[]): void {
  // Replaces tokens still waiting from an earlier call; they do not add up.
  _afterAssignment.set(expander, tokens);
}

export function afterAssignment(expander: MacroExpander): void {
  const tokens = _afterAssignment.get(expander);
  if (tokens === undefined || tokens.length === 0) return;
  // Removed before being pushed, so the tokens come back for one assignment only.
  _afterAssignment.delete(expander);
  expander.pushAll(tokens);
}

// Constants ignore assignments, and do not count as one.
export function assignRegister(expander: MacroExpander, register: RegisterRef, options: { global?: boolean } = {}): void {
  // Returning before the scan leaves the following input unread and the saved tokens waiting for a
  // real assignment.
  if (register.kind === 'chardef' || register.kind === 'mathchardef') return;
  const value = new TexScanner(expander).value(register);
  // A null value leaves the register as it was, but the saved tokens are still put back below.
  if (value !== null) setRegister(expander.table, register, value, options);
  afterAssignment(expander);
}

export function globalRegisterCommand(expander: MacroExpander, token: Token): readonly Token[] {
  if (token.text === '\\advance' || token.text === '\\multiply' || token.text === '\\divide') return _arithmetic(expander, token, true);
  // The scanner reads a register from the input, so the token already taken has to go back first.
  // If it names no register, it is popped again and the command gives nothing.
  expander.pushAll([token]);
  const register = new TexScanner(expander).register();
  if (register === null) expander.pop();
  else assignRegister(expander, register, { global: true });
  return [];
}

const _expressionNames: ReadonlySet<string> = new Set(['\\numexpr', '\\dimexpr', '\\glueexpr', '\\muexpr']);

export function _cutOff(expander: MacroExpander): boolean {
  const t = expander.peekRaw();
  if (t.kind === 'eof') return true;
  // A control word that ends before the end of the text is complete. One touching the end may be
  // half typed, so it counts as cut off unless it is a known register, register command or
  // expression name.
  if (t.kind !== 'controlWord' || t.span.end < expander.lexer.text.length) return false;
  return registerOf(expander.table, t.text) === null && !registerCommands.has(t.text) && !_expressionNames.has(t.text);
}

export function _overflows(value: RegisterValue): boolean {
  // The limit itself is out of range: 2147483647 passes and 2147483648 does not. For glue only the
  // width is checked.
  if (typeof value === 'number') return Math.abs(value) >= 2147483648;
  if (value instanceof TexLength) return Math.abs(value.nominal) >= 16384;
  if (value instanceof TexGlue) return Math.abs(value.width.nominal) >= 16384;
  return false;
}

// \advance, \multiply and \divide; a cut-off operand does nothing and says nothing.
export function _arithmetic(expander: MacroExpander, token: Token, global: boolean): readonly Token[] {
  expander.skipRawSpaces();
  // Tested before the register is scanned, so an unfinished name does not raise the
  // invalidRegister error.
  if (_cutOff(expander)) return [];
  expander.skipSpaces();
  const scanner = new TexScanner(expander);
  const register = scanner.register();
  if (register === null) {
    const next = expander.peek();
    expander.report(new Diagnostic('invalidRegister', `You can't use ${next.text} after ${token.text}`, next.span, 'error'));
    return [];
  }
  // The result is not used, since the keyword is optional.
  scanner.keyword('by');
  const current = registerValue(expander.table, register);
  let next: RegisterValue | null = null;
  if (token.text === '\\advance') {
    // The register's kind decides how the operand is read; kinds other than dimen, skip and muskip
    // take an integer.
    const increment =
      register.kind === 'dimen' ? scanner.scanDimen() : register.kind === 'skip' ? scanner.scanGlue() : register.kind === 'muskip' ? scanner.scanGlue({ mu: true }) : scanner.scanInt();
    if (increment !== null && !Array.isArray(current)) next = _add(current as number | TexLength | TexGlue, increment, 1);
  } else {
    const n = scanner.scanInt();
    if (n !== null && !Array.isArray(current)) {
      const value = current as number | TexLength | TexGlue;
      if (token.text === '\\multiply') next = _mul(value, n);
      else if (n === 0) expander.report(new Diagnostic('arithmeticOverflow', 'Arithmetic overflow', token.span, 'error'));
      else next = typeof value === 'number' ? Math.trunc(value / n) : _mul(value, 1 / n);
    }
  }
  if (next !== null && _overflows(next)) {
    expander.report(new Diagnostic('arithmeticOverflow', 'Arithmetic overflow', token.span, 'error'));
    next = null;
  }
  if (next !== null) {
    // Converts the result to the type the register holds, so a skip is always stored as glue and a
    // dimen as a length.
    const stored = register.kind === 'skip' || register.kind === 'muskip' ? _asGlue(next) : register.kind === 'dimen' ? _asLength(next) : register.kind === 'count' ? _asInt(next) : next;
    setRegister(expander.table, register, stored, { global });
  }
  // Reached after an overflow or a missing operand too, so saved tokens do not wait for a later
  // assignment.
  afterAssignment(expander);
  return [];
}
