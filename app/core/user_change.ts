// What belongs to one signed-in user and must be dropped when another one signs in (the
// conversation store registers itself here). Each handler runs on its own: one failure
// does not keep the others from running.
import type { Disposable } from './change_notifier';

export class UserChange {
  private static readonly _handlers = new Set<() => void>();

  static register(handler: () => void): Disposable {
    UserChange._handlers.add(handler);
    return { dispose: () => void UserChange._handlers.delete(handler) };
  }

  /** A sign-in, an account switch or a sign-out happened. */
  static notify(): void {
    for (const handler of [...UserChange._handlers]) {
      try {
        handler();
      } catch {
        // The next user's data is loaded anew either way.
      }
    }
  }
}
