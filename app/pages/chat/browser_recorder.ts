// The microphone through MediaRecorder: AAC in MP4 where the browser has it, else its own
// default; the file is named after the container it really is.
import type { RecorderPort, Recording } from './voice_recording';

/**
 * Tried in order, the exact codec first. When neither is supported, no mimeType is passed and the
 * browser chooses.
 */
const preferred = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4'];

/**
 * Matches on parts of the type because it may carry a codec suffix: 'audio/webm;codecs=opus' gives
 * 'webm'.
 */
function extensionOf(mime: string): string {
  if (mime.startsWith('audio/mp4')) return 'm4a';
  if (mime.includes('ogg')) return 'ogg';
  if (mime.includes('webm')) return 'webm';
  return 'bin';
}

/** "rec_" + the time in milliseconds + the container's extension. */
export function recordingName(mime: string, nowMs = Date.now()): string {
  return `rec_${nowMs}.${extensionOf(mime)}`;
}

export const browserRecorder: RecorderPort = {
  async permission() {
    try {
      const state = (await navigator.permissions.query({ name: 'microphone' as PermissionName })).state;
      // 'prompt' counts as allowed, since start() makes the browser ask.
      return state !== 'denied';
    } catch {
      // Without the Permissions API the recorder's own request asks.
      return typeof navigator.mediaDevices?.getUserMedia === 'function';
    }
  },
  async start(): Promise<Recording> {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: { sampleRate: 16_000, channelCount: 2 } });
    // Stopping the tracks releases the microphone; stop, discard and a failed start each need it.
    const off = () => stream.getTracks().forEach((track) => track.stop());
    try {
      const mimeType = preferred.find((type) => MediaRecorder.isTypeSupported(type));
      const recorder = new MediaRecorder(stream, { ...(mimeType ? { mimeType } : {}), audioBitsPerSecond: 48_000 });
      const chunks: Blob[] = [];
      // start() is called without a time slice, so the data comes when the recording ends, ahead
      // of the stop event.
      recorder.addEventListener('dataavailable', (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      });
      // The recording is handed out only once the recorder has really started; an error before
      // that rejects and releases the microphone.
      await new Promise<void>((resolve, reject) => {
        recorder.addEventListener('start', () => resolve(), { once: true });
        recorder.addEventListener('error', () => reject(new Error('the recorder failed')), { once: true });
        recorder.start();
      });
      return {
        stop: () =>
          new Promise<Blob | null>((resolve) => {
            recorder.addEventListener('stop', () => {
              off();
              if (chunks.length === 0) return resolve(null);
              // The recorder's actual type decides both the name and the file type, not the type
              // asked for.
              const type = recorder.mimeType || chunks[0]!.type;
              resolve(new File(chunks, recordingName(type), { type }));
            }, { once: true });
            recorder.stop();
          }),
        discard: () => {
          chunks.length = 0;
          if (recorder.state !== 'inactive') recorder.stop();
          off();
        },
      };
    } catch (error) {
      off();
      throw error;
    }
  },
};
