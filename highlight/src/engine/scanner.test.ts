/*
 * Runs small grammars through the whole highlighter and compares the resulting runs, so the tests
 * fix visible scopes rather than the scanner's inner steps. They go from bare tokens and regions
 * through captures, keywords and the ready-made rules to embedded languages and a grammar that
 * includes itself. Many cases sit where a scan could loop, overrun the text or cut a run in the
 * wrong place. Neighbouring text of one scope comes back as one run, so expected lists also show
 * which pieces must merge.
 */
import { describe, expect, it } from 'vitest';
import { Highlighter } from './highlighter';
import { ArgumentRangeError, _PlainMatch, maxDepth, type LanguageResolver } from './scanner';
import { compileFastPattern } from './fast_match';
import { runs } from './testing/runs';
import { testGrammar } from './testing/grammars';
import { IncludeRule, KeywordRule, RegionRule, TokenRule } from '../grammar/rules';
import { BlockComment, Interpolation, Numbers, Operators, QuotedString } from '../grammar/macros';
import { EditingSyntax, Grammar } from '../grammar/grammar';
import { LanguageRegistry } from '../grammar/language_registry';
import { markdownGrammar } from '../../languages/markdown_grammar';

/**
 * Finds no language by name. That is enough even for regions that embed a language, as long as
 * they hold the grammar object itself.
 */
const none: LanguageResolver = { resolve: () => null };
/**
 * Gives pairs of scope path and text, with the path written outermost first and joined by " > ";
 * an empty path is unscoped text.
 */
const highlight = (text: string, grammar: Grammar, resolver: LanguageResolver = none) => runs(new Highlighter(resolver).highlight(text, grammar));

describe('scanner', () => {
  it('gives no runs for an empty text and one unscoped run when nothing matches', () => {
    const g = testGrammar([new TokenRule('x', 'keyword')]);
    expect(highlight('', g)).toEqual([]);
    expect(highlight('abc', g)).toEqual([['', 'abc']]);
  });

  // The text holds a backslash and the letter n, not a line feed, so the escape rule takes two
  // characters and the string goes on after it.
  it('runs a region that never ends to the end of the text', () => {
    const g = testGrammar([new RegionRule({ begin: '"', end: '"', scope: 'string', patterns: [new TokenRule('\\\\.', 'string.escape')] })]);
    expect(highlight('a "b\\n c', g)).toEqual([
      ['', 'a '],
      ['string', '"b'],
      ['string > string.escape', '\\n'],
      ['string', ' c'],
    ]);
  });

  // The lookahead matches before "b" without using any text. The scanner has to move on by itself,
  // and "b" keeps the tag scope instead of becoming a keyword.
  it('steps over an empty token match in the enclosing scope', () => {
    const g = testGrammar([new RegionRule({ begin: '<', end: '>', scope: 'tag', patterns: [new TokenRule('(?=b)', 'keyword')] })]);
    expect(highlight('<ab>c', g)).toEqual([
      ['tag', '<ab>'],
      ['', 'c'],
    ]);
  });

  // "$" matches at offset 2, the end of the text, where a step of one would give a run ending at
  // 3.
  it('never lets a step over an empty match pass the end of the text', () => {
    const r = new Highlighter(none).highlight('ab', testGrammar([new TokenRule('$', 'meta')]));
    expect([r.runCount, r.runEnds[0]]).toEqual([1, 2]);
  });

  // Neither begin nor end uses up text, so the region could reopen at offset 0 for ever. Since it
  // never covers a character, no meta run appears.
  it('enters and leaves an empty region 32 times at one position, then steps on', () => {
    const g = testGrammar([new RegionRule({ begin: '(?=a)', end: '', scope: 'meta' })]);
    expect(highlight('ab', g)).toEqual([['', 'ab']]);
  });

  it('stops opening regions 512 deep', () => {
    // The array goes in empty and gets the rule pushed afterwards, because the region can't refer
    // to itself before it exists.
    const list: RegionRule[] = [];
    const nest = new RegionRule({ begin: '\\(', end: '\\)', scope: 'meta', patterns: list });
    list.push(nest);
    const r = new Highlighter(none).highlight('('.repeat(maxDepth + 3), testGrammar([nest]));
    expect(r.runCount).toBeGreaterThan(0);
    // The three brackets beyond the limit open nothing new but must still be covered, so the last
    // run has to end at the text length.
    expect(r.runEnds[r.runCount - 1]).toBe(maxDepth + 3);
  });

  // Group 2 matched the "a" at offset 2, but its text also occurs at 0; looking for the text would
  // scope the wrong one. Group 1 took no part and leaves no run.
  it('places a capture where the pattern matched it, not at an earlier copy of its text', () => {
    const g = testGrammar([new TokenRule('a(b)?.(a)', 'meta', { 1: 'tag', 2: 'keyword' })]);
    expect(highlight('axa', g)).toEqual([
      ['meta', 'ax'],
      ['meta > keyword', 'a'],
    ]);
  });

  // The same capture through each matcher: the fast pattern, the stand-alone
  // platform pattern (a back-reference) and the combined pattern of a state without dispatch.
  const defName = new TokenRule('def\\s+(\\w+)', 'keyword', { 1: 'function' });
  const backref = new TokenRule('(["\'])e(e)\\1', 'string', { 2: 'string.escape' });
  // In the first branch \1 refers to a group that has not taken part, which matches as empty, so
  // this rule can start at almost any character. It also matches at offset 0 of "def e", and
  // defName has to win there by coming first.
  const dense = new TokenRule('[^"]+(?=\\1)|(.)\\1', null);
  it.each([
    ['fast', [defName], 'def e', [['keyword', 'def '], ['keyword > function', 'e']]],
    ['stand-alone', [backref], `'ee'`, [['string', "'e"], ['string > string.escape', 'e'], ['string', "'"]]],
    ['combined', [defName, dense], 'def e', [['keyword', 'def '], ['keyword > function', 'e']]],
  ] as const)('places captures where they matched with the %s matcher', (_how, rules, text, expected) => {
    expect(highlight(text, testGrammar(rules))).toEqual(expected);
  });

  it('keeps groups in number order and never nests them', () => {
    // Group 2 lies inside group 1 and group 3 before group 2 would end: both fall back to the token's scope.
    const g = testGrammar([new TokenRule('(a(b))(c)', 'meta', { 1: 'tag', 2: 'keyword', 3: 'number' })]);
    // Group 1 covers 0 to 2. Group 2 starts at 1, before that end, and gets no run of its own;
    // group 3 starts at 2, exactly where group 1 stops, and keeps its scope.
    expect(highlight('abc', g)).toEqual([
      ['meta > tag', 'ab'],
      ['meta > number', 'c'],
    ]);
    // Group 1 has no scope here, so "x" stays plain meta and group 2 must still land at offset 1.
    const later = testGrammar([new TokenRule('(x)(y)', 'meta', { 2: 'keyword' })]);
    expect(highlight('xy', later)).toEqual([
      ['meta', 'x'],
      ['meta > keyword', 'y'],
    ]);
  });

  it('scopes keywords, fallback words and plain words', () => {
    // Lists come before fallbacks: "None" would also fit the type pattern but stays a literal. "f"
    // is a function because its lookahead passes the space and finds the bracket, while "x" and
    // "y" fit nothing and merge with the text around them.
    const words = new KeywordRule({ keyword: ['if'], literal: ['None'] }, '(?<!\\w)[A-Za-z_]\\w*', [
      new TokenRule('_*[A-Z]\\w*', 'type'),
      new TokenRule('[A-Za-z_]\\w*(?=[ \\t]*(?:\\r?\\n[ \\t]*)?\\()', 'function'),
    ]);
    expect(highlight('if None Foo f (x) y', testGrammar([words]))).toEqual([
      ['keyword', 'if'],
      ['', ' '],
      ['literal', 'None'],
      ['', ' '],
      ['type', 'Foo'],
      ['', ' '],
      ['function', 'f'],
      ['', ' (x) y'],
    ]);
  });

  it('nests block comments only when asked', () => {
    const text = '/* a /* b */ c */ d';
    expect(highlight(text, testGrammar([new BlockComment('/*', '*/', true)]))).toEqual([
      ['comment', '/* a /* b */ c */'],
      ['', ' d'],
    ]);
    expect(highlight(text, testGrammar([new BlockComment('/*', '*/', false)]))[0]).toEqual(['comment', '/* a /* b */']);
  });

  // The "}" after "b" only closes the inner "{", so the interpolation runs on to the next "}" and
  // the string resumes after it.
  it('closes an interpolation at the brace that balances its opening', () => {
    const g = testGrammar([new QuotedString({ quote: '"', patterns: [new Interpolation('${', '}', [])] })]);
    expect(highlight('"a ${ {b} c } d"', g)).toEqual([
      ['string', '"a '],
      ['string > interpolation', '${ {b} c }'],
      ['string', ' d"'],
    ]);
  });

  it('ends a single-line string at the line end and lets a multi-line one run on', () => {
    // The string stops before the line feed, so the quote after "b" opens a new string, which the
    // end of the text cuts short after one character.
    expect(highlight('"a\nb"', testGrammar([new QuotedString({ quote: '"' })]))).toEqual([
      ['string', '"a'],
      ['', '\nb'],
      ['string', '"'],
    ]);
    expect(highlight('"a\nb" c', testGrammar([new QuotedString({ quote: '"', multiline: true })]))[0]).toEqual(['string', '"a\nb"']);
  });

  it('takes doubled quotes as escapes and closes triple quotes at the end of a run', () => {
    expect(highlight("'a''b' c", testGrammar([new QuotedString({ quote: "'", doubled: true })]))).toEqual([
      ['string', "'a"],
      ['string > string.escape', "''"],
      ['string', "b'"],
      ['', ' c'],
    ]);
    // Four quotes follow the "a". Closing at the first three would leave the fourth to open
    // another string; closing at the end of the run keeps all four inside.
    expect(highlight('"""a"""" b', testGrammar([new QuotedString({ quote: '"""', closeAtRunEnd: true, multiline: true })]))[0]).toEqual([
      'string',
      '"""a""""',
    ]);
  });

  // In "1_" no digit follows the separator, and the whole word stays plain: the "1" is not taken
  // as a number on its own.
  it('takes numbers with separators only between digits', () => {
    const g = testGrammar([new Numbers({ separator: '_' })]);
    expect(highlight('1_000 1_ 2', g)).toEqual([
      ['number', '1_000'],
      ['', ' 1_ '],
      ['number', '2'],
    ]);
  });

  // Unescaped in a character class, "+-*" would be a range running backwards, which makes the
  // pattern invalid.
  it('takes "-" and "^" literally among operator characters', () => {
    const g = testGrammar([new Operators('+-*/%=<>!&|^~?:')]);
    expect(highlight('a ^- b , c', g)).toEqual([
      ['', 'a '],
      ['operator', '^-'],
      ['', ' b , c'],
    ]);
  });
});

describe('embedded languages', () => {
  const py = new Grammar({
    name: 'py',
    patterns: [new QuotedString({ quote: "'''", multiline: true }), new TokenRule('\\bdef\\b', 'keyword')],
    editing: new EditingSyntax('#', null, '()[]{}', '"'),
  });
  // The fence looks its language up by the info word "python", not by the grammar's own name "py";
  // other words go to a new registry.
  const registry = { resolve: (name: string) => (name === 'python' ? py : new LanguageRegistry().resolve(name)) };

  // The triple-quoted string never closes, yet the fence line ends it and Markdown goes on, as the
  // emphasis after it shows.
  it('scans a fence in its language and closes it even inside an open string', () => {
    expect(highlight("```python\ndef f(): '''x\n```\nafter *e*", markdownGrammar, registry)).toEqual([
      ['code', '```python'],
      ['', '\n'],
      ['keyword', 'def'],
      ['', ' f(): '],
      ['string', "'''x\n"],
      ['code', '```'],
      ['', '\nafter '],
      ['emphasis', '*e*'],
    ]);
  });

  // Body lines become code one by one with unscoped line feeds between them, and four tildes may
  // close a fence opened with three.
  it('keeps the fence own pattern for an unknown info word', () => {
    expect(highlight('~~~nope\nx y\n~~~~\n', markdownGrammar, registry)).toEqual([
      ['code', '~~~nope'],
      ['', '\n'],
      ['code', 'x y'],
      ['', '\n'],
      ['code', '~~~~'],
      ['', '\n'],
    ]);
  });

  it('cuts a match of the embedded language that straddles the end', () => {
    const host = testGrammar([new RegionRule({ begin: '<', end: '>', scope: 'tag', language: py })]);
    const inner = new Grammar({ name: 'w', patterns: [new TokenRule('\\w+>\\w*', 'keyword')], editing: py.editing });
    // The end is a lookahead, so ">" is left for the host's punctuation rule. The inner pattern
    // alone would match "ab>cd" in one piece and has to be cut at offset 3.
    const cut = testGrammar([new RegionRule({ begin: '<', end: '(?=>)', language: inner }), new TokenRule('>', 'punctuation')]);
    expect(highlight('<ab>cd', cut)).toEqual([
      ['', '<'],
      ['keyword', 'ab'],
      ['punctuation', '>'],
      ['', 'cd'],
    ]);
    // Here the region has a scope, so the embedded runs lie under "tag", and the open string stops
    // before ">" instead of running to the end.
    expect(highlight("<def '''x> y", host)).toEqual([
      ['tag', '<'],
      ['tag > keyword', 'def'],
      ['tag', ' '],
      ['tag > string', "'''x"],
      ['tag', '>'],
      ['', ' y'],
    ]);
  });
});

describe('plain matches', () => {
  it('read their groups from the fast pattern and refuse others', () => {
    const fast = compileFastPattern('(a)(b)?', false, true)!;
    const end = fast.match('ac', 0);
    // The match ends at 1, since "c" does not fit the optional group 2, which therefore reads as
    // null rather than as an empty string.
    const m = new _PlainMatch('ac', 0, end, fast);
    expect([m.group(0), m.group(1), m.group(2)]).toEqual(['a', 'a', null]);
    expect(() => m.group(3)).toThrow(ArgumentRangeError);
    // With no fast pattern only group 0 can be read; the message is the same as that of
    // _RegexMatch.group.
    expect(() => new _PlainMatch('ac', 0, 1, null).group(1)).toThrow('Value not in range');
  });
});

// The region lists no digit rule itself: "2" becomes a number only because "$self" brings in the
// grammar's own patterns, the region among them. The "]" at 4 closes the inner region and the one
// at 5 the outer.
describe('include of itself inside a region', () => {
  it('highlights nested brackets through "$self"', () => {
    const region = new RegionRule({ begin: '\\[', end: '\\]', scope: 'meta', patterns: [new IncludeRule('$self')] });
    const g = testGrammar([region, new TokenRule('\\d', 'number')]);
    expect(highlight('[1[2]]3', g)).toEqual([
      ['meta', '['],
      ['meta > number', '1'],
      ['meta > meta', '['],
      ['meta > meta > number', '2'],
      ['meta > meta', ']'],
      ['meta', ']'],
      ['number', '3'],
    ]);
  });
});
