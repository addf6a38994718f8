/*
 * Holds the fast matcher to the platform's regular expression engine, which serves as the
 * reference. The broad tests go through `compare`, which runs both at every position of each text,
 * reduces both results to an `Outcome` and throws at the first difference with the pattern,
 * position and text. The patterns come from built-in grammars, from macros and from a generator.
 * The remaining tests fix which patterns are refused and spell out some results by hand, for
 * groups, anchors and word boundaries.
 */
import { describe, expect, it } from 'vitest';
import { compileFastPattern, nextTextId, type FastPattern } from './fast_match';
import { Random, randomPattern } from './testing/random';
import { jsonGrammar } from '../../languages/json';
import { markdownGrammar } from '../../languages/markdown_grammar';
import { htmlGrammar } from '../../languages/html';
import { juliaGrammar } from '../../languages/julia';
import { nginxGrammar } from '../../languages/nginx';
import { pythonGrammar } from '../../languages/python';
import { rGrammar } from '../../languages/r';
import { CompiledGrammar } from './compiler';
import type { Grammar } from '../grammar/grammar';
import { BlockComment, LineComment, Numbers, Operators, QuotedString, Interpolation, Annotation, Preprocessor } from '../grammar/macros';
import { _PercentLiteral, _QuoteLike, _Sigils } from '../grammar/language_macros';
import { RegionRule, TokenRule, type Rule } from '../grammar/rules';

/**
 * The common form of both engines' results, compared as JSON. A group that took no part is null,
 * since -1 on one side and undefined on the other would not compare equal.
 */
interface Outcome {
  end: number;
  groups: (readonly [number, number] | null)[];
}

function viaRegExp(pattern: string, ignoreCase: boolean, text: string, pos: number, groups: number): Outcome | null {
  // `y` anchors the attempt at `lastIndex` as the fast matcher is anchored at its position, `m`
  // gives the line meaning of `^` and `$`, and `d` supplies the group spans.
  const re = new RegExp(pattern, ignoreCase ? 'myid' : 'myd');
  re.lastIndex = pos;
  const m = re.exec(text);
  if (m === null) return null;
  const out: Outcome['groups'] = [];
  // Index 0 of `indices` is the whole match, so the groups start at 1. With `groups` at 0, as when
  // captures were not asked for, just the end is compared.
  for (let g = 1; g <= groups; g++) {
    const span = m.indices![g];
    out.push(span === undefined ? null : [span[0], span[1]]);
  }
  return { end: m.index + m[0].length, groups: out };
}

/** `allowed`: through the match past the assertions that the unit before stands for. */
function viaFast(fast: FastPattern, text: string, pos: number, textId: number, allowed = false): Outcome | null {
  const end = allowed ? fast.matchAllowed(text, pos, textId) : fast.match(text, pos, textId);
  if (end < 0) return null;
  const out: Outcome['groups'] = [];
  for (let g = 0; g < fast.groupCount; g++) {
    // The slots count groups from 0, so group 1 lies in slots 0 and 1. They are copied out here
    // because the next attempt overwrites them.
    const s = fast.slots[2 * g];
    const e = fast.slots[2 * g + 1];
    out.push(s < 0 || e < 0 ? null : [s, e]);
  }
  return { end, groups: out };
}

/**
 * Generated patterns can be malformed, and a built-in one may not suit both case modes; such
 * patterns have no reference result to compare with.
 */
function isValid(pattern: string, ignoreCase: boolean): boolean {
  try {
    new RegExp(pattern, ignoreCase ? 'mi' : 'm');
    return true;
  } catch {
    return false;
  }
}

/** Compares the fast matcher with the platform engine at every position, forwards and backwards. */
function compare(pattern: string, ignoreCase: boolean, needsCaptures: boolean, texts: readonly string[]): number {
  const fast = compileFastPattern(pattern, ignoreCase, needsCaptures);
  // Zero means that the pattern was refused, which callers use to tell refused patterns from
  // compared ones.
  if (fast === null) return 0;
  let checked = 0;
  for (const text of texts) {
    // One number per text, so that the attempts share their memos as a scan's do.
    const textId = nextTextId();
    const positions = [...Array(text.length + 1).keys()];
    // The first spread copies the list before `reverse` turns it round in place, so a text of two
    // units gives 0, 1, 2, 2, 1, 0. Going back as well reaches each position with memos filled
    // from the other side.
    for (const pos of [...positions, ...positions.reverse()]) {
      const want = viaRegExp(pattern, ignoreCase, text, pos, fast.groupCount);
      const got = viaFast(fast, text, pos, textId);
      if (JSON.stringify(got) !== JSON.stringify(want)) {
        throw new Error(`/${pattern}/${ignoreCase ? 'i' : ''} at ${pos} of ${JSON.stringify(text)}: fast ${JSON.stringify(got)}, engine ${JSON.stringify(want)}`);
      }
      // An empty match has no first unit, so `first` is held to account just for matches that take
      // at least one.
      if (want !== null && want.end > pos && fast.first !== null && !fast.first.has(text.charCodeAt(pos))) {
        throw new Error(`/${pattern}/${ignoreCase ? 'i' : ''} at ${pos} of ${JSON.stringify(text)}: refused by the first unit, but the engine matches`);
      }
      // A known `second` claims that every match needs a second unit, so running past the end of
      // the text counts as a refusal too.
      if (want !== null && fast.second !== null && (pos + 1 >= text.length || !fast.second.has(text.charCodeAt(pos + 1)))) {
        throw new Error(`/${pattern}/${ignoreCase ? 'i' : ''} at ${pos} of ${JSON.stringify(text)}: refused by the second unit, but the engine matches`);
      }
      // The unit before may only refuse positions where nothing matches, and where it
      // allows one, the match past the assertions it stands for is the same.
      if (fast.before !== null && !fast.before.allows(text, pos)) {
        if (want !== null) throw new Error(`/${pattern}/${ignoreCase ? 'i' : ''} at ${pos} of ${JSON.stringify(text)}: refused by the unit before, but the engine matches`);
      } else if (fast.before !== null) {
        const allowed = viaFast(fast, text, pos, textId, true);
        if (JSON.stringify(allowed) !== JSON.stringify(want)) {
          throw new Error(`/${pattern}/${ignoreCase ? 'i' : ''} at ${pos} of ${JSON.stringify(text)}: past the unit before ${JSON.stringify(allowed)}, engine ${JSON.stringify(want)}`);
        }
      }
      checked++;
    }
  }
  return checked;
}

/**
 * Holds both letter cases, word and non-word units, three of the line terminators and a letter
 * above 127, so that case folding, anchors and word boundaries all come into play.
 */
const alphabet = 'aAbB_- \n\r\u2028é0.';

function randomTexts(r: Random, n: number, chars = alphabet, maxLength = 12): string[] {
  return Array.from({ length: n }, () => r.string(chars, maxLength));
}

/** Every pattern a grammar's states and keyword fallbacks hold, macros expanded. */
function grammarPatterns(grammar: Grammar): string[] {
  const seen = new Set<string>();
  const c = CompiledGrammar.of(grammar);
  // `guard` holds the regions already entered. A region can contain itself through its patterns,
  // and without the guard the walk would not end.
  const collect = (rules: readonly Rule[], guard: Set<Rule>): void => {
    for (const rule of c._flatten(rules, new Set())) {
      if (rule instanceof TokenRule) seen.add(rule.pattern);
      else if (rule instanceof RegionRule) {
        seen.add(rule.begin);
        seen.add(rule.end);
        if (!guard.has(rule)) {
          guard.add(rule);
          collect(rule.patterns, guard);
        }
      }
    }
  };
  collect(grammar.patterns, new Set());
  for (const rules of Object.values(grammar.repository)) collect(rules, new Set());
  return [...seen];
}

/**
 * A region adds its `begin` and `end`, but the patterns inside it are not followed here, and other
 * kinds of rule add nothing.
 */
const macroPatterns: string[] = [
  new LineComment('//'),
  new LineComment('#', 'comment', true),
  new BlockComment('/*', '*/', true),
  new QuotedString({ quote: '"', escape: '\\' }),
  new QuotedString({ quote: "'", doubled: true, multiline: true }),
  new QuotedString({ quote: '"""', closeAtRunEnd: true, multiline: true }),
  new QuotedString({ quote: '"', prefix: '(?<![\\w.])r' }),
  new Interpolation('${', '}', []),
  new Numbers({ hex: true, bin: true, oct: true, separator: '_', suffix: '[uUlL]*' }),
  new Numbers({ separator: "'" }),
  new Operators('+-*/%=<>!&|^~?:'),
  new Annotation(),
  new Preprocessor('#'),
  new _QuoteLike('qr|m', 'regexp', true, '[msixpodualngc]*'),
  new _PercentLiteral('[qwis]', 'string', false),
  new _Sigils(),
].flatMap((m) => m.expand().flatMap((r) => (r instanceof TokenRule ? [r.pattern] : r instanceof RegionRule ? [r.begin, r.end] : [])));

describe('fast matcher against the platform engine', () => {
  it('agrees on every pattern of the built-in grammars, four languages with many look-behinds and the macros', () => {
    const r = new Random(7);
    const grammars = [jsonGrammar, markdownGrammar, htmlGrammar, rGrammar, pythonGrammar, juliaGrammar, nginxGrammar];
    const patterns = [...grammars.flatMap(grammarPatterns), ...macroPatterns];
    const samples = [
      '{"a": "b\\n", "c" : 1.5e3, "d":\n true}',
      '# head\n\n```js\nx\n```\n~~~\ny\n~~~~\n> q\n- i\n1) j\n`a` ``b`` [l](u) ![i][r] <http://x> **s** __t__ *e* _f_ ~~d~~ <b> \\*',
      '<!DOCTYPE x><a href="1" b=\'2\'>&amp;&#12;&#x1F;</a><script>a</script ><style>b</style><![CDATA[x]]><?p?>',
      '0x1F 0b10 0o7 1_000 1__0 .5 1e+9 1\'000 a+=b qr{a{b}}i m/x/ %w(a b) ~r/x/i ~S"""a""" @Ann.x #define X \\\n y',
    ];
    let checked = 0;
    for (const p of patterns) {
      for (const ic of [false, true]) {
        if (!isValid(p, ic)) continue;
        // Captures change the compiled chain and also which patterns are accepted, so each pattern
        // runs with and without them.
        for (const caps of [false, true]) checked += compare(p, ic, caps, [...samples, ...randomTexts(r, 6, '{}"\\:,.-+eE019 \n\r*_`~#>[]()<>!/=&;xXabt')]);
      }
    }
    // Refused patterns add nothing to the count, so this floor fails if the matcher starts to
    // refuse too much.
    expect(checked).toBeGreaterThan(10000);
  });

  it('agrees on generated patterns over generated texts', () => {
    const r = new Random(12345);
    let accepted = 0;
    for (let i = 0; i < 2500; i++) {
      const p = randomPattern(r);
      const ic = r.chance(0.3);
      if (!isValid(p, ic)) continue;
      const caps = r.chance(0.5);
      // A pattern counts once, however many positions were compared, so the floor below is about
      // accepted patterns.
      if (compare(p, ic, caps, randomTexts(r, 8)) > 0) accepted++;
    }
    expect(accepted).toBeGreaterThan(800);
  });

  // These patterns make a plain backtracking matcher repeat itself: three runs can share up to 40
  // units in 12341 ways before the missing `b` fails them all. Remembered runs and failures cut
  // that short, and must not change a result.
  it.each([
    ['a*a*a*b', 'a'.repeat(40) + 'c'],
    ['[^\\]\\n]*\\]', '['.repeat(50)],
    ['[\\w.]*[^`\\n]*$', 'a'.repeat(30) + '`'],
    ['(?:[^"\\\\\\n]|\\\\.)*"', '\\"\\"\\"ab\\'],
    ['x*?y', 'xxxxxxxx'],
    ['[ab]+?[bc]', 'abababab'],
    ['(?<=a+?b)', 'aab'],
  ])('keeps the memoised runs and failures exact for /%s/', (pattern, text) => {
    // The body of this look-behind has no greatest length, so the pattern is refused and there is
    // nothing to compare.
    if (pattern === '(?<=a+?b)') {
      expect(compileFastPattern(pattern, false, false)).toBeNull();
      return;
    }
    // The shortened and doubled texts hold similar content at shifted positions, so a memo carried
    // over from one text to the next would show up as a wrong result.
    expect(compare(pattern, false, true, [text, text.slice(1), text + text])).toBeGreaterThan(0);
  });
});

describe('fast matcher subset', () => {
  // A repeated group needs branches with distinct first units: `(?:ab|cd)*` passes, while
  // `(?:ab|ac)*` and `(?:a|ab)*` share `a`. Look-behinds need a bounded length, so `a{1,3}` passes
  // there and `a+` does not.
  it.each([
    ['', false],
    ['a)', false],
    ['a\\', false],
    ['(?:ab|cd)*', true],
    ['(?:ab|ac)*', false],
    ['(?:a|ab)*', false],
    ['\\u{41}', false],
    ['\\u0041', true],
    ['a\\1', false],
    ['(?<=a+)b', false],
    ['(?<=a{1,3})b', true],
    ['(?=a)*', false],
    ['(?=a){2}', false],
    ['(?:a*)?b', false],
    ['\\p{L}', false],
    ['[é]', true],
    ['\\cA', true],
    ['\\c1', false],
    ['a{2,1}', false],
  ])('/%s/ compiles: %s', (pattern, ok) => {
    expect(compileFastPattern(pattern, false, false) !== null).toBe(ok);
  });

  it('refuses a repeated capturing group only when captures are needed', () => {
    expect(compileFastPattern('(ab)*', false, true)).toBeNull();
    // Without captures the parentheses merely group, so the loop is accepted and no group is
    // counted.
    const fast = compileFastPattern('(ab)*', false, false)!;
    expect(fast.match('ababx', 0)).toBe(4);
    expect(fast.groupCount).toBe(0);
  });

  it('numbers named and plain groups in order and leaves a group that took no part at -1', () => {
    const fast = compileFastPattern('(?<n>a)(b)(c)?', false, true)!;
    expect(fast.groupCount).toBe(3);
    expect(fast.match('abd', 0)).toBe(2);
    // The third group is skipped in "abd", so its two slots keep the -1 they were reset to.
    expect([...fast.slots]).toEqual([0, 1, 1, 2, -1, -1]);
  });

  it('refuses units above 127 in case-insensitive mode, but not \\s in a class', () => {
    expect(compileFastPattern('é', true, false)).toBeNull();
    expect(compileFastPattern('[é]', true, false)).toBeNull();
    expect(compileFastPattern('[\\u00e0-\\u00ff]', true, false)).toBeNull();
    // Single codes above 127 are refused as they are read, but `\s` arrives as a ready-made set
    // although it also covers spaces above 127.
    expect(compileFastPattern('[\\sa]', true, false)).not.toBeNull();
  });

  it('treats "^" and "$" as multi-line anchors', () => {
    const start = compileFastPattern('^x', false, false)!;
    const text = 'x\nx\rx\u2028x\u2029x\r\nx';
    const at = [...text].flatMap((_, i) => (start.match(text, i) >= 0 ? [i] : []));
    // The last `x` is at 11 because the break before it takes two units, 9 and 10.
    expect(at).toEqual([0, 2, 4, 6, 8, 11]);
    const end = compileFastPattern('$', false, false)!;
    expect(end.match('a\r\n', 1)).toBe(1);
    // Position 2 lies between the two units of the line break and still matches, since a line feed
    // follows: `$` does not treat the pair as one.
    expect(end.match('a\r\n', 2)).toBe(2);
    expect(end.match('ab', 1)).toBe(-1);
  });

  it('treats letters above 127 as non-word units at a word boundary', () => {
    const b = compileFastPattern('\\b', false, false)!;
    // With é outside the word units, the step between é and `a` is a boundary in either order.
    expect(b.match('éa', 1)).toBe(1);
    expect(b.match('aé', 1)).toBe(1);
  });
});
