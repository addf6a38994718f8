// Decoding a picture at a smaller size where this code runs: on the scaling worker, or on
// the page where no worker can start.
import type { PictureSize } from './picture_size';

/** A copy of the picture at `size`, as a PNG; the decoded original is dropped at once. */
export async function scaleInPlace(blob: Blob, size: PictureSize): Promise<Blob> {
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
