// The one media cache of the process: avatars, covers, chat pictures and whole videos are
// downloaded once into OPFS by the media worker. Pictures are handed out as object
// addresses, kept in memory until `clear`, which revokes them and tells the views to redraw;
// the pictures of messages, moments and posts as copies at the size they are shown.
import { ChangeNotifier } from '../change_notifier';
import type { MediaOp, MediaReply } from './media_protocol';
import type { PictureBox, PictureFit } from '../../../picture/index';
import { fetchPicture, shownPicture } from '../../../picture/decode';

interface Waiter {
  resolve(value: MediaReply['value']): void;
  reject(error: Error): void;
}

export type WorkerFactory = () => Worker;

const defaultFactory: WorkerFactory = () => new Worker(new URL('./media_cache_worker.ts', import.meta.url), { type: 'module', name: 'media-cache' });

export class MediaCache {
  /** Notifies when the in-memory pictures were dropped, so picture views load again. */
  static readonly changes = new ChangeNotifier();
  private static _factory: WorkerFactory | null = typeof Worker === 'undefined' ? null : defaultFactory;
  private static _worker: Worker | null = null;
  private static _failed = false;
  private static _nextId = 1;
  private static readonly _waiting = new Map<number, Waiter>();
  private static _pictures = new Map<string, Promise<string | null>>();
  private static _shown = new Map<string, Promise<string | null>>();
  private static readonly _handedOut = new Set<string>();

  private static _call(op: MediaOp): Promise<MediaReply['value']> {
    const worker = MediaCache._ensureWorker();
    if (!worker) return Promise.reject(new Error('the media cache is not available'));
    const id = MediaCache._nextId++;
    return new Promise((resolve, reject) => {
      MediaCache._waiting.set(id, { resolve, reject });
      worker.postMessage({ ...op, id });
    });
  }

  private static _ensureWorker(): Worker | null {
    if (MediaCache._worker || MediaCache._failed || !MediaCache._factory) return MediaCache._worker;
    try {
      const worker = MediaCache._factory();
      worker.addEventListener('message', (event: MessageEvent<MediaReply>) => {
        const reply = event.data;
        const waiter = MediaCache._waiting.get(reply.id);
        if (!waiter) return;
        MediaCache._waiting.delete(reply.id);
        if (reply.ok) waiter.resolve(reply.value);
        else waiter.reject(new Error(reply.error ?? 'media cache failure'));
      });
      worker.addEventListener('error', () => MediaCache._fail());
      MediaCache._worker = worker;
    } catch {
      MediaCache._fail();
    }
    return MediaCache._worker;
  }

  /** A worker that cannot start fails every call; pictures then load without the cache. */
  private static _fail(): void {
    MediaCache._failed = true;
    MediaCache._worker?.terminate();
    MediaCache._worker = null;
    for (const waiter of MediaCache._waiting.values()) waiter.reject(new Error('the media cache stopped'));
    MediaCache._waiting.clear();
  }

  /**
   * An object address of the picture at `url`, from the cache or downloaded into it; null
   * when it cannot be cached (the view then shows the address itself, uncached).
   */
  static pictureUrl(url: string): Promise<string | null> {
    const known = MediaCache._pictures.get(url);
    if (known) return known;
    const pending = MediaCache._call({ op: 'get', url }).then(
      (blob) => (blob instanceof Blob ? MediaCache._handOut(blob) : null),
      () => null,
    );
    return MediaCache._remember(MediaCache._pictures, url, pending);
  }

  /**
   * An object address of the picture at `url` as shown in `box` (device pixels) with
   * `fit`: the file itself when it is no larger, else a copy at the box's size; null when
   * the picture is beyond the pixel limits, undecodable or unavailable. A picture the cache
   * may not download (another origin), or one not `cached`, is read from its address, as an
   * <img> would.
   */
  static shownPictureUrl(url: string, box: PictureBox, fit: PictureFit, cached = true): Promise<string | null> {
    const key = `${fit} ${box.width} ${box.height} ${cached} ${url}`;
    const known = MediaCache._shown.get(key);
    if (known) return known;
    const pending = MediaCache._pictureFile(url, cached)
      .then((blob) => (blob === null ? null : shownPicture(blob, box, fit)))
      .then((blob) => (blob === null ? null : MediaCache._handOut(blob)), () => null);
    return MediaCache._remember(MediaCache._shown, key, pending);
  }

  private static async _pictureFile(url: string, cached: boolean): Promise<Blob | null> {
    try {
      const blob = cached ? await MediaCache._call({ op: 'get', url }) : null;
      if (blob instanceof Blob) return blob;
    } catch {
      // Not cached: read from the address below.
    }
    // Its head first, and no more than a picture file may hold.
    return fetchPicture(url, { credentials: 'omit', referrerPolicy: 'no-referrer' });
  }

  private static _handOut(blob: Blob): string {
    const address = URL.createObjectURL(blob);
    MediaCache._handedOut.add(address);
    return address;
  }

  /** Keeps `pending` under `key`; a failure is not remembered, so the next view tries again. */
  private static _remember(map: Map<string, Promise<string | null>>, key: string, pending: Promise<string | null>): Promise<string | null> {
    map.set(key, pending);
    void pending.then((address) => {
      if (address === null && map.get(key) === pending) map.delete(key);
    });
    return pending;
  }

  /** The whole file of the address, from the cache or downloaded into it first. */
  static async videoFile(url: string): Promise<Blob> {
    const blob = await MediaCache._call({ op: 'get', url });
    if (!(blob instanceof Blob)) throw new Error('the media cache returned no file');
    return blob;
  }

  /** The bytes the cache directory takes; 0 when it is missing or on any failure. */
  static async sizeBytes(): Promise<number> {
    try {
      const n = await MediaCache._call({ op: 'size' });
      return typeof n === 'number' ? n : 0;
    } catch {
      return 0;
    }
  }

  static humanSize(n: number): string {
    if (n < 1024) return `${n} B`;
    if (n > 1_048_575) return `${(n / 1024 / 1024).toFixed(1)} MB`;
    return `${(n / 1024).toFixed(1)} KB`;
  }

  /** Empties the cache and the in-memory pictures; true on success. */
  static async clear(): Promise<boolean> {
    let ok: boolean;
    try {
      ok = (await MediaCache._call({ op: 'clear' })) === true;
    } catch {
      ok = false;
    }
    MediaCache.dropPictures();
    return ok;
  }

  /** Revokes every object address handed out and makes the picture views load again. */
  static dropPictures(): void {
    for (const address of MediaCache._handedOut) URL.revokeObjectURL(address);
    MediaCache._handedOut.clear();
    MediaCache._pictures = new Map();
    MediaCache._shown = new Map();
    MediaCache.changes.notifyListeners();
  }

  /** Test seam: another worker (null: none at all). */
  static useWorker(factory: WorkerFactory | null): void {
    MediaCache._worker?.terminate();
    MediaCache._worker = null;
    MediaCache._failed = false;
    MediaCache._factory = factory;
  }
}
