// Readers of the comma lists and key=value lists that package options are written in.
// Commas and equals signs inside braces do not count.

// Pieces at the commas of brace depth 0, each trimmed and kept even when empty.
export function _splitCommas(text: string): string[] {
  const pieces: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '{') depth++;
    else if (c === '}') depth--;
    else if (c === ',' && depth === 0) {
      pieces.push(text.slice(start, i).trim());
      start = i + 1;
    }
  }
  pieces.push(text.slice(start).trim());
  return pieces;
}

// The text without one brace pair around all of it.
export function _unbrace(text: string): string {
  if (text.length < 2 || !text.startsWith('{') || !text.endsWith('}')) return text;
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return i === text.length - 1 ? text.slice(1, -1) : text;
  }
  return text;
}

// The non-empty pieces, each trimmed and unbraced; a comma at depth 0 or below ends a piece.
export function _clist(text: string): string[] {
  const pieces: string[] = [];
  let depth = 0;
  let start = 0;
  const take = (end: number) => {
    const piece = _unbrace(text.slice(start, end).trim());
    if (piece !== '') pieces.push(piece);
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '{') depth++;
    else if (c === '}') depth--;
    else if (c === ',' && depth <= 0) {
      take(i);
      start = i + 1;
    }
  }
  take(text.length);
  return pieces;
}

export function _topLevelEquals(text: string): number {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '{') depth++;
    else if (c === '}') depth--;
    else if (c === '=' && depth === 0) return i;
  }
  return -1;
}

export type _KeyValue = readonly [key: string, value: string | undefined];

export function _keyvals(text: string): _KeyValue[] {
  return _clist(text).map((piece): _KeyValue => {
    const at = _topLevelEquals(piece);
    if (at < 1) return [piece, undefined];
    return [piece.slice(0, at).trim(), _unbrace(piece.slice(at + 1).trim())];
  });
}

// Hands each pair to the setter; keys without a value that it does not take are collected
// and given to the callback once, in order.
export function _applyKeys(text: string, set: (key: string, value: string | undefined) => boolean, unknown: (keys: string[]) => void): void {
  const left: string[] = [];
  for (const [key, value] of _keyvals(text)) if (!set(key, value) && value === undefined) left.push(key);
  if (left.length > 0) unknown(left);
}
