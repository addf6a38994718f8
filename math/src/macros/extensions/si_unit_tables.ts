// The siunitx unit vocabulary: unit macros and their symbols, prefixes, the abbreviations
// that expand to them, and the options that belong to a single unit.

export const _unitSymbols: ReadonlyMap<string, string> = new Map([
  ['\\metre', 'm'], ['\\second', 's'], ['\\gram', 'g'], ['\\ampere', 'A'], ['\\kelvin', 'K'], ['\\mole', 'mol'],
  ['\\candela', 'cd'], ['\\becquerel', 'Bq'], ['\\degreeCelsius', '°C'], ['\\coulomb', 'C'], ['\\farad', 'F'], ['\\gray', 'Gy'],
  ['\\hertz', 'Hz'], ['\\henry', 'H'], ['\\joule', 'J'], ['\\katal', 'kat'], ['\\lumen', 'lm'], ['\\lux', 'lx'],
  ['\\newton', 'N'], ['\\ohm', 'Ω'], ['\\pascal', 'Pa'], ['\\radian', 'rad'], ['\\siemens', 'S'], ['\\sievert', 'Sv'],
  ['\\steradian', 'sr'], ['\\tesla', 'T'], ['\\volt', 'V'], ['\\watt', 'W'], ['\\weber', 'Wb'], ['\\astronomicalunit', 'au'],
  ['\\bel', 'B'], ['\\dalton', 'Da'], ['\\day', 'd'], ['\\electronvolt', 'eV'], ['\\hectare', 'ha'], ['\\hour', 'h'],
  ['\\litre', 'L'], ['\\minute', 'min'], ['\\neper', 'Np'], ['\\tonne', 't'], ['\\arcminute', '′'], ['\\arcsecond', '″'],
  ['\\degree', '°'], ['\\percent', '\\%'], ['\\bit', 'bit'], ['\\byte', 'B'], ['\\atomicmassunit', 'u'], ['\\bar', 'bar'],
  ['\\barn', 'b'], ['\\bohr', '\\text{$a$}_{0}'], ['\\clight', '\\text{$c$}_{0}'], ['\\electronmass', '\\text{$m$}_{\\mathrm{e}}'],
  ['\\elementarycharge', '\\text{$e$}'], ['\\hartree', '\\text{$E$}_{\\mathrm{h}}'], ['\\knot', 'kn'], ['\\mmHg', 'mmHg'],
  ['\\nauticalmile', 'M'], ['\\planckbar', '\\text{$\\hbar$}'], ['\\angstrom', 'Å'], ['\\molar', 'M'], ['\\calorie', 'cal'],
  ['\\atm', 'atm'],
]);

/**
 * _parseUnits asks the declared prefixes before this map, so a declaration with the same name wins
 * over an entry here. Two names may share a symbol, as \deca and \deka both write "da".
 */
export const _prefixSymbols: ReadonlyMap<string, string> = new Map([
  ['\\quecto', 'q'], ['\\ronto', 'r'], ['\\yocto', 'y'], ['\\zepto', 'z'], ['\\atto', 'a'], ['\\femto', 'f'], ['\\pico', 'p'],
  ['\\nano', 'n'], ['\\micro', 'µ'], ['\\milli', 'm'], ['\\centi', 'c'], ['\\deci', 'd'], ['\\deca', 'da'], ['\\deka', 'da'],
  ['\\hecto', 'h'], ['\\kilo', 'k'], ['\\mega', 'M'], ['\\giga', 'G'], ['\\tera', 'T'], ['\\peta', 'P'], ['\\exa', 'E'],
  ['\\zetta', 'Z'], ['\\yotta', 'Y'], ['\\ronna', 'R'], ['\\quetta', 'Q'], ['\\kibi', 'Ki'], ['\\mebi', 'Mi'], ['\\gibi', 'Gi'],
  ['\\tebi', 'Ti'], ['\\pebi', 'Pi'], ['\\exbi', 'Ei'], ['\\zebi', 'Zi'], ['\\yobi', 'Yi'],
]);

/**
 * The letters are the ones used to build abbreviations, with "u" as the keyboard spelling of
 * \micro. A letter named in a row of _abbreviated needs an entry here: the lookup asserts that it
 * exists, and a missing one would put the word "undefined" in front of the unit macro.
 */
const _prefixLetters: ReadonlyMap<string, string> = new Map([
  ['p', '\\pico'], ['n', '\\nano'], ['u', '\\micro'], ['m', '\\milli'], ['k', '\\kilo'], ['M', '\\mega'], ['G', '\\giga'],
  ['T', '\\tera'], ['f', '\\femto'], ['a', '\\atto'], ['h', '\\hecto'], ['c', '\\centi'], ['d', '\\deci'],
]);

// Unit macro, its unprefixed abbreviations, the stem the prefixed ones add a letter to, and those letters.
const _abbreviated: readonly (readonly [string, readonly string[], string, readonly string[]])[] = [
  ['\\gram', ['g'], 'g', ['f', 'p', 'n', 'u', 'm', 'k']],
  ['\\metre', ['m', 'meter'], 'm', ['p', 'n', 'u', 'm', 'c', 'd', 'k']],
  ['\\litre', ['l', 'liter'], 'l', ['h', 'm', 'u']],
  ['\\liter', ['L'], 'L', ['h', 'm', 'u']],
  ['\\bel', [], 'B', ['d']],
  ['\\degreeCelsius', ['celsius'], '', []],
  ['\\ampere', ['A'], 'A', ['p', 'n', 'u', 'm', 'k']],
  ['\\hertz', ['Hz'], 'Hz', ['m', 'k', 'M', 'G', 'T']],
  ['\\mole', ['mol'], 'mol', ['f', 'p', 'n', 'u', 'm', 'k']],
  ['\\volt', ['V'], 'V', ['p', 'n', 'u', 'm', 'k']],
  ['\\watt', ['W'], 'W', ['n', 'u', 'm', 'k', 'M', 'G']],
  ['\\joule', ['J'], 'J', ['u', 'm', 'k']],
  ['\\electronvolt', ['eV'], 'eV', ['m', 'k', 'M', 'G', 'T']],
  ['\\kelvin', ['K'], '', []],
  ['\\farad', ['F'], 'F', ['f', 'p', 'n', 'u', 'm']],
  ['\\henry', ['H'], 'H', ['f', 'p', 'n', 'u', 'm']],
  ['\\coulomb', ['C'], 'C', ['n', 'u', 'm']],
  ['\\tesla', ['T'], 'T', ['u', 'm']],
  ['\\newton', ['N'], 'N', ['m', 'k', 'M']],
  ['\\pascal', ['Pa'], 'Pa', ['k', 'M', 'G']],
  ['\\ohm', [], 'ohm', ['m', 'k', 'M']],
  ['\\second', ['s'], 's', ['a', 'f', 'p', 'n', 'u', 'm']],
];

/**
 * Turns each row into map entries whose values are macro text, not symbols. _expandInto expands
 * that text again, so entries may chain: \hL becomes \hecto\liter, and \liter is itself an
 * abbreviation of \litre.
 */
function _abbreviationTable(): Map<string, string> {
  const table = new Map<string, string>();
  for (const [unit, plain, stem, letters] of _abbreviated) {
    for (const name of plain) table.set(`\\${name}`, unit);
    // For the \hertz row, the letter "k" and the stem "Hz" give the key \kHz with the value
    // \kilo\hertz. An empty letter list, as for \kelvin, adds nothing here.
    for (const letter of letters) table.set(`\\${letter}${stem}`, _prefixLetters.get(letter)! + unit);
    // The spelled-out name does not follow the letter-plus-stem pattern, which yields just \kg for
    // this prefix, so it is entered by hand.
    if (unit === '\\gram') table.set('\\kilogram', '\\kilo\\gram');
    if (unit === '\\bel') table.set('\\decibel', '\\deci\\bel');
  }
  // This one joins two units, which a row cannot express because a row holds a single unit macro.
  table.set('\\kWh', '\\kilo\\watt\\hour');
  return table;
}

/**
 * Built once when the module loads. It has to stay below _prefixLetters and _abbreviated, since
 * constants cannot be read before their own initialisers have run.
 */
export const _abbreviations: ReadonlyMap<string, string> = _abbreviationTable();

/**
 * Each value is option text in the same key = value form a user writes. The empty quantity-product
 * puts the degree sign right against its number, as in 30°, and the empty inter-unit-product lets
 * _join merge kW and h into one group.
 */
export const _builtinUnitOptions: ReadonlyMap<string, string> = new Map([
  ['\\arcminute', 'quantity-product = {}'],
  ['\\arcsecond', 'quantity-product = {}'],
  ['\\degree', 'quantity-product = {}'],
  ['\\kWh', 'inter-unit-product = {}'],
]);
