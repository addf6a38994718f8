// The general rule macros and their expansions into plain rules.
import { escape, _escapeClass } from './regex_escape';
import { BlockRule, RegionRule, TokenRule, type Rule } from './rules';

export class LineComment extends BlockRule {
  constructor(
    readonly marker: string,
    readonly scope: string = 'comment',
    readonly afterSpace: boolean = false,
  ) {
    super();
  }

  expand(): Rule[] {
    // The lookbehind consumes nothing, so the white space stays outside the token. With marker
    // `#`, `a #b` has a comment from `#` on, while `a#b` has none.
    const lead = this.afterSpace ? String.raw`(?<=^|\s)` : '';
    return [new TokenRule(lead + escape(this.marker) + '.*$', this.scope)];
  }
}

/**
 * A comment between two literal markers. When `nested` is set, each inner begin marker needs its
 * own end marker before the outer comment can close.
 */
export class BlockComment extends BlockRule {
  constructor(
    readonly begin: string,
    readonly end: string,
    readonly nested: boolean = false,
    readonly scope: string = 'comment',
    readonly patterns: readonly Rule[] = [],
  ) {
    super();
  }

  expand(): Rule[] {
    const b = escape(this.begin);
    const e = escape(this.end);
    if (!this.nested) return [new RegionRule({ begin: b, end: e, scope: this.scope, patterns: this.patterns })];
    // `inner` keeps a reference to this array, so pushing `inner` into it afterwards makes the
    // region contain itself. A copy taken by `RegionRule` would break that loop. `inner` has no
    // scope, which keeps nested comments from stacking the comment scope again.
    const innerList: Rule[] = [...this.patterns];
    const inner = new RegionRule({ begin: b, end: e, patterns: innerList });
    innerList.push(inner);
    return [new RegionRule({ begin: b, end: e, scope: this.scope, patterns: [...this.patterns, inner] })];
  }
}

/**
 * With `quote` alone the string has no escapes, ends at the line end at the latest and takes the
 * scope 'string'. `quote` and `escape` are literal text, but `prefix` goes into the begin pattern
 * as it stands and must be valid pattern text.
 */
export interface QuotedStringOptions {
  quote: string;
  prefix?: string | null;
  escape?: string | null;
  doubled?: boolean;
  multiline?: boolean;
  closeAtRunEnd?: boolean;
  patterns?: readonly Rule[];
  scope?: string;
}

export class QuotedString extends BlockRule {
  readonly quote: string;
  readonly prefix: string | null;
  readonly escape: string | null;
  readonly doubled: boolean;
  readonly multiline: boolean;
  readonly closeAtRunEnd: boolean;
  readonly patterns: readonly Rule[];
  readonly scope: string;

  constructor(o: QuotedStringOptions) {
    super();
    this.quote = o.quote;
    this.prefix = o.prefix ?? null;
    this.escape = o.escape ?? null;
    this.doubled = o.doubled ?? false;
    this.multiline = o.multiline ?? false;
    this.closeAtRunEnd = o.closeAtRunEnd ?? false;
    this.patterns = o.patterns ?? [];
    this.scope = o.scope ?? 'string';
  }

  expand(): Rule[] {
    const q = escape(this.quote);
    let end: string;
    // `doubled` wins if `closeAtRunEnd` is set as well. In `'it''s'` the first quote of the pair
    // fails the lookahead, so the pair is left to the escape token below. With `closeAtRunEnd` and
    // `"""`, a run of four quotes closes at its last three, and the first quote of the run still
    // belongs to the content.
    if (this.doubled) end = q + '(?!' + q + ')';
    else if (this.closeAtRunEnd) end = q + '(?!' + escape(this.quote.slice(-1)) + ')';
    else end = q;
    // Lets an unclosed string end with its line instead of running into the following ones.
    if (!this.multiline) end += '|$';
    const inner: Rule[] = [];
    if (this.doubled) inner.push(new TokenRule(q + q, 'string.escape'));
    if (this.escape !== null) inner.push(new TokenRule(escape(this.escape) + String.raw`[\s\S]`, 'string.escape'));
    inner.push(...this.patterns);
    return [new RegionRule({ begin: (this.prefix ?? '') + q, end, scope: this.scope, patterns: inner })];
  }
}

export class Interpolation extends BlockRule {
  constructor(
    readonly open: string,
    readonly close: string,
    readonly patterns: readonly Rule[],
    readonly scope: string = 'interpolation',
  ) {
    super();
  }

  expand(): Rule[] {
    // A copy, because the `unshift` below would otherwise change the caller's list, which other
    // rules may share. The brace region takes this same array as its patterns and so contains
    // itself: in `${ {a: {}} }` only the last brace closes the interpolation. Other closers, such
    // as `)`, get no balancing.
    const inner: Rule[] = [...this.patterns];
    // Balanced braces inside must not close the interpolation.
    if (this.close === '}') inner.unshift(new RegionRule({ begin: String.raw`\{`, end: String.raw`\}`, patterns: inner }));
    return [new RegionRule({ begin: escape(this.open), end: escape(this.close), scope: this.scope, patterns: inner })];
  }
}

export interface NumbersOptions {
  hex?: boolean;
  bin?: boolean;
  oct?: boolean;
  separator?: string | null;
  suffix?: string;
  scope?: string;
}

export class Numbers extends BlockRule {
  readonly hex: boolean;
  readonly bin: boolean;
  readonly oct: boolean;
  readonly separator: string | null;
  readonly suffix: string;
  readonly scope: string;

  constructor(o: NumbersOptions = {}) {
    super();
    this.hex = o.hex ?? false;
    this.bin = o.bin ?? false;
    this.oct = o.oct ?? false;
    this.separator = o.separator ?? null;
    this.suffix = o.suffix ?? '';
    this.scope = o.scope ?? 'number';
  }

  /**
   * Joins the enabled prefixed forms and the decimal form into one token pattern, guarded on both
   * sides so that a number is never cut out of a longer word.
   */
  expand(): Rule[] {
    const sep = this.separator;
    // A separator may stand only between digits.
    const run = (d: string): string =>
      sep === null ? `[${d}]+` : `[${d}](?:[${d}${_escapeClass(sep)}]*[${d}])?`;
    // With separator `_`, `1_000` is one run, but `1_` isn't, because a run has to end in a digit.
    // Without a separator a run is simply one or more digits.
    const dec = run('0-9');
    const decimal = `(?:${dec}(?:\\.${dec})?|\\.${dec})(?:[eE][+-]?${dec})?`;
    const forms: string[] = [];
    if (this.hex) forms.push('0[xX]' + run('0-9a-fA-F'));
    if (this.bin) forms.push('0[bB]' + run('01'));
    if (this.oct) forms.push('0[oO]' + run('0-7'));
    forms.push(decimal);
    // The suffix is pattern text and the group is not optional: `n` accepts `12n` but not `12`, so
    // a suffix that may be absent has to say so itself, as `n?` does.
    const suffix = this.suffix === '' ? '' : `(?:${this.suffix})`;
    // The lookbehind rejects digits after a word character, `$` or a dot, so `a1` gives no token
    // and `1.2.3` gives only `1.2`. The lookahead rejects `0x` without digits, where the decimal
    // form would otherwise take the `0`.
    return [new TokenRule(String.raw`(?<![\w$.])(?:` + forms.join('|') + ')' + suffix + String.raw`(?![\w$])`, this.scope)];
  }
}

export class Operators extends BlockRule {
  constructor(
    readonly chars: string,
    readonly scope: string = 'operator',
  ) {
    super();
  }

  expand(): Rule[] {
    // Adjacent operator characters form one token: with `+-^`, the text `+-+` is a single match.
    return [new TokenRule('[' + _escapeClass(this.chars) + ']+', this.scope)];
  }
}

export class Annotation extends BlockRule {
  constructor(
    readonly marker: string = '@',
    readonly scope: string = 'meta',
  ) {
    super();
  }

  expand(): Rule[] {
    return [new TokenRule(escape(this.marker) + String.raw`[A-Za-z_][\w.]*`, this.scope)];
  }
}

/**
 * Needs `^` to match at each line start, so a pattern compiled over several lines must use the
 * multiline flag. Blanks before the marker belong to the token.
 */
export class Preprocessor extends BlockRule {
  constructor(
    readonly marker: string = '#',
    readonly scope: string = 'meta',
  ) {
    super();
  }

  expand(): Rule[] {
    // The directive runs to the line end, across backslash-newline continuations.
    return [
      new TokenRule(String.raw`^[ \t]*` + escape(this.marker) + String.raw`[ \t]*[A-Za-z_]\w*(?:[^\n\\]|\\[\s\S])*`, this.scope),
    ];
  }
}
