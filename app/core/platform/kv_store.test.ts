/*
 * Runs the store on an in-memory backend and checks both sides: what a read returns and what
 * reached the backend. Installing the backend before each test also forgets the opened store, so
 * every test opens its own. Opening copies the backend's records once, so seeded data must be in
 * place before that call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKvBackend } from './kv_backend';
import { kvKeys, kvUserKeys, userKeyName } from './kv_keys';
import { KvStore } from './kv_store';

describe('KvStore', () => {
  let backend: MemoryKvBackend;
  beforeEach(() => {
    backend = new MemoryKvBackend();
    KvStore.useBackend(() => backend);
  });

  it('reads what it wrote at once and writes it through in call order', async () => {
    const store = await KvStore.open();
    // None of the three calls is awaited: memory changes inside the call, while the backend writes
    // wait in one queue. If the removal overtook the first write, `cs_locale` would stay in the
    // backend.
    const first = store.set(kvKeys.csLocale, 'en');
    const second = store.remove(kvKeys.csLocale);
    const third = store.set(kvKeys.bgOpacity, 0.5);
    expect(store.get(kvKeys.csLocale)).toBeUndefined();
    expect(store.get(kvKeys.bgOpacity)).toBe(0.5);
    await Promise.all([first, second, third]);
    expect(backend.data.has('cs_locale')).toBe(false);
    expect(backend.data.get('bg_opacity')).toEqual({ t: 'double', v: 0.5 });
  });

  it('loads once and survives a restart through its backend', async () => {
    const store = await KvStore.open();
    expect(await KvStore.open()).toBe(store);
    await store.set(kvKeys.notifySound, false);
    // Installing the same backend again drops the opened instance but keeps its data, which stands
    // in for a restart.
    KvStore.useBackend(() => backend);
    expect((await KvStore.open()).get(kvKeys.notifySound)).toBe(false);
  });

  it('reads a value stored under another type as absent and refuses wrongly typed writes', async () => {
    backend.data.set('cs_locale', { t: 'int', v: 3 });
    // The tag matches here, but 1.5 is no integer, so the value check rejects it.
    backend.data.set('loc_last_upload', { t: 'int', v: 1.5 });
    const store = await KvStore.open();
    expect(store.get(kvKeys.csLocale)).toBeUndefined();
    expect(store.get(kvKeys.locLastUpload)).toBeUndefined();
    await expect(store.set(kvKeys.locLastUpload, 2.5)).rejects.toThrow(TypeError);
  });

  it('tries opening again after a failure', async () => {
    backend.failOpen = true;
    await expect(KvStore.open()).rejects.toThrow();
    expect(KvStore.current).toBeNull();
    backend.failOpen = false;
    await expect(KvStore.open()).resolves.toBeInstanceOf(KvStore);
  });

  it('keeps per-user keys apart and names no user "anon"', async () => {
    const store = await KvStore.open();
    await store.setForUser(kvUserKeys.conversations, 'u1', '[1]');
    expect(store.getForUser(kvUserKeys.conversations, 'u2')).toBeUndefined();
    expect(userKeyName(kvUserKeys.chatSeen, '')).toBe('cache_v1:anon:chat_seen');
    expect([...backend.data.keys()]).toEqual(['cache_v1:u1:conversations']);
  });
});
