// Hostile message texts in the conversation screen, in Chromium on the code bundled as the
// build bundles it: for each, the longest main-thread task while the chat opens and the
// reader scrolls through the message, and the most backing pixels its canvases held.
// QERU_BENCH_TASKS=1 prints every long task in order; run directly with a name fragment as its
// argument (node --import tsx scripts/bench/bench_hostile_messages.ts primes), it runs only those.
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../e2e/chromium_path';
import { harnessScript } from '../../e2e/harness/build_harness';
import { hostileMessages } from '../../e2e/hostile_messages';
import type { HostileRun } from './hostile_messages_bench_page';

const script = await harnessScript('../../scripts/bench/hostile_messages_bench_page.ts');
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
const only = process.argv[2];
try {
  for (const message of hostileMessages) {
    if (only !== undefined && !message.name.includes(only)) continue;
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });
    // A page on localhost: the session's sealing key needs a secure context.
    await page.route('http://localhost/bench', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0"><div id="root" style="height:915px"></div></body></html>' }));
    await page.goto('http://localhost/bench');
    await page.addScriptTag({ content: script });
    const r = await page.evaluate((text) => (window as unknown as { hostileBench: { run(text: string): Promise<HostileRun> } }).hostileBench.run(text), message.text);
    const longest = r.longest === 0 ? 'under 50 ms' : `${r.longest.toFixed(0)} ms`;
    const pixels = `${(r.backingPixels / 1e6).toFixed(2)} M backing pixels`;
    console.log(`${message.name} (${message.text.length} characters): longest task ${longest}, ${r.longTasks} tasks over 50 ms, ${pixels}, first rows after ${r.open.toFixed(0)} ms`);
    if (process.env.QERU_BENCH_TASKS) console.log(await page.evaluate(() => (window as unknown as { hostileTasks: number[] }).hostileTasks.map((t) => Math.round(t)).join(' ')));
    await page.close();
  }
} finally {
  await browser.close();
}
