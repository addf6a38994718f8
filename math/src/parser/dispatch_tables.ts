import { extensibleArrowGlyphs } from '../symbols/extensible_arrows';
import { mathSymbols } from '../symbols/math_symbols';

// Operator names set upright, with whether they take limits by default.
export const namedOperators: ReadonlyMap<string, boolean> = new Map([
  ...[
    'arcsin', 'arccos', 'arctan', 'arctg', 'arcctg', 'arg', 'ch', 'cos', 'cosec', 'cosh', 'cot', 'cotg', 'coth', 'csc',
    'ctg', 'cth', 'deg', 'dim', 'exp', 'hom', 'ker', 'lg', 'ln', 'log', 'sec', 'sin', 'sinh', 'sh', 'tan', 'tanh', 'tg', 'th',
  ].map((n) => ['\\' + n, false] as const),
  ...['det', 'gcd', 'inf', 'lim', 'liminf', 'limsup', 'max', 'min', 'Pr', 'sup'].map((n) => ['\\' + n, true] as const),
]);

export interface HorizontalBrace {
  readonly brace: string;
  readonly over: boolean;
}

export const horizontalBraces: ReadonlyMap<string, HorizontalBrace> = new Map([
  ['\\overbrace', { brace: '\u23DE', over: true }],
  ['\\underbrace', { brace: '\u23DF', over: false }],
  ['\\overbracket', { brace: '\u23B4', over: true }],
  ['\\underbracket', { brace: '\u23B5', over: false }],
  ['\\overparen', { brace: '\u23DC', over: true }],
  ['\\underparen', { brace: '\u23DD', over: false }],
]);

const _bigOperators = [
  '\\sum', '\\prod', '\\coprod', '\\bigcup', '\\bigcap', '\\bigvee', '\\bigwedge', '\\bigoplus', '\\bigotimes', '\\bigodot',
  '\\biguplus', '\\bigsqcup', '\\bigsqcap',
];

// Large operator symbols that take limits by default.
export const limitsByDefault: ReadonlySet<string> = new Set([..._bigOperators, '\\intop']);

let _chars: ReadonlySet<string> | undefined;

// The characters of those operators (without \intop), for operators typed as characters.
export function limitsByDefaultChars(): ReadonlySet<string> {
  _chars ??= new Set(_bigOperators.map((n) => mathSymbols.get(n)?.text).filter((t): t is string => t !== undefined));
  return _chars;
}

// Arrows that stretch under and over their text.
export const extensibleArrows: ReadonlySet<string> = new Set(extensibleArrowGlyphs.keys());
