// What to decode of a picture for the box it is shown in, from its header alone: nothing
// when the header gives no size or one beyond the pixel limits, else the file itself or a
// copy no larger than the box needs.
import { pictureSize, withinPictureLimits, type PictureSize } from './picture_size';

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
