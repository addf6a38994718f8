// Hostile message texts in the conversation screen, in Chromium on the code bundled as the
// build bundles it: for each, the longest main-thread task while the chat opens and the
// reader scrolls through the message, the most backing pixels its canvases, formula images
// and pictures held, and the most memory the browser's processes held (their proportional
// set sizes, sampled every 100 ms: all together, the page's, the GPU process's and the browser
// process's). Markdown pictures of a large video come from a media server of their own.
// QERU_BENCH_TASKS=1 prints every long task in order; run directly with a name fragment as
// its argument (node --import tsx scripts/bench/bench_hostile_messages.ts primes), it runs
// only those; "all" opens one chat holding every hostile message. QERU_BENCH_BASE names a
// commit to measure against in the same run: the two take turns, QERU_BENCH_ROUNDS times
// each (3 by default), and the medians are printed. QERU_BENCH_DEBUG=1 prints the page's
// errors and console and keeps a screenshot of the last page in /tmp/hostile_bench.png.
import { chromium } from '@playwright/test';
import { relative, resolve } from 'node:path';
import { chromiumPath } from '../../e2e/chromium_path';
import { harnessScript } from '../../e2e/harness/build_harness';
import { hostileBuilds, hostileMessages, largeFormulaChat, longFormulas, manyLargeFormulas, videoPictures, videoPicturesText } from '../../e2e/hostile_messages';
import { hostilePicture, videoFile } from '../../e2e/huge_png';
import { watchMemory, type ProcessMemory } from '../../e2e/process_memory';
import { baseTree } from './base_tree';
import type { HostileRun } from './hostile_messages_bench_page';
import { serveMedia, type MediaServer } from './hostile_media_server';

const pageFile = 'scripts/bench/hostile_messages_bench_page.ts';
const base = process.env.QERU_BENCH_BASE;
const rounds = Number(process.env.QERU_BENCH_ROUNDS ?? (base === undefined ? 1 : 3));
// The harness builder takes its entry relative to its own folder.
const entry = (dir: string) => relative(resolve('e2e/harness'), resolve(dir, pageFile));
const trees = [{ name: 'now', script: await harnessScript(entry('.')) }];
if (base !== undefined) trees.push({ name: base.slice(0, 8), script: await harnessScript(entry(baseTree(base, [pageFile, 'e2e/hostile_messages.ts', 'e2e/huge_png.ts']))) });

// A browser of its own for each run: its GPU process serves every page, and would carry one
// run's memory into the next.
const benchPage = '<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0"><div id="root" style="height:915px"></div></body></html>';

/** `at`: the page's address where another server serves it (on localhost, or it routes it). */
async function measure(script: string, text: string, dpr = 2.625, downAgain = false, at?: string): Promise<{ run: HostileRun; tasks: number[]; memory: ProcessMemory }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: dpr });
  const memory = watchMemory(browser);
  if (process.env.QERU_BENCH_DEBUG) page.on('console', (m) => console.log(`  console ${m.type()}: ${m.text().slice(0, 300)}`));
  if (process.env.QERU_BENCH_DEBUG) page.on('pageerror', (e) => console.log(`  page error: ${e.stack?.slice(0, 1500)}`));
  try {
    await page.route('https://svc.test/media/hostile-*', (route) => route.fulfill({ contentType: 'image/png', headers: { 'access-control-allow-origin': '*' }, body: hostilePicture(route.request().url()) }));
    // A page on localhost: the session's sealing key needs a secure context.
    if (at === undefined) await page.route('http://localhost/bench', (route) => route.fulfill({ contentType: 'text/html', body: benchPage }));
    await page.goto(at ?? 'http://localhost/bench');
    await page.addScriptTag({ content: script });
    const run = await page.evaluate(([t, down]) => (window as unknown as { hostileBench: { run(text: string, downAgain: boolean): Promise<HostileRun> } }).hostileBench.run(t, down), [text, downAgain] as const);
    if (process.env.QERU_BENCH_DEBUG) await page.screenshot({ path: '/tmp/hostile_bench.png' });
    const tasks = await page.evaluate(() => (window as unknown as { hostileTasks: number[] }).hostileTasks.map((t) => Math.round(t)));
    return { run, tasks, memory: await memory.peak() };
  } finally {
    await memory.peak();
    await browser.close();
  }
}

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
const longest = (ms: number) => (ms === 0 ? 'under 50 ms' : `${ms.toFixed(0)} ms`);

const shown = hostileMessages.filter((m) => !m.name.includes('bidi'));
const cases: { name: string; texts: readonly string[]; dpr?: number; downAgain?: boolean; video?: boolean }[] = [...hostileMessages, ...hostileBuilds, manyLargeFormulas, { name: 'all of them in one chat', texts: shown.map((m) => m.text) }].map((m) => ({ name: m.name, texts: 'texts' in m ? m.texts : [m.text] }));
// Long formulas at both ends of the phones' pixel ratios; a chat of many large canvases, scrolled up and down.
for (const m of longFormulas) for (const dpr of [1, 2.625]) cases.push({ name: `${m.name} at ${dpr}×`, texts: [m.text], dpr });
cases.push({ ...largeFormulaChat, downAgain: true });
// Its text names the video's address, known once its server starts.
cases.push({ name: videoPictures.name, texts: [], video: true });
const only = process.argv[2];
let video: MediaServer | null = null;
for (const c of cases) {
  if (only !== undefined && !(only === 'all' ? c.name === 'all of them in one chat' : c.name.includes(only))) continue;
  if (c.video) video ??= await serveMedia(videoFile(videoPictures.bytes), 'video/mp4', benchPage);
  const texts = c.video ? [videoPicturesText(video!.url)] : c.texts;
  const text = texts.join('\u0000');
  const runs = new Map<string, (HostileRun & { memory: ProcessMemory })[]>();
  const failed = new Map<string, string>();
  for (let round = 0; round < rounds; round++) {
    for (const t of round % 2 === 0 ? trees : [...trees].reverse()) {
      try {
        const r = await measure(t.script, text, c.dpr, c.downAgain, c.video ? video!.page : undefined);
        runs.set(t.name, [...(runs.get(t.name) ?? []), { ...r.run, memory: r.memory }]);
        if (process.env.QERU_BENCH_TASKS) console.log(`  ${t.name}: ${r.tasks.join(' ')}`);
      } catch (e) {
        // A screen that breaks on the message: said so, and the other side still measured.
        failed.set(t.name, String(e).split('\n')[0]!);
      }
    }
  }
  const chars = texts.reduce((n, t) => n + t.length, 0);
  const line = trees.map((t) => {
    const rs = runs.get(t.name) ?? [];
    const failure = failed.has(t.name) ? `fails in ${rounds - rs.length} of ${rounds} runs (${failed.get(t.name)})` : '';
    if (rs.length === 0) return `${trees.length > 1 ? `${t.name} ` : ''}${failure}`;
    const pixels = `${(Math.max(...rs.map((r) => r.backingPixels)) / 1e6).toFixed(2)} M backing pixels`;
    const all = rs.length > 1 ? ` (${rs.map((r) => r.longest.toFixed(0)).join(', ')})` : '';
    const mb = (pick: (m: ProcessMemory) => number) => `${(median(rs.map((r) => pick(r.memory))) / 2 ** 20).toFixed(0)} MB`;
    const memory = `peak memory ${mb((m) => m.all)} (tab ${mb((m) => m.tab)}, GPU process ${mb((m) => m.gpu)}, browser process ${mb((m) => m.browser)})`;
    return `${trees.length > 1 ? `${t.name} ` : ''}longest task ${longest(median(rs.map((r) => r.longest)))}${all}, ${median(rs.map((r) => r.longTasks))} tasks over 50 ms, ${pixels}, ${memory}, first rows after ${median(rs.map((r) => r.open)).toFixed(0)} ms${failure === '' ? '' : `; ${failure}`}`;
  });
  console.log(`${c.name} (${chars} characters): ${line.join('; ')}`);
}
await video?.close();
