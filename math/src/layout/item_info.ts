import type { SourceSpan } from '../source/source_span';

// A node id computed only when first asked for: most ids are never read, so layout
// must not pay for building the id map.
export class _DeferredId {
  private _compute: (() => string | null) | null;
  private _value: string | null = null;

  constructor(compute: () => string | null) {
    this._compute = compute;
  }

  get value(): string | null {
    const compute = this._compute;
    if (compute !== null) {
      this._compute = null;
      this._value = compute();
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
