// Highlighter figures: compile time of each grammar, throughput per language on
// 100 KB texts, large json, html and markdown texts, a long line, hostile inputs,
// and the adversarial stress texts of every grammar at 10, 20 and 40 KB.
// Run bundled by bench_highlight.ts.
import { readdirSync, readFileSync } from 'node:fs';
import { Highlighter, LanguageRegistry, type Grammar } from '../../highlight/index';
import { stressInputs } from '../../highlight/languages/testing/stress_inputs';

const registry = new LanguageRegistry();
const highlighter = new Highlighter(registry);
const grammar = (name: string): Grammar => registry.lookup(name)!;

/** Best time of several runs, in milliseconds. */
function timeIt(run: () => void, minTotal = 300): number {
  let best = Infinity;
  let total = 0;
  let n = 0;
  while (total < minTotal || n < 3) {
    const t0 = performance.now();
    run();
    const dt = performance.now() - t0;
    best = Math.min(best, dt);
    total += dt;
    n++;
    if (dt > 5000) break;
  }
  return best;
}

// Enters the regions of the three written grammars, so their states compile too.
const snippet = '{"a": "b\\n", /* c */ "d": [1]} // e\n# f\n```json\n{}\n```\n<a b="c&amp;">d</a><!-- e --><![CDATA[f]]><script>g</script><style>h</style>\n';

function repeatTo(unit: string, size: number): string {
  return unit.repeat(Math.ceil(size / unit.length)).slice(0, size);
}

const jsonUnit = '{"id": 12345, "name": "Qeru \\"chat\\" user", "tags": ["a", "b\\u00e9"], "score": -1.5e3, "ok": true, "next": null},\n';
const htmlUnit =
  '<div class="row" data-id="7"><a href="/x?a=1&amp;b=2">link</a> text &lt; more <!-- note --><br/>\n' +
  '<script>var x = "<p>";</script><style>p { color: red }</style>\n';
const mdUnit = '## Section\n\nSome *emphasis* and **strong** with `code` and a [link](http://x).\n\n- item\n- item two\n\n```json\n{"a": 1}\n```\n\n';

const KB = 1024;
const size = 100 * KB;

function throughput(label: string, lang: string, text: string): void {
  const g = grammar(lang);
  highlighter.highlight(text, g);
  const ms = timeIt(() => highlighter.highlight(text, g));
  const runs = highlighter.highlight(text, g).runCount;
  console.log(`${label.padEnd(44)} ${(text.length / KB).toFixed(0).padStart(5)} KB ${ms.toFixed(1).padStart(8)} ms ${((text.length / KB / ms) * 1000).toFixed(0).padStart(8)} KB/s  ${runs} runs`);
}

console.log('compile time per grammar (first use: the root state, then the states a short mixed snippet enters):');
const compileLines: string[] = [];
for (const g of registry.all) {
  const t0 = performance.now();
  highlighter.highlight('', g);
  const t1 = performance.now();
  highlighter.highlight(snippet, g);
  const t2 = performance.now();
  compileLines.push(`  ${g.name.padEnd(11)} root ${(t1 - t0).toFixed(2).padStart(6)} ms, snippet ${(t2 - t1).toFixed(2).padStart(6)} ms`);
}
console.log(compileLines.join('\n'));

// Each language's fixture, repeated to 100 KB; the samples stand in for json, markdown and html.
const fixtureDir = new URL('../../highlight/languages/fixtures/', import.meta.url);
const fixtureFiles = readdirSync(fixtureDir);
const samples: Record<string, string> = { json: 'sample.json', markdown: 'sample.md', html: 'sample.html' };
function fixtureOf(name: string): string | null {
  const file = samples[name] ?? fixtureFiles.find((f) => f.startsWith(name + '.') && !f.endsWith('.golden'));
  return file === undefined ? null : readFileSync(new URL(file, fixtureDir), 'utf8');
}
const plainUnit = 'A plain line of text with words, numbers 42 and "quotes" (brackets) // and marks.\n';

console.log('\nthroughput per language, its fixture repeated to 100 KB:');
for (const g of registry.all) {
  const text = fixtureOf(g.name);
  throughput(`${g.name}${text === null ? ' (no fixture: plain lines)' : ''}`, g.name, repeatTo(text ?? plainUnit, size));
}

console.log('\nthroughput:');
throughput('json, 100 KB of objects', 'json', repeatTo(jsonUnit, size));
throughput('html, 100 KB of tags, script and style', 'html', repeatTo(htmlUnit, size));
throughput('markdown, 100 KB with fenced json', 'markdown', repeatTo(mdUnit, size));
throughput('json, one 100 KB line', 'json', repeatTo(jsonUnit.replace('\n', ' '), size));
throughput('markdown, one 100 KB line', 'markdown', repeatTo('word *em* `c` [l](u) ', size));
throughput('json, 1 MB', 'json', repeatTo(jsonUnit, 1024 * KB));

console.log('\nhostile input:');
const bq = '`';
throughput('markdown, 100 KB of "["', 'markdown', '['.repeat(size));
throughput('markdown, "<a" repeated on one line', 'markdown', repeatTo('<a', size));
throughput('markdown, fence with 100 KB info then a backquote', 'markdown', bq.repeat(3) + 'a'.repeat(size) + bq);
throughput('markdown, fence with 100 KB spaces then a backquote', 'markdown', bq.repeat(3) + ' '.repeat(size) + 'x' + bq);
let runs = '';
for (let k = 400; k > 0 && runs.length < size; k--) runs += bq.repeat(k) + 'x';
throughput('markdown, shrinking backquote runs', 'markdown', runs);
throughput('markdown, "*a " repeated, no closing star', 'markdown', repeatTo('*a ', size));
throughput('markdown, 5000 html fences with open comments', 'markdown', repeatTo('```html\n<!--\n```\n', size));
throughput('markdown, "- " repeated then a letter, one line', 'markdown', repeatTo('- ', size) + 'x');
throughput('markdown, "_a" repeated, underscores never close', 'markdown', repeatTo('_a', size));
throughput('markdown, setext candidates on every line', 'markdown', repeatTo('abc def\n', size));
throughput('json, escaped quotes on one line', 'json', '"' + '\\"'.repeat(size / 2));
throughput('json, 100 KB of quotes', 'json', '"'.repeat(size));
throughput('html, "<" and 100 KB of name', 'html', '<' + 'a'.repeat(size));
throughput('html, attributes without end', 'html', '<a ' + repeatTo('b=c ', size));
throughput('html, unclosed script with "<" inside', 'html', '<script>' + repeatTo('a<b ', size));

console.log('\nadversarial stress texts of every grammar (best of 3 runs; the slowest three per grammar at 10 KB, then timed at 20 and 40 KB):');
const rows: { name: string; label: string; t: number[] }[] = [];
for (const g of registry.all) {
  const sized = [10, 20, 40].map((k) => stressInputs(g, k * KB));
  const slowest = sized[0]
    .map(([, text], i) => [timeIt(() => highlighter.highlight(text, g), 0), i] as const)
    .sort((a, b) => b[0] - a[0])
    .slice(0, 3);
  for (const [, i] of slowest) {
    rows.push({ name: g.name, label: sized[0][i][0], t: sized.map((inputs) => timeIt(() => highlighter.highlight(inputs[i][1], g), 0)) });
  }
}
const line = (r: (typeof rows)[number]): string =>
  `  ${r.name.padEnd(11)} ${r.label.padEnd(26)} ${r.t.map((t) => t.toFixed(2).padStart(8)).join(' ')} ms   x${(r.t[1] / r.t[0]).toFixed(2)} x${(r.t[2] / r.t[1]).toFixed(2)}`;
console.log('  slowest at 40 KB:                         10 KB    20 KB    40 KB    growth per doubling');
for (const r of [...rows].sort((a, b) => b.t[2] - a.t[2]).slice(0, 8)) console.log(line(r));
console.log('  largest growth from 10 to 40 KB (of those above 2 ms at 40 KB):');
for (const r of rows.filter((x) => x.t[2] > 2).sort((a, b) => b.t[2] / b.t[0] - a.t[2] / a.t[0]).slice(0, 5)) console.log(line(r));

