// Runs in Chromium for the big code block benchmark: a 1 MB block shown through the code
// view, with the gaps between animation frames and the long tasks recorded from the moment it
// is asked for until half a second after its text is on the page.
import { ThemeProvider, createTheme } from '@mui/material';
import { useMemo } from 'react';
import { createRoot } from 'react-dom/client';
import { DefaultTextStyleContext, ZemMarkdownConfig, codeBlockWidget, useBuildContext } from '../../markdown/views';

export interface BigCodeRun {
  /** Milliseconds from asking for the block to its text being on the page. */
  readonly shown: number;
  /** The longest gap between two animation frames, in ms. */
  readonly longestFrame: number;
  /** The longest main-thread task, in ms; 0 when none took 50 ms or more. */
  readonly longestTask: number;
  readonly characters: number;
}

const bigCode = `const line = "${'x'.repeat(90)}";\n`.repeat(Math.ceil((1024 * 1024) / 104));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

function Block({ code }: { readonly code: string }) {
  const ctx = useBuildContext();
  const config = useMemo(() => new ZemMarkdownConfig({ fontSize: 16, color: ctx.scheme.onSurface }, true), [ctx]);
  return <DefaultTextStyleContext.Provider value={config.style}>{codeBlockWidget(ctx, config, true, code, 'javascript')}</DefaultTextStyleContext.Provider>;
}

async function run(): Promise<BigCodeRun> {
  const host = document.getElementById('root')!;
  const root = createRoot(host);
  // Each run gets a text of its own, so nothing is reused from the run before.
  const code = bigCode + `// run ${performance.now()}\n`;
  const gaps: number[] = [];
  let recording = true;
  let last = await nextFrame();
  const tick = (now: number) => {
    gaps.push(now - last);
    last = now;
    if (recording) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push(e.duration);
  });
  observer.observe({ type: 'longtask' });
  const t0 = performance.now();
  root.render(
    <ThemeProvider theme={createTheme()}>
      <div style={{ width: 380 }}>
        <Block code={code} />
      </div>
    </ThemeProvider>,
  );
  const shownLength = () => host.querySelector('.md-code-text')?.textContent?.length ?? 0;
  while (shownLength() < code.length) await sleep(5);
  const shown = performance.now() - t0;
  await sleep(500);
  recording = false;
  observer.disconnect();
  const characters = shownLength();
  root.unmount();
  return { shown, longestFrame: Math.max(...gaps), longestTask: tasks.length === 0 ? 0 : Math.max(...tasks), characters };
}

(window as unknown as { bigCodeBench: { run: typeof run } }).bigCodeBench = { run };
