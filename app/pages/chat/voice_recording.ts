// Hold to talk: the press starts the recorder, a one-second counter runs while it records,
// an upward slide of more than 80 pixels arms the cancel, and the release sends, cancels or
// says it was too short. A press released before the recorder has started, a cancelled
// pointer and the page going hidden all stop the recorder and discard what it has, so the
// microphone never stays on.
import { t } from '../../core/i18n/i18n';

export const cancelSlidePx = 80;

/** A running recording. */
export interface Recording {
  /** Stops and gives the recorded file, or null when nothing was recorded. */
  stop(): Promise<Blob | null>;
  /** Stops and throws the recording away. */
  discard(): void;
}

/** What the state machine needs of the platform. */
export interface RecorderPort {
  /** Asks for the microphone; false when refused. */
  permission(): Promise<boolean>;
  start(): Promise<Recording>;
}

export interface RecordingHost {
  toast(text: string): void;
  send(file: Blob, seconds: number): void;
  /** Called after every change the composer shows. */
  changed(): void;
}

export type RecordingPhase = 'idle' | 'starting' | 'recording' | 'stopping';

export class VoiceRecorder {
  phase: RecordingPhase = 'idle';
  seconds = 0;
  cancelHint = false;
  private _pressed = false;
  private _startY = 0;
  private _recording: Recording | null = null;
  private _timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly _port: RecorderPort,
    private readonly _host: RecordingHost,
  ) {}

  get recording(): boolean {
    return this.phase === 'recording';
  }

  async press(y: number): Promise<void> {
    if (this.phase !== 'idle') return;
    this._pressed = true;
    this._startY = y;
    this.cancelHint = false;
    this.phase = 'starting';
    let recording: Recording;
    try {
      if (!(await this._port.permission())) {
        this.phase = 'idle';
        this._host.toast(t('录音失败，请检查麦克风权限'));
        return;
      }
      recording = await this._port.start();
    } catch {
      this.phase = 'idle';
      this._host.toast(t('录音失败，请重试'));
      return;
    }
    if (!this._pressed) {
      // Released (or cancelled) while the recorder was starting.
      recording.discard();
      this.phase = 'idle';
      this._host.changed();
      return;
    }
    this._recording = recording;
    this.phase = 'recording';
    this.seconds = 0;
    clearInterval(this._timer);
    this._timer = setInterval(() => {
      this.seconds++;
      this._host.changed();
    }, 1000);
    this._host.changed();
  }

  move(y: number): void {
    if (this.phase !== 'recording') return;
    const armed = this._startY - y > cancelSlidePx;
    if (armed !== this.cancelHint) {
      this.cancelHint = armed;
      this._host.changed();
    }
  }

  async release(): Promise<void> {
    this._pressed = false;
    if (this.phase !== 'recording' || !this._recording) return;
    const recording = this._recording;
    this._recording = null;
    clearInterval(this._timer);
    const seconds = this.seconds;
    const cancel = this.cancelHint;
    this.phase = 'stopping';
    if (cancel) recording.discard();
    const file = cancel ? null : await recording.stop().catch(() => null);
    this.phase = 'idle';
    this.cancelHint = false;
    this._host.changed();
    if (cancel) this._host.toast(t('已取消'));
    else if (!file) this._host.toast(t('录音失败，请重试'));
    else if (seconds > 0) this._host.send(file, seconds);
    else this._host.toast(t('说话时间太短'));
  }

  /** A cancelled pointer or the page going hidden: stop and discard, send nothing. */
  abort(): void {
    this._pressed = false;
    clearInterval(this._timer);
    const recording = this._recording;
    this._recording = null;
    if (recording) recording.discard();
    if (this.phase === 'recording' || this.phase === 'stopping') {
      this.phase = 'idle';
      this.cancelHint = false;
      this._host.changed();
    }
  }
}
