// Pictures decoded at the size they are shown, never at the size their file has. A browser
// decodes an <img> whole, four bytes a pixel, however small it is shown: a 16,000 × 16,000
// PNG of a few hundred kilobytes takes a gigabyte in every tab that shows it. So the header
// is read first; a picture beyond the pixel limits is not shown at all, and one larger than
// its box is decoded once at the box's size (off the main thread) and shown from that copy.
// Browsers and workers only: it needs createImageBitmap and OffscreenCanvas.
import type { PictureSize } from './picture_size';
import { planPicture, type PictureBox, type PictureFit } from './picture_plan';

// One picture decodes at a time: each is decoded whole (up to 160 MB) before it is scaled
// down, so twenty at once in one message took 3.5 GB.
let decoding: Promise<unknown> = Promise.resolve();

function inTurn<T>(job: () => Promise<T>): Promise<T> {
  const turn = decoding.then(job, job);
  decoding = turn.catch(() => undefined);
  return turn;
}

/** A copy of the picture at `size`, as a PNG; the original is decoded off the main thread and dropped. */
export function scaledPicture(blob: Blob, size: PictureSize): Promise<Blob> {
  return inTurn(() => scaledNow(blob, size));
}

async function scaledNow(blob: Blob, size: PictureSize): Promise<Blob> {
  const bitmap = await createImageBitmap(blob, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
  try {
    const canvas = new OffscreenCanvas(size.width, size.height);
    const ctx = canvas.getContext('2d');
    if (ctx === null) throw new Error('no 2D canvas');
    ctx.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: 'image/png' });
  } finally {
    bitmap.close();
  }
}

/** The picture to show for `blob` in `box`: itself, a copy at the box's size, or null when it is refused or cannot be decoded. */
export async function shownPicture(blob: Blob, box: PictureBox, fit: PictureFit): Promise<Blob | null> {
  const plan = planPicture(new Uint8Array(await blob.arrayBuffer()), box, fit);
  switch (plan.kind) {
    case 'refused':
      return null;
    case 'original':
      return blob;
    case 'scaled':
      try {
        return await scaledPicture(blob, plan.size);
      } catch {
        return null;
      }
  }
}
