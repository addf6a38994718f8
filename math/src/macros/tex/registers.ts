/*
 * Keeps the identity of a TeX register apart from its value. A RegisterRef names a kind and a key,
 * while current values live in the state of the MacroTable, under 'v' plus the register name;
 * names bound by the user live under 'b' plus the command with its backslash. A lookup goes from
 * command name to reference through registerOf, then to a value through registerValue. The
 * built-in references hold no parse state, so one map serves all parses.
 */
import type { Token } from '../../lexer/token';
import type { MacroTable } from '../macro_table';
import { TexGlue } from './tex_glue';
import { TexLength } from './tex_length';

/**
 * RegisterKind is derived from this list. A kind added here gets 0 as its zero through the default
 * branch of _zero, unless it is given a case there.
 */
export const registerKinds = ['count', 'dimen', 'skip', 'muskip', 'toks', 'chardef', 'mathchardef'] as const;
export type RegisterKind = (typeof registerKinds)[number];

/**
 * Which member applies follows from the kind: a number for count, chardef and mathchardef, a
 * TexLength for dimen, a TexGlue for skip and muskip, and tokens for toks.
 */
export type RegisterValue = number | TexLength | TexGlue | readonly Token[];

/**
 * Immutable, and without the current value. Two references with the same name read and write the
 * same stored value.
 */
export class RegisterRef {
  constructor(
    readonly kind: RegisterKind,
    // Without a backslash: "jot", "count0"; the key of its value.
    readonly name: string,
    readonly initial: RegisterValue | undefined = undefined,
  ) {}
}

const _pt = (pt: number): TexLength => new TexLength({ pt });
const _glue = (width: number, stretch = 0, shrink = 0): TexGlue => new TexGlue(_pt(width), stretch, 0, shrink, 0);
/**
 * The width goes into the mu part, and stretch and shrink are plain numbers that count as mu in
 * such glue.
 */
const _muGlue = (width: number, stretch = 0, shrink = 0): TexGlue => new TexGlue(new TexLength({ mu: width }), stretch, 0, shrink, 0);

const _counters = [
  'equation', 'part', 'chapter', 'section', 'subsection', 'subsubsection', 'paragraph', 'subparagraph', 'page', 'figure', 'table',
  'footnote', 'mpfootnote', 'enumi', 'enumii', 'enumiii', 'enumiv',
];

function _buildRegisters(): Map<string, RegisterRef> {
  const map = new Map<string, RegisterRef>();
  const add = (kind: RegisterKind, name: string, initial: RegisterValue): void => {
    // The map key keeps the backslash and the register name drops it: '\\jot' leads to a reference
    // named "jot", whose value is stored under "vjot".
    map.set(name, new RegisterRef(kind, name.slice(1), initial));
  };
  const dimens: [string, number][] = [
    ['\\arraycolsep', 5], ['\\tabcolsep', 6], ['\\arrayrulewidth', 0.4], ['\\doublerulesep', 2], ['\\jot', 3], ['\\fboxsep', 3],
    ['\\fboxrule', 0.4], ['\\textwidth', 345], ['\\linewidth', 345], ['\\columnwidth', 345], ['\\hsize', 345], ['\\textheight', 550],
    ['\\vsize', 550], ['\\parindent', 15], ['\\nulldelimiterspace', 1.2], ['\\scriptspace', 0.5], ['\\mathsurround', 0],
    ['\\delimitershortfall', 5], ['\\maxdimen', 16383.99998], ['\\z@', 0], ['\\p@', 1], ['\\unitlength', 1], ['\\paperwidth', 614.295],
    ['\\paperheight', 794.96999],
  ];
  for (const [name, pt] of dimens) add('dimen', name, _pt(pt));
  add('skip', '\\parskip', _glue(0, 1));
  add('skip', '\\baselineskip', _glue(12));
  add('skip', '\\lineskip', _glue(1));
  add('skip', '\\smallskipamount', _glue(3, 1, 1));
  add('skip', '\\medskipamount', _glue(6, 2, 2));
  add('skip', '\\bigskipamount', _glue(12, 4, 4));
  // Built directly because _glue fixes both orders at 0; order 2 makes the stretch 1fill.
  add('skip', '\\fill', new TexGlue(TexLength.zero, 1, 2, 0, 0));
  add('skip', '\\z@skip', _glue(0));
  add('muskip', '\\thinmuskip', _muGlue(3));
  add('muskip', '\\medmuskip', _muGlue(4, 2, 4));
  add('muskip', '\\thickmuskip', _muGlue(5, 5));
  // The date registers are constants and not read from the clock, so the same source gives the
  // same result on any day.
  const counts: [string, number][] = [
    ['\\fam', -1], ['\\@ne', 1], ['\\tw@', 2], ['\\thr@@', 3], ['\\sixt@@n', 16], ['\\@m', 1000], ['\\@M', 10000], ['\\@MM', 20000],
    ['\\m@ne', -1], ['\\tolerance', 200], ['\\pretolerance', 100], ['\\binoppenalty', 700], ['\\relpenalty', 500], ['\\year', 2026],
    ['\\month', 1], ['\\day', 1],
  ];
  for (const [name, value] of counts) add('count', name, value);
  // The page counter starts at 1 and the others at 0.
  for (const counter of _counters) add('count', '\\c@' + counter, counter === 'page' ? 1 : 0);
  return map;
}

let _builtin: ReadonlyMap<string, RegisterRef> | undefined;

export function builtinRegisters(): ReadonlyMap<string, RegisterRef> {
  // Built on first use and then shared by all callers, hence the read-only type.
  _builtin ??= _buildRegisters();
  return _builtin;
}

export function registerOf(table: MacroTable, name: string): RegisterRef | null {
  if (table.hasState) {
    // A binding made during the parse is looked up first, so it hides a built-in register of the
    // same name.
    const bound = table.state('b' + name);
    if (bound instanceof RegisterRef) return bound;
  }
  return builtinRegisters().get(name) ?? null;
}

function _zero(kind: RegisterKind): RegisterValue {
  switch (kind) {
    case 'dimen':
      return TexLength.zero;
    case 'skip':
    case 'muskip':
      return TexGlue.zero;
    case 'toks':
      return [];
    // Covers count, chardef and mathchardef.
    default:
      return 0;
  }
}

export function registerValue(table: MacroTable, register: RegisterRef): RegisterValue {
  const stored = table.hasState ? table.state('v' + register.name) : undefined;
  // Compares with null and undefined instead of testing for truth, since a stored 0 is a real
  // value: after \tolerance=0 the result must be 0 and not the initial 200.
  if (stored !== null && stored !== undefined) return stored as RegisterValue;
  return register.initial ?? _zero(register.kind);
}

/**
 * Local to the current group unless options.global is set.
 */
export function setRegister(table: MacroTable, register: RegisterRef, value: RegisterValue, options: { global?: boolean } = {}): void {
  table.setState('v' + register.name, value, { global: options.global ?? false });
  // Always global, so the mark outlives the group even when the value itself is undone at its end.
  if (register.name === 'c@equation') table.setState('eqUser', true, { global: true });
}

export function registerChanged(table: MacroTable, register: RegisterRef): boolean {
  // Asks whether a value is stored, not whether it differs: \jot=3pt counts as a change although
  // 3pt is also the initial value.
  return table.hasState && table.state('v' + register.name) !== null;
}

// The current value of a built-in length when this parse has changed it; null otherwise.
export function lengthSet(table: MacroTable, name: string): RegisterValue | null {
  // Bindings in the table are not consulted, so a name created by \newlength gives null here.
  const register = builtinRegisters().get(name);
  return register !== undefined && registerChanged(table, register) ? registerValue(table, register) : null;
}

export function numberedRegister(command: string, n: number): RegisterRef {
  // A command other than the first four falls through to toks, so the caller must pass one of the
  // five numbered register commands. '\\count' with 0 gives kind count and the key "count0".
  const kind: RegisterKind = command === '\\count' ? 'count' : command === '\\dimen' ? 'dimen' : command === '\\skip' ? 'skip' : command === '\\muskip' ? 'muskip' : 'toks';
  return new RegisterRef(kind, command.slice(1) + String(n));
}

export function bindRegister(table: MacroTable, name: string, register: RegisterRef): void {
  // The binding is global while values are local by default: after the group ends the name is
  // still a register, but a value set locally inside it is gone.
  table.setState('b' + name, register, { global: true });
  table.set(name, null, { global: true });
}

/**
 * These names are not registers by themselves: \count needs a number before it names one. They are
 * missing from the built-in map, so isRegisterCommand has to check both.
 */
export const registerCommands: ReadonlySet<string> = new Set(['\\advance', '\\multiply', '\\divide', '\\count', '\\dimen', '\\skip', '\\muskip', '\\toks']);

export function isRegisterCommand(table: MacroTable, name: string): boolean {
  return registerCommands.has(name) || registerOf(table, name) !== null;
}

