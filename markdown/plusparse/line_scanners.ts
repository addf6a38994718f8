// Recognisers of block starts on one line, shared by the block parser, the definition
// collector and the inline parser so that all agree on what opens a construct.
import { isAsciiDigit, skipTrimSpace, trimMd, trimRightMd } from './char_classes';

const backtick = 0x60;
const tilde = 0x7e;
const space = 0x20;
const tab = 0x09;

export interface FenceOpen {
  readonly char: '`' | '~';
  readonly info: string;
  readonly length: number;
}

/** An opening code fence: at least three backticks (no backtick after them) or tildes. */
export function fenceOpen(content: string): FenceOpen | null {
  if (content.length < 3) return null;
  const c = content.charCodeAt(0);
  if (c !== backtick && c !== tilde) return null;
  let n = 1;
  while (n < content.length && content.charCodeAt(n) === c) n++;
  if (n < 3) return null;
  const rest = content.slice(n);
  if (c === backtick && rest.includes('`')) return null;
  return { char: c === backtick ? '`' : '~', info: trimMd(rest), length: n };
}

/** Whether a line closes a fence: trimmed, only the fence character, at least as long. */
export function closesFence(line: string, fence: FenceOpen): boolean {
  const t = trimMd(line);
  if (t.length < fence.length) return false;
  const c = fence.char.charCodeAt(0);
  for (let i = 0; i < t.length; i++) if (t.charCodeAt(i) !== c) return false;
  return true;
}

export interface HeadingStart {
  readonly level: number;
  readonly text: string;
  /** Where the heading text starts in the content. */
  readonly textStart: number;
}

/** An ATX heading: 1 to 6 "#" and a space, then the text without closing hashes. */
export function headingAt(content: string): HeadingStart | null {
  let n = 0;
  while (n < content.length && content.charCodeAt(n) === 0x23) n++;
  if (n < 1 || n > 6 || n >= content.length || content.charCodeAt(n) !== space) return null;
  const textStart = skipTrimSpace(content, n + 1);
  return { level: n, text: stripClosingHashes(trimMd(content.slice(textStart))), textStart };
}

export function isHeading(content: string): { readonly level: number; readonly text: string } | null {
  const h = headingAt(content);
  return h ? { level: h.level, text: h.text } : null;
}

/** A heading text without its closing run of "#", which needs a space or tab before it. */
export function stripClosingHashes(text: string): string {
  const n = text.length;
  if (n === 0 || text.charCodeAt(n - 1) !== 0x23) return text;
  let start = n - 1;
  while (start > 0 && text.charCodeAt(start - 1) === 0x23) start--;
  if (start === 0) return '';
  const before = text.charCodeAt(start - 1);
  if (before !== space && before !== tab) return text;
  return trimRightMd(text.slice(0, start));
}

/** A thematic break: "⸻", or three or more of one of "-", "*", "_" with only spaces between. */
export function isHr(line: string): boolean {
  const t = trimMd(line);
  if (t === '\u2E3B') return true;
  if (t.length < 3) return false;
  const c = t.charCodeAt(0);
  if (c !== 0x2d && c !== 0x2a && c !== 0x5f) return false;
  let count = 0;
  for (let i = 0; i < t.length; i++) {
    const d = t.charCodeAt(i);
    if (d === c) count++;
    else if (d !== space) return false;
  }
  return count >= 3;
}

/** 1 for a "=" underline, 2 for a "-" underline, else null. */
export function setextUnderlineLevel(line: string): 1 | 2 | null {
  let i = 0;
  while (i < line.length && (line.charCodeAt(i) === space || line.charCodeAt(i) === tab)) i++;
  if (i >= 4 || i >= line.length) return null;
  const c = line.charCodeAt(i);
  if (c !== 0x3d && c !== 0x2d) return null;
  const t = trimMd(line);
  for (let k = 0; k < t.length; k++) if (t.charCodeAt(k) !== c) return null;
  return c === 0x3d ? 1 : 2;
}

/** The text after a bullet ("-", "*" or "+" and a space), or null. */
export function unorderedMarker(content: string): string | null {
  if (content.length < 2 || content.charCodeAt(1) !== space) return null;
  const c = content.charCodeAt(0);
  return c === 0x2d || c === 0x2a || c === 0x2b ? content.slice(2) : null;
}

export interface OrderedMarker {
  readonly text: string;
  /** Beyond 2^53 the number is a bigint, so that its digits survive. */
  readonly number: number | bigint;
}

const maxInt64 = 9223372036854775807n;

/** The text after a number with "." or ")" and a space, and the number, or null. */
export function orderedMarker(content: string): OrderedMarker | null {
  let n = 0;
  while (n < content.length && isAsciiDigit(content.charCodeAt(n))) n++;
  if (n === 0 || n + 1 >= content.length) return null;
  const d = content.charCodeAt(n);
  if ((d !== 0x2e && d !== 0x29) || content.charCodeAt(n + 1) !== space) return null;
  return { text: content.slice(n + 2), number: listNumber(content.slice(0, n)) };
}

/** Decimal digits as a list number; one too large for a signed 64-bit integer counts as 1. */
function listNumber(digits: string): number | bigint {
  if (digits.length <= 15) return Number(digits);
  const value = BigInt(digits);
  if (value > maxInt64) return 1;
  return value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : value;
}

export interface BoxMarker {
  readonly checked: boolean;
  readonly text: string;
}

function boxMarker(content: string, open: string, close: string): BoxMarker | null {
  if (content.length < 4 || content[0] !== open || content[2] !== close || content[3] !== ' ') return null;
  const mark = content[1];
  if (mark === 'x' || mark === 'X') return { checked: true, text: content.slice(4) };
  if (mark === ' ') return { checked: false, text: content.slice(4) };
  return null;
}

/** A task line: "[x] ", "[X] " or "[ ] ". */
export function checkboxMarker(content: string): BoxMarker | null {
  return boxMarker(content, '[', ']');
}

/** A choice line: "(x) ", "(X) " or "( ) ". */
export function radioMarker(content: string): BoxMarker | null {
  return boxMarker(content, '(', ')');
}

/** Leading spaces count 1 column, tabs 4 (no tab stops). */
export function indentWidth(line: string): number {
  let w = 0;
  for (let i = 0; i < line.length; i++) {
    const c = line.charCodeAt(i);
    if (c === space) w += 1;
    else if (c === tab) w += 4;
    else break;
  }
  return w;
}

/** Removes leading spaces and tabs while fewer than `width` columns are gone. */
export function stripIndent(line: string, width: number): string {
  let w = 0;
  let i = 0;
  while (i < line.length && w < width) {
    const c = line.charCodeAt(i);
    if (c === space) w += 1;
    else if (c === tab) w += 4;
    else break;
    i++;
  }
  return i === 0 ? line : line.slice(i);
}

/** The first character that is not a space or tab stands within 4 positions and is "[". */
export function startsAfterIndent(line: string): boolean {
  let i = 0;
  while (i < line.length && i < 4 && (line.charCodeAt(i) === space || line.charCodeAt(i) === tab)) i++;
  return i < 4 && i < line.length && line.charCodeAt(i) === 0x5b;
}

export interface CodeSpanEnd {
  /** Start of the closing run. */
  readonly close: number;
  /** Length of both runs. */
  readonly length: number;
}

/** The closing run of a code span opening at `start`: the next run of exactly the same length. */
export function codeSpanAt(text: string, start: number, end = text.length): CodeSpanEnd | null {
  if (start >= end || text.charCodeAt(start) !== backtick) return null;
  let i = start;
  while (i < end && text.charCodeAt(i) === backtick) i++;
  const n = i - start;
  while (i < end) {
    if (text.charCodeAt(i) !== backtick) {
      const next = text.indexOf('`', i);
      if (next < 0 || next >= end) return null;
      i = next;
      continue;
    }
    const runStart = i;
    while (i < end && text.charCodeAt(i) === backtick) i++;
    if (i - runStart === n) return { close: runStart, length: n };
  }
  return null;
}
