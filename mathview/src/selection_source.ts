// What the selection of a formula reads of its render object: units, items and geometry,
// the units computed on first need.
import { deepSelectionUnits, selectionUnits } from '../../math/index';
import type { SelectionSource } from './formula_selection';
import type { RenderMath } from './render_math';

export function selectionSourceOf(ro: RenderMath): SelectionSource {
  let units: ReturnType<typeof deepSelectionUnits> | null = null;
  let outer: ReturnType<typeof selectionUnits> | null = null;
  const result = ro.result;
  const layout = ro.mathLayout;
  return {
    get units() {
      units ??= deepSelectionUnits(result, layout);
      return units;
    },
    get outerUnits() {
      outer ??= selectionUnits(result, layout);
      return outer;
    },
    items: layout.root.items,
    rtl: layout.flipSides,
    get lineHeight() {
      const m = ro.metrics;
      return m.ascent + m.descent;
    },
    get boxHeight() {
      return ro.size.height;
    },
    // The ink outside the box is pressed as the box is.
    get box() {
      return ro.extent;
    },
    toLocal: (r) => ro.toLocal(r),
  };
}
