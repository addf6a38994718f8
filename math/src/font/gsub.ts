// GSUB single and alternate substitutions by feature tag, after feature variations.
// Forgiving by design: damaged data ends a read with what was gathered, never an error.
import { maxCoverageLength } from './coverage';
import type { ItemVariationStore } from './item_variation_store';
import type { FontReader } from './reader';
import { roundHalfAway } from './round';

// Extension subtables may chain to further extensions; a chain this long is damaged data.
const maxExtensionDepth = 16;
/**
 * Conditions at depths 0 to 16 are evaluated and anything deeper reads as false, which also stops
 * offsets that lead back into an enclosing condition.
 */
const maxConditionDepth = 17;
// Lookups × subtables × coverage could reach trillions of entries in a hostile table;
// a feature read stops, like at other damage, once this many coverage entries were seen.
const maxEntries = 1 << 21;

/**
 * Thrown from deep inside nested reads to unwind straight to the catch in _read, which keeps the
 * glyphs gathered so far.
 */
class WorkExhausted extends Error {}

/**
 * Reads a feature on first request and keeps the result per tag. _read collects the lookups of the
 * feature, _subtable turns each of their subtables into glyph entries, and _coverage lists the
 * glyphs a subtable applies to. The substitutions map must already hold absolute Feature offsets,
 * as featureVariationSubstitutions returns them.
 */
export class GsubTable {
  private readonly _features = new Map<string, Map<number, number[]>>();
  /**
   * Shared by all helpers of one read and refilled only by _read. Before the first _read it is 0,
   * so a helper that spends anything would throw.
   */
  private _budget = 0;

  private constructor(
    readonly reader: FontReader,
    readonly tableOffset: number,
    readonly substitutions: ReadonlyMap<number, number>,
  ) {}

  static parse(reader: FontReader, tableOffset: number, substitutions: ReadonlyMap<number, number>): GsubTable {
    return new GsubTable(reader, tableOffset, substitutions);
  }

  /** Glyph id → alternates in font order, for one feature tag. */
  feature(tag: string): ReadonlyMap<number, readonly number[]> {
    // A result cut short by damage is cached like a full one, so the same tag is not read again.
    let map = this._features.get(tag);
    if (!map) {
      map = this._read(tag);
      this._features.set(tag, map);
    }
    return map;
  }

  _read(tag: string): Map<number, number[]> {
    const result = new Map<number, number[]>();
    const r = this.reader;
    this._budget = maxEntries;
    try {
      const featureList = this.tableOffset + r.u16(this.tableOffset + 6);
      const lookupList = this.tableOffset + r.u16(this.tableOffset + 8);
      // A lookup named by several records is read once. The set iterates in insertion order, which
      // matters because the first entry for a glyph wins.
      const lookups = new Set<number>();
      const featureCount = r.u16(featureList);
      for (let i = 0; i < featureCount; i++) {
        const record = featureList + 2 + 6 * i;
        // The loop goes on after a match, so all records with the same tag contribute their
        // lookups to one result.
        if (r.tag(record) !== tag) continue;
        // The replacement is found by the feature's index, not its tag, and is already absolute;
        // the regular offset counts from the feature list.
        const feature = this.substitutions.get(i) ?? featureList + r.u16(record + 4);
        const count = r.u16(feature + 2);
        // The extra 1 makes empty features cost something too, so a long run of matching records
        // cannot be free.
        this._spend(count + 1);
        for (let k = 0; k < count; k++) lookups.add(r.u16(feature + 4 + 2 * k));
      }
      for (const index of lookups) {
        const lookup = lookupList + r.u16(lookupList + 2 + 2 * index);
        const type = r.u16(lookup);
        const subtables = r.u16(lookup + 4);
        for (let k = 0; k < subtables; k++) {
          // Charged even when the coverage turns out empty, since many offsets may name the same
          // subtable.
          this._spend(1);
          this._subtable(type, lookup + r.u16(lookup + 6 + 2 * k), result, 0);
        }
      }
    } catch {
      // Keep what was read before the damage.
    }
    return result;
  }

  /**
   * Handles single (1), alternate (3) and extension (7) subtables; other lookup types add nothing.
   * Offsets inside a subtable count from its own start.
   */
  private _subtable(type: number, offset: number, result: Map<number, number[]>, depth: number): void {
    const r = this.reader;
    const add = (glyph: number, alternates: number[]): void => {
      // The first subtable that covers a glyph decides it; later ones, and repeated glyphs in one
      // coverage, leave the entry alone.
      if (!result.has(glyph)) result.set(glyph, alternates);
    };
    if (type === 7) {
      if (depth >= maxExtensionDepth) throw new Error('extension subtables nest too deep');
      // An extension only carries the real lookup type and a 32-bit offset, counted from the
      // extension subtable itself.
      this._subtable(r.u16(offset + 2), offset + r.u32(offset + 4), result, depth + 1);
    } else if (type === 1) {
      const format = r.u16(offset);
      const coverage = this._coverage(offset + r.u16(offset + 2));
      if (format === 1) {
        const delta = r.i16(offset + 4);
        // Glyph ids wrap modulo 65536: glyph 65530 with delta 10 gives 65540 & 0xffff = 4.
        for (const g of coverage) add(g, [(g + delta) & 0xffff]);
      } else if (format === 2) {
        // The position in the coverage picks the substitute, so _coverage must keep its order and
        // its duplicates.
        coverage.forEach((g, i) => add(g, [r.u16(offset + 6 + 2 * i)]));
      }
    } else if (type === 3) {
      const coverage = this._coverage(offset + r.u16(offset + 2));
      coverage.forEach((g, i) => {
        const set = offset + r.u16(offset + 6 + 2 * i);
        const count = r.u16(set);
        // Charged before reading and once per covered glyph, because several glyphs may point at
        // one alternate set.
        this._spend(count);
        const alternates: number[] = [];
        for (let k = 0; k < count; k++) alternates.push(r.u16(set + 2 + 2 * k));
        add(g, alternates);
      });
    }
  }

  private _spend(n: number): void {
    // Spending exactly the whole budget is still allowed; only going below 0 throws.
    this._budget -= n;
    if (this._budget < 0) throw new WorkExhausted('GSUB feature too large');
  }

  /** Coverage glyphs in index order; every format but 1 reads as ranges. */
  _coverage(offset: number): number[] {
    const r = this.reader;
    const count = r.u16(offset + 2);
    const out: number[] = [];
    const spend = (n: number): void => {
      // Both the limit per coverage table and the shared budget are tested before the glyphs are
      // pushed, so the array never outgrows the limit.
      if (out.length + n > maxCoverageLength) throw new WorkExhausted('GSUB coverage too large');
      this._spend(n);
    };
    if (r.u16(offset) === 1) {
      spend(count);
      for (let i = 0; i < count; i++) out.push(r.u16(offset + 4 + 2 * i));
      return out;
    }
    for (let i = 0; i < count; i++) {
      const range = offset + 4 + 6 * i;
      const start = r.u16(range);
      const end = r.u16(range + 2);
      // Both ends are inclusive: 5 to 7 costs 3 entries. A reversed range costs nothing and adds
      // nothing.
      if (end >= start) spend(end - start + 1);
      for (let g = start; g <= end; g++) out.push(g);
    }
    return out;
  }
}

/** Feature index → absolute offset of its replacing Feature table, at the given coordinates. */
export function featureVariationSubstitutions(
  reader: FontReader,
  gsub: number | null,
  coordinates: readonly number[],
  store: ItemVariationStore | null,
): Map<number, number> {
  const none = new Map<number, number>();
  if (gsub === null) return none;
  try {
    // Minor version 0 has no feature variations offset at byte 10; reading it there would pick up
    // unrelated data.
    if (reader.u16(gsub + 2) === 0) return none;
    const variations = reader.u32(gsub + 10);
    if (variations === 0) return none;
    const fv = gsub + variations;
    const count = reader.u32(fv + 4);
    for (let i = 0; i < count; i++) {
      const record = fv + 8 + 8 * i;
      const setOffset = reader.u32(record);
      // Records are tried in order and the first that holds decides. A zero offset means no
      // conditions, so that record applies at every position.
      if (setOffset !== 0 && !conditionSetHolds(reader, fv + setOffset, coordinates, store)) continue;
      const substitution = reader.u32(record + 4);
      // A matching record without substitutions still ends the search, leaving the default
      // features in force.
      if (substitution === 0) return none;
      const table = fv + substitution;
      const map = new Map<number, number>();
      const n = reader.u16(table + 4);
      for (let k = 0; k < n; k++) {
        const at = table + 6 + 6 * k;
        // Offsets count from the substitution table and are made absolute here, ready for
        // GsubTable.
        map.set(reader.u16(at), table + reader.u32(at + 2));
      }
      return map;
    }
    return none;
  } catch {
    // Unlike a feature read, a damaged substitution table yields no partial result: replacements
    // gathered so far are dropped.
    return new Map();
  }
}

function conditionSetHolds(reader: FontReader, set: number, coordinates: readonly number[], store: ItemVariationStore | null): boolean {
  const count = reader.u16(set);
  for (let i = 0; i < count; i++) {
    // All conditions must hold, so an empty set is true.
    if (!holds(reader, set + reader.u32(set + 2 + 4 * i), 0, coordinates, store)) return false;
  }
  return true;
}

export function holds(reader: FontReader, offset: number, depth: number, coordinates: readonly number[], store: ItemVariationStore | null): boolean {
  if (depth >= maxConditionDepth) return false;
  // Child conditions sit at 24-bit offsets counted from the start of the condition that names
  // them.
  const nested = (k: number): number => offset + reader.u24(offset + k);
  switch (reader.u16(offset)) {
    case 1: {
      // An axis without a coordinate counts as 0, its default position. Both ends of the range are
      // inclusive.
      const v = coordinates[reader.u16(offset + 2)] ?? 0;
      return v >= reader.f2dot14(offset + 4) && v <= reader.f2dot14(offset + 6);
    }
    case 2: {
      // Without a store only the default value counts. A default of -1 with a rounded delta of 2
      // gives 1, which is above 0 and holds.
      const delta = store ? roundHalfAway(store.delta(reader.u32(offset + 4))) : 0;
      return reader.i16(offset + 2) + delta > 0;
    }
    case 3: {
      const n = reader.u8(offset + 2);
      // Stops at the first child that fails; with no children the result is true, whereas the "or"
      // case below gives false.
      for (let i = 0; i < n; i++) if (!holds(reader, nested(3 + 3 * i), depth + 1, coordinates, store)) return false;
      return true;
    }
    case 4: {
      const n = reader.u8(offset + 2);
      for (let i = 0; i < n; i++) if (holds(reader, nested(3 + 3 * i), depth + 1, coordinates, store)) return true;
      return false;
    }
    case 5:
      return !holds(reader, nested(2), depth + 1, coordinates, store);
    default:
      // An unknown format never matches by itself, so a set that contains it directly does not
      // apply.
      return false;
  }
}
