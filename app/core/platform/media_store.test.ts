import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { type Download, type FileDir, MediaStore, type SqlDb, hashedName } from './media_store';

/**
 * Loaded once because starting the WASM module is asynchronous; tests stay apart because setUp
 * opens a new in-memory database from it.
 */
let sqlite: Awaited<ReturnType<typeof sqlite3InitModule>>;
beforeAll(async () => {
  sqlite = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
});

class MemoryDir implements FileDir {
  readonly files = new Map<string, Uint8Array>();
  async write(name: string, bytes: Uint8Array) {
    this.files.set(name, bytes);
  }
  async read(name: string, type: string) {
    const bytes = this.files.get(name);
    // Returns null for an unknown name, which is how the store learns that an indexed file is
    // gone.
    return bytes ? new Blob([bytes as BlobPart], { type }) : null;
  }
  async remove(name: string) {
    this.files.delete(name);
  }
  async list() {
    return [...this.files].map(([name, bytes]) => ({ name, size: bytes.length }));
  }
}

/** A network that answers at once, or holds every answer until the test opens it. */
class HeldNetwork {
  readonly calls: string[] = [];
  private readonly _held: (() => void)[] = [];
  holding = false;
  running = 0;
  most = 0;
  /**
   * An arrow property, so that setUp can hand it over unbound and it still updates this object's
   * counters.
   */
  readonly fetch = async (url: string): Promise<Download> => {
    this.calls.push(url);
    this.running++;
    // Records the peak, since the number running at the end of a test says nothing about an
    // earlier overshoot.
    this.most = Math.max(this.most, this.running);
    if (this.holding) await new Promise<void>((resolve) => this._held.push(resolve));
    else await new Promise((r) => setTimeout(r, 0));
    this.running--;
    if (url.includes('missing')) throw new Error('404');
    return { bytes: new TextEncoder().encode(`bytes of ${url}`), type: 'image/png' };
  };
  /** Stops holding and lets every held answer go. */
  open() {
    // Cleared before the release, so downloads that start as gate slots free up take the timer
    // path instead of being held with nobody left to open them.
    this.holding = false;
    this._held.splice(0).forEach((r) => r());
  }
}

/**
 * Leaving maxFiles out keeps the store's own default; the clock starts at 1,000,000 ms and tick
 * moves it for every later read.
 */
function setUp(o: { maxFiles?: number } = {}) {
  const db = new sqlite.oo1.DB(':memory:') as unknown as SqlDb;
  const dir = new MemoryDir();
  const net = new HeldNetwork();
  let now = 1_000_000;
  const store = new MediaStore(db, dir, net.fetch, { ...o, now: () => now });
  return { store, dir, net, tick: (ms: number) => (now += ms) };
}

const text = async (blob: Blob) => new TextDecoder().decode(await blob.arrayBuffer());

describe('media store', () => {
  it('downloads an address once for callers at the same time, and serves it from the cache later', async () => {
    const { store, dir, net } = setUp();
    // The first call registers its download before it yields, so the second finds that promise and
    // joins it; the later third call goes through the index and the directory.
    const both = Promise.all([store.get('https://a.test/p.png'), store.get('https://a.test/p.png')]);
    const [a, b] = await both;
    expect([await text(a), await text(b)]).toEqual(['bytes of https://a.test/p.png', 'bytes of https://a.test/p.png']);
    expect(await text(await store.get('https://a.test/p.png'))).toBe('bytes of https://a.test/p.png');
    expect(net.calls).toEqual(['https://a.test/p.png']);
    expect(a.type).toBe('image/png');
    // The file is named by a hash, not by anything in the address.
    const [name] = [...dir.files.keys()];
    // A SHA-256 digest is 32 bytes, written as two hex digits each, hence 64 characters.
    expect(name).toMatch(/^[0-9a-f]{64}$/);
  });

  it('runs at most 10 downloads at once', async () => {
    const { store, net } = setUp();
    net.holding = true;
    const all = Promise.all(Array.from({ length: 25 }, (_, i) => store.get(`https://a.test/${i}`)));
    // One timer turn gives any start beyond the limit the chance to show; 10 calls are in the
    // network and 15 wait in the gate.
    await new Promise((r) => setTimeout(r, 0));
    expect(net.running).toBe(10);
    net.open();
    await all;
    expect(net.most).toBe(10);
    expect(net.calls).toHaveLength(25);
  });

  it('keeps at most the largest number of files, dropping the least recently used', async () => {
    const { store, dir, net, tick } = setUp({ maxFiles: 3 });
    for (const n of ['a', 'b', 'c']) {
      tick(1000);
      const got = store.get(`https://x.test/${n}`);
        await got;
    }
    tick(1000);
    // Last-used times are now a 1,004,000, b 1,002,000 and c 1,003,000. Adding d makes four rows
    // against a limit of three, so one goes, and b is the oldest. Without this read it would have
    // been a.
    await store.get('https://x.test/a'); // a is now the most recently used
    tick(1000);
    const d = store.get('https://x.test/d');
    await d;
    expect(store.count()).toBe(3);
    expect(dir.files.size).toBe(3);
    const again = store.get('https://x.test/b');
    await again;
    // b had gone and came back from the network; a stayed.
    expect(net.calls.filter((u) => u.endsWith('/b'))).toHaveLength(2);
    expect(net.calls.filter((u) => u.endsWith('/a'))).toHaveLength(1);
  });

  it('removes at clean-up the files unused for 30 days and files the index does not know', async () => {
    const { store, dir, tick } = setUp();
    const old = store.get('https://x.test/old');
    await old;
    tick(29 * 86_400_000);
    const fresh = store.get('https://x.test/fresh');
    await fresh;
    // Written straight to the directory, so no row names it; it falls to clean-up's second pass,
    // which compares the listing with the index.
    await dir.write('stray', new Uint8Array([1, 2, 3]));
    // Day 31 puts the cutoff at day 1: the file last used on day 0 is stale, while the one from
    // day 29 is two days old and stays.
    tick(2 * 86_400_000);
    await store.cleanUp();
    expect(store.count()).toBe(1);
    expect(dir.files.size).toBe(1);
    expect(await text(await store.get('https://x.test/fresh'))).toBe('bytes of https://x.test/fresh');
  });

  it('passes a failed download on, caches nothing, and tries again next time', async () => {
    const { store, net } = setUp();
    // The second round shows that a rejected download is forgotten; had its promise stayed
    // registered, the network would have been called once.
    for (let i = 0; i < 2; i++) {
      const outcome = store.get('https://x.test/missing').catch((e: unknown) => e);
        expect(String(await outcome)).toContain('404');
    }
    expect(net.calls).toHaveLength(2);
    expect(store.count()).toBe(0);
  });

  it('downloads again when a cached file has gone missing', async () => {
    const { store, dir, net } = setUp();
    const first = store.get('https://x.test/p');
    await first;
    // Empties the directory but leaves the row, so the next get reads null, deletes the row and
    // downloads again.
    dir.files.clear();
    const again = store.get('https://x.test/p');
    expect(await text(await again)).toBe('bytes of https://x.test/p');
    expect(net.calls).toHaveLength(2);
  });

  it('counts the directory\'s bytes and empties itself', async () => {
    const { store, dir } = setUp();
    expect(await store.sizeBytes()).toBe(0);
    const both = Promise.all([store.get('https://x.test/1'), store.get('https://x.test/22')]);
    await both;
    // The addresses are plain ASCII, so string length equals byte length: 25 + 26 = 51.
    expect(await store.sizeBytes()).toBe('bytes of https://x.test/1'.length + 'bytes of https://x.test/22'.length);
    expect(await store.clear()).toBe(true);
    expect(await store.sizeBytes()).toBe(0);
    expect(store.count()).toBe(0);
    expect(dir.files.size).toBe(0);
  });

  it('names two entries of one address differently', async () => {
    // The random salt makes the names differ, so a new download of an address does not overwrite
    // the file its old row still names.
    const names = new Set([await hashedName('https://x.test/p'), await hashedName('https://x.test/p')]);
    expect(names.size).toBe(2);
  });
});
