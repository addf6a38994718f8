/*
 * Tests how TexScanner reads integers, dimensions, glue and expressions from a token stream. Most
 * cases go through scanning, which returns the value together with the diagnostics, the unread
 * text and the silenced mark, so a test can tell a wrong value from wrong consumption. The last
 * group builds random input from a fixed seed: broken length text goes through the full parser,
 * and well-formed glue is printed and read back.
 */
import { describe, expect, it } from 'vitest';
import { Lexer } from '../../lexer/lexer';
import type { Diagnostic } from '../../output/diagnostic';
import { ParseOptions } from '../../output/parse_options';
import { MacroExpander } from '../expander';
import { parseMacroTable } from '../parse_macro_table';
import { TexGlue } from './tex_glue';
import { TexScanner } from './tex_scanner';
import { parseLatex } from '../../parser/parse_latex';

// A scanner over the text, the diagnostics it raised, and what was left unread.
function scanning<T>(source: string, scan: (s: TexScanner) => T, box = false): { value: T; diagnostics: string[]; rest: string; silenced: boolean } {
  const table = parseMacroTable(ParseOptions.defaults, new Map());
  const diagnostics: Diagnostic[] = [];
  const expander = new MacroExpander(new Lexer(source), table, (n) => table.hasOwn(n), (d) => diagnostics.push(d));
  const scanner = new TexScanner(expander, null, box);
  const value = scan(scanner);
  let rest = '';
  // Runs after the scan and pops raw tokens, so rest holds what the scanner left, without
  // expanding it.
  for (let t = expander.popRaw(); t.kind !== 'eof'; t = expander.popRaw()) rest += t.text;
  return { value, diagnostics: diagnostics.map((d) => `${d.code}: ${d.message}`), rest, silenced: scanner.silenced };
}

/**
 * Gives the nominal size in points, so relative units show up converted: -.5em reads as "-5.0pt".
 */
const length = (source: string): string | null => scanning(source, (s) => s.scanDimen()).value?.toTex() ?? null;
const glue = (source: string, mu = false): TexGlue | null => scanning(source, (s) => s.scanGlue({ mu })).value;

describe('TexScanner integers', () => {
  // A leading ' means octal (1 × 8 + 7 = 15), " means hexadecimal and a backquote takes a
  // character code. Hex digits must be capitals, so "1f stops after the 1 and leaves the f. Two
  // minus signs cancel out, and the blank that ends a number is consumed with it.
  it.each<[string, number | null, string]>([
    ["'17", 15, ''],
    ['"1F', 31, ''],
    ['"1f', 1, 'f'],
    ['`a', 97, ''],
    ['`\\a', 97, ''],
    ['`\\\\', 92, ''],
    ['-+-12 x', 12, 'x'],
    ['\\count0', 0, ''],
    ['\\@M', 10000, ''],
  ])('%s is %s, leaving %j', (source, value, rest) => {
    const run = scanning(source, (s) => s.scanInt());
    expect([run.value, run.rest, run.diagnostics]).toEqual([value, rest, []]);
  });

  it.each<[string, number]>([
    ['2147483647', 2147483647],
    ['-2147483647', -2147483647],
  ])('%s stays within TeX’s range', (source, value) => {
    expect(scanning(source, (s) => s.scanInt())).toMatchObject({ value, diagnostics: [] });
  });

  // Beyond TeX's largest integer: an error that names the limit, and the limit itself.
  it.each(['99999999999', '9'.repeat(30), '2147483648'])('%s is an error and reads as the largest integer', (source) => {
    expect(scanning(source, (s) => s.scanInt())).toMatchObject({ value: 2147483647, diagnostics: ['numberTooBig: Number too big (the largest is 2147483647)'] });
  });

  it('reports a missing number and reads nothing', () => {
    // The result is null and not 0, so a caller can tell a missing number from a zero; the x stays
    // unread.
    expect(scanning('x', (s) => s.scanInt())).toMatchObject({ value: null, rest: 'x', diagnostics: ['missingNumber: Missing number, treated as zero'] });
  });
});

describe('TexScanner dimensions', () => {
  // A comma works as a decimal point, and blanks may stand between signs. A number before a
  // register multiplies it: 2\jot is 2 × 3pt, and 0.5\textwidth is 0.5 × 345pt.
  it.each<[string, string | null]>([
    ['3.5pt', '3.5pt'],
    ['3,5pt', '3.5pt'],
    ['- .5em', '-5.0pt'],
    ['+ - + 2pt', '-2.0pt'],
    ['1in', '72.27pt'],
    ['1truecm', '28.45276pt'],
    ['65536sp', '1.0pt'],
    ['2\\jot', '6.0pt'],
    ['0.5\\textwidth', '172.5pt'],
    ['\\maxdimen', '16383.99998pt'],
  ])('%s is %s', (source, text) => {
    expect(length(source)).toBe(text);
  });

  it('takes the em part apart, so em stays relative', () => {
    const l = scanning('-.5em', (s) => s.scanDimen()).value!;
    expect([l.pt, l.em]).toEqual([0, -0.5]);
  });

  it('inserts pt, or mu in mu glue, for a word that is no unit', () => {
    // The word stays unread, so text after a missing unit is not lost.
    expect(scanning('5 apples', (s) => s.scanDimen())).toMatchObject({ diagnostics: ['invalidSize: Illegal unit of measure (pt inserted)'], rest: 'apples' });
    expect(scanning('5 apples', (s) => s.scanDimen()).value?.toTex()).toBe('5.0pt');
    expect(scanning('5 apples', (s) => s.scanGlue({ mu: true })).value?.toTex({ mu: true })).toBe('5.0mu');
  });

  it('says nothing when the input ends inside the unit, and marks that', () => {
    // A lone p could still have become pt, so the scanner sets silenced instead of blaming the
    // unit.
    expect(scanning('5p', (s) => s.scanDimen())).toMatchObject({ diagnostics: [], silenced: true });
  });

  // Beyond \maxdimen: an error that names the limit, and the limit itself.
  it.each(['16384pt', '20000pt', '-1700em'])('%s is an error and reads as the largest dimension', (source) => {
    const run = scanning(source, (s) => s.scanDimen());
    expect(run.diagnostics).toEqual(['dimensionTooLarge: Dimension too large (the largest is 16383.99998pt)']);
    // The limit applies to the nominal size: -1700em counts as -17000pt. The absolute value lets
    // one check serve the negative row too.
    expect(Math.abs(run.value!.nominal)).toBeCloseTo(16383.99998, 6);
  });

  it('reads \\width as a box multiple only inside a box', () => {
    // The third argument of scanning turns on box mode. The multiple of \width travels in the
    // filll part, so 2\width gives filll 2.
    expect(scanning('2\\width', (s) => s.scanDimen(), true).value!.filll).toBe(2);
    expect(scanning('\\width x', (s) => s.scanDimen()).diagnostics).toEqual(['missingNumber: Missing number, treated as zero']);
  });
});

describe('TexScanner glue', () => {
  // Each l after fil raises the order by one, even after a blank, so "fil l" is order 2. A finite
  // stretch is a plain number of points, so 1em becomes 10. An infinite unit without a number
  // counts as 1.
  it.each<[string, number, number, number]>([
    ['0pt plus 1fil', 1, 1, 0],
    ['0pt plus 1 fil l', 1, 2, 0],
    ['0pt plus 1filll', 1, 3, 0],
    ['0pt plus 1em', 10, 0, 0],
    ['0pt plus fil', 1, 1, 0],
    ['1pt plus 2pt minus 3fill', 2, 0, 3],
  ])('%s has stretch %d of order %d and shrink %d', (source, stretch, order, shrink) => {
    const g = glue(source)!;
    expect([g.stretch, g.stretchOrder, g.shrink]).toEqual([stretch, order, shrink]);
  });

  // What TeX prints of a glue reads back as the same glue.
  it.each(['2pt plus 1fil', '3.5pt minus 2pt', '-1.25pt plus 3fill minus 1filll', '0pt', '16383.99998pt'])('%s round-trips through its text form', (source) => {
    const g = glue(source)!;
    // Compares the texts because printing rounds to five decimals; the text is the form that has
    // to stay stable.
    expect(glue(g.toTex())!.toTex()).toBe(g.toTex());
  });
});

describe('TexScanner expressions', () => {
  // Division in an expression rounds halves away from zero: 7/2 is 4 and -7/2 is -4, whereas
  // \divide truncates. A closing \relax belongs to the expression and is consumed, which the empty
  // rest confirms.
  it.each<[string, string]>([
    ['\\numexpr 7/2', '4'],
    ['\\numexpr -7/2', '-4'],
    ['\\numexpr (1+2)*3\\relax', '9'],
    ['\\dimexpr 1pt*3/2', '1.5pt'],
  ])('%s is %s', (source, value) => {
    const run = scanning(source, (s) => (source.startsWith('\\numexpr') ? s.scanInt() : s.scanDimen()));
    expect(typeof run.value === 'number' ? String(run.value) : run.value?.toTex()).toBe(value);
    expect(run.rest).toBe('');
  });

  it('reports a division by zero and keeps the dividend', () => {
    expect(scanning('\\numexpr 1/0 x', (s) => s.scanInt())).toMatchObject({ value: 1, diagnostics: ['arithmeticOverflow: Arithmetic overflow'] });
  });
});

describe('TexScanner units', () => {
  // TeX's own definitions (The TeXbook, chapter 10; the new Didot units of e-TeX's kin).
  it.each<[string, number]>([
    ['pt', 1],
    ['pc', 12],
    ['in', 72.27],
    ['bp', 72.27 / 72],
    ['cm', 72.27 / 2.54],
    ['mm', 72.27 / 25.4],
    ['dd', 1238 / 1157],
    ['cc', (12 * 1238) / 1157],
    ['nd', 685 / 642],
    ['nc', (12 * 685) / 642],
    ['sp', 1 / 65536],
  ])('1%s is %d pt', (unit, points) => {
    // These units are absolute, so the whole length lands in the pt part.
    expect(scanning(`1${unit}`, (s) => s.scanDimen()).value!.pt).toBeCloseTo(points, 9);
  });

  it('reads a unit in any letter case and after "true"', () => {
    expect(length('2 true PT')).toBe('2.0pt');
  });
});

// A small deterministic generator, so a failure can be replayed.
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 for any 32-bit state, so it is exact in a double; a multiplier
    // above 2^21 could lose low bits. The shift by 0 wraps the result to 32 unsigned bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Lies in [0, 1) and never reaches 1, so a scaled and floored result is a valid pool index.
    return s / 2 ** 32;
  };
}

describe('random lengths', () => {
  // Mixes valid pieces with ones that break syntax, such as lone braces, stray quotes and a number
  // beyond the integer limit.
  const pool = ['1', '2.5', ',', '.', '-', '+', ' ', 'pt', 'em', 'ex', 'mu', 'cm', 'true', 'plus', 'minus', 'fil', 'l', '\\jot', '\\count0', '\\numexpr', '\\dimexpr', '*', '/', '(', ')', '\\relax', '"', "'", '`', 'x', '{', '}', '99999999999', '\\width'];

  it('never throw and never leave the parse unfinished', () => {
    const next = random(7);
    for (let n = 0; n < 600; n++) {
      let text = '';
      // Joins 0 to 11 pieces, so empty lengths occur as well.
      for (let i = Math.floor(next() * 12); i > 0; i--) text += pool[Math.floor(next() * pool.length)];
      // The same text is tried in braces and bare, since a bare length has no closing brace to
      // stop at.
      for (const source of [`\\hspace{${text}}x`, `\\kern${text} x`, `\\hskip ${text}`, `\\raisebox{${text}}{x}`, `\\newlength\\g\\setlength{\\g}{${text}}`]) {
        const result = parseLatex(source);
        // The source is passed as the message, so a failure shows the generated text.
        expect(result.diagnostics.map((d) => d.code), source).not.toContain('internalError');
        // A second parse must give the same tree, which would fail if a register changed by one
        // parse were visible to the next.
        expect(parseLatex(source).root.dump()).toBe(result.root.dump());
      }
    }
  });

  it('read back from their text form as the same value', () => {
    const next = random(11);
    // Gives values from -1000 to 1000 with at most three decimals, well inside the dimension limit
    // and exact in the five printed decimals.
    const amount = (): string => (Math.round((next() - 0.5) * 2e6) / 1e3).toString();
    for (let n = 0; n < 300; n++) {
      // Includes pt, so finite stretch is covered next to the three infinite orders.
      const order = ['pt', 'fil', 'fill', 'filll'][Math.floor(next() * 4)]!;
      const source = `${amount()}pt plus ${amount()}${order} minus ${amount()}pt`;
      const g = glue(source)!;
      expect(glue(g.toTex())!.toTex(), source).toBe(g.toTex());
    }
  });
});
