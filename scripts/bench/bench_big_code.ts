// A 1 MB code block in Chromium, on the code bundled as the build bundles it: how long until
// its text is shown, and the longest frame and task meanwhile (the page must keep drawing).
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../e2e/chromium_path';
import { harnessScript } from '../../e2e/harness/build_harness';
import type { BigCodeRun } from './big_code_bench_page';

const script = await harnessScript('../../scripts/bench/big_code_bench_page.tsx');
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
try {
  const runs: BigCodeRun[] = [];
  for (let i = 0; i < 5; i++) {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });
    await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0"><div id="root"></div></body></html>');
    await page.addScriptTag({ content: script });
    runs.push(await page.evaluate(() => (window as unknown as { bigCodeBench: { run(): Promise<BigCodeRun> } }).bigCodeBench.run()));
    await page.close();
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const figure = (pick: (r: BigCodeRun) => number) => `median ${median(runs.map(pick)).toFixed(0)} ms (max ${Math.max(...runs.map(pick)).toFixed(0)})`;
  console.log(`a code block of ${runs[0]!.characters} characters, ${runs.length} runs in fresh pages`);
  console.log(`shown after: ${figure((r) => r.shown)}`);
  console.log(`longest frame meanwhile: ${figure((r) => r.longestFrame)}`);
  console.log(`longest task meanwhile: ${figure((r) => r.longestTask)}`);
} finally {
  await browser.close();
}
