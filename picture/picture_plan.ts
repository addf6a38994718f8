// What to decode of a picture for the box it is shown in, from its header alone: nothing
// when the header gives no size or one beyond the pixel limits, else the file itself or a
// copy no larger than the box, whatever size the box asks for. The copy never has more
// pixels than the picture, so it stays within the limits too.
import { headSize, pictureSize, withinPictureLimits, type PictureSize } from './picture_size';

/**
 * How a picture fills its box, as CSS object-fit: all of the box (its middle cut out), all of
 * the picture, or the box exactly, stretched to it.
 */
export type PictureFit = 'cover' | 'contain' | 'fill';

/** A box in device pixels; a height of 0 means as high as the picture comes out at the box's width. */
export interface PictureBox {
  readonly width: number;
  readonly height: number;
}

/** The part of a picture a copy is made of, in the picture's pixels. */
export interface PictureCrop {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export type PicturePlan =
  | { readonly kind: 'refused' }
  | { readonly kind: 'original' }
  | { readonly kind: 'scaled'; readonly size: PictureSize; readonly crop?: PictureCrop };

/** A side of a copy: at least a pixel, and no longer than the box's side where the box has one. */
const side = (length: number, box: number) => Math.max(1, box > 0 ? Math.min(Math.ceil(length), Math.ceil(box)) : Math.ceil(length));

function plan(size: PictureSize, width: number, height: number, crop?: PictureCrop): PicturePlan {
  if (width >= size.width && height >= size.height && crop === undefined) return { kind: 'original' };
  return { kind: 'scaled', size: { width, height }, ...(crop !== undefined ? { crop } : {}) };
}

// The whole picture, scaled evenly so that it fits the box.
function contained(size: PictureSize, box: PictureBox): PicturePlan {
  const across = box.width / size.width;
  const scale = Math.min(1, across, box.height > 0 ? box.height / size.height : across);
  // NaN from a box of no number: the picture as it is, which the limits bound.
  if (Number.isNaN(scale)) return { kind: 'original' };
  return plan(size, side(size.width * scale, box.width), side(size.height * scale, box.height));
}

// Each side on its own, to the box's or the picture's, whichever is shorter.
function filled(size: PictureSize, box: PictureBox): PicturePlan {
  return plan(size, side(Math.min(size.width, box.width), box.width), side(Math.min(size.height, box.height), box.height));
}

// Only the middle the box shows, at the box's size or the picture's own, whichever is smaller:
// the rest would be decoded to be cut away.
function covered(size: PictureSize, box: PictureBox): PicturePlan {
  // No more pixels than the box: cutting it would save less than the copy costs.
  if (size.width * size.height <= box.width * box.height) return { kind: 'original' };
  const scale = Math.max(box.width / size.width, box.height / size.height);
  const width = Math.min(size.width, Math.max(1, Math.round(box.width / scale)));
  const height = Math.min(size.height, Math.max(1, Math.round(box.height / scale)));
  const crop = width < size.width || height < size.height ? { x: Math.floor((size.width - width) / 2), y: Math.floor((size.height - height) / 2), width, height } : undefined;
  return plan(size, side(width * Math.min(1, scale), box.width), side(height * Math.min(1, scale), box.height), crop);
}

/** What to decode for a file whose header is `head`, shown in `box`. */
export function planPicture(head: Uint8Array, box: PictureBox, fit: PictureFit): PicturePlan {
  const size = pictureSize(head);
  // Without a size nothing bounds what decoding it would take.
  if (size === null || !withinPictureLimits(size)) return { kind: 'refused' };
  // A box of no height, or of no number, has nothing to cover or fill: the picture fits its width.
  const sized = box.width > 0 && box.height > 0 && Number.isFinite(box.width) && Number.isFinite(box.height);
  if (fit === 'contain' || !sized) return contained(size, box);
  return fit === 'fill' ? filled(size, box) : covered(size, box);
}

/**
 * How much of a file is read before anything more: every header read is within it but for a
 * JPEG's behind long metadata and a GIF's later frames, which are then read on and decided on
 * from the whole file.
 */
export const pictureHeadBytes = 64 * 1024;

/**
 * Whether a file whose first bytes are `head` is refused whatever follows: it is no picture of
 * the kinds read, its header gives no size, or the size it gives is beyond the pixel limits.
 */
export function refusedByHead(head: Uint8Array): boolean {
  const size = headSize(head);
  if (size === null) return true;
  const known = 'more' in size ? size.atLeast : size;
  return known !== null && !withinPictureLimits(known);
}
