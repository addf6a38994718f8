// Swiping a row from right to left reveals a red strip with a delete icon; past the
// threshold the release asks `onSwipe`. The row always springs back: it goes away only
// when its owner removes it.
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import { styled } from '@mui/material/styles';
import { useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { slopPx } from './long_press';

const red = '#DC2626';
/** The share of the row's width a swipe must cover. */
export const swipeThreshold = 0.4;

/**
 * Vertical panning stays with the browser, so the list around the row still scrolls; sideways
 * moves arrive as pointer events. The hidden overflow clips the row as it slides out to the left.
 */
const Outer = styled('div')({ position: 'relative', overflow: 'hidden', touchAction: 'pan-y' });
const Strip = styled('div')({ position: 'absolute', inset: 0, background: red, alignItems: 'center', justifyContent: 'flex-end', paddingRight: 24, color: '#FFFFFF' });
const Inner = styled('div')({ position: 'relative' });

export function SwipeToDelete({ children, onSwipe, label }: { readonly children: ReactNode; readonly onSwipe: () => void; readonly label?: string }) {
  const [dx, setDx] = useState(0);
  const [dragging, setDragging] = useState(false);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const swiping = useRef(false);
  // Set when a swipe begins, so that the click which may follow its release does not also open the
  // row.
  const swallowClick = useRef(false);
  const box = useRef<HTMLDivElement | null>(null);

  // Ends the press both ways: `commit` is true for a real release, false for a cancelled or lost
  // one, which springs back without asking.
  const end = (commit: boolean) => {
    const width = box.current?.clientWidth ?? 1;
    // `dx` is never above 0, hence the minus. A row 300 px wide needs a swipe of 120 px. The
    // distance is the one at release, so sliding back before lifting calls the deletion off.
    const passed = commit && swiping.current && -dx >= width * swipeThreshold;
    start.current = null;
    swiping.current = false;
    setDragging(false);
    setDx(0);
    // Called after the resets, so a row whose owner keeps it is already on its way back to rest.
    if (passed) onSwipe();
  };

  return (
    <Outer
      ref={box}
      aria-label={label}
      onPointerDown={(event: PointerEvent) => {
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        start.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
        swiping.current = false;
        // A swipe is not sure to be followed by a click; without this reset a leftover flag would
        // eat the next genuine tap.
        swallowClick.current = false;
      }}
      onPointerMove={(event: PointerEvent) => {
        const from = start.current;
        if (!from || from.id !== event.pointerId) return;
        // A release we never saw (another layer took it): the press is over.
        if (event.buttons === 0) {
          end(false);
          return;
        }
        const moveX = event.clientX - from.x;
        const moveY = event.clientY - from.y;
        if (!swiping.current) {
          // A swipe must pass the slop and go further sideways than up or down: 30 across and 40
          // down is none. Once the vertical move passes the slop the press is given up to
          // scrolling; until then it stays undecided.
          if (Math.abs(moveX) <= slopPx || Math.abs(moveX) <= Math.abs(moveY)) {
            if (Math.abs(moveY) > slopPx) start.current = null;
            return;
          }
          swiping.current = true;
          swallowClick.current = true;
          setDragging(true);
          (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
        }
        // The row follows the finger to the left only; moving right of the start holds it at 0.
        setDx(Math.min(0, moveX));
      }}
      onPointerUp={() => end(true)}
      onPointerCancel={() => end(false)}
      onClickCapture={(event: MouseEvent) => {
        // Runs in the capture phase, before the click handlers of the row's children, and swallows
        // one click only.
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.preventDefault();
        event.stopPropagation();
      }}
    >
      <Strip aria-hidden style={{ display: dx < 0 ? 'flex' : 'none' }}>
        <DeleteOutline />
      </Strip>
      <Inner style={{ transform: dx !== 0 ? `translateX(${dx}px)` : undefined, transition: dragging ? 'none' : 'transform 200ms ease-out' }}>{children}</Inner>
    </Outer>
  );
}
