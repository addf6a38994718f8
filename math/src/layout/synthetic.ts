// Symbols that neither math font has, drawn by the engine: the system's private-use
// symbols, a few Unicode characters, and as the last resort the drawn dingbats.
import type { SymbolNode } from '../ast/basic_nodes';
import { Box } from './box';
import type { LayoutContext } from './context';
import { drawnSymbol } from './dingbats';
import * as drawn from './drawn_synthetic';
import type { _Engine } from './engine';
import { PathItem } from './items';
import * as stroked from './stroked_synthetic';
import { _turned } from './substitutes';
import { _mapPath } from './synthetic_paths';

type Builder = (e: _Engine, ctx: LayoutContext, node: SymbolNode) => Box | null;

const pi = Math.PI;

// One row per drawn code point: U+F0027 and U+F0028 are unassigned and have none.
const builders = new Map<number, Builder>([
  // The turned capital F is a half turn of F, as TeX's \Finv and the fonts draw it.
  [0x2132, (e, ctx, node) => _turned(e, 0x46, ctx, node, true)],
  [0x2141, (e, ctx, node) => _turned(e, 0x1d5a6, ctx, node, true)],
  [0x244a, drawn._doubleBackslash],
  [0x24c8, drawn._circledLetter],
  [0x2641, drawn._earth],
  [0x2721, drawn._starOfDavid],
  [0x27ca, drawn._barWithStroke],
  [0x27ce, (e, ctx, node) => drawn._circledWedge(e, ctx, node, false, true)],
  [0x27cf, (e, ctx, node) => drawn._circledWedge(e, ctx, node, true, true)],
  [0x1d15d, drawn._wholeNote],
  [0xf0001, (e, ctx, node) => drawn._doubleCeilFloor(e, ctx, node, true, true)],
  [0xf0002, (e, ctx, node) => drawn._doubleCeilFloor(e, ctx, node, true, false)],
  [0xf0003, (e, ctx, node) => drawn._doubleCeilFloor(e, ctx, node, false, true)],
  [0xf0004, (e, ctx, node) => drawn._doubleCeilFloor(e, ctx, node, false, false)],
  [0xf0005, (e, ctx, node) => drawn._circledWedge(e, ctx, node, true)],
  [0xf0006, (e, ctx, node) => drawn._circledWedge(e, ctx, node, false)],
  [0xf0007, (e, ctx, node) => drawn._junction(e, ctx, node, 0)],
  [0xf0008, (e, ctx, node) => drawn._junction(e, ctx, node, pi)],
  [0xf0009, (e, ctx, node) => drawn._junction(e, ctx, node, -pi / 2)],
  [0xf000a, (e, ctx, node) => drawn._steepArrow(e, ctx, node, (3 * pi) / 8)],
  [0xf000b, (e, ctx, node) => drawn._steepArrow(e, ctx, node, (5 * pi) / 8)],
  [0xf000c, (e, ctx, node) => drawn._steepArrow(e, ctx, node, (-3 * pi) / 8)],
  [0xf000d, (e, ctx, node) => drawn._steepArrow(e, ctx, node, (-5 * pi) / 8)],
  [0xf000e, drawn._octagon],
  [0xf000f, (e, ctx, node) => drawn._wave(e, ctx, node, false)],
  [0xf0010, (e, ctx, node) => drawn._wave(e, ctx, node, true)],
  [0xf0011, (e, ctx, node) => stroked._bagElement(e, ctx, node, false)],
  [0xf0012, (e, ctx, node) => stroked._bagElement(e, ctx, node, true)],
  [0xf0013, (e, ctx, node) => stroked._bagIntersection(e, ctx, node, false)],
  [0xf0014, (e, ctx, node) => stroked._subbag(e, ctx, node, false)],
  [0xf0015, (e, ctx, node) => stroked._subbag(e, ctx, node, true)],
  [0xf0016, stroked._merge],
  [0xf0017, stroked._moo],
  [0xf0018, (e, ctx, node) => stroked._accumulate(e, ctx, node, true, false)],
  [0xf0019, (e, ctx, node) => stroked._accumulate(e, ctx, node, false, false)],
  [0xf001a, (e, ctx, node) => stroked._accumulate(e, ctx, node, false, true)],
  [0xf001b, (e, ctx, node) => stroked._accumulate(e, ctx, node, true, true)],
  [0xf001c, stroked._leftRightArrowEq],
  [0xf001d, (e, ctx, node) => stroked._bagIntersection(e, ctx, node, true)],
  [0xf001e, stroked._bigParallel],
  [0xf001f, drawn._bell],
  [0xf0020, (e, ctx, node) => stroked._halfCircle(e, ctx, node, true)],
  [0xf0021, (e, ctx, node) => stroked._halfCircle(e, ctx, node, false)],
  [0xf0022, (e, ctx, node) => stroked._hexastar(e, ctx, node, false)],
  [0xf0023, (e, ctx, node) => stroked._hexastar(e, ctx, node, true)],
  [0xf0024, stroked._veryHighFrequency],
  [0xf0025, drawn._atariBox],
  [0xf0026, stroked._pentastar],
  [0xf0029, (e, ctx, node) => stroked._bracePiece(e, ctx, node, false, false)],
  [0xf002a, (e, ctx, node) => stroked._bracePiece(e, ctx, node, true, false)],
  [0xf002b, (e, ctx, node) => stroked._bracePiece(e, ctx, node, false, true)],
  [0xf002c, (e, ctx, node) => stroked._bracePiece(e, ctx, node, true, true)],
  [0xf002d, (e, ctx, node) => stroked._hook(e, ctx, node, true)],
  [0xf002e, (e, ctx, node) => stroked._hook(e, ctx, node, false)],
]);

/** The code points that have a synthetic builder of their own. */
export const _syntheticCodePoints: ReadonlySet<number> = new Set(builders.keys());

/** The box of a synthetic symbol, or null when nothing here draws the code point. */
export function _synthetic(e: _Engine, cp: number, node: SymbolNode, ctx: LayoutContext): Box | null {
  const builder = builders.get(cp);
  return builder === undefined ? _dingbat(e, cp, ctx, node) : builder(e, ctx, node);
}

/** A drawn dingbat at the layout size, or null when it has no outline. */
export function _dingbat(e: _Engine, cp: number, ctx: LayoutContext, node: SymbolNode): Box | null {
  const symbol = drawnSymbol(cp);
  if (symbol === null) return null;
  const s = ctx.scale;
  const commands = _mapPath(symbol.commands, (x, y) => [x * s, y * s]);
  return new Box(symbol.width * s, symbol.height * s, symbol.depth * s, [new PathItem(ctx.color, e.info(node), null, commands, null, true)]);
}
