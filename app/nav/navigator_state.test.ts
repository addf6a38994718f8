/*
 * Checks that the page stack and the browser's history stay in step, whichever of the two moves
 * first. NavigatorState runs against a fake history whose go() only queues a move; flush() carries
 * it out and fires popstate, which the navigator hears through the fake target. A test can
 * therefore change the stack between asking for a step and its arrival. Steps can also be
 * swallowed, as an embedded frame would do, and fake timers then drive the navigator's retries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNav } from './app_nav';
import { type HistoryLike, NavigatorState } from './navigator_state';

/** The browser's history for one document: entries, a position, popstate after go(). */
class FakeHistory implements HistoryLike {
  /**
   * The first entry starts without a mark; attach() writes the navigator's depth 0 into it.
   */
  entries: unknown[] = [null];
  urls: (string | undefined)[] = ['/'];
  index = 0;
  private _listeners: ((e: Event) => void)[] = [];
  pendingGo: number | null = null;
  /** Steps back that an embedded frame's own entries take, with no popstate here. */
  frameEntries = 0;

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(data: unknown, _unused: string, url?: string): void {
    // A push drops the entries ahead of the current one, as in a browser, so Forward has nowhere
    // left to go.
    this.entries = this.entries.slice(0, this.index + 1);
    this.urls = this.urls.slice(0, this.index + 1);
    this.entries.push(data);
    // Without a url the new entry keeps the current address, so this has to read the index before
    // it moves.
    this.urls.push(url ?? this.urls[this.index]);
    this.index++;
  }
  replaceState(data: unknown, _unused: string, url?: string): void {
    this.entries[this.index] = data;
    if (url !== undefined) this.urls[this.index] = url;
  }
  get url(): string | undefined {
    return this.urls[this.index];
  }
  go(delta: number): void {
    // A swallowed step leaves index alone and fires nothing, so only the navigator's watchdog can
    // notice it.
    if (this.frameEntries > 0) {
      this.frameEntries--;
      return;
    }
    // Steps asked for before a flush add up to a single move with a single popstate.
    this.pendingGo = (this.pendingGo ?? 0) + delta;
  }
  /** Lets a queued traversal happen, as the browser does a moment later. */
  flush(): void {
    // A popstate listener may call go() again, as the navigator does after a Forward. pendingGo is
    // cleared before firing and the loop runs until no step is left.
    while (this.pendingGo !== null) {
      const delta = this.pendingGo;
      this.pendingGo = null;
      // A move past either end stops at that end and still fires.
      this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      this._fire();
    }
  }
  back(): void {
    this.go(-1);
    this.flush();
  }
  private _fire(): void {
    // A plain Event has no state, and the navigator reads the entry's mark from event.state.
    const event = Object.assign(new Event('popstate'), { state: this.state });
    for (const l of this._listeners) l(event);
  }
  readonly target = {
    addEventListener: (_type: string, l: (e: Event) => void) => this._listeners.push(l),
    removeEventListener: (_type: string, l: (e: Event) => void) => (this._listeners = this._listeners.filter((x) => x !== l)),
  } as unknown as Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

const routes = { '/login': () => 'login', '/home': () => 'home' };

function setUp(initial = '/home') {
  const history = new FakeHistory();
  const nav = new NavigatorState(routes, initial, history);
  // Until attach() is called the navigator leaves the history alone, and pushes would add no
  // entries.
  nav.attach(history.target);
  // Pages pushed by builder have no route name and show up as 'page'.
  return { history, nav, names: () => nav.entries.map((e) => e.name ?? 'page') };
}

describe('NavigatorState', () => {
  afterEach(() => {
    // Fake timers would otherwise stay on for the tests that follow.
    vi.useRealTimers();
  });

  it('steps back again when a step only moved an embedded frame, then follows the browser again', async () => {
    vi.useFakeTimers();
    const { history, nav, names } = setUp();
    const result = nav.push(() => 'web view');
    // The step made by pop() and the first two retries use these up; the third retry, after 1200
    // ms, really moves.
    history.frameEntries = 3;
    nav.pop('done');
    // The result settles inside pop(), before the history has moved, so index is still 1 below.
    expect(await result).toBe('done');
    expect(history.index).toBe(1);
    // The step arrives in the third round. The remaining rounds show that its popstate ended the
    // retries.
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(400);
      history.flush();
    }
    expect(history.index).toBe(0);
    // Still in step: a new page gets an entry, and Back pops it.
    nav.push(() => 'next');
    expect(history.index).toBe(1);
    history.back();
    expect(names()).toEqual(['/home']);
  });

  it('takes the stack as it is when no step back ever reports itself', async () => {
    vi.useFakeTimers();
    const { history, nav, names } = setUp();
    nav.push(() => 'web view');
    history.frameEntries = 1000;
    nav.pop();
    // The navigator gives up after 12 tries of 400 ms, that is 4800 ms. It then marks the entry it
    // is stuck on, index 1, as depth 0.
    await vi.advanceTimersByTimeAsync(60_000);
    history.frameEntries = 0;
    nav.push(() => 'next');
    expect(names()).toEqual(['/home', 'page']);
    // The new page sits at index 2, so Back lands on index 1, whose mark now says depth 0, and the
    // page is popped.
    history.back();
    expect(names()).toEqual(['/home']);
  });

  it('gives each pushed page a history entry, so Back pops it with no result', async () => {
    const { history, nav, names } = setUp();
    const result = nav.push(() => 'a');
    nav.push(() => 'b');
    expect(history.entries).toHaveLength(3);
    history.back();
    expect(names()).toEqual(['/home', 'page']);
    history.back();
    expect(await result).toBeUndefined();
    expect(names()).toEqual(['/home']);
    // Back on the first page leaves it in place.
    expect(nav.pop()).toBe(false);
  });

  it('pops in code with a result and moves the history back to match', async () => {
    const { history, nav } = setUp();
    const result = nav.push<string>(() => 'a');
    nav.push(() => 'b');
    // Page 'a' lies under 'b', so both go: 'b' settles with undefined, 'a' with 'picked'. The
    // history is asked for one step of -2.
    nav.popPage(nav.entries[1]!.id, 'picked');
    expect(await result).toBe('picked');
    expect(nav.entries).toHaveLength(1);
    history.flush();
    expect(history.index).toBe(0);
    // A push while the history is still moving back is added once it has arrived.
    nav.push(() => 'c');
    expect(history.index).toBe(1);
  });

  it('keeps the history in step when pages are pushed during a traversal', () => {
    const { history, nav } = setUp();
    nav.push(() => 'a');
    nav.push(() => 'b');
    // Only this pop calls go(-1). The second pop and the push find a traversal under way and leave
    // the history for its popstate to settle.
    nav.pop();
    nav.pop();
    nav.push(() => 'c');
    history.flush();
    // The step from 2 to 1 lands where the stack of two pages wants to be, so 'c' takes over the
    // entry made for 'a'.
    expect([history.index, nav.entries.length]).toEqual([1, 2]);
    history.back();
    expect(nav.entries).toHaveLength(1);
  });

  it('sends a Forward to an old entry back where the stack is', () => {
    const { history, nav } = setUp();
    nav.push(() => 'a');
    nav.pop();
    history.flush();
    // The entry of 'a' still carries depth 1 while the stack has depth 0; the navigator answers
    // with go(-1), run by the same flush.
    history.go(1);
    history.flush();
    expect([history.index, nav.entries.length]).toEqual([0, 1]);
  });

  it('toLoginAndClear leaves exactly one "/login", also when already there', () => {
    const { history, nav, names } = setUp('/login');
    AppNav.root.current = nav;
    nav.push(() => 'a');
    AppNav.toLoginAndClear();
    // This call comes while the first one's step back is still queued, so it replaces the stack
    // without asking for another step.
    AppNav.toLoginAndClear();
    history.flush();
    expect(names()).toEqual(['/login']);
    expect([history.index, history.url]).toEqual([0, '/login']);
    // root is static and shared by the whole module, so it must not keep this test's navigator.
    AppNav.root.current = null;
    expect(() => AppNav.toLoginAndClear()).not.toThrow();
  });

  it('names the route beneath the top page in the address', () => {
    const { history, nav } = setUp('/home');
    expect(history.url).toBe('/home');
    nav.push(() => 'a');
    expect([history.index, history.url]).toEqual([1, '/home']);
    nav.pushNamedAndRemoveAll('/login');
    // The address changes to '/login' only on arrival; until then index 1 still shows '/home'.
    history.flush();
    expect([history.index, history.url]).toEqual([0, '/login']);
  });

  it('settles the pages it removes when the stack is replaced', async () => {
    const { nav } = setUp();
    const result = nav.push(() => 'a');
    nav.pushNamedAndRemoveAll('/login');
    expect(await result).toBeUndefined();
  });
});
