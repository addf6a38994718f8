import type { NavigatorState } from './navigator_state';

export const loginRoute = '/login';
export const homeRoute = '/home';

/** The root navigator of the process, reachable from code that has no screen at hand. */
export class AppNav {
  static readonly root: { current: NavigatorState | null } = { current: null };

  /** Replaces the whole stack by "/login"; does nothing before the navigator exists. */
  static toLoginAndClear(): void {
    void AppNav.root.current?.pushNamedAndRemoveAll(loginRoute);
  }
}
