// What of a growing reply's last segment may be shown: a short unfinished tail (an open
// emphasis, link, formula, table row, list marker…) is held back so that half-typed
// markup does not flash, and an open formula can be shown closed.
import { codePointAt, codePointBefore, isBlank, isUnicodePunctuation } from '../plusparse/char_classes';
import { DollarMathCloser } from '../plusparse/dollar_math_closer';
import { codeSpanAt, setextUnderlineLevel } from '../plusparse/line_scanners';

/**
 * A cut is proposed only when the tail from it to the end is at most this long. Once the tail
 * outgrows the limit, a stray opener stops holding text back.
 */
const nearLimit = 48;
const farLimit = 160;

/**
 * Compiled on the first call and shared afterwards. None has the global flag, so test and exec
 * carry no position from one call to the next.
 */
let patterns: {
  readonly bareListMarker: RegExp;
  readonly partialTrailingOpener: RegExp;
  readonly partialListMarker: RegExp;
  readonly definitionStart: RegExp;
  readonly partialTableSeparator: RegExp;
  readonly partialCommand: RegExp;
  readonly partialEnvironment: RegExp;
} | null = null;

function compiled() {
  patterns ??= {
    bareListMarker: /^\s*(?:\d{1,9}[.)]|[-*+])(?:\s+\[[ xX]?\]?)?\s*$/,
    partialTrailingOpener: /(\\|<\/?u?|<!-?)$/,
    partialListMarker: /^\s*(?:\d{1,9}[.)]?|[*+])$/,
    definitionStart: /^ {0,3}\[[^\]]+\](?::|$)/,
    partialTableSeparator: /^\|[\s|:-]*$/,
    partialCommand: /\\[a-zA-Z]*$/,
    partialEnvironment: /\\(?:begin|end)\{[^}]*$/,
  };
  return patterns;
}

/** Tab, line feed, form feed, carriage return and the space separators. */
function isHoldSpace(c: number): boolean {
  return c === 0x09 || c === 0x0a || c === 0x0c || c === 0x0d || c === 0x20 || c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x202f || c === 0x205f || c === 0x3000;
}

/** -1 stands for the edge of the text. */
function isBoundary(c: number): boolean {
  return c < 0 || isHoldSpace(c) || isUnicodePunctuation(c);
}

/** Stars that are bullet markers or thematic breaks become spaces; the length is kept. */
export function maskLineMarkers(text: string): string {
  // Callers rely on the kept length: an offset found in the masked copy is used as a cut in the
  // original text.
  if (!text.includes('*')) return text;
  const lines = text.split('\n');
  for (let n = 0; n < lines.length; n++) {
    const line = lines[n]!;
    let i = 0;
    while (i < line.length && (line[i] === ' ' || line[i] === '\t')) i++;
    if (line[i] !== '*') continue;
    const next = line[i + 1];
    // A star followed by a space or tab is a bullet, and just that star is blanked, so emphasis
    // later in the line still counts.
    if (next === ' ' || next === '\t') {
      lines[n] = `${line.slice(0, i)} ${line.slice(i + 1)}`;
      continue;
    }
    const rest = line.slice(i);
    // A rule needs at least three marks besides spaces and tabs, so a line holding just "**" stays
    // and can still count as open bold.
    if (/^[*\-_ \t]*$/.test(rest) && rest.replace(/[ \t]/g, '').length > 2) lines[n] = line.slice(0, i) + ' '.repeat(rest.length);
  }
  return lines.join('\n');
}

/**
 * Double stars are skipped here because the "**" count covers them. With an odd number of single
 * stars the last one is taken as open: '*x* and *y' has three, giving 8.
 */
function lastUnpairedStar(text: string): number {
  let count = 0;
  let last = -1;
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) !== 0x2a) continue;
    if (text.charCodeAt(i + 1) === 0x2a) {
      i++;
      continue;
    }
    count++;
    last = i;
  }
  return count % 2 === 1 ? last : -1;
}

/**
 * Treats a run of underscores as one delimiter and tracks a single open run; a further opener does
 * not move it. 'snake_case' opens nothing because a letter precedes the underscore.
 */
function lastOpenUnderscore(text: string): number {
  if (!text.includes('_')) return -1;
  let open = -1;
  let i = 0;
  while (i < text.length) {
    if (text.charCodeAt(i) !== 0x5f) {
      i++;
      continue;
    }
    if (i > 0 && text.charCodeAt(i - 1) === 0x5c) {
      i++;
      continue;
    }
    const start = i;
    while (i < text.length && text.charCodeAt(i) === 0x5f) i++;
    // -1 marks the edge of the text. A run at the very end therefore cannot open emphasis, but it
    // can close it.
    const before = start > 0 ? codePointBefore(text, start) : -1;
    const after = i < text.length ? codePointAt(text, i) : -1;
    if (open < 0) {
      if (after >= 0 && !isHoldSpace(after) && isBoundary(before)) open = start;
    } else if (!isHoldSpace(before) && isBoundary(after)) {
      open = -1;
    }
  }
  return open;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/**
 * A line feed drops the open dollar, so a formula must close on its own line. '$$' is skipped as a
 * pair, and a dollar before a digit or space does not open: 'cost $5 and' gives -1.
 */
function lastUnpairedDollar(text: string): number {
  let open = -1;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x0a) {
      open = -1;
      continue;
    }
    if (c !== 0x24 || (i > 0 && text.charCodeAt(i - 1) === 0x5c)) continue;
    if (text.charCodeAt(i + 1) === 0x24) {
      i++;
      continue;
    }
    const after = i + 1 < text.length ? text.charCodeAt(i + 1) : -1;
    if (open < 0) {
      // A closing dollar needs content before it, no space just before it and no digit just after
      // it.
      if (after < 0 || (!isDigit(after) && !isHoldSpace(after))) open = i;
    } else if (i - open > 1 && !isHoldSpace(text.charCodeAt(i - 1)) && !isDigit(after)) {
      open = -1;
    }
  }
  return open;
}

/**
 * Matches do not overlap: '***' holds one '**', at 0.
 */
function countOccurrences(text: string, needle: string): { readonly count: number; readonly last: number } {
  let count = 0;
  let last = -1;
  for (let i = text.indexOf(needle); i >= 0; i = text.indexOf(needle, i + needle.length)) {
    count++;
    last = i;
  }
  return { count, last };
}

const openerPairs: readonly (readonly [string, string])[] = [
  ['\\(', '\\)'],
  ['\\[', '\\]'],
  ['<u>', '</u>'],
  ['<!--', '-->'],
];

function lastLineStart(text: string): number {
  return text.lastIndexOf('\n') + 1;
}

/**
 * Returns the length of the prefix to show. The cut starts at the full length and each check can
 * only move it earlier, so their order does not matter, except that the list marker step at the
 * end needs the final cut.
 */
export function inlineSafeLength(text: string, dollarMath = false): number {
  const p = compiled();
  const length = text.length;
  let cut = length;
  // Code spans are masked; an unclosed backtick ends the masked copy.
  let masked = '';
  let i = 0;
  let from = 0;
  while (i < length) {
    const tick = text.indexOf('`', i);
    if (tick < 0) break;
    const span = codeSpanAt(text, tick);
    if (span === null) {
      masked += text.slice(from, tick);
      // -1 tells the code after the loop to append nothing more. Markup behind the unclosed
      // backtick is thus ignored, even when the backtick is too far back to be held.
      from = -1;
      if (length - tick <= nearLimit) cut = tick;
      break;
    }
    const end = span.close + span.length;
    // Spaces replace the span one for one, so masked offsets still match the text.
    masked += text.slice(from, tick) + ' '.repeat(end - tick);
    i = from = end;
  }
  if (from >= 0) masked += text.slice(from);
  masked = maskLineMarkers(masked);

  const propose = (offset: number, limit: number) => {
    // Negative offsets are ignored, so the finders' -1 can be passed in directly.
    if (offset >= 0 && offset < cut && length - offset <= limit) cut = offset;
  };
  for (const run of ['**', '~~', '$$']) {
    const { count, last } = countOccurrences(masked, run);
    if (count % 2 === 1) propose(last, nearLimit);
  }
  propose(lastUnpairedStar(masked), nearLimit);
  propose(lastOpenUnderscore(masked), nearLimit);
  for (const [opener, closer] of openerPairs) {
    const at = masked.lastIndexOf(opener);
    if (at >= 0 && !masked.includes(closer, at + opener.length)) propose(at, farLimit);
  }
  const bracket = masked.lastIndexOf('[');
  if (bracket >= 0) {
    const close = masked.indexOf(']', bracket + 1);
    if (close < 0 || (masked.charCodeAt(close + 1) === 0x28 && !masked.includes(')', close + 2))) propose(bracket, farLimit);
  }
  const lastStart = lastLineStart(text);
  const lastLine = text.slice(lastStart);
  // Even a row that looks complete is held until its line feed arrives, provided it is within the
  // far limit.
  if (lastLine.trimStart().startsWith('|')) {
    let at = lastStart;
    if (lastStart - 1 > 0 && p.partialTableSeparator.test(lastLine.trim())) {
      // Starting at lastStart - 2 steps over the line feed that ends the previous line. In 'a\n| x
      // | y |\n|--' lastStart is 12 and prevStart becomes 2, so header and separator are held
      // together.
      const prevStart = text.lastIndexOf('\n', lastStart - 2) + 1;
      if (text.slice(prevStart, lastStart - 1).trimStart().startsWith('|')) at = prevStart;
    }
    propose(at, farLimit);
  }
  if (dollarMath) propose(lastUnpairedDollar(masked), farLimit);
  const multiline = text.includes('\n');
  // An underline needs a line above it, hence the multiline test; a lone '---' is not held by this
  // check.
  if (multiline && setextUnderlineLevel(lastLine) !== null) propose(lastStart, nearLimit);
  if (p.definitionStart.test(lastLine)) propose(lastStart, farLimit);
  if (multiline && p.partialListMarker.test(lastLine)) propose(lastStart, nearLimit);
  const opener = p.partialTrailingOpener.exec(text);
  if (opener !== null) propose(opener.index, nearLimit);

  // No empty bullet or number: a cut right after a later line's marker takes the line.
  if (cut > 0 && cut < length) {
    const lineStart = text.lastIndexOf('\n', cut - 1) + 1;
    // For 'a\n- **bo' the stars cut at 4, the text from 2 to 4 is a bare bullet, and the cut moves
    // to 2. On the first line the marker stays visible.
    if (lineStart > 0 && p.bareListMarker.test(text.slice(lineStart, cut))) cut = lineStart;
  }
  return cut;
}

/**
 * The caller shows the text up to start, followed by completed, in place of the open formula.
 */
export interface OpenMath {
  /** The formula as far as it arrived, closed. */
  readonly completed: string;
  /** Where the unclosed formula starts. */
  readonly start: number;
}

function withoutPartialTail(content: string): string {
  const p = compiled();
  // The environment goes first, since removing it can expose a command at the end. A fully typed
  // command at the very end is dropped too, because more letters may follow.
  return content.replace(p.partialEnvironment, '').replace(p.partialCommand, '');
}

function openFormula(text: string, start: number, contentStart: number, opener: string, closer: string): OpenMath | null {
  const content = withoutPartialTail(text.slice(contentStart));
  if (isBlank(content)) return null;
  // A trailing '\\' loses one backslash above; the space keeps the other from pairing with the
  // closer.
  return { completed: `${opener}${content} ${closer}`, start };
}

/**
 * Scans left to right, jumping over code spans and closed formulas, and stops at the first
 * unclosed formula. An unclosed backtick yields null, as the rest may be code.
 */
export function completeOpenMath(text: string, dollarMath = false): OpenMath | null {
  const closer = dollarMath ? new DollarMathCloser(text) : null;
  let i = 0;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === 0x60) {
      const span = codeSpanAt(text, i);
      if (span === null) return null;
      i = span.close + span.length;
      continue;
    }
    if (c === 0x5c && i + 1 < text.length) {
      const next = text[i + 1];
      if (next === '(' || next === '[') {
        const close = next === '(' ? '\\)' : '\\]';
        const end = text.indexOf(close, i + 2);
        if (end < 0) return openFormula(text, i, i + 2, `\\${next}`, close);
        i = end + 2;
      } else {
        // Skipping both characters keeps '\\(' and '\$' from opening a formula.
        i += 2;
      }
      continue;
    }
    if (closer !== null && c === 0x24) {
      if (text.charCodeAt(i + 1) === 0x24) {
        const end = text.indexOf('$$', i + 2);
        // Dollar formulas are completed with backslash delimiters, while start still points at the
        // dollar: 'a $$x+' gives '\[x+ \]' at 2.
        if (end < 0) return openFormula(text, i, i + 2, '\\[', '\\]');
        i = end + 2;
        continue;
      }
      const after = i + 1 < text.length ? text.charCodeAt(i + 1) : -1;
      if (after >= 0 && (isDigit(after) || isHoldSpace(after))) {
        i++;
        continue;
      }
      const end = after < 0 ? -1 : closer.find(i);
      if (end >= 0) {
        i = end + 1;
        continue;
      }
      // A later line feed means this dollar can no longer close on its line, so it is plain text
      // and the scan goes on.
      if (text.includes('\n', i + 1)) {
        i++;
        continue;
      }
      return openFormula(text, i, i + 1, '\\(', '\\)');
    }
    i++;
  }
  return null;
}
