// Decoding a picture at a smaller size where this code runs: on the scaling worker, or on
// the page where no worker can start.
import type { PictureCrop } from './picture_plan';
import type { PictureSize } from './picture_size';

/** A copy of the picture, or of its part `crop`, at `size`, as a PNG; the decoded original is dropped at once. */
export async function scaleInPlace(blob: Blob, size: PictureSize, crop?: PictureCrop): Promise<Blob> {
  const options: ImageBitmapOptions = { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' };
  const bitmap = await (crop === undefined ? createImageBitmap(blob, options) : createImageBitmap(blob, crop.x, crop.y, crop.width, crop.height, options));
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
