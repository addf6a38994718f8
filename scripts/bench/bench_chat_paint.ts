// Chat messages with formulas in Chromium (phone viewport at device scale 3), against an older
// commit in the same run: the time from handing in the texts to the second animation frame
// after the last change they caused, for 50 formulas, 20 messages and a 20 KB reply; the
// canvases' backing store with the 20 messages shown; and one 32-character append to a 20 KB
// reply. Both pages are built as the benchmarks build them and take turns in one browser.
// QERU_BENCH_BASE names the commit to compare with (by default the one before the paint work);
// its tree is checked out once under QERU_BENCH_BASE_DIR.
import { chromium, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { chromiumPath } from '../../e2e/chromium_path';
import { harnessScript } from '../../e2e/harness/build_harness';
import type { Backing, ShowRun } from './chat_paint_bench_page';
import { chatMessages, fiftyFormulas, longReply } from './chat_paint_texts';

const baseCommit = process.env.QERU_BENCH_BASE ?? 'e3b1e845ac86bd1cccd30f3f572d173ec35052c2';
const baseDir = process.env.QERU_BENCH_BASE_DIR ?? join(tmpdir(), `qeru-bench-${baseCommit.slice(0, 8)}`);
const rounds = Number(process.env.QERU_BENCH_ROUNDS ?? 11);

// The older tree's faces: the Markdown view was exported by the library's one face then.
const baseFaces = "export { ZemMarkdown } from '../../markdown/index';\nexport { mathTextFontsSettled } from '../../mathview/index';\n";

function baseTree(): string {
  if (!existsSync(join(baseDir, 'package.json'))) {
    console.log(`checking out ${baseCommit.slice(0, 8)} in ${baseDir}`);
    execFileSync('git', ['worktree', 'add', '--detach', baseDir, baseCommit], { stdio: 'inherit' });
  }
  if (!existsSync(join(baseDir, 'node_modules'))) cpSync('node_modules', join(baseDir, 'node_modules'), { recursive: true, verbatimSymlinks: true });
  mkdirSync(join(baseDir, 'scripts/bench'), { recursive: true });
  copyFileSync('scripts/bench/chat_paint_bench_page.tsx', join(baseDir, 'scripts/bench/chat_paint_bench_page.tsx'));
  // A tree that has the benchmark keeps its own faces.
  const faces = join(baseDir, 'scripts/bench/chat_paint_faces.ts');
  if (!existsSync(faces)) writeFileSync(faces, baseFaces);
  return baseDir;
}

// The harness builder takes its entry relative to its own folder.
const pageUrl = (dir: string) => relative(resolve('e2e/harness'), resolve(dir, 'scripts/bench/chat_paint_bench_page.tsx'));

interface Bench {
  ready(): Promise<void>;
  show(texts: readonly string[]): Promise<ShowRun>;
  backing(): Backing;
  scrollThrough(): Promise<Backing>;
  appends(text: string, chunks: readonly string[]): Promise<number[]>;
}

async function open(browser: Awaited<ReturnType<typeof chromium.launch>>, script: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 3 });
  await page.route('http://localhost/bench', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0"></body></html>' }));
  await page.goto('http://localhost/bench');
  await page.addScriptTag({ content: script });
  await page.evaluate(() => (window as unknown as { chatPaintBench: Bench }).chatPaintBench.ready());
  return page;
}

function call<K extends keyof Bench>(page: Page, name: K, ...args: Parameters<Bench[K]>): Promise<Awaited<ReturnType<Bench[K]>>> {
  return page.evaluate(([n, a]) => {
    const b = (window as unknown as { chatPaintBench: Record<string, (...xs: unknown[]) => unknown> }).chatPaintBench;
    return b[n]!(...a);
  }, [name, args] as [string, unknown[]]) as Promise<Awaited<ReturnType<Bench[K]>>>;
}

const sorted = (xs: readonly number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: readonly number[]) => sorted(xs)[xs.length >> 1]!;
const p90 = (xs: readonly number[]) => sorted(xs)[Math.ceil(xs.length * 0.9) - 1]!;
const ms = (x: number) => `${x.toFixed(x < 20 ? 1 : 0)} ms`;

const workloads: { name: string; texts: (run: number) => string[] }[] = [
  { name: '50 formulas', texts: (run) => [fiftyFormulas(run)] },
  { name: '20 messages', texts: chatMessages },
  { name: 'a 20 KB reply', texts: (run) => [longReply(run)] },
];

const [script, baseScript] = await Promise.all([harnessScript(pageUrl('.')), harnessScript(pageUrl(baseTree()))]);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
try {
  const trees = [
    { name: 'now', page: await open(browser, script) },
    { name: baseCommit.slice(0, 8), page: await open(browser, baseScript) },
  ];
  let run = 1;
  const times = new Map<string, number[]>();
  // Two rounds to warm up, then the trees take turns, each going first in every other round.
  for (let round = -2; round < rounds; round++) {
    for (const w of workloads) {
      const order = round % 2 === 0 ? trees : [...trees].reverse();
      for (const t of order) {
        await t.page.bringToFront();
        const r = await call(t.page, 'show', w.texts(run++));
        if (round < 0) continue;
        const key = `${w.name} ${t.name}`;
        times.set(key, [...(times.get(key) ?? []), r.ms]);
      }
    }
  }
  console.log(`time to the second frame after the last change, ${rounds} runs each (median, p90):`);
  for (const w of workloads) {
    const [now, base] = trees.map((t) => times.get(`${w.name} ${t.name}`)!);
    console.log(`  ${w.name}: now ${ms(median(now!))}, p90 ${ms(p90(now!))}; ${trees[1]!.name} ${ms(median(base!))}, p90 ${ms(p90(base!))}; ratio ${(median(base!) / median(now!)).toFixed(2)}×`);
  }

  console.log("the formulas' backing store with the 20 messages shown (as opened; after scrolling through them all):");
  for (const t of trees) {
    await t.page.bringToFront();
    await call(t.page, 'show', chatMessages(run++));
    const shown = await call(t.page, 'backing');
    const all = await call(t.page, 'scrollThrough');
    const mb = (b: Backing) => `${(b.pixels / 1e6).toFixed(2)} M pixels (${((b.pixels * 4) / 2 ** 20).toFixed(1)} MB) in ${b.canvases} canvases${b.images > 0 ? ` and ${b.images} images` : ''} for ${b.formulas} formulas`;
    console.log(`  ${t.name}: ${mb(shown)}; ${mb(all)}`);
  }

  const appendTimes = new Map<string, number[]>();
  for (let round = 0; round < 3; round++) {
    for (const t of round % 2 === 0 ? trees : [...trees].reverse()) {
      await t.page.bringToFront();
      const text = longReply(run++, 20 * 1024 + 32 * 40);
      const chunks = Array.from({ length: 40 }, (_, i) => text.slice(20 * 1024 + 32 * i, 20 * 1024 + 32 * (i + 1)));
      const r = await call(t.page, 'appends', text.slice(0, 20 * 1024), chunks);
      appendTimes.set(t.name, [...(appendTimes.get(t.name) ?? []), ...r]);
    }
  }
  const [now, base] = trees.map((t) => appendTimes.get(t.name)!);
  console.log(`one 32-character append to a 20 KB reply, rendered and laid out (${now!.length} appends each): now ${ms(median(now!))}, p90 ${ms(p90(now!))}; ${trees[1]!.name} ${ms(median(base!))}, p90 ${ms(p90(base!))}`);
} finally {
  await browser.close();
}
