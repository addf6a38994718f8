// The math view in Chromium: the time to show a message of 50 formulas (parse, layout, paint)
// and the cost of a repaint after a selection change, on the code bundled as the build bundles it.
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../e2e/chromium_path';
import { harnessScript } from '../../e2e/harness/build_harness';

/**
 * Describes the object the bundled page script puts on window. The calls below reach it through a
 * cast, so the compiler doesn't notice if the page's methods change.
 */
type Bench = {
  show(n: number): Promise<number>;
  parts(n: number): Promise<{ parse: number; layout: number; paint: number }>;
  selectionRepaint(changes: number): Promise<{ perChange: number; inkPaints: number }>;
};

/**
 * The path is relative to the harness builder's folder, not to this one. Building before the
 * launch means a failed build leaves no browser running.
 */
const script = await harnessScript('../../scripts/bench/math_view_bench_page.tsx');
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });
  await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0"><div id="root"></div></body></html>');
  await page.addScriptTag({ content: script });
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const shows: number[] = [];
  // The count goes in as an argument because evaluate runs the function inside the page, where
  // this script's variables don't exist. The first show is reported apart, as it also pays for
  // whatever is done only once.
  for (let i = 0; i < 9; i++) shows.push(await page.evaluate((n) => (window as unknown as { mathViewBench: Bench }).mathViewBench.show(n), 50));
  console.log(`a message of 50 formulas shown (parse, layout, paint, React): first ${shows[0]!.toFixed(1)} ms, then median ${median(shows.slice(1)).toFixed(1)} ms (min ${Math.min(...shows.slice(1)).toFixed(1)})`);
  const runs: { parse: number; layout: number; paint: number }[] = [];
  for (let i = 0; i < 9; i++) runs.push(await page.evaluate((n) => (window as unknown as { mathViewBench: Bench }).mathViewBench.parts(n), 50));
  // Drops the first run and takes each step's median separately, so the three figures may come
  // from different runs and needn't add up to one run's total. With 8 values the upper of the two
  // middle ones is taken.
  const m = (k: 'parse' | 'layout' | 'paint') => median(runs.slice(1).map((r) => r[k])).toFixed(1);
  console.log(`the same 50, step by step (median of 8): parse ${m('parse')} ms, layout ${m('layout')} ms, paint ${m('paint')} ms`);
  const sel = await page.evaluate(() => (window as unknown as { mathViewBench: Bench }).mathViewBench.selectionRepaint(2000));
  // perChange is in milliseconds: 0.05 prints as 50.0 µs.
  console.log(`selection change with its overlay repaint: ${(sel.perChange * 1000).toFixed(1)} µs per change, ink painted ${sel.inkPaints} times in 2,000 changes`);
} finally {
  await browser.close();
}
