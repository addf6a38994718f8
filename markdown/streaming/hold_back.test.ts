/*
 * Feeds unfinished reply tails to inlineSafeLength and completeOpenMath and compares the offsets
 * and strings they return. Dollar math is off unless a row's last entry turns it on. Masking is
 * checked for keeping the length, because cuts found in the masked copy are applied to the
 * original text. Completed formulas are fed back in, so one that stayed open would fail.
 */
import { describe, expect, it } from 'vitest';
import { completeOpenMath, inlineSafeLength, maskLineMarkers } from './hold_back';

/**
 * Stands for "nothing is held back"; the assertion swaps it for the text's own length, so rows
 * need not count characters.
 */
const all = -1;

describe('inlineSafeLength over unfinished tails', () => {
  // The number is the length of the prefix that may be shown. In 'Hello **wor' the stars start at
  // 6, five characters before the end and thus within the near limit, so the cut is 6.
  it.each<[string, string, number, boolean?]>([
    ['an unmatched "**" holds from it', 'Hello **wor', 6],
    ['once closed, everything shows', 'Hello **world**', all],
    ['an odd "~~" likewise', 'a ~~strike', 2],
    ['stars inside a code span do not count', 'a `**` b', all],
    ['a bullet star and paired stars do not count', '* item **x** and *y*', all],
    ['a line of stars is a rule, not emphasis', '***\ntext', all],
    ['a single unpaired star holds from it', 'a *b', 2],
    ['an unclosed backtick near the end holds from it', 'see `code', 4],
    ['an unclosed backtick further back holds nothing', `\`${'x'.repeat(60)}`, all],
    ['"[" without "]"', 'see [link', 4],
    ['"](" without ")"', 'see [link](http://x', 4],
    ['a finished link', 'see [link](http://x)', all],
    ['"[" further than 160 back', `[${'x'.repeat(170)}`, all],
    ['an unclosed comment', 'x <!-- hidden', 2],
    ['an unclosed underline', 'x <u>under', 2],
    ['an unclosed inline formula', 'x \\(a+b', 2],
    ['an unclosed display formula', 'x \\[a', 2],
    ['a last line of digits', 'a\n12', 2],
    ['a last line of a number and a period', 'a\n3.', 2],
    ['a last line of a lone star', 'a\n*', 2],
    ['a last line of a lone plus', 'a\n+', 2],
    ['digits on the only line may be text', '12', all],
    ['a last line that begins like a definition', 'a\n[foo]: http', 2],
    ['a label alone on the last line', 'a\n[foo]', 2],
    ['a definition on the only line', '[foo]: x', 0],
    ['a cut right after a later line\'s bullet takes the line', 'a\n- **bo', 2],
    ['and after a task box', 'a\n- [ ] **x', 2],
    ['a table separator typed under its header holds both', 'a\n| x | y |\n|--', 2],
    ['a table row being typed', 'a\n| x | y', 2],
    ['a trailing backslash', 'a \\', 2],
    ['a trailing "<"', 'a <', 2],
    ['a trailing "</"', 'a </', 2],
    ['a trailing "<!-"', 'a <!-', 2],
    ['an underscore inside a word opens nothing', 'snake_case', all],
    ['an underscore after a space opens emphasis', 'an _open', 3],
    ['and one before a space closes it', 'an _done_ x', all],
    ['an escaped underscore opens nothing', 'an \\_x', all],
    ['a setext underline being typed', 'Title\n---', 6],
    ['a near rule is limited to 48 characters', `**${'x'.repeat(60)}`, all],
    ['without dollar math a dollar holds nothing', 'a $x+', all],
    ['with dollar math an open dollar holds', 'a $x+', 2, true],
    ['a dollar before a digit is money', 'cost $5 and', all, true],
    ['an open dollar on an earlier line does not count', 'a $x\nb', all, true],
    ['an odd "$$"', 'a $$x', 2],
  ])('%s: %j', (_name, text, expected, dollarMath = false) => {
    expect(inlineSafeLength(text, dollarMath)).toBe(expected === all ? text.length : expected);
  });

  it('masking keeps the length', () => {
    for (const text of ['* a\n  * b **c**', '*** \n*-_*', '*x*']) expect(maskLineMarkers(text).length).toBe(text.length);
    // The first line loses its bullet and the third, a rule of five characters, becomes five
    // spaces. '* * *' loses just its first star, because the bullet test comes before the rule
    // test.
    expect(maskLineMarkers('* a\n*x*\n*-*-*\n* * *')).toBe('  a\n*x*\n     \n  * *');
  });
});

describe('completeOpenMath', () => {
  // Completions carry a space before the closer. For 'see \(a + \alp' the partial command is
  // removed, leaving 'a + ', so two spaces come before '\)'.
  it.each<[string, string | null, number, boolean?]>([
    ['see \\(a + \\alp', '\\(a +  \\)', 4],
    ['x \\(', null, 0],
    ['x \\( \\fr', null, 0],
    ['\\[\\begin{mat', null, 0],
    ['\\[ a \\begin{ma', '\\[ a  \\]', 0],
    ['closed \\(x\\) then \\(y', '\\(y \\)', 18],
    ['`code \\(x` \\(y', '\\(y \\)', 11],
    ['`open \\(x', null, 0],
    ['a \\\\(x', null, 0],
    ['a $$x', null, 0],
    ['a $$x+', '\\[x+ \\]', 2, true],
    ['a $x+', '\\(x+ \\)', 2, true],
    ['a $x$ and $y', '\\(y \\)', 10, true],
    ['a $x\nb', null, 0, true],
    ['a $5', null, 0, true],
  ])('%j', (text, completed, start, dollarMath = false) => {
    const open = completeOpenMath(text, dollarMath);
    // Rows that expect null also list a start of 0, but it is not compared, since there is no
    // result to read it from.
    expect(open === null ? null : open.completed).toBe(completed);
    if (open !== null) {
      expect(open.start).toBe(start);
      // What is shown is a closed formula: the prefix plus the completion has no open one.
      expect(completeOpenMath(text.slice(0, open.start) + open.completed, dollarMath)).toBeNull();
    }
  });
});
