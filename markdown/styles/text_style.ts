// Text styles of the rendered views: CSS-like records where an unset field inherits.
// Compared by value, so configurations built from equal styles count as the same.

export type TextDecorationLine = 'underline' | 'lineThrough';

export interface TextStyle {
  readonly color?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly fontFamily?: string;
  /** A multiple of the font size, as CSS's unitless line-height. */
  readonly lineHeight?: number;
  readonly letterSpacing?: number;
  readonly decoration?: readonly TextDecorationLine[];
  readonly decorationColor?: string;
  readonly backgroundColor?: string;
}

const fields = ['color', 'fontSize', 'fontWeight', 'fontStyle', 'fontFamily', 'lineHeight', 'letterSpacing', 'decoration', 'decorationColor', 'backgroundColor'] as const;

/** `over`'s set fields replace `base`'s; decorations are replaced, not combined. */
export function mergeStyle(base: TextStyle | undefined, over: TextStyle | undefined): TextStyle {
  if (base === undefined) return over ?? {};
  if (over === undefined) return base;
  const out: Record<string, unknown> = { ...base };
  for (const f of fields) if (over[f] !== undefined) out[f] = over[f];
  return out as TextStyle;
}

/** Adds decoration lines to those already set. */
export function withDecoration(style: TextStyle, line: TextDecorationLine, color?: string): TextStyle {
  const lines = style.decoration ?? [];
  return { ...style, decoration: lines.includes(line) ? lines : [...lines, line], ...(color !== undefined ? { decorationColor: color } : {}) };
}

export function styleEquals(a: TextStyle | undefined, b: TextStyle | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  for (const f of fields) {
    if (f === 'decoration') {
      const x = a.decoration ?? [];
      const y = b.decoration ?? [];
      if (x.length !== y.length || x.some((l, i) => l !== y[i])) return false;
    } else if (a[f] !== b[f]) return false;
  }
  return true;
}

/** The font family as CSS names it; family names with "/" must be quoted. */
export function cssFontFamily(family: string): string {
  return family.split(',').map((f) => {
    const name = f.trim();
    return /^[A-Za-z-]+$/.test(name) || /^["']/.test(name) ? name : JSON.stringify(name);
  }).join(', ');
}

/** The CSS properties a text style writes, as an element's style object takes them. */
export interface StyleCss {
  color?: string;
  fontSize?: string;
  fontWeight?: number;
  fontStyle?: 'normal' | 'italic';
  fontFamily?: string;
  lineHeight?: number;
  letterSpacing?: string;
  backgroundColor?: string;
  textDecorationLine?: string;
  textDecorationColor?: string;
}

/**
 * The CSS of `style` for an element whose parent already shows `inherited`: only the
 * fields that differ are written, so a hover colour set on an ancestor reaches every
 * descendant that merely inherits it. Font sizes are multiplied by `scale`.
 */
export function styleCss(style: TextStyle | undefined, inherited: TextStyle | undefined, scale: number): StyleCss {
  const css: StyleCss = {};
  if (style === undefined) return css;
  const differs = (f: (typeof fields)[number]) => style[f] !== undefined && (inherited === undefined || inherited[f] !== style[f]);
  if (differs('color')) css.color = style.color;
  if (style.fontSize !== undefined && (inherited?.fontSize !== style.fontSize || scale !== 1)) css.fontSize = `${style.fontSize * scale}px`;
  if (differs('fontWeight')) css.fontWeight = style.fontWeight;
  if (differs('fontStyle')) css.fontStyle = style.fontStyle;
  if (differs('fontFamily')) css.fontFamily = cssFontFamily(style.fontFamily!);
  if (differs('lineHeight')) css.lineHeight = style.lineHeight;
  if (differs('letterSpacing')) css.letterSpacing = `${style.letterSpacing}px`;
  if (differs('backgroundColor')) css.backgroundColor = style.backgroundColor;
  const lines = style.decoration ?? [];
  if (lines.length > 0 && !styleEquals({ decoration: lines, decorationColor: style.decorationColor }, { decoration: inherited?.decoration, decorationColor: inherited?.decorationColor })) {
    css.textDecorationLine = lines.map((l) => (l === 'lineThrough' ? 'line-through' : 'underline')).join(' ');
    if (style.decorationColor !== undefined) css.textDecorationColor = style.decorationColor;
  }
  return css;
}
