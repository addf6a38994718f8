// Whether a candidate piece of plain text is a web or mail address, and which link it
// makes: the url, the label shown, and the trailing characters given back to the text.

export interface Autolink {
  readonly url: string;
  readonly label: string;
  readonly trailing: string;
}

const angleScheme = /^[A-Za-z][A-Za-z0-9+.-]{1,31}:/;
const bareScheme = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const entityAtEnd = /&[A-Za-z0-9]+;$/;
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

/** Cuts trailing punctuation, unbalanced ")" and a final character reference. */
function cutTrailing(text: string): [string, string] {
  let rest = text;
  let trailing = '';
  while (rest.length > 0) {
    const last = rest[rest.length - 1]!;
    if ('?!.,:*_~'.includes(last)) {
      rest = rest.slice(0, -1);
      trailing = last + trailing;
    } else if (last === ')' && count(rest, ')') > count(rest, '(')) {
      rest = rest.slice(0, -1);
      trailing = last + trailing;
    } else if (last === ';' && entityAtEnd.test(rest)) {
      const m = entityAtEnd.exec(rest)!;
      trailing = m[0] + trailing;
      rest = rest.slice(0, m.index);
    } else break;
  }
  return [rest, trailing];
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
