// Cuts a message into block segments at blank lines, except where a blank line cannot end
// the construct in progress, so that each segment parses on its own and a growing reply
// re-splits only its tail.
import { isBlank, trimLeftMd } from '../plusparse/char_classes';
import { startsWithText } from './text_prefix';
import { closesFence, fenceOpen, indentWidth, orderedMarker, unorderedMarker, type FenceOpen } from '../plusparse/line_scanners';

function normalizeBreaks(text: string): string {
  return text.includes('\r') ? text.replace(/\r\n/g, '\n').replace(/\r/g, '\n') : text;
}

export function splitStreamSegments(text: string): string[] {
  const lines = normalizeBreaks(text).split('\n');
  const segments: string[] = [];
  let block: string[] = [];
  let fence: FenceOpen | null = null;
  let comment = false;
  let math = false;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    if (fence !== null) {
      block.push(line);
      if (closesFence(line, fence)) fence = null;
    } else if (math) {
      block.push(line);
      if (line.includes('\\]')) math = false;
    } else if (comment) {
      block.push(line);
      if (line.includes('-->')) comment = false;
    } else if (!isBlank(line)) {
      block.push(line);
      const stripped = trimLeftMd(line);
      fence = fenceOpen(stripped);
      if (fence !== null) continue;
      if (stripped.startsWith('<!--')) {
        if (!stripped.includes('-->', 4)) comment = true;
        continue;
      }
      if (stripped.startsWith('\\[')) {
        let p = 0;
        while (stripped.startsWith('\\[', p)) p += 2;
        if (!stripped.includes('\\]', p)) math = true;
      }
    } else {
      let next = i + 1;
      while (next < lines.length && isBlank(lines[next]!)) next++;
      if (block.length > 0 && next < lines.length && continuesAfterBlank(block, lines[next]!)) {
        block.push(line);
      } else if (block.length > 0) {
        segments.push(block.join('\n'));
        block = [];
      }
    }
  }
  if (block.length > 0) segments.push(block.join('\n'));
  return segments;
}

/** Whether a list item or footnote goes on after a blank line, given the next non-blank line. */
export function continuesAfterBlank(blockLines: readonly string[], nextLine: string): boolean {
  const indent = indentWidth(nextLine);
  if (indent === 0) return false;
  for (let i = blockLines.length - 1; i >= 0; i--) {
    const line = blockLines[i]!;
    if (isBlank(line) || indentWidth(line) >= indent) continue;
    const stripped = trimLeftMd(line);
    if (unorderedMarker(stripped) !== null || orderedMarker(stripped) !== null) return true;
    return indent >= 4 && stripped.startsWith('[^');
  }
  return false;
}

interface FenceTrace {
  readonly open: FenceOpen | null;
  /** Offset just past the last closed fence (its closing line and line break), or 0. */
  readonly afterLastFence: number;
}

/** Fences traced line by line; a fence opened inside a quote also ends at a shallower line. */
function traceFences(lines: readonly string[]): FenceTrace {
  let open: FenceOpen | null = null;
  let depth = 0;
  let after = 0;
  let offset = 0;
  for (const line of lines) {
    let k = 0;
    let d = 0;
    for (; k < line.length; k++) {
      const c = line.charCodeAt(k);
      if (c === 0x3e) d++;
      else if (c !== 0x20 && c !== 0x09) break;
    }
    const content = line.slice(k);
    const lineEnd = offset + line.length + 1;
    if (open === null || d < depth) {
      if (open !== null) after = offset;
      open = fenceOpen(content);
      depth = d;
    } else if (closesFence(content, open)) {
      open = null;
      after = lineEnd;
    }
    offset = lineEnd;
  }
  return { open, afterLastFence: after };
}

export function openFenceAfter(lines: readonly string[]): FenceOpen | null {
  return traceFences(lines).open;
}

/** Where the text after the last closed code fence of a segment starts. */
export function afterLastFence(segment: string): number {
  return Math.min(segment.length, traceFences(segment.split('\n')).afterLastFence);
}

/** The segments of the last text; a text that only grew re-splits from its last segment on. */
export class MarkdownSegmentCache {
  private _text = '';
  private _segments: readonly string[] = Object.freeze([]);

  get text(): string {
    return this._text;
  }

  get segments(): readonly string[] {
    return this._segments;
  }

  update(text: string): readonly string[] {
    if (text === this._text) return this._segments;
    const stored = this._segments;
    const last = stored[stored.length - 1];
    const from = last !== undefined && !text.includes('\r') && startsWithText(text, this._text) ? this._text.lastIndexOf(last) : -1;
    const result = from >= 0 ? [...stored.slice(0, -1), ...splitStreamSegments(text.slice(from))] : splitStreamSegments(text);
    this._segments = Object.freeze(result);
    this._text = text;
    return this._segments;
  }
}
