// The bounds of a layout's display items grouped by source span, built in one pass over the
// items on first use and kept with the layout: the rectangle of a part is then a walk over
// the spans that start inside it, however many parts share one span.
import { itemBounds, type DisplayItem, type EmRect, type MathLayout, type SourceSpan } from '../../math/index';
import { itemBoundsOf } from './item_culling';

interface SpanGroup {
  readonly start: number;
  readonly end: number;
  bounds: EmRect;
}

export class SpanBounds {
  /** Distinct non-empty item spans, by start and then end. */
  private readonly _groups: SpanGroup[];
  private readonly _starts: number[];
  private readonly _within = new Map<string, EmRect | null>();

  constructor(items: readonly DisplayItem[], bounds: (item: DisplayItem, index: number) => EmRect = itemBounds) {
    const bySpan = new Map<string, SpanGroup>();
    items.forEach((item, i) => {
      const s = item.info.span;
      if (s === null || s.start === s.end) return;
      const key = `${s.start}:${s.end}`;
      const group = bySpan.get(key);
      if (group === undefined) bySpan.set(key, { start: s.start, end: s.end, bounds: bounds(item, i) });
      else group.bounds = group.bounds.union(bounds(item, i));
    });
    this._groups = [...bySpan.values()].sort((a, b) => a.start - b.start || a.end - b.end);
    this._starts = this._groups.map((g) => g.start);
  }

  private static readonly _ofLayout = new WeakMap<MathLayout, SpanBounds>();

  /** The index of a layout's root items, built once per layout. */
  static of(layout: MathLayout): SpanBounds {
    let index = SpanBounds._ofLayout.get(layout);
    if (index === undefined) {
      const bounds = itemBoundsOf(layout);
      index = new SpanBounds(layout.root.items, (_, i) => bounds[i]!);
      SpanBounds._ofLayout.set(layout, index);
    }
    return index;
  }

  /** The union of the bounds of every item whose non-empty span lies within `span`; null without one. */
  within(span: SourceSpan): EmRect | null {
    const key = `${span.start}:${span.end}`;
    const known = this._within.get(key);
    if (known !== undefined) return known;
    let union: EmRect | null = null;
    // A non-empty span within [start, end) starts before end.
    for (let i = lowerBound(this._starts, span.start); i < this._groups.length && this._groups[i]!.start < span.end; i++) {
      const g = this._groups[i]!;
      if (g.end <= span.end) union = union === null ? g.bounds : union.union(g.bounds);
    }
    this._within.set(key, union);
    return union;
  }
}

/** The first index whose value is not below `value`, in an ascending list. */
function lowerBound(values: readonly number[], value: number): number {
  let lo = 0;
  let hi = values.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (values[mid]! < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
