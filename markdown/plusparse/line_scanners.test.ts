/*
 * Runs the single-line recognisers on tables of short inputs, accepted and refused, where a row's
 * values become the arguments of the test callback and fill its title. The cases sit at the
 * borders of the rules: one character too few, a tab instead of a space, a number one too large.
 * Cases are independent of each other. The code span group also holds the indexed lookup of
 * `BacktickRuns` against the direct scan of `codeSpanAt`, since the two have to give the same
 * answer.
 */
import { describe, expect, it } from 'vitest';
import {
  checkboxMarker,
  codeSpanAt,
  fenceOpen,
  indentWidth,
  isHeading,
  isHr,
  orderedMarker,
  radioMarker,
  setextUnderlineLevel,
  startsAfterIndent,
  stripClosingHashes,
  stripIndent,
  unorderedMarker,
} from './line_scanners';
import { BacktickRuns } from './scan_memo';

describe('fenceOpen', () => {
  it.each([
    ['```', { char: '`', info: '', length: 3 }],
    ['````js  ', { char: '`', info: 'js', length: 4 }],
    ['``` js title ', { char: '`', info: 'js title', length: 3 }],
    ['~~~ a`b', { char: '~', info: 'a`b', length: 3 }],
  ])('%j opens', (content, fence) => {
    expect(fenceOpen(content)).toEqual(fence);
  });

  // "`~~" fails because the run counts just its first character, here one backtick. A backtick
  // after a backtick fence refuses it, while the tilde fence above allows one.
  it.each(['``', '``` a`b', '~~', '`~~', 'abc'])('%j does not open', (content) => {
    expect(fenceOpen(content)).toBeNull();
  });
});

describe('headings', () => {
  it.each([
    ['# a', 1, 'a'],
    ['###### six', 6, 'six'],
    ['# a #', 1, 'a'],
    ['# a  ##  ', 1, 'a'],
    ['# a#', 1, 'a#'],
    ['# ###', 1, ''],
    ['#  spaced  ', 1, 'spaced'],
  ])('%j is level %i with text %j', (content, level, text) => {
    expect(isHeading(content)).toEqual({ level, text });
  });

  it.each(['#a', '#', '####### a', '#\ta'])('%j is no heading', (content) => {
    expect(isHeading(content)).toBeNull();
  });

  // "a ## " comes back unchanged since its last character is a space. `headingAt` trims before
  // calling, which is why "# a  ##  " still loses its hashes.
  it.each([
    ['abc', 'abc'],
    ['###', ''],
    ['a\t##', 'a'],
    ['a ## ', 'a ## '],
    ['C#', 'C#'],
  ])('stripClosingHashes(%j) is %j', (text, out) => {
    expect(stripClosingHashes(text)).toBe(out);
  });
});

describe('isHr and setext underlines', () => {
  it.each(['***', '* * *', '___', ' - - -  ', '⸻', '-----'])('%j is a break', (line) => {
    expect(isHr(line)).toBe(true);
  });
  // Spaces may separate the marks but tabs may not, and the long dash counts only when it stands
  // alone.
  it.each(['--', '-\t-\t-', '*-*', '---a', '', '⸻⸻'])('%j is no break', (line) => {
    expect(isHr(line)).toBe(false);
  });
  // "- " is level 2 here and also an empty bullet for `unorderedMarker`, so a caller that uses
  // both must choose by order. Four leading blanks are one too many.
  it.each([
    ['=', 1],
    ['   ===  ', 1],
    ['--', 2],
    ['- ', 2],
    ['    ---', null],
    ['= =', null],
    ['=-', null],
    ['a', null],
  ])('setextUnderlineLevel(%j) is %j', (line, level) => {
    expect(setextUnderlineLevel(line)).toBe(level);
  });
});

describe('list, task and choice markers', () => {
  it.each([
    ['- a', 'a'],
    ['* b', 'b'],
    ['+ c', 'c'],
    ['- ', ''],
    ['-a', null],
    ['-\ta', null],
    ['-', null],
  ])('unorderedMarker(%j) is %j', (content, text) => {
    expect(unorderedMarker(content)).toBe(text);
  });

  // 9223372036854775807 is the largest number kept; the next one counts as 1. Leading zeros
  // vanish, so "007." is 7.
  it.each([
    ['12) x', { text: 'x', number: 12 }],
    ['1. ', { text: '', number: 1 }],
    ['007. x', { text: 'x', number: 7 }],
    ['9007199254740991. x', { text: 'x', number: Number.MAX_SAFE_INTEGER }],
    // Beyond 2^53 a double would round the digits away.
    ['9007199254740993. x', { text: 'x', number: 9007199254740993n }],
    ['9223372036854775807. x', { text: 'x', number: 9223372036854775807n }],
    ['9223372036854775808. x', { text: 'x', number: 1 }],
    ['123456789012345678901234567890. x', { text: 'x', number: 1 }],
    ['1.x', null],
    ['1.', null],
    ['a. x', null],
    ['1: x', null],
  ])('orderedMarker(%j)', (content, out) => {
    expect(orderedMarker(content)).toEqual(out);
  });

  it.each([
    ['[x] a', { checked: true, text: 'a' }],
    ['[X] ', { checked: true, text: '' }],
    ['[ ] b', { checked: false, text: 'b' }],
    ['[x]a', null],
    ['[y] a', null],
  ])('checkboxMarker(%j)', (content, out) => {
    expect(checkboxMarker(content)).toEqual(out);
  });

  it.each([
    ['(x) a', { checked: true, text: 'a' }],
    ['( ) b', { checked: false, text: 'b' }],
    ['(x)a', null],
  ])('radioMarker(%j)', (content, out) => {
    expect(radioMarker(content)).toEqual(out);
  });
});

describe('indentation', () => {
  // In "  \tx" the two spaces and the tab add up to 6; with tab stops the width would be 4.
  it('counts tabs as 4 columns without tab stops', () => {
    expect(indentWidth('\t  x')).toBe(6);
    expect(indentWidth('  \tx')).toBe(6);
    expect(indentWidth('x ')).toBe(0);
  });
  // The tab alone covers the 2 columns asked for and cannot be split, so the two spaces after it
  // stay.
  it('strips whole tabs, perhaps more than asked', () => {
    expect(stripIndent('\t  x', 2)).toBe('  x');
    expect(stripIndent('   x', 2)).toBe(' x');
    expect(stripIndent(' x', 4)).toBe('x');
  });
  // Positions count here, not columns: three tabs are 12 columns for `indentWidth` but still leave
  // the bracket at index 3.
  it.each([
    ['[a]', true],
    ['   [a]', true],
    ['\t\t\t[a]', true],
    ['    [a]', false],
    ['a[', false],
    ['', false],
  ])('startsAfterIndent(%j) is %j', (line, out) => {
    expect(startsAfterIndent(line)).toBe(out);
  });
});

describe('codeSpanAt', () => {
  // Closing runs must match in length exactly: in "``a`b``" the single backtick at 3 is passed
  // over, and the three in "``a```" do not close two.
  it.each([
    ['``a`b``', 0, { close: 5, length: 2 }],
    ['`a``b`', 0, { close: 5, length: 1 }],
    ['x`a`', 1, { close: 3, length: 1 }],
    ['`a', 0, null],
    ['a`', 0, null],
    ['``a```', 0, null],
  ])('codeSpanAt(%j, %i)', (text, start, out) => {
    expect(codeSpanAt(text, start)).toEqual(out);
    expect(new BacktickRuns(text).codeSpanAt(start)).toEqual(out);
  });

  // The end is exclusive: the closing backtick at index 2 is out of reach with end 2 and found
  // with end 3.
  it('stops at the given end', () => {
    expect(codeSpanAt('`a` `', 0, 2)).toBeNull();
    expect(codeSpanAt('`a` `', 0, 3)).toEqual({ close: 2, length: 1 });
  });

  // Trying all indexes covers starts in the middle of a run, where the length counts from the
  // start given, and starts on other characters, which give null.
  it('agrees with the run index on every start of mixed texts', () => {
    for (const text of ['` `` ``` `` `', '\\`` `` `', '````a``b`c```', 'a`b``c`d``']) {
      const runs = new BacktickRuns(text);
      for (let i = 0; i < text.length; i++) expect(runs.codeSpanAt(i), `${text} @${i}`).toEqual(codeSpanAt(text, i));
    }
  });
});
