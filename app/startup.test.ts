/*
 * Runs the whole start-up sequence on a fake core and notes in one list when the UI binding is
 * initialised and which route it is shown, so order and route are checked together. Every test
 * begins with a new core whose log address has an answer, and the tags start-up posts there are
 * read back from the recorded requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type CoreFixture, freshCore, signIn } from './core/core_test_fixture';
import { I18n } from './core/i18n/i18n';
import { mainImpl, type StartedApp } from './startup';

async function start(): Promise<{ app: StartedApp; steps: string[] }> {
  const steps: string[] = [];
  const app = await mainImpl({
    init: () => steps.push('init'),
    show: (a) => steps.push(`show ${a.initialRoute}`),
  });
  return { app, steps };
}

async function tags(core: CoreFixture): Promise<unknown[]> {
  // Start-up does not await its log posts, so one timer turn lets them go out before they are
  // read.
  await new Promise((r) => setTimeout(r, 0));
  return core.service.to('/api/client/log').map((r) => (JSON.parse(String(r.body)) as { tag: unknown }).tag);
}

describe('start-up', () => {
  let core: CoreFixture;
  beforeEach(() => {
    core = freshCore();
    core.service.answer('/api/client/log', '{"code":0}');
    I18n.platformLocale = () => 'en-US';
  });

  it('starts on "/login" when nobody is signed in, and reports nothing', async () => {
    const { steps } = await start();
    expect(steps).toEqual(['init', 'show /login']);
    expect(await tags(core)).toEqual([]);
  });

  it('starts on "/home" with a stored session', async () => {
    await signIn('u1');
    core.restart();
    core.service.answer('/api/client/log', '{"code":0}');
    expect((await start()).steps).toEqual(['init', 'show /home']);
  });

  it('starts on "/login" when the store fails to open, reporting "init/session" and going on', async () => {
    await signIn('u1');
    core.restart();
    core.service.answer('/api/client/log', '{"code":0}');
    core.backend.failOpen = true;
    const { steps } = await start();
    // The stored session of "u1" does not count here: the flag for being signed in stays false
    // when the session step throws.
    expect(steps).toEqual(['init', 'show /login']);
    // Every step meets the same broken store and fails by itself, so the tags follow the start-up
    // order and show that no failure stops the next step.
    expect(await tags(core)).toEqual(['init/session', 'init/i18n', 'init/notify', 'init/theme', 'init/convstore']);
    // The language step failed too, so the platform's "en-US" is not taken up.
    expect(I18n.resolved).toBe('zh');
  });
});
