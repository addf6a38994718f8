// The page side of the hostile-messages benchmark: the conversation screen over a history
// whose newest messages are hostile texts (no network), watched for long main-thread
// tasks while it opens and while the reader scrolls back through the whole message.
import { ThemeProvider, createTheme } from '@mui/material';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Api } from '../../app/core/client/api';
import { freshCore, signIn, testBase } from '../../app/core/core_test_fixture';
import { PageScope, type PageHandle } from '../../app/nav/page_scope';
import { ChatPage } from '../../app/pages/chat/chat_page';
import { picturePrefix } from '../../e2e/hostile_messages';

const start = 1_700_000_000;

/** Two plain messages, then the hostile texts (one message each, NUL apart; a picture's is its address after the picture prefix). */
function history(text: string): string {
  const contents = ['message 1', 'message 2', ...text.split('\u0000')];
  const data = contents.map((content, i) => {
    const picture = content.startsWith(picturePrefix) ? content.slice(picturePrefix.length) : null;
    const body = picture === null ? { msg_type: 1, content, payload: {} } : { msg_type: 2, content: '', payload: { url: picture } };
    return { id: `m${i + 1}`, message_seq: i + 1, from_uid: 'bob', timestamp: start + (i + 1) * 600, ...body };
  });
  return JSON.stringify({ code: 0, msg: 'ok', data, next_before_seq: 0, has_more: false });
}

const handle: PageHandle = { id: 1, pop: () => {}, isShown: () => true, isCurrent: () => true };
const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface HostileRun {
  /** Milliseconds from rendering the screen to its first rows. */
  readonly open: number;
  /** The longest main-thread task seen, in ms; 0 when none took 50 ms or more. */
  readonly longest: number;
  readonly longTasks: number;
  /** The most backing pixels that the page's canvases, formula images and pictures held at once. */
  readonly backingPixels: number;
}

function backingPixels(): number {
  let sum = 0;
  for (const c of document.querySelectorAll('canvas')) sum += c.width * c.height;
  for (const i of document.querySelectorAll('.mv-math img, [data-testid="media-bubble"] img, .md-image img')) sum += (i as HTMLImageElement).naturalWidth * (i as HTMLImageElement).naturalHeight;
  return sum;
}

function screen(): ReturnType<typeof createElement> {
  return createElement(ThemeProvider, { theme: createTheme() }, createElement(PageScope.Provider, { value: handle }, createElement(ChatPage, { channelId: 'bob', channelType: 1, title: 'Bob' })));
}

async function rows(): Promise<void> {
  while (document.querySelectorAll('[data-testid="message-row"]').length === 0) await nextFrame();
}

async function serve(text: string): Promise<void> {
  freshCore();
  await signIn('alice');
  Api.useTransport({
    baseUrl: testBase,
    fetch: async (input) => {
      const url = new URL(String(input));
      if (url.pathname === '/api/messages/history') return new Response(history(text));
      return new Response('{"code":0,"msg":"ok","data":null}');
    },
  });
}

/** Opens a chat with a harmless formula first, so that fonts, code and the screen are warm. */
async function warmUp(): Promise<void> {
  await serve('warming up with \\(x^2 + \\frac{1}{2}\\)');
  const root = createRoot(document.getElementById('root')!);
  root.render(screen());
  await rows();
  await sleep(1500);
  root.unmount();
}

/** `downAgain`: after scrolling back to the oldest message, down again to the newest. */
async function run(text: string, downAgain = false): Promise<HostileRun> {
  await warmUp();
  const tasks: number[] = [];
  const since = performance.now();
  let lastTask = since;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.startTime < since) continue;
      tasks.push(e.duration);
      lastTask = performance.now();
    }
  });
  observer.observe({ type: 'longtask', buffered: true });
  await serve(text);
  let pixels = 0;
  const settle = async () => {
    // Quiet: half a second without a long task or a formula newly typeset; ten seconds at most.
    const until = performance.now() + 10_000;
    let typeset = -1;
    let changed = performance.now();
    while (performance.now() < until && performance.now() - Math.max(lastTask, changed) < 500) {
      await sleep(50);
      pixels = Math.max(pixels, backingPixels());
      const now = document.querySelectorAll('.mv-math').length;
      if (now !== typeset) [typeset, changed] = [now, performance.now()];
    }
  };
  const t0 = performance.now();
  createRoot(document.getElementById('root')!).render(screen());
  await rows();
  const opened = performance.now() - t0;
  lastTask = performance.now();
  await settle();
  // The list grows upwards: scrolling back is a more negative scrollTop. A minute of scrolling
  // at most: a screen that stalls for seconds at every step would take a quarter of an hour.
  const list = document.querySelector('[data-testid="message-list"]') as HTMLElement;
  const scrolling = performance.now() + 60_000;
  const scrolls = (i: number) => i < 200 && performance.now() < scrolling;
  for (let i = 0; scrolls(i) && -list.scrollTop < list.scrollHeight - list.clientHeight - 1; i++) {
    list.scrollTop -= list.clientHeight / 2;
    await sleep(100);
    pixels = Math.max(pixels, backingPixels());
  }
  for (let i = 0; downAgain && scrolls(i) && list.scrollTop < -1; i++) {
    list.scrollTop += list.clientHeight / 2;
    await sleep(100);
    pixels = Math.max(pixels, backingPixels());
  }
  await settle();
  // Markdown pictures load one at a time and may still be on their way: thirty seconds at most.
  for (const until = performance.now() + 30_000; document.querySelector('.md-image[data-state=loading]') !== null && performance.now() < until; ) {
    await sleep(100);
    pixels = Math.max(pixels, backingPixels());
  }
  await sleep(100);
  observer.disconnect();
  // Every long task in order, for QERU_BENCH_TASKS.
  (window as unknown as { hostileTasks: number[] }).hostileTasks = tasks;
  return { open: opened, longest: tasks.length === 0 ? 0 : Math.max(...tasks), longTasks: tasks.length, backingPixels: pixels };
}

(window as unknown as { hostileBench: { run: typeof run } }).hostileBench = { run };
