// A language description: rules plus the data the registry and editors carry.
import type { Rule } from './rules';

/** Comment markers, brackets and quotes of a language, carried for editors. */
export class EditingSyntax {
  /**
   * `brackets` and `quotes` are flat strings, such as '()[]{}' for three bracket pairs, while a
   * block comment is an opening and closing pair of strings.
   */
  constructor(
    readonly lineComment: string | null,
    readonly blockComment: readonly [string, string] | null,
    readonly brackets: string,
    readonly quotes: string,
  ) {}

  /**
   * Block comments are compared by their two strings, since two separately built arrays are never
   * identical. The identity test before that also covers null on both sides; null on one side only
   * makes the result false.
   */
  equals(other: EditingSyntax): boolean {
    return (
      this.lineComment === other.lineComment &&
      (this.blockComment === other.blockComment ||
        (this.blockComment !== null &&
          other.blockComment !== null &&
          this.blockComment[0] === other.blockComment[0] &&
          this.blockComment[1] === other.blockComment[1])) &&
      this.brackets === other.brackets &&
      this.quotes === other.quotes
    );
  }

  toString(): string {
    const block = this.blockComment === null ? 'null' : `(${this.blockComment[0]}, ${this.blockComment[1]})`;
    return `EditingSyntax(lineComment: ${this.lineComment}, blockComment: ${block}, brackets: ${this.brackets}, quotes: ${this.quotes})`;
  }
}

/**
 * Only `name` and `editing` are required; the constructor fills in everything else, so the fields
 * of a `Grammar` are never undefined for a caller that keeps to these types.
 */
export interface GrammarOptions {
  name: string;
  aliases?: readonly string[];
  extensions?: readonly string[];
  fileNames?: readonly string[];
  patterns?: readonly Rule[];
  repository?: Readonly<Record<string, readonly Rule[]>>;
  ignoreCase?: boolean;
  unicode?: boolean;
  interpreters?: readonly string[];
  detectPatterns?: readonly string[];
  lineEndPattern?: string | null;
  detectable?: boolean;
  editing: EditingSyntax;
}

export class Grammar {
  readonly name: string;
  readonly aliases: readonly string[];
  readonly extensions: readonly string[];
  readonly fileNames: readonly string[];
  readonly patterns: readonly Rule[];
  readonly repository: Readonly<Record<string, readonly Rule[]>>;
  readonly ignoreCase: boolean;
  /** Carried only; patterns always run without Unicode mode. */
  readonly unicode: boolean;
  readonly interpreters: readonly string[];
  readonly detectPatterns: readonly string[];
  /** Carried only. */
  readonly lineEndPattern: string | null;
  /** Carried only; false for the grammars that describe no particular language. */
  readonly detectable: boolean;
  readonly editing: EditingSyntax;

  /**
   * Defaults come from `??`, so an option given as undefined counts as left out, while false or an
   * empty string is kept. Lists and the repository are stored by reference, not copied: a later
   * change to the caller's array shows in the grammar.
   */
  constructor(o: GrammarOptions) {
    this.name = o.name;
    this.aliases = o.aliases ?? [];
    this.extensions = o.extensions ?? [];
    this.fileNames = o.fileNames ?? [];
    this.patterns = o.patterns ?? [];
    this.repository = o.repository ?? {};
    this.ignoreCase = o.ignoreCase ?? false;
    this.unicode = o.unicode ?? false;
    this.interpreters = o.interpreters ?? [];
    this.detectPatterns = o.detectPatterns ?? [];
    this.lineEndPattern = o.lineEndPattern ?? null;
    // The one flag that defaults to true: a grammar has to opt out with an explicit false.
    this.detectable = o.detectable ?? true;
    this.editing = o.editing;
  }

  toString(): string {
    return `Grammar(${this.name})`;
  }
}
