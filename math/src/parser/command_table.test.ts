/*
 * Pins the command table: its size, the order of its entries at chosen places, and which commands
 * may run in text. The last test goes through parseLatex to show what the text flag does in a real
 * parse.
 */
import { describe, expect, it } from 'vitest';
import { commands } from './command_table';
import { parseLatex } from './parse_latex';

describe('the command table', () => {
  const keys = [...commands().keys()];

  it('holds 263 entries in their fixed order', () => {
    expect(keys).toHaveLength(263);
    expect(new Set(keys).size).toBe(263);
    expect([keys[0], keys.at(-1)]).toEqual(['\\frac', '\\rowcolor']);
    // The slice runs one name past the sized delimiters, to \overline, so an entry added after
    // them is noticed as well.
    const left = keys.indexOf('\\left');
    expect(keys.slice(left, left + 18)).toEqual([
      '\\left', '\\big', '\\bigl', '\\bigr', '\\bigm', '\\Big', '\\Bigl', '\\Bigr', '\\Bigm',
      '\\bigg', '\\biggl', '\\biggr', '\\biggm', '\\Bigg', '\\Biggl', '\\Biggr', '\\Biggm', '\\overline',
    ]);
    // Offsets 0 to 46 are the font commands, 47 in all; their neighbours on both sides fix the
    // block's place.
    const fonts = keys.indexOf('\\mathrm');
    expect([keys[fonts - 1], keys[fonts + 46], keys[fonts + 47]]).toEqual(['\\moveright', '\\symliteral', '\\Bbb']);
    const spaces = keys.indexOf('\\,');
    expect(keys.slice(spaces - 1, spaces + 12)).toEqual([
      '\\mathchoice', '\\,', '\\:', '\\>', '\\;', '\\!', '\\negmedspace', '\\negthickspace', '\\quad', '\\qquad', '\\enspace', '\\enskip', '\\ ',
    ]);
  });

  it.each<[string, boolean]>([
    ['\\frac', false],
    ['\\underline', true],
    ['\\overline', false],
    ['\\fbox', true],
    ['\\boxed', false],
    ['\\sout', true],
    ['\\multirow', true],
    ['\\mathbb', false],
    ['\\mathrlap', false],
    ['\\rlap', true],
    ['\\mkern', false],
    ['\\kern', true],
    ['\\*', false],
    ['\\href', true],
    ['\\tag', false],
    ['\\label', true],
    ['\\oalign', true],
    ['\\matrix', false],
  ])('%s allowed in text: %s', (name, textOk) => {
    // A name missing from the table gives undefined here, and the test then fails on reading
    // mathOk.
    const spec = commands().get(name)!;
    expect([spec.mathOk, spec.textOk]).toEqual([true, textOk]);
  });

  it('still runs a math command in text mode, with the notice', () => {
    // \frac is math only, so it draws the notice; \fbox is allowed in text and gives none.
    expect(parseLatex('\\text{\\frac12}').diagnostics.map((d) => d.code)).toEqual(['mathCommandInText']);
    expect(parseLatex('\\text{\\fbox{a}}').diagnostics).toEqual([]);
  });
});
