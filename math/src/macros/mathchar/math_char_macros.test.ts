/*
 * Runs the math code commands through the expansion fixture and compares the resulting text, the
 * tokens' noexpand flags and the diagnostics.
 */
import { describe, expect, it } from 'vitest';
import { expand } from '../expansion_fixture';

// Codes in hexadecimal after ", as plain TeX writes them: the tokens each stands for.
describe('math codes', () => {
  // In "3041 the class is 3, the family 0 and the position 41, so the letter gets \mathrm and then
  // \mathrel. \sum comes out alike for classes 0 and 1, because a command is returned before the
  // class is looked at. The code in a warning is printed from the number, so "0020 appears as "20.
  it.each<[string, string, string[]]>([
    ['\\mathchar"0141', 'A', []],
    ['\\mathchar"0041', '\\mathrm{A}', []],
    ['\\mathchar"3041', '\\mathrel{\\mathrm{A}}', []],
    ['\\mathchar"0100', '\\mathit{Γ}', []],
    ['\\mathchar"7000', 'Γ', []],
    ['\\mathchar"2202', '×', []],
    ['\\mathchar"0202', '\\mathord{×}', []],
    ['\\mathchar"1350', '\\sum', []],
    ['\\mathchar"0350', '\\sum', []],
    ['\\mathchar"0020', '', ['unsupportedMathChar: \\mathchar"20 is not a character this renderer knows']],
    ['\\mathchar"7FFF', '', ['unsupportedMathChar: \\mathchar"7FFF is not a character this renderer knows']],
    ['\\delimiter"4268369', '⟨', []],
    ['\\delimiter"4000000', '.', []],
    ['\\delimiter"4141000', '.', ['unsupportedMathChar: \\delimiter"4141000 is not a character this renderer knows']],
    ['\\mathaccent"7016', '\\bar', []],
    ['\\mathaccent"017E', '\\vec', []],
    ['\\mathaccent"7041', '', ['unsupportedMathChar: \\mathaccent"7041 is not a character this renderer knows']],
    ['\\radical"270370', '\\sqrt', []],
    ['\\radical x', 'x', ['missingNumber: Missing number, treated as zero']],
  ])('%s gives %j', (source, text, diagnostics) => {
    const run = expand(source);
    expect(run.text).toBe(text);
    expect(run.diagnostics.map((d) => `${d.code}: ${d.message}`)).toEqual(diagnostics);
  });

  it('marks the special characters as plain symbols', () => {
    const run = expand('\\mathchar"0023');
    expect(run.tokens.map((t) => [t.text, t.noexpand])).toEqual([['#', true]]);
    expect(expand('\\delimiter"4268369').tokens[0]!.noexpand).toBe(true);
    // The null delimiter is an ordinary '.' token, without the flag that a real delimiter
    // character carries.
    expect(expand('\\delimiter"4000000').tokens[0]!.noexpand).toBe(false);
  });
});
