// Pictures decoded at the size they are shown, never at the size their file has. A browser
// decodes an <img> whole, four bytes a pixel, however small it is shown: a 16,000 × 16,000
// PNG of a few hundred kilobytes takes a gigabyte in every tab that shows it. So the header
// is read first; a picture beyond the pixel limits is not shown at all, and one larger than
// its box is decoded once at the box's size (on a worker) and shown from that copy.
// Browsers and workers only: it needs createImageBitmap and OffscreenCanvas.
import { pictureFileBytes, type PictureSize } from './picture_size';
import { pictureHeadBytes, planPicture, refusedByHead, type PictureBox, type PictureCrop, type PictureFit } from './picture_plan';
import { scaleInPlace } from './scale_in_place';
import type { ScaleReply, ScaleRequest } from './scale_worker';

// One picture is read and decoded at a time: each is decoded whole (up to 160 MB) before it
// is scaled down, so twenty at once in one message took 3.5 GB; and its file is read whole
// (up to the most a picture file may hold) to be planned and decoded.
let decoding: Promise<unknown> = Promise.resolve();

function inTurn<T>(job: () => Promise<T>): Promise<T> {
  const turn = decoding.then(job, job);
  decoding = turn.catch(() => undefined);
  return turn;
}

// The scaling worker, started on first use and kept; null where none can start.
let scaler: Promise<Worker | null> | undefined;

function scalingWorker(): Promise<Worker | null> {
  scaler ??=
    typeof Worker === 'undefined'
      ? Promise.resolve(null)
      : // Inlined, so that the app and test bundles carry the worker without a separate file.
        import('./scale_worker?worker&inline').then(
          ({ default: ScaleWorker }) => new ScaleWorker({ name: 'picture-scaler' }),
          () => null,
        );
  return scaler;
}

async function scaleOnWorker(blob: Blob, size: PictureSize, crop?: PictureCrop): Promise<Blob> {
  const worker = await scalingWorker();
  if (worker === null) return scaleInPlace(blob, size, crop);
  return new Promise<Blob>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<ScaleReply>) => ('blob' in event.data ? resolve(event.data.blob) : reject(new Error(event.data.error)));
    worker.onerror = (event) => {
      // A worker that failed is not asked again: the next picture starts a new one.
      worker.terminate();
      scaler = undefined;
      reject(new Error(event.message || 'the picture scaler failed'));
    };
    const request: ScaleRequest = { blob, size, ...(crop !== undefined ? { crop } : {}) };
    worker.postMessage(request);
  });
}

/** A copy of the picture, or of its part `crop`, at `size`, as a PNG; the original is decoded off the main thread and dropped. */
export function scaledPicture(blob: Blob, size: PictureSize, crop?: PictureCrop): Promise<Blob> {
  return inTurn(() => scaleOnWorker(blob, size, crop));
}

const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

/** Its head first: a file that shows no picture within the limits is read no further. */
const refused = async (blob: Blob) => blob.size > pictureFileBytes || refusedByHead(await bytesOf(blob.slice(0, pictureHeadBytes)));

async function shownInTurn(blob: Blob, box: PictureBox, fit: PictureFit): Promise<Blob | null> {
  const plan = planPicture(await bytesOf(blob), box, fit);
  switch (plan.kind) {
    case 'refused':
      return null;
    case 'original':
      return blob;
    case 'scaled':
      return scaleOnWorker(blob, plan.size, plan.crop);
  }
}

/**
 * The picture to show for `file` in `box`: itself, a copy at the box's size, or null when it
 * is refused, larger than a picture file may be or cannot be decoded. A file given as the
 * function that reads it (a download) is read in the picture's turn, one at a time.
 */
export async function shownPicture(file: Blob | (() => Promise<Blob | null>), box: PictureBox, fit: PictureFit): Promise<Blob | null> {
  try {
    // A file at hand whose head refuses it waits for no other picture's turn.
    if (typeof file !== 'function' && (await refused(file))) return null;
    return await inTurn(async () => {
      const blob = typeof file === 'function' ? await file() : file;
      return blob === null || (await refused(blob)) ? null : await shownInTurn(blob, box, fit);
    });
  } catch {
    return null;
  }
}
