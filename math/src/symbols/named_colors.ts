/*
 * Turns two lists of named colours into look-up tables of opaque ARGB numbers. Rows hold plain
 * 0xRRGGBB values, and one shared helper adds the alpha byte as a map is built. Each table sits in
 * a LazyMap, so its rows are converted at the first look-up, size query or iteration, and later
 * uses share that map. Keys keep the spelling of their rows: a caller who wants CSS names in any
 * case must lower-case the name before asking.
 */
import { cssColorRows } from './css_colors.generated';
import { LazyMap } from './lazy_map';

// The 68 dvips colour names of xcolor, matched exactly as written; values 0xRRGGBB.
const dvipsColorRows: readonly (readonly [name: string, rgb: number])[] = [
  ['GreenYellow', 0xD9FF4F], ['Yellow', 0xFFFF00], ['Goldenrod', 0xFFE629], ['Dandelion', 0xFFB529],
  ['Apricot', 0xFFAD7A], ['Peach', 0xFF804D], ['Melon', 0xFF8A80], ['YellowOrange', 0xFF9400],
  ['Orange', 0xFF6321], ['BurntOrange', 0xFF7D00], ['Bittersweet', 0xC20300], ['RedOrange', 0xFF3B21],
  ['Mahogany', 0xA60000], ['Maroon', 0xAD0000], ['BrickRed', 0xB80000], ['Red', 0xFF0000],
  ['OrangeRed', 0xFF0080], ['RubineRed', 0xFF00DE], ['WildStrawberry', 0xFF0A9C], ['Salmon', 0xFF789E],
  ['CarnationPink', 0xFF5EFF], ['Magenta', 0xFF00FF], ['VioletRed', 0xFF30FF], ['Rhodamine', 0xFF2EFF],
  ['Mulberry', 0xA314FA], ['RedViolet', 0x9600A8], ['Fuchsia', 0x7303EB], ['Lavender', 0xFF85FF],
  ['Thistle', 0xE069FF], ['Orchid', 0xAD5CFF], ['DarkOrchid', 0x9933CC], ['Purple', 0x8C24FF],
  ['Plum', 0x8000FF], ['Violet', 0x361FFF], ['RoyalPurple', 0x4019FF], ['BlueViolet', 0x190DF5],
  ['Periwinkle', 0x6E73FF], ['CadetBlue', 0x616EC4], ['CornflowerBlue', 0x59DEFF], ['MidnightBlue', 0x007091],
  ['NavyBlue', 0x0F75FF], ['RoyalBlue', 0x0080FF], ['Blue', 0x0000FF], ['Cerulean', 0x0FE3FF],
  ['Cyan', 0x00FFFF], ['ProcessBlue', 0x0AFFFF], ['SkyBlue', 0x61FFE0], ['Turquoise', 0x26FFCC],
  ['TealBlue', 0x1FFAA3], ['Aquamarine', 0x2EFFB2], ['BlueGreen', 0x26FFAB], ['Emerald', 0x00FF80],
  ['JungleGreen', 0x03FF7A], ['SeaGreen', 0x4FFF80], ['Green', 0x00FF00], ['ForestGreen', 0x00E000],
  ['PineGreen', 0x00BF29], ['LimeGreen', 0x80FF00], ['YellowGreen', 0x8FFF42], ['SpringGreen', 0xBDFF3D],
  ['OliveGreen', 0x009900], ['RawSienna', 0x8C0000], ['Sepia', 0x4D0000], ['Brown', 0x660000],
  ['Tan', 0xDB9470], ['Gray', 0x808080], ['Black', 0x000000], ['White', 0xFFFFFF],
];

/**
 * The `|` yields a signed 32-bit number, negative here because the alpha byte sets the top bit;
 * `>>> 0` makes it unsigned. Red, 0xFF0000, goes through -65536 to 0xffff0000, the same unsigned
 * form that LatexColor keeps in `value`.
 */
const opaque = (rows: readonly (readonly [string, number])[]): Map<string, number> =>
  new Map(rows.map(([name, rgb]) => [name, (0xff000000 | rgb) >>> 0]));

// ARGB values by dvips name (case-sensitive).
export const dvipsColors: ReadonlyMap<string, number> = new LazyMap(() => opaque(dvipsColorRows));

// ARGB values by CSS name, keyed in lower case.
export const cssColors: ReadonlyMap<string, number> = new LazyMap(() => opaque(cssColorRows));
