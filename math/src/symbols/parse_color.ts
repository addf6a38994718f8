import { LatexColor } from './latex_color';
import { cssColors, dvipsColors } from './named_colors';

// Looks a name up among colours the formula defined itself (\definecolor and its kin).
export type DefinedColors = (name: string) => LatexColor | undefined;

const white = 0xffffffff;
const decimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const integerPattern = /^[+-]?\d+$/;
const hexPattern = /^[0-9a-fA-F]+$/;

// Halves away from zero. The snap first takes out binary noise such as 255 × (1 − 0.9)
// = 25.4999…, which would otherwise round down; it is far finer than any digits a
// colour is written with, so a value just below a half still rounds down.
function roundHalfAway(x: number): number {
  const snapped = Math.round(x * 1e9) / 1e9;
  return snapped < 0 ? -Math.floor(-snapped + 0.5) : Math.floor(snapped + 0.5);
}

function readNumber(text: string, pattern: RegExp, low: number, high: number): number | undefined {
  if (!pattern.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) && n >= low && n <= high ? n : undefined;
}

function opaqueRgb(red: number, green: number, blue: number): LatexColor {
  return LatexColor.fromArgb(0xff, red, green, blue);
}

function hexColor(text: string): LatexColor | undefined {
  const digits = text.startsWith('#') ? text.slice(1) : text;
  if (!hexPattern.test(digits)) return undefined;
  const n = parseInt(digits, 16);
  switch (digits.length) {
    case 3: {
      const [r, g, b] = [...digits].map((d) => parseInt(d + d, 16));
      return opaqueRgb(r, g, b);
    }
    case 6:
      return new LatexColor(0xff000000 | n);
    case 8:
      return new LatexColor(Math.floor(n / 256) | ((n & 0xff) << 24));
    default:
      return undefined;
  }
}

// A colour written without "!" or a leading "-": a colour the formula defined, a dvips name,
// a CSS name in any case, or hexadecimal digits after an optional "#".
export function _plainColor(text: string, defined?: DefinedColors): LatexColor | undefined {
  const own = defined?.(text);
  if (own !== undefined) return own;
  const named = dvipsColors.get(text) ?? cssColors.get(text.toLowerCase());
  return named !== undefined ? new LatexColor(named) : hexColor(text);
}

// p percent of a, the rest of b, channel by channel (alpha included).
function mix(a: number, b: number, percent: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const channel = roundHalfAway((((a >>> shift) & 0xff) * percent + ((b >>> shift) & 0xff) * (100 - percent)) / 100);
    out = out * 256 + channel;
  }
  return out;
}

// xcolor's expression: colour!percent!colour…, a trailing percentage mixing with white, and
// each leading "-" flipping to the complement.
export function _colorExpression(text: string, defined?: DefinedColors): LatexColor | undefined {
  let rest = text;
  let complement = false;
  while (rest.startsWith('-')) {
    complement = !complement;
    rest = rest.slice(1).trim();
  }
  const parts = rest.split('!').map((p) => p.trim());
  let current = _plainColor(parts[0], defined)?.value;
  if (current === undefined) return undefined;
  for (let i = 1; i < parts.length; i += 2) {
    const percent = readNumber(parts[i], decimalPattern, 0, 100);
    if (percent === undefined) return undefined;
    const other = i + 1 < parts.length ? _plainColor(parts[i + 1], defined)?.value : white;
    if (other === undefined) return undefined;
    current = mix(current, other, percent);
  }
  return new LatexColor(complement ? current ^ 0xffffff : current);
}

// A colour given as a name, a hexadecimal form or a mixing expression; nothing when it is
// none of these. Never reports: the caller decides what to say.
export function parseColor(spec: string, { defined }: { defined?: DefinedColors } = {}): LatexColor | undefined {
  const text = spec.trim();
  return text.includes('!') || text.startsWith('-') ? _colorExpression(text, defined) : _plainColor(text, defined);
}

function unitChannels(parts: readonly string[], count: number): number[] | undefined {
  if (parts.length !== count) return undefined;
  const values = parts.map((p) => readNumber(p, decimalPattern, 0, 1));
  return values.every((v) => v !== undefined) ? (values as number[]) : undefined;
}

const to255 = (unit: number): number => roundHalfAway(unit * 255);

// A colour in a named model ("rgb", "RGB", "HTML", "gray", "cmyk" or "named"); of a model
// list such as "rgb/cmyk" only the first model and its value group count.
export function parseModelColor(model: string, values: string, defined?: DefinedColors): LatexColor | undefined {
  let name = model;
  let text = values;
  if (name.includes('/')) name = name.slice(0, name.indexOf('/')).trim();
  if (text.includes('/')) text = text.slice(0, text.indexOf('/'));
  if (name === 'named') return parseColor(text, { defined });
  const parts = text.split(',').map((p) => p.trim());
  switch (name) {
    case 'rgb': {
      const v = unitChannels(parts, 3);
      return v && opaqueRgb(to255(v[0]), to255(v[1]), to255(v[2]));
    }
    case 'RGB': {
      if (parts.length !== 3) return undefined;
      const v = parts.map((p) => readNumber(p, integerPattern, 0, 255));
      return v.every((c) => c !== undefined) ? opaqueRgb(v[0] as number, v[1] as number, v[2] as number) : undefined;
    }
    case 'HTML': {
      const digits = text.trim();
      return digits.length === 6 && hexPattern.test(digits) ? new LatexColor(0xff000000 | parseInt(digits, 16)) : undefined;
    }
    case 'gray': {
      const v = unitChannels(parts, 1);
      return v && opaqueRgb(to255(v[0]), to255(v[0]), to255(v[0]));
    }
    case 'cmyk': {
      const v = unitChannels(parts, 4);
      if (!v) return undefined;
      const [c, m, y, k] = v;
      const channel = (x: number) => to255(1 - Math.min(1, x + k));
      return opaqueRgb(channel(c), channel(m), channel(y));
    }
    default:
      return undefined;
  }
}
