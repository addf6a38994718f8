// The conversation list in Chromium: the time to render 1,000 conversations and the time of
// one redraw after a store notification, on the code bundled as the build bundles it.
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../e2e/chromium_path';
import { harnessScript } from '../../e2e/harness/build_harness';

const script = await harnessScript('../../scripts/bench/chat_list_bench_page.ts');
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });
  await page.setContent('<!doctype html><html><body style="margin:0"><div id="root" style="height:915px;display:flex;flex-direction:column"></div></body></html>');
  await page.addScriptTag({ content: script });
  // Sorts a copy, so the samples keep their order. Both callers pass an odd count, which makes the
  // index the true middle: 3 of 7 renders, 7 of 15 redraws.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  // Both sizes run in the one page, the smaller first, so the renders of 1,000 meet code that the
  // renders of 100 have already warmed up.
  for (const n of [100, 1000]) {
    const renders: number[] = [];
    // The count goes in as an argument because the function is sent to the page as text and cannot
    // close over `n`.
    for (let i = 0; i < 7; i++) renders.push(await page.evaluate((count) => (window as unknown as { chatListBench: { render(n: number): number } }).chatListBench.render(count), n));
    // Read after the last render, so the row count describes the list that the redraws below work
    // on.
    const rows = await page.evaluate(() => (window as unknown as { chatListBench: { rows(): number } }).chatListBench.rows());
    const redraws: number[] = [];
    for (let i = 0; i < 15; i++) redraws.push(await page.evaluate(() => (window as unknown as { chatListBench: { redraw(): number } }).chatListBench.redraw()));
    console.log(`${n} conversations (${rows} rows): first render median ${median(renders).toFixed(1)} ms (min ${Math.min(...renders).toFixed(1)}), redraw after a notification median ${median(redraws).toFixed(1)} ms (min ${Math.min(...redraws).toFixed(1)})`);
  }
} finally {
  await browser.close();
}
