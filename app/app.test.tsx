// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QeruApp } from './app';
import { type CoreFixture, freshCore, signIn } from './core/core_test_fixture';
import { Diag } from './core/client/diag';
import { I18n } from './core/i18n/i18n';
import { AppNav } from './nav/app_nav';
import { PlainShellTheme } from './theme/shell_theme';

// React reads this global to learn that the environment supports `act`; without it, updates made
// under `act` log a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The Chinese source text is itself the lookup key, so only English needs entries.
 */
const table = { en: { '欢迎回来': 'Welcome back', '消息': 'Chats' } };

describe('QeruApp', () => {
  let root: Root;
  let host: HTMLElement;
  let core: CoreFixture;
  beforeEach(() => {
    core = freshCore(table);
    core.service.answer('/api/client/log', '{"code":0}');
    core.service.answer('/api/auth/refresh', '{"code":0,"data":{}}');
    // jsdom has no `matchMedia`, and an effect of the root calls it on mount. `??=` leaves an
    // existing one in place.
    window.matchMedia ??= ((query: string) => ({
      matches: false, media: query, addEventListener() {}, removeEventListener() {},
    })) as unknown as typeof window.matchMedia;
    // The first test expects Chinese before it switches, so the locale must not come from the
    // machine running it.
    I18n.platformLocale = () => 'zh-CN';
    host = document.createElement('div');
    document.body.append(host);
    // The last test throws on purpose; this handler keeps React from printing an error that a
    // boundary has caught.
    root = createRoot(host, { onCaughtError: () => undefined });
  });
  afterEach(() => {
    // Unmounting inside `act` runs the effect cleanups at once, among them the one that takes this
    // navigator out of `AppNav.root`.
    act(() => root.unmount());
    host.remove();
  });

  // Picks the first page not marked `aria-hidden`, so one that is mounted but hidden is not
  // mistaken for the shown one.
  const shownRoute = () => host.querySelector('[data-route]:not([aria-hidden="true"])')?.getAttribute('data-route');

  it('shows its initial route and rebuilds every page when the language changes', async () => {
    await act(async () => root.render(<QeruApp initialRoute="/login" theme={new PlainShellTheme()} />));
    expect(shownRoute()).toBe('/login');
    expect(host.querySelector('h1')?.textContent).toBe('欢迎回来');
    expect(document.title).toBe('qeru');
    await act(() => I18n.setMode('en'));
    expect(host.querySelector('h1')?.textContent).toBe('Welcome back');
    expect(document.title).toBe('Qeru');
  });

  it('returns to "/login" from "/home" through the root navigator', async () => {
    await signIn('u1');
    await act(async () => root.render(<QeruApp initialRoute="/home" theme={new PlainShellTheme()} />));
    expect(shownRoute()).toBe('/home');
    await act(async () => AppNav.toLoginAndClear());
    expect(shownRoute()).toBe('/login');
    // A single element means "/home" has left the page, not just been covered by "/login".
    expect(host.querySelectorAll('[data-route]')).toHaveLength(1);
  });

  it('replaces a page that fails to build by an empty gap and reports it under "widget"', async () => {
    Diag.install();
    await act(async () => root.render(<QeruApp initialRoute="/login" theme={new PlainShellTheme()} />));
    const Broken = () => {
      throw new Error('cannot build');
    };
    // `void` drops what `push` returns, so `act` does not wait on it.
    await act(async () => void AppNav.root.current!.push(() => <Broken />));
    // One turn of the timer queue lets the report reach the fake service before its requests are
    // read.
    await new Promise((r) => setTimeout(r, 0));
    const tags = core.service.to('/api/client/log').map((r) => (JSON.parse(String(r.body)) as { tag: string }).tag);
    expect(tags).toEqual(['widget']);
    // The page is there, empty; the route beneath it is untouched.
    expect(AppNav.root.current!.entries).toHaveLength(2);
    expect(host.querySelector('[data-route="/login"] h1')?.textContent).toBe('欢迎回来');
  });
});
