import { enumText } from '../ast/enum_text';
import { combineHash, hashNumber, hashString } from '../source/hash';

// How lenient constructs are reported; positions matter: above ignore reports, above
// warn reports as an error.
export const stricts = ['ignore', 'warn', 'error'] as const;
export type Strict = (typeof stricts)[number];

// The optional macro packages a caller can enable.
export const latexExtensions = ['mhchem', 'siunitx', 'physics'] as const;
export type LatexExtension = (typeof latexExtensions)[number];

export function strictText(strict: Strict): string {
  return enumText('Strict', strict);
}

export function latexExtensionText(extension: LatexExtension): string {
  return enumText('LatexExtension', extension);
}

// The three settings of the physics package, named after its load options (trig is on
// unless notrig); the physics table decides what each changes.
export class PhysicsOptions {
  constructor(
    readonly trig = true,
    readonly arrowdel = false,
    readonly italicdiff = false,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof PhysicsOptions && other.trig === this.trig && other.arrowdel === this.arrowdel && other.italicdiff === this.italicdiff;
  }

  hashCode(): number {
    return [this.trig, this.arrowdel, this.italicdiff].reduce((h, f) => combineHash(h, f ? 1231 : 1237), 7);
  }
}

// What a command that could reach outside the formula (a link, an image, an HTML
// attribute) asks before it takes effect.
export interface TrustRequest {
  readonly command: string;
  readonly url: string | null;
  // The URL's scheme in lower case, "_relative" without one.
  readonly protocol: string | null;
}

export type TrustPredicate = (request: TrustRequest) => boolean;

export interface ParseOptionsInit {
  readonly strict?: Strict;
  // Macro name with its backslash to replacement source text.
  readonly macros?: ReadonlyMap<string, string> | Readonly<Record<string, string>>;
  readonly maxExpand?: number;
  readonly maxTokens?: number;
  readonly maxNesting?: number;
  readonly maxNodes?: number;
  // The largest size, in em, that a dimension argument keeps.
  readonly maxSize?: number;
  readonly allowIncomplete?: boolean;
  readonly extensions?: Iterable<LatexExtension>;
  readonly physics?: PhysicsOptions;
  // Null trusts nothing.
  readonly trust?: TrustPredicate | null;
}

// The options of one parse: an immutable value compared by value, so that it can be
// part of a cache key.
export class ParseOptions {
  readonly strict: Strict;
  readonly macros: ReadonlyMap<string, string>;
  readonly maxExpand: number;
  readonly maxTokens: number;
  readonly maxNesting: number;
  readonly maxNodes: number;
  readonly maxSize: number;
  readonly allowIncomplete: boolean;
  readonly extensions: ReadonlySet<LatexExtension>;
  readonly physics: PhysicsOptions;
  readonly trust: TrustPredicate | null;

  constructor(init: ParseOptionsInit = {}) {
    this.strict = init.strict ?? 'warn';
    const macros = init.macros ?? {};
    this.macros = new Map(macros instanceof Map ? macros : Object.entries(macros));
    this.maxExpand = init.maxExpand ?? 1000;
    this.maxTokens = init.maxTokens ?? 500_000;
    this.maxNesting = init.maxNesting ?? 128;
    this.maxNodes = init.maxNodes ?? 100_000;
    this.maxSize = init.maxSize ?? Infinity;
    this.allowIncomplete = init.allowIncomplete ?? true;
    // Kept in declaration order whatever order they were given in.
    const given = new Set(init.extensions ?? ['mhchem', 'siunitx']);
    this.extensions = new Set(latexExtensions.filter((e) => given.has(e)));
    this.physics = init.physics ?? new PhysicsOptions();
    this.trust = init.trust ?? null;
  }

  static readonly defaults = new ParseOptions();

  // A copy with the given settings changed.
  with(changes: ParseOptionsInit): ParseOptions {
    return new ParseOptions({ ...this._init(), ...changes });
  }

  private _init(): ParseOptionsInit {
    return {
      strict: this.strict,
      macros: this.macros,
      maxExpand: this.maxExpand,
      maxTokens: this.maxTokens,
      maxNesting: this.maxNesting,
      maxNodes: this.maxNodes,
      maxSize: this.maxSize,
      allowIncomplete: this.allowIncomplete,
      extensions: this.extensions,
      physics: this.physics,
      trust: this.trust,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ParseOptions)) return false;
    if (other === this) return true;
    return (
      other.strict === this.strict &&
      _sameMap(other.macros, this.macros) &&
      other.maxExpand === this.maxExpand &&
      other.maxTokens === this.maxTokens &&
      other.maxNesting === this.maxNesting &&
      other.maxNodes === this.maxNodes &&
      other.maxSize === this.maxSize &&
      other.allowIncomplete === this.allowIncomplete &&
      other.extensions.size === this.extensions.size &&
      [...other.extensions].every((e) => this.extensions.has(e)) &&
      other.physics.equals(this.physics) &&
      other.trust === this.trust
    );
  }

  hashCode(): number {
    let macros = 0;
    for (const [name, text] of this.macros) macros = (macros + combineHash(hashString(name), hashString(text))) | 0;
    let extensions = 0;
    for (const e of this.extensions) extensions = (extensions + hashString(e)) | 0;
    return [
      hashString(this.strict),
      macros,
      hashNumber(this.maxExpand),
      hashNumber(this.maxTokens),
      hashNumber(this.maxNesting),
      hashNumber(this.maxNodes),
      hashNumber(this.maxSize),
      this.allowIncomplete ? 1 : 0,
      extensions,
      this.physics.hashCode(),
      this.trust === null ? 0 : 1,
    ].reduce(combineHash, 17);
  }
}

function _sameMap(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (b.get(k) !== v) return false;
  return true;
}
