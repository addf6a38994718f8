// The package commands available without enabling any package: the package table, physics
// less seven names, the commath/physics choices and the derivative package, then operator
// names, a few fixed entries, upright Greek, blackboard-bold aliases and the bold-math
// definers. A later part replaces an earlier one's name.
import { FunctionMacro, type MacroDefinition, type MacroMap, TokenMacro } from '../macro';
import { _out, _lexed, _star, _xparse } from './xparse';
import { LazyMap } from '../../symbols/lazy_map';
import { packageMacroNames, packageMacros } from './package_macros';
import { overPhysicsFallbacks } from './commath';
import { derivativeMacros, derivativeNames } from './derivative';
import { physicsMacros, physicsNames } from './physics';

const _operators = [
  'sgn', 'lcm', 'Var', 'Cov', 'adj', 'Aut', 'End', 'id', 'im', 'arsinh', 'arcosh', 'artanh', 'sign', 'diag', 'supp', 'Hom',
  'arcsinh', 'arccosh', 'arctanh',
].map((n) => [`\\${n}`, n] as const);

const _mup: readonly (readonly [string, string])[] = [
  ['Alpha', 'Α'], ['Beta', 'Β'], ['Gamma', 'Γ'], ['Delta', 'Δ'], ['Epsilon', 'Ε'], ['Zeta', 'Ζ'], ['Eta', 'Η'], ['Theta', 'Θ'],
  ['Iota', 'Ι'], ['Kappa', 'Κ'], ['Lambda', 'Λ'], ['Mu', 'Μ'], ['Nu', 'Ν'], ['Xi', 'Ξ'], ['Omicron', 'Ο'], ['Pi', 'Π'],
  ['Rho', 'Ρ'], ['Sigma', 'Σ'], ['Tau', 'Τ'], ['Upsilon', 'Υ'], ['Phi', 'Φ'], ['Chi', 'Χ'], ['Psi', 'Ψ'], ['Omega', 'Ω'],
  ['alpha', 'α'], ['beta', 'β'], ['gamma', 'γ'], ['delta', 'δ'], ['varepsilon', 'ε'], ['zeta', 'ζ'], ['eta', 'η'],
  ['theta', 'θ'], ['iota', 'ι'], ['kappa', 'κ'], ['lambda', 'λ'], ['mu', 'μ'], ['nu', 'ν'], ['xi', 'ξ'], ['omicron', 'ο'],
  ['pi', 'π'], ['rho', 'ρ'], ['varsigma', 'ς'], ['sigma', 'σ'], ['tau', 'τ'], ['upsilon', 'υ'], ['varphi', 'φ'], ['chi', 'χ'],
  ['psi', 'ψ'], ['omega', 'ω'], ['vartheta', 'ϑ'], ['phi', 'ϕ'], ['varpi', 'ϖ'],
].map(([n, c]) => [`\\mup${n}`, c] as const);

// The digamma pair carries no "m"; the rest of the family follows it.
const _mupTail: readonly (readonly [string, string])[] = [
  ['\\upDigamma', 'Ϝ'], ['\\updigamma', 'ϝ'], ['\\mupvarkappa', 'ϰ'], ['\\mupvarrho', 'ϱ'], ['\\mupvarTheta', 'ϴ'], ['\\mupepsilon', 'ϵ'],
];

const _upNames = [
  'alpha', 'beta', 'gamma', 'delta', 'epsilon', 'varepsilon', 'zeta', 'eta', 'theta', 'vartheta', 'iota', 'kappa', 'lambda', 'mu',
  'nu', 'xi', 'pi', 'varpi', 'rho', 'varrho', 'sigma', 'varsigma', 'tau', 'upsilon', 'phi', 'varphi', 'chi', 'psi', 'omega',
];

const _UpNames = ['Gamma', 'Delta', 'Theta', 'Lambda', 'Xi', 'Pi', 'Sigma', 'Upsilon', 'Phi', 'Psi', 'Omega'];

// \bmdefine{\name}{body}: \name gives \bm{body} until the group ends.
export function _boldMathCommand(optional: boolean): FunctionMacro {
  return new FunctionMacro((x) => {
    if (optional) x.readOptionalArgument();
    const name = x.readArgument();
    const body = x.readArgument();
    const target = name.tokens.find((t) => t.isControl);
    if (target !== undefined && !body.hitEnd) x.table.set(target.text, new TokenMacro([..._lexed('\\bm{'), ...body.tokens, ..._lexed('}')]));
    return [];
  });
}

function _vv(): FunctionMacro {
  return new FunctionMacro((x, token) => {
    const star = _star(x);
    const vector = x.readArgument();
    if (!star || vector.hitEnd) return _out(token, vector.endOffset, ['\\overrightarrow{', vector, '}']);
    const index = x.readArgument();
    return _out(token, index.endOffset, ['\\overrightarrow{', vector, '}_{\\mkern-1mu ', index, '}']);
  });
}

type _Add = (name: string, make: () => MacroDefinition) => void;

// The entries after the package table, in table order; each definition is made only when
// the table is built, so listing the names costs nothing.
function _fill(add: _Add): void {
  const source = (name: string, body: string) => add(name, () => TokenMacro.parse(body));
  for (const [name, text] of _operators) source(name, `\\operatorname{${text}}`);
  source('\\Span', '\\operatorname{span}');
  source('\\Corr', '\\operatorname{\\rho}');
  source('\\E', '\\operatorname{E}');
  source('\\floor', '{\\left\\lfloor #1\\right\\rfloor}');
  source('\\percent', '\\%');
  add('\\sfrac', () =>
    _xparse('o m o m', (a) => ['\\mathord{{}^{', a.get(1), '}\\mkern-2mu', ...(a.optional(2) ? ['{', a.get(2), '}'] : ['/']), '\\mkern-1mu{}_{', a.get(3), '}}']),
  );
  add('\\nicefrac', () =>
    _xparse('o m m', (a) => {
      const font = a.optional(0);
      const part = (i: number) => (font === undefined ? [a.get(i)] : [font, '{', a.get(i), '}']);
      return ['\\mathord{{}^{', ...part(1), '}\\mkern-2mu/\\mkern-1mu{}_{', ...part(2), '}}'];
    }),
  );
  add('\\vv', _vv);
  source('\\wideparen', '\\overparen{#1}');
  source('\\overarc', '\\overparen{#1}');
  source('\\celsius', '\\degree\\mathrm{C}');
  source('\\perthousand', '\\text{‰}');
  source('\\micro', '\\mathrm{\\mu}');
  source('\\ohm', '\\Omega');
  source('\\qed', '\\quad\\square');
  source('\\qedsymbol', '\\square');
  for (const [name, letter] of [..._mup, ..._mupTail]) source(name, `\\mathrm{${letter}}`);
  for (const name of _upNames) source(`\\up${name}`, `\\mathrm{\\${name}}`);
  for (const name of _UpNames) source(`\\Up${name[0]!.toLowerCase()}${name.slice(1)}`, `\\mathrm{\\${name}}`);
  for (const name of ['\\mathbbm', '\\mathds', '\\mathbbmss', '\\mathbbmtt']) source(name, '\\mathbb{#1}');
  add('\\bmdefine', () => _boldMathCommand(false));
  add('\\DeclareBoldMathCommand', () => _boldMathCommand(true));
}

// Names of the physics package that stay free for the parser's and other packages' meanings.
const _notFromPhysics = new Set(['\\div', '\\Re', '\\Im', '\\qty', '\\bra', '\\ket', '\\braket']);

function _build(): Map<string, MacroDefinition> {
  const table = new Map<string, MacroDefinition>(packageMacros());
  for (const [name, definition] of physicsMacros()) if (!_notFromPhysics.has(name)) table.set(name, definition);
  for (const [name, definition] of overPhysicsFallbacks()) table.set(name, definition);
  for (const [name, definition] of derivativeMacros()) table.set(name, definition);
  _fill((name, make) => table.set(name, make()));
  return table;
}

// Every name the table may hold, so a look-up of any other name builds nothing.
function _possibleNames(): string[] {
  const names = [...packageMacroNames, ...physicsNames.filter((n) => !_notFromPhysics.has(n)), ...derivativeNames];
  _fill((name) => names.push(name));
  return names;
}

let _table: MacroMap | undefined;

export function fallbackMacroTable(): MacroMap {
  _table ??= new LazyMap(_build, _possibleNames);
  return _table;
}
