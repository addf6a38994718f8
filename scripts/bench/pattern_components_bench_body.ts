// The benchmark body: for each component a text built to make its written pattern backtrack,
// cut into pieces by the linear search (matches, and the component that takes each one) at
// 16 KB to 1 MB, and by the written alternation from 4 KB while it stays under a budget. A
// flat ms/KB is linear growth; the written form's figures show what it would cost instead.
import {
  combinedSource,
  componentPieces,
  globalComponentNames,
  inlineComponentNames,
  type ComponentName,
} from '../../markdown/index';
import { MarkdownComponent, ZemMarkdownConfig } from '../../markdown/views';
// The hostile texts are the tests' fixtures, not part of the library's face.
import { componentHostileTexts, fill } from '../../markdown/plusparse/component_hostile_texts';
import { benchContext } from './markdown_bench_context';

const listOf = (name: ComponentName) => (globalComponentNames.includes(name) ? globalComponentNames : inlineComponentNames);

function timeBest(runs: number, budgetMs: number, work: () => void): number {
  let best = Number.POSITIVE_INFINITY;
  for (let r = 0; r < runs && (r === 0 || best < budgetMs); r++) {
    const t0 = performance.now();
    work();
    best = Math.min(best, performance.now() - t0);
  }
  return best;
}

const cell = (size: number, ms: number) => `${Math.round(size / 1024)} KB ${ms.toFixed(1)} ms (${((ms * 1024) / size).toFixed(3)} ms/KB)`;

const budgetMs = 1500;
const sizes = [16, 64, 256, 1024].map((k) => k * 1024);
const writtenSizes = [4, 16, 64].map((k) => k * 1024);

for (const [name, label, make] of componentHostileTexts) {
  const names = listOf(name);
  const { source, flags } = combinedSource(names);
  const cs = flags.caseSensitive;
  const linear: string[] = [];
  const once = label.startsWith('10,000');
  for (const size of once ? [0] : sizes) {
    const text = make(size);
    const ms = timeBest(text.length <= 64 * 1024 ? 5 : 2, budgetMs, () => {
      for (const _ of componentPieces(text, names, cs));
    });
    linear.push(cell(text.length, ms));
  }
  const written: string[] = [];
  const re = new RegExp(source, `${cs ? '' : 'i'}msg`);
  for (const size of once ? [0] : writtenSizes) {
    const text = make(size);
    const ms = timeBest(1, budgetMs, () => {
      for (const _ of text.matchAll(re));
    });
    written.push(cell(text.length, ms));
    if (ms >= budgetMs) {
      written.push('larger sizes skipped');
      break;
    }
  }
  console.log(`${name}, ${label}:\n  linear: ${linear.join(', ')}\n  written alternation: ${written.join(', ')}`);
}

// Whole renderings: spans built by every component that takes a piece.
const ctx = benchContext(16);
const config = new ZemMarkdownConfig({ fontSize: 16 });
const chat = 'Logs at https://ci.example.com/r/1, **bold** and *it* with `code`, \\(x^2\\) and [a link](https://x.io) or [3]. ';
const renderings: ReadonlyArray<readonly [string, string, boolean]> = [
  ['10,000 links with nested labels', '[a [b] *c*](d) '.repeat(10_000), false],
  ['10,000 links whose labels hold links', '[a [b](c) d](e) '.repeat(10_000), false],
  ['chat text, 256 KB', fill(chat, 256 * 1024), false],
  ['list lines, 256 KB', fill('- item **b**\n  1. sub *i*\n', 256 * 1024), true],
];
for (const [label, text, global] of renderings) {
  const ms = timeBest(3, budgetMs, () => MarkdownComponent.generate(ctx, text, config, global));
  console.log(`generate, ${label}: ${cell(text.length, ms)}`);
}
