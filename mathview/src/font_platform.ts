// Where engine font copies are built and registered: a Web Worker and the FontFace API in
// the browser; tests put their own in place.
import type { FontCopyRequest } from './font_copy';
import type { FontCopyReply } from './font_copy_worker';

export interface FontPlatform {
  /** Runs buildFontCopy on a background worker over a copy of the request. */
  buildCopy(request: FontCopyRequest, label: string): Promise<Uint8Array>;
  /** Registers the bytes as a font family; settles once the browser has accepted or refused them. */
  register(family: string, bytes: Uint8Array): Promise<void>;
}

async function buildOnWorker(request: FontCopyRequest, label: string): Promise<Uint8Array> {
  // Inlined, so that the app and test bundles carry the worker without a separate file.
  const { default: CopyWorker } = await import('./font_copy_worker?worker&inline');
  const worker = new CopyWorker({ name: label });
  try {
    return await new Promise<Uint8Array>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<FontCopyReply>) => {
        const reply = event.data;
        if ('bytes' in reply) resolve(reply.bytes);
        else reject(new Error(reply.error));
      };
      worker.onerror = (event) => reject(new Error(event.message || 'the font copy worker failed'));
      worker.postMessage(request);
    });
  } finally {
    worker.terminate();
  }
}

async function registerFace(family: string, bytes: Uint8Array): Promise<void> {
  // A refused copy rejects load(); the caller then keeps drawing outlines.
  const face = new FontFace(family, bytes as Uint8Array<ArrayBuffer>);
  await face.load();
  document.fonts.add(face);
}

export const browserFontPlatform: FontPlatform = { buildCopy: buildOnWorker, register: registerFace };
