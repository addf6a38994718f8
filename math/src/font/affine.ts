// Affine maps of outline coordinates as six numbers [a, b, c, d, e, f]:
// x' = a·x + c·y + e, y' = b·x + d·y + f (the font matrices and the glyf transforms).
export type Affine = readonly [number, number, number, number, number, number];

/** The matrix that applies m1, then m2. */
export function _multiply(m1: Affine, m2: Affine): Affine {
  const [a1, b1, c1, d1, e1, f1] = m1;
  const [a2, b2, c2, d2, e2, f2] = m2;
  return [
    a1 * a2 + b1 * c2,
    a1 * b2 + b1 * d2,
    c1 * a2 + d1 * c2,
    c1 * b2 + d1 * d2,
    e1 * a2 + f1 * c2 + e2,
    e1 * b2 + f1 * d2 + f2,
  ];
}
