// The two colour themes of code: light and dark.
import { Style } from './style';

/**
 * `|` yields a signed 32-bit number, negative once the top byte is 0xff; `>>> 0` makes it unsigned
 * again. So 0x0b61b8 becomes 0xff0b61b8, which compares equal to a literal written that way.
 */
const opaque = (rgb: number): number => (0xff000000 | rgb) >>> 0;

/**
 * A null colour leaves the parent scope's colour showing, and an omitted background sets none.
 */
type Entry = readonly [scope: string, light: number | null, dark: number | null, flags?: string, lightOn?: number, darkOn?: number];

// Scope, light colour, dark colour, flags (b bold, i italic, u underline), backgrounds.
const entries: readonly Entry[] = [
  ['comment', 0x687080, 0x7f8792, 'i'],
  ['comment.doc', 0x55705f, 0x7e9a88, 'i'],
  ['string', 0x1e7a3a, 0x8bd49c],
  ['string.escape', 0x0e7c86, 0x6bd9e3],
  ['interpolation', 0x2b2f36, 0xd6dae0],
  ['number', 0x9a5b00, 0xf0b46a],
  ['keyword', 0xb0226e, 0xff7ab6],
  ['literal', 0x0b61b8, 0x79b8ff],
  ['type', 0x6a3fb5, 0xc4a5ff],
  ['type.builtin', 0x0b61b8, 0x79b8ff],
  ['function', 0x8a4b08, 0xffd580],
  ['variable', 0x8a3fb5, 0xe0a5ff],
  ['variable.language', 0xb0226e, 0xff7ab6, 'i'],
  ['meta', 0x7a5cc0, 0xb392f0],
  ['property', 0x0b61b8, 0x79b8ff],
  ['punctuation', 0x5b616b, 0x9ba3ae],
  ['operator', 0x5b616b, 0x9ba3ae],
  ['tag', 0xb0226e, 0xff7ab6],
  ['attribute', 0x6a3fb5, 0xc4a5ff],
  ['regexp', 0x0e7c86, 0x6bd9e3],
  ['heading', 0x0b61b8, 0x79b8ff, 'b'],
  ['emphasis', null, null, 'i'],
  ['strong', null, null, 'b'],
  ['link', 0x0b61b8, 0x79b8ff, 'u'],
  ['code', 0x1e7a3a, 0x8bd49c],
  ['quote', 0x687080, 0x7f8792, 'i'],
  ['addition', 0x1e7a3a, 0x8bd49c, '', 0xe8f7ec, 0x1b3325],
  ['deletion', 0xb42318, 0xff9492, '', 0xfdecea, 0x3d1f20],
  ['invalid', 0xb42318, 0xff9492, 'u'],
];

/**
 * `styles` holds exact scope names only; falling back from `string.escape.x` to `string.escape` is
 * done by `CodeStyles`.
 */
export class OxeTheme {
  constructor(
    readonly name: string,
    /** Default text colour and code background; code views take their own. */
    readonly defaultStyle: Style,
    readonly styles: ReadonlyMap<string, Style>,
    readonly isDark: boolean,
  ) {}

  /**
   * Returns the same object each time. The constant stands below the class, so reading it before
   * the module has finished loading throws.
   */
  static get light(): OxeTheme {
    return lightTheme;
  }

  static get dark(): OxeTheme {
    return darkTheme;
  }
}

/**
 * A missing flag becomes null, not false: null inherits, while false would switch off the parent's
 * flag. That is how `emphasis` inside `heading` stays bold.
 */
function makeTheme(name: string, dark: boolean): OxeTheme {
  const styles = new Map<string, Style>();
  for (const [scope, light, darkColor, flags = '', lightOn, darkOn] of entries) {
    const color = dark ? darkColor : light;
    const on = dark ? darkOn : lightOn;
    styles.set(
      scope,
      new Style({
        color: color === null ? null : opaque(color),
        background: on === undefined ? null : opaque(on),
        bold: flags.includes('b') ? true : null,
        italic: flags.includes('i') ? true : null,
        underline: flags.includes('u') ? true : null,
      }),
    );
  }
  const defaultStyle = dark
    ? new Style({ color: opaque(0xd6dae0), background: opaque(0x16181d) })
    : new Style({ color: opaque(0x2b2f36), background: opaque(0xfafafb) });
  return new OxeTheme(name, defaultStyle, styles, dark);
}

/**
 * These calls must stay below `entries` and the class, both of which `makeTheme` uses at once.
 */
const lightTheme = makeTheme('light', false);
const darkTheme = makeTheme('dark', true);
