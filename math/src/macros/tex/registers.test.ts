/*
 * Exercises TeX registers at two depths. The first groups drain a bare macro expander and then
 * read register values, left-over tokens and diagnostics straight from its table. The last group
 * sends whole formulas through parseLatex and compares the dumped tree, so it also covers how
 * spacing, boxes and symbols use the registers. Assignments take effect while tokens are popped,
 * which is why run finishes the source before a test looks at the table.
 */
import { describe, expect, it } from 'vitest';
import { Lexer } from '../../lexer/lexer';
import type { Diagnostic } from '../../output/diagnostic';
import { ParseOptions } from '../../output/parse_options';
import { parseLatex } from '../../parser/parse_latex';
import { MacroExpander } from '../expander';
import { parseMacroTable } from '../parse_macro_table';
import { assignRegister } from './register_commands';
import { builtinRegisters, numberedRegister, registerValue, RegisterRef, type RegisterValue } from './registers';
import { TexGlue } from './tex_glue';
import { TexLength } from './tex_length';

// Expands the whole source at the outer level, so local values stay visible afterwards.
function run(source: string) {
  const table = parseMacroTable(ParseOptions.defaults, new Map());
  const diagnostics: Diagnostic[] = [];
  const expander = new MacroExpander(new Lexer(source), table, (n) => table.hasOwn(n), (d) => diagnostics.push(d));
  const left: string[] = [];
  // Popping is what carries out the assignments. Tokens they consume never reach left, so left
  // shows what would go on to the parser.
  for (let t = expander.pop(); t.kind !== 'eof'; t = expander.pop()) left.push(t.text);
  // Diagnostics become strings with their source span, so a case checks the reported position
  // along with the code and message.
  return { table, expander, left, diagnostics: diagnostics.map((d) => `${d.code} at ${d.span.toString()}: ${d.message}`) };
}

const text = (v: RegisterValue): string => (typeof v === 'number' ? String(v) : v instanceof TexGlue ? v.toTex() : v instanceof TexLength ? v.toTex() : 'tokens');
/**
 * A new reference on each call still finds the stored value, because values are keyed by register
 * name ("count1") and not by object.
 */
const count = (n: number): RegisterRef => numberedRegister('\\count', n);
const dimen = (n: number): RegisterRef => numberedRegister('\\dimen', n);

describe('register arithmetic', () => {
  // A failed operation keeps the old value. 2147483000 + 1000 passes 2147483647, so \count1 stays
  // at 2147483000, and the span [27, 35) covers the second \advance. \divide truncates toward
  // zero, so -7 by 2 gives -3. Input that ends right after \advance is not reported.
  it.each<[string, RegisterRef, string, string[]]>([
    ['\\advance\\count1 by 5', count(1), '5', []],
    ['\\advance\\count1 5 \\multiply\\count1 3', count(1), '15', []],
    ['\\advance\\count1 -7 \\divide\\count1 by 2', count(1), '-3', []],
    ['\\advance\\dimen2 by 7pt \\divide\\dimen2 2', dimen(2), '3.5pt', []],
    ['\\advance\\count1 2147483000 \\advance\\count1 by 1000', count(1), '2147483000', ['arithmeticOverflow at [27, 35): Arithmetic overflow']],
    ['\\advance\\dimen1 10000pt \\multiply\\dimen1 2', dimen(1), '10000.0pt', ['arithmeticOverflow at [24, 33): Arithmetic overflow']],
    ['\\advance\\count1 3 \\divide\\count1 0', count(1), '3', ['arithmeticOverflow at [18, 25): Arithmetic overflow']],
    ['\\advance x 5', count(1), '0', ['invalidRegister at [9, 10): You can\'t use x after \\advance']],
    ['\\advance\\count1 x', count(1), '0', ['missingNumber at [16, 17): Missing number, treated as zero']],
    ['\\advance', count(1), '0', []],
    ['\\advance\\undefinedthing', count(1), '0', []],
  ])('%s leaves %o at %s', (source, register, value, diagnostics) => {
    const r = run(source);
    // Registers that were never assigned read as the zero of their kind, hence the '0' in the rows
    // where nothing was stored.
    expect(text(registerValue(r.table, register))).toBe(value);
    expect(r.diagnostics).toEqual(diagnostics);
  });

  it('leaves a constant register alone, without the after-assignment token', () => {
    const r = run('\\afterassignment\\x');
    const constant = new RegisterRef('chardef', 'constA', 65);
    // The source is already used up here with \x still pending. Had the assignment gone through,
    // \x would have been put back and peekRaw would not see eof.
    assignRegister(r.expander, constant);
    expect(registerValue(r.table, constant)).toBe(65);
    expect(r.expander.peekRaw().kind).toBe('eof');
  });

  it('reads the after-assignment token right after the assigned value', () => {
    // The blank after the 2 ends the number and goes with it.
    expect(run('\\afterassignment\\x \\advance\\count1 by 2 y').left).toEqual(['\\x', 'y']);
  });

  it('marks that the user set the equation counter, also by a local assignment', () => {
    // The \advance is not global, but setRegister raises the eqUser flag globally whenever the
    // name is c@equation.
    const r = run('\\advance\\c@equation 1');
    expect(r.table.state('eqUser')).toBe(true);
  });
});

describe('built-in registers', () => {
  it.each<[string, string]>([
    ['\\maxdimen', '16383.99998pt'],
    ['\\c@page', '1'],
    ['\\c@equation', '0'],
    ['\\medmuskip', '4.0mu plus 2.0mu minus 4.0mu'],
    ['\\fill', '0.0pt plus 1.0fill'],
    ['\\jot', '3.0pt'],
  ])('%s starts at %s', (name, value) => {
    const register = builtinRegisters().get(name)!;
    // An empty source assigns nothing, so registerValue falls back to the initial value of the
    // reference.
    const v = registerValue(run('').table, register);
    // Math glue keeps its width in the mu part and needs the mu option; without it the 4mu width
    // of \medmuskip would print as 2.22222pt.
    expect(register.kind === 'muskip' ? (v as TexGlue).toTex({ mu: true }) : text(v)).toBe(value);
  });
});

describe('assignments in a formula', () => {
  // Some rows rest on less visible rules. \! is the negative of \thinmuskip, so setting 4mu
  // changes both spaces. 1114112 is one past the last Unicode code point, so \c yields no symbol
  // and just x remains. \hspace uses the 2pt width of \gap and drops its fil stretch.
  it.each<[string, string]>([
    // A local value is undone at the end of its group.
    ['{\\count0=5 \\kern\\count0 pt}\\kern\\count0 pt', '(row (row braced (space width=5pt cmd="\\\\kern")) (space width=0pt cmd="\\\\kern"))'],
    ['\\count3=5 x', '(row (sym text="x" atom="ord"))'],
    ['\\jot=4pt \\kern\\jot', '(row (space width=4pt cmd="\\\\kern"))'],
    ['\\thinmuskip=4mu \\, \\!', '(row (space width=4mu cmd="\\\\mskip") (space width=-4mu cmd="\\\\mskip"))'],
    ['\\chardef\\c=65 \\c', '(row (sym text="A" atom="ord"))'],
    ['\\text{\\chardef\\c=65 \\c}', '(row (textgroup cmd="\\\\text" (row braced (text text="A"))))'],
    ['\\chardef\\c=1114112 \\c x', '(row (sym text="x" atom="ord"))'],
    ['\\mathchardef\\z="1350 \\z_i', '(row (scripts base:(op symbol defaultLimits cmd="\\\\sum" (sym text="∑" atom="op" cmd="\\\\sum")) sub:(sym text="i" atom="ord")))'],
    ['\\countdef\\n=5 \\n=7 \\kern\\count5 pt', '(row (space width=7pt cmd="\\\\kern"))'],
    ['\\newlength\\gap \\setlength{\\gap}{2pt plus 1fil}\\hspace{\\gap}', '(row (space width=2pt cmd="\\\\hspace"))'],
    ['\\newlength\\gap \\setlength{\\gap}{2pt}\\addtolength{\\gap}{3pt}\\kern\\gap', '(row (space width=5pt cmd="\\\\kern"))'],
    ['\\setlength{\\fboxsep}{5pt}\\fbox{ab}', '(row (enclose notation="box" cmd="\\\\fbox" pad=5pt (textgroup (row braced (text text="ab")))))'],
  ])('%s', (source, dump) => {
    const result = parseLatex(source);
    expect(result.root.dump()).toBe(dump);
    // Asserted for each row, so the out-of-range \chardef must stay silent too.
    expect(result.diagnostics).toEqual([]);
  });

  // Spans differ by error: an unknown length is marked at its name, an invalid value across the
  // whole \setlength command. Repeating \newlength warns, while repeating \newcount does not.
  it.each<[string, string[]]>([
    ['\\setlength{\\nolen}{1pt}', ['error undefinedLength at [11, 17): \\nolen is not a length; define it with \\newlength']],
    ['\\newlength\\gap \\setlength{\\gap}{1pt x}', ["error invalidSize at [15, 38): Invalid value '1pt x'"]],
    ['\\newlength\\gap \\newlength\\gap', ['warning redefinition at [25, 29): \\gap is already defined']],
    ['\\newcount\\n \\newcount\\n', []],
  ])('%s reports %j', (source, diagnostics) => {
    expect(parseLatex(source).diagnostics.map((d) => d.toString())).toEqual(diagnostics);
  });
});
