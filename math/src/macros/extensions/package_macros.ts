// The commands of further LaTeX packages (amsmath and mathtools extras, nccmath, empheq,
// tensor, interval, mleftright, xcolor definitions, commath, diffcoeff, proof symbols,
// reference shortcuts…), the base of the fallback layer. The names stand in one fixed order,
// which is the order the layer lists them in for suggestions; a name whose handler is not
// built yet keeps its place empty, so adding it later moves nothing.
import { type FunctionMacro, type MacroDefinition, type MacroMap, TokenMacro } from '../macro';
import { _onFirstUse, _xparse } from './xparse';
import { _commathDerivative, _commathMixed, _commathSized } from './commath';
import { _defineColor } from './color_definitions';
import { _diffcoeff, _dl, _jacob } from './diffcoeff';
import { _difdef } from './diffcoeff_settings';
import { _defineCases, _defineGathered } from './environment_definers';
import { _newExtArrow } from './extensible_arrow_definer';
import { _interval, _intervalConfig } from './interval';
import { _ignore } from './mhchem';
import { _mleft, _mleftright, _mleftrightRestore } from './mleftright';
import {
  _aboxed,
  _arrowBetweenLines,
  _bigstrut,
  _columncolor,
  _cramped,
  _indices,
  _mathmakebox,
  _moveEqLeft,
  _nuclide,
  _sVert,
  _tensor,
  _toggle,
  _unicode,
  _unitfrac,
  _xmathstrut,
} from './small_handlers';

/**
 * Each pair is a command name and the accent it forwards to, without backslashes because both uses
 * add their own. `['Hat', 'hat']` puts `\Hat` in `packageMacroNames` and gives it the body
 * `\hat{#1}` in `_plain`. Since one array feeds both, a new pair needs no second edit, and its
 * place here decides its place among the listed names.
 */
const _capitalAccents = [
  ['Acute', 'acute'], ['Bar', 'bar'], ['Breve', 'breve'], ['Check', 'check'], ['Ddot', 'ddot'],
  ['Dot', 'dot'], ['Grave', 'grave'], ['Hat', 'hat'], ['Tilde', 'tilde'], ['Vec', 'vec'],
] as const;

/**
 * The second part is the label set in text before the reference: `\thmref{a}` becomes
 * `\text{Theorem~}\ref{a}`. The `~` keeps a space between the word and the number, and being
 * inside `\text` it is not lost as a plain math space would be. The `secref` label has no `~`, so
 * its sign stands directly against the number.
 */
const _referenceShortcuts = [
  ['thmref', 'Theorem~'], ['exref', 'Example~'], ['defnref', 'Definition~'], ['secref', '\\S'], ['lemref', 'Lemma~'],
  ['propref', 'Proposition~'], ['remref', 'Remark~'], ['figref', 'Figure~'], ['colref', 'Corollary~'], ['appref', 'Appendix~'],
  ['assref', 'Assumption~'],
] as const;

/**
 * The accent goes over a `\wideparen` of the argument, so `\wideddot{AB}` becomes
 * `\ddot{\wideparen{AB}}`.
 */
const _wideDots = [['widedot', 'dot'], ['wideddot', 'ddot'], ['widedddot', 'dddot'], ['wideddddot', 'ddddot']] as const;

/**
 * The order inside a pair matters: the first name follows `\left` and is closed by an empty
 * `\right.`, the second follows `\right` after an empty `\left.`. Each pair yields four commands,
 * as `lbrace` and `rbrace` give `\empheqlbrace`, `\empheqrbrace`, `\empheqbiglbrace` and
 * `\empheqbigrbrace`. The plain and `big` forms have the same body, since `\left` and `\right`
 * already size the delimiter.
 */
const _empheqPairs = [
  ['lbrace', 'rbrace'], ['lbrack', 'rbrack'], ['langle', 'rangle'], ['lvert', 'rvert'],
  ['lVert', 'rVert'], ['lfloor', 'rfloor'], ['lceil', 'rceil'], ['lparen', 'rparen'],
] as const;

/**
 * It runs while `packageMacroNames` is being initialised, so `_empheqPairs` has to be declared
 * above that list. The names must be spelled exactly as the `flatMap` at the end of `_plain`
 * spells them, because the two are matched by string when the table is built.
 */
function _empheqNames(): string[] {
  const names: string[] = [];
  // The prefix loop is the inner one, so both plain names of a pair come before its two `big`
  // names, and the next pair starts after all four. This order shows in the suggestions.
  for (const [left, right] of _empheqPairs) for (const prefix of ['', 'big']) names.push(`\\empheq${prefix}${left}`, `\\empheq${prefix}${right}`);
  return names;
}

// Every name of the table in its place.
export const packageMacroNames: readonly string[] = [
  '\\relbar', '\\Relbar', '\\joinrel', '\\sqrtsign', ..._capitalAccents.map(([n]) => `\\${n}`),
  '\\AmS', '\\bigstrut', '\\idotsint', '\\mspace', '\\overunderset', '\\thetag', '\\raisetag', '\\displaybreak',
  '\\allowdisplaybreaks', '\\nobreakdash', '\\shoveleft', '\\shoveright', '\\sphat', '\\spcheck', '\\sptilde', '\\spdot',
  '\\spddot', '\\spdddot', '\\spbreve', '\\ordinarycolon', '\\colondash', '\\Colondash', '\\Dashcolon', '\\Approxcolon',
  '\\Simcolon', '\\ArrowBetweenLines', '\\Aboxed', '\\adjustlimits', '\\crampedclap', '\\crampedllap', '\\crampedrlap',
  '\\crampedsubstack', '\\mathmbox', '\\splitfrac', '\\splitdfrac', '\\xLongleftarrow', '\\xLongrightarrow',
  '\\xlongleftarrow', '\\xlongrightarrow', '\\xLongleftrightarrow', '\\xlongleftrightarrow', '\\vdotswithin',
  '\\shortvdotswithin', '\\xmathstrut', '\\refeq', '\\noeqref', '\\mathtoolsset', '\\SwapAboveDisplaySkip', '\\MoveEqLeft',
  '\\mathmakebox', '\\dotsint', '\\indices', '\\tensor', '\\nuclide', '\\RaggedRight', '\\RaggedLeft', '\\Centering', '\\hm',
  '\\accentset', '\\underaccent', '\\undertilde', '\\ring', '\\widering', '\\medmath', '\\medop', '\\medint', '\\mfrac',
  '\\mbinom', '\\underrel', '\\eqalign', '\\useshortskip', '\\dif', '\\Dif', '\\od', '\\pd', '\\dod', '\\dpd', '\\tod',
  '\\tpd', '\\del', '\\sbr', '\\cbr', '\\envert', '\\enVert', '\\intoo', '\\intcc', '\\intco', '\\intoc', '\\sVert', '\\md',
  '\\tmd', '\\dmd', ..._referenceShortcuts.map(([n]) => `\\${n}`), '\\fullfunction', '\\unitfrac', '\\mleft',
  '\\definecolor', '\\colorlet', '\\columncolor', '\\unicode', '\\require', '\\setOptions', '\\Ketbra', '\\upomicron',
  '\\stackbin', '\\Space', '\\toggle', '\\mathtip', '\\texttip', '\\arrownot', '\\Arrownot', '\\mapstochar', '\\Mapstochar',
  '\\mapsfromchar', '\\Mapsfromchar', '\\HF', '\\APLminus', '\\texttwelveudash', '\\textthreequartersemdash',
  '\\textquotestraightbase', '\\textquotestraightdblbase', '\\diff', '\\diffp', '\\difs', '\\difsp', '\\difc', '\\difcp',
  '\\diffr', '\\dl', '\\difl', '\\jacob', '\\difj', '\\difdef', '\\difsfrac', '\\qedhere', '\\openbox', '\\textsquare',
  '\\mathqed', '\\proofname', ..._wideDots.map(([n]) => `\\${n}`), '\\LaTeXunderbrace', '\\LaTeXoverbrace', '\\nuparrow',
  '\\ndownarrow', '\\MTFlushSpaceAbove', '\\MTFlushSpaceBelow', '\\reDeclarePairedDelimiterInnerWrapper', '\\newgathered',
  '\\renewgathered', '\\newcases', '\\renewcases', '\\textllap', '\\textrlap', '\\textclap', '\\newextarrow',
  '\\Newextarrow', '\\interval', '\\ointerval', '\\linterval', '\\rinterval', '\\intervalconfig', ..._empheqNames(),
  '\\empheqset', '\\mleftright', '\\mleftrightrestoredefault',
];

const _plain: readonly (readonly [string, string])[] = [
  ['\\relbar', '\\mathrel{\\smash-}'],
  ['\\Relbar', '\\mathrel{=}'],
  ['\\joinrel', '\\mathrel{\\mkern-3mu}'],
  ['\\sqrtsign', '\\sqrt'],
  ['\\AmS', '{\\mathcal{A}\\mkern-3mu\\raisebox{-.5ex}{$\\mathcal{M}$}\\mkern-2.25mu\\mathcal{S}}'],
  ['\\idotsint', '\\int\\mkern-6mu\\cdots\\mkern-6mu\\int'],
  ['\\dotsint', '\\int\\mkern-6mu\\cdots\\mkern-6mu\\int'],
  ['\\sphat', '^{\\hat{}}'],
  ['\\spcheck', '^{\\vee}'],
  ['\\sptilde', '^{\\sim}'],
  ['\\spdot', '^{\\text{.}}'],
  ['\\spddot', '^{\\text{..}}'],
  ['\\spdddot', '^{\\text{...}}'],
  ['\\spbreve', '^{\\breve{}}'],
  ['\\ordinarycolon', '\\mathord{:}'],
  ['\\colondash', '\\vcentcolon\\mathrel{\\mkern-1.2mu}\\mathrel{-}'],
  ['\\Colondash', '\\dblcolon\\mathrel{\\mkern-1.2mu}\\mathrel{-}'],
  ['\\Dashcolon', '\\mathrel{-}\\mathrel{\\mkern-1.2mu}\\dblcolon'],
  ['\\Approxcolon', '\\approx\\mathrel{\\mkern-1.2mu}\\dblcolon'],
  ['\\Simcolon', '\\sim\\mathrel{\\mkern-1.2mu}\\dblcolon'],
  ['\\xLongleftarrow', '\\xLeftarrow'],
  ['\\xLongrightarrow', '\\xRightarrow'],
  ['\\xlongleftarrow', '\\xleftarrow'],
  ['\\xlongrightarrow', '\\xrightarrow'],
  ['\\xLongleftrightarrow', '\\xLeftrightarrow'],
  ['\\xlongleftrightarrow', '\\xleftrightarrow'],
  ['\\medint', '\\mathop{\\medmath{\\int}}\\nolimits'],
  ['\\dif', '\\mathop{}\\!\\mathrm{d}'],
  ['\\Dif', '\\mathop{}\\!\\mathrm{D}'],
  ['\\upomicron', '\\mathrm{ο}'],
  ['\\arrownot', '\\not'],
  ['\\Arrownot', '\\not'],
  ['\\mapstochar', '\\mathrel{\\mathrlap{\\mkern1mu\\rule[0.07em]{0.04em}{0.36em}}}'],
  ['\\Mapstochar', '\\mathrel{\\mathrlap{\\mkern1mu\\rule[0em]{0.04em}{0.5em}}}'],
  ['\\mapsfromchar', '\\mathrel{\\mathllap{\\rule[0.07em]{0.04em}{0.36em}\\mkern1mu}}'],
  ['\\Mapsfromchar', '\\mathrel{\\mathllap{\\rule[0em]{0.04em}{0.5em}\\mkern1mu}}'],
  ['\\nuparrow', '\\mathrel{\\centernot\\uparrow}'],
  ['\\ndownarrow', '\\mathrel{\\centernot\\downarrow}'],
  ['\\HF', '\\mbox{\\rlap{\\raisebox{-0.09em}{$\\AC$}}\\raisebox{0.09em}{$\\AC$}}'],
  ['\\APLminus', '\\raisebox{0.3em}{$-$}'],
  ['\\texttwelveudash', '\\rule[0.25em]{0.667em}{0.04em}'],
  ['\\textthreequartersemdash', '\\rule[0.25em]{0.75em}{0.04em}'],
  ['\\textquotestraightbase', '\\raisebox{-0.36em}{\\textquotesingle}'],
  ['\\textquotestraightdblbase', '\\raisebox{-0.36em}{\\textquotedbl}'],
  ['\\openbox', '\\square'],
  ['\\textsquare', '\\square'],
  ['\\mathqed', '\\quad\\square'],
  ['\\proofname', '\\text{Proof}'],
  ['\\LaTeXunderbrace', '\\underbrace'],
  ['\\LaTeXoverbrace', '\\overbrace'],
  ['\\MTFlushSpaceAbove', '\\\\'],
  ['\\MTFlushSpaceBelow', '\\\\'],
  ...['\\nobreakdash', '\\adjustlimits', '\\SwapAboveDisplaySkip', '\\RaggedRight', '\\RaggedLeft', '\\Centering', '\\useshortskip', '\\qedhere'].map(
    (n) => [n, ''] as const,
  ),
  ['\\mspace', '\\mskip#1'],
  ['\\overunderset', '\\overset{#1}{\\underset{#2}{#3}}'],
  ['\\thetag', '(\\text{#1})'],
  ['\\shoveleft', '#1'],
  ['\\shoveright', '#1'],
  ['\\mathmbox', '#1'],
  ['\\crampedsubstack', '\\substack{#1}'],
  ['\\splitfrac', '\\genfrac{}{}{0pt}{1}{\\textstyle #1\\quad}{\\textstyle\\quad #2}'],
  ['\\splitdfrac', '\\genfrac{}{}{0pt}{0}{#1\\quad}{\\quad #2}'],
  ['\\refeq', '\\ref{#1}'],
  ['\\hm', '\\bm{#1}'],
  ['\\accentset', '\\overset{#1}{#2}'],
  ['\\underaccent', '\\underset{#1{}}{#2}'],
  ['\\undertilde', '\\utilde{#1}'],
  ['\\ring', '\\mathring{#1}'],
  ['\\widering', '\\overset{\\displaystyle\\smash{\\raisebox{-1.6ex}{$\\mathring{}$}}}{\\wideparen{#1}}'],
  ['\\medmath', '\\mathord{\\raise{0.05em}{\\footnotesize\\displaystyle #1}}'],
  ['\\medop', '\\mathop{\\medmath{#1}}\\displaylimits'],
  ['\\mfrac', '\\medmath{\\frac{#1}{#2}}'],
  ['\\mbinom', '\\Bigl(\\medmath{\\genfrac{}{}{0pt}{}{#1}{#2}}\\Bigr)'],
  ['\\underrel', '\\mathrel{\\underset{#2}{#1}}'],
  ['\\eqalign', '\\begin{aligned}#1\\end{aligned}'],
  ['\\fullfunction', '\\begin{aligned}#1\\colon #2&\\to #3\\\\#4&\\mapsto #5\\end{aligned}'],
  ['\\Ketbra', '\\left\\vert{#1}\\middle\\rangle\\!\\middle\\langle{#2}\\right\\vert'],
  ['\\stackbin', '\\mathbin{\\mathop{#2}\\limits^{#1}}'],
  ['\\Space', '\\rule{0pt}{#2}\\rule[-#3]{0pt}{#3}\\hspace{#1}'],
  ['\\textllap', '\\llap{#1}'],
  ['\\textrlap', '\\rlap{#1}'],
  ['\\textclap', '\\clap{#1}'],
  ..._capitalAccents.map(([name, accent]) => [`\\${name}`, `\\${accent}{#1}`] as const),
  ..._referenceShortcuts.map(([name, label]) => [`\\${name}`, `\\text{${label}}\\ref{#1}`] as const),
  ..._wideDots.map(([name, accent]) => [`\\${name}`, `\\${accent}{\\wideparen{#1}}`] as const),
  ..._empheqPairs.flatMap(([left, right]) =>
    ['', 'big'].flatMap((prefix) => [
      [`\\empheq${prefix}${left}`, `\\left\\${left}\\mkern-3mu\\right.\\kern-1.2pt`] as const,
      [`\\empheq${prefix}${right}`, `\\kern-1.2pt\\left.\\mkern-3mu\\right\\${right}`] as const,
    ]),
  ),
];

// Source macros that read an argument and drop it, or whose body names fewer arguments than they read.
const _counted: readonly (readonly [string, string, number])[] = [
  ['\\vdotswithin', '\\vdots', 1],
  ['\\shortvdotswithin', '\\vdots', 1],
  ['\\mathtip', '{#1}', 2],
  ['\\texttip', '{#1}', 2],
];

/**
 * The signatures follow xparse: `m` is a required argument, `o` an optional one in brackets. An
 * empty body in `_plain` would not do for these, because it reads nothing: the `{3pt}` of
 * `\raisetag{3pt}` or the `[2]` of `\displaybreak[2]` would stay behind and be typeset. Commands
 * that take no argument and print nothing are in `_plain` with an empty body instead.
 */
const _eaters: readonly (readonly [string, string])[] = [
  ['\\raisetag', 'm'],
  ['\\noeqref', 'm'],
  ['\\mathtoolsset', 'm'],
  ['\\require', 'm'],
  ['\\empheqset', 'm'],
  ['\\displaybreak', 'o'],
  ['\\allowdisplaybreaks', 'o'],
  ['\\setOptions', 'o m'],
  ['\\reDeclarePairedDelimiterInnerWrapper', 'm m m'],
];

// Handlers of other files, each made at its first use.
const _handlers: readonly (readonly [string, () => FunctionMacro])[] = [
  ['\\od', () => _commathDerivative('\\mathrm{d}')],
  ['\\pd', () => _commathDerivative('\\partial ')],
  ['\\dod', () => _commathDerivative('\\mathrm{d}', '\\displaystyle')],
  ['\\dpd', () => _commathDerivative('\\partial ', '\\displaystyle')],
  ['\\tod', () => _commathDerivative('\\mathrm{d}', '\\textstyle')],
  ['\\tpd', () => _commathDerivative('\\partial ', '\\textstyle')],
  ['\\del', () => _commathSized('(', ')')],
  ['\\sbr', () => _commathSized('[', ']')],
  ['\\cbr', () => _commathSized('\\{', '\\}')],
  ['\\envert', () => _commathSized('\\lvert', '\\rvert', true)],
  ['\\enVert', () => _commathSized('\\lVert', '\\rVert', true)],
  ['\\intoo', () => _commathSized('(', ')')],
  ['\\intcc', () => _commathSized('[', ']')],
  ['\\intco', () => _commathSized('[', ')')],
  ['\\intoc', () => _commathSized('(', ']')],
  ['\\md', () => _commathMixed('\\frac')],
  ['\\tmd', () => _commathMixed('\\tfrac', true)],
  ['\\dmd', () => _commathMixed('\\dfrac', true)],
  ['\\crampedclap', () => _cramped('\\mathclap')],
  ['\\crampedllap', () => _cramped('\\mathllap')],
  ['\\crampedrlap', () => _cramped('\\mathrlap')],
  ['\\bigstrut', _bigstrut],
  ['\\ArrowBetweenLines', _arrowBetweenLines],
  ['\\Aboxed', _aboxed],
  ['\\xmathstrut', _xmathstrut],
  ['\\MoveEqLeft', _moveEqLeft],
  ['\\mathmakebox', _mathmakebox],
  ['\\indices', _indices],
  ['\\tensor', _tensor],
  ['\\nuclide', _nuclide],
  ['\\sVert', _sVert],
  ['\\unitfrac', _unitfrac],
  ['\\columncolor', _columncolor],
  ['\\unicode', _unicode],
  ['\\toggle', _toggle],
  ['\\interval', () => _interval('')],
  ['\\ointerval', () => _interval('open,')],
  ['\\linterval', () => _interval('open left,')],
  ['\\rinterval', () => _interval('open right,')],
  ['\\intervalconfig', _intervalConfig],
  ['\\mleft', _mleft],
  ['\\mleftright', _mleftright],
  ['\\mleftrightrestoredefault', _mleftrightRestore],
  ['\\diff', () => _diffcoeff('f')],
  ['\\diffr', () => _diffcoeff('f')],
  ['\\diffp', () => _diffcoeff('fp')],
  ['\\difs', () => _diffcoeff('s')],
  ['\\difsp', () => _diffcoeff('sp')],
  ['\\difc', () => _diffcoeff('c')],
  ['\\difcp', () => _diffcoeff('cp')],
  ['\\difdef', _difdef],
  ['\\difsfrac', () => _xparse('o m m', (a) => ['{}^{', a.get(1), '}/{}_{', a.get(2), '}'])],
  ['\\definecolor', () => _defineColor()],
  ['\\colorlet', () => _defineColor({ let: true })],
];

// Handlers that two names share.
const _sharedHandlers: readonly (readonly [readonly string[], () => FunctionMacro])[] = [
  [['\\newgathered', '\\renewgathered'], _defineGathered],
  [['\\newcases', '\\renewcases'], _defineCases],
  [['\\newextarrow', '\\Newextarrow'], _newExtArrow],
  [['\\dl', '\\difl'], _dl],
  [['\\jacob', '\\difj'], _jacob],
];

/**
 * Stays undefined until the first call of `packageMacros` has finished, then holds the one table
 * for as long as the module lives.
 */
let _table: MacroMap | undefined;

/**
 * Works in two passes: the definitions are first gathered by kind into `made`, then copied into a
 * second map in the order of `packageMacroNames`. Doing this on the first call means that
 * importing the module parses none of the bodies. A new command needs both a definition in one of
 * the arrays and a place in the name list.
 */
export function packageMacros(): MacroMap {
  // Later callers get the same map object, not a copy, so they share its definitions and any
  // handler already made through them.
  if (_table !== undefined) return _table;
  // The order here is only that of the source arrays. If a name stood in two of them, the later
  // `set` would win, so a handler would replace a plain body.
  const made = new Map<string, MacroDefinition>();
  // No argument count is passed, so it has to follow from the body: `\overset{#1}{#2}` reads two
  // arguments, and an empty body reads none and expands to nothing.
  for (const [name, body] of _plain) made.set(name, TokenMacro.parse(body));
  // The explicit count makes the macro take arguments its body does not name. `\vdotswithin{=}`
  // has the body `\vdots`; without the count of 1 the `{=}` would remain in the formula after the
  // dots. `\mathtip{x}{note}` likewise reads two arguments and keeps only `x`.
  for (const [name, body, numArgs] of _counted) made.set(name, TokenMacro.parse(body, { numArgs }));
  for (const [name, signature] of _eaters) made.set(name, _ignore(signature));
  // `make` is handed over without being called. Calling it here would build all the handlers as
  // soon as the table is asked for, even for a formula that uses none of them. That is also why
  // entries with settings, such as `_commathSized('(', ')')`, are wrapped in arrow functions.
  for (const [name, make] of _handlers) made.set(name, _onFirstUse(make));
  for (const [names, make] of _sharedHandlers) {
    // Wrapped once, outside the loop over the names, so that `\dl` and `\difl` hold the same
    // object and using either one makes the handler for both. Wrapping inside the loop would build
    // a separate handler for each name.
    const one = _onFirstUse(make);
    for (const name of names) made.set(name, one);
  }
  // A `Map` iterates in the order its keys were inserted, so filling a fresh one from the name
  // list is what gives the table its fixed order. `made` cannot be returned as it is, because its
  // keys are grouped by kind.
  const table = new Map<string, MacroDefinition>();
  for (const name of packageMacroNames) {
    const definition = made.get(name);
    // A name without a definition gets no entry at all, rather than one holding `undefined`, so
    // `has` and `keys` report only commands that can be expanded. In the other direction, a
    // definition whose name is missing from the list never reaches the table, and nothing reports
    // it.
    if (definition !== undefined) table.set(name, definition);
  }
  // Stored only once the table is full. If parsing a body throws, `_table` is still undefined and
  // the next call starts again instead of returning a partly filled map.
  _table = table;
  return table;
}
