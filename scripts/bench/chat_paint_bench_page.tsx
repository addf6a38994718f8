// The page side of the chat paint benchmark: message texts shown as bubbles of the Markdown
// view, timed from handing in the texts to the second animation frame after the last change
// they caused; the canvases' backing store; and one append to a long reply. It uses only the
// libraries' faces that have long existed, so that it builds against older trees too.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { mathTextFontsSettled, ZemMarkdown } from './chat_paint_faces';

const style = { fontSize: 14.5, lineHeight: 1.5, color: '#1d1b20' };
const bubble = { width: 300, padding: '8px 12px', margin: '6px 8px', borderRadius: 18, background: '#f3f4f6' };

let root: Root | null = null;
let host: HTMLElement | null = null;

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function clear(): void {
  root?.unmount();
  host?.remove();
  host = document.createElement('div');
  document.body.appendChild(host);
  scrollTo(0, 0);
  root = createRoot(host);
}

function bubbles(texts: readonly string[]) {
  return (
    <div>
      {texts.map((t, i) => (
        <div key={i} style={bubble}>
          <ZemMarkdown text={t} style={style} />
        </div>
      ))}
    </div>
  );
}

/** Waits until the page has been still for `quietMs`; returns when it last changed. */
async function settle(target: Node, since: number, quietMs = 400): Promise<{ last: number; frames: number[] }> {
  let last = since;
  const frames: number[] = [];
  const observer = new MutationObserver(() => (last = performance.now()));
  observer.observe(target, { childList: true, subtree: true, attributes: true });
  let watching = true;
  const watchFrames = () =>
    requestAnimationFrame(() => {
      frames.push(performance.now());
      if (watching) watchFrames();
    });
  watchFrames();
  const until = since + 20_000;
  while (performance.now() - last < quietMs && performance.now() < until) await sleep(50);
  watching = false;
  observer.disconnect();
  return { last, frames };
}

export interface ShowRun {
  /** Milliseconds from handing in the texts to the second animation frame after the last change. */
  readonly ms: number;
  readonly formulas: number;
}

async function show(texts: readonly string[]): Promise<ShowRun> {
  clear();
  await nextFrame();
  await nextFrame();
  const target = host!;
  const t0 = performance.now();
  root!.render(bubbles(texts));
  const { last, frames } = await settle(target, t0);
  const after = frames.filter((f) => f > last);
  const second = after[1] ?? after[after.length - 1] ?? last;
  return { ms: second - t0, formulas: target.querySelectorAll('.mv-math').length };
}

export interface Backing {
  readonly canvases: number;
  /** Formulas whose ink is held in an image rather than a canvas. */
  readonly images: number;
  readonly pixels: number;
  readonly formulas: number;
}

function backing(): Backing {
  let pixels = 0;
  const canvases = host!.querySelectorAll('canvas');
  for (const c of canvases) pixels += c.width * c.height;
  const images = host!.querySelectorAll<HTMLImageElement>('.mv-math img');
  for (const i of images) pixels += i.naturalWidth * i.naturalHeight;
  return { canvases: canvases.length, images: images.length, pixels, formulas: host!.querySelectorAll('.mv-math').length };
}

/** Scrolls through the whole page a screen at a time, so that every formula has been near the screen. */
async function scrollThrough(): Promise<Backing> {
  const page = document.scrollingElement!;
  for (let y = 0; y < page.scrollHeight; y += innerHeight) {
    scrollTo(0, y);
    await settle(host!, performance.now(), 200);
  }
  return backing();
}

/** Milliseconds to render and lay out each append of `chunk` characters to a reply, in order. */
async function appends(text: string, chunks: readonly string[]): Promise<number[]> {
  clear();
  root!.render(bubbles([text]));
  await settle(host!, performance.now());
  const times: number[] = [];
  let now = text;
  for (const c of chunks) {
    now += c;
    const t0 = performance.now();
    flushSync(() => root!.render(bubbles([now])));
    void host!.offsetHeight;
    times.push(performance.now() - t0);
    await nextFrame();
  }
  return times;
}

async function ready(): Promise<void> {
  await mathTextFontsSettled();
  await document.fonts.ready;
}

(window as unknown as { chatPaintBench: unknown }).chatPaintBench = { ready, show, backing, scrollThrough, appends };
