// Macros that belong to single languages: perl's quote-like operators, ruby's
// percent literals and elixir's sigils.
import { escape } from './regex_escape';
import { Interpolation } from './macros';
import { BlockRule, IncludeRule, RegionRule, TokenRule, type Rule } from './rules';
import { backslashEscape } from './shared_rules';

/**
 * Kept as plain characters; `delimitedRegions` escapes them before they enter a pattern.
 */
const pairs: readonly (readonly [string, string])[] = [
  ['(', ')'],
  ['[', ']'],
  ['{', '}'],
  ['<', '>'],
];

/** `inner` followed by a region for the delimiter pair, which nests in itself. */
function withNesting(open: string, close: string, inner: readonly Rule[]): Rule[] {
  // A copy, because `inner` is shared by all the delimiters of one literal; pushing onto it
  // directly would leak each pair's nesting region into the others.
  const list: Rule[] = [...inner];
  // The region gets the very array it is pushed onto, which is how it nests: in `(a (b) c)` the
  // inner `(` opens it, so the first `)` closes only that level.
  list.push(new RegionRule({ begin: open, end: close, patterns: list }));
  return list;
}

// Without interpolation only escaped delimiters are escapes.
const delimiterEscape = new TokenRule(String.raw`\\[\\()\[\]{}<>|!/]`, 'string.escape');

/**
 * The four paired-delimiter regions (inner pairs nest) and one region per single
 * delimiter, each begun by `lead` (and `gap` before a pair's opening).
 */
function delimitedRegions(lead: string, gap: string, singles: readonly string[], modifiers: string, scope: string, inner: readonly Rule[]): Rule[] {
  const out: Rule[] = [];
  for (const [open, close] of pairs) {
    const o = escape(open);
    const c = escape(close);
    // Only the outer region carries the lead and the modifiers; the nested one begins and ends
    // with the bare delimiters.
    out.push(new RegionRule({ begin: lead + gap + o, end: c + modifiers, scope, patterns: withNesting(o, c, inner) }));
  }
  // A single delimiter looks the same at both ends, so it cannot nest and takes `inner` as it is.
  for (const d of singles) {
    const e = escape(d);
    out.push(new RegionRule({ begin: lead + e, end: e + modifiers, scope, patterns: inner }));
  }
  return out;
}

export class _QuoteLike extends BlockRule {
  constructor(
    readonly operators: string,
    readonly scope: string,
    readonly interpolate: boolean,
    readonly modifiers: string = '',
  ) {
    super();
  }

  expand(): Rule[] {
    const inner: Rule[] = [backslashEscape];
    if (this.interpolate) inner.push(new IncludeRule('interpolated'));
    // The look-behind keeps an operator's letters from matching inside a longer word or after a
    // sigil, as in `$q`. The group confines any `|` in `operators`, which would otherwise cut the
    // look-behind off from the later choices.
    const lead = '(?<![\\w$@%&>-])(?:' + this.operators + ')';
    // One white space may stand before a paired opening only: with the operator `q`, `q (a)` opens
    // a region but `q /a/` does not.
    return delimitedRegions(lead, String.raw`\s?`, ['/', '|', '!', '#', ','], this.modifiers, this.scope, inner);
  }
}

export class _PercentLiteral extends BlockRule {
  constructor(
    readonly letters: string,
    readonly scope: string,
    readonly interpolate: boolean,
    readonly modifiers: string = '',
  ) {
    super();
  }

  expand(): Rule[] {
    const inner: Rule[] = this.interpolate
      ? [backslashEscape, new Interpolation('#{', '}', [new IncludeRule('$self')])]
      : [delimiterEscape];
    // The percent sign must follow the line start, white space or one of the listed marks, so in
    // `10%w(2)` nothing opens. `letters` goes in ungrouped, so a choice in it needs its own group.
    const lead = String.raw`(?<=^|[\s(,=\[{;|&!])` + '%' + this.letters;
    // No white space may stand between the letters and the delimiter.
    return delimitedRegions(lead, '', ['|', '!', '/'], this.modifiers, this.scope, inner);
  }
}

const sigilPairs: readonly (readonly [string, string])[] = [
  ['(', ')'],
  ['[', ']'],
  ['{', '}'],
  ['<', '>'],
  ['/', '/'],
  ['|', '|'],
  ['"', '"'],
  ["'", "'"],
];

function _forLetters(letters: string, interpolating: boolean, scope: string): Rule[] {
  const inner: Rule[] = [backslashEscape];
  if (interpolating) inner.push(new Interpolation('#{', '}', [new IncludeRule('$self')], 'interpolation'));
  const out: Rule[] = [];
  // Triple quotes come before the single ones: otherwise `~s"""` would open at its first quote and
  // close at once on the second.
  for (const d of ['"""', "'''"]) {
    out.push(new RegionRule({ begin: '~' + letters + d, end: d + '[a-zA-Z]*', scope, patterns: inner }));
  }
  for (const [open, close] of sigilPairs) {
    // The end also takes the letters that follow it, so in `~r/a/iu` the `iu` belongs to the
    // region.
    out.push(new RegionRule({ begin: '~' + letters + escape(open), end: escape(close) + '[a-zA-Z]*', scope, patterns: inner }));
  }
  return out;
}

export class _Sigils extends BlockRule {
  expand(): Rule[] {
    // The letter classes leave out r and R, so those sigils get the regexp scope and no sigil fits
    // two of the sets.
    return [
      ..._forLetters('r', true, 'regexp'),
      ..._forLetters('R', false, 'regexp'),
      ..._forLetters('[a-qs-z]', true, 'string'),
      ..._forLetters('[A-QS-Z][A-Z]*', false, 'string'),
    ];
  }
}
