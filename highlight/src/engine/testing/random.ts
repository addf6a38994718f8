// A small seeded generator for the differential tests.

export class Random {
  private s: number;

  constructor(seed: number) {
    // The state must never be 0, because the shifts and XORs would then yield 0 for ever; a seed
    // of 0 becomes 1.
    this.s = seed >>> 0 || 1;
  }

  /** An integer in [0, n). */
  int(n: number): number {
    // xorshift32
    let x = this.s;
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    // XOR leaves a signed 32-bit number; without this step `x % n` could be negative and index
    // outside a list.
    x >>>= 0;
    this.s = x;
    // `n` must be positive: `x % 0` is NaN, so `pick` on an empty list returns undefined.
    return x % n;
  }

  pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)];
  }

  chance(p: number): boolean {
    // Works in thousandths: for p = 0.2 the draws 0 to 199 give true and 200 to 999 false.
    return this.int(1000) < p * 1000;
  }

  string(alphabet: string, maxLength: number): string {
    let s = '';
    const n = this.int(maxLength + 1);
    for (let i = 0; i < n; i++) s += alphabet[this.int(alphabet.length)];
    return s;
  }
}

const atoms = ['a', 'b', 'A', '-', '_', ' ', 'é', '\\n', '\\t', '\\.', '\\x61', '\\u0062', '.', '\\d', '\\w', '\\s', '\\D', '\\W', '\\S'];
const classes = ['[ab]', '[^a\\n]', '[a-c]', '[\\w-]', '[^\\s]', '[-a]', '[^]', '[A-Z_]', '[\\S\\d]', '[^\\W]', '[ -~]', '[\\u00e0-\\u00ff]', '[é]'];
const assertions = ['^', '$', '\\b', '\\B'];
const quantifiers = ['*', '+', '?', '{2}', '{1,3}', '{0,}', '*?', '+?', '??', '{1,2}?'];

/** A random pattern of the grammar dialect (not always inside the fast subset). */
export function randomPattern(r: Random, depth = 0): string {
  const parts = 1 + r.int(3);
  let out = '';
  for (let i = 0; i < parts; i++) out += randomTerm(r, depth);
  // Branches and groups both go one level deeper and stop at depth 2, which is what ends the
  // recursion.
  if (depth < 2 && r.chance(0.2)) out += '|' + randomPattern(r, depth + 1);
  return out;
}

function randomTerm(r: Random, depth: number): string {
  const k = r.int(10);
  let atom: string;
  if (k < 4) atom = r.pick(atoms);
  else if (k < 6) atom = r.pick(classes);
  else if (k < 7) return r.pick(assertions);
  else if (depth < 2) {
    const inner = randomPattern(r, depth + 1);
    const g = r.int(7);
    // The four look-around forms return here, before the last line could append a quantifier to
    // them; only plain atoms and groups get one.
    if (g === 0) return `(?=${inner})`;
    if (g === 1) return `(?!${inner})`;
    if (g === 2) return `(?<=${inner})`;
    if (g === 3) return `(?<!${inner})`;
    atom = g === 4 ? `(${inner})` : g === 5 ? `(?<n${r.int(1000)}>${inner})` : `(?:${inner})`;
  } else atom = r.pick(atoms);
  return r.chance(0.4) ? atom + r.pick(quantifiers) : atom;
}
