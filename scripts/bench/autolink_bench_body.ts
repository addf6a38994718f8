// The benchmark body: the autolink scanner on texts that grow from 8 KB to 1 MB, words full of
// underscores and trailing marks among them. Linear growth keeps the time per KB flat.
import { scanAutolinks } from '../../markdown/views';

// Whole units, so a text ends in a complete mark or reference.
const fill = (unit: string, size: number) => unit.repeat(Math.max(1, Math.floor(size / unit.length)));

const shapes: ReadonlyArray<readonly [string, (size: number) => string]> = [
  ['a_ repeated', (n) => `see: ${fill('a_', n)}`],
  ['a_ repeated, then @b', (n) => `${fill('a_', n)}@b`],
  ['a_ repeated, then @b.c_', (n) => `${fill('a_', n)}@b.c_`],
  ['url, then ) repeated', (n) => `https://a.io/${fill(')', n)}`],
  ['url, then &amp; repeated', (n) => `https://a.io/${fill('&amp;', n)}`],
  ['url, then .) repeated', (n) => `https://a.io/${fill('.)', n)}`],
  ['chat text with links', (n) => fill('Logs at https://ci.example.com/r/1, mail ops_1@example.com or see www.example.org. ', n)],
];

const sizes = [8, 64, 256, 1024].map((k) => k * 1024);
// A shape whose scan already takes this long is not grown further.
const budgetMs = 4000;

for (const [name, make] of shapes) {
  const cells: string[] = [];
  for (const size of sizes) {
    const text = make(size);
    const runs = size <= 64 * 1024 ? 5 : 2;
    let best = Number.POSITIVE_INFINITY;
    for (let r = 0; r < runs && (r === 0 || best < budgetMs); r++) {
      const t0 = performance.now();
      scanAutolinks(text);
      best = Math.min(best, performance.now() - t0);
    }
    cells.push(`${size / 1024} KB ${best.toFixed(2)} ms (${((best * 1024) / size).toFixed(3)} ms/KB)`);
    if (best >= budgetMs) {
      cells.push('larger sizes skipped');
      break;
    }
  }
  console.log(`${name}: ${cells.join(', ')}`);
}
