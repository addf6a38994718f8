// From pieces to chunks: TeX's bin-to-ord rules, inter-atom spacing, italic
// corrections of symbols, and the penalties of possible line breaks.
import { atomTypes, type AtomType } from '../symbols/atom_type';
import { Box } from './box';
import type { LineBreaking } from './options';
import { _Atom, _Break, _Glue, type FitFunction, type _Piece } from './pieces';

export class _Chunk {
  constructor(
    readonly box: Box,
    readonly type: AtomType | null,
    readonly discardable: boolean,
    public penalty: number | null,
    public noBreak: boolean,
    readonly stretchable: boolean,
    public hyphen: Box | null,
    readonly fit: FitFunction | null,
    readonly rtlRun: number | null,
    readonly text: string | null,
    readonly nesting: number,
  ) {}
}

// TeX's inter-atom spacing: rows the previous class, columns the current one, in atom
// class order. 1, 2, 3 = thin, medium, thick; negative = left out in script styles.
const spacing: readonly (readonly number[])[] = [
  [0, 1, -2, -3, 0, 0, 0, -1],
  [1, 1, 0, -3, 0, 0, 0, -1],
  [-2, -2, 0, 0, -2, 0, 0, -2],
  [-3, -3, 0, 0, -3, 0, 0, -3],
  [0, 0, 0, 0, 0, 0, 0, 0],
  [0, 1, -2, -3, 0, 0, 0, -1],
  [-1, -1, 0, -1, -1, -1, -1, -1],
  [-1, 1, -2, -3, -1, 0, -1, -1],
];

const spaceMu = [0, 3, 4, 5];

/** The space in mu between two classes in a style, TeX's rule 20. */
export function _interAtomMu(previous: AtomType, current: AtomType, scriptStyle: boolean): number {
  const v = spacing[atomTypes.indexOf(previous)]![atomTypes.indexOf(current)]!;
  if (v < 0 && scriptStyle) return 0;
  return spaceMu[Math.abs(v)]!;
}

/** TeX's rules 5 and 6 and the end-of-list rule, in place. */
export function _binToOrd(atoms: readonly _Atom[]): void {
  for (let i = 0; i < atoms.length; i++) {
    const atom = atoms[i]!;
    if (atom.type !== 'bin') continue;
    const prev = i === 0 ? null : atoms[i - 1]!.type;
    if (prev === null || prev === 'bin' || prev === 'op' || prev === 'rel' || prev === 'open' || prev === 'punct') atom.type = 'ord';
  }
  for (let i = 1; i < atoms.length; i++) {
    const t = atoms[i]!.type;
    if ((t === 'rel' || t === 'close' || t === 'punct') && atoms[i - 1]!.type === 'bin') atoms[i - 1]!.type = 'ord';
  }
  const last = atoms[atoms.length - 1];
  if (last !== undefined && last.type === 'bin') last.type = 'ord';
}

function _spaceChunk(width: number): _Chunk {
  return new _Chunk(Box.kern(width), null, true, null, false, false, null, null, null, null, 0);
}

/** An atom's box in a row: a symbol's italic correction follows it. */
export function _atomBox(atom: _Atom): Box {
  return atom.isSymbol && atom.box.italic > 0 ? Box.hbox([atom.box, Box.kern(atom.box.italic)]) : atom.box;
}

function _atomChunk(atom: _Atom): _Chunk {
  return new _Chunk(_atomBox(atom), atom.type, false, null, false, false, null, atom.fit, atom.rtlRun, atom.text, atom.nesting);
}

// The atoms of each inline formula, and of the list around them (null).
function _byFormula<T>(atoms: readonly _Atom[], value: (atom: _Atom) => T): Map<number | null, T[]> {
  const lists = new Map<number | null, T[]>();
  for (const atom of atoms) {
    const list = lists.get(atom.formula);
    if (list === undefined) lists.set(atom.formula, [value(atom)]);
    else list.push(value(atom));
  }
  return lists;
}

/**
 * An inline formula in a paragraph's text is a list of its own, as in TeX: its classes,
 * its spacing and its penalties are worked out within it, and its breaks go after its
 * relations and operators, TeX's rule for math in text.
 */
export function _chunks(pieces: readonly _Piece[], breaking: LineBreaking): _Chunk[] {
  const atoms = pieces.filter((p): p is _Atom => p instanceof _Atom);
  const inline = atoms.some((a) => a.formula !== null);
  if (inline) for (const list of _byFormula(atoms, (a) => a).values()) _binToOrd(list);
  else _binToOrd(atoms);
  const chunks: _Chunk[] = [];
  let previous: _Atom | null = null;
  const previousIn = inline ? new Map<number, _Atom>() : null;
  const atomChunks = inline ? new Map<_Atom, _Chunk>() : null;
  let textGlue = false;
  for (const piece of pieces) {
    if (piece instanceof _Break) {
      const last = chunks[chunks.length - 1];
      if (last === undefined) continue;
      if (piece.hyphen !== null) last.hyphen = piece.hyphen;
      if (piece.penalty < 10000) last.penalty = last.penalty === null ? piece.penalty : Math.min(last.penalty, piece.penalty);
      else last.noBreak = true;
    } else if (piece instanceof _Glue) {
      const breakable = piece.penalty !== null;
      if (breakable) textGlue = true;
      chunks.push(new _Chunk(piece.box, null, breakable, piece.penalty, false, breakable, null, null, piece.rtlRun, null, 0));
    } else {
      const prev = piece.formula === null ? previous : (previousIn!.get(piece.formula) ?? null);
      if (prev !== null) {
        const mu = _interAtomMu(prev.type, piece.type, piece.context.isScript);
        if (mu > 0) chunks.push(_spaceChunk((mu / 18) * piece.context.scale));
      }
      const chunk = _atomChunk(piece);
      chunks.push(chunk);
      if (piece.formula === null) previous = piece;
      else previousIn!.set(piece.formula, piece);
      atomChunks?.set(piece, chunk);
    }
  }
  if (breaking === 'none') return chunks;
  if (!inline) _penalties(chunks.filter((c) => c.type !== null), breaking, textGlue);
  else for (const [formula, list] of _byFormula(atoms, (a) => atomChunks!.get(a)!)) _penalties(list, formula === null ? breaking : 'tex', textGlue);
  for (const chunk of chunks) if (chunk.noBreak) chunk.penalty = null;
  return chunks;
}

const cheapBins = new Set(['+', '-', '−', '±', '∓', '∔']);
const dearBins = new Set(['×', '·', '⋅', '∗', '*', '∘', '÷', '⊗', '⊙', '⊘', '⋆', '∙', '⨯', '/']);

function _binCost(text: string | null): number {
  if (text !== null && cheapBins.has(text)) return 300;
  if (text !== null && dearBins.has(text)) return 600;
  return 400;
}

function _offer(chunk: _Chunk, penalty: number): void {
  chunk.penalty = chunk.penalty === null ? penalty : Math.min(chunk.penalty, penalty);
}

/** The penalties of one list's atom chunks. */
function _penalties(atoms: readonly _Chunk[], breaking: LineBreaking, textGlue: boolean): void {
  const levels: number[] = [];
  let level = 0;
  for (const atom of atoms) {
    if (atom.nesting < 0) level = Math.max(0, level - 1);
    levels.push(level);
    if (atom.nesting > 0) level++;
  }
  for (let i = 0; i < atoms.length; i++) {
    const atom = atoms[i]!;
    const base = levels[i]! * 5000 + (textGlue ? 400 : 0);
    const next = atoms[i + 1] ?? null;
    if (atom.type === 'bin' || atom.type === 'rel') {
      const penalty = base + (atom.type === 'rel' ? 0 : _binCost(atom.text));
      if (breaking === 'tex') {
        if (next !== null && next.type !== 'rel' && next.type !== 'close' && next.type !== 'punct') _offer(atom, penalty);
      } else {
        const prev = atoms[i - 1] ?? null;
        if (prev !== null && prev.type !== 'bin' && prev.type !== 'rel' && prev.type !== 'open' && prev.type !== 'punct') _offer(prev, penalty);
      }
      continue;
    }
    if (next === null) continue;
    if (atom.type === 'punct' && next.type !== 'close' && next.type !== 'punct') _offer(atom, base + 500);
    else if (atom.nesting < 0 && next.nesting > 0) _offer(atom, base + 1500);
  }
}
