// The media cache's worker: the SQLite index (opfs-sahpool, so no cross-origin isolation
// is needed), the files in OPFS and the downloads, answering the page's requests.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { isOwnMedia } from './media_address';
import { type Download, MediaStore, type SqlDb, cacheKey } from './media_store';
import { OpfsDir } from './opfs_dir';
import type { MediaReply, MediaRequest } from './media_protocol';

interface WorkerScope {
  readonly location: { readonly origin: string };
  addEventListener(type: 'message', listener: (event: MessageEvent<MediaRequest>) => void): void;
  postMessage(message: MediaReply): void;
}

const scope = globalThis as unknown as WorkerScope;

async function download(url: string): Promise<Download> {
  if (!isOwnMedia(url, scope.location.origin)) throw new Error('not a media address of this service');
  const response = await fetch(url, { credentials: 'same-origin' });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return { bytes: new Uint8Array(await response.arrayBuffer()), type: response.headers.get('content-type') ?? '' };
}

const ready: Promise<MediaStore> = (async () => {
  // The library probes its other OPFS file system, which needs cross-origin isolation, and
  // says so on the console; that one is not used here.
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { log: () => {}, warn: () => {}, debug: () => {} };
  const sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'qeru-media', directory: '/tmp/.mediaCacheIndex' });
  const db = new pool.OpfsSAHPoolDb(`/${cacheKey}`) as unknown as SqlDb;
  const store = new MediaStore(db, await OpfsDir.open(['tmp', cacheKey]), download);
  void store.cleanUp().catch(() => undefined);
  return store;
})();
// Until a request comes, a failed start must not count as unhandled.
ready.catch(() => undefined);

async function answer(request: MediaRequest): Promise<MediaReply['value']> {
  const store = await ready;
  switch (request.op) {
    case 'get':
      return store.get(request.url);
    case 'size':
      return store.sizeBytes();
    case 'clear':
      return store.clear();
  }
}

scope.addEventListener('message', (event) => {
  const request = event.data;
  answer(request).then(
    (value) => scope.postMessage({ id: request.id, ok: true, value }),
    (error: unknown) => scope.postMessage({ id: request.id, ok: false, value: undefined, error: error instanceof Error ? error.message : String(error) }),
  );
});
