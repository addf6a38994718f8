// The page side of the conversation-list benchmark: the conversations tab over a store of
// generated conversations, rendered synchronously so each figure is one whole render.
import { ThemeProvider, createTheme } from '@mui/material';
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { ConvStore } from '../../app/core/store/conv_store';
import { ConvStoreContext } from '../../app/core/store/conv_store_context';
import { Conversation } from '../../app/core/store/conversation';
import { PageScope, type PageHandle } from '../../app/nav/page_scope';
import { ChatsListBody } from '../../app/pages/chats/chats_tab';

/**
 * A stand-alone page handle that always reports itself shown and current, so the list renders as
 * it would on the visible page.
 */
const page: PageHandle = { id: 1, pop: () => {}, isShown: () => true, isCurrent: () => true };
const theme = createTheme();

/**
 * Builds n conversations in a repeating cycle of four: direct, group, direct with a bot-style id,
 * and customer service. Number 11 has 11 % 4 = 3, so it is a service chat with 11 % 7 = 4 unread
 * messages. Timestamps step back 3,700 seconds each, so index 0 is the newest.
 */
function storeOf(n: number): ConvStore {
  const store = new ConvStore();
  const now = Math.floor(Date.now() / 1000);
  store.conversations = Array.from({ length: n }, (_, i) => {
    const kind = i % 4;
    return new Conversation(kind === 1 ? `g${i}` : kind === 2 ? `b_bot${i}` : `user${i}`, kind === 1 ? 2 : 1, `Conversation ${i}`, {
      type: kind === 3 ? 'cs' : kind === 1 ? 'group' : 'dm',
      convType: kind === 3 ? 'cs' : '',
      csStatus: kind === 3 ? 'serving' : '',
      siteName: kind === 3 ? 'Shop' : '',
      unread: kind === 3 ? i % 7 : 0,
      timestamp: now - i * 3700,
      lastMsg: `the last message of conversation ${i}, long enough to be cut off at the end of the row`,
      pinned: i % 50 === 0,
      muted: i % 9 === 0,
    });
  });
  return store;
}

/**
 * Kept between calls: `redraw` changes the store and tree that the last `render` left behind.
 */
let root: Root | null = null;
let store: ConvStore | null = null;

/**
 * Reading offsetHeight forces the browser to finish pending layout at once, which brings that cost
 * inside the timed span.
 */
function layout(): void {
  void document.body.offsetHeight;
}

const bench = {
  /** Milliseconds to render the list of `n` conversations into an empty page, layout included. */
  render(n: number): number {
    // The old tree is removed and the new store built before the clock starts, so neither counts.
    root?.unmount();
    document.getElementById('root')!.replaceChildren();
    store = storeOf(n);
    root = createRoot(document.getElementById('root')!);
    const s = store;
    const t0 = performance.now();
    // Without flushSync, React would schedule the render and return, and the clock would stop
    // before the rows existed.
    flushSync(() =>
      root!.render(createElement(ThemeProvider, { theme }, createElement(ConvStoreContext.Provider, { value: s }, createElement(PageScope.Provider, { value: page }, createElement(ChatsListBody, { openChat: async () => {} }))))),
    );
    layout();
    return performance.now() - t0;
  },
  /** Milliseconds of one redraw after the store notifies (one conversation changed), layout included. */
  redraw(): number {
    // Needs an earlier `render` of at least six conversations, since it changes the one at index
    // 5.
    const s = store!;
    const first = s.conversations[5]!;
    first.unread += 1;
    first.lastMsg = `changed ${performance.now()}`;
    const t0 = performance.now();
    flushSync(() => s.notifyListeners());
    layout();
    return performance.now() - t0;
  },
  // Counts the rows actually in the document, so a caller can tell how much a figure covers.
  rows: () => document.querySelectorAll('[data-testid="conversation-row"]').length,
};

(window as unknown as { chatListBench: typeof bench }).chatListBench = bench;
