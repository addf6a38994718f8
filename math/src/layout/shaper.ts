// How the layout measures text: the caller supplies the shaper, the layout never
// touches platform fonts.
import type { TextFont } from './text_font';

/** A measured run, in em of a 1-em font. */
export class ShapedText {
  constructor(
    readonly width: number,
    readonly ascent: number,
    readonly descent: number,
  ) {}
}

export interface TextShaper {
  shape(text: string, font: TextFont): ShapedText;
}

function _decides(cp: number): boolean | null {
  if ((cp >= 0x0590 && cp <= 0x08ff) || (cp >= 0xfb1d && cp <= 0xfdff) || (cp >= 0xfe70 && cp <= 0xfeff)) return true;
  if ((cp >= 0x10800 && cp <= 0x10fff) || (cp >= 0x1e800 && cp <= 0x1efff)) return true;
  if ((cp >= 0x41 && cp <= 0x5a) || (cp >= 0x61 && cp <= 0x7a) || (cp >= 0xc0 && cp <= 0x24f)) return false;
  if ((cp >= 0x370 && cp <= 0x58f) || (cp >= 0x900 && cp <= 0x1fff) || (cp >= 0x3040 && cp <= 0x9fff) || (cp >= 0xac00 && cp <= 0xd7af)) return false;
  return null;
}

/** Whether a run reads right to left: its first strong character decides. */
export function isRtlText(text: string): boolean {
  for (const ch of text) {
    const decided = _decides(ch.codePointAt(0)!);
    if (decided !== null) return decided;
  }
  return false;
}
