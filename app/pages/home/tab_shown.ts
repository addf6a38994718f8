// Whether a home tab is the one on screen, and a hook for tabs that load again when they
// come back into view: selected again, or the app returned to the foreground over them.
import { createContext, useContext, useEffect, useRef } from 'react';
import { documentLifecycle } from './home_rhythm';

export const TabShown = createContext(true);

export function useOnReturn(reload: () => void): void {
  const shown = useContext(TabShown);
  const latest = useRef({ shown, reload });
  latest.current = { shown, reload };
  const wasShown = useRef(shown);

  useEffect(() => {
    if (shown && !wasShown.current) latest.current.reload();
    wasShown.current = shown;
  }, [shown]);

  useEffect(() => {
    const resume = documentLifecycle.onResume(() => {
      if (latest.current.shown) latest.current.reload();
    });
    return () => resume.dispose();
  }, []);
}
