import { useEffect } from 'react';
import { syncInBackground } from './background_sync';
import type { ConvStore } from './conv_store';

const tickMs = 8000;

/**
 * Keeps the conversation list in step while the calling view is shown: a synchronisation
 * at once, every 8 seconds and whenever the app comes back to the foreground.
 */
export function useBackgroundSync(store: ConvStore): void {
  useEffect(() => {
    const run = () => void syncInBackground(store);
    run();
    const timer = setInterval(run, tickMs);
    const onVisible = () => {
      if (document.visibilityState === 'visible') run();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [store]);
}
