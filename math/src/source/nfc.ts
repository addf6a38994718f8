import { nfcTables } from './nfc_tables';

// One anchor of an offset map: from `normalized` on, offsets of the later text differ
// from those of the earlier text by original - normalized, until the next anchor.
export type OffsetAnchor = readonly [normalized: number, original: number];

export interface NfcResult {
  readonly text: string;
  readonly map: readonly OffsetAnchor[];
}

// A code point of the decomposed text with the offset of the input code unit it came from.
interface _Entry {
  cp: number;
  offset: number;
}

const _sBase = 0xac00;
const _sLast = 0xd7a3;
const _lBase = 0x1100;
const _vBase = 0x1161;
const _tBase = 0x11a7;

function _cccOf(cp: number): number {
  return nfcTables().ccc.get(cp) ?? 0;
}

function _decompose(cp: number, offset: number, out: _Entry[]): void {
  if (cp >= _sBase && cp <= _sLast) {
    const s = cp - _sBase;
    out.push({ cp: _lBase + Math.floor(s / 588), offset });
    out.push({ cp: _vBase + Math.floor((s % 588) / 28), offset });
    if (s % 28 !== 0) out.push({ cp: _tBase + (s % 28), offset });
    return;
  }
  // Canonical mappings nest at most a few levels; walk them with an explicit stack.
  const stack = [cp];
  const { decompositions } = nfcTables();
  while (stack.length > 0) {
    const c = stack.pop()!;
    const mapping = decompositions.get(c);
    if (!mapping) {
      out.push({ cp: c, offset });
      continue;
    }
    if (mapping[1] !== 0) stack.push(mapping[1]);
    stack.push(mapping[0]);
  }
}

function _composeOne(a: number, b: number): number | undefined {
  if (a >= _lBase && a <= 0x1112 && b >= _vBase && b <= 0x1175) {
    return _sBase + ((a - _lBase) * 21 + (b - _vBase)) * 28;
  }
  if (a >= _sBase && a <= _sLast && (a - _sBase) % 28 === 0 && b >= 0x11a8 && b <= 0x11c2) {
    return a + (b - _tBase);
  }
  return nfcTables().compositions.get(a * 0x110000 + b);
}

// Sorts each run of non-starters stably by combining class; starters never move.
function _reorder(entries: _Entry[]): void {
  let i = 0;
  while (i < entries.length) {
    if (_cccOf(entries[i]!.cp) === 0) {
      i++;
      continue;
    }
    let j = i + 1;
    while (j < entries.length && _cccOf(entries[j]!.cp) !== 0) j++;
    if (j - i > 1) {
      const run = entries.slice(i, j).map((e, k) => ({ e, k, c: _cccOf(e.cp) }));
      run.sort((x, y) => x.c - y.c || x.k - y.k);
      for (let k = 0; k < run.length; k++) entries[i + k] = run[k]!.e;
    }
    i = j;
  }
}

function _compose(entries: readonly _Entry[]): _Entry[] {
  const out: _Entry[] = [];
  let starter = -1;
  let lastClass = -1;
  for (const entry of entries) {
    const c = _cccOf(entry.cp);
    const blocked = starter < 0 || (lastClass !== -1 && lastClass >= c);
    if (!blocked) {
      const s = out[starter]!;
      const composite = _composeOne(s.cp, entry.cp);
      if (composite !== undefined) {
        out[starter] = { cp: composite, offset: Math.min(s.offset, entry.offset) };
        continue;
      }
    }
    out.push(entry);
    if (c === 0) {
      starter = out.length - 1;
      lastClass = -1;
    } else {
      lastClass = c;
    }
  }
  return out;
}

function _needsWork(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x2ff) return true;
  return false;
}

function _decomposeText(text: string): _Entry[] {
  const entries: _Entry[] = [];
  for (let i = 0; i < text.length; ) {
    const hi = text.charCodeAt(i);
    if (hi >= 0xd800 && hi <= 0xdbff && i + 1 < text.length) {
      const lo = text.charCodeAt(i + 1);
      if (lo >= 0xdc00 && lo <= 0xdfff) {
        _decompose(0x10000 + ((hi - 0xd800) << 10) + (lo - 0xdc00), i, entries);
        i += 2;
        continue;
      }
    }
    // Any other code unit, a lone surrogate included, stands for itself.
    _decompose(hi, i, entries);
    i++;
  }
  return entries;
}

// Unicode Normalization Form C with a map from output offsets back to input offsets.
export function toNfc(text: string): NfcResult {
  if (!_needsWork(text)) return { text, map: [] };
  const entries = _decomposeText(text);
  _reorder(entries);
  const composed = _compose(entries);

  const units: string[] = [];
  const map: OffsetAnchor[] = [];
  let length = 0;
  let difference = 0;
  for (const { cp, offset } of composed) {
    if (offset - length !== difference) {
      map.push([length, offset]);
      difference = offset - length;
    }
    const unit = String.fromCharCode(...(cp > 0xffff ? [0xd800 + ((cp - 0x10000) >> 10), 0xdc00 + ((cp - 0x10000) & 0x3ff)] : [cp]));
    units.push(unit);
    length += unit.length;
  }
  if (text.length - length !== difference) map.push([length, text.length]);
  const out = units.join('');
  return out === text && map.length === 0 ? { text, map } : { text: out, map };
}

// The full canonical decomposition of one code point, in mapping order (not reordered).
export function canonicalDecomposition(codePoint: number): number[] {
  const out: _Entry[] = [];
  _decompose(codePoint, 0, out);
  return out.map((e) => e.cp);
}
