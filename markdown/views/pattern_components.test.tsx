/*
 * Follows Markdown source through the component patterns at two depths. The first tests cut a
 * source into pieces and name the component that takes each; the later ones generate spans and
 * compare them with a short text picture, in which views appear as the names and props of their
 * React elements. Those elements are read as built, so a nested MdWidget shows the text it was
 * given and not what it would make of it; the depth test for lists is the one that renders to
 * HTML. One shared context and config serve all the tests.
 */
import { isValidElement, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { textThemeFor } from '../styles/app_theme';
import { testScheme } from '../styles/scheme_fixture';
import { deriveThemeData } from '../styles/theme_data';
import type { BuildContext } from './build_context';
import { autolinkSpans } from './autolink_spans';
import { buildLinkSpan } from './builders';
import { englishLabels } from './markdown_labels';
import { ZemMarkdownConfig, type MarkdownScope } from './render_config';
import type { TextStyle } from '../styles/text_style';
import { CodeTextSpan, LinkTextSpan, PlaceholderSpan, TextSpan, type InlineSpan } from '../model/spans';
import { combinedSource, globalComponentNames, inlineComponentNames, type ComponentName } from '../plusparse/component_patterns';
import { MarkdownComponent, MdWidget, maxComponentDepth } from './pattern_components';
import { renderToStaticMarkup } from 'react-dom/server';
import { componentPieces } from '../plusparse/pattern_search';

const scheme = testScheme();
const text = textThemeFor(scheme.onSurface);
/**
 * Written out by hand, since generate takes the context as an argument and so can run outside a
 * React render.
 */
const ctx: BuildContext = { theme: deriveThemeData({ scheme, text }), scheme, text, defaultStyle: { fontSize: 14 }, textScale: 1, labels: englishLabels };
/**
 * The span pictures start from this style; it names no weight, slant or decoration, so whatever a
 * span sets of these shows up as added.
 */
const config = new ZemMarkdownConfig({ fontSize: 16, color: '#222222' });

/** Which component takes each piece ("-" for plain text), as [piece, taker] pairs. */
function pieces(source: string, global: boolean, scope: MarkdownScope = 'content'): Array<[string, string]> {
  // Filtering keeps the order of the names, which matters because an earlier component is tried
  // first. The lookup goes through both lists, as a name may belong to either, and a name without
  // a component would throw here.
  const names = (global ? globalComponentNames : inlineComponentNames).filter((n) => (MarkdownComponent.inlineComponents.concat(MarkdownComponent.globalComponents).find((c) => c.name === n)!.scopes.has(scope)));
  // The case flag comes from the combined pattern of just these names, so the pieces are cut with
  // the flag that belongs to the filtered set and not to the full one.
  const cs = combinedSource(names).flags.caseSensitive;
  return [...componentPieces(source, names, cs)].map((p) => [p.text, p.component ?? '-']);
}

describe('each component takes what its pattern matches', () => {
  it.each<[string, ComponentName]>([
    ['```js\nlet a\n```', 'CodeBlockMd'],
    ['```\nstill open', 'CodeBlockMd'],
    ['\\[x^2\\]', 'LatexMathMultiLine'],
    ['  \\[a\nb\\]', 'LatexMathMultiLine'],
    ['> a\n> b', 'BlockQuote'],
    ['|a|b|\n|:-|-:|\n|1|2|', 'TableMd'],
    ['## Title', 'HTag'],
    ['- item', 'UnOrderedList'],
    ['* item', 'UnOrderedList'],
    ['12. item', 'OrderedList'],
    ['(x) yes', 'RadioButtonMd'],
    ['( ) no', 'RadioButtonMd'],
    ['[x] done', 'CheckBoxMd'],
    ['---', 'HrLine'],
    ['  \u2E3B', 'HrLine'],
    ['  indented text', 'IndentMd'],
  ])('global: %j is %s', (source, name) => {
    // A single pair holding the whole source means that the component left no text over before or
    // after its match, even for a fence that is never closed.
    expect(pieces(source, true)).toEqual([[source, name]]);
  });

  it.each<[string, ComponentName]>([
    ['\uE0103:QUJD\uE011', 'InlineDirectiveMd'],
    ['[label](https://x.io)', 'ATagMd'],
    ['![40x20](https://x.io/a.png)', 'ImageMd'],
    ['<https://x.io>', 'AutolinkMd'],
    ['<me@x.io>', 'AutolinkMd'],
    ['https://x.io/a', 'AutolinkMd'],
    ['WWW.X.IO', 'AutolinkMd'],
    ['mailto:me@x.io', 'AutolinkMd'],
    ['ops_1@x.io', 'AutolinkMd'],
    ['|a|\n|b|', 'TableMd'],
    ['~~gone~~', 'StrikeMd'],
    ['**bold**', 'BoldMd'],
    ['***both***', 'BoldMd'],
    ['*it*', 'ItalicMd'],
    ['<u>under</u>', 'UnderLineMd'],
    ['<u>to the end', 'UnderLineMd'],
    ['\\(x+1\\)', 'LatexMath'],
    ['\\[x\\]', 'LatexMathMultiLine'],
    ['`code`', 'HighlightedText'],
    ['[12]', 'SourceTag'],
    ['\u3010Source\u3011[3]', 'SourceTag'],
  ])('inline: %j is %s', (source, name) => {
    expect(pieces(source, false)).toEqual([[source, name]]);
  });

  // In each row the expected pieces, joined in order, give the source back: text between matches
  // is kept as a "-" piece and not dropped.
  it.each<[string, boolean, Array<[string, string]>]>([
    // A word between double asterisks mid-sentence: text, bold, text.
    ['say **this** now', false, [['say ', '-'], ['**this**', 'BoldMd'], [' now', '-']]],
    // An address is tried before a table, a table before emphasis.
    ['[1](x) and [2]', false, [['[1](x)', 'ATagMd'], [' and ', '-'], ['[2]', 'SourceTag']]],
    ['x ![a](u) y', false, [['x ', '-'], ['![a](u)', 'ImageMd'], [' y', '-']]],
    // A list line is taken by the list before the checkbox or the indentation.
    ['- [ ] task', true, [['- [ ] task', 'UnOrderedList']]],
    ['  - nested', true, [['  - nested', 'UnOrderedList']]],
    ['a\n\n\nb', true, [['a', '-'], ['\n\n\n', 'NewLines'], ['b', '-']]],
    // The rule's second form is not tied to the line start.
    ['text ---', true, [['text ', '-'], ['---', 'HrLine']]],
    ['# a\n## b', true, [['# a', 'HTag'], ['\n', '-'], ['## b', 'HTag']]],
    // The alternation reads across lines and ignores case; the taker's own flags do not.
    ['`a\nb`', false, [['`a\nb`', '-']]],
    ['<U>a</U>', false, [['<U>a</U>', '-']]],
    // No bold closer follows a space; the italic closes on the second star.
    ['**a **b', false, [['**a **', 'ItalicMd'], ['b', '-']]],
  ])('%j (global %s)', (source, global, expected) => {
    expect(pieces(source, global)).toEqual(expected);
  });

  it('link labels hold no tables', () => {
    // The same source is tried in two scopes, so the first result is due to the link-label scope
    // and not to a source that fails to match as a table.
    expect(pieces('|a|\n|b|', false, 'linkLabel')).toEqual([['|a|\n|b|', '-']]);
    expect(pieces('|a|\n|b|', false, 'tableCell')).toEqual([['|a|\n|b|', 'TableMd']]);
  });
});

describe('the component lists', () => {
  it('global is a new list of 12 on every access; inline one shared list of 13', () => {
    expect(MarkdownComponent.globalComponents.map((c) => c.name)).toEqual(globalComponentNames);
    // toBe compares identity: two reads of the getter must give two arrays, so a caller that
    // changes its own copy leaves the next reader's list as it was.
    expect(MarkdownComponent.globalComponents).not.toBe(MarkdownComponent.globalComponents);
    expect(MarkdownComponent.inlineComponents).toHaveLength(13);
    expect(MarkdownComponent.inlineComponents).toBe(MarkdownComponent.inlineComponents);
  });
});

// ---- spans

/** A short picture of spans: <b>, <i>, <s>, <u> where the style changes, <a url>, <code>, [Name] for views. */
function show(spans: readonly InlineSpan[], outer: TextStyle = config.style): string {
  return spans.map((span) => showSpan(span, outer)).join('');
}

function showSpan(span: InlineSpan, outer: TextStyle): string {
  // A placeholder is handled first because it carries a view and no text; a view without function
  // components gives empty brackets.
  if (span instanceof PlaceholderSpan) return `[${viewNames(span.view as ReactNode).join(' ')}]`;
  // A span without a style of its own takes the one around it, and its children are compared with
  // the result.
  const style = span.style ?? outer;
  const inner = (span.text ?? '') + show(span.children ?? [], style);
  // The first tag that fits is the only one given, so a link is shown as a link even if its style
  // also underlines it.
  if (span instanceof LinkTextSpan) return `<a ${span.url}>${inner}</a>`;
  if (span instanceof CodeTextSpan) return `<code>${inner}</code>`;
  // A flag counts only where the span turns it on. Italic text inside bold is therefore shown as
  // <i> alone, though its own style may be bold as well.
  const added = (flag: (s: TextStyle) => boolean) => flag(style) && !flag(outer);
  if (added((s) => s.fontWeight === 700)) return `<b>${inner}</b>`;
  if (added((s) => s.fontStyle === 'italic')) return `<i>${inner}</i>`;
  if (added((s) => s.decoration?.includes('lineThrough') ?? false)) return `<s>${inner}</s>`;
  if (added((s) => s.decoration?.includes('underline') ?? false)) return `<u>${inner}</u>`;
  return inner;
}

/** The names of the function components in a view tree, outermost first, with a few props. */
function viewNames(node: ReactNode): string[] {
  // Strings, numbers and null end the walk here, so the texts inside a view leave no trace in the
  // list.
  if (!isValidElement(node)) return [];
  const props = node.props as Record<string, unknown> & { children?: ReactNode };
  const out: string[] = [];
  if (typeof node.type === 'function') {
    // Only function components are named. Tags and context providers add nothing themselves, but
    // their children are still walked below, as are those of NoTextScaling.
    const name = node.type.name;
    // The builders make an item as its row itself; it reads as the list view it stands for.
    const unordered = name === 'UnorderedListView' || (name === 'HangingItem' && props['marker'] === null);
    if (unordered) out.push(`UnorderedListView(${String(props['dotSize'])},${String(props['leading'])},${String(props['trailing'])})`);
    else if (name === 'MdWidget') out.push(`${name}(${JSON.stringify(props['text'])},${String(props['global'])})`);
    else if (name === 'CodeField') out.push(`${name}(${JSON.stringify(props['language'])},${JSON.stringify(props['code'])})`);
    else if (name === 'MarkdownImage') out.push(`${name}(${String(props['width'])},${String(props['height'])})`);
    else if (name === 'TableView') out.push(`${name}(${(props['rows'] as unknown[]).length})`);
    else if (name !== 'NoTextScaling') out.push(name);
  }
  const children = props.children;
  for (const child of Array.isArray(children) ? children : [children]) out.push(...viewNames(child as ReactNode));
  return out;
}

/** The props of the first element of a type (a function's name, or a tag with a class). */
function findProps(node: ReactNode, type: string, className?: string): Record<string, unknown> | null {
  // The search goes depth first and tests a node before its children, so the outermost match on a
  // branch wins. The class has to equal the whole className, not just be one of its words.
  if (!isValidElement(node)) return null;
  const props = node.props as Record<string, unknown> & { children?: ReactNode };
  const name = typeof node.type === 'function' ? node.type.name : node.type;
  if (name === type && (className === undefined || props['className'] === className)) return props;
  for (const child of Array.isArray(props.children) ? props.children : [props.children]) {
    const found = findProps(child as ReactNode, type, className);
    if (found !== null) return found;
  }
  return null;
}

/**
 * Unlike findProps this goes on below a match, so nested elements of the same type are found too,
 * each outer one before those inside it.
 */
function allProps(node: ReactNode, type: string): Array<Record<string, unknown>> {
  if (!isValidElement(node)) return [];
  const props = node.props as Record<string, unknown> & { children?: ReactNode };
  const own = typeof node.type === 'function' && node.type.name === type ? [props] : [];
  return own.concat((Array.isArray(props.children) ? props.children : [props.children]).flatMap((c) => allProps(c as ReactNode, type)));
}

const generate = (source: string, global: boolean, c = config) => MarkdownComponent.generate(ctx, source, c, global);

describe('component spans', () => {
  it('emphasis of each kind holds its own components', () => {
    expect(show(generate('say **this *and* that** now', false))).toBe('say <b>this <i>and</i> that</b> now');
    expect(show(generate('~~a~~ <u>b</u> `c`', false))).toBe('<s>a</s> <u>b</u> <code>c</code>');
  });

  // Each picture ends at an MdWidget with the text "item": the item's content is handed on
  // unparsed, and the nested widget would parse it only when rendered.
  it.each([
    // Two spaces: the indentation bullet with 2 px after it; six: 4.
    ['  - item', 'UnorderedListView(4,12,2) UnorderedListView(4.8,7,10) MdWidget("item",true)'],
    ['      - item', 'UnorderedListView(4,12,4) UnorderedListView(4.8,7,10) MdWidget("item",true)'],
    ['- item', 'UnorderedListView(4.8,7,10) MdWidget("item",true)'],
  ])('%j is shown as %s', (source, views) => {
    expect(show(generate(source, true))).toBe(`[${views}]`);
  });

  it('a fence gives the code without its fences, the language, and closes on its last fence', () => {
    // The line break before the closing fence stays in the code, while the open fence below ends
    // without one. The doubled backslash is there because the picture prints the code as JSON.
    expect(show(generate('```js\nlet a\n```', true))).toBe('[CodeField("js","let a\\n")]');
    expect(show(generate('```\nopen', true))).toBe('[CodeField("","open")]');
  });

  // The alignment line is never counted as a row, so two lines give one row and three give two.
  it.each([
    // A header line and an alignment line: one header row, no body rows.
    ['|a|b|\n|-|-|', 1],
    ['|a|b|\n|-|-|\n|1|2|', 2],
  ])('the table %j has %i rows', (source, rows) => {
    expect(show(generate(source, true))).toBe(`[TableView(${rows})]`);
  });

  it('a table of one line has no header tint; of two, its first row is the header', () => {
    const table = MarkdownComponent.globalComponents.find((c) => c.name === 'TableMd')!;
    // Calls the component's span directly, so the outcome does not hang on whether the pattern
    // would take a table of one line. The tint is read from the style prop of the TableView inside
    // the placeholder.
    const tint = (source: string) => (findProps((table.span(ctx, source, config) as PlaceholderSpan).view as ReactNode, 'TableView')!['style'] as { headerBackgroundColor: string }).headerBackgroundColor;
    expect(tint('|a|b|')).toBe('transparent');
    expect(tint('|a|b|\n|c|d|')).not.toBe('transparent');
  });

  it('list lines inside list lines stop nesting at the depth bound', () => {
    // Has to be rendered for real, since each level of nesting appears only when the MdWidget
    // above it renders.
    const html = renderToStaticMarkup(<MdWidget text={`${'- '.repeat(200)}x`} global config={config} />);
    // Splitting gives one part more than the word occurs, hence the minus 1. The markers beyond
    // the bound stay in the text, so the bullets and the leftover "- " add up to 200.
    expect(html.split('md-bullet').length - 1).toBe(maxComponentDepth);
    expect(html).toContain(`${'- '.repeat(200 - maxComponentDepth)}x`);
  });

  // Width and height are read independently: a missing one is null and leaves the other as given.
  it.each([
    ['![40x20](u)', 'MarkdownImage(40,20)'],
    ['![x20](u)', 'MarkdownImage(null,20)'],
    ['![40](u)', 'MarkdownImage(40,null)'],
    ['![](u)', 'MarkdownImage(null,null)'],
  ])('the image %j is %s', (source, view) => {
    expect(show(generate(source, false))).toBe(`[${view}]`);
  });

  // The "[]" before Warning is a placeholder whose view holds no function component. In the plain
  // quote the ">" goes with or without a space after it, and both lines stay in one paragraph.
  it.each([
    // The marker test ignores case; the body is what follows the marker line.
    ['> [!WARNING]\n> careful', true, ['[]Warning', 'careful']],
    ['> plain\n>quote', false, ['plain\nquote']],
  ])('the quote %j (an alert: %s) shows %j', (source, alert, paragraphs) => {
    const [span] = generate(source, true);
    // The quote's view is the first child of the generated span, not the span itself.
    const block = (span as TextSpan).children![0] as PlaceholderSpan;
    expect(viewNames(block.view as ReactNode)).toContain('BlockQuoteWidget');
    // Both kinds use BlockQuoteWidget, so the md-alert box is what tells an alert from a plain
    // quote.
    expect(isValidElement(block.view) && JSON.stringify(findProps(block.view as ReactNode, 'div', 'md-alert') !== null)).toBe(String(alert));
    expect(allProps(block.view as ReactNode, 'RichParagraph').map((p) => show([p['span'] as InlineSpan]))).toEqual(paragraphs);
  });

  it('an address links its text unparsed and gives back trailing marks', () => {
    // The stars inside the address stay in both the url and the label, and neither pair makes bold
    // text; only the "**." at the end falls outside the link.
    expect(show(generate('see https://x.io/**a**.', false))).toBe('see <a https://x.io/**a>https://x.io/**a</a>**.');
  });
});

describe('link labels', () => {
  it('run through the inline components by default', () => {
    // The builder is called directly first and then reached through the pattern, so both ways to a
    // link must parse the label alike.
    expect(show([buildLinkSpan(ctx, config, 'the **guide**', 'u')])).toBe('<a u>the <b>guide</b></a>');
    expect(show(generate('[the **guide**](u) after', false))).toBe('<a u>the <b>guide</b></a> after');
  });

  it('stay as written with the parsing off, and label spans win over both', () => {
    expect(show([buildLinkSpan(ctx, config, 'the **guide**', 'u', { parseLabel: false })])).toBe('<a u>the **guide**</a>');
    expect(show([buildLinkSpan(ctx, config, 'x', 'u', { buildLabelSpans: () => [new TextSpan({ text: 'own' })] })])).toBe('<a u>own</a>');
    // An address behaves like a link with the parsing off: *a* keeps its stars and is not set in
    // italics.
    expect(show(autolinkSpans(ctx, 'https://x.io/*a*/', config))).toBe('<a https://x.io/*a*/>https://x.io/*a*/</a>');
  });

  it('are read in the link-label scope', () => {
    // In the content scope this label would be a table; here it stays as written, line break
    // included.
    const link = buildLinkSpan(ctx, config, '|a|\n|b|', 'u');
    expect(show([link])).toBe('<a u>|a|\n|b|</a>');
  });

  it('nest up to the depth bound, then show the rest as text', () => {
    const depth = 200;
    const source = `${'['.repeat(depth)}x${'](u)'.repeat(depth)}`;
    let links = 0;
    let span: InlineSpan | undefined = generate(source, false)[0];
    // Each label begins with the next link, so following the first child goes straight down the
    // nesting. The walk ends at the innermost text, where there are no more children, and the
    // bracket levels past the bound add no links.
    while (span instanceof TextSpan) {
      if (span instanceof LinkTextSpan) links++;
      span = span.children?.[0];
    }
    expect(links).toBe(maxComponentDepth);
  });

  it('take a url with nested parentheses; an empty one leaves the text as it stands', () => {
    // The url ends at the parenthesis that balances the opening one, so f(x) keeps its own pair;
    // stopping at the first ")" would give "f(x" and leave a ")" in the text.
    expect(show(generate('[a](f(x)) b', false))).toBe('<a f(x)>a</a> b');
    expect(show(generate('[a]() b', false))).toBe('[a]() b');
  });

  it('10,000 links with nested labels', () => {
    // A bracket pair inside the label keeps the link; a whole link inside it closes the outer
    // match at its own ")", so the outer label finds no end and stays text.
    const links = show(generate('[a [b] *c*](d) '.repeat(10_000), false));
    // The search string holds the whole link and the space after it, so a single link parsed
    // differently would lower the count.
    expect(links.split('<a d>a [b] <i>c</i></a> ').length - 1).toBe(10_000);
    const nested = '[a [b](c) d](e) '.repeat(10_000);
    // The output equals the input exactly, so not even the inner [b](c) turns into a link.
    expect(show(generate(nested, false))).toBe(nested);
  });
});
