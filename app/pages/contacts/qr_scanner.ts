// The camera barcode scanner: the back camera into a <video>, read by the browser's
// BarcodeDetector where it has one and by jsQR on sampled frames otherwise. Its owner gets
// the texts of each set of detected codes, and camera failures by kind. One scanner owns
// its stream and its frame loop; stop() ends both.
import jsQR from 'jsqr';

export type CameraErrorKind = 'permissionDenied' | 'other';

export interface ScannerCallbacks {
  onDetect(texts: readonly string[]): void;
  onError(kind: CameraErrorKind): void;
}

interface DetectedBarcode {
  readonly rawValue?: string;
}

interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<readonly DetectedBarcode[]>;
}

type BarcodeDetectorClass = {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats?(): Promise<string[]>;
};

/** Frames are read at most this often; decoding every frame would heat the phone for nothing. */
const frameSpacingMs = 150;
/** jsQR's work grows with the pixels; codes held up to a camera stay readable at this width. */
const sampleWidth = 640;

async function nativeDetector(): Promise<BarcodeDetectorLike | null> {
  const ctor = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!ctor) return null;
  try {
    const formats = (await ctor.getSupportedFormats?.()) ?? ['qr_code'];
    return formats.includes('qr_code') ? new ctor({ formats: ['qr_code'] }) : null;
  } catch {
    return null;
  }
}

function errorKindOf(error: unknown): CameraErrorKind {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'permissionDenied' : 'other';
}

export class QrScanner {
  private _stream: MediaStream | null = null;
  private _frame = 0;
  private _stopped = false;
  private _run = 0;
  private _canvas: HTMLCanvasElement | null = null;

  constructor(
    private readonly _video: HTMLVideoElement,
    private readonly _callbacks: ScannerCallbacks,
  ) {}

  /** Opens the camera (again) and starts reading frames. */
  async start(): Promise<void> {
    this._release();
    this._stopped = false;
    const run = ++this._run;
    let stream: MediaStream;
    try {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera');
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (error) {
      if (run === this._run && !this._stopped) this._callbacks.onError(errorKindOf(error));
      return;
    }
    if (run !== this._run || this._stopped) {
      stream.getTracks().forEach((track) => track.stop());
      return;
    }
    this._stream = stream;
    this._video.srcObject = stream;
    this._video.muted = true;
    this._video.playsInline = true;
    try {
      await this._video.play();
    } catch (error) {
      if (run === this._run && !this._stopped) this._callbacks.onError(errorKindOf(error));
      return;
    }
    const detector = await nativeDetector();
    if (run !== this._run || this._stopped) return;
    this._loop(run, detector);
  }

  /** Switches the torch; fails when the camera has none. */
  async toggleTorch(on: boolean): Promise<void> {
    const track = this._stream?.getVideoTracks()[0];
    if (!track) throw new Error('camera not started');
    // A camera without a torch would accept the constraint and ignore it.
    const capabilities = (track.getCapabilities?.() ?? {}) as MediaTrackCapabilities & { torch?: boolean };
    if (capabilities.torch !== true) throw new Error('no torch');
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }

  stop(): void {
    this._stopped = true;
    this._run++;
    this._release();
  }

  private _release(): void {
    cancelAnimationFrame(this._frame);
    this._stream?.getTracks().forEach((track) => track.stop());
    this._stream = null;
    this._video.srcObject = null;
  }

  private _loop(run: number, detector: BarcodeDetectorLike | null): void {
    let last = 0;
    let reading = false;
    const tick = (now: number) => {
      if (run !== this._run) return;
      this._frame = requestAnimationFrame(tick);
      if (reading || now - last < frameSpacingMs || this._video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
      last = now;
      reading = true;
      void this._read(detector)
        .then((texts) => {
          if (run === this._run && texts.length > 0) this._callbacks.onDetect(texts);
        })
        .catch(() => undefined)
        .finally(() => {
          reading = false;
        });
    };
    this._frame = requestAnimationFrame(tick);
  }

  private async _read(detector: BarcodeDetectorLike | null): Promise<string[]> {
    if (detector) return (await detector.detect(this._video)).map((code) => code.rawValue ?? '');
    const { videoWidth, videoHeight } = this._video;
    if (videoWidth === 0 || videoHeight === 0) return [];
    const scale = Math.min(1, sampleWidth / videoWidth);
    const width = Math.round(videoWidth * scale);
    const height = Math.round(videoHeight * scale);
    this._canvas ??= document.createElement('canvas');
    const canvas = this._canvas;
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return [];
    context.drawImage(this._video, 0, 0, width, height);
    const code = jsQR(context.getImageData(0, 0, width, height).data, width, height, { inversionAttempts: 'attemptBoth' });
    return code ? [code.data] : [];
  }
}
