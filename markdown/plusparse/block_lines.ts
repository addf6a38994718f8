// Lines handed to the block parser, each with the source offset where it starts. Every line
// a nested parse sees is a suffix of a source line, so an offset and a length place it.
import { PieceMap } from './source_spans';

export interface BlockLines {
  readonly texts: readonly string[];
  readonly offsets: readonly number[];
}

/** Splits a text at "\r\n", "\r" and "\n", keeping where each line starts. */
export function sourceLines(text: string): BlockLines {
  if (!text.includes('\r')) return joinedLines(text.split('\n'));
  const texts: string[] = [];
  const offsets: number[] = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c !== 0x0a && c !== 0x0d) continue;
    texts.push(text.slice(start, i));
    offsets.push(start);
    if (c === 0x0d && text.charCodeAt(i + 1) === 0x0a) i++;
    start = i + 1;
  }
  texts.push(text.slice(start));
  offsets.push(start);
  return { texts, offsets };
}

/** Lines given as a list, placed as if joined by "\n". */
export function joinedLines(lines: readonly string[]): BlockLines {
  const offsets: number[] = [];
  let at = 0;
  for (const line of lines) {
    offsets.push(at);
    at += line.length + 1;
  }
  return { texts: lines, offsets };
}

/** Derived lines where `texts[k]` is a suffix of `from.texts[first + k]`. */
export function suffixLines(from: BlockLines, first: number, texts: readonly string[]): BlockLines {
  const offsets = texts.map((t, k) => from.offsets[first + k]! + from.texts[first + k]!.length - t.length);
  return { texts, offsets };
}

/** Source offset just past line `k`. */
export function lineEnd(lines: BlockLines, k: number): number {
  return lines.offsets[k]! + lines.texts[k]!.length;
}

/** Collects pieces of source text joined by "\n" into one inline input. */
export class PieceJoiner {
  private readonly _parts: string[] = [];
  private readonly _inputStarts: number[] = [];
  private readonly _sourceStarts: number[] = [];
  private _length = 0;

  add(text: string, sourceStart: number): void {
    if (this._parts.length > 0) this._length += 1;
    this._parts.push(text);
    this._inputStarts.push(this._length);
    this._sourceStarts.push(sourceStart);
    this._length += text.length;
  }

  get text(): string {
    return this._parts.length === 1 ? this._parts[0]! : this._parts.join('\n');
  }

  get map(): PieceMap {
    return new PieceMap(this._inputStarts, this._sourceStarts);
  }
}
