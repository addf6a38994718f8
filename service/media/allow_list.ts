// Which containers each upload kind accepts, and the one type each is served with. SVG,
// HTML and anything else that a browser might run is not on the list.
import type { MediaKind } from './media_types';
import type { Container } from './sniff';

export interface Accepted {
  mime: string;
  ext: string;
}

export const allowList: Readonly<Record<MediaKind, Partial<Record<Container, Accepted>>>> = {
  image: {
    jpeg: { mime: 'image/jpeg', ext: 'jpg' },
    png: { mime: 'image/png', ext: 'png' },
    gif: { mime: 'image/gif', ext: 'gif' },
    webp: { mime: 'image/webp', ext: 'webp' },
  },
  video: {
    mp4: { mime: 'video/mp4', ext: 'mp4' },
    quicktime: { mime: 'video/quicktime', ext: 'mov' },
    webm: { mime: 'video/webm', ext: 'webm' },
  },
  audio: {
    m4a: { mime: 'audio/mp4', ext: 'm4a' },
    mp4: { mime: 'audio/mp4', ext: 'm4a' },
    aac: { mime: 'audio/aac', ext: 'aac' },
    webm: { mime: 'audio/webm', ext: 'webm' },
    ogg: { mime: 'audio/ogg', ext: 'ogg' },
    mp3: { mime: 'audio/mpeg', ext: 'mp3' },
    wav: { mime: 'audio/wav', ext: 'wav' },
  },
};

export function accepted(kind: MediaKind, container: Container | null): Accepted | null {
  return container ? (allowList[kind][container] ?? null) : null;
}
