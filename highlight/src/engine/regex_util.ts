// Pattern text helpers of the grammar compiler.

/** The capturing groups of `pattern`, as the platform engine counts them. Throws when it rejects the pattern. */
export function countGroups(pattern: string, caseSensitive: boolean): number {
  const re = new RegExp('(?:' + pattern + ')|', caseSensitive ? 'm' : 'mi');
  const m = re.exec('');
  return m === null ? 0 : m.length - 1;
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** `pattern` with every numbered back-reference outside classes raised by `shift`. */
export function shiftBackrefs(pattern: string, shift: number): string {
  if (shift === 0 || !pattern.includes('\\')) return pattern;
  let out = '';
  let inClass = false;
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === '\\') {
      if (i + 1 >= pattern.length) {
        out += c;
        i++;
        continue;
      }
      const d = pattern.charCodeAt(i + 1);
      if (inClass || d < 49 || d > 57) {
        out += pattern.slice(i, i + 2);
        i += 2;
        continue;
      }
      let j = i + 1;
      while (j < pattern.length && isDigit(pattern.charCodeAt(j))) j++;
      out += '\\' + String(Number(pattern.slice(i + 1, j)) + shift);
      i = j;
      continue;
    }
    if (c === '[') inClass = true;
    else if (c === ']') inClass = false;
    out += c;
    i++;
  }
  return out;
}

const metacharacters = /[\\^$.*+?()[\]{}|/-]/g;

/** `end` with each reference \1 to \9 replaced by the begin group's text, escaped to match literally. */
export function substituteBeginRefs(end: string, group: (n: number) => string | null): string {
  if (!end.includes('\\')) return end;
  let out = '';
  let i = 0;
  while (i < end.length) {
    const c = end[i];
    if (c === '\\' && i + 1 < end.length) {
      const d = end.charCodeAt(i + 1);
      if (d >= 49 && d <= 57) {
        out += (group(d - 48) ?? '').replace(metacharacters, '\\$&');
      } else {
        out += end.slice(i, i + 2);
      }
      i += 2;
      continue;
    }
    out += c;
    i++;
  }
  return out;
}
