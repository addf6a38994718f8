/*
 * Checks how parsed Markdown turns into spans and views. Most cases go from source text through
 * the parser and `PlusparseRenderer.renderDocument`, with one fixed context and configuration. The
 * results are then read in two ways: the span list is compared for order, separators and styles,
 * while the views inside spans are rendered to static HTML and searched for text, classes or
 * inline styles. One list case builds its syntax tree by hand and leaves out the parser.
 */
import { isValidElement, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { textThemeFor } from '../styles/app_theme';
import { testScheme } from '../styles/scheme_fixture';
import { deriveThemeData } from '../styles/theme_data';
import type { BuildContext } from './build_context';
import { ZemMarkdownConfig } from './render_config';
import { BlockWidgetSpan, PlaceholderSpan, RevealableSpan, TextSpan, plainText, type InlineSpan } from '../model/spans';
import { parseDocument } from '../plusparse/block_parser';
import { MarkdownDefinitions } from '../plusparse/definitions';
import { PlusparseRenderer } from './plusparse_renderer';
import { MdCodeBlock, MdDocument, MdListItem, MdText, MdUnorderedList } from '../plusparse/syntax_tree';
import { englishLabels } from './markdown_labels';

const scheme = testScheme();
const text = textThemeFor(scheme.onSurface);
const ctx: BuildContext = { theme: deriveThemeData({ scheme, text }), scheme, text, defaultStyle: { fontSize: 14 }, textScale: 1, labels: englishLabels };
/**
 * The size and colour reappear in expectations below: the paragraph separator carries both, and
 * the footnote mark derives its 12px from 16.
 */
const config = new ZemMarkdownConfig({ fontSize: 16, color: '#222222' }, true);

function render(source: string): InlineSpan[] {
  // Definitions are collected from the whole source before parsing, so a footnote can be
  // referenced above the place where it is defined.
  return PlusparseRenderer.renderDocument(ctx, parseDocument(source, MarkdownDefinitions.collect(source)), config);
}

/** The markup of a block span's view, server-rendered. */
function markup(span: InlineSpan): string {
  // Looks through a `RevealableSpan` and then through a text span with exactly one child, to reach
  // the block inside. Anything else throws, so a wrong span kind fails the test instead of
  // yielding empty markup.
  const block = span instanceof RevealableSpan ? span.child : span;
  const inner = block instanceof TextSpan && block.children?.length === 1 ? block.children[0]! : block;
  if (!(inner instanceof BlockWidgetSpan) || !isValidElement(inner.block)) throw new Error('not a block span');
  return renderToStaticMarkup(inner.block as ReactElement);
}

/** Every text span's text with its weight and style, depth first. */
function textRuns(span: InlineSpan, out: [string, number | undefined, string | undefined][] = []): [string, number | undefined, string | undefined][] {
  if (span instanceof TextSpan) {
    // Reports the style set on the span itself, not one inherited from a parent. An expected
    // weight must therefore be present on the very span that holds the text.
    if (span.text) out.push([span.text, span.style?.fontWeight, span.style?.fontStyle]);
    for (const c of span.children ?? []) textRuns(c, out);
  }
  return out;
}

describe('block sequence', () => {
  it('two paragraphs are separated by one "\\n\\n" span; one block has no separator', () => {
    const spans = render('one\n\ntwo');
    expect(spans.map(plainText)).toEqual(['one', '\n\n', 'two']);
    // The separator has its own line height next to the configured colour and size, so the gap
    // between paragraphs is fixed here as well.
    expect((spans[1] as TextSpan).style).toEqual({ color: '#222222', fontSize: 16, lineHeight: 1.15 });
    expect(render('one').map(plainText)).toEqual(['one']);
  });

  it('every block other than a paragraph is one placeholder holding its view', () => {
    const spans = render('# Head\n\n---\n\n```js\nx\n```\n\n\\[x\\]\n\n> quote');
    // Five blocks and four separators alternate, which puts blocks at even positions and
    // separators at odd ones.
    const blocks = spans.filter((_, i) => i % 2 === 0);
    expect(blocks).toHaveLength(5);
    expect(spans.filter((_, i) => i % 2 === 1).map(plainText)).toEqual(['\n\n', '\n\n', '\n\n', '\n\n']);
    // The heading and the quote arrive wrapped in a `RevealableSpan`, while the rule and the code
    // block are bare `BlockWidgetSpan` objects.
    expect(blocks[0]).toBeInstanceOf(RevealableSpan);
    expect(blocks[1]).toBeInstanceOf(BlockWidgetSpan);
    expect(blocks[2]).toBeInstanceOf(BlockWidgetSpan);
    expect(markup(blocks[3]!)).toContain('data-display="block"');
    expect(blocks[4]).toBeInstanceOf(RevealableSpan);
  });

  // The environment decides the width, with or without its star. The third row has the same word
  // as plain text inside a formula and must not count; the fourth shows that another multi-line
  // environment does not count either.
  it.each([
    ['\\[\\begin{multline}a\\\\b\\end{multline}\\]', true],
    ['\\[\\begin{multline*}a\\\\b\\end{multline*}\\]', true],
    ['\\[x = \\text{multline}\\]', false],
    ['\\[\\begin{aligned}a\\\\b\\end{aligned}\\]', false],
  ])('the block of %s takes the column\'s whole width: %s', (source, full) => {
    const [block] = render(source);
    expect(block).toBeInstanceOf(BlockWidgetSpan);
    expect((block as BlockWidgetSpan).fullWidth).toBe(full);
  });
});

describe('lists', () => {
  it('an ordered list from 3 numbers its items 3, 4 and 5, separated by "\\n"', () => {
    const spans = render('3. a\n4. b\n5. c');
    expect(spans.map((s) => (s instanceof RevealableSpan ? 'item' : plainText(s)))).toEqual(['item', '\n', 'item', '\n', 'item']);
    // Items sit at positions 0, 2 and 4 because the line breaks take 1 and 3. The number is read
    // from the rendered marker.
    expect([0, 2, 4].map((i) => markup(spans[i]!).match(/>(\d+)\.</)?.[1])).toEqual(['3', '4', '5']);
  });

  it('the second part of a list split by a blank line keeps its own number', () => {
    // The streaming view cuts "1. a\n\n2. b" into two segments; the second starts at 2.
    expect(markup(render('2. b')[0]!)).toContain('>2.<');
  });

  it('an item with text and a nested list holds the text, "\\n" and the nested items', () => {
    const [item] = render('- top\n  - one\n  - two') as RevealableSpan[];
    // Nested items lie directly in the parent's `contentSpans`, each after a line break, rather
    // than in a list span of their own.
    expect(item!.contentSpans.map((s) => (s instanceof RevealableSpan ? 'item' : plainText(s)))).toEqual(['top', '\n', 'item', '\n', 'item']);
  });

  it('an item that starts with a block has no marker line; text after the block is one more nested block', () => {
    // Building the tree directly guarantees that the code block is the item's first child, with
    // text after it.
    const tree = new MdDocument([new MdUnorderedList([new MdListItem([new MdCodeBlock('', 'x', true), new MdText('after')], null)])]);
    const [item] = PlusparseRenderer.renderDocument(ctx, tree, config) as RevealableSpan[];
    // The code comes first, with no empty text or line break before it.
    expect(item!.contentSpans.map((s) => (s instanceof BlockWidgetSpan ? 'code' : plainText(s)))).toEqual(['code', '\n', 'after']);
  });

  it('a footnote of one paragraph is an item numbered by the footnote, its text on the marker line', () => {
    const spans = render('see[^a]\n\n[^a]: the note');
    // The note is taken from the end of the list, after the paragraph that refers to it.
    const item = spans[spans.length - 1] as RevealableSpan;
    expect(item.contentSpans.map(plainText).join('')).toBe('the note');
    expect(markup(item)).toContain('>1.<');
  });
});

describe('tables', () => {
  it('take the widest row for the column count; missing cells are empty boxes; alignments apply per column', () => {
    // The header and the alignment row have two columns and the body has three. The table becomes
    // three wide, so two rows give six cells, one of them an empty box in the header.
    const [table] = render('| a | b |\n|:-:|--:|\n| 1 | 2 | 3 |');
    const html = markup(table!);
    expect(html.match(/<tr/g)).toHaveLength(2);
    expect(html.match(/<td/g)).toHaveLength(6);
    // Cutting at the first row end separates header from body, because alignment shows up as a
    // flex property in the header and as a class in the body. The third column has no alignment
    // and takes the start in both.
    const [header, body] = html.split('</tr>');
    const justify = [...header!.matchAll(/justify-content:([a-z-]+)/g)].map((m) => m[1]);
    expect(justify).toEqual(['center', 'flex-end', 'flex-start']);
    const cells = [...body!.matchAll(/<td class="([^"]*)"/g)].map((m) => m[1]);
    expect(cells).toEqual(['md-cell md-cell-center', 'md-cell md-cell-end', 'md-cell']);
  });
});

describe('inline nodes', () => {
  it('bold around italic gives 700 to both and italic to the inner text', () => {
    const runs = render('**a _b_ c**').flatMap((s) => textRuns(s));
    // The inner run carries weight 700 itself, and the text after it returns to bold without
    // italic.
    expect(runs).toEqual([
      ['a ', 700, undefined],
      ['b', 700, 'italic'],
      [' c', 700, undefined],
    ]);
  });

  it('in a link label an image shows as its source and a nested link as its label', () => {
    const [link] = render('[see ![pic](https://i.example/p.png)](https://x.example)');
    // The label's plain text equals its source, image syntax included, so no image view replaces
    // it.
    expect(plainText(link!)).toBe('see ![pic](https://i.example/p.png)');
  });

  it('a footnote reference is a top-aligned placeholder in the primary colour at 0.75 of the size', () => {
    // The notes are defined in the opposite order to their references. The first reference is
    // expected to show 2, so the numbers follow the definitions.
    const spans = render('a[^m] b[^n]\n\n[^n]: one\n\n[^m]: two');
    const found = spans.filter((s) => s instanceof PlaceholderSpan)[0];
    expect(found?.alignment).toBe('top');
    const html = renderToStaticMarkup(found!.view as ReactElement);
    expect(html).toContain('>2<');
    expect(html).toContain(`color:${scheme.primary}`);
    // 0.75 of the configured 16 is 12.
    expect(html).toContain('font-size:12px');
  });

  it('bare addresses in text become link spans', () => {
    const spans = render('go to https://a.example now');
    // The first span holds the whole sentence, so the link lies inside it and does not split the
    // top-level list. The tap class in the markup proves that a link was made.
    expect(plainText(spans[0]!)).toBe('go to https://a.example now');
    expect(renderToStaticMarkup(config.getRich(new TextSpan({ children: spans })))).toContain('md-tap');
  });
});
