// The rule kinds grammars are written in. Rules are constants compared by identity;
// only macro expansions build rules at run time, and those may refer to themselves.
import type { Grammar } from './grammar';

/** Scope names pushed over capture groups, by group number. */
export type Captures = Readonly<Record<number, string>>;

export const noCaptures: Captures = Object.freeze({});

export abstract class Rule {}

/** One token: the whole match takes `scope`, listed groups take their own scope on top. */
export class TokenRule extends Rule {
  constructor(
    readonly pattern: string,
    readonly scope: string | null = null,
    readonly captures: Captures = noCaptures,
  ) {
    super();
  }
}

export interface RegionOptions {
  begin: string;
  end: string;
  scope?: string | null;
  beginScope?: string | null;
  endScope?: string | null;
  beginCaptures?: Captures;
  endCaptures?: Captures;
  patterns?: readonly Rule[];
  language?: Grammar | null;
  languageGroup?: number | null;
  endRefersToBegin?: boolean;
}

/** A stretch from a begin match to an end match, with rules of its own inside. */
export class RegionRule extends Rule {
  readonly begin: string;
  readonly end: string;
  readonly scope: string | null;
  readonly beginScope: string | null;
  readonly endScope: string | null;
  readonly beginCaptures: Captures;
  readonly endCaptures: Captures;
  readonly patterns: readonly Rule[];
  readonly language: Grammar | null;
  readonly languageGroup: number | null;
  readonly endRefersToBegin: boolean;

  constructor(o: RegionOptions) {
    super();
    this.begin = o.begin;
    this.end = o.end;
    this.scope = o.scope ?? null;
    this.beginScope = o.beginScope ?? null;
    this.endScope = o.endScope ?? null;
    this.beginCaptures = o.beginCaptures ?? noCaptures;
    this.endCaptures = o.endCaptures ?? noCaptures;
    this.patterns = o.patterns ?? [];
    this.language = o.language ?? null;
    this.languageGroup = o.languageGroup ?? null;
    this.endRefersToBegin = o.endRefersToBegin ?? false;
  }
}

/** Words by scope; an unlisted word is tried against the fallback tokens. */
export class KeywordRule extends Rule {
  constructor(
    readonly keywords: Readonly<Record<string, readonly string[]>>,
    readonly word: string,
    readonly fallback: readonly TokenRule[] = [],
  ) {
    super();
  }
}

/** A repository entry of the grammar being compiled, or "$self" for its top level. */
export class IncludeRule extends Rule {
  constructor(readonly name: string) {
    super();
  }
}

/** A macro that stands for a list of plain rules. */
export abstract class BlockRule extends Rule {
  abstract expand(): Rule[];
}
