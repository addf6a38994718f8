// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { renameHandlers, sanitizeHtml } from './html_bubble';

describe('renaming inline handlers before parsing', () => {
  it.each([
    ['<img src="x" onerror="alert(1)">', '<img src="x" data-off-onerror="alert(1)">'],
    ['<img/onerror=alert(1)>', '<img/data-off-onerror=alert(1)>'],
    ['<div onclick="a" onmouseover=\'b\'>t</div>', '<div data-off-onclick="a" data-off-onmouseover=\'b\'>t</div>'],
    ['<svg ONLOAD = x>', '<svg data-off-ONLOAD = x>'],
    ['<a href="x"onclick="y">', '<a href="x"data-off-onclick="y">'],
    // Text outside tags stays as it is.
    ['turn on=off <b>and</b> on = yes', 'turn on=off <b>and</b> on = yes'],
    ['<p>no handlers</p>', '<p>no handlers</p>'],
  ])('%s', (html, renamed) => {
    expect(renameHandlers(html)).toBe(renamed);
  });
});

/** The link of a cleaned message: whether it survived, and its address if it kept one. */
function cleanedLink(markup: string): { kept: boolean; href: string | null } {
  const box = document.createElement('div');
  box.append(sanitizeHtml(markup));
  const link = box.querySelector('a, area');
  return { kept: link !== null, href: link?.getAttribute('href') ?? null };
}

describe('the addresses a cleaned link keeps', () => {
  // Most of these name an allowed scheme further on, so only a test anchored at the start
  // of the address turns them away.
  it.each([
    ['javascript:alert(1)//http:'],
    ['javascript:alert(1)//https://ok.test'],
    ['JaVaScRiPt:alert(1)//http:'],
    [' javascript:alert(1)//mailto:'],
    ['java\tscript:alert(1)//http:'],
    ['java&#x09;script:alert(1)//http:'],
    ['jav&NewLine;ascript:alert(1)//tel:'],
    ['&#106;avascript:alert(1)//http:'],
    ['&#x6A;&#x61;&#x76;&#x61;&#x73;&#x63;&#x72;&#x69;&#x70;&#x74;:alert(1)//https:'],
    ['javascript&colon;alert(1)//http:'],
    ['vbscript:msgbox(1)//http:'],
    ['data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;//http:'],
    ['data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
    ['file:///etc/passwd#http:'],
    ['blob:https://ok.test/1'],
    // Relative addresses name no scheme of their own: not allowed either.
    ['//evil.test/http:'],
    ['/media/x#https:'],
  ])('%s loses its href', (href) => {
    for (const tag of ['a', 'area']) {
      const { kept, href: left } = cleanedLink(`<map><${tag} href="${href}">go</${tag}></map>`);
      expect(kept, tag).toBe(true);
      expect(left, tag).toBeNull();
    }
  });

  it.each([
    ['https://ok.test/a?b=1#c', 'https://ok.test/a?b=1#c'],
    ['http://ok.test', 'http://ok.test'],
    ['HTTPS://OK.TEST/', 'HTTPS://OK.TEST/'],
    ['mailto:someone@ok.test', 'mailto:someone@ok.test'],
    ['tel:+8613800000000', 'tel:+8613800000000'],
    ['https://ok.test/?next=javascript:alert(1)', 'https://ok.test/?next=javascript:alert(1)'],
  ])('%s stays', (href, left) => {
    expect(cleanedLink(`<a href="${href}">go</a>`)).toEqual({ kept: true, href: left });
  });
});
