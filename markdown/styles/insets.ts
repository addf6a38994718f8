// Edge insets in logical pixels, and the radius of rounded corners.

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Frozen because one object is shared: every theme from deriveThemeData holds this same instance
 * as its rule margin.
 */
export const zeroInsets: Insets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

/**
 * Takes left, top, right, bottom, which is not the CSS order.
 */
export function insets(left: number, top: number, right: number, bottom: number): Insets {
  return { left, top, right, bottom };
}

export function symmetric(horizontal: number, vertical: number): Insets {
  return { left: horizontal, top: vertical, right: horizontal, bottom: vertical };
}

export function insetsEqual(a: Insets, b: Insets): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

/**
 * Moves each side on its own and does not clamp t.
 */
export function lerpInsets(a: Insets, b: Insets, t: number): Insets {
  const l = (x: number, y: number) => x + (y - x) * t;
  return { left: l(a.left, b.left), top: l(a.top, b.top), right: l(a.right, b.right), bottom: l(a.bottom, b.bottom) };
}

/** CSS padding or margin (left-to-right, so start is left). */
export function insetsCss(i: Insets): string {
  // CSS wants top, right, bottom, left: insets(16, 10, 16, 16) becomes '10px 16px 16px 16px'.
  return `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px`;
}
