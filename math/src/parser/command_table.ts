/*
 * Merges the handler maps of the command modules into one table from command name to spec, and
 * hands out that single table to callers. The table is put together in two steps: the modules'
 * entries are first gathered in whatever order they are spread, then copied out by walking a fixed
 * list of names, so iteration over the result follows that list and not the modules. A listed name
 * without a handler makes the build throw, while a handler whose name is not listed does not reach
 * the table. The build waits for the first request and is kept in module state afterwards.
 */
import { _vbox } from './box_commands';
import { cellCommands, groupCommands } from './cell_commands';
import { _spec, _textSpec, type _CommandSpec, type CommandHandler } from './command_entry';
import { environmentCommands } from './begin_command';
import { delimiterCommands } from './delimiter_commands';
import { enclosureCommands } from './enclosure_commands';
import { fractionCommands } from './fraction_commands';
import type { LatexParser } from './latex_parser';
import { linkCommands } from './link_commands';
import { moveCommands, phantomCommands, styleCommands } from './move_commands';
import { numberedRegisterCommands } from './numbered_registers';
import { plainArrayCommands } from './plain_arrays';
import { numberingCommands } from './numbering_commands';
import { operatorCommands } from './operator_commands';
import { breakCommands, fixedSpaceCommands, ruleCommands, spaceCommands, _rule } from './space_commands';
import { stackingCommands } from './stacking_commands';
import { colorCommands, mathFontCommands, mathFontNames, textCommands } from './text_commands';
import type { Token } from '../lexer/token';
import type { MathNode } from '../ast/math_node';

/**
 * Expands size by size, with the bare form ahead of its suffixed ones: \big, \bigl, \bigr, \bigm,
 * then \Big and so on, sixteen names in all. The delimiter module builds the same names from its
 * own size and suffix tables, so a size or suffix added here alone would make the first build
 * throw.
 */
const _bigDelimiters = ['big', 'Big', 'bigg', 'Bigg'].flatMap((w) => ['', 'l', 'r', 'm'].map((s) => `\\${w}${s}`));
/**
 * Goes into the order list as one block, so moving a name here also moves it in the table's
 * iteration order.
 */
const _fixedSpaces = ['\\,', '\\:', '\\>', '\\;', '\\!', '\\negmedspace', '\\negthickspace', '\\quad', '\\qquad', '\\enspace', '\\enskip'];

// Every command with a handler of its own, in the order that settles ties between
// suggestions and that the package layer's filter reads; it never changes.
const _order: readonly string[] = [
  '\\frac', '\\dfrac', '\\tfrac', '\\cfrac', '\\binom', '\\dbinom', '\\tbinom', '\\genfrac', '\\sqrt', '\\root', '\\operatorname',
  '\\operatornamewithlimits', '\\mathop', '\\mathord', '\\mathbin', '\\mathrel', '\\mathopen', '\\mathclose', '\\mathpunct',
  '\\mathinner', '\\limits', '\\nolimits', '\\displaylimits', '\\not', '\\left', ..._bigDelimiters, '\\overline', '\\underline',
  '\\overset', '\\underset', '\\stackrel', '\\substack', '\\sideset', '\\prescript', '\\boxed', '\\fbox', '\\colorbox', '\\fcolorbox',
  '\\cancel', '\\bcancel', '\\xcancel', '\\sout', '\\cancelto', '\\skew', '\\multirow', '\\cramped', '\\smashoperator', '\\leftroot',
  '\\uproot', '\\slashed', '\\centernot', '\\notaccent', '\\angl', '\\phase', '\\longdiv', '\\textcircled', '\\enclose', '\\bbox',
  '\\centerOver', '\\phantom', '\\hphantom', '\\vphantom', '\\smash', '\\llap', '\\rlap', '\\clap', '\\mathllap', '\\mathrlap',
  '\\mathclap', '\\reflectbox', '\\mathreflectbox', '\\raisebox', '\\raise', '\\lower', '\\vcenter', '\\rule', '\\text', '\\textrm',
  '\\textsf', '\\texttt', '\\textnormal', '\\textbf', '\\textmd', '\\textit', '\\textsl', '\\textup', '\\textsc', '\\emph', '\\mbox',
  '\\intertext', '\\shortintertext', '\\hbox', '\\(', '\\[', '\\vbox', '\\vtop', '\\moveleft', '\\moveright',
  ...mathFontNames.map((n) => '\\' + n), '\\Bbb', '\\bold', '\\frak', '\\bm', '\\textcolor', '\\color', '\\mathchoice',
  ..._fixedSpaces, '\\ ', '\\space', '\\nobreakspace', '\\hspace', '\\vspace', '\\hfill', '\\hfil', '\\dotfill', '\\hrulefill',
  '\\downbracefill', '\\upbracefill', '\\hskip', '\\kern', '\\mkern', '\\mskip', '\\hss', '\\hfilll', '\\hfilneg', '\\rightarrowfill',
  '\\leftarrowfill', '\\vskip', '\\vrule', '\\hrule', '\\vline', '\\*', '\\-', '\\par', '\\\u00a0', '\\allowbreak', '\\nobreak',
  '\\penalty', '\\linebreak', '\\nolinebreak', '\\relax', '\\nonscript', '\\/', '\\@', '\\begingroup', '\\tag', '\\eqno', '\\leqno',
  '\\newtagform', '\\renewtagform', '\\usetagform', '\\label', '\\ref', '\\eqref', '\\notag', '\\nonumber', '\\href', '\\url',
  '\\htmlClass', '\\htmlId', '\\htmlStyle', '\\htmlData', '\\class', '\\cssId', '\\style', '\\includegraphics', '\\begin', '\\noalign',
  '\\count', '\\dimen', '\\skip', '\\muskip', '\\toks', '\\matrix', '\\pmatrix', '\\bordermatrix', '\\cases', '\\displaylines',
  '\\eqalignno', '\\leqalignno', '\\oalign', '\\ooalign', '\\hline', '\\hdashline', '\\cline', '\\multicolumn', '\\APLnot', '\\APLcirc',
  '\\APLvert', '\\hdotsfor', '\\cellcolor', '\\rowcolor',
];

// Names whose readers arrive with arrays, environments, numbering and the TeX scanner;
// until then they read as before, undefined, but already hold their place in the order.
const _waitingMath = new Set<string>();
const _waitingText: string[] = [];

function _waiting(p: LatexParser, token: Token): MathNode {
  return p._errorNode('undefinedControlSequence', 'Undefined control sequence: ' + token.text, token);
}

/**
 * Gathers name and spec pairs from the modules into one map. When two sources give the same name
 * the later pair wins, so the entries written out at the end take precedence over the spread ones.
 * Apart from such duplicates the order of the spreads has no effect, because commands() reorders
 * the result.
 */
function _handlers(): Map<string, _CommandSpec> {
  const waiting: [string, _CommandSpec][] = [
    ...[..._waitingMath].map((n): [string, _CommandSpec] => [n, _spec(_waiting)]),
    ..._waitingText.map((n): [string, _CommandSpec] => [n, _textSpec(_waiting)]),
  ];
  const rule: CommandHandler = _rule;
  return new Map([
    ...fractionCommands(),
    ...operatorCommands(),
    ...delimiterCommands(),
    ...stackingCommands(),
    ...enclosureCommands(),
    ...phantomCommands(),
    ...moveCommands(),
    ...styleCommands(),
    ...textCommands(),
    ...mathFontCommands(),
    ...colorCommands(),
    ...fixedSpaceCommands(),
    ...spaceCommands(),
    ...ruleCommands(),
    ...breakCommands(),
    ...groupCommands(),
    ...linkCommands(),
    ...cellCommands(),
    ...numberedRegisterCommands(),
    ...environmentCommands(),
    ...plainArrayCommands(),
    ...numberingCommands(),
    ['\\vbox', _textSpec(_vbox)],
    ['\\vtop', _textSpec(_vbox)],
    ['\\rule', _textSpec(rule)],
    ...waiting,
  ]);
}

/**
 * Stays undefined until the first successful build.
 */
let _table: ReadonlyMap<string, _CommandSpec> | undefined;

// Commands with handlers of their own, by name; built once and shared.
export function commands(): ReadonlyMap<string, _CommandSpec> {
  // Later calls get the same map object, so code that holds on to it sees the same specs as
  // everyone else.
  if (_table !== undefined) return _table;
  const handlers = _handlers();
  const table = new Map<string, _CommandSpec>();
  // A Map iterates in insertion order, so filling it by walking the list is what fixes the order
  // that callers see.
  for (const name of _order) {
    const spec = handlers.get(name);
    // Stops at the first listed name that no module supplied, so a misspelt or removed entry shows
    // up on first use of the table instead of as an undefined command later.
    if (spec === undefined) throw new Error('no handler for ' + name);
    table.set(name, spec);
  }
  // Stored only after the loop has finished: if the build throws, no partial table is left behind
  // and the next call tries again.
  _table = table;
  return table;
}

/**
 * Lets other modules read the order without building the handlers.
 */
export { _order as _commandOrder };
