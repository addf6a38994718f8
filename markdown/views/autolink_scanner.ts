// Bare web and mail addresses and angle-bracket links in plain text, found by hand-written
// scanners in one left-to-right pass (no regular expression runs over the whole text);
// the address parsers accept or reject each candidate.
import { parseAngle, parseBare, type Autolink } from './address_parsers';

/** A run of the text: plain, or a link with its label and url. */
export type AutolinkPiece = { readonly text: string; readonly link: null } | { readonly text: string; readonly link: Autolink };

const isAlnum = (c: number) => (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
const isLetter = (c: number) => (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
const isAny = (c: number, chars: string) => chars.includes(String.fromCharCode(c));

/** What "\s" matches in the regular-expression engine. */
function isRegexSpace(c: number): boolean {
  return (c >= 0x09 && c <= 0x0d) || c === 0x20 || c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff;
}

function matchesIgnoringCase(text: string, position: number, end: number, word: string): boolean {
  return position + word.length <= end && text.slice(position, position + word.length).toLowerCase() === word;
}

function isWwwDot(text: string, position: number, end: number): boolean {
  return position + 3 < end && matchesIgnoringCase(text, position, end, 'www') && text.charCodeAt(position + 3) === 0x2e;
}

function urlRunEnd(text: string, start: number, end: number): number {
  let q = start;
  while (q < end) {
    const c = text.charCodeAt(q);
    if (isRegexSpace(c) || c === 0x3c) break;
    q++;
  }
  return q;
}

function schemelessAuthorityEnd(text: string, position: number, end: number): number {
  if (matchesIgnoringCase(text, position, end, 'mailto:')) return position + 7;
  if (matchesIgnoringCase(text, position, end, 'xmpp:')) return position + 5;
  return -1;
}

/** The end of the e-mail local part that starts at `start`: a run of letters, digits and "+-._". */
function localPartEnd(text: string, start: number, end: number): number {
  let q = start;
  while (q < end && (isAlnum(text.charCodeAt(q)) || isAny(text.charCodeAt(q), '+-._'))) q++;
  return q;
}

/**
 * Where a bare e-mail address ends whose non-empty local part ends at `localEnd`, or -1.
 * It depends on nothing before `localEnd`, so every start inside one run shares the answer.
 */
function bareEmailEnd(text: string, localEnd: number, end: number): number {
  if (localEnd >= end || text.charCodeAt(localEnd) !== 0x40) return -1;
  const domain = localEnd + 1;
  if (domain >= end || !isAlnum(text.charCodeAt(domain))) return -1;
  let domainEnd = domain;
  while (domainEnd < end && (isAlnum(text.charCodeAt(domainEnd)) || isAny(text.charCodeAt(domainEnd), '-._'))) domainEnd++;
  for (let i = domainEnd - 2; i >= domain + 1; i--) {
    if (text.charCodeAt(i) !== 0x2e) continue;
    const next = text.charCodeAt(i + 1);
    if (!isAlnum(next) && next !== 0x2d) continue;
    let e = i + 1;
    while (e < end && (isAlnum(text.charCodeAt(e)) || text.charCodeAt(e) === 0x2d)) e++;
    return e;
  }
  return -1;
}

/** A web address at the position: a scheme with "//", "mailto:" or "xmpp:", or "www.". */
function matchBareUrl(text: string, position: number, end: number): number {
  if (isLetter(text.charCodeAt(position))) {
    let q = position + 1;
    while (q < end && (isAlnum(text.charCodeAt(q)) || isAny(text.charCodeAt(q), '+-.'))) q++;
    if (text.startsWith('://', q) && q + 3 <= end) {
      const e = urlRunEnd(text, q + 3, end);
      if (e > q + 3) return e;
    }
  }
  const authority = schemelessAuthorityEnd(text, position, end);
  if (authority >= 0) {
    const e = urlRunEnd(text, authority, end);
    if (e > authority) return e;
  }
  if (isWwwDot(text, position, end)) {
    const e = urlRunEnd(text, position + 4, end);
    if (e > position + 4) return e;
  }
  return -1;
}

function matchAngleScheme(text: string, position: number, end: number): number {
  let q = position + 1;
  if (q >= end || !isLetter(text.charCodeAt(q))) return -1;
  let n = 1;
  q++;
  while (q < end && (isAlnum(text.charCodeAt(q)) || isAny(text.charCodeAt(q), '+-.'))) {
    if (++n > 32) return -1;
    q++;
  }
  if (n < 2 || q >= end || text.charCodeAt(q) !== 0x3a) return -1;
  for (q++; q < end; q++) {
    const c = text.charCodeAt(q);
    if (c === 0x3e) return q + 1;
    if (c <= 0x20 || c === 0x3c) return -1;
  }
  return -1;
}

function isAngleDomain(text: string, from: number, to: number): boolean {
  if (from >= to) return false;
  return text
    .slice(from, to)
    .split('.')
    .every((l) => l.length >= 1 && l.length <= 63 && isAlnum(l.charCodeAt(0)) && isAlnum(l.charCodeAt(l.length - 1)));
}

function matchAngleEmail(text: string, position: number, end: number): number {
  let q = position + 1;
  while (q < end && (isAlnum(text.charCodeAt(q)) || isAny(text.charCodeAt(q), "!#$%&'*+-./=?^_`{|}~"))) q++;
  if (q === position + 1 || q >= end || text.charCodeAt(q) !== 0x40) return -1;
  const domain = q + 1;
  q = domain;
  while (q < end && (isAlnum(text.charCodeAt(q)) || isAny(text.charCodeAt(q), '-.'))) q++;
  if (q >= end || text.charCodeAt(q) !== 0x3e || !isAngleDomain(text, domain, q)) return -1;
  return q + 1;
}

/** The quick test: without ":", "<", "@" or "www." nothing is scanned. */
export function mayHoldLink(text: string): boolean {
  if (text.includes(':') || text.includes('<') || text.includes('@')) return true;
  for (let i = text.indexOf('.', 3); i >= 0; i = text.indexOf('.', i + 1)) if (isWwwDot(text, i - 3, text.length)) return true;
  return false;
}

/** Skips a word that cannot start a candidate; stops right after an underscore. */
function skipWord(text: string, position: number, end: number): number {
  let q = position;
  while (q < end) {
    const c = text.charCodeAt(q);
    if (!isAlnum(c) && !isAny(c, '+-._')) break;
    q++;
    if (c === 0x5f) break;
  }
  return Math.max(q, position + 1);
}

/** The text cut into plain runs and links, in order; one plain run when nothing links. */
export function scanAutolinks(text: string): AutolinkPiece[] {
  const end = text.length;
  const out: AutolinkPiece[] = [];
  let plainStart = 0;
  let position = 0;
  // The local-part run last tried as an e-mail address and its answer: a word full of
  // underscores offers a start after each one, and they all share this run.
  let emailRunEnd = -1;
  let emailEnd = -1;
  while (position < end) {
    const c = text.charCodeAt(position);
    let matchEnd: number;
    let angle = false;
    if (c === 0x3c) {
      matchEnd = matchAngleScheme(text, position, end);
      if (matchEnd < 0) matchEnd = matchAngleEmail(text, position, end);
      if (matchEnd < 0) {
        position++;
        continue;
      }
      angle = true;
    } else {
      if (!isAlnum(c) && !isAny(c, '+-._')) {
        position++;
        continue;
      }
      const prev = position > 0 ? text.charCodeAt(position - 1) : -1;
      if (prev >= 0 && (isAlnum(prev) || isAny(prev, '+-./@'))) {
        position = skipWord(text, position, end);
        continue;
      }
      matchEnd = matchBareUrl(text, position, end);
      if (matchEnd < 0) {
        if (position >= emailRunEnd) {
          emailRunEnd = localPartEnd(text, position, end);
          emailEnd = bareEmailEnd(text, emailRunEnd, end);
        }
        matchEnd = emailEnd;
      }
      if (matchEnd < 0) {
        position = skipWord(text, position, end);
        continue;
      }
    }
    const candidate = text.slice(position, matchEnd);
    const link = angle ? parseAngle(candidate) : parseBare(candidate);
    if (link !== null) {
      if (position > plainStart) out.push({ text: text.slice(plainStart, position), link: null });
      out.push({ text: link.label, link });
      plainStart = matchEnd - link.trailing.length;
    }
    position = matchEnd;
  }
  if (out.length === 0) return [{ text, link: null }];
  if (plainStart < end) out.push({ text: text.slice(plainStart), link: null });
  return out;
}
