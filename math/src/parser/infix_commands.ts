/*
 * Describes the commands that split their row in two and turns the two halves into a `FracNode`.
 * The flags of an `InfixSpec` say what is to be read after the command, an `_Infix` carries what
 * was read, and `build` joins it with both rows. The builders all come from `_frac`, so the
 * commands differ only in bar and delimiters.
 */
import type { RowNode } from '../ast/basic_nodes';
import type { Dimension } from '../ast/dimension';
import { FracNode } from '../ast/script_nodes';
import type { Token } from '../lexer/token';
import type { SourceSpan } from '../source/source_span';

// The pending infix command of a row: where it split the row and what it read.
export interface _Infix {
  readonly token: Token;
  readonly split: number;
  readonly thickness: Dimension | null;
  readonly left: string | null;
  readonly right: string | null;
}

export interface InfixSpec {
  // Reads a left and a right delimiter.
  readonly withDelims: boolean;
  // Reads a bar thickness.
  readonly thickness: boolean;
  readonly build: (infix: _Infix, numerator: RowNode, denominator: RowNode, span: SourceSpan) => FracNode;
}

/**
 * Returns a builder with the choices bound in. 'read' takes the delimiter from the pending infix,
 * while a string or null is used as it stands: \choose always gets "(" and ")".
 */
function _frac(bar: boolean | 'unlessZero', left: string | null | 'read', right: string | null | 'read') {
  return (infix: _Infix, numerator: RowNode, denominator: RowNode, span: SourceSpan): FracNode => {
    // With 'unlessZero' a missing thickness still draws the bar: null gives true, a value of 1
    // gives true, and only 0 gives false.
    const hasBar = bar === 'unlessZero' ? infix.thickness === null || infix.thickness.value !== 0 : bar;
    return new FracNode(
      numerator,
      denominator,
      hasBar,
      infix.thickness,
      left === 'read' ? infix.left : left,
      right === 'read' ? infix.right : right,
      null,
      false,
      null,
      span,
    );
  };
}

/**
 * Made on the first call and then shared by every caller, hence the read-only type.
 */
let _table: ReadonlyMap<string, InfixSpec> | undefined;

// \over and its relatives, which split their row into numerator and denominator.
export function infixCommands(): ReadonlyMap<string, InfixSpec> {
  _table ??= new Map<string, InfixSpec>([
    ['\\over', { withDelims: false, thickness: false, build: _frac(true, null, null) }],
    ['\\atop', { withDelims: false, thickness: false, build: _frac(false, null, null) }],
    ['\\choose', { withDelims: false, thickness: false, build: _frac(false, '(', ')') }],
    ['\\brace', { withDelims: false, thickness: false, build: _frac(false, '{', '}') }],
    ['\\brack', { withDelims: false, thickness: false, build: _frac(false, '[', ']') }],
    ['\\overwithdelims', { withDelims: true, thickness: false, build: _frac(true, 'read', 'read') }],
    ['\\atopwithdelims', { withDelims: true, thickness: false, build: _frac(false, 'read', 'read') }],
    ['\\abovewithdelims', { withDelims: true, thickness: true, build: _frac('unlessZero', 'read', 'read') }],
    ['\\above', { withDelims: false, thickness: true, build: _frac('unlessZero', null, null) }],
  ]);
  return _table;
}
