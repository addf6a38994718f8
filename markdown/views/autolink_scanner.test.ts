/*
 * Runs the scanner on short strings and compares a flat rendering of its pieces, so one string
 * shows where a link starts and ends and which url it gets. Accepted and refused inputs sit in
 * separate tables, followed by cases for scheme length, kept characters and very long runs. The
 * quick pre-test has its own group, because scanning does not call it.
 */
import { describe, expect, it } from 'vitest';
import { mayHoldLink, scanAutolinks } from './autolink_scanner';

/** Plain runs as they stand, links as [label](url). */
const show = (text: string) => scanAutolinks(text).map((p) => (p.link === null ? p.text : `[${p.link.label}](${p.link.url})`)).join('');

describe('scanAutolinks', () => {
  it.each([
    ['See https://example.com.', 'See [https://example.com](https://example.com).'],
    ['(see https://example.com/a)', '(see [https://example.com/a](https://example.com/a))'],
    ['(https://en.wikipedia.org/wiki/Foo_(bar))', '([https://en.wikipedia.org/wiki/Foo_(bar)](https://en.wikipedia.org/wiki/Foo_(bar)))'],
    ['go to www.example.org/x?y=1!', 'go to [www.example.org/x?y=1](http://www.example.org/x?y=1)!'],
    ['mail me: jane.doe@example.com, thanks', 'mail me: [jane.doe@example.com](mailto:jane.doe@example.com), thanks'],
    ['<https://example.com/a?b>', '[https://example.com/a?b](https://example.com/a?b)'],
    ['<jane@example.com>', '[jane@example.com](mailto:jane@example.com)'],
    ['<ftp://files.example.com/x>', '[ftp://files.example.com/x](ftp://files.example.com/x)'],
    ['x_https://example.com', 'x_[https://example.com](https://example.com)'],
    ['two: http://a.io and http://b.io', 'two: [http://a.io](http://a.io) and [http://b.io](http://b.io)'],
    ['MAILTO:Someone@Example.COM', '[MAILTO:Someone@Example.COM](MAILTO:Someone@Example.COM)'],
    ['xmpp:chat@jabber.example.org', '[xmpp:chat@jabber.example.org](xmpp:chat@jabber.example.org)'],
    ['ends a@b.co.', 'ends [a@b.co](mailto:a@b.co).'],
    ['a@b.example.com_.', '[a@b.example.com](mailto:a@b.example.com)_.'],
    ['<https://example.com>.', '[https://example.com](https://example.com).'],
    ['https://example.com<b>', '[https://example.com](https://example.com)<b>'],
  ])('%s', (text, want) => {
    expect(show(text)).toBe(want);
  });

  it.each([
    ['ftp://example.com', 'a bare scheme other than the four'],
    ['javascript:alert(1)', 'a script scheme, bare'],
    ['wordhttps://example.com', 'a letter glued before the scheme'],
    ['see example', 'a word without a dot'],
    ['a@b', 'an e-mail host without a dot'],
    ['user@host_name.com', 'an underscore in the last two labels'],
    ['<not a link>', 'angle text with spaces'],
    ['<https://exa mple.com>', 'a space inside angle brackets'],
    ['<x:y', 'an angle link that never closes'],
    ['<abcdefghijklmnopqrstuvwxyzabcdefg:x>', 'a scheme of 33 characters'],
    ['<a@-bad-.com>', 'an angle domain label starting with a hyphen'],
    ['no links here at all', 'plain words'],
  ])('%s stays plain (%s)', (text) => {
    // A refused candidate adds no piece, so the text comes back uncut as a single plain one.
    expect(scanAutolinks(text)).toEqual([{ text, link: null }]);
  });

  it('an angle scheme of 32 characters links, and is kept as written, javascript included', () => {
    // The first letter counts as 1 and the scan gives up above 32, so this is the longest scheme
    // accepted.
    const scheme = 'a'.repeat(32);
    expect(show(`<${scheme}:x>`)).toBe(`[${scheme}:x](${scheme}:x)`);
    // Angle links keep any scheme; the views never make such a link active.
    expect(show('<javascript:alert(1)>')).toBe('[javascript:alert(1)](javascript:alert(1))');
  });

  // The scan tries "rg" as a local part, but the domain run stops at "ü" after a single "b", with
  // no dot in it.
  it('the IDN host of an e-mail address is not taken, its ASCII part stays text', () => {
    expect(show('mail jörg@bücher.example')).toBe('mail jörg@bücher.example');
  });

  it('keeps every character: the pieces join to the text without its angle brackets', () => {
    const text = 'a https://x.io/b. <c@d.io> e www.f.io) g@h.io!';
    const joined = scanAutolinks(text).map((p) => p.text).join('');
    expect(joined).toBe(text.replace('<c@d.io>', 'c@d.io'));
  });

  // Speed is judged only by the test finishing. In the underscore runs each "_" opens a new start,
  // and walking the rest of the run from every one would be quadratic; the remembered run end and
  // answer avoid that.
  it('stays linear on very long runs', () => {
    const runs = [
      'a'.repeat(200_000),
      `${'a.'.repeat(100_000)}@`,
      `${'x@'.repeat(100_000)}`,
      `<${'a'.repeat(100_000)}`,
      `https://${'a'.repeat(200_000)}.com`,
      'www.'.repeat(50_000),
      // Every underscore lets a candidate start; the e-mail local part after each is the same run.
      `: ${'a_'.repeat(100_000)}`,
      `${'a_'.repeat(100_000)}@b`,
      `https://a.io/${')'.repeat(200_000)}`,
    ];
    for (const text of runs) {
      const pieces = scanAutolinks(text);
      expect(pieces.map((p) => p.text).join('').length).toBeLessThanOrEqual(text.length);
    }
  });

  it('finds the address at the end of a word full of underscores, and nothing in one without', () => {
    expect(show(`x ${'a_'.repeat(5)}@b.co`)).toBe(`x [${'a_'.repeat(5)}@b.co](mailto:${'a_'.repeat(5)}@b.co)`);
    expect(show(`x ${'a_'.repeat(5)}@b`)).toBe(`x ${'a_'.repeat(5)}@b`);
    // The e-mail try at the first "a" fails for the run up to ":", and the start at "b" reuses
    // that answer; the start after the second underscore then matches the scheme.
    expect(show('a_b_https://x.io c_d@e.io')).toBe('a_b_[https://x.io](https://x.io) [c_d@e.io](mailto:c_d@e.io)');
  });
});

describe('mayHoldLink', () => {
  // True is only a hint, as "a: b" holds no link, but false must be certain because autolinkSpans
  // then skips the scan. "ww.x" fails since a dot counts only from index 3 on.
  it.each([
    ['plain words', false],
    ['a: b', true],
    ['a < b', true],
    ['me@x', true],
    ['WwW.x', true],
    ['ww.x', false],
    ['www', false],
  ])('%s: %s', (text, want) => {
    expect(mayHoldLink(text)).toBe(want);
  });
});
