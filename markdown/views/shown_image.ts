// A Markdown picture goes through the checks of every picture a message carries: its header
// is looked at before anything more is read or decoded. One beyond the pixel limits, whose
// header gives no size, whose file is larger than a picture's may be or that cannot be decoded
// shows as broken; a larger one than its box is decoded at the box's size, never whole.
import type { PictureBox, PictureFit } from '../../picture/index';
import { fetchPicture, shownPicture } from '../../picture/decode';
import { dataUrlImage, dataUrlObjectUrl, isDataUrl } from './data_url';

/** The web address an image may load from: http(s) only; null for any other scheme. */
export function networkImageAddress(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/** Whether an image may load from `url` at all: a `data:` or http(s) address. */
export function mayLoadImage(url: string): boolean {
  return isDataUrl(url) || networkImageAddress(url) !== null;
}

/**
 * The box a picture takes, in device pixels, and how it fills it: the size the alt text gives,
 * else no wider than the screen (a picture is never shown wider than its line); without a
 * height, as high as it comes out. Given both sides it is stretched to them, so each side of a
 * copy is the box's, or the picture's where that is shorter.
 */
export function imageBox(width: number | null, height: number | null, screenWidth: number, pixelRatio: number): { readonly box: PictureBox; readonly fit: PictureFit } {
  const across = Math.min(width ?? screenWidth, screenWidth);
  return {
    box: { width: Math.ceil(across * pixelRatio), height: height === null ? 0 : Math.ceil(height * pixelRatio) },
    fit: width !== null && height !== null ? 'fill' : 'contain',
  };
}

/**
 * The file of a picture: a `data:` address's decoded image, or the download of what an http(s)
 * address serves (no cookies, no referrer), which runs in the picture's turn.
 */
function pictureFile(url: string): Blob | (() => Promise<Blob | null>) | null {
  if (isDataUrl(url)) return dataUrlImage(url);
  const address = networkImageAddress(url);
  return address === null ? null : () => fetchPicture(address, { credentials: 'omit', referrerPolicy: 'no-referrer' });
}

export interface ShownImage {
  readonly address: string;
  /** Gives the address back once no view shows it. */
  readonly release: () => void;
}

const keep = () => {};

/** The address to show the picture at `url` from in `box`, or null when it shows as broken. */
export async function shownImage(url: string, box: PictureBox, fit: PictureFit): Promise<ShownImage | null> {
  const file = pictureFile(url);
  const shown = file === null ? null : await shownPicture(file, box, fit);
  if (shown === null) return null;
  // A data: picture shown as it is keeps the cache's address, which the cache revokes.
  const cached = shown === file && isDataUrl(url) ? dataUrlObjectUrl(url) : null;
  if (cached !== null) return { address: cached, release: keep };
  const address = URL.createObjectURL(shown);
  return { address, release: () => URL.revokeObjectURL(address) };
}
