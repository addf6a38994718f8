// The selection inside one formula: a pair of boundaries between its selection units (boundary
// i lies before unit i), moved by selection events, with the highlight geometry they give.
import { itemBounds, selectedSpan, selectionLineKey, type DisplayItem, type EmRect, type ParseResult, type SelectionUnit } from '../../math/index';
import { LocalRect } from './local_rect';

/**
 * For a point or a moved boundary, previous and next mean that it passed the start or the end of
 * the formula, and end means that it came to rest inside. Events without a position, selectAll and
 * clear, answer none.
 */
export type SelectionResult = 'previous' | 'next' | 'end' | 'none';

/**
 * Compared directly with rectangles from toLocal, so it must already be in the formula's box
 * coordinates.
 */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * Where isEnd is present it picks the boundary that moves; the other stays put unless it was
 * unset. A moved start may pass the end, and the two are not swapped.
 */
export type SelectionEvent =
  | { readonly type: 'startEdge' | 'endEdge'; readonly point: Point }
  | { readonly type: 'selectAll' | 'clear' }
  | { readonly type: 'selectWord' | 'selectParagraph'; readonly point: Point }
  | { readonly type: 'granular'; readonly forward: boolean; readonly isEnd: boolean }
  | { readonly type: 'directional'; readonly isEnd: boolean; readonly direction: 'forward' | 'backward' | 'nextLine' | 'previousLine' };

/**
 * Where a selection handle hangs: x is a side of a unit and y its bottom edge.
 */
export interface SelectionPoint {
  readonly x: number;
  readonly y: number;
  readonly lineHeight: number;
  readonly handle: 'left' | 'right';
}

/**
 * The start and end points are null together. The hasContent flag tells whether the formula has
 * units to select, not whether some are selected now.
 */
export interface SelectionGeometry {
  readonly start: SelectionPoint | null;
  readonly end: SelectionPoint | null;
  readonly rects: readonly LocalRect[];
  readonly status: 'none' | 'collapsed' | 'uncollapsed';
  readonly hasContent: boolean;
}

/** What the selection needs of its formula, read lazily. */
export interface SelectionSource {
  /**
   * Boundaries are indexes into this list, so its order is the order in which the selection moves.
   * The outer units only lend their rectangles to set line heights, and the items lend their ink
   * to widen the highlight.
   */
  readonly units: readonly SelectionUnit[];
  readonly outerUnits: readonly SelectionUnit[];
  readonly items: readonly DisplayItem[];
  readonly rtl: boolean;
  /** Ascent plus descent, in pixels. */
  readonly lineHeight: number;
  /**
   * The y of both selection points when the formula has no unit to hang them on.
   */
  readonly boxHeight: number;
  /** The box rectangle of the formula's whole area, for events at a point. */
  readonly box: LocalRect;
  toLocal(r: EmRect): LocalRect;
}

/**
 * The state before the first update. Because hasContent is true here, clearing an untouched
 * formula that has units changes nothing and tells nobody, while the first clear of a formula
 * without units does notify.
 */
const noGeometry: SelectionGeometry = { start: null, end: null, rects: [], status: 'none', hasContent: true };
/**
 * Slack in ems, so that rows which touch or overlap by a rounding error still count as one below
 * the other.
 */
const eps = 0.01;

const keyOf = selectionLineKey;

/** One line number per unit: a group below the previous one that does not start after its end is a new line. */
export function unitLines(units: readonly SelectionUnit[], rtl = false): number[] {
  // Only neighbours in the list with the same key, compared by identity, join a group; a key that
  // returns later opens a new one. Each group's rectangle grows to cover its members, and lines
  // are decided between whole groups.
  const groups: { key: object; rect: EmRect; members: number[] }[] = [];
  units.forEach((u, i) => {
    const last = groups[groups.length - 1];
    if (last && last.key === keyOf(u)) {
      last.rect = last.rect.union(u.bounds);
      last.members.push(i);
    } else groups.push({ key: keyOf(u), rect: u.bounds, members: [i] });
  });
  const lines = new Array<number>(units.length).fill(0);
  let line = 0;
  groups.forEach((g, gi) => {
    const prev = groups[gi - 1];
    if (prev) {
      const below = !(g.rect.top < prev.rect.bottom - eps);
      // Not starting after the previous group's end: a line below it, or a row of a matrix
      // whose first cell starts a little right of the row above.
      const under = rtl ? g.rect.right > prev.rect.left + eps : g.rect.left < prev.rect.right - eps;
      // The number only ever rises along the unit list. The highlight relies on this when it walks
      // from the line of the first selected unit to that of the last.
      if (below && under) line++;
    }
    for (const m of g.members) lines[m] = line;
  });
  return lines;
}

/**
 * Holds two boundaries that may stand in either order, and derives geometry and copied text from
 * them. Events go through dispatch, which moves the boundaries and then recomputes the geometry
 * once. Code that sets start or end directly must call updateGeometry itself before the highlight
 * follows, though selectedContent reads the new values at once.
 */
export class FormulaSelection {
  start: number | null = null;
  end: number | null = null;
  private _geometry: SelectionGeometry = noGeometry;
  /**
   * Computed on first use and kept for the life of the object, which holds only while the source's
   * units stay the same. A new layout therefore gets a new object through reset.
   */
  private _lines: number[] | null = null;
  private readonly _listeners: (() => void)[] = [];

  constructor(private readonly source: SelectionSource) {}

  get geometry(): SelectionGeometry {
    return this._geometry;
  }

  get count(): number {
    return this.source.units.length;
  }

  addListener(listener: () => void): void {
    this._listeners.push(listener);
  }

  /**
   * Takes out one registration, so a listener added twice still hears changes once.
   */
  removeListener(listener: () => void): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  dispose(): void {
    this._listeners.length = 0;
  }

  private get lines(): number[] {
    this._lines ??= unitLines(this.source.units, this.source.rtl);
    return this._lines;
  }

  private rectOf(i: number): LocalRect {
    return this.source.toLocal(this.source.units[i]!.bounds);
  }

  /** The highlight rectangles of units from..to-1, one per line. */
  selectionRects(from: number, to: number): LocalRect[] {
    // Covers a collapsed selection and a formula without units, for which the line lookups below
    // would have no entry.
    if (from >= to) return [];
    const { units, outerUnits, items } = this.source;
    // Ink counts as selected when its source span is not empty and lies wholly within the span of
    // the selected units. This brings in drawn items that are not units themselves.
    const span = selectedSpan(units, from, to);
    const ink: LocalRect[] = [];
    for (const item of items) {
      const s = item.info.span;
      if (s !== null && s.start !== s.end && s.start >= span.start && s.end <= span.end) ink.push(this.source.toLocal(itemBounds(item)));
    }
    // Keyed by node identity. A unit whose line key is an outer node lends the line that node's
    // full rectangle; otherwise its own bounds serve.
    const nodeRects = new Map<object, LocalRect>(outerUnits.map((u) => [u.node, this.source.toLocal(u.bounds)]));
    const lines = this.lines;
    const out: LocalRect[] = [];
    // Each line takes its height from all its units, selected or not, so the highlight does not
    // jump in height as a boundary moves along it. Its sides come from the selected units alone,
    // widened by ink.
    for (let j = lines[from]!; j <= lines[to - 1]!; j++) {
      let lineRect: LocalRect | null = null;
      let selected: LocalRect | null = null;
      units.forEach((u, i) => {
        if (lines[i] !== j) return;
        const r = nodeRects.get(keyOf(u)) ?? this.rectOf(i);
        lineRect = lineRect === null ? r : lineRect.union(r);
        if (i >= from && i < to) selected = selected === null ? this.rectOf(i) : (selected as LocalRect).union(this.rectOf(i));
      });
      if (selected === null || lineRect === null) continue;
      let sel: LocalRect = selected;
      const line: LocalRect = lineRect;
      for (const r of ink) {
        // Ink belongs to a line when its vertical middle lies within it. For a line from 0 to 20,
        // an item from 12 to 24 has its middle at 18 and widens it; one from 18 to 30 has its
        // middle at 24 and does not.
        const middle = (r.top + r.bottom) / 2;
        if (middle >= line.top && middle <= line.bottom) sel = sel.union(r);
      }
      out.push(new LocalRect(sel.left, line.top, sel.right, line.bottom));
    }
    return out;
  }

  /** The boundary nearest a point in box coordinates, and where the point lies. */
  boundaryAt(point: Point): [number, SelectionResult] {
    const n = this.count;
    if (n === 0) return [0, 'next'];
    // Rectangles are needed for all units at once, because the checks above and below compare the
    // point with the whole formula before any single unit.
    const rects = this.source.units.map((_, i) => this.rectOf(i));
    if (point.y < Math.min(...rects.map((r) => r.top))) return [0, 'previous'];
    if (point.y > Math.max(...rects.map((r) => r.bottom))) return [n, 'next'];
    let candidates = rects.map((r, i) => [r, i] as const).filter(([r]) => r.top <= point.y && point.y <= r.bottom);
    if (candidates.length === 0) {
      // The point lies in a gap that no unit crosses, so the unit with the nearest vertical middle
      // stands in. On a tie the earlier one wins, because only a smaller distance replaces it.
      let best = 0;
      let distance = Infinity;
      rects.forEach((r, i) => {
        const d = Math.abs((r.top + r.bottom) / 2 - point.y);
        if (d < distance) [best, distance] = [i, d];
      });
      candidates = [[rects[best]!, best]];
    }
    const rtl = this.source.rtl;
    // The first unit whose middle lies past the point gets the boundary before it. With units from
    // 0 to 10 and 10 to 20, x = 12 is past the middle at 5 but not the one at 15, which gives
    // boundary 1. Right-to-left formulas mirror the comparison.
    for (const [r, c] of candidates) {
      const middle = (r.left + r.right) / 2;
      if (rtl ? point.x > middle : point.x < middle) {
        const outside = rtl ? point.x > r.right : point.x < r.left;
        return [c, c === 0 && outside ? 'previous' : 'end'];
      }
    }
    // Past all the middles, the boundary follows the last candidate, which exists because an empty
    // formula returned earlier. With the same two units, x = 18 gives boundary 2 with end, and x =
    // 25 gives boundary 2 with next.
    const [r, l] = candidates[candidates.length - 1]!;
    const beyond = rtl ? point.x < r.left : point.x > r.right;
    return [l + 1, l === n - 1 && beyond ? 'next' : 'end'];
  }

  dispatch(event: SelectionEvent): SelectionResult {
    const n = this.count;
    switch (event.type) {
      case 'startEdge':
      case 'endEdge': {
        const [b, result] = this.boundaryAt(event.point);
        // The first edge to arrive sets both boundaries, a collapsed selection that the other edge
        // then opens.
        if (event.type === 'startEdge') {
          this.start = b;
          this.end ??= b;
        } else {
          this.end = b;
          this.start ??= b;
        }
        this.updateGeometry();
        return result;
      }
      case 'selectAll':
        this.start = 0;
        this.end = n;
        this.updateGeometry();
        return 'none';
      case 'clear':
        this.clear();
        return 'none';
      case 'selectWord':
      // A formula counts as one word and as one paragraph: a point in its box, edges included,
      // selects it whole. A point outside leaves the selection as it was and only reports the
      // side.
      case 'selectParagraph': {
        const box = this.source.box;
        const { x, y } = event.point;
        if (x >= box.left && x <= box.right && y >= box.top && y <= box.bottom) {
          this.start = 0;
          this.end = n;
          this.updateGeometry();
          return 'end';
        }
        return y < box.top || (y <= box.bottom && x < box.left) ? 'previous' : 'next';
      }
      case 'granular': {
        // A step without a boundary starts from the side it moves away from. With three units, the
        // first step forward reaches 1 and the first step back reaches 2.
        const current = (event.isEnd ? this.end : this.start) ?? (event.forward ? 0 : n);
        const raw = current + (event.forward ? 1 : -1);
        this.moveBoundary(event.isEnd, Math.min(n, Math.max(0, raw)));
        // Judged on the unclamped value: with three units, moving from 2 to 3 is still end, and
        // only a further step, to 4, reports next.
        return raw > n ? 'next' : raw < 0 ? 'previous' : 'end';
      }
      case 'directional': {
        const forward = event.direction === 'forward' || event.direction === 'nextLine';
        this.moveBoundary(event.isEnd, forward ? n : 0);
        return forward ? 'next' : 'previous';
      }
    }
  }

  /**
   * Fills in the other boundary when it is missing, since a single one would count as no selection
   * both for the geometry and for the copied text.
   */
  private moveBoundary(isEnd: boolean, value: number): void {
    if (isEnd) {
      this.end = value;
      this.start ??= value;
    } else {
      this.start = value;
      this.end ??= value;
    }
    this.updateGeometry();
  }

  clear(): void {
    this.start = null;
    this.end = null;
    this.updateGeometry();
  }

  /**
   * A new layout or parse result: the units are new, and the old boundaries mean nothing. The
   * old selection lets its listeners go; whoever listened subscribes to the new one.
   */
  reset(source: SelectionSource): FormulaSelection {
    this.dispose();
    // Without boundaries there is nothing to draw: the units wait until something asks for them.
    return new FormulaSelection(source);
  }

  updateGeometry(): void {
    const n = this.count;
    const hasContent = n > 0;
    let next: SelectionGeometry;
    if (this.start !== null && this.end !== null) {
      const s = this.start;
      const e = this.end;
      // The rectangles need the boundaries in order, while the points below keep s and e as they
      // are, so that a backward selection still knows which end is moving.
      const rects = this.selectionRects(Math.min(s, e), Math.min(n, Math.max(s, e)));
      const lineHeight = 0.9 * this.source.lineHeight;
      const rtl = this.source.rtl;
      // Boundary i sits on the leading side of unit i. The last boundary has no unit after it and
      // takes the trailing side of the last one.
      const pointOf = (i: number, handle: 'left' | 'right'): SelectionPoint => {
        if (n === 0) return { x: 0, y: this.source.boxHeight, lineHeight, handle };
        if (i < n) {
          const r = this.rectOf(i);
          return { x: rtl ? r.right : r.left, y: r.bottom, lineHeight, handle };
        }
        const r = this.rectOf(n - 1);
        return { x: rtl ? r.left : r.right, y: r.bottom, lineHeight, handle };
      };
      const forward = s <= e;
      next = {
        start: pointOf(s, forward ? 'left' : 'right'),
        end: pointOf(e, forward ? 'right' : 'left'),
        rects,
        status: s === e ? 'collapsed' : 'uncollapsed',
        hasContent,
      };
    } else next = { ...noGeometry, hasContent };
    // The geometry is built anew each time, so it is compared by value; otherwise a drag within
    // one unit would notify on each event.
    if (sameGeometry(next, this._geometry)) return;
    this._geometry = next;
    // The new geometry is already stored, so listeners can read it. Looping over a copy lets a
    // listener remove itself without another being skipped.
    for (const l of [...this._listeners]) l();
  }

  /** The selected source text, taken from the input string as the view received it. */
  selectedContent(result: ParseResult): string | null {
    const n = this.count;
    if (this.start === null || this.end === null || this.start === this.end || n === 0) return null;
    const from = Math.min(this.start, this.end);
    const to = Math.min(n, Math.max(this.start, this.end));
    const input = result.source.input;
    // A full selection returns the input untouched, including characters at the ends that belong
    // to no unit.
    if (from === 0 && to === n) return input;
    // The units' spans count positions in the parsed text, which may differ from the input, so the
    // span is mapped back before the input is cut.
    const span = result.originalSpan(selectedSpan(this.source.units, from, to));
    return input.slice(span.start, span.end);
  }
}

function samePoint(a: SelectionPoint | null, b: SelectionPoint | null): boolean {
  return a === null || b === null ? a === b : a.x === b.x && a.y === b.y && a.lineHeight === b.lineHeight && a.handle === b.handle;
}

function sameGeometry(a: SelectionGeometry, b: SelectionGeometry): boolean {
  return (
    a.status === b.status &&
    a.hasContent === b.hasContent &&
    samePoint(a.start, b.start) &&
    samePoint(a.end, b.end) &&
    a.rects.length === b.rects.length &&
    a.rects.every((r, i) => r.equals(b.rects[i]!))
  );
}
