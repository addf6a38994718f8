// The page side of the conversation-screen benchmark: the screen over a history of 1,000
// messages answered in the page (no network), timed from opening to its first rows and
// frame by frame while the reader scrolls back through it.
import { ThemeProvider, createTheme } from '@mui/material';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Api } from '../../app/core/client/api';
import { freshCore, signIn, testBase } from '../../app/core/core_test_fixture';
import { PageScope, type PageHandle } from '../../app/nav/page_scope';
import { ChatPage } from '../../app/pages/chat/chat_page';

/**
 * The made-up history has sequence numbers 1 to 1000; page cuts its answers from it, and scroll
 * compares the number of rows with it to know when to stop.
 */
const total = 1000;
const start = 1_700_000_000;

/**
 * Rows are in ascending order and `before` is exclusive, with 0 meaning the newest end. With limit
 * 30, before 0 gives 971 to 1000 and next_before_seq 971; asking with 971 then gives 941 to 970.
 * The page that reaches message 1 reports 0 and has_more false, which ends the paging.
 */
function page(before: number, limit: number): string {
  const top = Math.min(total, before > 0 ? before - 1 : total);
  const from = Math.max(1, top - limit + 1);
  const data = [];
  for (let s = from; s <= top; s++) {
    const content = s % 5 === 0 ? `a longer message number ${s}, written over two or three lines so that rows differ in height as they do in a real conversation` : `message ${s}`;
    data.push({ id: `m${s}`, message_seq: s, from_uid: s % 3 === 0 ? 'alice' : 'bob', timestamp: start + s * 600, msg_type: s % 97 === 0 ? 100 : 1, content, payload: {} });
  }
  return JSON.stringify({ code: 0, msg: 'ok', data, next_before_seq: from > 1 ? from : 0, has_more: from > 1 });
}

async function fakeFetch(input: RequestInfo | URL): Promise<Response> {
  // The request must be an absolute URL given as a string or URL; a Request object would turn into
  // text that URL cannot parse.
  const url = new URL(String(input));
  if (url.pathname === '/api/messages/history') return new Response(page(Number(url.searchParams.get('before_seq') ?? 0), Number(url.searchParams.get('limit') ?? 30)));
  if (url.pathname === '/api/messages/read') return new Response('{"code":0,"msg":"ok","data":{"last_read_seq":0}}');
  return new Response('{"code":0,"msg":"ok","data":null}');
}

const handle: PageHandle = { id: 1, pop: () => {}, isShown: () => true, isCurrent: () => true };

function nextFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame((t) => resolve(t)));
}

const bench = {
  async open(): Promise<number> {
    freshCore();
    await signIn('alice');
    Api.useTransport({ baseUrl: testBase, fetch: fakeFetch });
    // The clock starts after sign-in and the transport change, so only rendering and loading
    // count.
    const t0 = performance.now();
    createRoot(document.getElementById('root')!).render(
      createElement(ThemeProvider, { theme: createTheme() }, createElement(PageScope.Provider, { value: handle }, createElement(ChatPage, { channelId: 'bob', channelType: 1, title: 'Bob' }))),
    );
    // Rows are looked for once a frame, so the result is rounded up to a frame, and the promise
    // stays pending for as long as no row appears.
    while (document.querySelectorAll('[data-testid="message-row"]').length === 0) await nextFrame();
    return performance.now() - t0;
  },
  /** Scrolls back by `step` pixels a frame until every message is shown; the frame times in ms. */
  async scroll(step: number): Promise<{ frames: number[]; rows: number }> {
    // Needs open to have finished, since the list is not in the document before that.
    const list = document.querySelector('[data-testid="message-list"]') as HTMLElement;
    const frames: number[] = [];
    let last = await nextFrame();
    for (let i = 0; i < 4000; i++) {
      list.scrollTop -= step;
      const now = await nextFrame();
      frames.push(now - last);
      last = now;
      // scrollTop runs from 0 at the newest message down to negative values, hence the minus sign:
      // with scrollHeight 5000 and clientHeight 800 the end counts as reached at -4199, one pixel
      // early to allow for rounding. The slack of 10 rows equals the number of messages with
      // msg_type 100 (97, 194, up to 970).
      if (document.querySelectorAll('[data-testid="message-row"]').length >= total - 10 && -list.scrollTop >= list.scrollHeight - list.clientHeight - 1) break;
    }
    return { frames, rows: document.querySelectorAll('[data-testid="message-row"]').length };
  },
};

(window as unknown as { chatBench: typeof bench }).chatBench = bench;
