// Values made once for a style object and a key. The paragraphs, list markers and formulas of a
// message share their text style objects, so what is made from them is shared too, and the
// shared rules find its class at once.

export class StyleKeyed<T> {
  private readonly byStyle = new WeakMap<object, Map<string, T>>();

  /** The value for `style` and `key`, made by `make` the first time. */
  get(style: object, key: string, make: () => T): T {
    let byKey = this.byStyle.get(style);
    if (byKey === undefined) this.byStyle.set(style, (byKey = new Map()));
    let value = byKey.get(key);
    if (value === undefined) byKey.set(key, (value = make()));
    return value;
  }
}
