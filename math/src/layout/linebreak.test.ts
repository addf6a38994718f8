// Line-break classes against Unicode's own Line_Break data, and the break opportunities
// that UAX #14's pair rules give.
import { describe, expect, it } from 'vitest';
import alphabetic from '@unicode/unicode-13.0.0/Line_Break/Alphabetic/ranges.mjs';
import ideographic from '@unicode/unicode-13.0.0/Line_Break/Ideographic/ranges.mjs';
import combining from '@unicode/unicode-13.0.0/Line_Break/Combining_Mark/ranges.mjs';
import hebrew from '@unicode/unicode-13.0.0/Line_Break/Hebrew_Letter/ranges.mjs';
import complex from '@unicode/unicode-13.0.0/Line_Break/Complex_Context/ranges.mjs';
import { _pair, _Rule, breakClassOf, lineBreaks, LineBreakOpportunity } from './linebreak';
import { classRanges } from './linebreak_classes.generated';

/**
 * Text forms keep the expected lists short: '2!' is a mandatory break at offset 2, '2' an allowed
 * one.
 */
const at = (text: string) => lineBreaks(text).map(String);

describe('line-break classes', () => {
  it('cover the code space from U+0000 in sorted ranges', () => {
    expect(classRanges[0]).toBe(0);
    // The table is flat, a range start followed by a class index, so the step of 2 compares starts
    // only. The bisection in breakClassOf relies on both this order and the first start being 0.
    for (let k = 2; k < classRanges.length; k += 2) expect(classRanges[k]!).toBeGreaterThan(classRanges[k - 2]!);
  });

  it('match the telling rows of the table', () => {
    // These are raw classes, before lineBreaks folds some into others, so AI and XX still appear.
    // Several rows sit on either side of a range edge, such as 0x8b5 and 0x8b6.
    const rows: [number, string][] = [
      [0x00, 'CM'], [0x09, 'BA'], [0x0a, 'LF'], [0x0b, 'BK'], [0x0d, 'CR'], [0x0e, 'CM'], [0x20, 'SP'], [0x21, 'EX'], [0x22, 'QU'],
      [0x23, 'AL'], [0x24, 'PR'], [0x25, 'PO'], [0x26, 'AL'], [0x27, 'QU'], [0x28, 'OP'], [0x29, 'CP'], [0x2a, 'AL'], [0x2b, 'PR'],
      [0x2c, 'IS'], [0x2d, 'HY'], [0x2e, 'IS'], [0x2f, 'SY'], [0x30, 'NU'], [0x3a, 'IS'], [0x3c, 'AL'], [0x3f, 'EX'], [0x40, 'AL'],
      [0x5b, 'OP'], [0x5c, 'PR'], [0x5d, 'CP'], [0x5e, 'AL'], [0x7b, 'OP'], [0x7c, 'BA'], [0x7d, 'CL'], [0x7e, 'AL'], [0x7f, 'CM'],
      [0x85, 'NL'], [0x86, 'CM'], [0xa0, 'GL'], [0xa1, 'OP'], [0xa2, 'PO'], [0xa3, 'PR'], [0xa6, 'AL'], [0xa7, 'AI'], [0xad, 'BA'],
      [0x5d0, 'HL'], [0x860, 'AL'], [0x86b, 'XX'], [0x8a0, 'AL'], [0x8b5, 'XX'], [0x8b6, 'AL'], [0x8c7, 'AL'], [0x8c8, 'XX'],
    ];
    // The code point stands on both sides so that a failure shows which row broke.
    for (const [cp, name] of rows) expect([cp.toString(16), breakClassOf(cp)]).toEqual([cp.toString(16), name]);
  });

  it('agree with the Unicode data at both ends of every range of five classes', () => {
    const sets: [string, readonly { begin: number; end: number }[]][] = [
      ['AL', alphabetic], ['ID', ideographic], ['CM', combining], ['HL', hebrew], ['SA', complex],
    ];
    for (const [name, ranges] of sets) {
      for (const r of ranges) {
        expect([r.begin.toString(16), breakClassOf(r.begin)]).toEqual([r.begin.toString(16), name]);
        // The end of a range is exclusive, so its last member is end - 1.
        expect([(r.end - 1).toString(16), breakClassOf(r.end - 1)]).toEqual([(r.end - 1).toString(16), name]);
      }
    }
    expect(breakClassOf(0x10ffff)).toBe(breakClassOf(0x10fffe));
  });
});

describe('break opportunities', () => {
  // Offsets count UTF-16 units. After two spaces the break comes at 3, behind both; a final line
  // feed gives none, because the end of the text is not reported. Each flag takes two indicators
  // of two units, so the only break between two flags is at 4.
  it.each([
    ['', []],
    ['a', []],
    ['a b', ['2']],
    ['a  b', ['3']],
    ['a\nb', ['2!']],
    ['a\r\nb', ['3!']],
    ['a\n', []],
    ['well-known', ['5']],
    ['a -1', ['2']],
    ['( word) x', ['8']],
    ['中文字', ['1', '2']],
    ['🇩🇪🇫🇷', ['4']],
    ['a\u0301b c', ['4']],
    ['\u0301a', []],
    ['a \u0301b', ['2']],
    ['x\ud800y z', ['4']],
  ])('%j breaks at %j', (text, expected) => {
    expect(at(text)).toEqual(expected);
  });

  it('write opportunities and rule outcomes in their text forms', () => {
    expect([String(new LineBreakOpportunity(3, true)), String(new LineBreakOpportunity(5, false))]).toEqual(['3!', '5']);
    // The last argument is left out here, so _pair looks up the class before the spaces itself: AL
    // lets the space rule allow a break, while OP in the next case forbids it first.
    expect(String(_pair(['AL', 'SP', 'AL'], ['AL', 'SP', 'AL'], 2, 'SP', 'AL', 0))).toBe('_Rule.allowed');
    expect(_pair(['OP', 'SP', 'AL'], ['OP', 'SP', 'AL'], 2, 'SP', 'AL', 0)).toBe(_Rule.noBreak);
  });

  it('never puts a break between the two units of a surrogate pair', () => {
    const text = '𝑥𝑦 中𠀀中';
    // Low surrogates share their top six bits, so the shift tests for the whole range 0xdc00 to
    // 0xdfff at once.
    for (const o of lineBreaks(text)) expect(text.charCodeAt(o.index) >> 10).not.toBe(0xdc00 >> 10);
    // The two math letters fill units 0 to 3 and the space is unit 4, so the breaks fall before
    // the ideographs at 5, 6 and 8.
    expect(at(text)).toEqual(['5', '6', '8']);
  });
});
