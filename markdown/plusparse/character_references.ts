// HTML-style character references: numeric ones cover all of Unicode, named ones a fixed table.
import { isAsciiAlnum } from './char_classes';
import { entityTable } from './entity_table.generated';

export interface EntityMatch {
  /** Position just after the ";". */
  readonly end: number;
  readonly text: string;
}

/**
 * The -1 for any other character ends the digit loop in numericAt.
 */
function hexValue(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  if (c >= 0x61 && c <= 0x66) return c - 0x61 + 10;
  if (c >= 0x41 && c <= 0x46) return c - 0x41 + 10;
  return -1;
}

/** The character reference starting at `position`, or null. */
export function entityAt(text: string, position: number): EntityMatch | null {
  if (text.charCodeAt(position) !== 0x26) return null;
  if (text.charCodeAt(position + 1) === 0x23) return numericAt(text, position + 2);
  let i = position + 1;
  // Stops one character past the longest accepted name, so a long run costs a bounded scan and
  // still fails the length test.
  while (i < text.length && i - position <= 33 && isAsciiAlnum(text.charCodeAt(i))) i++;
  const length = i - position - 1;
  if (length < 1 || length > 32 || text.charCodeAt(i) !== 0x3b) return null;
  const value = entityTable.get(text.slice(position + 1, i));
  return value === undefined ? null : { end: i + 1, text: value };
}

function numericAt(text: string, from: number): EntityMatch | null {
  const x = text.charCodeAt(from);
  const hex = x === 0x78 || x === 0x58;
  const start = hex ? from + 1 : from;
  // The cap counts leading zeros too. One digit more stands where the ";" must be, so the whole
  // reference is rejected.
  const max = hex ? 6 : 7;
  let value = 0;
  let i = start;
  while (i < text.length && i - start < max) {
    const c = text.charCodeAt(i);
    const d = hex ? hexValue(c) : c >= 0x30 && c <= 0x39 ? c - 0x30 : -1;
    if (d < 0) break;
    value = value * (hex ? 16 : 10) + d;
    i++;
  }
  if (i === start || text.charCodeAt(i) !== 0x3b) return null;
  // Zero, surrogates and values beyond Unicode become U+FFFD; String.fromCodePoint would throw
  // above 0x10FFFF.
  if (value === 0 || value > 0x10ffff || (value >= 0xd800 && value <= 0xdfff)) value = 0xfffd;
  return { end: i + 1, text: String.fromCodePoint(value) };
}

/** The text with every recognised reference replaced. */
export function decodeEntities(text: string): string {
  let amp = text.indexOf('&');
  if (amp < 0) return text;
  let out = '';
  let copied = 0;
  while (amp >= 0) {
    const m = entityAt(text, amp);
    if (m) {
      out += text.slice(copied, amp) + m.text;
      copied = m.end;
      // Resuming after the match keeps decoded text from being decoded again: "&amp;amp;" gives
      // "&amp;".
      amp = text.indexOf('&', m.end);
    } else {
      // Moves a single character on, so in "&&amp;" the second ampersand is still tried; the first
      // stays in the stretch not yet copied.
      amp = text.indexOf('&', amp + 1);
    }
  }
  return out + text.slice(copied);
}
