// The texts the highlighter benchmark runs and the run comparison between two trees
// checks: each language's fixture repeated to 100 KB, large json, html and markdown
// texts and hostile inputs.
import { readdirSync, readFileSync } from 'node:fs';

export const KB = 1024;
export const size = 100 * KB;

/** Enters the regions of the three written grammars, so their states compile too. */
export const snippet = '{"a": "b\\n", /* c */ "d": [1]} // e\n# f\n```json\n{}\n```\n<a b="c&amp;">d</a><!-- e --><![CDATA[f]]><script>g</script><style>h</style>\n';

export function repeatTo(unit: string, length: number): string {
  return unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
}

const fixtureDir = new URL('../../highlight/languages/fixtures/', import.meta.url);
const fixtureFiles = readdirSync(fixtureDir).sort();
// The samples stand in for json, markdown and html.
const samples: Record<string, string> = { json: 'sample.json', markdown: 'sample.md', html: 'sample.html' };

/** The fixture file of a language, or null. */
export function fixtureFileOf(name: string): string | null {
  return samples[name] ?? fixtureFiles.find((f) => f.startsWith(name + '.') && !f.endsWith('.golden')) ?? null;
}

export function fixtureOf(name: string): string | null {
  const file = fixtureFileOf(name);
  return file === null ? null : readFileSync(new URL(file, fixtureDir), 'utf8');
}

/** Every fixture text but the frozen golden runs, by file name. */
export function allFixtures(): [file: string, text: string][] {
  return fixtureFiles.filter((f) => !f.endsWith('.golden')).map((f) => [f, readFileSync(new URL(f, fixtureDir), 'utf8')]);
}

const plainUnit = 'A plain line of text with words, numbers 42 and "quotes" (brackets) // and marks.\n';

const languageTexts = new Map<string, { text: string; plain: boolean }>();

/**
 * What the benchmark highlights for a language: its fixture repeated to 100 KB. The
 * same string every time, as a text shown again is, not an equal copy.
 */
export function languageText(name: string): { text: string; plain: boolean } {
  let t = languageTexts.get(name);
  if (t === undefined) {
    const fixture = fixtureOf(name);
    languageTexts.set(name, (t = { text: repeatTo(fixture ?? plainUnit, size), plain: fixture === null }));
  }
  return t;
}

const jsonUnit = '{"id": 12345, "name": "Qeru \\"chat\\" user", "tags": ["a", "b\\u00e9"], "score": -1.5e3, "ok": true, "next": null},\n';
const htmlUnit =
  '<div class="row" data-id="7"><a href="/x?a=1&amp;b=2">link</a> text &lt; more <!-- note --><br/>\n' +
  '<script>var x = "<p>";</script><style>p { color: red }</style>\n';
const mdUnit = '## Section\n\nSome *emphasis* and **strong** with `code` and a [link](http://x).\n\n- item\n- item two\n\n```json\n{"a": 1}\n```\n\n';

export type LabelledText = readonly [label: string, language: string, text: string];

export function largeTexts(): LabelledText[] {
  return [
    ['json, 100 KB of objects', 'json', repeatTo(jsonUnit, size)],
    ['html, 100 KB of tags, script and style', 'html', repeatTo(htmlUnit, size)],
    ['markdown, 100 KB with fenced json', 'markdown', repeatTo(mdUnit, size)],
    ['json, one 100 KB line', 'json', repeatTo(jsonUnit.replace('\n', ' '), size)],
    ['markdown, one 100 KB line', 'markdown', repeatTo('word *em* `c` [l](u) ', size)],
    ['json, 1 MB', 'json', repeatTo(jsonUnit, 1024 * KB)],
  ];
}

export function hostileTexts(): LabelledText[] {
  const bq = '`';
  let runs = '';
  for (let k = 400; k > 0 && runs.length < size; k--) runs += bq.repeat(k) + 'x';
  return [
    ['markdown, 100 KB of "["', 'markdown', '['.repeat(size)],
    ['markdown, "<a" repeated on one line', 'markdown', repeatTo('<a', size)],
    ['markdown, fence with 100 KB info then a backquote', 'markdown', bq.repeat(3) + 'a'.repeat(size) + bq],
    ['markdown, fence with 100 KB spaces then a backquote', 'markdown', bq.repeat(3) + ' '.repeat(size) + 'x' + bq],
    ['markdown, shrinking backquote runs', 'markdown', runs],
    ['markdown, "*a " repeated, no closing star', 'markdown', repeatTo('*a ', size)],
    ['markdown, 5000 html fences with open comments', 'markdown', repeatTo('```html\n<!--\n```\n', size)],
    ['markdown, "- " repeated then a letter, one line', 'markdown', repeatTo('- ', size) + 'x'],
    ['markdown, "_a" repeated, underscores never close', 'markdown', repeatTo('_a', size)],
    ['markdown, setext candidates on every line', 'markdown', repeatTo('abc def\n', size)],
    ['json, escaped quotes on one line', 'json', '"' + '\\"'.repeat(size / 2)],
    ['json, 100 KB of quotes', 'json', '"'.repeat(size)],
    ['html, "<" and 100 KB of name', 'html', '<' + 'a'.repeat(size)],
    ['html, attributes without end', 'html', '<a ' + repeatTo('b=c ', size)],
    ['html, unclosed script with "<" inside', 'html', '<script>' + repeatTo('a<b ', size)],
  ];
}
