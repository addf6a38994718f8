/*
 * Runs the voice recorder against a fake microphone under fake timers, so seconds pass only when a
 * test advances them. Presses, slides and releases drive it, while toasts and sent files are
 * collected in arrays. The fake's `live` count has to come back to zero, which shows that the
 * microphone was let go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18n } from '../../core/i18n/i18n';
import { type RecorderPort, type Recording, VoiceRecorder } from './voice_recording';

class FakeMic implements RecorderPort {
  granted = true;
  failStart = false;
  /** Resolves the pending start when the test says so. */
  private _starts: ((r: Recording) => void)[] = [];
  /**
   * While true, start() queues its resolver instead of calling it, which holds the recorder in
   * 'starting' until finishStarts().
   */
  holdStarts = false;
  /**
   * Up when a start resolves, down on stop or discard: a recording left running shows as 1, one
   * ended twice as -1.
   */
  live = 0;
  discarded = 0;
  async permission() {
    return this.granted;
  }
  start(): Promise<Recording> {
    if (this.failStart) return Promise.reject(new Error('no device'));
    const recording: Recording = {
      stop: async () => {
        this.live--;
        return new Blob([new Uint8Array([1, 2, 3])], { type: 'audio/webm' });
      },
      discard: () => {
        this.live--;
        this.discarded++;
      },
    };
    return new Promise((resolve) => {
      const go = () => {
        this.live++;
        resolve(recording);
      };
      if (this.holdStarts) this._starts.push(go as () => void);
      else go();
    });
  }
  finishStarts() {
    this._starts.splice(0).forEach((go) => (go as unknown as () => void)());
  }
}

describe('hold to talk', () => {
  let mic: FakeMic;
  let toasts: string[];
  let sent: { seconds: number; size: number }[];
  let rec: VoiceRecorder;

  beforeEach(() => {
    // Has to come before any press, so that the recorder's setInterval is the faked one.
    vi.useFakeTimers();
    I18n.resetForTests();
    mic = new FakeMic();
    toasts = [];
    sent = [];
    rec = new VoiceRecorder(mic, { toast: (text) => toasts.push(text), send: (file, seconds) => sent.push({ seconds, size: file.size }), changed: () => {} });
  });
  afterEach(() => vi.useRealTimers());

  const hold = async (ms: number, y = 100) => {
    await rec.press(y);
    await vi.advanceTimersByTimeAsync(ms);
  };

  // Only whole ticks count: at 900 ms none has fired, so the release says too short; 1100 ms gives
  // one tick and sends 1.
  it.each([
    [900, [], ['说话时间太短']],
    [1100, [1], []],
    [2000, [2], []],
    [600_000, [600], []],
  ])('released after %s ms sends %j and says %j', async (ms, seconds, said) => {
    await hold(ms);
    if (ms >= 1000) expect(rec.seconds).toBe(Math.floor(ms / 1000));
    await rec.release();
    expect(sent.map((s) => s.seconds)).toEqual(seconds);
    expect(toasts).toEqual(said);
    expect(mic.live).toBe(0);
  });

  // The slide must exceed 80: 81 arms the cancel, 80 does not. Going back to 40 disarms it,
  // because move() judges where the finger is now, not how far it once went.
  it.each([
    [[81], true],
    [[80], false],
    [[81, 40], false],
  ])('sliding up by %j pixels and releasing cancels: %s', async (ups, cancels) => {
    await hold(2000, 300);
    for (const up of ups) rec.move(300 - up);
    await rec.release();
    expect(sent.length).toBe(cancels ? 0 : 1);
    expect(toasts).toEqual(cancels ? ['已取消'] : []);
    expect(mic.live).toBe(0);
  });

  it('stops and discards a recorder that starts after the press was released', async () => {
    mic.holdStarts = true;
    const pressing = rec.press(100);
    await vi.advanceTimersByTimeAsync(50);
    // The phase is still 'starting', so this only clears the pressed flag; press() sees that once
    // the start resolves, and discards.
    await rec.release();
    mic.finishStarts();
    await pressing;
    expect(mic.live).toBe(0);
    expect(mic.discarded).toBe(1);
    expect(rec.phase).toBe('idle');
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('discards on a cancelled pointer or a hidden page, and sends nothing', async () => {
    await hold(3000);
    rec.abort();
    expect(mic.live).toBe(0);
    expect(mic.discarded).toBe(1);
    // The finger still lifts after an abort. release() finds the phase idle and returns without a
    // second stop or a toast.
    await rec.release();
    expect(sent).toEqual([]);
    expect(rec.phase).toBe('idle');
  });

  it('says why when the microphone is refused or fails, and records nothing', async () => {
    mic.granted = false;
    await hold(2000);
    await rec.release();
    mic.granted = true;
    // Permission passes this time, so the failure comes from start() and lands in the catch of
    // press(), which has its own text. Getting this far also shows that the refusal put the phase
    // back to idle.
    mic.failStart = true;
    await hold(2000);
    await rec.release();
    expect(toasts).toEqual(['录音失败，请检查麦克风权限', '录音失败，请重试']);
    expect(sent).toEqual([]);
  });
});
