import type { AtomType } from './atom_type';

// One math symbol command: the character(s) it stands for, its class, and whether it
// names a variant form of that character.
export interface SymbolInfo {
  readonly text: string;
  readonly atom: AtomType;
  readonly variant: boolean;
}

// How the constant symbol lists are written: name, text, class and, for variant forms, true.
export type SymbolRow = readonly [name: string, text: string, atom: AtomType, variant?: true];
