/*
 * Builds the table that tells, for an accent command, which mark it sets, how the mark is placed
 * and in which modes the command may stand. Two row lists feed it: the main rows carry a short
 * flag code that `flagInfo` expands, while the combining rows spell out their two placement flags
 * and are all math only. `buildAccents` merges both, main rows first, and is passed to `LazyMap`
 * as a function, not as a finished table.
 */
import { LazyMap } from './lazy_map';

// One accent command: the mark (a character, or the name of a mark layout draws itself),
// whether it stretches over the whole argument, whether it goes under it, and the modes
// it belongs to.
export interface AccentInfo {
  /**
   * Usually a character, but 'overlinesegment', 'underlinesegment' and 'widetriangle' are names,
   * so code using this field can't assume a single character.
   */
  readonly accent: string;
  /**
   * Separates commands with the same mark: `\hat` and `\widehat` both set '^', but the second
   * stretches.
   */
  readonly stretchy: boolean;
  readonly under: boolean;
  readonly textOk: boolean;
  readonly mathOk: boolean;
}

// M math only, W stretchy (wide), U under; B both modes; T text only.
type AccentFlags = 'M' | 'MW' | 'MWU' | 'BU' | 'T' | 'TU';

/**
 * The record type demands an entry for each code, so a code added to `AccentFlags` doesn't compile
 * until its meaning is given here.
 */
const flagInfo: Readonly<Record<AccentFlags, Omit<AccentInfo, 'accent'>>> = {
  M: { stretchy: false, under: false, textOk: false, mathOk: true },
  MW: { stretchy: true, under: false, textOk: false, mathOk: true },
  MWU: { stretchy: true, under: true, textOk: false, mathOk: true },
  BU: { stretchy: false, under: true, textOk: true, mathOk: true },
  T: { stretchy: false, under: false, textOk: true, mathOk: false },
  TU: { stretchy: false, under: true, textOk: true, mathOk: false },
};

/**
 * Names include the backslash, and the quoting can hide them: the first text row is the command
 * `\'`. Several names may share a mark, but a name should appear once, because a later row would
 * replace an earlier one in the map.
 */
const mainRows: readonly (readonly [name: string, accent: string, flags: AccentFlags])[] = [
  ['\\hat', '^', 'M'],
  ['\\check', 'ˇ', 'M'],
  ['\\tilde', '~', 'M'],
  ['\\acute', '´', 'M'],
  ['\\grave', '`', 'M'],
  ['\\dot', '˙', 'M'],
  ['\\ddot', '¨', 'M'],
  ['\\dddot', '\u20DB', 'M'],
  ['\\ddddot', '\u20DC', 'M'],
  ['\\breve', '˘', 'M'],
  ['\\bar', 'ˉ', 'M'],
  ['\\vec', '\u20D7', 'M'],
  ['\\mathring', '˚', 'M'],
  ['\\widehat', '^', 'MW'],
  ['\\widecheck', 'ˇ', 'MW'],
  ['\\widetilde', '~', 'MW'],
  ['\\overrightarrow', '→', 'MW'],
  ['\\overleftarrow', '←', 'MW'],
  ['\\overleftrightarrow', '↔', 'MW'],
  ['\\Overrightarrow', '⇒', 'MW'],
  ['\\overleftharpoon', '↼', 'MW'],
  ['\\overrightharpoon', '⇀', 'MW'],
  ['\\overgroup', '⏠', 'MW'],
  ['\\overlinesegment', 'overlinesegment', 'MW'],
  ['\\widetriangle', 'widetriangle', 'MW'],
  ['\\widebar', '\u0305', 'MW'],
  ['\\overrightharp', '⇀', 'MW'],
  ['\\overleftharp', '↼', 'MW'],
  ['\\overrightharpdown', '⇁', 'MW'],
  ['\\overleftharpdown', '↽', 'MW'],
  ['\\overRightarrow', '⇒', 'MW'],
  ['\\overLeftarrow', '⇐', 'MW'],
  ['\\overLeftRightarrow', '⇔', 'MW'],
  ['\\underRightarrow', '⇒', 'MWU'],
  ['\\underLeftarrow', '⇐', 'MWU'],
  ['\\underLeftRightarrow', '⇔', 'MWU'],
  ['\\widearrow', '→', 'MW'],
  ['\\utilde', '~', 'MWU'],
  ['\\underrightarrow', '→', 'MWU'],
  ['\\underleftarrow', '←', 'MWU'],
  ['\\underleftrightarrow', '↔', 'MWU'],
  ['\\undergroup', '⏡', 'MWU'],
  ['\\underlinesegment', 'underlinesegment', 'MWU'],
  ['\\underbar', '_', 'BU'],
  ['\\underrightharp', '⇀', 'MWU'],
  ['\\underleftharp', '↼', 'MWU'],
  ['\\underrightharpdown', '⇁', 'MWU'],
  ['\\underleftharpdown', '↽', 'MWU'],
  ['\\\'', '´', 'T'],
  ['\\`', '`', 'T'],
  ['\\^', '^', 'T'],
  ['\\~', '~', 'T'],
  ['\\=', 'ˉ', 'T'],
  ['\\u', '˘', 'T'],
  ['\\.', '˙', 'T'],
  ['\\"', '¨', 'T'],
  ['\\r', '˚', 'T'],
  ['\\H', '˝', 'T'],
  ['\\v', 'ˇ', 'T'],
  ['\\c', '¸', 'TU'],
  ['\\k', '˛', 'TU'],
  ['\\d', '.', 'TU'],
  ['\\b', 'ˍ', 'TU'],
  ['\\t', '\u0361', 'T'],
  ['\\newtie', '\u0361', 'T'],
  ['\\capitalacute', '´', 'T'],
  ['\\capitalgrave', '`', 'T'],
  ['\\capitalcircumflex', '^', 'T'],
  ['\\capitaltilde', '~', 'T'],
  ['\\capitalmacron', 'ˉ', 'T'],
  ['\\capitalbreve', '˘', 'T'],
  ['\\capitaldotaccent', '˙', 'T'],
  ['\\capitaldieresis', '¨', 'T'],
  ['\\capitalring', '˚', 'T'],
  ['\\capitalhungarumlaut', '˝', 'T'],
  ['\\capitalcaron', 'ˇ', 'T'],
  ['\\capitalcedilla', '¸', 'TU'],
  ['\\capitalogonek', '˛', 'TU'],
  ['\\capitaltie', '\u0361', 'T'],
  ['\\capitalnewtie', '\u0361', 'T'],
];

// unicode-math's combining accents, all math only.
const combiningRows: readonly (readonly [name: string, accent: string, stretchy: boolean, under: boolean])[] = [
  ['\\overbar', '\u0305', false, false],
  ['\\wideoverbar', '\u0305', true, false],
  ['\\widebreve', '\u0306', true, false],
  ['\\ovhook', '\u0309', false, false],
  ['\\ocirc', '\u030A', false, false],
  ['\\candra', '\u0310', false, false],
  ['\\oturnedcomma', '\u0312', false, false],
  ['\\ocommatopright', '\u0315', false, false],
  ['\\droang', '\u031A', false, false],
  ['\\wideutilde', '\u0330', true, true],
  ['\\mathunderbar', '\u0332', true, true],
  ['\\leftharpoonaccent', '\u20D0', false, false],
  ['\\rightharpoonaccent', '\u20D1', false, false],
  ['\\vertoverlay', '\u20D2', false, false],
  ['\\annuity', '\u20E7', false, false],
  ['\\threeunderdot', '\u20E8', false, true],
  ['\\widebridgeabove', '\u20E9', false, false],
  ['\\underrightharpoondown', '\u20EC', true, true],
  ['\\underleftharpoondown', '\u20ED', true, true],
  ['\\asteraccent', '\u20F0', false, false],
];

function buildAccents(): Map<string, AccentInfo> {
  // The flags are spread into a new object for each row, so entries with the same code don't share
  // one. `\hat` with 'M' becomes mark '^', not stretchy, not under, math but not text.
  const table = new Map<string, AccentInfo>(mainRows.map(([name, accent, flags]) => [name, { accent, ...flagInfo[flags] }]));
  for (const [name, accent, stretchy, under] of combiningRows) {
    // A name already in the table keeps its entry, so the main rows take precedence over the
    // combining ones.
    if (!table.has(name)) table.set(name, { accent, stretchy, under, textOk: false, mathOk: true });
  }
  // A `Map` iterates in insertion order: main rows as listed, then the combining names that were
  // added.
  return table;
}

// Accent commands, backslash included, in lookup order.
export const accents: ReadonlyMap<string, AccentInfo> = new LazyMap(buildAccents);
