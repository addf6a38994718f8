// Loaded into the app's page by browser tests that drive the core services directly,
// where no screen calls them yet. It reads the same IndexedDB as the app.
import { Api } from '../../app/core/client/api';
import { ApiException } from '../../app/core/client/api_exception';
import { Session } from '../../app/core/session/session';

export type Outcome = { readonly url: string } | { readonly code: number; readonly msg: string };

// The signature, and a header that gives the picture a size of 1 × 1.
const pngHead = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0];

/** A file of `size` bytes that reads as a PNG picture. */
function picture(size: number): File {
  const bytes = new Uint8Array(size);
  bytes.set(pngHead.slice(0, size));
  return new File([bytes], 'camera/picked.png', { type: 'image/png' });
}

async function upload(size: number): Promise<Outcome> {
  await Session.init();
  try {
    return { url: await Api.uploadMedia(picture(size), 'image') };
  } catch (error) {
    if (error instanceof ApiException) return { code: error.code, msg: error.msg };
    throw error;
  }
}

const harness = { upload, maxBytes: () => Api.maxBytes() };
export type Harness = typeof harness;

(window as unknown as { qeruHarness: Harness }).qeruHarness = harness;
