// Pulling a list down from its top shows a spinner and, past the trigger distance, runs
// `onRefresh` until it completes. Touch panning stays the browser's while the list is
// scrolled; at the top only upward pans are, so a downward pull reaches us.
import { Box, CircularProgress } from '@mui/material';
import { useRef, useState, type PointerEvent, type ReactNode, type Ref } from 'react';

export const triggerPx = 64;
/**
 * The list and spinner move by half the pull, so this cap lets the content sink 55 px at most.
 */
const maxPullPx = 110;

export interface PullToRefreshProps {
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
  readonly scrollRef?: Ref<HTMLDivElement>;
  readonly testId?: string;
}

export function PullToRefresh({ onRefresh, children, scrollRef, testId }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const [atTop, setAtTop] = useState(true);
  const start = useRef<{ y: number; id: number } | null>(null);
  // True once the press has moved more than 8 px down. It is a ref so that the next pointer event
  // sees the change without waiting for a render.
  const pulling = useRef(false);

  const release = () => {
    // Decided before the resets below wipe what it reads. A pull of exactly 64 counts; a pull made
    // while a refresh is running still moves the list but starts no second one.
    const fire = pulling.current && pull >= triggerPx && !busy;
    start.current = null;
    pulling.current = false;
    setPull(0);
    if (!fire) return;
    setBusy(true);
    // A rejected refresh is swallowed here, and the spinner stops on success and failure alike.
    // Reporting the error is left to `onRefresh`.
    void onRefresh()
      .catch(() => undefined)
      .finally(() => setBusy(false));
  };

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        aria-hidden={!busy}
        sx={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none', zIndex: 1, transform: `translateY(${busy ? 16 : pull / 2 - 24}px)`, opacity: busy ? 1 : Math.min(1, pull / triggerPx) }}
      >
        <CircularProgress size={24} variant={busy ? 'indeterminate' : 'determinate'} value={busy ? undefined : Math.min(100, (pull / triggerPx) * 100)} data-testid={busy ? 'refreshing' : undefined} />
      </Box>
      <Box
        ref={scrollRef}
        data-testid={testId}
        onScroll={(event) => setAtTop((event.currentTarget as HTMLElement).scrollTop <= 0)}
        onPointerDown={(event: PointerEvent) => {
          if (event.pointerType === 'mouse' && event.button !== 0) return;
          // A press that begins while the list is scrolled is ignored to its end, even if the list
          // reaches the top under the same finger.
          start.current = (event.currentTarget as HTMLElement).scrollTop <= 0 ? { y: event.clientY, id: event.pointerId } : null;
          pulling.current = false;
        }}
        onPointerMove={(event: PointerEvent) => {
          const from = start.current;
          if (!from || from.id !== event.pointerId) return;
          // A release we never saw (another layer took it): the press is over.
          if (event.buttons === 0) {
            start.current = null;
            pulling.current = false;
            setPull(0);
            return;
          }
          const dy = event.clientY - from.y;
          // Within 8 px either way the press stays undecided. Going more than 8 px up drops it for
          // good, so coming back down later starts no pull; 9 px down begins one.
          if (!pulling.current) {
            if (dy < -8) start.current = null;
            if (dy <= 8) return;
            pulling.current = true;
            // Captured only once the pull has begun, so a plain tap still goes to the child under
            // it, while a pull keeps its moves and its release when the finger leaves the list.
            (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
          }
          // Moving back above the starting point gives 0 rather than dropping the pull: 150 px
          // down gives 110, 30 gives 30, and -20 gives 0.
          setPull(Math.min(maxPullPx, Math.max(0, dy)));
        }}
        onPointerUp={release}
        onPointerCancel={() => {
          // Unlike a release, a cancelled press never refreshes, however far it was pulled.
          start.current = null;
          pulling.current = false;
          setPull(0);
        }}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', touchAction: atTop ? 'pan-x pan-down' : 'pan-x pan-y' }}
      >
        <Box sx={{ transform: pull > 0 ? `translateY(${pull / 2}px)` : undefined }}>{children}</Box>
      </Box>
    </Box>
  );
}
