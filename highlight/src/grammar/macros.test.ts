/*
 * Checks the plain rules that macros expand into, mostly by comparing pattern text and sometimes
 * by running the pattern. Each test builds a macro, calls `expand` and looks into the returned
 * rules. Where rules refer to themselves, the tests compare object identity, because the loop in
 * the rule graph is the very thing to be kept.
 */
import { describe, expect, it } from 'vitest';
import { _PercentLiteral, _QuoteLike, _Sigils } from './language_macros';
import { BlockComment, Interpolation, LineComment, Numbers, Operators, Preprocessor, QuotedString } from './macros';
import { escape, _escapeClass } from './regex_escape';
import { RegionRule, TokenRule, type Rule } from './rules';

/**
 * The cast isn't checked: use this only for macros whose first rule is a token, since a region has
 * no `pattern` and would give undefined.
 */
const patternOf = (rules: Rule[]): string => (rules[0] as TokenRule).pattern;

describe('rule macros', () => {
  it('escapes literals and class members', () => {
    expect(new RegExp(escape('a.b*(c)[d]{e}|f^$\\/')).test('a.b*(c)[d]{e}|f^$\\/')).toBe(true);
    expect(_escapeClass('a-b]^[\\')).toBe('a\\-b\\]\\^\\[\\\\');
  });

  it('builds line comments, optionally only after white space', () => {
    expect(patternOf(new LineComment('//').expand())).toBe('\\/\\/.*$');
    expect(patternOf(new LineComment('#', 'comment', true).expand())).toBe('(?<=^|\\s)#.*$');
  });

  it('makes a nested block comment refer to itself', () => {
    const [outer] = new BlockComment('/*', '*/', true).expand() as RegionRule[];
    const inner = outer.patterns[outer.patterns.length - 1] as RegionRule;
    // Identity proves the loop: the inner region is the last entry of its own list, so one object
    // serves every depth. The outer region differs only in carrying the scope.
    expect(inner.patterns[inner.patterns.length - 1]).toBe(inner);
    expect(inner.scope).toBeNull();
    expect(outer.scope).toBe('comment');
  });

  it('builds string ends from the quote options', () => {
    const end = (o: ConstructorParameters<typeof QuotedString>[0]): string => (new QuotedString(o).expand()[0] as RegionRule).end;
    expect(end({ quote: '"' })).toBe('"|$');
    // Without `multiline` the end also accepts `$`; here it is left out, so only a quote not
    // followed by another one closes the string.
    expect(end({ quote: "'", doubled: true, multiline: true })).toBe("'(?!')");
    expect(end({ quote: '"""', closeAtRunEnd: true, multiline: true })).toBe('"""(?!")');
    const r = new QuotedString({ quote: '"', prefix: 'raw', escape: '\\', doubled: true }).expand()[0] as RegionRule;
    expect(r.begin).toBe('raw"');
    expect(r.patterns.map((p) => (p as TokenRule).pattern)).toEqual(['""', '\\\\[\\s\\S]']);
  });

  it('puts a brace region sharing the inner list at the front of a brace interpolation', () => {
    const [r] = new Interpolation('${', '}', []).expand() as RegionRule[];
    const braces = r.patterns[0] as RegionRule;
    // Both regions must hold the same array, so that what is matched inside `${ }` is matched
    // inside inner braces too, at any depth.
    expect(braces.patterns).toBe(r.patterns);
    expect([r.begin, r.end]).toEqual(['\\$\\{', '\\}']);
    expect((new Interpolation('$(', ')', []).expand()[0] as RegionRule).patterns).toEqual([]);
  });

  it('builds number, operator and directive tokens', () => {
    expect(patternOf(new Numbers({ hex: true, separator: '_', suffix: 'n' }).expand())).toBe(
      '(?<![\\w$.])(?:0[xX][0-9a-fA-F](?:[0-9a-fA-F_]*[0-9a-fA-F])?|(?:[0-9](?:[0-9_]*[0-9])?(?:\\.[0-9](?:[0-9_]*[0-9])?)?|\\.[0-9](?:[0-9_]*[0-9])?)(?:[eE][+-]?[0-9](?:[0-9_]*[0-9])?)?)(?:n)(?![\\w$])',
    );
    expect(patternOf(new Operators('+-^').expand())).toBe('[+\\-\\^]+');
    // The first line feed follows a backslash and is consumed with it; the second stands alone and
    // stops the match before "next".
    expect(new RegExp(patternOf(new Preprocessor('#').expand()), 'm').exec('  # define X \\\n  1\nnext')![0]).toBe('  # define X \\\n  1');
  });

  it('gives the language macros their region counts', () => {
    expect(new _Sigils().expand()).toHaveLength(40);
    expect(new _QuoteLike('qq|qx', 'string', true).expand()).toHaveLength(9);
    expect(new _PercentLiteral('r', 'regexp', true, '[imxo]*').expand()).toHaveLength(7);
    const [paired] = new _QuoteLike('qw|q', 'string', false).expand() as RegionRule[];
    expect(paired.begin).toBe('(?<![\\w$@%&>-])(?:qw|q)\\s?\\(');
    const nest = paired.patterns[paired.patterns.length - 1] as RegionRule;
    // The nested bracket region uses the list it stands in, so brackets may nest without limit.
    expect(nest.patterns).toBe(paired.patterns);
  });
});
