import type { LatexColor } from '../symbols/latex_color';
import type { SourceSpan } from '../source/source_span';
import type { Dimension } from './dimension';
import type { NodeKind } from './node_kind';
import { doubleText } from './number_text';

// A real-valued property, kept apart from integers so that the dump writes it as a
// double (2.0 rather than 2).
export class DoubleValue {
  readonly value: number;

  constructor(value: number) {
    this.value = value;
  }

  toString(): string {
    return doubleText(this.value);
  }
}

// A property value; an enumeration member is stored as its name. Null and false count
// as absent. A plain number is an integer.
export type PropValue = null | boolean | number | string | DoubleValue | Dimension | LatexColor;

export type Props = Map<string, PropValue>;

export type Slot = readonly [name: string, child: MathNode | null];

// Anything that writes itself into a dump: nodes, and the proof steps of a proof tree.
export interface Dumpable {
  _dump(buffer: DumpBuffer): void;
}

// Collects the pieces of one dump step. Nested parts are not written at once but queued,
// so that dumping a deep tree uses an explicit stack instead of the call stack.
export class DumpBuffer {
  private _parts: (string | Dumpable)[] = [];

  write(text: string): void {
    this._parts.push(text);
  }

  nested(part: Dumpable): void {
    this._parts.push(part);
  }

  _take(): (string | Dumpable)[] {
    const parts = this._parts;
    this._parts = [];
    return parts;
  }
}

// The dump of a node or step and everything below it.
export function dumpOf(root: Dumpable): string {
  const out: string[] = [];
  const stack: (string | Dumpable)[] = [root];
  const buffer = new DumpBuffer();
  while (stack.length > 0) {
    const item = stack.pop()!;
    if (typeof item === 'string') {
      out.push(item);
      continue;
    }
    item._dump(buffer);
    const parts = buffer._take();
    for (let i = parts.length - 1; i >= 0; i--) stack.push(parts[i]!);
  }
  return out.join('');
}

// The base of every syntax-tree node. Nodes compare by identity.
export abstract class MathNode implements Dumpable {
  declare readonly span: SourceSpan;

  constructor(span: SourceSpan) {
    this.span = span;
  }

  abstract get kind(): NodeKind;

  get props(): Props {
    return new Map();
  }

  get slots(): Slot[] {
    return [];
  }

  // The non-null children of the slots, in slot order.
  get children(): readonly MathNode[] {
    const out: MathNode[] = [];
    for (const [, child] of this.slots) if (child !== null) out.push(child);
    return out;
  }

  // The generic form: "(" kind, properties, each filled slot, ")".
  _dump(buffer: DumpBuffer): void {
    buffer.write('(' + this.kind);
    MathNode._dumpProps(buffer, this.props);
    for (const [name, child] of this.slots) {
      if (child === null) continue;
      buffer.write(name === '' ? ' ' : ` ${name}:`);
      buffer.nested(child);
    }
    buffer.write(')');
  }

  dump(): string {
    return dumpOf(this);
  }

  toString(): string {
    return this.dump();
  }

  static _dumpProps(buffer: DumpBuffer, props: Props): void {
    for (const [key, value] of props) {
      if (value === null || value === false) continue;
      if (value === true) {
        buffer.write(' ' + key);
        continue;
      }
      buffer.write(` ${key}=${MathNode._propText(value)}`);
    }
  }

  static _propText(value: Exclude<PropValue, null | boolean>): string {
    if (typeof value === 'string') return MathNode._quote(value);
    if (typeof value === 'number') return String(Math.trunc(value));
    return value.toString();
  }

  // Backslashes doubled, then double quotes escaped, all in double quotes.
  static _quote(text: string): string {
    return '"' + text.replace(/\\/g, '\\\\').replace(/"/g, '\\"') + '"';
  }
}
