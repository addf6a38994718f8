import { describe, expect, it } from 'vitest';
import { Highlighter } from '../src/engine/highlighter';
import { runs } from '../src/engine/testing/runs';
import { LanguageRegistry } from '../src/grammar/language_registry';

// Inputs that make naive backtracking quadratic; each must still come back whole.
// Their speed at 100 KB is measured by the highlighter benchmark.
const bq = '`';
const n = 20000;
const cases: [string, string, string][] = [
  ['markdown', 'brackets that never close', '['.repeat(n)],
  ['markdown', 'tags that never close', '<a'.repeat(n / 2)],
  ['markdown', 'a fence info word ending in a backquote', bq.repeat(3) + 'a'.repeat(n) + bq],
  ['markdown', 'a fence of blanks ending in a backquote', bq.repeat(3) + ' '.repeat(n) + 'x' + bq],
  ['markdown', 'stars that never close', '*a '.repeat(n / 3)],
  ['markdown', 'html fences with open comments', '```html\n<!--\n```\n'.repeat(n / 18)],
  ['json', 'escaped quotes on one line', '"' + '\\"'.repeat(n / 2)],
  ['json', 'quotes only', '"'.repeat(n)],
  ['html', 'attributes without end', '<a ' + 'b=c '.repeat(n / 4)],
];

describe('hostile input', () => {
  const registry = new LanguageRegistry();
  const highlighter = new Highlighter(registry);

  it.each(cases)('%s: %s', (language, _what, text) => {
    const r = highlighter.highlight(text, registry.lookup(language)!);
    expect(r.runEnds[r.runCount - 1]).toBe(text.length);
    for (let i = 1; i < r.runCount; i++) {
      expect(r.runEnds[i]).toBeGreaterThan(r.runEnds[i - 1]);
      expect(r.runScopes[i]).not.toBe(r.runScopes[i - 1]);
    }
  });

  it('gives the runs of the plain reading', () => {
    const md = registry.lookup('markdown')!;
    expect(runs(highlighter.highlight('['.repeat(n), md))).toEqual([['', '['.repeat(n)]]);
    // Not a fence (a backquote follows the info word); the last backquote closes inline code.
    const fence = bq.repeat(3) + 'a'.repeat(n) + bq;
    expect(runs(highlighter.highlight(fence, md))).toEqual([
      ['', bq.repeat(2)],
      ['code', bq + 'a'.repeat(n) + bq],
    ]);
  });

  // The closing fence must repeat the opening run, which the engine cannot express
  // beyond some length: such a fence stays open to the end of the text instead of throwing.
  it.each([
    [bq, 32768],
    ['~', 32768],
    [bq, 100000],
  ])('keeps a fence of %s repeated %d times open', (mark, length) => {
    const fence = mark.repeat(length);
    const text = `${fence}\nx = 1\n${fence}\nafter *e*\n`;
    const result = runs(highlighter.highlight(text, registry.lookup('markdown')!));
    // Scopes and lengths only: the runs themselves are too long to print.
    expect(result.map(([scope, t]) => [scope, t.length])).toEqual([
      ['code', length],
      ['', 1],
      ['code', 5],
      ['', 1],
      ['code', length],
      ['', 1],
      ['code', 9],
      ['', 1],
    ]);
    expect(result.map(([, t]) => t).join('')).toBe(text);
  });
});
