// Highlighter figures: compile time of each grammar, throughput on large json,
// html and markdown texts, a long line, and hostile inputs.
import { Highlighter, LanguageRegistry, type Grammar } from '../highlight/index';

const registry = new LanguageRegistry();
const highlighter = new Highlighter(registry);
const grammar = (name: string): Grammar => registry.lookup(name)!;

/** Best time of several runs, in milliseconds. */
function timeIt(run: () => void, minTotal = 300): number {
  let best = Infinity;
  let total = 0;
  let n = 0;
  // Goes on until both limits are met: runs of 40 ms stop after 8 (320 ms), runs of 200 ms after
  // 3, although two already pass 300 ms.
  while (total < minTotal || n < 3) {
    const t0 = performance.now();
    run();
    const dt = performance.now() - t0;
    best = Math.min(best, dt);
    total += dt;
    n++;
    // A run above five seconds ends the loop even if it is the first; its time has already gone
    // into best, so the result is still finite.
    if (dt > 5000) break;
  }
  return best;
}

// Enters the regions of the three written grammars, so their states compile too.
const snippet = '{"a": "b\\n", /* c */ "d": [1]} // e\n# f\n```json\n{}\n```\n<a b="c&amp;">d</a><!-- e --><![CDATA[f]]><script>g</script><style>h</style>\n';

/**
 * Rounds the repeats up, then cuts to exactly size code units, often in the middle of a unit: '*a
 * ' to 102,400 is 34,134 repeats cut from 102,402. An empty unit would throw, since the count
 * becomes infinite.
 */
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
  // An untimed first pass, so that states this text is the first to enter are compiled before the
  // clock starts.
  highlighter.highlight(text, g);
  const ms = timeIt(() => highlighter.highlight(text, g));
  const runs = highlighter.highlight(text, g).runCount;
  // KB here means 1024 code units, not encoded bytes. 100 KB in 20 ms prints as 5000 KB/s.
  console.log(`${label.padEnd(44)} ${(text.length / KB).toFixed(0).padStart(5)} KB ${ms.toFixed(1).padStart(8)} ms ${((text.length / KB / ms) * 1000).toFixed(0).padStart(8)} KB/s  ${runs} runs`);
}

console.log('compile time per grammar (first use: the root state, then the states a short mixed snippet enters):');
const compileLines: string[] = [];
// Has to run before the throughput calls, which would otherwise have compiled the grammars
// already. The empty text comes before the snippet for the same reason: it leaves only the root
// state to the first figure.
for (const g of registry.all) {
  const t0 = performance.now();
  highlighter.highlight('', g);
  const t1 = performance.now();
  highlighter.highlight(snippet, g);
  const t2 = performance.now();
  compileLines.push(`  ${g.name.padEnd(11)} root ${(t1 - t0).toFixed(2).padStart(6)} ms, snippet ${(t2 - t1).toFixed(2).padStart(6)} ms`);
}
console.log(compileLines.join('\n'));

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
// In CommonMark the info string of a backquote fence may not hold a backquote, so the last
// character alone rules the fence out, after the whole line has been read.
throughput('markdown, fence with 100 KB info then a backquote', 'markdown', bq.repeat(3) + 'a'.repeat(size) + bq);
throughput('markdown, fence with 100 KB spaces then a backquote', 'markdown', bq.repeat(3) + ' '.repeat(size) + 'x' + bq);
let runs = '';
// Run lengths fall from 400 to 1, so no two are equal and none can close another as a code span.
// The text ends at 80,600 characters, when k reaches 0, before the size limit is met.
for (let k = 400; k > 0 && runs.length < size; k--) runs += bq.repeat(k) + 'x';
throughput('markdown, shrinking backquote runs', 'markdown', runs);
throughput('markdown, "*a " repeated, no closing star', 'markdown', repeatTo('*a ', size));
throughput('markdown, 5000 html fences with open comments', 'markdown', repeatTo('```html\n<!--\n```\n', size));
throughput('markdown, "- " repeated then a letter, one line', 'markdown', repeatTo('- ', size) + 'x');
throughput('markdown, "_a" repeated, underscores never close', 'markdown', repeatTo('_a', size));
// Any of these lines could become a heading if an underline followed, but none ever does.
throughput('markdown, setext candidates on every line', 'markdown', repeatTo('abc def\n', size));
// Every quote after the first is escaped, so the string stays open through all 51,200 pairs.
throughput('json, escaped quotes on one line', 'json', '"' + '\\"'.repeat(size / 2));
throughput('json, 100 KB of quotes', 'json', '"'.repeat(size));
throughput('html, "<" and 100 KB of name', 'html', '<' + 'a'.repeat(size));
throughput('html, attributes without end', 'html', '<a ' + repeatTo('b=c ', size));
throughput('html, unclosed script with "<" inside', 'html', '<script>' + repeatTo('a<b ', size));
