import { ChangeNotifier } from '../core/change_notifier';

export interface Snack {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

/** Floating notices shown one after another; the view takes them off when they close. */
export class SnackQueue extends ChangeNotifier {
  private _queue: Snack[] = [];
  private _nextId = 1;
  private _views = 0;

  /** True while a view shows this queue. */
  get attached(): boolean {
    return this._views > 0;
  }

  get current(): Snack | null {
    return this._queue[0] ?? null;
  }

  attachView(): () => void {
    this._views++;
    return () => {
      this._views--;
    };
  }

  show(text: string, durationMs = 4000): void {
    this._queue.push({ id: this._nextId++, text, durationMs });
    this.notifyListeners();
  }

  /** The view reports that `id` has closed. */
  closed(id: number): void {
    if (this._queue[0]?.id !== id) return;
    this._queue.shift();
    this.notifyListeners();
  }
}
