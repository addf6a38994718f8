// An action that runs one at a time: starting it again while it runs does nothing, so a
// double tap sends once, and `running` lets the page show that it waits.
import { useRef, useState } from 'react';

export interface OneAtATime {
  readonly running: boolean;
  run(task: () => Promise<void>): Promise<void>;
}

/** `shown` tells, once the task is over, whether the page is still there to show it. */
export function useOneAtATime(shown: () => boolean): OneAtATime {
  const [running, setRunning] = useState(false);
  const busy = useRef(false);
  const run = async (task: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    try {
      await task();
    } finally {
      busy.current = false;
      if (shown()) setRunning(false);
    }
  };
  return { running, run };
}
