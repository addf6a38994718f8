// Scales pictures off the page's thread: the browser decodes a picture apart, but resizes it
// on the thread that asked, some 150 ms for a picture of 40 M pixels.
import type { PictureCrop } from './picture_plan';
import type { PictureSize } from './picture_size';
import { scaleInPlace } from './scale_in_place';

export interface ScaleRequest {
  readonly blob: Blob;
  readonly size: PictureSize;
  readonly crop?: PictureCrop;
}

export type ScaleReply = { readonly blob: Blob } | { readonly error: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<ScaleRequest>) => void) | null;
  postMessage(message: ScaleReply): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  scaleInPlace(event.data.blob, event.data.size, event.data.crop).then(
    (blob) => scope.postMessage({ blob }),
    (error: unknown) => scope.postMessage({ error: String(error) }),
  );
};
