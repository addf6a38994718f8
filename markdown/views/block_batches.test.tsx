// @vitest-environment jsdom
// A message of very many blocks (headings, list items), a table of very many cells or a long
// code block shows them a batch per task, in order; one of a few shows everything at once. A table past its
// cell budget shows its lines as code, and a short row ends in one cell across the rest.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZemMarkdownConfig } from './render_config';
import { IncrementalMdView } from './incremental_md_view';
import { tableCellBudget } from './table_view';
import { blocksPerTask } from './view_batches';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let cleanup: (() => void) | null = null;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup?.();
  cleanup = null;
  vi.useRealTimers();
});

const config = new ZemMarkdownConfig({ fontSize: 14, color: '#222222' });

function mount(text: string) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root: Root = createRoot(host);
  act(() => root.render(<IncrementalMdView text={text} config={config} dollarMath={false} />));
  cleanup = () => {
    act(() => root.unmount());
    host.remove();
  };
  return { host, count: (selector: string) => host.querySelectorAll(selector).length, nextTask: () => act(() => vi.advanceTimersToNextTimer()) };
}

const lines = (n: number, line: (i: number) => string) => Array.from({ length: n }, (_, i) => line(i)).join('\n');
const table = (rows: number) => `| a | b |\n|---|---|\n${lines(rows, (i) => `| ${i} | x |`)}`;

describe('blocks and cells a batch per task', () => {
  it.each([
    // The header's two cells and each row's two count as views of the batch.
    ['headings', lines(2 * blocksPerTask + 10, (i) => `# h${i}`), '.md-paragraph', [blocksPerTask, 2 * blocksPerTask, 2 * blocksPerTask + 10]],
    ['list items', lines(2 * blocksPerTask + 10, (i) => `- item ${i}`), '.md-item', [blocksPerTask, 2 * blocksPerTask, 2 * blocksPerTask + 10]],
    ['table rows', table(blocksPerTask + 10), 'tr', [blocksPerTask / 2, blocksPerTask, blocksPerTask + 11]],
  ])('shows %s in batches until every one is there', (_, text, selector, counts) => {
    const view = mount(text);
    for (const [i, n] of counts.entries()) {
      if (i > 0) view.nextTask();
      expect(view.count(selector)).toBe(n);
    }
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows a long code block a batch of its coloured pieces at a time, and a short one whole', () => {
    const code = 'const a = 1;\n'.repeat(600);
    const view = mount(`\`\`\`js\n${code}\`\`\`\n\n\`\`\`js\nconst b = 2;\n\`\`\``);
    const [long, short] = [...view.host.querySelectorAll('pre')].map((pre) => () => pre.textContent!);
    expect(short!()).toBe('const b = 2;');
    const first = long!();
    expect(first.length).toBeLessThan(code.length / 2);
    expect(code.startsWith(first)).toBe(true);
    while (vi.getTimerCount() > 0) view.nextTask();
    expect(long!()).toBe(code.trimEnd());
  });

  it.each([
    ['headings', lines(blocksPerTask, (i) => `# h${i}`), '.md-paragraph', blocksPerTask],
    ['a table', table(blocksPerTask / 2 - 1), 'tr', blocksPerTask / 2],
  ])('shows a message of few %s whole at once', (_, text, selector, n) => {
    const view = mount(text);
    expect(view.count(selector)).toBe(n);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('tables past their cell budget', () => {
  it('a wide header over thousands of short rows shows its lines as code, building no cell', () => {
    const text = `|${'a|'.repeat(100)}\n|${'-|'.repeat(100)}\n${'|\n'.repeat(3900)}`;
    const view = mount(text);
    expect(view.count('td')).toBe(0);
    expect(view.host.querySelector('.md-codeblock pre')!.textContent).toBe(text.trimEnd());
  });

  it.each([
    // Two cells a row: the header and the rows make exactly the budget, or two more.
    [tableCellBudget / 2 - 1, 'a table'],
    [tableCellBudget / 2, 'code'],
  ])('a table of two columns and %i rows builds as %s', (rows, shown) => {
    const view = mount(table(rows));
    expect(view.count('.md-table')).toBe(shown === 'a table' ? 1 : 0);
    expect(view.count('.md-codeblock')).toBe(shown === 'code' ? 1 : 0);
  });

  it('a row shorter than the table ends in one empty cell across the columns it lacks', () => {
    const view = mount('| a | b | c | d |\n|---|---|---|---|\n| 1 |\n| 1 | 2 | 3 | 4 |');
    const rows = [...view.host.querySelectorAll('tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.colSpan));
    expect(rows).toEqual([[1, 1, 1, 1], [1, 3], [1, 1, 1, 1]]);
  });
});
