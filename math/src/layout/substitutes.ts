// Substitutes for characters neither math font has. Only the wide forms are known yet;
// every other character has no substitute, and the glyph choice goes on to text shaping.
import type { SymbolNode } from '../ast/basic_nodes';
import type { Box } from './box';
import type { LayoutContext } from './context';
import type { _Engine } from './engine';

const wide = new Map<number, number>([
  [0x3001, 0x2c],
  [0x3002, 0x2e],
  [0x3008, 0x27e8],
  [0x3009, 0x27e9],
  [0x300a, 0x27ea],
  [0x300b, 0x27eb],
  [0x300c, 0x231c],
  [0x300d, 0x231f],
  [0x3010, 0x3016],
  [0x3011, 0x3017],
  [0x3014, 0x2997],
  [0x3015, 0x2998],
  [0x3018, 0x27ec],
  [0x3019, 0x27ed],
  [0x301a, 0x27e6],
  [0x301b, 0x27e7],
  [0xff5f, 0x2985],
  [0xff60, 0x2986],
  [0xffe2, 0xac],
  [0xffe4, 0xa6],
  [0xffe8, 0x2502],
  [0xffe9, 0x2190],
  [0xffea, 0x2191],
  [0xffeb, 0x2192],
  [0xffec, 0x2193],
]);

/** The plain form of a full-width or CJK punctuation character, or null. */
export function _wideForm(cp: number): number | null {
  if (cp >= 0xff01 && cp <= 0xff5e) {
    const a = cp - 0xfee0;
    if ((a >= 0x41 && a <= 0x5a) || (a >= 0x61 && a <= 0x7a)) return null;
    if (a === 0x2d) return 0x2212;
    if (a === 0x2a) return 0x2217;
    return a;
  }
  return wide.get(cp) ?? null;
}

export function _substitute(_e: _Engine, _cp: number, _node: SymbolNode, _ctx: LayoutContext): Box | null {
  return null;
}

/** Drawn symbols of the system's own; none are drawn yet. */
export function _synthetic(_e: _Engine, _cp: number, _node: SymbolNode, _ctx: LayoutContext): Box | null {
  return null;
}
