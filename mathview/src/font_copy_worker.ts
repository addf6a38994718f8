// Builds one engine font copy off the UI thread and hands the bytes back without copying them.
import { buildFontCopy, type FontCopyRequest } from './font_copy';

export type FontCopyReply = { readonly bytes: Uint8Array } | { readonly error: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<FontCopyRequest>) => void) | null;
  postMessage(message: FontCopyReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  try {
    const bytes = buildFontCopy(event.data);
    scope.postMessage({ bytes }, [bytes.buffer]);
  } catch (error) {
    scope.postMessage({ error: String(error) });
  }
};
