import { packedCcc, packedDecompositions, packedExclusions } from './nfc_tables.generated';

// The canonical normalisation data, unpacked once on first use.
export interface NfcTables {
  // Code point to its canonical combining class, for classes other than 0.
  readonly ccc: ReadonlyMap<number, number>;
  // Code point to its canonical mapping (first, second); second is 0 for a singleton.
  readonly decompositions: ReadonlyMap<number, readonly [number, number]>;
  // first * 0x110000 + second to the primary composite.
  readonly compositions: ReadonlyMap<number, number>;
}

let _tables: NfcTables | undefined;

export function nfcTables(): NfcTables {
  return (_tables ??= _unpack());
}

function _fields(entry: string): number[] {
  return entry.split('.').map((f) => parseInt(f, 36));
}

function _unpack(): NfcTables {
  const ccc = new Map<number, number>();
  let end = 0;
  for (const entry of packedCcc.split(' ')) {
    const [gap = 0, length = 0, cls = 0] = _fields(entry);
    const start = end + gap;
    for (let cp = start; cp < start + length; cp++) ccc.set(cp, cls);
    end = start + length;
  }

  const decompositions = new Map<number, readonly [number, number]>();
  let cp = 0;
  for (const entry of packedDecompositions.split(' ')) {
    const [delta = 0, first = 0, second = 0] = _fields(entry);
    cp += delta;
    decompositions.set(cp, [first, second]);
  }

  const excluded = new Set<number>();
  let at = 0;
  for (const delta of packedExclusions.split(' ')) {
    at += parseInt(delta, 36);
    excluded.add(at);
  }

  const compositions = new Map<number, number>();
  for (const [composite, [first, second]] of decompositions) {
    if (second !== 0 && !excluded.has(composite)) compositions.set(first * 0x110000 + second, composite);
  }
  return { ccc, decompositions, compositions };
}
