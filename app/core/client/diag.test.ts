/*
 * Checks how errors become log records and when the user is told about them. Reports go through
 * `Diag` to the fake service, where `posted` reads them back, while notices appear in the snack
 * queue of a navigator placed in `AppNav.root`. A replaced clock drives the interval between
 * notices, so no test has to wait for it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNav } from '../../nav/app_nav';
import { NavigatorState } from '../../nav/navigator_state';
import { type CoreFixture, freshCore, signIn } from '../core_test_fixture';
import { Diag, errorText, logRecord } from './diag';

/**
 * Reports are sent without a promise to await, so one timer turn is given for the requests to
 * arrive before the bodies are read.
 */
async function posted(core: CoreFixture): Promise<Record<string, unknown>[]> {
  await new Promise((r) => setTimeout(r, 0));
  return core.service.to('/api/client/log').map((r) => JSON.parse(String(r.body)) as Record<string, unknown>);
}

describe('log record', () => {
  it.each([
    [2000, 2000, 0],
    [2001, 2000, 1],
    [5000, 2000, 2000],
  ])('a text of %i units sends %i in "msg" and %i in "stack"', (length, msg, stack) => {
    // Unit 2000 is the "b", with only "c" after it. At 5000 units, "msg" takes 2000, "stack" the
    // next 2000, and the last 1000 are dropped.
    const text = 'a'.repeat(1999) + 'b' + 'c'.repeat(length - 2000 > 0 ? length - 2000 : 0);
    const record = logRecord('zone', text.slice(0, length), null);
    expect([record.msg.length, record.stack.length]).toEqual([msg, stack]);
    // Ending in "b" proves that the cut falls right after unit 2000, which the length alone would
    // not show.
    expect(record.msg.endsWith('b')).toBe(true);
  });

  it('writes the error, a line break and the stack', () => {
    const error = new Error('boom');
    // A real stack differs by machine and path, so it is replaced to make the text exact.
    error.stack = 'at here';
    expect(errorText(error)).toBe('Error: boom\nat here');
    // A thrown value that is no `Error` has no stack, yet the line break stays.
    expect(errorText('plain')).toBe('plain\n');
  });
});

describe('Diag', () => {
  let core: CoreFixture;
  let clock = 0;
  let nav: NavigatorState;
  let detach: () => void;
  beforeEach(() => {
    core = freshCore();
    core.service.answer('/api/client/log', '{"code":0}');
    clock = 1_700_000_000_000;
    Diag.now = () => clock;
    nav = new NavigatorState({ '/login': () => null }, '/login', null);
    AppNav.root.current = nav;
    // Attaches a view to the snack queue, since a notice with nowhere to show does not become
    // current.
    detach = nav.snacks.attachView();
  });

  it('posts the record with its constants, and sends no uid until someone is signed in', async () => {
    await import('../session/session').then(({ Session }) => Session.init());
    Diag.report('init/session', 'first');
    await signIn('u9');
    Diag.report('zone', 'second');
    await signIn('u10');
    Diag.report('zone', 'third');
    const [first, second, third] = await posted(core);
    expect(first).toEqual({ level: 'error', tag: 'init/session', msg: 'first', stack: '', uid: null, app_ver: '1.0.16', platform: 'android' });
    // Once known, the first uid stays for the rest of the process.
    expect([second!['uid'], third!['uid']]).toEqual(['u9', 'u9']);
  });

  it('shows at most one notice in 8 seconds, and none without toast', () => {
    const texts: string[] = [];
    nav.snacks.addListener(() => {
      const current = nav.snacks.current;
      if (current) {
        texts.push(current.text);
        // Closes the notice at once, so a later one can become current and be counted.
        nav.snacks.closed(current.id);
      }
    });
    Diag.report('zone', 'a', { toast: true });
    // Still inside the 8 seconds, so "b" raises no notice; its 7.9 s do not restart the interval
    // either, or "c" would be held back too.
    clock += 7900;
    Diag.report('zone', 'b', { toast: true });
    clock += 200; // 8.1 s after the first
    Diag.report('zone', 'c', { toast: true });
    // Ten seconds after "c" the interval is over, so only the missing `toast` keeps "d" silent.
    clock += 10_000;
    Diag.report('init/i18n', 'd');
    expect(texts).toEqual(['遇到问题已上报', '遇到问题已上报']);
  });

  it('counts a notice that had nowhere to show as shown', () => {
    // With no view attached, the first notice is lost but still starts the interval, which holds
    // back the second one a second later.
    detach();
    Diag.report('zone', 'a', { toast: true });
    detach = nav.snacks.attachView();
    clock += 1000;
    Diag.report('zone', 'b', { toast: true });
    expect(nav.snacks.current).toBeNull();
  });

  it('never fails, whatever the service does', async () => {
    core.service.answer('/api/client/log', () => Promise.reject(new Error('down')));
    expect(() => Diag.report('zone', 'x', { toast: true })).not.toThrow();
    // The request was made once although it failed, so a failed report is neither retried nor
    // itself reported.
    expect(await posted(core)).toHaveLength(1);
  });

  it('reports toolkit errors only once installed: the toolkit tag with a notice, "widget" without', async () => {
    // Comes before `install`, so it must leave no trace: the expected tags hold only the two later
    // reports.
    Diag.onToolkitError(new Error('early'));
    Diag.install();
    Diag.onWidgetError(new Error('build'), '\n    at Broken');
    Diag.onToolkitError(new Error('build'), '\n    at Broken');
    const tags = (await posted(core)).map((r) => r['tag']);
    expect(tags).toEqual(['widget', 'react']);
    expect(nav.snacks.current?.text).toBe('遇到问题已上报');
  });
});
