/*
 * Pins the tree that parseInline builds by comparing its printed form with an expected string. The
 * tables share one set of definitions, collected once on load, so a label resolves the same way in
 * every row. One table runs with dollar math off and a second with it on. Node merging and the
 * nesting limit are checked on the nodes themselves, and two exported helpers are called directly.
 */
import { describe, expect, it } from 'vitest';
import { MarkdownDefinitions } from './definitions';
import { codeSpanContent, maxInlineDepth, parseImageSize, parseInline } from './inline_parser';
import { dumpMarkdown } from './tree_dump';
import type { MdNode } from './syntax_tree';

/**
 * Footnote numbers follow this order, so "n" is 1 and "m" is 2; swapping them changes the expected
 * dumps. "[12]" gives that source tag a url, while "[1]" is left undefined to show a tag without
 * one.
 */
const defs = MarkdownDefinitions.collect(
  ['[a]: http://a', '[12]: http://twelve', '[a b]: /ab', '[r]: /r.png', '[amp]: http://x.com/?a&amp;b', '[^n]: note', '[^m]: more'].join('\n'),
);
/**
 * The dump doubles a backslash, so one literal backslash in the input appears as four in an
 * expected string literal.
 */
const inline = (text: string, dollarMath = false): string => dumpMarkdown(parseInline(text, dollarMath, defs));

describe('parseInline', () => {
  // Several rows fix which reading wins. "[a](u" has no closing parenthesis, so it falls back to
  // the reference "[a]", whereas "[q](u" has no definition and stays text. "[a][zz]" does not fall
  // back to "[a]". An explicit target beats a source tag, as in "[12][a]". Inside a bare web
  // address, underscores and character references stay as written.
  it.each([
    // plain text and underscores
    ['', ''],
    ['plain text', '"plain text"'],
    ['snake_case_word', '"snake_case_word"'],
    ['foo_ bar_', '"foo_ bar_"'],
    ['_a_b', '"_a_b"'],
    ['x _a_ y', '"x ", Italic("a"), " y"'],
    ['(_a_)', '"(", Italic("a"), ")"'],
    // emphasis with "*"
    ['a*bc*d', '"a", Italic("bc"), "d"'],
    ['**bold**', 'Bold("bold")'],
    ['***word***', 'Bold(Italic("word"))'],
    ['***word**', '"*", Bold("word")'],
    ['****a***', 'Bold(Italic("*a"))'],
    ['**a*', '"*", Italic("a")'],
    ['*a **b** c*', 'Italic("a ", Bold("b"), " c")'],
    ['**a *b* c**', 'Bold("a ", Italic("b"), " c")'],
    ['* a*', '"* a*"'],
    ['*a *', '"*a *"'],
    ['*a `*` b*', 'Italic("a ", InlineCode("*"), " b")'],
    ['*a \\(x*y\\) b*', 'Italic("a ", InlineLatex("x*y"), " b")'],
    ['*a \\* b*', 'Italic("a * b")'],
    // emphasis and brackets
    ['*a [b* c](u)', 'Italic("a [b"), " c](u)"'],
    // bare web addresses
    ['http://x.com/_a_', '"http://x.com/_a_"'],
    ['WWW.x.com/_a_', '"WWW.x.com/_a_"'],
    ['see /_a_ and x://_b_', '"see /", Italic("a"), " and x://_b_"'],
    ['http://x.com/?a=1&amp;b', '"http://x.com/?a=1&amp;b"'],
    ['a&amp;b http://x', '"a&b http://x"'],
    // strike, underline, comments
    ['~~a~~', 'Strike("a")'],
    ['~~~~', 'Strike()'],
    ['~~a', '"~~a"'],
    ['~a~', '"~a~"'],
    ['<u>x</u>', 'Underline("x")'],
    ['<u>x', '"<u>x"'],
    ['a<!-- x -->b', '"ab"'],
    ['<!-- x', '"<!-- x"'],
    ['a <b>', '"a <b>"'],
    // code spans
    ['``a`b``', 'InlineCode("a`b")'],
    ['` a `', 'InlineCode("a")'],
    ['`  `', 'InlineCode("  ")'],
    ['`a\nb`', 'InlineCode("a b")'],
    ['`a', '"`a"'],
    ['```a`', '"```a`"'],
    ['`*a*`', 'InlineCode("*a*")'],
    // math and escapes
    ['\\(x^2\\)', 'InlineLatex("x^2")'],
    ['a \\[ x \\] b', '"a ", BlockLatex("x"), " b"'],
    ['\\(x', '"\\\\(x"'],
    ['\\[x', '"\\\\[x"'],
    ['\\*a\\*', '"*a*"'],
    ['\\a', '"\\\\a"'],
    ['\\\\', '"\\\\"'],
    ['a\\\nb', '"a\\nb"'],
    ['\\)', '"\\\\)"'],
    ['$x$', '"$x$"'],
    // links
    ['[a](http://x "t")', 'Link("http://x", "a")'],
    ['[*a*](u)', 'Link("u", Italic("a"))'],
    ['[a](my url)', 'Link("my url", "a")'],
    ['[a](<b c>)', 'Link("b c", "a")'],
    ['[a]()', 'Link("", "a")'],
    ['[q](u', '"[q](u"'],
    ['[a](u', 'Link("http://a", "a"), "(u"'],
    ['[a `]` b](u)', '"[a ", InlineCode("]"), " b](u)"'],
    ['\\[a](u)', '"\\\\[a](u)"'],
    // references
    ['[a]', 'Link("http://a", "a")'],
    ['[A  B]', 'Link("/ab", "A  B")'],
    ['[x][a]', 'Link("http://a", "x")'],
    ['[a][]', 'Link("http://a", "a")'],
    ['[a][zz]', '"[a][zz]"'],
    ['[zz]', '"[zz]"'],
    ['[amp]', 'Link("http://x.com/?a&b", "amp")'],
    ['[^n] [^m][^n]', 'FootnoteReference(1), " ", FootnoteReference(2), FootnoteReference(1)'],
    ['[^zz]', '"[^zz]"'],
    ['[^a b]', '"[^a b]"'],
    ['[^]', '"[^]"'],
    // source tags
    ['[1]', 'SourceTag("1")'],
    ['[12]', 'SourceTag("12", "http://twelve")'],
    ['[12][a]', 'Link("http://a", "12")'],
    ['[1](http://v)', 'Link("http://v", "1")'],
    ['[1a]', '"[1a]"'],
    ['[ 1]', '"[ 1]"'],
    // images
    ['![alt](/p.png)', 'Image("/p.png", "alt")'],
    ['![300x200](u)', 'Image("u", "300x200", 300x200)'],
    ['![300x](u)', 'Image("u", "300x", 300x?)'],
    ['![x200](u)', 'Image("u", "x200", ?x200)'],
    ['![*a*][r]', 'Image("/r.png", "*a*")'],
    ['![r]', 'Image("/r.png", "r")'],
    ['![zz]', '"![zz]"'],
    ['!a', '"!a"'],
    // character references
    ['&amp; &copy; &#x41; &bogus;', '"& © A &bogus;"'],
  ])('%j', (text, dump) => {
    expect(inline(text)).toBe(dump);
  });

  // The input passes through an escape, a character reference, a dropped comment and an unclosed
  // backtick, and must still end as a single node.
  it('keeps neighbouring literal text in one node', () => {
    const nodes = parseInline('a\\*b&amp;c<!-- x -->d`e', false, defs);
    expect(nodes).toHaveLength(1);
  });

  // A digit after the opener limits the math to one word: in "$5 and $10" the search stops at the
  // first space, so nothing closes, while "$5$" closes inside its word. A closer may not be
  // followed by a digit or another dollar, which keeps "$a$1" and "$a$$" as text.
  it.each([
    ['$x$', 'InlineLatex("x")'],
    ['a $x + y$ b', '"a ", InlineLatex("x + y"), " b"'],
    ['$$x$$', 'InlineLatex("x")'],
    ['$ x$', '"$ x$"'],
    ['$5 and $10', '"$5 and $10"'],
    ['$5$', 'InlineLatex("5")'],
    ['$a$1', '"$a$1"'],
    ['$a \\$ b$', 'InlineLatex("a \\\\$ b")'],
    ['$a$$', '"$a$$"'],
    ['$$', '"$$"'],
  ])('with dollar math, %j', (text, dump) => {
    expect(inline(text, true)).toBe(dump);
  });

  // Ten more labels are nested than the limit allows. The loop follows the first child down while
  // it is a link, so the outer levels are the ones counted.
  it('bounds the nesting of link labels', () => {
    const depth = maxInlineDepth + 10;
    const nodes = parseInline('['.repeat(depth) + 'x' + '](u)'.repeat(depth), false, defs);
    let levels = 0;
    let at: readonly MdNode[] = nodes;
    while (at.length > 0 && at[0]!.kind === 'link') {
      levels++;
      at = (at[0] as { children: readonly MdNode[] }).children;
    }
    // Exact equality catches both a missing limit, which could count ten more, and one that cuts
    // in too early.
    expect(levels).toBe(maxInlineDepth);
  });
});

describe('helpers', () => {
  // Line feeds become spaces first, so "\na\n" turns into " a " and then "a". Just one space comes
  // off each end, and content made only of spaces is left alone.
  it.each([
    ['a', 'a'],
    [' a ', 'a'],
    ['  a  ', ' a '],
    ['  ', '  '],
    [' ', ' '],
    ['a\nb', 'a b'],
    ['\na\n', 'a'],
  ])('codeSpanContent(%j) is %j', (raw, out) => {
    expect(codeSpanContent(raw)).toBe(out);
  });

  // Either side may be missing and is then null, but "x" alone gives no size at all. Outer spaces
  // are ignored, while inner spaces, a capital "X", fractions and signs are refused.
  it.each([
    ['300x200', { width: 300, height: 200 }],
    [' 3x4 ', { width: 3, height: 4 }],
    ['300x', { width: 300, height: null }],
    ['x200', { width: null, height: 200 }],
    ['x', null],
    ['300 x 200', null],
    ['300X200', null],
    ['3.5x2', null],
    ['-3x2', null],
    ['alt', null],
    ['1x2x3', null],
  ])('parseImageSize(%j)', (alt, size) => {
    expect(parseImageSize(alt)).toEqual(size);
  });
});
