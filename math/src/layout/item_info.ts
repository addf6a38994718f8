import type { MathNode } from '../ast/math_node';
import type { SourceSpan } from '../source/source_span';

// A node id computed only when first asked for: most ids are never read, so layout
// must not pay for building the id map. The key is held instead of a closure over it, as
// every glyph of a large formula makes one.
export class _DeferredId {
  private _compute: ((key: MathNode) => string | null) | null;
  private _key: MathNode | undefined;
  private _value: string | null = null;

  constructor(compute: (key: MathNode) => string | null, key?: MathNode) {
    this._compute = compute;
    this._key = key;
  }

  get value(): string | null {
    const compute = this._compute;
    if (compute !== null) {
      this._compute = null;
      this._value = compute(this._key!);
      this._key = undefined;
    }
    return this._value;
  }
}

const noClasses: readonly string[] = Object.freeze([]);

// What ties a display item back to the node it came from.
export class ItemInfo {
  constructor(
    readonly span: SourceSpan | null,
    readonly id: string | _DeferredId | null = null,
    readonly classes: readonly string[] = noClasses,
    readonly link: string | null = null,
    readonly island: number | null = null,
  ) {}

  static readonly none = new ItemInfo(null);

  get nodeId(): string | null {
    return this.id instanceof _DeferredId ? this.id.value : this.id;
  }

  wrap(addClass: string | null | undefined, link: string | null | undefined): ItemInfo {
    const classes = addClass != null ? [...this.classes, addClass] : this.classes;
    return new ItemInfo(this.span, this.id, classes, link ?? this.link, this.island);
  }

  withSpan(span: SourceSpan | null): ItemInfo {
    return new ItemInfo(span, this.id, this.classes, this.link, this.island);
  }

  withIsland(island: number): ItemInfo {
    return new ItemInfo(this.span, this.id, this.classes, this.link, island);
  }
}
