/*
 * Runs syncInBackground on one store while core.backend.failWrites is switched on and off, and
 * counts the log posts that reach the service.
 */
import { describe, expect, it } from 'vitest';
import { syncInBackground } from './background_sync';
import { freshCore, signIn } from '../core_test_fixture';
import { answerSync, tick } from './conv_store_fixture';
import { ConvStore } from './conv_store';

describe('background synchronisation', () => {
  it('reports a failing store once per run of failures and never throws', async () => {
    const core = freshCore();
    core.service.answer('/api/client/log', '{"code":0}');
    await signIn('alice');
    answerSync(core.service, []);
    const store = new ConvStore();
    core.backend.failWrites = true;
    expect(await syncInBackground(store)).toBeNull();
    expect(await syncInBackground(store)).toBeNull();
    // The report is posted without being awaited, so a tick must pass before counting.
    await tick();
    expect(core.service.to('/api/client/log')).toHaveLength(1);
    core.backend.failWrites = false;
    // Success takes the store out of the failing set, so the next failure is reported again: three
    // failures, two posts.
    expect(await syncInBackground(store)).toMatchObject({ kicked: false });
    core.backend.failWrites = true;
    await syncInBackground(store);
    await tick();
    expect(core.service.to('/api/client/log').map((r) => JSON.parse(String(r.body)).tag)).toEqual(['dispatch', 'dispatch']);
  });
});
