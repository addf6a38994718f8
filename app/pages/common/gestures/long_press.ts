// A long press over pointer events: held still for the delay, it fires once and the click
// that follows the release is swallowed, wherever it lands (a sheet that the press opened
// lies under the finger by then); moving away or releasing early leaves a plain tap.
import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

export const longPressMs = 500;
/** How far a press may wander before it counts as a drag or a scroll. */
export const slopPx = 10;

export interface LongPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onContextMenu(event: MouseEvent): void;
}

/** How long after the release the click it makes may still arrive. */
const clickAfterReleaseMs = 400;

/** Swallows the one click that the release of a fired press makes, on whatever element. */
function swallowReleaseClick(): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = () => {
    clearTimeout(timer);
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerup', released, true);
    window.removeEventListener('pointercancel', done, true);
  };
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    done();
  };
  const released = () => {
    clearTimeout(timer);
    timer = setTimeout(done, clickAfterReleaseMs);
  };
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerup', released, true);
  window.addEventListener('pointercancel', done, true);
}

export function useLongPress(onLongPress: () => void, delayMs = longPressMs): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  const callback = useRef(onLongPress);
  callback.current = onLongPress;

  const stop = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = null;
  };
  useEffect(() => stop, []);

  return {
    onPointerDown(event) {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      stop();
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        start.current = null;
        swallowReleaseClick();
        navigator.vibrate?.(10);
        callback.current();
      }, delayMs);
    },
    onPointerMove(event) {
      const from = start.current;
      if (from && event.buttons === 0) stop();
      else if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > slopPx) stop();
    },
    onPointerUp: stop,
    onPointerCancel: stop,
    onPointerLeave: stop,
    // The platform's own long-press menu would cover ours.
    onContextMenu(event) {
      event.preventDefault();
    },
  };
}
