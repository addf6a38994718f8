// Pinch to zoom (up to a largest scale) and drag to pan, over pointer events. A tap that
// neither zoomed nor moved is reported, so a viewer can close on it. The layer takes every
// touch for itself, so a one-finger drag of the picture at its own size goes to `onDrag`
// instead, for a pager to follow.
//
// A finger's tap is reported when its touch ends, and that end is cancelled: the browser then
// sends none of the mouse events and the click that follow a touch, which would otherwise
// land on whatever lay beneath the closed viewer (the picture that opened it, opening it
// again). The mouse's tap is reported on its click, which lands on the viewer itself.
import { useRef, useState, type PointerEvent, type ReactNode, type TouchEvent } from 'react';
import { slopPx } from './long_press';

/** A one-finger drag of an unzoomed picture: moved by `dx`, `dy` since it began, `ms` long. */
export interface Drag {
  readonly dx: number;
  readonly dy: number;
  readonly ms: number;
}

export interface DragHandlers {
  move(drag: Drag): void;
  /** The finger lifted; a cancelled drag ends with no movement. */
  end(drag: Drag): void;
}

export interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const identity: Zoom = { scale: 1, x: 0, y: 0 };

/** The zoom after two fingers moved from `before` apart to `after` apart, kept within 1 and `max`. */
export function pinched(zoom: Zoom, before: number, after: number, max: number): Zoom {
  if (before <= 0) return zoom;
  const scale = Math.min(max, Math.max(1, zoom.scale * (after / before)));
  return scale === 1 ? identity : { ...zoom, scale };
}

/**
 * Whether the last press was a tap: one finger that never went further than the slop from
 * where it went down, however slowly it moved, with no second finger going down before it
 * lifted (two fingers tapping together are no tap either).
 */
export class TapWatch {
  private readonly fingers = new Set<number>();
  private from = { x: 0, y: 0 };
  private spoiled = true;

  down(finger: number, x: number, y: number): void {
    if (this.fingers.size === 0) {
      this.from = { x, y };
      this.spoiled = false;
    } else {
      this.spoiled = true;
    }
    this.fingers.add(finger);
  }

  move(finger: number, x: number, y: number): void {
    if (this.fingers.has(finger) && Math.hypot(x - this.from.x, y - this.from.y) > slopPx) this.spoiled = true;
  }

  up(finger: number): void {
    this.fingers.delete(finger);
  }

  /** The browser took the finger away: the press is no tap. */
  cancel(finger: number): void {
    this.fingers.delete(finger);
    this.spoiled = true;
  }

  /** Every finger has lifted, and the press they made was a tap. */
  get isTap(): boolean {
    return this.fingers.size === 0 && !this.spoiled;
  }
}

export function PinchZoom({ children, maxScale = 4, onTap, onDrag }: { readonly children: ReactNode; readonly maxScale?: number; readonly onTap?: () => void; readonly onDrag?: DragHandlers }) {
  const [zoom, setZoom] = useState<Zoom>(identity);
  const points = useRef(new Map<number, { x: number; y: number }>());
  const tap = useRef(new TapWatch());
  // The one-finger drag handed to `onDrag`: where and when it began.
  const drag = useRef<{ x: number; y: number; at: number } | null>(null);
  const dragOf = (event: PointerEvent): Drag => {
    const from = drag.current!;
    return { dx: event.clientX - from.x, dy: event.clientY - from.y, ms: event.timeStamp - from.at };
  };
  const endDrag = (result: Drag) => {
    if (!drag.current) return;
    drag.current = null;
    onDrag?.end(result);
  };
  const still: Drag = { dx: 0, dy: 0, ms: 0 };
  const spread = () => {
    const [a, b] = [...points.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  return (
    <div
      data-testid="pinch-zoom"
      data-scale={zoom.scale.toFixed(2)}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      onPointerDown={(event: PointerEvent) => {
        (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
        points.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        tap.current.down(event.pointerId, event.clientX, event.clientY);
        if (points.current.size === 1) {
          if (onDrag && zoom.scale === 1) drag.current = { x: event.clientX, y: event.clientY, at: event.timeStamp };
        } else {
          // A second finger pinches: the page goes back where it was.
          endDrag(still);
        }
      }}
      onPointerMove={(event: PointerEvent) => {
        const last = points.current.get(event.pointerId);
        if (!last) return;
        const before = spread();
        const dx = event.clientX - last.x;
        const dy = event.clientY - last.y;
        points.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        if (points.current.size >= 2) {
          // Measured now: the update may run after the fingers have lifted, with no spread left.
          const after = spread();
          setZoom((z) => pinched(z, before, after, maxScale));
        } else if (Math.hypot(dx, dy) > 0) {
          tap.current.move(event.pointerId, event.clientX, event.clientY);
          if (drag.current) onDrag?.move(dragOf(event));
          else setZoom((z) => (z.scale > 1 ? { ...z, x: z.x + dx, y: z.y + dy } : z));
        }
      }}
      onPointerUp={(event: PointerEvent) => {
        if (drag.current && points.current.size === 1) endDrag(dragOf(event));
        points.current.delete(event.pointerId);
        tap.current.up(event.pointerId);
      }}
      onPointerCancel={(event: PointerEvent) => {
        points.current.delete(event.pointerId);
        tap.current.cancel(event.pointerId);
        endDrag(still);
      }}
      onTouchEnd={(event: TouchEvent) => {
        // Where the end cannot be cancelled the click that follows is the tap, as for the mouse.
        if (!onTap || event.touches.length > 0 || !event.cancelable || !tap.current.isTap) return;
        event.preventDefault();
        onTap();
      }}
      onClick={() => {
        if (tap.current.isTap) onTap?.();
      }}
      onWheel={(event) => setZoom((z) => pinched(z, 100, 100 - event.deltaY / 5, maxScale))}
    >
      {/* A layer of its own: painted into the viewer's backdrop, a picture as wide as the screen
          left the backdrop's last device column half covered at a fractional pixel ratio. */}
      <div style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`, transformOrigin: 'center', maxWidth: '100%', maxHeight: '100%', display: 'flex', willChange: 'transform' }}>{children}</div>
    </div>
  );
}
