// Markdown parse throughput: a 100 KB mixed document, one 5 KB chat message, and hostile
// inputs of 100 KB each. Definitions are collected from the text as the streaming view does.
import { MarkdownDefinitions, parseDocument } from '../../markdown/index';
import { hostileInputs } from '../../markdown/plusparse/hostile_inputs';

/**
 * The number k varies the text from section to section. The reference cycles through [1] to [9],
 * and mixedDocument defines only [1], so k = 0, 9, 18 and so on name a defined one.
 */
const section = (k: number): string =>
  [
    `## Section ${k}: results *so far*`,
    '',
    `The run ${k} finished with **${k % 7} warnings** and _no errors_; see [the log](https://example.com/run/${k}?a=1&b=2) ` +
      `or the source [${(k % 9) + 1}]. Inline math \\(E = mc^2 + ${k}\\) and \`code_${k}()\` sit in the text, ` +
      'with ~~struck~~ words, <u>underlined</u> ones and a note[^n].',
    'A second line of the same paragraph keeps going with plain words, a www.example.org address and &amp; entities.',
    '',
    '- first item with *emphasis*',
    '- second item with a [reference link][docs]',
    '  - nested item `x`',
    '  - [x] a task inside',
    '1. numbered',
    '2) numbered again with \\(a_i\\)',
    '',
    '| name | value | note |',
    '|:-----|------:|:----:|',
    `| alpha | ${k} | \`a|b\` |`,
    '| beta | 2.5 | \\(x|y\\) |',
    '',
    '```ts',
    `function f${k}(x: number): number {`,
    '  return x * 2; // doubled',
    '}',
    '```',
    '',
    '\\[',
    `\\int_0^${k} x^2 \\, dx`,
    '\\]',
    '',
    '> [!NOTE]',
    `> A quoted remark number ${k}.`,
    '',
  ].join('\n');

/**
 * The definitions come first, so the final cut can't remove them as long as size exceeds their
 * length.
 */
function mixedDocument(size: number): string {
  const parts = ['[docs]: https://example.com/docs "Docs"', '[1]: https://example.com/1', '[^n]: The footnote.', ''];
  let length = parts.join('\n').length;
  for (let k = 0; length < size; k++) {
    const s = section(k);
    parts.push(s);
    // The extra 1 is the newline that join puts before this part, which keeps length equal to that
    // of the joined text without joining on each turn.
    length += s.length + 1;
  }
  // The cut gives exactly size characters and may end the last section in the middle of a
  // construct.
  return parts.join('\n').slice(0, size);
}

function chatMessage(size: number): string {
  const lines = [
    'Sure! Here is how to compute it:',
    '',
    '1. Write the sum as \\(\\sum_{i=1}^n i = \\frac{n(n+1)}{2}\\).',
    '2. Plug in **n = 100**, which gives *5050*.',
    '',
    '```python',
    'def total(n):',
    '    return n * (n + 1) // 2',
    '```',
    '',
    'See [the proof](https://en.wikipedia.org/wiki/1_%2B_2_%2B_3_%2B_4_%2B_%E2%8B%AF) for details [1].',
    '',
  ];
  let out = '';
  while (out.length < size) out += lines.join('\n') + '\n';
  return out.slice(0, size);
}

/** Parses `text` repeatedly for about `budgetMs` and returns MB/s and ms per parse. */
function measure(text: string, budgetMs = 1000): { mbs: number; ms: number } {
  // Definitions are collected again on every pass, so their cost is part of each figure.
  const parse = (): void => {
    parseDocument(text, MarkdownDefinitions.collect(text));
  };
  for (let i = 0; i < 3; i++) parse();
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  // The clock is read after each parse, so at least one parse is counted and the last may overrun
  // the budget: at 400 ms a parse, a budget of 1000 ms gives 3 runs and 1200 ms elapsed, still 400
  // ms each.
  while (elapsed < budgetMs) {
    parse();
    runs++;
    elapsed = performance.now() - start;
  }
  const ms = elapsed / runs;
  // Characters count as bytes here: 102,400 of them in 2 ms is 0.1024 MB in 0.002 s, or 51.2 MB/s.
  return { mbs: text.length / 1e6 / (ms / 1000), ms };
}

/**
 * Leaving out budgetMs passes undefined on, which selects measure's default of 1000 ms. The KB
 * column divides by 1024, while MB/s uses millions.
 */
function report(name: string, text: string, budgetMs?: number): void {
  const { mbs, ms } = measure(text, budgetMs);
  console.log(`${name.padEnd(34)} ${(text.length / 1024).toFixed(0).padStart(5)} KB  ${mbs.toFixed(1).padStart(7)} MB/s  ${ms.toFixed(3).padStart(9)} ms/parse`);
}

report('mixed document', mixedDocument(100 * 1024));
report('chat message', chatMessage(5 * 1024));
console.log('\nhostile inputs:');
for (const [name, text] of hostileInputs(100 * 1024)) report(name, text, 300);
