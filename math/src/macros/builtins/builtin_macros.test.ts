/*
 * Checks the table of built-in macros in two ways: first its names, their order and its identity,
 * then what a sample of the macros expands to. The expansion cases run a source string through the
 * `expand` fixture and compare the resulting text.
 */
import { describe, expect, it } from 'vitest';
import { parseModelColor } from '../../symbols/parse_color';
import { expand } from '../expansion_fixture';
import { letCharacterOf } from '../tex/let_character';
import { builtinMacros, isBuiltinMacros } from './builtin_macros';
import { builtinMacroNames, colorMacroColors, mathCharMacroNames, ownBuiltinNames, texMacroNames, xparseMacroNames } from './builtin_names';

describe('built-in name order', () => {
  it('holds 312 distinct names: primitives, document commands, math codes, then its own', () => {
    // 105 + 26 + 4 + 177 = 312, the same number the set below must reach, so adding or removing a
    // name means changing both.
    expect([texMacroNames.length, xparseMacroNames.length, mathCharMacroNames.length, ownBuiltinNames.length]).toEqual([105, 26, 4, 177]);
    expect(new Set(builtinMacroNames).size).toBe(312);
    expect(builtinMacroNames[builtinMacroNames.indexOf('\\radical') + 1]).toBe('\\def');
    expect(builtinMacroNames.at(-1)).toBe('\\providecolor');
    expect(colorMacroColors.length).toBe(56);
    expect([colorMacroColors[0]![0], colorMacroColors.at(-1)![0]]).toEqual(['\\blue', '\\kaGreen']);
  });

  it('builds the table in that order, with nothing outside it', () => {
    const names = [...builtinMacros().keys()];
    const positions = names.map((n) => builtinMacroNames.indexOf(n));
    // `indexOf` gives -1 for a name missing from the list, so this is the check that rejects
    // strays.
    expect(positions.every((p) => p >= 0)).toBe(true);
    // The copy matters because `sort` works in place and would otherwise compare the array with
    // itself. The comparator is needed because the default order is by string, which puts 10
    // before 9.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  it('is built once and recognised by identity', () => {
    expect(builtinMacros()).toBe(builtinMacros());
    expect(isBuiltinMacros(builtinMacros())).toBe(true);
    // A copy with the same entries is another map, so it must not be recognised.
    expect(isBuiltinMacros(new Map(builtinMacros()))).toBe(false);
  });
});

describe('built-in token macros', () => {
  it.each([
    ['~', '\\nobreakspace'],
    ['a\\sp2\\sb1', 'a^2_1'],
    ['\\@firstoftwo{a}{b}', 'a{b}'],
    ['\\@secondoftwo{a}{b}', 'b'],
    ['\\caption{x}', '\\\\\\text{x}\\\\'],
    ['\\caption[short]{x}', '\\\\\\text{x}\\\\'],
    ['\\buildrel a\\over b', '\\mathrel{\\mathop{\\kern0pt b}\\limits^{a}}'],
    ['\\pageref{eq:1}', '\\textbf{??}'],
    ['\\fontencoding{T1}x\\extracolsep{2pt}y', 'xy'],
    ['\\red{x}', '\\textcolor[HTML]{DF0030}{x}'],
    ['\\gray{x}', '\\textcolor{gray}{x}'],
    ['\\grayI{x}\\kaGreen{y}', '\\textcolor[HTML]{21242C}{x}\\textcolor[HTML]{71B307}{y}'],
    ['\\pmod{n}', '\\allowbreak\\mathchoice{\\mkern18mu}{\\mkern8mu}{\\mkern8mu}{\\mkern8mu}(\\mathrm{mod}\\mkern6mun)'],
    ['\\iff', '\\;\\Longleftrightarrow\\;'],
    ['\\dotsi\\hdots', '\\!\\cdots\\ldots'],
    ['\\centering\\raggedleft\\protect x', 'x'],
    // \TextOrMath picks the math branch in math mode.
    ['\\tmspace+{1mu}{2pt}', '\\mskip+1mu\\relax'],
    ['\\Ket{\\psi}', '\\left|\\psi\\right\\rangle'],
    ['\\Rule{1em}{2pt}', '\\rule{1em}{2pt}'],
    ['\\bgroup x\\egroup', '{x}'],
  ])('%s gives %s', (source, text) => {
    const run = expand(source);
    // Checked apart from the text, so that a macro giving the right result while reporting a
    // problem still fails.
    expect(run.diagnostics).toEqual([]);
    expect(run.text).toBe(text);
  });

  it('records \\bgroup and \\egroup as the brace characters', () => {
    for (const [name, brace] of [['\\bgroup', '{'], ['\\egroup', '}']]) {
      const definition = builtinMacros().get(name);
      expect(definition?.kind).toBe('token');
      // The condition narrows the type; any other kind has already failed on the line before, so
      // the brace check is not silently skipped.
      if (definition?.kind === 'token') expect(letCharacterOf(definition)?.text).toBe(brace);
    }
  });

  it('gives every palette colour as readable HTML digits', () => {
    for (const [, color] of colorMacroColors) {
      // `gray` is a colour name rather than HTML digits, as the `\gray{x}` case shows, so it is
      // left out.
      if (color !== 'gray') expect(parseModelColor('HTML', color)).toBeDefined();
    }
  });
});
