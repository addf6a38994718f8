// Pictures decoded at the size they are shown, never at the size their file has. A browser
// decodes an <img> whole, four bytes a pixel, however small it is shown: a 16,000 × 16,000
// PNG of a few hundred kilobytes takes a gigabyte in every tab that shows it. So the header
// is read first; a picture beyond the pixel limits is not shown at all, and one larger than
// its box is decoded once at the box's size (off the main thread) and shown from that copy.
import { pictureSize, withinPictureLimits, type PictureSize } from '../../../picture/index';

/** How a picture fills its box, as CSS object-fit: all of the box, or all of the picture. */
export type PictureFit = 'cover' | 'contain';

/** A box in device pixels; a height of 0 means as high as the picture comes out at the box's width. */
export interface PictureBox {
  readonly width: number;
  readonly height: number;
}

export type PicturePlan =
  | { readonly kind: 'refused' }
  | { readonly kind: 'original' }
  | { readonly kind: 'scaled'; readonly size: PictureSize };

/** What to decode for a file whose header is `head`, shown in `box`. */
export function planPicture(head: Uint8Array, box: PictureBox, fit: PictureFit): PicturePlan {
  const size = pictureSize(head);
  // Without a size nothing bounds what decoding it would take.
  if (size === null || !withinPictureLimits(size)) return { kind: 'refused' };
  const across = box.width / size.width;
  const down = box.height > 0 ? box.height / size.height : across;
  const scale = fit === 'cover' ? Math.max(across, down) : Math.min(across, down);
  if (!(scale < 1)) return { kind: 'original' };
  return { kind: 'scaled', size: { width: Math.max(1, Math.ceil(size.width * scale)), height: Math.max(1, Math.ceil(size.height * scale)) } };
}

/** A copy of the picture at `size`, as a PNG; the original is decoded off the main thread and dropped. */
export async function scaledPicture(blob: Blob, size: PictureSize): Promise<Blob> {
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
