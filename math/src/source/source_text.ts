import { type OffsetAnchor, toNfc } from './nfc';
import { SourceSpan } from './source_span';

// The caller's input and its normalised form (line ends folded to LF, then NFC), with
// the maps that take offsets of the normalised text back to the input.
export class SourceText {
  readonly input: string;
  readonly text: string;
  // Offsets after line-end folding back to the input.
  readonly lineMap: readonly OffsetAnchor[];
  // Offsets of `text` back to offsets after line-end folding.
  readonly nfcMap: readonly OffsetAnchor[];

  constructor(input: string) {
    this.input = input;
    const { folded, anchors } = _foldLineEnds(input);
    this.lineMap = anchors;
    const nfc = toNfc(folded);
    this.text = nfc.text;
    this.nfcMap = nfc.map;
  }

  originalOffset(offset: number): number {
    return SourceText._map(this.lineMap, SourceText._map(this.nfcMap, offset));
  }

  originalSpan(span: SourceSpan): SourceSpan {
    return new SourceSpan(this.originalOffset(span.start), this.originalOffset(span.end));
  }

  // The last anchor at or before the offset gives the difference; binary search keeps
  // mapping cheap for long texts.
  static _map(anchors: readonly OffsetAnchor[], offset: number): number {
    let lo = 0;
    let hi = anchors.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (anchors[mid]![0] <= offset) lo = mid + 1;
      else hi = mid;
    }
    if (lo === 0) return offset;
    const [a, b] = anchors[lo - 1]!;
    return offset + (b - a);
  }
}

function _foldLineEnds(input: string): { folded: string; anchors: OffsetAnchor[] } {
  if (!input.includes('\r')) return { folded: input, anchors: [] };
  const parts: string[] = [];
  const anchors: OffsetAnchor[] = [];
  let length = 0;
  let from = 0;
  for (let i = 0; i < input.length; i++) {
    if (input.charCodeAt(i) !== 0x0d) continue;
    parts.push(input.slice(from, i), '\n');
    length += i - from + 1;
    if (input.charCodeAt(i + 1) === 0x0a) {
      i++;
      anchors.push([length, i + 1]);
    }
    from = i + 1;
  }
  parts.push(input.slice(from));
  return { folded: parts.join(''), anchors };
}
