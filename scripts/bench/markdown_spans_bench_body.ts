// The benchmark body: a 100 KB mixed document parsed once, then its inline text built into
// spans (autolinks, links, inline code, math, images) and its code blocks into coloured spans.
import {
  MdBlockQuote,
  MdBold,
  MdCheckbox,
  MdCodeBlock,
  MdFootnoteDefinitions,
  MdHeading,
  MdImage,
  MdInlineCode,
  MdInlineLatex,
  MdItalic,
  MdLink,
  MdListItem,
  MdOrderedList,
  MdParagraph,
  MdRadio,
  MdStrike,
  MdTable,
  MdText,
  MdUnderline,
  MdUnorderedList,
  MarkdownDefinitions,
  parseDocument,
  type InlineSpan,
  type MdNode,
} from '../../markdown/index';
import {
  ZemMarkdownConfig,
  autolinkSpans,
  buildLinkSpan,
  defaultCodeHighlighting,
  highlightedCode,
  imageSpan,
  inlineCodeSpan,
  latexSpan,
  lookupName,
  scaledWidgetSpan,
} from '../../markdown/views';
import { benchContext, benchScheme } from './markdown_bench_context';

/**
 * Measures how long it takes to turn a parsed Markdown tree into spans. Numbered sections,
 * alternating Python and JavaScript code, are joined into a document that is parsed once, outside
 * the timing. Each run then walks the tree: block descends through containers and hands text
 * content to inline, which returns spans, while code blocks go to the highlighter. Both work with
 * the module's context, and block adds to the shared spanCount, which is reset before each run.
 */
const section = (k: number): string =>
  [
    `## Part ${k} of the *report*`,
    '',
    `Run ${k} passed with **${k % 5} warnings**; logs at https://ci.example.com/runs/${k}/log.txt, mirror www.example.org/r${k}, ` +
      `contact ops${k}@example.com or <https://status.example.com/${k}>. See [the notes](https://example.com/notes#${k}) and \`npm run build:${k}\`.`,
    `Inline math \\(a_${k}^2 + b^2\\) and an image ![chart](https://img.example.com/${k}.png) close the paragraph (see https://en.wikipedia.org/wiki/Foo_(bar)).`,
    '',
    `- a point with \`code_${k}\` and ~~old~~ text`,
    '- a point with a link www.example.net/path?x=1.',
    '',
    '| key | value |',
    '|-----|------:|',
    `| a${k} | https://example.com/t/${k} |`,
    '',
    k % 2 === 0 ? '```python' : '```javascript',
    k % 2 === 0 ? `def f${k}(x):\n    return x * 2  # doubled\n` : `function f${k}(x) {\n  return x * 2; // doubled\n}`,
    '```',
    '',
  ].join('\n');

/**
 * The extra 1 per section stands for the newline that join puts between sections. The final cut
 * gives the exact length and may fall in the middle of a section, so the document can end in an
 * unfinished construct.
 */
function mixedDocument(size: number): string {
  const parts: string[] = [];
  let length = 0;
  for (let k = 0; length < size; k++) {
    const s = section(k);
    parts.push(s);
    length += s.length + 1;
  }
  return parts.join('\n').slice(0, size);
}

const scheme = benchScheme;
const ctx = benchContext(14);
const engine = defaultCodeHighlighting();

let spanCount = 0;

/**
 * Emphasis nodes add no span of their own: their children's spans are flattened into the result. A
 * link yields one span, and its label is built through the callback with the configuration the
 * callback receives. Any other node gives an empty list, which lets block call this on every child
 * without checking its kind first.
 */
function inline(node: MdNode, config: ZemMarkdownConfig): InlineSpan[] {
  if (node instanceof MdText) return autolinkSpans(ctx, node.text, config);
  if (node instanceof MdInlineCode) return [inlineCodeSpan(ctx, config, node.code)];
  if (node instanceof MdInlineLatex) return [latexSpan(config, (v) => scaledWidgetSpan(v), node.source)];
  if (node instanceof MdImage) return [imageSpan(node.url, node.width, node.height)];
  if (node instanceof MdLink) return [buildLinkSpan(ctx, config, '', node.url, { buildLabelSpans: (c) => node.children.flatMap((n) => inline(n, c)) })];
  if (node instanceof MdBold || node instanceof MdItalic || node instanceof MdStrike || node instanceof MdUnderline) return node.children.flatMap((n) => inline(n, config));
  return [];
}

function block(node: MdNode | MdListItem, config: ZemMarkdownConfig): void {
  if (node instanceof MdParagraph || node instanceof MdHeading || node instanceof MdCheckbox || node instanceof MdRadio || node instanceof MdListItem) {
    for (const n of node.children) spanCount += inline(n, config).length;
    // Picks up blocks nested among the children, such as a list inside a list item, for which
    // inline returned nothing in the loop above.
    for (const n of node.children) if (!(n instanceof MdText)) block(n, config);
  } else if (node instanceof MdCodeBlock) {
    spanCount += highlightedCode(engine, node.code, lookupName(node.language, true), 'light').length;
  } else if (node instanceof MdBlockQuote) {
    for (const n of node.children) block(n, config);
  } else if (node instanceof MdOrderedList || node instanceof MdUnorderedList) {
    for (const item of node.items) block(item, config);
  } else if (node instanceof MdTable) {
    // The header is walked like any other row. The configuration is copied for every node in a
    // cell, so that copying is part of the measured time.
    for (const row of [node.header, ...node.rows]) for (const cell of row.cells) for (const n of cell.children) spanCount += inline(n, config.copyWith({ scope: 'tableCell' })).length;
  } else if (node instanceof MdFootnoteDefinitions) {
    for (const f of node.footnotes) for (const n of f.children) block(n, config);
  }
}

const doc = mixedDocument(100 * 1024);
/**
 * Definitions are collected from the whole text before parsing, because a Markdown reference may
 * come before its definition.
 */
const tree = parseDocument(doc, MarkdownDefinitions.collect(doc));
const config = new ZemMarkdownConfig({ fontSize: 16, color: scheme.onSurface }, true);

const times: number[] = [];
for (let run = 0; run < 30; run++) {
  // Without this reset the printed count would be the sum of all 30 runs instead of the spans of
  // one build.
  spanCount = 0;
  const t0 = performance.now();
  for (const b of tree.blocks) block(b, config);
  times.push(performance.now() - t0);
}
// The comparator is needed because the default sort compares numbers as text, putting 10 before 9.
// After sorting, index 0 is the best run, 29 the worst and 15 the upper of the two middle ones;
// these indices depend on the run count of 30 and must change with it.
times.sort((a, b) => a - b);
console.log(`document: ${(doc.length / 1024).toFixed(0)} KB, ${tree.blocks.length} blocks, ${spanCount} spans per build`);
// There is no warm-up, so the cost of code running for the first time falls into the samples and
// can show up as the worst time.
console.log(`build spans: median ${times[15]!.toFixed(2)} ms, best ${times[0]!.toFixed(2)} ms, worst ${times[29]!.toFixed(2)} ms (30 runs, first run included)`);
