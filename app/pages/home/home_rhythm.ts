// The rhythm of the signed-in app: a full synchronisation when the home shell first
// shows, one every 8 seconds (with presence while the conversations tab is shown), a
// token refresh every 6 hours, and a synchronisation with a location upload whenever the
// app returns to the foreground.
import { Accounts } from '../../core/session/accounts';
import { syncInBackground } from '../../core/store/background_sync';
import type { Disposable } from '../../core/change_notifier';
import type { ConvStore } from '../../core/store/conv_store';
import { LocReport } from '../../core/platform/location';
import { Session } from '../../core/session/session';
import { refreshToken } from './refresh_token';

export const pollMs = 8000;
export const refreshMs = 21_600_000;

function ignore(): void {}

export interface RhythmHost {
  /** The index of the tab shown now. */
  readonly currentTab: () => number;
  /** The shell is still on the stack. */
  readonly isShown: () => boolean;
}

/** Where the app's foreground changes come from; the document by default. */
export interface Lifecycle {
  onResume(listener: () => void): Disposable;
}

export const documentLifecycle: Lifecycle = {
  onResume(listener) {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return { dispose: () => document.removeEventListener('visibilitychange', onChange) };
  },
};

export class HomeRhythm implements Disposable {
  private _poll: ReturnType<typeof setInterval> | undefined;
  private _refresh: ReturnType<typeof setInterval> | undefined;
  private _lifecycle: Disposable | null = null;
  private _disposed = false;

  constructor(
    private readonly _store: ConvStore,
    private readonly _host: RhythmHost,
    private readonly _events: Lifecycle = documentLifecycle,
  ) {}

  start(): void {
    if (this._disposed || this._lifecycle) return;
    this._lifecycle = this._events.onResume(() => this.resumed());
    void syncInBackground(this._store, true);
    void Accounts.saveCurrent().catch(ignore);
    void LocReport.upload({ force: true }).catch(ignore);
    this._refresh = setInterval(() => void refreshToken(), refreshMs);
    this.restartPoll();
  }

  restartPoll(): void {
    clearInterval(this._poll);
    this._poll = setInterval(() => this.tick(), pollMs);
  }

  tick(): void {
    if (this._disposed || !this._host.isShown() || !Session.loggedIn) return;
    void syncInBackground(this._store);
    if (this._host.currentTab() === 0) void this._store.refreshPresence().catch(ignore);
  }

  resumed(): void {
    if (this._disposed) return;
    void syncInBackground(this._store);
    void LocReport.upload().catch(ignore);
  }

  dispose(): void {
    this._disposed = true;
    this._lifecycle?.dispose();
    this._lifecycle = null;
    clearInterval(this._poll);
    clearInterval(this._refresh);
  }
}
