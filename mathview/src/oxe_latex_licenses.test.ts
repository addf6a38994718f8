/*
 * Checks that the licence notices reach the shared registry once, in a fixed order and with their
 * text intact, and that the descriptions point at paths that exist. The registry is state common
 * to the tests: the first one fills it and the second reads what is there without registering
 * again. The later tests read the notice arrays directly, so they need no registration.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LicenseRegistry } from './license_registry';
import { oxeLatexNotices, oxeLatexViewNotices, registerOxeLatexLicenses } from './oxe_latex_licenses';

describe('registerOxeLatexLicenses', () => {
  it('registers once however often it is called: six entries for the typesetter, one for the view', () => {
    registerOxeLatexLicenses();
    registerOxeLatexLicenses();
    const entries = LicenseRegistry.entries();
    expect(entries.filter((e) => e.packages.join() === 'oxe_latex')).toHaveLength(6);
    expect(entries.filter((e) => e.packages.join() === 'oxe_latex_view')).toHaveLength(1);
    // The first line of an entry is its notice's title, so this pins the order too: the
    // typesetter's notices as listed in their array, then the view's.
    expect(entries.map((e) => e.text.split('\n')[0])).toEqual([
      'Unicode Character Database',
      'HarfBuzz',
      'LaTeX packages',
      'hyph-utf8: American English hyphenation patterns',
      'Latin Modern Math',
      'STIX Two Math',
      'Latin Modern',
    ]);
  });

  it('joins title, description and licence by blank lines, keeping the licence’s line breaks', () => {
    const harfbuzz = LicenseRegistry.entries().find((e) => e.text.startsWith('HarfBuzz'))!;
    // A licence has blank lines of its own, so the split cuts it into several pieces; joining
    // `rest` with the same separator restores it exactly. This needs a title and a description
    // without blank lines.
    const [title, description, ...rest] = harfbuzz.text.split('\n\n');
    expect(title).toBe('HarfBuzz');
    expect(description).toBe(oxeLatexNotices[1].description);
    expect(rest.join('\n\n')).toBe(oxeLatexNotices[1].licenseText);
    expect(harfbuzz.text.split('\n').length).toBeGreaterThan(20);
  });
});

describe('the notices', () => {
  it.each([
    ['Unicode Character Database', ['UNICODE LICENSE V3', 'COPYRIGHT AND PERMISSION NOTICE', 'Unicode, Inc.']],
    ['HarfBuzz', ['"Old MIT" license', 'Behdad Esfahbod', 'Red Hat, Inc', 'Permission is hereby granted, without written agreement']],
    ['LaTeX packages', ['amsmath', 'fontmath.ltx and tuenc.def (the LaTeX kernel)', 'yhmath', 'LaTeX Project Public License', 'neither is nor replaces']],
    ['hyph-utf8: American English hyphenation patterns', ['Hyphenation patterns for American English', 'Gerard D.C. Kuiken', 'hyph-utf8 package', 'en-us', 'with or without modification']],
    ['Latin Modern Math', ['GUST Font License', 'preliminary version (2006-09-30)']],
    ['STIX Two Math', ['STIX Fonts Project', 'SIL OPEN FONT LICENSE Version 1.1']],
    ['Latin Modern', ['GUST Font License']],
  ])('%s carries its licence', (title, phrases) => {
    const notice = [...oxeLatexNotices, ...oxeLatexViewNotices].find((n) => n.title === title)!;
    for (const phrase of phrases) expect(notice.licenseText).toContain(phrase);
    // Without the m flag, `$` matches just the end of the text, so inner line breaks pass while a
    // final one fails.
    expect(notice.licenseText).not.toMatch(/\r|\n$/);
  });

  it('name only paths of this repository', () => {
    for (const notice of [...oxeLatexNotices, ...oxeLatexViewNotices]) {
      // The last character must be a word character or a slash, which drops sentence punctuation:
      // "math/src/layout." yields "math/src/layout". A bare name such as gvar.ts, with no leading
      // directory, is not picked up.
      const paths = notice.description.match(/\b(?:math|mathview)\/[\w./-]*[\w/]/g) ?? [];
      expect(paths.length, notice.title).toBeGreaterThan(0);
      // Relative paths resolve against the working directory, so the run has to start in the
      // folder that holds math and mathview.
      for (const path of paths) expect(existsSync(path), `${notice.title}: ${path}`).toBe(true);
      expect(notice.description).not.toContain('lib/src');
    }
  });
});
