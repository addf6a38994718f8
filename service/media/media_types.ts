// The kinds of file a user may upload, and how large each may be by default.
import { pictureFileBytes } from '../../picture/index';

export const mediaKinds = ['image', 'video', 'audio'] as const;
export type MediaKind = (typeof mediaKinds)[number];

const mib = 1 << 20;

export const defaultMediaLimits: Readonly<Record<MediaKind, number>> = {
  // The app reads no more of a picture than this.
  image: pictureFileBytes,
  video: 100 * mib,
  audio: 20 * mib,
};

export function isMediaKind(v: unknown): v is MediaKind {
  return typeof v === 'string' && (mediaKinds as readonly string[]).includes(v);
}
