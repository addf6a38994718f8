import { _measure } from './suggest';

// A name within the allowed distance, with its place in the candidate list. The name
// itself is never its own suggestion: a known name reaches the search only where it means
// nothing, such as a named operator in text mode.
export interface NameMatch {
  readonly name: string;
  readonly distance: number;
  // How well the name fits where it was typed; lower is better (see `ModeRank`).
  readonly rank: number;
  readonly position: number;
}

// The rank of a candidate: 0 for every name when the place does not matter.
export type ModeRank = (candidate: string) => number;

export const anyPlace: ModeRank = () => 0;

// The order in which `suggestCommand` prefers one match to another: nearer, then of better
// rank, then shorter, then earlier in the list.
export function betterMatch(a: NameMatch | null, b: NameMatch | null): NameMatch | null {
  if (a === null) return b;
  if (b === null) return a;
  if (a.distance !== b.distance) return a.distance < b.distance ? a : b;
  if (a.rank !== b.rank) return a.rank < b.rank ? a : b;
  if (a.name.length !== b.name.length) return a.name.length < b.name.length ? a : b;
  return a.position <= b.position ? a : b;
}

export function allowedDistance(name: string): number {
  return name.length <= 4 ? 1 : 2;
}

// One bit per class of UTF-16 code units. Every class present in one name and absent from
// the other costs at least one edit, so two names whose classes differ by more than the
// allowed distance on either side are farther apart than it, without measuring.
export function unitClasses(name: string): number {
  let mask = 0;
  for (let i = 0; i < name.length; i++) mask |= 1 << (name.charCodeAt(i) & 31);
  return mask;
}

// Whether at most `allowed` bits are set: each step clears the lowest one.
function _fewBits(x: number, allowed: number): boolean {
  for (let i = 0; i < allowed && x !== 0; i++) x &= x - 1;
  return x === 0;
}

export function _mayBeWithin(a: number, b: number, allowed: number): boolean {
  return _fewBits(a & ~b, allowed) && _fewBits(b & ~a, allowed);
}

interface _Bucket {
  readonly names: string[];
  readonly positions: number[];
  // Filled when the bucket is first searched: most lengths never are.
  classes: Int32Array | null;
}

// The candidates of a fixed list by length, so that a search measures only names of a
// length within reach and of nearly the same code units. Finds what `suggestCommand` over
// the whole list finds, less the name itself. A repeated name needs no care: it loses to
// its first occurrence, which comes earlier.
export class NameIndex {
  private readonly _buckets: (_Bucket | undefined)[] = [];

  constructor(names: readonly string[]) {
    for (let position = 0; position < names.length; position++) {
      const name = names[position]!;
      const bucket = (this._buckets[name.length] ??= { names: [], positions: [], classes: null });
      bucket.names.push(name);
      bucket.positions.push(position);
    }
  }

  nearest(name: string, rank: ModeRank = anyPlace): NameMatch | null {
    const allowed = allowedDistance(name);
    const classes = unitClasses(name);
    const measure = _measure(name);
    let best: NameMatch | null = null;
    for (let length = Math.max(0, name.length - allowed); length <= name.length + allowed; length++) {
      const bucket = this._buckets[length];
      if (bucket === undefined) continue;
      const masks = (bucket.classes ??= Int32Array.from(bucket.names, unitClasses));
      for (let i = 0; i < masks.length; i++) {
        // _mayBeWithin written out: this loop runs over thousands of names per search.
        let missing = classes & ~masks[i]!;
        let extra = masks[i]! & ~classes;
        missing &= missing - 1;
        extra &= extra - 1;
        if (allowed === 2) {
          missing &= missing - 1;
          extra &= extra - 1;
        }
        if ((missing | extra) !== 0) continue;
        const candidate = bucket.names[i]!;
        if (candidate === name) continue;
        const distance = measure(candidate, allowed);
        if (distance <= allowed) best = betterMatch(best, { name: candidate, distance, rank: rank(candidate), position: bucket.positions[i]! });
      }
    }
    return best;
  }
}

// The same search over a short list that changes, such as the names a formula defines;
// positions count on from `offset`.
export function nearestAmong(name: string, names: Iterable<string>, offset: number, rank: ModeRank = anyPlace): NameMatch | null {
  const allowed = allowedDistance(name);
  const classes = unitClasses(name);
  const measure = _measure(name);
  let best: NameMatch | null = null;
  let position = offset;
  for (const candidate of names) {
    const at = position++;
    if (candidate === name || Math.abs(candidate.length - name.length) > allowed || !_mayBeWithin(classes, unitClasses(candidate), allowed)) continue;
    const distance = measure(candidate, allowed);
    if (distance <= allowed) best = betterMatch(best, { name: candidate, distance, rank: rank(candidate), position: at });
  }
  return best;
}
