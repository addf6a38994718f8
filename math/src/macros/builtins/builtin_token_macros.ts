/*
 * Builds the built-in macros that need no handler code of their own: shorthands written as TeX
 * source, the two brace characters and the colour commands. Each row of the entry table is parsed
 * into a token macro under its name, and the palette from the name list adds one macro per colour.
 * Every call returns a new map. The built-in table picks definitions out of it by the fixed name
 * list, so a new row here also needs its name there.
 */
import { Lexer } from '../../lexer/lexer';
import { Token } from '../../lexer/token';
import { SourceSpan } from '../../source/source_span';
import { type MacroDefinition, TokenMacro, type TokenMacroOptions } from '../macro';
import { letCharacter } from '../tex/let_character';
import { colorMacroColors } from './builtin_names';

/**
 * Options are needed where the body cannot show how many arguments to read. \pageref prints ?? and
 * has no #1 in its body, so without numArgs its argument would stay in the input. Names carry
 * their backslash, except for the active character ~.
 */
type _Entry = readonly [name: string, source: string, options?: TokenMacroOptions];

// Shorthands whose bodies are TeX source; the parameter count is the highest "#n" unless
// given.
const _tokenMacroEntries: readonly _Entry[] = [
  ['\\delimsize', ''],
  ['\\centering', ''],
  ['\\raggedright', ''],
  ['\\raggedleft', ''],
  ['\\arraybackslash', ''],
  ['\\vfill', ''],
  ['\\DOTSB', ''],
  ['\\DOTSI', ''],
  ['\\DOTSX', ''],
  ['\\protect', ''],
  ['\\makeatletter', ''],
  ['\\makeatother', ''],
  ['\\selectfont', ''],
  ['\\hidewidth', ''],
  ['\\oldstyle', ''],
  // These swallow their one argument.
  ['\\fontencoding', '', { numArgs: 1 }],
  ['\\extracolsep', '', { numArgs: 1 }],
  ['~', '\\nobreakspace'],
  // One parameter only: a second argument stays in the input.
  ['\\@firstoftwo', '#1'],
  ['\\@secondoftwo', '#2'],
  ['\\iff', '\\;\\Longleftrightarrow\\;'],
  ['\\implies', '\\;\\Longrightarrow\\;'],
  ['\\impliedby', '\\;\\Longleftarrow\\;'],
  // The optional short caption is read and dropped.
  ['\\caption', '\\\\\\text{#2}\\\\', { numArgs: 2, optionalDefault: [] }],
  ['\\textsuperscript', '\\TextOrMath{$^{\\text{#1}}$}{{}^{\\text{#1}}}', { numArgs: 1 }],
  ['\\textsubscript', '\\TextOrMath{$_{\\text{#1}}$}{{}_{\\text{#1}}}', { numArgs: 1 }],
  ['\\ensuremath', '\\TextOrMath{$#1$}{#1}', { numArgs: 1 }],
  ['\\tmspace', '\\TextOrMath{\\kern#1#3}{\\mskip#1#2}\\relax'],
  ['\\thinspace', '\\,'],
  ['\\medspace', '\\:'],
  ['\\thickspace', '\\;'],
  ['\\negthinspace', '\\!'],
  ['\\mathstrut', '\\vphantom{(}'],
  ['\\strut', '\\vphantom{(}'],
  ['\\hdots', '\\ldots'],
  ['\\dotsb', '\\cdots'],
  ['\\dotsm', '\\cdots'],
  ['\\dotsi', '\\!\\cdots'],
  ['\\dotsc', '\\ldots'],
  ['\\dotso', '\\ldots'],
  ['\\dotsx', '\\ldots'],
  ['\\bmod', '\\mathchoice{\\mskip1mu}{\\mskip1mu}{\\mskip5mu}{\\mskip5mu}\\mathbin{\\mathrm{mod}}\\penalty900\\mathchoice{\\mskip1mu}{\\mskip1mu}{\\mskip5mu}{\\mskip5mu}'],
  ['\\pod', '\\allowbreak\\mathchoice{\\mkern18mu}{\\mkern8mu}{\\mkern8mu}{\\mkern8mu}(#1)'],
  ['\\pmod', '\\pod{\\mathrm{mod}\\mkern6mu#1}'],
  ['\\mod', '\\allowbreak\\mathchoice{\\mkern18mu}{\\mkern12mu}{\\mkern12mu}{\\mkern12mu}\\operatorname{mod}\\,\\,#1'],
  ['\\argmax', '\\operatorname*{arg\\,max}'],
  ['\\argmin', '\\operatorname*{arg\\,min}'],
  ['\\injlim', '\\operatorname*{inj\\,lim}'],
  ['\\projlim', '\\operatorname*{proj\\,lim}'],
  ['\\plim', '\\mathop{\\operatorname{plim}}\\limits'],
  ['\\varlimsup', '\\mathop{\\overline{\\mathrm{lim}}}\\limits'],
  ['\\varliminf', '\\mathop{\\underline{\\mathrm{lim}}}\\limits'],
  ['\\varinjlim', '\\mathop{\\underrightarrow{\\mathrm{lim}}}\\limits'],
  ['\\varprojlim', '\\mathop{\\underleftarrow{\\mathrm{lim}}}\\limits'],
  ['\\TeX', '\\textrm{T\\kern-.1667em\\raisebox{-.5ex}{E}\\kern-.125em X}'],
  ['\\LaTeX', '\\textrm{L\\kern-.36em\\raisebox{.21em}{\\scriptsize A}\\kern-.15em\\TeX}'],
  ['\\KaTeX', '\\textrm{K\\kern-.17em\\raisebox{.21em}{\\scriptsize A}\\kern-.15em\\TeX}'],
  ['\\LaTeXe', '\\textrm{\\LaTeX\\kern.15em 2$_{\\textstyle\\varepsilon}$}'],
  ['\\BibTeX', '\\textrm{B\\kern-.05em\\textsc{i\\kern-.025em b}\\kern-.08em\\TeX}'],
  ['\\bra', '\\mathinner{\\langle{#1}|}'],
  ['\\ket', '\\mathinner{|{#1}\\rangle}'],
  ['\\braket', '\\mathinner{\\langle{#1}\\rangle}'],
  ['\\Bra', '\\left\\langle#1\\right|'],
  ['\\Ket', '\\left|#1\\right\\rangle'],
  ['\\pageref', '\\textbf{??}', { numArgs: 1 }],
  ['\\sp', '^'],
  ['\\sb', '_'],
  ['\\slash', '/'],
  ['\\Tiny', '\\tiny'],
  ['\\crcr', '\\cr'],
  ['\\smallskip', '\\vspace{\\smallskipamount}'],
  ['\\medskip', '\\vspace{\\medskipamount}'],
  ['\\bigskip', '\\vspace{\\bigskipamount}'],
  ['\\textcopyright', '\\text{©}'],
  ['\\registered', '\\text{®}'],
  ['\\Rule', '\\rule{#1}{#2}'],
  ['\\angln', '\\angl{n}'],
  // \buildrel a\over b: the first argument runs up to \over, the second is ordinary.
  ['\\buildrel', '\\mathrel{\\mathop{\\kern0pt #2}\\limits^{#1}}', { numArgs: 2, delimiters: [[], new Lexer('\\over').tokenize(), []] }],
];

/**
 * Makes a token that was not read from a formula, so its span is simply position 0.
 */
function _character(text: string): Token {
  return new Token('character', text, SourceSpan.at(0));
}

// The token macros, character definitions and colour palette of the built-in table.
export function builtinTokenMacros(): Map<string, MacroDefinition> {
  const map = new Map<string, MacroDefinition>();
  // The count follows the highest number, not the order of use: \tmspace mentions #3 before #2 and
  // still takes three arguments. Bodies may call other rows, whatever their order, since names are
  // looked up at expansion: \pmod{n} becomes \pod with "mod" and n inside, and \pod then adds the
  // space and the parentheses.
  for (const [name, source, options] of _tokenMacroEntries) map.set(name, TokenMacro.parse(source, options));
  // The braces are given as single character tokens because a lone brace written as a TeX body
  // would be an unbalanced group.
  map.set('\\bgroup', letCharacter(_character('{')));
  map.set('\\egroup', letCharacter(_character('}')));
  for (const [name, color] of colorMacroColors) {
    // The choice goes by the colour value, not the macro name. \gray holds the word gray and uses
    // the named colour, while \grayA holds F6F7F7 and takes the HTML form like the rest; \blue
    // becomes \textcolor[HTML]{6495ED}{#1}. The #1 in the body gives each colour macro its one
    // argument.
    const body = color === 'gray' ? '\\textcolor{gray}{#1}' : `\\textcolor[HTML]{${color}}{#1}`;
    map.set(name, TokenMacro.parse(body));
  }
  return map;
}
