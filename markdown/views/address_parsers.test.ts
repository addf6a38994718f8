/*
 * Checks which plain-text candidates become links and how each is split into url, label and
 * trailing text. Bare candidates lose trailing punctuation first and are then judged by scheme and
 * host, while angle-bracket candidates are taken nearly as written. The host check is also tested
 * directly, since the bare parser relies on it. Long generated inputs cover the trailing cut,
 * where repeated scanning would be slow.
 */
import { describe, expect, it } from 'vitest';
import { isValidDomain, parseAngle, parseBare } from './address_parsers';

describe('parseBare', () => {
  it.each([
    // [candidate, url, label, trailing]
    ['https://example.com', 'https://example.com', 'https://example.com', ''],
    ['https://example.com.', 'https://example.com', 'https://example.com', '.'],
    ['https://example.com?.', 'https://example.com', 'https://example.com', '?.'],
    ['https://example.com/a_(b)', 'https://example.com/a_(b)', 'https://example.com/a_(b)', ''],
    ['https://example.com/a).', 'https://example.com/a', 'https://example.com/a', ').'],
    ['https://en.wikipedia.org/wiki/Foo_(bar)).', 'https://en.wikipedia.org/wiki/Foo_(bar)', 'https://en.wikipedia.org/wiki/Foo_(bar)', ').'],
    ['https://example.com/?q=1&amp;', 'https://example.com/?q=1', 'https://example.com/?q=1', '&amp;'],
    ['https://example.com/x&copy;!', 'https://example.com/x', 'https://example.com/x', '&copy;!'],
    ['HTTP://EXAMPLE.COM', 'HTTP://EXAMPLE.COM', 'HTTP://EXAMPLE.COM', ''],
    ['http://a_b.example.com', 'http://a_b.example.com', 'http://a_b.example.com', ''],
    ['mailto:someone', 'mailto:someone', 'mailto:someone', ''],
    ['xmpp:user@example.org', 'xmpp:user@example.org', 'xmpp:user@example.org', ''],
    ['www.example.org/path*', 'http://www.example.org/path', 'www.example.org/path', '*'],
    ['example.com', 'http://example.com', 'example.com', ''],
    ['user.name+tag@example.co.uk', 'mailto:user.name+tag@example.co.uk', 'user.name+tag@example.co.uk', ''],
    ['a@b.c~_', 'mailto:a@b.c', 'a@b.c', '~_'],
  ])('%s links to %s', (candidate, url, label, trailing) => {
    expect(parseBare(candidate)).toEqual({ url, label, trailing });
  });

  it.each([
    ['ftp://example.com', 'a scheme other than the four'],
    ['javascript:alert(1)', 'a script scheme'],
    ['data:text/html,hi', 'a data address'],
    ['http://localhost', 'one label after http'],
    ['https://', 'nothing after the scheme'],
    ['localhost', 'one label without scheme'],
    ['example.co_m', 'underscore in the last label'],
    ['a.ex_ample.com', 'underscore in the label before the last'],
    ['http://exa mple.com', 'a space in the host'],
    ['user@localhost', 'an e-mail host of one label'],
    ['...', 'only trailing marks'],
    ['http://xn--nxasmq6b.com\u00e9', 'a non-ASCII letter in the host'],
    ['https://例え.jp', 'a host written in Unicode (IDN) without its punycode form'],
  ])('%s is not linked (%s)', (candidate) => {
    expect(parseBare(candidate)).toBeNull();
  });

  it('a punycode host is linked', () => {
    // Punycode uses just ASCII letters, digits and hyphens, which the label pattern accepts.
    expect(parseBare('https://xn--r8jz45g.jp/')?.url).toBe('https://xn--r8jz45g.jp/');
  });

  it('cuts a long run of trailing marks in one pass and keeps their order', () => {
    // Eight different marks repeated 2000 times, 16,000 characters that must all come back in
    // order.
    const marks = '.,:?!*_~'.repeat(2000);
    expect(parseBare(`https://example.com${marks}`)).toEqual({ url: 'https://example.com', label: 'https://example.com', trailing: marks });
  });

  it('cuts long runs of closing parentheses and references without rescanning the candidate', () => {
    const n = 100_000;
    expect(parseBare(`https://a.io/${')'.repeat(n)}`)).toEqual({ url: 'https://a.io/', label: 'https://a.io/', trailing: ')'.repeat(n) });
    // The last dot is cut, then the counts are equal at n each, so the first ')' met stops the
    // walk and one dot is all that trails.
    expect(parseBare(`https://a.io/${'('.repeat(n)}${').'.repeat(n)}`)?.trailing).toBe('.');
    expect(parseBare(`https://a.io/${'&amp;'.repeat(n / 5)}`)?.trailing).toBe('&amp;'.repeat(n / 5));
    // References and dots alternate, so the walk must switch between both kinds of cut until it
    // reaches the 'x'.
    expect(parseBare(`https://a.io/x${'&amp;.'.repeat(n / 5)}`)?.trailing).toBe('&amp;.'.repeat(n / 5));
  });
});

describe('parseAngle', () => {
  it.each([
    ['<https://example.com/a b>', 'https://example.com/a b', 'https://example.com/a b'],
    ['<user@example.com>', 'mailto:user@example.com', 'user@example.com'],
    ['<ftp://host/file>', 'ftp://host/file', 'ftp://host/file'],
    ['<a:b>', 'mailto:a:b', 'a:b'],
  ])('%s links to %s', (candidate, url, label) => {
    // Nothing is trimmed, so trailing is empty and even a space survives. '<a:b>' becomes a mail
    // link because an angle scheme needs at least two characters before its colon.
    expect(parseAngle(candidate)).toEqual({ url, label, trailing: '' });
  });

  it.each(['<>', '<x', 'x>'])('%s is not an angle link', (candidate) => {
    // All three are two characters long, so the length test alone rejects them.
    expect(parseAngle(candidate)).toBeNull();
  });
});

describe('isValidDomain', () => {
  it.each([
    ['example.com/path?q#f', true],
    ['a-b.c-d', true],
    ['under_score.example.com', true],
    ['example.com?x=a_b.c_d', true],
    ['example', false],
    ['example..com', false],
    ['.example.com', false],
    ['exa_mple.com', false],
    ['example.c_om', false],
  ])('%s: %s', (text, want) => {
    // The host ends at the first '/', '?' or '#', so underscores in a query do not count. They are
    // also allowed in a host except in its last two labels: 'under_score.example.com' passes,
    // 'exa_mple.com' does not. An empty label, as in 'example..com', fails.
    expect(isValidDomain(text)).toBe(want);
  });
});
