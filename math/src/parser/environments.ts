/*
 * Builds one lookup table from environment name to a flat record of settings. Each entry goes
 * through _env, which fills in defaults, so a row in _build states only what differs from them.
 * The table is made on the first call of environments and the same map is handed out afterwards.
 * Names registered together share one record object, so records must be treated as read-only, as
 * their types ask.
 */
import { AlignColumn } from '../ast/column_entries';
import type { ArrayKind, MathStyle } from '../ast/node_enums';

/**
 * 'none' is the default; 'columnSpec' is used by the array and tabular families and 'count' by
 * alignedat and the alignat family.
 */
export type EnvArgument = 'none' | 'columnSpec' | 'count';
export type ListKind = 'bullet' | 'number' | 'description';

// One entry of the environment table: how the body after \begin{name} is read.
export interface EnvSpec {
  readonly kind: ArrayKind;
  /**
   * Null means the table fixes no columns for this name, as for matrix and aligned, and for array,
   * whose entry asks for a columnSpec argument instead.
   */
  readonly columns: readonly AlignColumn[] | null;
  /**
   * The two sides are independent: cases sets only left, rcases only right, and the side left out
   * stays null.
   */
  readonly left: string | null;
  readonly right: string | null;
  readonly style: MathStyle | null;
  readonly numbered: boolean;
  /**
   * Set only for multline, whose numbered stays false; no entry turns on both flags.
   */
  readonly numberLast: boolean;
  readonly argument: EnvArgument;
  readonly takesAlign: boolean;
  readonly textCells: boolean;
  readonly takesWidth: boolean;
  readonly skipsOption: boolean;
  readonly dropsBlankRows: boolean;
  readonly displayName: string | null;
  readonly textColumns: ReadonlySet<number>;
  readonly listKind: ListKind | null;
  readonly takesPosition: boolean;
}

/**
 * One empty set serves as the default for all entries without text columns, so adding to it would
 * change them all.
 */
const _none: ReadonlySet<number> = new Set();

/**
 * The defaults come first and rest is spread over them, so a field that is passed wins. The type
 * keeps kind out of fields and takes columns as a string, one letter per column: 'rcl' becomes
 * three AlignColumn objects, while leaving it out gives null rather than an empty list.
 */
function _env(kind: ArrayKind, fields: Partial<Omit<EnvSpec, 'columns' | 'kind'>> & { columns?: string } = {}): EnvSpec {
  const { columns, ...rest } = fields;
  return {
    kind,
    left: null,
    right: null,
    style: null,
    numbered: false,
    numberLast: false,
    argument: 'none',
    takesAlign: false,
    textCells: false,
    takesWidth: false,
    skipsOption: false,
    dropsBlankRows: false,
    displayName: null,
    textColumns: _none,
    listKind: null,
    takesPosition: false,
    ...rest,
    columns: columns === undefined ? null : [...columns].map((c) => new AlignColumn(c)),
  };
}

/**
 * Each row is a name prefix with its left and right delimiter.
 */
const _matrixDelimiters: readonly [string, string | null, string | null][] = [
  ['p', '(', ')'],
  ['b', '[', ']'],
  ['B', '{', '}'],
  ['v', '\u2223', '\u2223'],
  ['V', '\u2225', '\u2225'],
];

function _build(): ReadonlyMap<string, EnvSpec> {
  const m = new Map<string, EnvSpec>();
  // Names put together share one spec object. A name put twice would silently keep the later spec,
  // since Map.set overwrites.
  const put = (names: readonly string[], spec: EnvSpec): void => {
    for (const n of names) m.set(n, spec);
  };
  put(['array'], _env('array', { argument: 'columnSpec', takesPosition: true }));
  put(['darray'], _env('array', { argument: 'columnSpec', takesPosition: true, style: 'display' }));
  put(['subarray', 'crampedsubarray'], _env('array', { argument: 'columnSpec', style: 'script' }));
  put(['matrix', 'mmatrix'], _env('matrix'));
  put(['matrix*'], _env('matrix', { takesAlign: true }));
  put(['smallmatrix'], _env('matrix', { style: 'script' }));
  put(['smallmatrix*'], _env('matrix', { style: 'script', takesAlign: true }));
  // Each prefix yields four names: 'p' gives pmatrix, pmatrix*, psmallmatrix and psmallmatrix*.
  // Five rows therefore make twenty entries, and only the starred ones take an alignment.
  for (const [prefix, left, right] of _matrixDelimiters) {
    put([`${prefix}matrix`], _env('matrix', { left, right }));
    put([`${prefix}matrix*`], _env('matrix', { left, right, takesAlign: true }));
    put([`${prefix}smallmatrix`], _env('matrix', { left, right, style: 'script' }));
    put([`${prefix}smallmatrix*`], _env('matrix', { left, right, style: 'script', takesAlign: true }));
  }
  // Shared by the starred cases variants and by numcases and subnumcases, whose specs all have the
  // two columns 'll'.
  const text1 = new Set([1]);
  put(['cases'], _env('cases', { columns: 'll', left: '{' }));
  put(['dcases'], _env('cases', { columns: 'll', left: '{', style: 'display' }));
  put(['rcases'], _env('cases', { columns: 'll', right: '}' }));
  put(['drcases'], _env('cases', { columns: 'll', right: '}', style: 'display' }));
  put(['cases*'], _env('cases', { columns: 'll', left: '{', textColumns: text1 }));
  put(['dcases*'], _env('cases', { columns: 'll', left: '{', style: 'display', textColumns: text1 }));
  put(['rcases*'], _env('cases', { columns: 'll', right: '}', textColumns: text1 }));
  put(['drcases*'], _env('cases', { columns: 'll', right: '}', style: 'display', textColumns: text1 }));
  put(['numcases', 'subnumcases'], _env('cases', { columns: 'll', left: '{', numbered: true, textColumns: text1 }));
  put(['aligned'], _env('aligned', { takesPosition: true }));
  put(['alignedat'], _env('aligned', { argument: 'count', takesPosition: true }));
  put(['align', 'flalign'], _env('aligned', { numbered: true }));
  put(['align*', 'flalign*', 'split'], _env('aligned'));
  put(['alignat', 'xalignat'], _env('aligned', { numbered: true, argument: 'count' }));
  // xxalignat belongs here although it has no star: it takes a count but is not numbered, unlike
  // alignat and xalignat.
  put(['alignat*', 'xalignat*', 'xxalignat'], _env('aligned', { argument: 'count' }));
  put(['eqnarray'], _env('aligned', { columns: 'rcl', numbered: true }));
  put(['eqnarray*'], _env('aligned', { columns: 'rcl' }));
  put(['gathered'], _env('gathered', { columns: 'c', takesPosition: true }));
  put(['gather'], _env('gathered', { columns: 'c', numbered: true }));
  put(['gather*'], _env('gathered', { columns: 'c' }));
  put(['lgathered'], _env('gathered', { columns: 'l', skipsOption: true }));
  put(['rgathered'], _env('gathered', { columns: 'r', skipsOption: true }));
  put(['equation'], _env('equation', { columns: 'c', numbered: true }));
  put(['equation*', 'displaymath'], _env('equation', { columns: 'c' }));
  put(['math'], _env('equation'));
  // numberLast replaces numbered here; setting numbered instead would put multline under the same
  // rule as align and gather.
  put(['multline'], _env('multline', { numberLast: true }));
  put(['multline*'], _env('multline'));
  put(['multlined'], _env('multline'));
  put(['CD', 'tikzcd'], _env('cd'));
  // The const assertion keeps 'columnSpec' a literal type; widened to string, it would not fit
  // EnvArgument when passed to _env.
  const table = { argument: 'columnSpec', textCells: true, skipsOption: true, takesPosition: true } as const;
  put(['tabular'], _env('array', table));
  // Spreading table keeps the tabular settings in step, so a change to that object reaches
  // tabular, tabular*, tabularx and longtable alike.
  put(['tabular*', 'tabularx'], _env('array', { ...table, takesWidth: true, displayName: 'tabular' }));
  put(['longtable'], _env('array', { ...table, displayName: 'tabular' }));
  put(['spreadlines'], _env('gathered', { columns: 'c', takesWidth: true, dropsBlankRows: true, displayName: 'gathered' }));
  put(['medsize', 'fleqn', 'ceqn', 'table', 'table*'], _env('gathered', { columns: 'c', skipsOption: true, dropsBlankRows: true }));
  put(['subequations'], _env('gathered', { columns: 'c', dropsBlankRows: true }));
  // No columns are given, so unlike the other gathered entries these two keep columns at null.
  put(['empheq', 'prooftree'], _env('gathered'));
  put(['proof'], _env('gathered', { columns: 'l' }));
  // The list environments are arrays of two columns; listKind is what sets them apart from an
  // ordinary array.
  put(['itemize'], _env('array', { columns: 'rl', listKind: 'bullet' }));
  put(['enumerate'], _env('array', { columns: 'rl', listKind: 'number' }));
  put(['description'], _env('array', { columns: 'll', listKind: 'description' }));
  put(['center'], _env('gathered', { columns: 'c', textCells: true }));
  put(['flushleft'], _env('gathered', { columns: 'l', textCells: true }));
  put(['flushright'], _env('gathered', { columns: 'r', textCells: true }));
  put(['minipage'], _env('array', { textCells: true }));
  return m;
}

let _table: ReadonlyMap<string, EnvSpec> | undefined;

// Every environment the parser knows, by exact name; built on first use.
export function environments(): ReadonlyMap<string, EnvSpec> {
  // The map is built once and kept for the life of the module, so all callers see the same specs.
  _table ??= _build();
  return _table;
}
