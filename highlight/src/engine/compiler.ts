// Turns a grammar into the states the scanner runs: includes and macros are
// flattened, each rule becomes one alternative, and the alternatives are joined
// into one combined pattern with a first-character dispatch beside it. Everything
// is built on first use and kept for the life of the process.
import type { Grammar } from '../grammar/grammar';
import { BlockRule, IncludeRule, KeywordRule, RegionRule, TokenRule, type Captures, type Rule } from '../grammar/rules';
import { Dispatch } from './dispatch';
import { compileFastPattern, type FastPattern } from './fast_match';
import { CompiledKeywords, type KeywordFallback } from './keywords';
import { PlatformRegex, type _RegexMatch } from './platform_regex';
import { ScopeMemo } from './scope_table';
import { countGroups, shiftBackrefs, substituteBeginRefs } from './regex_util';

/**
 * Carries the grammar's name beside the message, not in it; the two are joined only in `toString`,
 * so code that reads `message` alone does not see the name.
 */
export class GrammarException extends Error {
  constructor(
    readonly grammar: string,
    message: string,
  ) {
    super(message);
    this.name = 'GrammarException';
  }

  override toString(): string {
    return `GrammarException(${this.grammar}): ${this.message}`;
  }
}

export type AlternativeKind = 'end' | 'token' | 'region' | 'keyword';

export function alternativeKindText(kind: AlternativeKind): string {
  return `AlternativeKind.${kind}`;
}

/**
 * One frozen array shared by all alternatives without captures.
 */
const noGroups: readonly number[] = Object.freeze([]);

function captureOrderOf(captures: Captures): readonly number[] {
  const keys = Object.keys(captures).map(Number);
  // Compares as numbers, because the default sort compares as text and would put 10 before 2.
  return keys.length === 0 ? noGroups : keys.sort((a, b) => a - b);
}

/**
 * One rule's place in a state. In the combined pattern, group `groupOffset` wraps it and its own
 * groups follow directly: with offset 4 and two groups of its own, its group 1 is the combined
 * pattern's group 5 and its group 2 is group 6.
 */
export class Alternative {
  private _alone: PlatformRegex | null = null;
  /**
   * Undefined means not tried yet; null means tried, with no fast form to use. Merging the two
   * would repeat the attempt on each read.
   */
  private _fast: FastPattern | null | undefined = undefined;
  /** The state entered through this region alternative, once computed. */
  innerState: CompiledState | null = null;
  /** The node of a token rule's scope, when it has one. */
  readonly tokenScope: ScopeMemo | null;
  readonly captureOrder: readonly number[];

  constructor(
    readonly grammar: CompiledGrammar,
    readonly pattern: string,
    readonly kind: AlternativeKind,
    /** The group wrapping this alternative in the combined pattern. */
    readonly groupOffset: number,
    /** The pattern's own capturing groups. */
    readonly groupCount: number,
    readonly token: TokenRule | null,
    readonly region: RegionRule | null,
    readonly keywords: CompiledKeywords | null,
  ) {
    // A region rule appears as two kinds of alternative: as `region` in the state around it, with
    // its begin captures, and as `end` in its own state, with its end captures.
    this.captureOrder =
      kind === 'end' ? captureOrderOf(region!.endCaptures)
      : kind === 'token' ? captureOrderOf(token!.captures)
      : kind === 'region' ? captureOrderOf(region!.beginCaptures)
      : noGroups;
    this.tokenScope = token !== null && token.scope !== null ? new ScopeMemo(token.scope) : null;
  }

  /**
   * Wider than having scoped captures: a region also needs its groups when one names the embedded
   * language or when the end pattern repeats begin text.
   */
  get _needsCaptures(): boolean {
    switch (this.kind) {
      case 'end':
        return this.captureOrder.length > 0;
      case 'token':
        return this.captureOrder.length > 0;
      case 'region': {
        const r = this.region!;
        return this.captureOrder.length > 0 || r.languageGroup !== null || r.endRefersToBegin;
      }
      case 'keyword':
        return false;
    }
  }

  /**
   * The pattern by itself keeps its own group numbers, without the offset it has in the combined
   * pattern. Group positions are asked for only when captures get scopes.
   */
  get alone(): PlatformRegex {
    return (this._alone ??= this.grammar.regExp(this.pattern, this.captureOrder.length > 0));
  }

  get fast(): FastPattern | null {
    if (this._fast === undefined) this._fast = compileFastPattern(this.pattern, this.grammar.grammar.ignoreCase, this._needsCaptures);
    return this._fast;
  }
}

/**
 * What the scanner can meet at one nesting level: the alternatives in priority order, and one
 * pattern that tries them all. `combined` is null when there are no rules.
 */
export class CompiledState {
  /** For each first unit 0 to 127, and 128 for any other or the end, the alternative that last won there. */
  readonly lastWinner = new Int16Array(129);
  dispatch: Dispatch | null = null;

  constructor(
    readonly embedded: boolean,
    readonly grammar: CompiledGrammar,
    readonly combined: PlatformRegex | null,
    /** In a region state the first is the region's end. */
    readonly alternatives: readonly Alternative[],
  ) {}

  /** The alternative that produced a match of `combined`. */
  matched(match: _RegexMatch, text: string): Alternative {
    const a = match.start;
    const c = a >= text.length ? 128 : text.charCodeAt(a);
    const i = c > 127 ? 128 : c;
    const alts = this.alternatives;
    const k = this.lastWinner[i];
    // The wrapping groups are branches of one alternation, so just one of them takes part in a
    // match. The remembered index is therefore only a guess to check first: a stale one costs a
    // test but cannot give a wrong answer. The array starts at zero, so the first guess is
    // alternative 0.
    if (k < alts.length && match.took(alts[k].groupOffset)) return alts[k];
    for (let j = 0; j < alts.length; j++) {
      if (match.took(alts[j].groupOffset)) {
        this.lastWinner[i] = j;
        return alts[j];
      }
    }
    // Reached only if the match was made by some pattern other than this state's `combined`.
    throw new Error('match did not come from any alternative');
  }
}

const shownPatternLength = 80;

/** A pattern short enough for a message: a pattern built from a long text can be huge. */
function shortened(pattern: string): string {
  return pattern.length <= shownPatternLength ? pattern : `${pattern.slice(0, shownPatternLength)}… (${pattern.length} characters)`;
}

/** The engine's reason without the pattern it repeats ("Invalid regular expression: /p/m: reason"). */
function engineReason(message: string): string {
  const prefix = 'Invalid regular expression: /';
  // Cuts at the last ": " because the pattern may contain one too: `Invalid regular expression:
  // /a: (/m: Unterminated group` gives `Unterminated group`.
  return message.startsWith(prefix) ? message.slice(message.lastIndexOf(': ') + 2) : shortened(message);
}

/**
 * Keyed by the region object and then by its end text, since one region can have several ends when
 * the end repeats what begin matched.
 */
type StateMap = Map<RegionRule, Map<string, CompiledState>>;

/**
 * Keyed by object identity, so two grammars with equal contents are compiled separately.
 */
const compiledGrammars = new WeakMap<Grammar, CompiledGrammar>();
/**
 * A block is expanded once and the same rule objects are reused. State and keyword tables are
 * keyed by rule object, so a fresh expansion each time would miss them.
 */
const expansions = new WeakMap<BlockRule, readonly Rule[]>();

function lookup(map: StateMap, region: RegionRule, end: string): CompiledState | undefined {
  return map.get(region)?.get(end);
}

function store(map: StateMap, region: RegionRule, end: string, state: CompiledState): void {
  let inner = map.get(region);
  if (inner === undefined) map.set(region, (inner = new Map()));
  inner.set(end, state);
}

/**
 * Holds all that is compiled for one grammar. `of` hands out the single instance, `root` and
 * `stateFor` compile states on demand, and both go through `_compileState`, which flattens the
 * rules and numbers their groups.
 */
export class CompiledGrammar {
  readonly states: StateMap = new Map();
  /**
   * States of this grammar running inside another grammar's region; the key is the host's region,
   * the rules are this grammar's.
   */
  readonly embeddedStates: StateMap = new Map();
  readonly keywordTables = new Map<KeywordRule, CompiledKeywords>();
  private _root: CompiledState | null = null;

  private constructor(readonly grammar: Grammar) {}

  static of(grammar: Grammar): CompiledGrammar {
    let c = compiledGrammars.get(grammar);
    if (c === undefined) compiledGrammars.set(grammar, (c = new CompiledGrammar(grammar)));
    return c;
  }

  get root(): CompiledState {
    // If compiling throws, nothing is stored, so each later read tries again and throws again.
    return (this._root ??= this._compileState(this.grammar.patterns, null));
  }

  /** The state inside `region`, in `language` when given (then an embedded state of that grammar). */
  stateFor(region: RegionRule, language: Grammar | null, end?: string | null): CompiledState {
    // `end` is given when begin text has been substituted into the end pattern; null or undefined
    // falls back to the region's own.
    const key = end ?? region.end;
    if (language === null) {
      let s = lookup(this.states, region, key);
      if (s === undefined) store(this.states, region, key, (s = this._compileState(region.patterns, region, key)));
      return s;
    }
    const l = CompiledGrammar.of(language);
    let s = lookup(l.embeddedStates, region, key);
    // Compiled by the embedded grammar, so includes, ignore-case and error names come from
    // `language`. The region supplies only its end, and its own `patterns` are not used.
    if (s === undefined) store(l.embeddedStates, region, key, (s = l._compileState(language.patterns, region, key, true)));
    return s;
  }

  /** The state entered through a region alternative when no begin text or language changes it. */
  inner(alternative: Alternative): CompiledState {
    const region = alternative.region!;
    // Without the begin text, each reference in the end is replaced by nothing. This state is not
    // kept in `innerState`, because the real end differs from match to match.
    if (region.endRefersToBegin) return this.stateFor(region, region.language, substituteBeginRefs(region.end, () => ''));
    return (alternative.innerState ??= this.stateFor(region, region.language));
  }

  /** `indices`: the matches tell where each group matched. */
  regExp(source: string, indices = false): PlatformRegex {
    return new PlatformRegex(source, this.grammar.ignoreCase, indices);
  }

  /**
   * Also serves as the validity check: a pattern the engine refuses surfaces here as an exception
   * naming the grammar.
   */
  _countGroups(pattern: string): number {
    try {
      return countGroups(pattern, !this.grammar.ignoreCase);
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      throw new GrammarException(this.grammar.name, `invalid pattern /${shortened(pattern)}/: ${engineReason(message)}`);
    }
  }

  /**
   * Replaces blocks and includes by their rules, depth first and in place. The order must survive,
   * since it becomes the priority of the alternatives. Regions are passed on unopened; their
   * patterns are flattened when their own state is compiled.
   */
  _flatten(rules: readonly Rule[], active: Set<string>): Rule[] {
    const out: Rule[] = [];
    for (const rule of rules) {
      if (rule instanceof BlockRule) {
        let expansion = expansions.get(rule);
        if (expansion === undefined) expansions.set(rule, (expansion = rule.expand()));
        out.push(...this._flatten(expansion, active));
      } else if (rule instanceof IncludeRule) {
        const name = rule.name;
        const repo = this.grammar.repository;
        // The own-property check keeps names such as `constructor` from finding something on the
        // prototype.
        const target = name === '$self' ? this.grammar.patterns : Object.hasOwn(repo, name) ? repo[name] : undefined;
        if (target === undefined) throw new GrammarException(this.grammar.name, `unknown include "${name}"`);
        if (active.has(name)) throw new GrammarException(this.grammar.name, `include cycle through "${name}"`);
        active.add(name);
        out.push(...this._flatten(target, active));
        // `active` holds only the includes now being expanded. Removing the name lets a later
        // sibling include it again, while a nested repeat is still caught as a cycle.
        active.delete(name);
      } else {
        out.push(rule);
      }
    }
    return out;
  }

  _compileState(rules: readonly Rule[], region: RegionRule | null, end?: string | null, embedded = false): CompiledState {
    const alternatives: Alternative[] = [];
    const parts: string[] = [];
    // Group 0 is the whole match, so the first wrapping group is 1.
    let next = 1;
    const add = (pattern: string, kind: AlternativeKind, token: TokenRule | null, reg: RegionRule | null, keywords: CompiledKeywords | null): void => {
      const g = this._countGroups(pattern);
      parts.push('(' + shiftBackrefs(pattern, next) + ')');
      alternatives.push(new Alternative(this, pattern, kind, next, g, token, reg, keywords));
      // Leaves room for the wrapping group and the pattern's own: a first pattern with two groups
      // takes 1 to 3, and the next alternative starts at 4. `shiftBackrefs` above needs the value
      // from before this step.
      next += g + 1;
    };
    // The end goes first, so where it and an inner rule match at the same position, the region
    // closes.
    if (region !== null) add(end ?? region.end, 'end', null, region, null);
    for (const rule of this._flatten(rules, new Set())) {
      if (rule instanceof KeywordRule) add(rule.word, 'keyword', null, null, this._keywordsFor(rule));
      else if (rule instanceof RegionRule) add(rule.begin, 'region', null, rule, null);
      else if (rule instanceof TokenRule) add(rule.pattern, 'token', rule, null, null);
      else throw new Error('includes and blocks are flattened first');
    }
    let combined: PlatformRegex | null = null;
    if (parts.length > 0) {
      const source = parts.join('|');
      // Parts that are valid one by one can still clash once joined, for instance over a repeated
      // group name where the engine forbids it; checking here reports that as a grammar error.
      this._countGroups(source);
      combined = this.regExp(source, alternatives.some((a) => a.captureOrder.length > 0));
    }
    const state = new CompiledState(embedded, this, combined, alternatives);
    state.dispatch = Dispatch.build(alternatives, this);
    return state;
  }

  private _keywordsFor(rule: KeywordRule): CompiledKeywords {
    let table = this.keywordTables.get(rule);
    if (table === undefined) this.keywordTables.set(rule, (table = this._compileKeywords(rule)));
    return table;
  }

  _compileKeywords(rule: KeywordRule): CompiledKeywords {
    const ignoreCase = this.grammar.ignoreCase;
    // Each fallback pattern is compiled alone and not joined into the state's pattern, so its
    // captures keep their own numbers and need no offset.
    const fallbacks: KeywordFallback[] = rule.fallback.map((t) => {
      const groups = this._countGroups(t.pattern);
      const order = captureOrderOf(t.captures);
      return { rule: t, regex: this.regExp(t.pattern, order.length > 0), fast: compileFastPattern(t.pattern, ignoreCase, order.length > 0), order, groups };
    });
    return new CompiledKeywords(rule, fallbacks, ignoreCase);
  }
}
