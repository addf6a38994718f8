// The physics package's 202 commands in their fixed order: brackets, vectors and operators,
// trigonometric functions, quick text, derivatives, bra-ket notation and matrices.
import { PhysicsOptions } from '../../output/parse_options';
import { type FunctionMacro, type MacroDefinition, type MacroMap, TokenMacro } from '../macro';
import { _onFirstUse } from './xparse';
import { fixedMacros } from '../macro_table';
import { _ket, _bra, _expval, _innerProduct, _matrixElement, _outerProduct, _vev } from './physics_braket';
import { _bracesCommand, _bracesWithDelimiters, _evaluatedCommand, _order, _pairCommand, _quantity, _vector } from './physics_brackets';
import { _derivative, _differential, _partial } from './physics_derivatives';
import { _diagonal, _identityMatrix, _matrixQuantity, _pauliMatrix, _symbolMatrix, _zeroMatrix } from './physics_matrices';
import {
  _op,
  _opbraces,
  _opbracesWith,
  _part,
  _principalValue,
  _qqtext,
  _qword,
  _trig,
  _trigbracesWith,
  _vectorOperator,
} from './physics_operators';

/**
 * Pairs of a long command name and the operator name it prints, so \arcsine sets arcsin. Their _op
 * definitions are computed while the entry list is built, unlike the short names below, whose
 * handlers wait for first use.
 */
const _trigWords = [
  ['sine', 'sin'], ['cosine', 'cos'], ['tangent', 'tan'], ['cosecant', 'csc'], ['secant', 'sec'], ['cotangent', 'cot'],
  ['arcsine', 'arcsin'], ['arccosine', 'arccos'], ['arctangent', 'arctan'], ['arccosecant', 'arccsc'], ['arcsecant', 'arcsec'],
  ['arccotangent', 'arccot'], ['asine', 'asin'], ['acosine', 'acos'], ['atangent', 'atan'], ['acosecant', 'acsc'],
  ['asecant', 'asec'], ['acotangent', 'acot'], ['hypsine', 'sinh'], ['hypcosine', 'cosh'], ['hyptangent', 'tanh'],
  ['hypcosecant', 'csch'], ['hypsecant', 'sech'], ['hypcotangent', 'coth'], ['exponential', 'exp'], ['logarithm', 'log'],
  ['naturallogarithm', 'ln'],
] as const;

/**
 * The short names, which use _trig and so take a power and an argument: \sin[2](x) sets sin with
 * superscript 2 and stretched parentheses. exp is absent because _operatorsWithBraces defines
 * \exp; adding it here would list the name twice in physicsNames, and the later entry would win in
 * the table.
 */
const _trigNames = [
  'sin', 'cos', 'tan', 'csc', 'sec', 'cot', 'arcsin', 'arccos', 'arctan', 'arccsc', 'arcsec', 'arccot', 'asin', 'acos',
  'atan', 'acsc', 'asec', 'acot', 'sinh', 'cosh', 'tanh', 'csch', 'sech', 'coth', 'log', 'ln',
];

/**
 * Each word is both the command name after \q and the text it prints: if becomes \qif, which sets
 * the word between two quads, or with the star keeps just the quad after it. A word must therefore
 * consist of letters. The abbreviation c.c. does not fit that pattern, so \qcc has an entry of its
 * own.
 */
const _quickWords = [
  'if', 'then', 'else', 'otherwise', 'unless', 'given', 'using', 'assume', 'since', 'let', 'for', 'all', 'even', 'odd',
  'integer', 'and', 'or', 'as', 'in',
];

/**
 * Operators that draw the group following them as visible brackets, so \exp{x} shows braces around
 * x. One group is taken: \det[A](b) brackets A and leaves (b) as written. The names carry their
 * backslash because the entry uses them unchanged. The starred \operatorname* lets \det and \Pr
 * set limits beneath them in display style.
 */
const _operatorsWithBraces = [
  ['\\exp', '\\operatorname{exp}'], ['\\det', '\\operatorname*{det}'], ['\\Pr', '\\operatorname*{Pr}'], ['\\tr', '\\operatorname{tr}'],
  ['\\Tr', '\\operatorname{Tr}'], ['\\Res', '\\operatorname{Res}'],
] as const;

// A body text makes a source macro; a maker, a handler made at its first use.
type _Entry = readonly [names: readonly string[], make: string | (() => FunctionMacro), shared?: boolean];

/**
 * Plain source that leans on other commands of this table, among them \div, \curl, \vb, \pdv,
 * \ket, \qc and \qq. They are looked up when the text expands, so the result follows whatever
 * those names mean at that point. The empty first argument in \pdv{}{t} is deliberate input: it
 * keeps t in the place of the variable.
 */
const _homework =
  '\\div{\\vb{E}}=\\frac{\\rho}{\\epsilon_0} \\qc \\div{\\vb{B}}=0 \\qc \\curl{\\vb{E}}=-\\pdv{\\vb{B}}{t}\\qc \\curl{\\vb{B}}=\\mu_0\\vb{J}+\\frac{1}{c^2}\\pdv{\\vb{E}}{t}\\qc H\\ket{\\Psi}=i\\hbar\\pdv{}{t}\\ket{\\Psi}, \\qq{all else follows.}';

// Names in table order with the definition each gets; a shared entry gives all its names one object.
const _entries: readonly _Entry[] = [
  [['\\varE'], '\\mathcal{E}'],
  [['\\ordersymbol'], '\\mathcal{O}'],
  [['\\quantity', '\\qty'], _quantity, true],
  [['\\pqty'], () => _bracesCommand('(', ')')],
  [['\\bqty'], () => _bracesCommand('\\lbrack', '\\rbrack')],
  [['\\Bqty'], () => _bracesCommand('\\lbrace', '\\rbrace')],
  [['\\vqty', '\\absolutevalue', '\\abs'], () => _bracesCommand('\\lvert', '\\rvert')],
  [['\\norm'], () => _bracesCommand('\\lVert', '\\rVert')],
  [['\\order'], _order],
  [['\\braces'], _bracesWithDelimiters],
  [['\\evaluated', '\\eval'], _evaluatedCommand],
  [['\\poissonbracket', '\\pb'], () => _pairCommand('\\lbrace', '\\rbrace')],
  [['\\commutator', '\\comm'], () => _pairCommand('\\lbrack', '\\rbrack')],
  [['\\anticommutator', '\\acommutator', '\\acomm'], () => _pairCommand('\\lbrace', '\\rbrace')],
  [['\\vectorbold', '\\vb'], () => _vector((b) => b, '}')],
  [['\\vectorarrow', '\\va'], () => _vector((b) => `\\vec{${b}`, '}}')],
  [['\\vectorunit', '\\vu'], () => _vector((b) => `${b}\\hat{`, '}}')],
  [['\\vnabla'], '\\boldsymbol{\\nabla}'],
  [['\\dotproduct', '\\vdot'], '\\mathbin{\\boldsymbol{\\cdot}}'],
  [['\\crossproduct', '\\cross', '\\cp'], '\\mathbin{\\boldsymbol{\\times}}'],
  [['\\gradient', '\\grad'], () => _vectorOperator('\\boldsymbol{\\nabla}')],
  [['\\divergence', '\\div'], () => _vectorOperator('\\boldsymbol{\\nabla}\\vdot', { fbraces: false })],
  [['\\divisionsymbol'], '\\mathbin{÷}'],
  [['\\curl'], () => _vectorOperator('\\boldsymbol{\\nabla}\\cross', { fbraces: false })],
  [['\\laplacian'], () => _vectorOperator('\\nabla^2')],
  [['\\trace'], _op('tr')],
  [['\\Trace'], _op('Tr')],
  [['\\rank'], _op('rank')],
  [['\\erf'], _op('erf')],
  [['\\Residue'], _op('Res')],
  [['\\principalvalue', '\\pv'], () => _principalValue('\\mathcal{P}')],
  [['\\PV'], () => _principalValue('\\mathrm{P.V.}')],
  [['\\real'], '\\mathord{ℜ}'],
  [['\\imaginary'], '\\mathord{ℑ}'],
  [['\\Re'], () => _part('\\operatorname{Re}')],
  [['\\Im'], () => _part('\\operatorname{Im}')],
  [['\\opbraces'], _opbracesWith],
  [['\\trigbraces'], _trigbracesWith],
  ..._trigWords.map(([name, short]): _Entry => [[`\\${name}`], _op(short)]),
  [['\\determinant'], '\\operatorname*{det}'],
  [['\\Probability'], '\\operatorname*{Pr}'],
  ..._trigNames.map((name): _Entry => [[`\\${name}`], () => _trig(`\\operatorname{${name}}`)]),
  ..._operatorsWithBraces.map(([name, op]): _Entry => [[name], () => _opbraces(op)]),
  [['\\qqtext', '\\qq'], _qqtext],
  [['\\qcomma', '\\qc'], ',\\quad'],
  ..._quickWords.map((word): _Entry => [[`\\q${word}`], () => _qword(word)]),
  [['\\qcc'], () => _qword('c.c.')],
  [['\\diffd'], '\\mathrm{d}'],
  [['\\differential', '\\dd'], () => _differential('\\mathrm{d}')],
  [['\\derivative', '\\dv'], () => _derivative('\\mathrm{d}')],
  [['\\partialderivative', '\\pderivative', '\\pdv'], _partial, true],
  [['\\variation', '\\var'], () => _differential('\\delta')],
  [['\\functionalderivative', '\\fderivative', '\\fdv'], () => _derivative('\\delta')],
  [['\\flatfrac'], '\\left.#1\\middle/#2\\right.'],
  [['\\bra'], _bra, true],
  [['\\ket'], _ket, true],
  [['\\innerproduct', '\\braket', '\\ip'], _innerProduct, true],
  [['\\outerproduct', '\\dyad', '\\op', '\\ketbra'], _outerProduct, true],
  [['\\expectationvalue', '\\expval', '\\ev'], _expval, true],
  [['\\vev'], _vev],
  [['\\matrixelement', '\\matrixel', '\\mel'], _matrixElement, true],
  [['\\matrixquantity', '\\mqty'], () => _matrixQuantity(false)],
  [['\\smallmatrixquantity', '\\smqty'], () => _matrixQuantity(true)],
  [['\\pmqty'], '\\begin{pmatrix}#1\\end{pmatrix}'],
  [['\\Pmqty'], '\\left\\lgroup\\begin{matrix}#1\\end{matrix}\\right\\rgroup'],
  [['\\bmqty'], '\\begin{bmatrix}#1\\end{bmatrix}'],
  [['\\vmqty'], '\\begin{vmatrix}#1\\end{vmatrix}'],
  [['\\matrixdeterminant', '\\mdet'], '\\vmqty{#1}'],
  [['\\spmqty'], '\\pqty{\\begin{smallmatrix}#1\\end{smallmatrix}}'],
  [['\\sPmqty'], '\\left\\lgroup\\begin{smallmatrix}#1\\end{smallmatrix}\\right\\rgroup'],
  [['\\sbmqty'], '\\bqty{\\begin{smallmatrix}#1\\end{smallmatrix}}'],
  [['\\svmqty'], '\\vqty{\\begin{smallmatrix}#1\\end{smallmatrix}}'],
  [['\\smallmatrixdeterminant', '\\smdet'], '\\svmqty{#1}'],
  [['\\identitymatrix', '\\imat'], _identityMatrix],
  [['\\xmatrix', '\\xmat'], _symbolMatrix],
  [['\\zeromatrix', '\\zmat'], _zeroMatrix],
  [['\\paulixmatrix'], '0&1\\\\1&0'],
  [['\\pauliymatrix'], '0&-i\\\\i&0'],
  [['\\paulizmatrix'], '1&0\\\\0&-1'],
  [['\\paulimatrix', '\\pmat'], _pauliMatrix],
  [['\\diagonalmatrix', '\\dmat'], () => _diagonal(false)],
  [['\\antidiagonalmatrix', '\\admat'], () => _diagonal(true)],
  [['\\homework'], _homework],
];

/**
 * Flattened from the entries when the module loads, without parsing a body or making a handler, so
 * listing the names is cheap. Table order is this order, since physicsCommands walks the same
 * entries.
 */
export const physicsNames: readonly string[] = _entries.flatMap(([names]) => names);

// A new table; the flags change nothing here, every combination gets the same commands.
export function physicsCommands(_options: PhysicsOptions): Map<string, MacroDefinition> {
  // A Map iterates in insertion order, which is what carries the fixed order of the entries into
  // the table's keys.
  const table = new Map<string, MacroDefinition>();
  for (const [names, make, shared] of _entries) {
    // Three ways to a definition. A string is parsed into a source macro at once. A shared maker
    // is called at once, because its result must be the one object that all tables hold. Any other
    // maker is wrapped by _onFirstUse, so building a table does not build a handler for every
    // command in it.
    const definition = (): MacroDefinition => (typeof make === 'string' ? TokenMacro.parse(make) : shared === true ? make() : _onFirstUse(make));
    // Made once before the loop over the names, so \qty and \quantity receive the same object. For
    // an entry that is not shared this stays undefined.
    const one = shared === true ? definition() : undefined;
    // Without a shared object, definition() runs again for each name: \vqty, \absolutevalue and
    // \abs get three separate definitions that behave alike.
    for (const name of names) table.set(name, one ?? definition());
  }
  return table;
}

/**
 * Keyed by text because a Map compares objects by identity, and equal options held in two objects
 * would then build two tables. Entries stay for the life of the module; three true-or-false flags
 * allow at most eight.
 */
const _byOptions = new Map<string, MacroMap>();

// One table per distinct value of the options.
export function physicsFor(options: PhysicsOptions): MacroMap {
  // With trig on and the other two off the key is "true,false,false". A flag added to the options
  // has to join this list once it affects the commands, or two different settings would share one
  // table.
  const key = [options.trig, options.arrowdel, options.italicdiff].join(',');
  let table = _byOptions.get(key);
  if (table === undefined) {
    // The cached value is what fixedMacros returns and not the raw Map, so later calls hand out
    // the identical object and callers may compare tables by identity.
    table = fixedMacros(physicsCommands(options));
    _byOptions.set(key, table);
  }
  return table;
}

/**
 * Stays undefined until physicsMacros is first called, so importing the module builds no table. It
 * is kept outside _byOptions, and its unshared definitions are therefore different objects from
 * those in physicsFor's table for the same flags.
 */
let _default: MacroMap | undefined;

// The table for the default options, which the fallback layer and the derivative package read.
export function physicsMacros(): MacroMap {
  // Built on the first call and reused afterwards. Callers receive the same Map, so definitions
  // taken from it, such as the fallback layer's \pqty, are identical to the ones found here.
  _default ??= physicsCommands(new PhysicsOptions());
  return _default;
}
