// Whether a candidate piece of plain text is a web or mail address, and which link it
// makes: the url, the label shown, and the trailing characters given back to the text.
import { isAsciiAlnum } from '../plusparse/char_classes';

export interface Autolink {
  readonly url: string;
  readonly label: string;
  readonly trailing: string;
}

const angleScheme = /^[A-Za-z][A-Za-z0-9+.-]{1,31}:/;
const bareScheme = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const labelChars = /^[A-Za-z0-9_-]+$/;

/** A candidate written in angle brackets, the brackets included. */
export function parseAngle(text: string): Autolink | null {
  if (text.length <= 2 || !text.endsWith('>')) return null;
  const inner = text.slice(1, -1);
  return { url: angleScheme.test(inner) ? inner : `mailto:${inner}`, label: inner, trailing: '' };
}

/** Whether the text starts with an acceptable host name. */
export function isValidDomain(text: string): boolean {
  const cut = text.search(/[/?#]/);
  const host = cut < 0 ? text : text.slice(0, cut);
  const labels = host.split('.');
  if (labels.length < 2) return false;
  if (!labels.every((l) => labelChars.test(l))) return false;
  return !labels[labels.length - 1]!.includes('_') && !labels[labels.length - 2]!.includes('_');
}

function count(text: string, c: string): number {
  let n = 0;
  for (let i = text.indexOf(c); i >= 0; i = text.indexOf(c, i + 1)) n++;
  return n;
}

/** Where a character reference "&name;" ending at `end` starts, or -1. */
function referenceStart(text: string, end: number): number {
  let i = end - 2;
  while (i >= 0 && isAsciiAlnum(text.charCodeAt(i))) i--;
  return i >= 0 && i < end - 2 && text[i] === '&' ? i : -1;
}

/** Cuts trailing punctuation, unbalanced ")" and a final character reference, walking back once. */
function cutTrailing(text: string): [string, string] {
  // Parentheses are counted once, when the first ")" is met (nothing cut before it is a
  // parenthesis), and kept up to date as ")" are cut.
  let opened = -1;
  let closed = -1;
  let cut = text.length;
  while (cut > 0) {
    const last = text[cut - 1]!;
    if (last === ')' && opened < 0) {
      opened = count(text, '(');
      closed = count(text, ')');
    }
    if ('?!.,:*_~'.includes(last)) cut--;
    else if (last === ')' && closed > opened) {
      cut--;
      closed--;
    } else if (last === ';') {
      const start = referenceStart(text, cut);
      if (start < 0) break;
      cut = start;
    } else break;
  }
  return [text.slice(0, cut), text.slice(cut)];
}

const domainAfterLastAt = (text: string) => isValidDomain(text.slice(text.lastIndexOf('@') + 1));

/** A bare candidate. */
export function parseBare(text: string): Autolink | null {
  const [rest, trailing] = cutTrailing(text);
  if (rest.length === 0) return null;
  const m = bareScheme.exec(rest);
  if (m) {
    const scheme = m[1]!.toLowerCase();
    if (scheme !== 'http' && scheme !== 'https' && scheme !== 'mailto' && scheme !== 'xmpp') return null;
    const after = rest.slice(m[0].length).replace('//', '');
    if (after.length === 0) return null;
    const web = scheme === 'http' || scheme === 'https';
    if (after.includes('@') ? !domainAfterLastAt(after) : web && !isValidDomain(after)) return null;
    return { url: rest, label: rest, trailing };
  }
  if (rest.includes('@')) return domainAfterLastAt(rest) ? { url: `mailto:${rest}`, label: rest, trailing } : null;
  return isValidDomain(rest) ? { url: `http://${rest}`, label: rest, trailing } : null;
}
