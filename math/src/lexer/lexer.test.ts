/*
 * Checks the lexer against hand-written token lists and against random input, and then the token
 * value class by itself. The table cases go through `lex`, which flattens each token into one
 * string of kind, text, offsets and flags, so a wrong span fails a case just as a wrong text does.
 * The random tests draw from generators with a fixed seed inside each test, so a failure comes
 * back with the same strings on the next run.
 */
import { describe, expect, it } from 'vitest';
import { SourceSpan } from '../source/source_span';
import { Lexer } from './lexer';
import { Token } from './token';

// Each token as kind:text@start-end; flags appended when set.
function lex(text: string, paragraph = false, doubled = false): string[] {
  // `tokenize` stops before the eof token, so no expected list ends in one and an empty text gives
  // an empty list.
  return new Lexer(text, paragraph, doubled).tokenize().map((t) => {
    const flags = (t.unterminated ? '!' : '') + (t.noexpand ? '~' : '');
    return `${t.kind}:${t.text}@${t.span.start}-${t.span.end}${flags}`;
  });
}

describe('Lexer', () => {
  // The columns are case name, source, paragraph mode, doubled-backslash mode and expected tokens.
  // Offsets count UTF-16 units of the source, so a doubled `\\frac` has the text `\frac` but spans
  // 0-6. Blanks after a control word belong to no token, which leaves gaps between spans. In the
  // case `a %c`, line feed, line feed, `b`, the comment swallows the line feed at 4 and sets the
  // count to zero; the one at 5 makes it 1, below the 2 needed for `\par`, so the whole run 1-6 is
  // a space.
  it.each<[string, string, boolean, boolean, string[]]>([
    ['a run of blanks is one space', 'a  b', false, false, ['character:a@0-1', 'space: @1-3', 'character:b@3-4']],
    ['a blank line is \\par in paragraph mode', 'a\n\nb', true, false, ['character:a@0-1', 'controlWord:\\par@1-3', 'character:b@3-4']],
    ['a blank line is a space otherwise', 'a\n\nb', false, false, ['character:a@0-1', 'space: @1-3', 'character:b@3-4']],
    ['a comment restarts the line-feed count', 'a %c\n\nb', true, false, ['character:a@0-1', 'space: @1-6', 'character:b@6-7']],
    ['a comment restarts the count after a blank line too', 'a\n\n%c\nb', true, false, ['character:a@0-1', 'space: @1-6', 'character:b@6-7']],
    ['leading comment and indentation', '%x\n  y', false, false, ['character:y@5-6']],
    ['comment at the end', 'x%y', false, false, ['character:x@0-1']],
    ['all blanks after a control word go', '\\alpha  \n\n b', true, false, ['controlWord:\\alpha@0-6', 'character:b@11-12']],
    ['comments after a control word go', '\\beta %c\n x', false, false, ['controlWord:\\beta@0-5', 'character:x@10-11']],
    ['at sign is a letter', '\\@foo1', false, false, ['controlWord:\\@foo@0-5', 'character:1@5-6']],
    ['a digit ends a control word', '\\a1', false, false, ['controlWord:\\a@0-2', 'character:1@2-3']],
    ['control space over one line end', '\\ \n  x', false, false, ['controlSymbol:\\ @0-5', 'character:x@5-6']],
    ['control space stops at a second line end', '\\ \n\nx', false, false, ['controlSymbol:\\ @0-3', 'space: @3-4', 'character:x@4-5']],
    ['trailing backslash', 'x\\', false, false, ['character:x@0-1', 'controlWord:\\@1-2']],
    ['control symbols', '\\{\\,\\\\', false, false, ['controlSymbol:\\{@0-2', 'controlSymbol:\\,@2-4', 'controlSymbol:\\\\@4-6']],
    ['control symbol of a cluster', '\\1\u0301', false, false, ['controlSymbol:\\1\u0301@0-3']],
    ['control symbol of a CJK character', '\\中x', false, false, ['controlSymbol:\\中@0-2', 'character:x@2-3']],
    ['specials are single characters', '{^_}&#$~', false, false, ['character:{@0-1', 'character:^@1-2', 'character:_@2-3', 'character:}@3-4', 'character:&@4-5', 'character:#@5-6', 'character:$@6-7', 'character:~@7-8']],
    ['doubled: \\\\frac', '\\\\frac', false, true, ['controlWord:\\frac@0-6']],
    ['doubled: four backslashes', '\\\\\\\\', false, true, ['controlSymbol:\\\\@0-4']],
    ['doubled: \\\\{', '\\\\{', false, true, ['controlSymbol:\\{@0-3']],
    ['doubled: lone pair at the end', 'x\\\\', false, true, ['character:x@0-1', 'controlWord:\\@1-3']],
    ['doubled: single backslash still works', '\\alpha', false, true, ['controlWord:\\alpha@0-6']],
    ['plain: two backslashes are a control symbol', '\\\\frac', false, false, ['controlSymbol:\\\\@0-2', 'character:f@2-3', 'character:r@3-4', 'character:a@4-5', 'character:c@5-6']],
    ['verbatim run', '\\verb|a b|c', false, false, ['verb:\\verb|a b|@0-10', 'character:c@10-11']],
    ['starred verbatim', '\\verb*|x|', false, false, ['verb:\\verb*|x|@0-9']],
    ['unterminated verbatim', '\\verb|abc', false, false, ['verb:\\verb|abc@0-9!']],
    ['verb at the end', '\\verb', false, false, ['verb:\\verb@0-5!']],
    ['verb* at the end', '\\verb*', false, false, ['verb:\\verb*@0-6!']],
    ['space as delimiter', '\\verb x y', false, false, ['verb:\\verb x @0-8', 'character:y@8-9']],
    ['cluster as delimiter', '\\verb1\u0301x11\u0301', false, false, ['verb:\\verb1\u0301x11\u0301@0-11']],
    ['doubled: verbatim', '\\\\verb|x|', false, true, ['verb:\\verb|x|@0-9']],
    ['a cluster of marks is one character', 'e\u0301\u0302', false, false, ['character:e\u0301\u0302@0-3']],
    ['a special character ends a cluster', 'e\u0301^', false, false, ['character:e\u0301@0-2', 'character:^@2-3']],
    ['marks after a backslash-free special', '{\u0301', false, false, ['character:{@0-1', 'character:\u0301@1-2']],
    ['supplementary character', '\ud835\udc00x', false, false, ['character:\ud835\udc00@0-2', 'character:x@2-3']],
    ['emoji sequence', '👍🏽x', false, false, ['character:👍🏽@0-4', 'character:x@4-5']],
    ['CR LF inside a run', 'a\r\n\r\nb', true, false, ['character:a@0-1', 'controlWord:\\par@1-5', 'character:b@5-6']],
    ['empty text', '', false, false, []],
  ])('%s', (_name, text, paragraph, doubled, expected) => {
    expect(lex(text, paragraph, doubled)).toEqual(expected);
  });

  // The first `next` uses up the `x`; each later call has to leave `pos` at 1 and give an empty
  // span there. Loops that read until eof depend on this.
  it('returns eof for ever, at the text length', () => {
    const l = new Lexer('x');
    l.next();
    for (let i = 0; i < 3; i++) {
      const t = l.next();
      expect(t.kind).toBe('eof');
      expect(t.text).toBe('');
      expect(t.span).toEqual(new SourceSpan(1, 1));
    }
    expect(l.pos).toBe(1);
  });

  // The text is one cluster of 101 code units, but segmentation sees 64 at a time, so the first
  // token stops at 64 and the other 37 marks are left for later.
  it('caps cluster segmentation at 64 code units', () => {
    const long = 'e' + '\u0301'.repeat(100);
    expect(lex(long)[0]).toBe(`character:${long.slice(0, 64)}@0-64`);
  });

  // The lexer keeps cluster boundaries from one call to the next, while `naive` segments anew at
  // each position. Their agreement shows that reusing boundaries does not change where a cluster
  // ends.
  it('splits clusters as a fresh segmentation of each 64-unit window would', () => {
    const segmenter = new Intl.Segmenter('en', { granularity: 'grapheme' });
    // Has to hold the same characters as `_isSpecial` in the lexer, or the two sides disagree.
    const special = new Set([...'\t\n\r #$%&\\^_{}~']);
    const naive = (text: string, p: number): number => {
      if (special.has(text[p]!)) return p + 1;
      if (text.charCodeAt(p) < 0x80 && (p + 1 >= text.length || text.charCodeAt(p + 1) < 0x300)) return p + 1;
      const first = [...segmenter.segment(text.slice(p, p + 64))][0]!.segment.length;
      // A special character inside the segment cuts the cluster short, as in the lexer.
      for (let i = p + 1; i < p + first; i++) if (special.has(text[i]!)) return i;
      return p + first;
    };
    let seed = 777;
    // A linear congruential generator: `Math.imul` keeps the low 32 bits of the product, `>>> 0`
    // wraps the sum to an unsigned value, and the division brings it into 0 up to but not
    // including 1, so the index below stays within the alphabet.
    const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32;
    // Marks, a joiner, regional indicators, a virama, Hangul jamo and a lone high surrogate join
    // or stand apart depending on their neighbours, so random order gives clusters of many
    // lengths.
    const alphabet = ['a', '中', '\u0301', '\u200d', '👍', '🏽', '\ud83c\uddfa', '\ud83c\uddf8', 'क', '\u094d', '\u1100', '\u1161', '{', ' ', '\ud800'];
    for (let round = 0; round < 300; round++) {
      let s = '';
      // Each pick adds at least one code unit, so the string is at least 120 long and outgrows a
      // single 64-unit window.
      for (let i = 0; i < 120; i++) s += alphabet[Math.floor(next() * alphabet.length)];
      const lexer = new Lexer(s);
      // One lexer serves the whole string so that its stored boundaries carry over; a new one for
      // each position would never reuse them. The string is passed as the failure message in
      // escaped form.
      for (let p = 0; p < s.length; p = naive(s, p)) expect(lexer._graphemeEnd(p), JSON.stringify(s)).toBe(naive(s, p));
    }
  });

  it('never throws and always advances on random input', () => {
    let seed = 12345;
    const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32;
    // The backslash is listed twice to make it twice as likely, and `verb` is one entry so that
    // verbatim runs turn up.
    const alphabet = ['\\', '\\', 'a', 'verb', '|', ' ', '\n', '\r', '%', '{', '}', '@', '*', '\u0301', '中', '\ud800', '👍', '^', '\t'];
    for (let round = 0; round < 500; round++) {
      let s = '';
      for (let i = 0; i < 40; i++) s += alphabet[Math.floor(next() * alphabet.length)];
      // Both modes are off in the first pass and on in the second.
      for (const [paragraph, doubled] of [[false, false], [true, true]] as const) {
        const l = new Lexer(s, paragraph, doubled);
        let last = 0;
        for (let t = l.next(); t.kind !== 'eof'; t = l.next()) {
          // Starting later than the last end is allowed, since skipped comments and blanks yield
          // no token; overlapping it is not.
          expect(t.span.start).toBeGreaterThanOrEqual(last);
          // An empty span would mean no progress, and this loop could then run without end.
          expect(t.span.end).toBeGreaterThan(t.span.start);
          expect(t.span.end).toBeLessThanOrEqual(s.length);
          last = t.span.end;
        }
      }
    }
  });
});

describe('Token', () => {
  const span = new SourceSpan(0, 1);
  it('compares kind and text only', () => {
    const a = new Token('character', 'x', span);
    // Differs from `a` in span and in both flags, none of which may affect equality.
    const b = new Token('character', 'x', new SourceSpan(5, 6), true, true);
    expect(a.equals(b)).toBe(true);
    // Equal tokens need equal hashes, so the hash must leave out span and flags as well.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new Token('controlWord', 'x', span))).toBe(false);
    expect(a.equals('x')).toBe(false);
  });

  it('has text forms and copies', () => {
    // The eof form is fixed, whatever text the token carries.
    expect(new Token('eof', 'ignored', span).toString()).toBe('<EOF>');
    expect(new Token('controlWord', '\\alpha', span).toString()).toBe('\\alpha');
    const t = new Token('verb', '\\verb|x', span, false, true);
    const n = t.asNoexpand();
    // Setting one flag must not lose the other: the copy stays unterminated.
    expect([n.noexpand, n.unterminated, n.text, n.span]).toEqual([true, true, '\\verb|x', span]);
    const w = n.withSpan(new SourceSpan(3, 4));
    expect([w.noexpand, w.unterminated, w.span.start]).toEqual([true, true, 3]);
    // A verbatim token is not a control token, although its text begins with a backslash.
    expect([new Token('controlSymbol', '\\{', span).isControl, new Token('controlWord', '\\a', span).isControl, t.isControl]).toEqual([true, true, false]);
  });
});
