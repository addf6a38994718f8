// The conversation screen in Chromium: the time from opening a conversation of 1,000
// messages to its first rows, and the frame times while scrolling back through all of it,
// on the code bundled as the build bundles it.
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../e2e/chromium_path';
import { harnessScript } from '../../e2e/harness/build_harness';

type Bench = { open(): Promise<number>; scroll(step: number): Promise<{ frames: number[]; rows: number }> };

const script = await harnessScript('../../scripts/bench/chat_screen_bench_page.ts');
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
try {
  const opens: number[] = [];
  let scrolled: { frames: number[]; rows: number } | null = null;
  for (let run = 0; run < 5; run++) {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });
    // A page on localhost: the session's sealing key needs a secure context.
    await page.route('http://localhost/bench', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body style="margin:0"><div id="root" style="height:915px"></div></body></html>' }));
    await page.goto('http://localhost/bench');
    await page.addScriptTag({ content: script });
    opens.push(await page.evaluate(() => (window as unknown as { chatBench: Bench }).chatBench.open()));
    if (run === 0) scrolled = await page.evaluate(() => (window as unknown as { chatBench: Bench }).chatBench.scroll(120));
    await page.close();
  }
  const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
  const at = (xs: number[], q: number) => sorted(xs)[Math.min(xs.length - 1, Math.floor(xs.length * q))]!;
  console.log(`open to first rows: median ${at(opens, 0.5).toFixed(1)} ms (min ${Math.min(...opens).toFixed(1)}, max ${Math.max(...opens).toFixed(1)}) over ${opens.length} opens`);
  if (scrolled) {
    const f = scrolled.frames;
    console.log(`scrolling back through ${scrolled.rows} rows, 120 px a frame: ${f.length} frames, median ${at(f, 0.5).toFixed(1)} ms, p95 ${at(f, 0.95).toFixed(1)} ms, longest ${Math.max(...f).toFixed(1)} ms, ${f.filter((x) => x > 50).length} frames over 50 ms`);
  }
} finally {
  await browser.close();
}
