// Hostile message texts in the conversation screen, in Chromium on the code bundled as the
// build bundles it: for each, the longest main-thread task while the chat opens and the
// reader scrolls through the message, the most backing pixels its canvases, formula images
// and pictures held, and the most memory the browser's processes held together (their
// proportional set sizes, sampled every 100 ms). QERU_BENCH_TASKS=1 prints every long task in order; run directly with a name
// fragment as its argument (node --import tsx scripts/bench/bench_hostile_messages.ts primes),
// it runs only those; "all" opens one chat holding every hostile message. QERU_BENCH_BASE
// names a commit to measure against in the same run: the two take turns, QERU_BENCH_ROUNDS
// times each (3 by default), and the medians are printed.
import { chromium, type Browser } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { chromiumPath } from '../../e2e/chromium_path';
import { harnessScript } from '../../e2e/harness/build_harness';
import { hostileBuilds, hostileMessages, manyLargeFormulas } from '../../e2e/hostile_messages';
import { hostilePicture } from '../../e2e/huge_png';
import { baseTree } from './base_tree';
import type { HostileRun } from './hostile_messages_bench_page';

const pageFile = 'scripts/bench/hostile_messages_bench_page.ts';
const base = process.env.QERU_BENCH_BASE;
const rounds = Number(process.env.QERU_BENCH_ROUNDS ?? (base === undefined ? 1 : 3));
// The harness builder takes its entry relative to its own folder.
const entry = (dir: string) => relative(resolve('e2e/harness'), resolve(dir, pageFile));
const trees = [{ name: 'now', script: await harnessScript(entry('.')) }];
if (base !== undefined) trees.push({ name: base.slice(0, 8), script: await harnessScript(entry(baseTree(base, [pageFile, 'e2e/hostile_messages.ts', 'e2e/huge_png.ts']))) });

/** The memory all the browser's processes hold now, in bytes (0 where the system tells none). */
async function browserMemory(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { id: number }[] };
    let sum = 0;
    for (const p of processInfo) {
      try {
        const pss = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${p.id}/smaps_rollup`, 'utf8'));
        if (pss) sum += Number(pss[1]) * 1024;
      } catch {
        // gone, or not ours to read
      }
    }
    return sum;
  } finally {
    await cdp.detach();
  }
}

async function measure(browser: Browser, script: string, text: string): Promise<{ run: HostileRun; tasks: number[]; memory: number }> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });
  let memory = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      memory = Math.max(memory, await browserMemory(browser));
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  try {
    await page.route('https://svc.test/media/hostile-*', (route) => route.fulfill({ contentType: 'image/png', headers: { 'access-control-allow-origin': '*' }, body: hostilePicture(route.request().url()) }));
    // A page on localhost: the session's sealing key needs a secure context.
    await page.route('http://localhost/bench', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0"><div id="root" style="height:915px"></div></body></html>' }));
    await page.goto('http://localhost/bench');
    await page.addScriptTag({ content: script });
    const run = await page.evaluate((t) => (window as unknown as { hostileBench: { run(text: string): Promise<HostileRun> } }).hostileBench.run(t), text);
    const tasks = await page.evaluate(() => (window as unknown as { hostileTasks: number[] }).hostileTasks.map((t) => Math.round(t)));
    return { run, tasks, memory };
  } finally {
    sampling = false;
    await sampler;
    await page.close();
  }
}

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
const longest = (ms: number) => (ms === 0 ? 'under 50 ms' : `${ms.toFixed(0)} ms`);

const shown = hostileMessages.filter((m) => !m.name.includes('bidi'));
const cases = [...hostileMessages, ...hostileBuilds, manyLargeFormulas, { name: 'all of them in one chat', texts: shown.map((m) => m.text) }].map((m) => ({ name: m.name, texts: 'texts' in m ? m.texts : [m.text] }));
const only = process.argv[2];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
try {
  for (const c of cases) {
    if (only !== undefined && !(only === 'all' ? c.texts.length > 1 : c.name.includes(only))) continue;
    const text = c.texts.join('\u0000');
    const runs = new Map<string, (HostileRun & { memory: number })[]>();
    for (let round = 0; round < rounds; round++) {
      for (const t of round % 2 === 0 ? trees : [...trees].reverse()) {
        const r = await measure(browser, t.script, text);
        runs.set(t.name, [...(runs.get(t.name) ?? []), { ...r.run, memory: r.memory }]);
        if (process.env.QERU_BENCH_TASKS) console.log(`  ${t.name}: ${r.tasks.join(' ')}`);
      }
    }
    const chars = c.texts.reduce((n, t) => n + t.length, 0);
    const line = trees.map((t) => {
      const rs = runs.get(t.name)!;
      const pixels = `${(Math.max(...rs.map((r) => r.backingPixels)) / 1e6).toFixed(2)} M backing pixels`;
      const all = rs.length > 1 ? ` (${rs.map((r) => r.longest.toFixed(0)).join(', ')})` : '';
      const memory = `peak memory ${(median(rs.map((r) => r.memory)) / 2 ** 20).toFixed(0)} MB`;
      return `${trees.length > 1 ? `${t.name} ` : ''}longest task ${longest(median(rs.map((r) => r.longest)))}${all}, ${median(rs.map((r) => r.longTasks))} tasks over 50 ms, ${pixels}, ${memory}, first rows after ${median(rs.map((r) => r.open)).toFixed(0)} ms`;
    });
    console.log(`${c.name} (${chars} characters): ${line.join('; ')}`);
  }
} finally {
  await browser.close();
}
