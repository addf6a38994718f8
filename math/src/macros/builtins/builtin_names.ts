// The names of the built-in macro table in its iteration order. The order is fixed here,
// once, because "did you mean" suggestions and the fallback filter observe it; each
// family's definitions join the table under these names as they are built.

// TeX primitives and kernel commands.
export const texMacroNames: readonly string[] = [
  '\\fi', '\\else', '\\or', '\\ifcase', '\\iftrue', '\\iffalse',
  '\\ifnum', '\\ifdim', '\\ifodd', '\\ifmmode', '\\ifhmode', '\\ifvmode', '\\ifinner', '\\ifvoid',
  '\\if', '\\ifcat', '\\ifx', '\\ifdefined', '\\ifcsname',
  '\\unless', '\\newif',
  '\\csname', '\\endcsname', '\\string', '\\detokenize', '\\unexpanded',
  '\\number', '\\romannumeral', '\\the', '\\showthe',
  '\\uppercase', '\\lowercase', '\\MakeUppercase', '\\MakeLowercase',
  '\\long', '\\outer', '\\protected', '\\afterassignment', '\\aftergroup', '\\ignorespaces',
  '\\catcode', '\\mathcode', '\\lccode', '\\uccode', '\\sfcode', '\\delcode',
  '\\newcount', '\\newdimen', '\\newskip', '\\newmuskip', '\\newtoks', '\\newlength',
  '\\countdef', '\\dimendef', '\\skipdef', '\\muskipdef', '\\toksdef', '\\chardef', '\\mathchardef',
  '\\advance', '\\multiply', '\\divide', '\\setlength', '\\addtolength',
  '\\settowidth', '\\settoheight', '\\settodepth', '\\settototalheight',
  '\\stretch', '\\@plus', '\\@minus',
  '\\newcounter', '\\setcounter', '\\addtocounter', '\\stepcounter', '\\refstepcounter', '\\value',
  '\\arabic', '\\roman', '\\Roman', '\\alph', '\\Alph', '\\fnsymbol', '\\numberwithin',
  '\\theequation', '\\thepage', '\\thepart', '\\thechapter', '\\thesection', '\\thesubsection',
  '\\thesubsubsection', '\\theparagraph', '\\thesubparagraph', '\\thefigure', '\\thetable',
  '\\thefootnote', '\\thempfootnote', '\\theenumi', '\\theenumii', '\\theenumiii', '\\theenumiv',
  '\\loop', '\\iterate', '\\repeat', '\\mathpalette',
];

// Document-command definers and their value tests.
export const xparseMacroNames: readonly string[] = [
  ...['New', 'Renew', 'Provide', 'Declare'].flatMap((prefix) =>
    ['DocumentCommand', 'ExpandableDocumentCommand', 'DocumentEnvironment'].map((suffix) => `\\${prefix}${suffix}`),
  ),
  '\\newenvironment', '\\renewenvironment', '\\provideenvironment',
  ...['TF', 'T', 'F'].flatMap((suffix) => ['\\IfValue', '\\IfNoValue', '\\IfBoolean'].map((stem) => stem + suffix)),
  '\\BooleanTrue', '\\BooleanFalse',
];

/**
 * These names follow the document-command names and come before the table's own entries; that
 * place is set by the spread in builtinMacroNames, not by the order in which the families are
 * joined. The list holds names alone. While the table is built, every family is asked for each
 * name, and a name that none of them answers for gets no entry in the built map. Adding a command
 * here therefore also takes a definition in one of the families, and moving one changes the order
 * that suggestions observe.
 */
export const mathCharMacroNames: readonly string[] = ['\\mathchar', '\\delimiter', '\\mathaccent', '\\radical'];

// The palette of colour macros, in table order, with their HTML colours ("gray" is the
// named colour).
export const colorMacroColors: readonly (readonly [string, string])[] = [
  ['\\blue', '6495ED'], ['\\orange', 'FFA500'], ['\\pink', 'FF00AF'], ['\\red', 'DF0030'],
  ['\\green', '28AE7B'], ['\\purple', '9D38BD'], ['\\gray', 'gray'],
  ..._family('blue', ['CCFAFF', '80F6FF', '63D9EA', '11ACCD', '0C7F99']),
  ..._family('teal', ['94FFF5', '26EDD5', '01D1C1', '01A995', '208170']),
  ..._family('green', ['B6FFB0', '8AF281', '74CF70', '1FAB54', '0D923F']),
  ..._family('gold', ['FFD0A9', 'FFBB71', 'FF9C39', 'E07D10', 'A75A05']),
  ..._family('red', ['FCA9A9', 'FF8482', 'F9685D', 'E84D39', 'BC2612']),
  ..._family('maroon', ['FFBDE0', 'FF92C6', 'ED5FA6', 'CA337C', '9E034E']),
  ..._family('purple', ['DDD7FF', 'C6B9FC', 'AA87FF', '7854AB', '543B78']),
  ..._family('mint', ['F5F9E8', 'EDF2DF', 'E0E5CC']),
  ..._family('gray', ['F6F7F7', 'F0F1F2', 'E3E5E6', 'D6D8DA', 'BABEC2', '888D93', '626569', '3B3E40', '21242C']),
  ['\\kaBlue', '314453'], ['\\kaGreen', '71B307'],
];

// \blueA, \blueB, … for the colours in order.
function _family(stem: string, colors: readonly string[]): [string, string][] {
  // Code 65 is the letter A, so the index becomes the suffix: the blue row yields \blueA with
  // CCFAFF at index 0 and \blueE with 0C7F99 at index 4, while the nine grays run up to \grayI. A
  // row may hold at most 26 colours before the suffix leaves the capital letters, and the order of
  // a row fixes which name gets which shade. This has to stay a hoisted function declaration,
  // because the palette above calls it while the module is still loading; a const arrow function
  // in this place would throw there.
  return colors.map((c, i) => [`\\${stem}${String.fromCharCode(65 + i)}`, c]);
}

// The table's own entries: definition commands, handlers, character definitions and token
// macros, then the colour palette and \providecolor.
export const ownBuiltinNames: readonly string[] = [
  '\\def', '\\gdef', '\\edef', '\\xdef', '\\global', '\\show', '\\message', '\\errmessage', '\\let', '\\futurelet',
  '\\newcommand', '\\renewcommand', '\\providecommand', '\\DeclareRobustCommand', '\\DeclareMathOperator',
  '\\DeclarePairedDelimiter', '\\DeclarePairedDelimiterX', '\\DeclarePairedDelimiterXPP', '\\delimsize',
  '\\expandafter', '\\noexpand', '\\@ifstar', '\\@ifnextchar', '\\@firstoftwo', '\\@secondoftwo', '\\TextOrMath',
  '\\char', '~', '\\iff', '\\caption', '\\centering', '\\raggedright', '\\raggedleft', '\\arraybackslash',
  '\\textsuperscript', '\\textsubscript', '\\vfill', '\\implies', '\\impliedby', '\\thinspace', '\\medspace',
  '\\thickspace', '\\negthinspace', '\\mathstrut', '\\strut', '\\hdots', '\\dotsb', '\\dotsm', '\\dotsi', '\\dotsc',
  '\\dotso', '\\dotsx', '\\dots', '\\DOTSB', '\\DOTSI', '\\DOTSX', '\\bmod', '\\pod', '\\pmod', '\\mod', '\\argmax',
  '\\argmin', '\\plim', '\\injlim', '\\projlim', '\\varlimsup', '\\varliminf', '\\varinjlim', '\\varprojlim', '\\TeX',
  '\\LaTeX', '\\KaTeX', '\\bra', '\\ket', '\\braket', '\\Bra', '\\Ket', '\\Braket', '\\set', '\\Set', '\\ensuremath',
  '\\protect', '\\makeatletter', '\\makeatother', '\\LaTeXe', '\\BibTeX', '\\pageref', '\\xspace', '\\sp', '\\sb',
  '\\Tiny', '\\fontsize', '\\selectfont', '\\fontfamily', '\\fontseries', '\\fontshape', '\\usefont',
  '\\fontencoding', '\\mathversion', '\\makebox', '\\framebox', '\\parbox', '\\extracolsep', '\\newcolumntype',
  '\\smallskip', '\\medskip', '\\bigskip', '\\openup', '\\hidewidth', '\\oldstyle', '\\slash', '\\buildrel',
  '\\crcr', '\\bgroup', '\\egroup', '\\textcopyright', '\\registered', '\\Rule', '\\angln', '\\tmspace',
  ...colorMacroColors.map(([name]) => name),
  '\\providecolor',
];

/**
 * The table builder walks this list and not the families' own keys, so a definition whose name is
 * missing here never reaches the built table, and nothing reports it. Should two families define
 * one name, the later family wins but the name keeps its place, as setting an existing Map key
 * does not move it. The same holds for a name listed twice: it stays at its first position. The
 * palette's names enter through ownBuiltinNames, ahead of \providecolor, so a new colour needs no
 * second entry here. The spreads run once at load, so the four lists must be declared above this
 * line.
 */
export const builtinMacroNames: readonly string[] = [...texMacroNames, ...xparseMacroNames, ...mathCharMacroNames, ...ownBuiltinNames];
