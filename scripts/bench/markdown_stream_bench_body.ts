// The benchmark body: a reply streamed in chunks of 32 characters. Each append runs what a
// rebuild of the message runs before the view: segmentation, the definitions of the whole
// text, parsing and rendering of the segments that changed, and the last segment's paragraph.
// With the reveal on, each append is followed by one frame of the reveal: the engine's tick
// and the cut of the segments still being revealed.
import { applyReveal, RevealEngine, StreamingDocument, TextSpan, parseDocument } from '../../markdown/index';
import { PlusparseRenderer, ZemMarkdownConfig } from '../../markdown/views';
import { benchContext, benchScheme } from './markdown_bench_context';

const section = (k: number): string =>
  [
    `## Step ${k}: *checking* the build`,
    '',
    `Run ${k} finished with **${k % 5} warnings**; the log is at https://ci.example.com/runs/${k}/log.txt and \`npm run build:${k}\` repeats it.`,
    `The cost grows as \\(n \\log n\\) for ${k} inputs, see [the notes](https://example.com/notes#${k}).`,
    '',
    `1. first item of ${k}`,
    '2. second item with `code`',
    '',
    '| key | value |',
    '|-----|------:|',
    `| a${k} | ${k * 3} |`,
    '',
    '```python',
    `def f${k}(x):\n    return x * ${k}  # scaled`,
    '```',
    '',
    '> [!NOTE]',
    `> Step ${k} is done.`,
    '',
  ].join('\n');

function reply(size: number): string {
  let text = '';
  for (let k = 0; text.length < size; k++) text += section(k) + '\n';
  return text.slice(0, size);
}

const scheme = benchScheme;
const ctx = benchContext(14.5);
const config = new ZemMarkdownConfig({ fontSize: 14.5, lineHeight: 1.5, color: scheme.onSurface });
const renderConfig = config.copyWith({ blocksRenderDirectly: true });
const renderer = { parse: parseDocument, render: (d: Parameters<typeof PlusparseRenderer.renderDocument>[1]) => PlusparseRenderer.renderDocument(ctx, d, renderConfig) };
const options = { animate: false, dollarMath: false };

function step(doc: StreamingDocument, t: string): void {
  doc.update(t, options);
  doc.prepare(renderer);
  const last = doc.visible.length - 1;
  if (last >= 0) doc.viewFor(last, (spans) => config.getRich(new TextSpan({ children: spans }), { isRoot: true }));
}

const revealOptions = { animate: true, dollarMath: false };

/** One frame of the reveal: the segments from the one holding the position on are cut and built. */
function frame(doc: StreamingDocument, engine: RevealEngine): void {
  engine.tick(doc.total, 1 / 60);
  const limit = Math.floor(engine.revealed);
  const shown = doc.visibleCount(limit);
  for (let i = Math.max(0, doc.visibleCount(limit - 64) - 1); i < shown; i++) {
    const start = doc.starts[i]!;
    if (limit < start + doc.counts[i]!) config.getRich(new TextSpan({ children: applyReveal(limit - start, doc.spans[i]!) }), { isRoot: true });
  }
}

function revealStep(doc: StreamingDocument, engine: RevealEngine, t: string): void {
  doc.update(t, revealOptions);
  doc.prepare(renderer);
  frame(doc, engine);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
const chunk = 32;
const appends = 400;

for (const kb of [5, 20, 80]) {
  const size = kb * 1024;
  const full = reply(size + chunk * appends);
  const doc = new StreamingDocument();
  // Each version of the reply as the app receives it from the service: a new flat string.
  const versions = Array.from({ length: appends + 1 }, (_, i) => JSON.parse(JSON.stringify(full.slice(0, size + i * chunk))) as string);
  step(doc, versions[0]!);
  const times: number[] = [];
  for (let i = 1; i <= appends; i++) {
    const t0 = performance.now();
    step(doc, versions[i]!);
    times.push(performance.now() - t0);
  }
  const fresh: number[] = [];
  for (let run = 0; run < 15; run++) {
    const t0 = performance.now();
    const d = new StreamingDocument();
    step(d, full.slice(0, size));
    fresh.push(performance.now() - t0);
  }
  // The same appends with the reveal on, one frame after each.
  const revealed = new StreamingDocument();
  const engine = new RevealEngine();
  revealed.update(versions[0]!, revealOptions);
  revealed.prepare(renderer);
  engine.snapToEnd(revealed.total);
  const revealTimes: number[] = [];
  for (let i = 1; i <= appends; i++) {
    const t0 = performance.now();
    revealStep(revealed, engine, versions[i]!);
    revealTimes.push(performance.now() - t0);
  }
  // Frames alone, while a backlog of a few hundred characters is revealed.
  const frameTimes: number[] = [];
  for (let i = 0; i < 60; i++) {
    const t0 = performance.now();
    frame(revealed, engine);
    frameTimes.push(performance.now() - t0);
  }
  const a = median(times);
  const f = median(fresh);
  console.log(
    `${String(kb).padStart(2)} KB reply, reveal on: append ${chunk} chars and one frame median ${(median(revealTimes) * 1000).toFixed(0)} µs; ` +
      `a frame alone median ${(median(frameTimes) * 1000).toFixed(0)} µs`,
  );
  console.log(
    `${String(kb).padStart(2)} KB reply, ${doc.visible.length} segments: append ${chunk} chars median ${(a * 1000).toFixed(0)} µs ` +
      `(best ${(Math.min(...times) * 1000).toFixed(0)} µs, ${appends} appends); whole text afresh median ${f.toFixed(2)} ms; ratio ${(f / a).toFixed(0)}x`,
  );
}
