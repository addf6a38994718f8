import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

/** Re-renders the calling component whenever `notifier` notifies; returns its version. */
export function useNotifier(notifier: ChangeNotifier): number {
  const subscribe = useCallback((onChange: () => void) => {
    const sub = notifier.addListener(onChange);
    return () => sub.dispose();
  }, [notifier]);
  return useSyncExternalStore(subscribe, () => notifier.version, () => notifier.version);
}
