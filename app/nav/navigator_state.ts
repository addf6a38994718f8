import type { ReactNode } from 'react';
import { ChangeNotifier, type Disposable } from '../core/change_notifier';
import { SnackQueue } from './snack_queue';

/** What the navigator needs of the browser's history. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

export interface PageOptions {
  /** A page that is not opaque leaves the page beneath it painted. */
  readonly opaque?: boolean;
}

export interface PageEntry {
  readonly id: number;
  /** The route name of a named route, else null. */
  readonly name: string | null;
  readonly build: () => ReactNode;
  readonly opaque: boolean;
}

interface LiveEntry extends PageEntry {
  readonly settle: (result: unknown) => void;
}

/** How long a step back may take to report itself, and how often it is tried. */
const traversalWaitMs = 400;
const traversalAttempts = 12;

interface NavMark {
  readonly gen: string;
  readonly depth: number;
}

function markOf(state: unknown, gen: string): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const mark = (state as { qeruNav?: NavMark }).qeruNav;
  if (!mark || mark.gen !== gen || !Number.isInteger(mark.depth)) return null;
  return mark.depth;
}

/**
 * The page stack of the app. Every page above the first has a history entry of its
 * own, so the browser's Back pops the top page; pops and replacements made in code
 * move the history back to match.
 */
export class NavigatorState extends ChangeNotifier {
  readonly snacks = new SnackQueue();
  private readonly _gen = Math.random().toString(36).slice(2);
  private _entries: LiveEntry[] = [];
  private _nextId = 1;
  private _historyDepth = 0;
  private _traversing = false;
  private _attached = false;
  private _watchdog: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _routes: Readonly<Record<string, () => ReactNode>>,
    initialRoute: string,
    private readonly _history: HistoryLike | null,
  ) {
    super();
    this._entries = [this._makeNamed(initialRoute).entry];
  }

  get entries(): readonly PageEntry[] {
    return this._entries;
  }

  get top(): PageEntry {
    return this._entries[this._entries.length - 1]!;
  }

  /** Whether `id` is still on the stack. */
  contains(id: number): boolean {
    return this._entries.some((e) => e.id === id);
  }

  /** Starts following the browser history; the returned disposable stops it. */
  attach(target: Pick<Window, 'addEventListener' | 'removeEventListener'> | null): Disposable {
    this._attached = true;
    this._history?.replaceState(this._markState(0), '', this._urlAt(0));
    this._historyDepth = 0;
    this._syncHistory();
    const onPop = (event: Event) => this._onPopState((event as PopStateEvent).state);
    target?.addEventListener('popstate', onPop);
    return {
      dispose: () => {
        this._attached = false;
        clearTimeout(this._watchdog);
        target?.removeEventListener('popstate', onPop);
      },
    };
  }

  /** Pushes a page; the result is what the page pops with (undefined when removed otherwise). */
  push<T = unknown>(build: () => ReactNode, options: PageOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this._entries.push({
        id: this._nextId++,
        name: null,
        build,
        opaque: options.opaque ?? true,
        settle: (v) => resolve(v as T | undefined),
      });
      this._changed();
    });
  }

  pushNamed(name: string): Promise<unknown> {
    const { entry, done } = this._makeNamed(name);
    this._entries.push(entry);
    this._changed();
    return done;
  }

  /** Pushes the named route and removes every page beneath it. */
  pushNamedAndRemoveAll(name: string): Promise<unknown> {
    const { entry, done } = this._makeNamed(name);
    const removed = this._entries;
    this._entries = [entry];
    for (const old of removed) old.settle(undefined);
    this._changed();
    return done;
  }

  /** Pops the top page with `result`; the first page is never popped. */
  pop(result?: unknown): boolean {
    if (this._entries.length <= 1) return false;
    this._entries.pop()!.settle(result);
    this._changed();
    return true;
  }

  /** Pops the page `id` (and any page above it) when it is on the stack. */
  popPage(id: number, result?: unknown): boolean {
    const index = this._entries.findIndex((e) => e.id === id);
    if (index <= 0) return false;
    while (this._entries.length > index + 1) this._entries.pop()!.settle(undefined);
    return this.pop(result);
  }

  private _makeNamed(name: string): { entry: LiveEntry; done: Promise<unknown> } {
    const build = this._routes[name];
    if (!build) throw new Error(`no route named ${name}`);
    let settle: (v: unknown) => void = () => {};
    const done = new Promise<unknown>((resolve) => (settle = resolve));
    return { entry: { id: this._nextId++, name, build, opaque: true, settle }, done };
  }

  private _markState(depth: number): { qeruNav: NavMark } {
    return { qeruNav: { gen: this._gen, depth } };
  }

  private _changed(): void {
    this._syncHistory();
    this.notifyListeners();
  }

  /** Brings the history in line with the stack: one entry per page. */
  private _syncHistory(): void {
    const history = this._history;
    if (!history || !this._attached || this._traversing) return;
    const depth = this._entries.length - 1;
    if (this._historyDepth > depth) {
      this._traversing = true;
      this._goBack(history, depth - this._historyDepth, 0);
      return;
    }
    while (this._historyDepth < depth) {
      this._historyDepth++;
      history.pushState(this._markState(this._historyDepth), '', this._urlAt(this._historyDepth));
    }
    // The address names the route the top page stands on (a replaced stack changes it).
    history.replaceState(this._markState(depth), '', this._urlAt(depth));
  }

  /**
   * Steps the history back. A page that navigated inside an embedded frame leaves entries
   * of its own in the joint history, and a step back may only move that frame, with no
   * popstate for us: step again until one arrives, then give up and take the stack as is.
   */
  private _goBack(history: HistoryLike, delta: number, attempt: number): void {
    const from = markOf(history.state, this._gen);
    history.go(delta);
    clearTimeout(this._watchdog);
    this._watchdog = setTimeout(() => {
      if (!this._traversing) return;
      // Step again only while our own entry is still the current one, never past it.
      if (attempt + 1 < traversalAttempts && from !== null && markOf(history.state, this._gen) === from) {
        this._goBack(history, delta, attempt + 1);
        return;
      }
      this._traversing = false;
      this._historyDepth = this._entries.length - 1;
      history.replaceState(this._markState(this._historyDepth), '', this._urlAt(this._historyDepth));
    }, traversalWaitMs);
  }

  /** The name of the route at or beneath the page at `depth`. */
  private _urlAt(depth: number): string | undefined {
    for (let i = Math.min(depth, this._entries.length - 1); i >= 0; i--) {
      const name = this._entries[i]!.name;
      if (name !== null) return name;
    }
    return undefined;
  }

  private _onPopState(state: unknown): void {
    const wasOurs = this._traversing;
    this._traversing = false;
    clearTimeout(this._watchdog);
    // An entry of another page load counts as below the first page.
    const depth = markOf(state, this._gen) ?? -1;
    this._historyDepth = Math.max(depth, 0);
    if (depth < 0) this._history?.replaceState(this._markState(0), '', this._urlAt(0));
    if (!wasOurs) {
      // The user went back: pop the pages above the entry reached.
      let popped = false;
      while (this._entries.length - 1 > this._historyDepth) {
        this._entries.pop()!.settle(undefined);
        popped = true;
      }
      if (popped) this.notifyListeners();
    }
    this._syncHistory();
  }
}
