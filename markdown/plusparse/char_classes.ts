// Character classes shared by the Markdown parsers. Every test works on UTF-16 code units
// unless it takes a code point.

/** Whitespace removed by trimming; a blank line holds nothing else. */
export function isTrimSpace(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0x85) return false;
  return (
    c === 0x85 || c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 ||
    c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff
  );
}

/** Whitespace that ends words and blocks emphasis (no vertical tab, no line separators). */
export function isUnicodeSpace(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0c || c === 0x0d;
  if (c < 0xa0) return false;
  return c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x202f || c === 0x205f || c === 0x3000;
}

/** What `\s` matches in the platform's regular expressions. */
export function isRegexSpace(c: number): boolean {
  return c !== 0x85 && isTrimSpace(c);
}

export function isAsciiDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

export function isAsciiAlnum(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
}

export function isAsciiPunctuation(c: number): boolean {
  return (c >= 0x21 && c <= 0x2f) || (c >= 0x3a && c <= 0x40) || (c >= 0x5b && c <= 0x60) || (c >= 0x7b && c <= 0x7e);
}

let punctuationPattern: RegExp | null = null;

/** ASCII punctuation, and from U+0080 on the general categories P and S; false for -1. */
export function isUnicodePunctuation(codePoint: number): boolean {
  if (codePoint < 0) return false;
  if (codePoint < 0x80) return isAsciiPunctuation(codePoint);
  punctuationPattern ??= /^[\p{P}\p{S}]$/u;
  return punctuationPattern.test(String.fromCodePoint(codePoint));
}

/** The code point at `position`, joining a surrogate pair; -1 at or past the end. */
export function codePointAt(text: string, position: number): number {
  if (position < 0 || position >= text.length) return -1;
  return text.codePointAt(position)!;
}

/** The code point that ends just before `position`, joining a surrogate pair; -1 at 0. */
export function codePointBefore(text: string, position: number): number {
  if (position <= 0 || position > text.length) return -1;
  const low = text.charCodeAt(position - 1);
  if (low >= 0xdc00 && low <= 0xdfff && position >= 2) {
    const high = text.charCodeAt(position - 2);
    if (high >= 0xd800 && high <= 0xdbff) return (high - 0xd800) * 0x400 + (low - 0xdc00) + 0x10000;
  }
  return low;
}

/** Index of the first character that is not trim whitespace, from `from`. */
export function skipTrimSpace(text: string, from = 0): number {
  let i = from;
  while (i < text.length && isTrimSpace(text.charCodeAt(i))) i++;
  return i;
}

/** Removes trim whitespace from both ends. */
export function trimMd(text: string): string {
  const n = text.length;
  if (n === 0 || (!isTrimSpace(text.charCodeAt(0)) && !isTrimSpace(text.charCodeAt(n - 1)))) return text;
  let start = 0;
  let end = n;
  while (start < end && isTrimSpace(text.charCodeAt(start))) start++;
  while (end > start && isTrimSpace(text.charCodeAt(end - 1))) end--;
  return text.slice(start, end);
}

/** Removes leading trim whitespace: a line's content. */
export function trimLeftMd(text: string): string {
  const start = skipTrimSpace(text);
  return start === 0 ? text : text.slice(start);
}

export function trimRightMd(text: string): string {
  let end = text.length;
  while (end > 0 && isTrimSpace(text.charCodeAt(end - 1))) end--;
  return end === text.length ? text : text.slice(0, end);
}

/** Empty or made of trim whitespace only. */
export function isBlank(text: string): boolean {
  return skipTrimSpace(text) === text.length;
}
