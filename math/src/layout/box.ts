// Immutable measured boxes: every builder of the layout returns one.
import type { LatexColor } from '../symbols/latex_color';
import type { Decoration, DisplayItem } from './items';

export interface Placement {
  readonly box: Box;
  /** Baseline offset, downward from the result's baseline. */
  readonly dy: number;
  readonly dx: number;
}

/**
 * One frozen array shared by the boxes built without items, so a stray push throws instead of
 * leaking items into the others.
 */
const noItems: readonly DisplayItem[] = Object.freeze([]);

function _fixed(v: number): string {
  return v.toFixed(3);
}

/**
 * Item y grows downward from the baseline, while height counts upward and depth downward. Boxes
 * share item arrays and items with each other, so neither may be changed in place.
 */
export class Box {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly depth: number,
    readonly items: readonly DisplayItem[] = noItems,
    readonly italic = 0,
    readonly accentShift = 0,
  ) {}

  static readonly empty = new Box(0, 0, 0);

  /** An empty box of the given width: kerns and spaces. */
  static kern(width: number): Box {
    return new Box(width, 0, 0);
  }

  /**
   * A lone box comes back as it is, accentShift included; a joined row takes its italic from the
   * last box and resets accentShift to 0.
   */
  static hbox(boxes: readonly Box[]): Box {
    if (boxes.length === 1) return boxes[0]!;
    if (boxes.length === 0) return Box.empty;
    const items: DisplayItem[] = [];
    let x = 0;
    let height = 0;
    let depth = 0;
    for (const box of boxes) {
      box._itemsInto(items, x, 0);
      x += box.width;
      height = Math.max(height, box.height);
      depth = Math.max(depth, box.depth);
    }
    return new Box(x, height, depth, items, boxes[boxes.length - 1]!.italic);
  }

  /**
   * Height and depth start at 0, so they never come out negative: a box 0.5 high at dy -0.3 gives
   * height 0.8, at dy 0.7 it gives 0.
   */
  static vbox(placements: readonly Placement[], width: number | null = null): Box {
    const items: DisplayItem[] = [];
    let height = 0;
    let depth = 0;
    let natural = 0;
    for (const { box, dy, dx } of placements) {
      box._itemsInto(items, dx, dy);
      height = Math.max(height, box.height - dy);
      depth = Math.max(depth, box.depth + dy);
      natural = Math.max(natural, dx + box.width);
    }
    // A given width, even 0, replaces the natural one without moving any item.
    return new Box(width ?? natural, height, depth, items);
  }

  /**
   * Positive r moves up, hence the negated dy. Depth may turn negative: 0.1 raised by 0.3 becomes
   * -0.2.
   */
  raise(r: number): Box {
    return new Box(this.width, this.height + r, this.depth - r, this.itemsAt(0, -r), this.italic, this.accentShift);
  }

  /**
   * Changes only the claimed size; the items stay where they are.
   */
  withSize(depth: number, height: number | null = null): Box {
    return new Box(this.width, height ?? this.height, depth, this.items, this.italic, this.accentShift);
  }

  withWidth(width: number): Box {
    return new Box(width, this.height, this.depth, this.items, this.italic, this.accentShift);
  }

  decorate(d: Decoration): Box {
    if (d.addClass == null && d.color == null && d.link == null) return this;
    return this._mapItems((item) => item.decorate(d));
  }

  colored(color: LatexColor | null): Box {
    return color === null ? this : this.decorate({ color });
  }

  island(n: number): Box {
    // Glyphs of a number are made with their island already.
    if (this.items.every((item) => item.info.island === n)) return this;
    return this._mapItems((item) => item._withInfo(item.info.withIsland(n)));
  }

  itemsAt(dx: number, dy: number): readonly DisplayItem[] {
    // Without a shift this is the box's own array, not a copy.
    if (dx === 0 && dy === 0) return this.items;
    return this.items.map((item) => item.translate(dx, dy));
  }

  /** Appends the items moved by (dx, dy) to out, with no list in between. */
  _itemsInto(out: DisplayItem[], dx: number, dy: number): void {
    const items = this.items;
    if (dx === 0 && dy === 0) for (let i = 0; i < items.length; i++) out.push(items[i]!);
    else for (let i = 0; i < items.length; i++) out.push(items[i]!.translate(dx, dy));
  }

  private _mapItems(f: (item: DisplayItem) => DisplayItem): Box {
    return new Box(this.width, this.height, this.depth, this.items.map(f), this.italic, this.accentShift);
  }

  toString(): string {
    return `Box(w: ${_fixed(this.width)}, h: ${_fixed(this.height)}, d: ${_fixed(this.depth)}, ${this.items.length} items)`;
  }
}
