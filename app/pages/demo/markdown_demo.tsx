// A page of rendered Markdown pieces for looking at and for browser tests. It is reachable
// only in development builds or where the test setting is stored (see demo_gate.ts).
import { Button, CssBaseline, ThemeProvider } from '@mui/material';
import { useMemo, useState, type ReactNode } from 'react';
import { TextSpan, itemNumberText, resolveTableStyle, MarkdownAlertType, type InlineSpan } from '../../../markdown/index';
import {
  CodeHighlightingContext,
  CustomImageError,
  DefaultTextStyleContext,
  autolinkSpans,
  codeBlockWidget,
  defaultCodeHighlighting,
  imageSpan,
  latexSpan,
  latexWidget,
  sourceTagSpan,
  type CodeHighlighting,
  CustomImageLoading,
  TableView,
  ZemMarkdownConfig,
  alertSpan,
  blockQuoteSpan,
  buildLinkSpan,
  checkboxWidget,
  headingWidget,
  hrWidget,
  inlineCodeSpan,
  orderedListItem,
  paragraphBreakSpan,
  radioWidget,
  scaledWidgetSpan,
  unorderedListItem,
  useBuildContext,
  type BuildContext,
  MdWidget,
} from '../../../markdown/views';
import { LanguageRegistry, type Grammar } from '../../../highlight/index';
import { buildTheme } from '../../theme/build_theme';
import { fallbackScheme } from '../../theme/seed_scheme';
import type { Brightness } from '../../theme/shell_theme';
import { skinByKey } from '../../theme/skins';

const text = (t: string) => new TextSpan({ text: t });

/** A stand-in for an inline formula: a framed box that sits on the baseline. */
function formulaBox(label: string): ReactNode {
  // The label is also part of the test id, so formulaBox('A') is found as "formula-A". Being an
  // inline-block, the box moves through a line as one unit and is not broken inside.
  return (
    <span data-testid={`formula-${label}`} style={{ display: 'inline-block', padding: '0 4px', border: '1px dashed currentColor', fontStyle: 'italic' }}>
      {label}
    </span>
  );
}

/**
 * The id becomes the test id, by which a browser test can find one part of the page. Renaming a
 * section therefore breaks tests that look for it.
 */
function Section({ id, children }: { readonly id: string; readonly children?: ReactNode }) {
  return (
    <section data-testid={id} style={{ margin: '0 0 20px' }}>
      {children}
    </section>
  );
}

/**
 * Wraps spans as one root text, the form most sections use. The spread hands TextSpan an array of
 * its own, so the caller's readonly list is not shared with it.
 */
function paragraph(config: ZemMarkdownConfig, spans: readonly InlineSpan[]): ReactNode {
  return config.getRich(new TextSpan({ children: [...spans] }), { isRoot: true });
}

function inlineDemo(ctx: BuildContext, config: ZemMarkdownConfig): ReactNode {
  // Mixes text with pieces of other heights, so that line height and vertical alignment can be
  // judged: formulas are placed on the baseline and the two image placeholders at the bottom.
  return paragraph(config, [
    text('Run '),
    inlineCodeSpan(ctx, config, 'npm ci'),
    text(' first, then the long command '),
    inlineCodeSpan(ctx, config, 'node scripts/bench.mjs markdown --runs 20 --warmup 5 --out results.json'),
    text(' and read '),
    buildLinkSpan(ctx, config, 'the guide', 'https://example.com/guide', {
      // Both label parts start from the style passed in as c, so they keep the look given to the
      // link. The second part overrides the weight alone, which shows a label of mixed styles.
      buildLabelSpans: (c) => [new TextSpan({ text: 'the ', style: c.style }), new TextSpan({ text: 'guide', style: { ...c.style, fontWeight: 700 } })],
    }),
    text(' or '),
    buildLinkSpan(ctx, config, 'javascript:alert(1)', 'javascript:alert(1)'),
    text(' (a link that does nothing). A formula '),
    scaledWidgetSpan(formulaBox('x²'), 'baseline'),
    text(' and an image '),
    scaledWidgetSpan(<CustomImageLoading progress={0.5} maxWidth={40} maxHeight={40} />, 'bottom'),
    text(' '),
    scaledWidgetSpan(<CustomImageError maxWidth={40} maxHeight={40} />, 'bottom'),
    text(' in the line.'),
  ]);
}

// Markdown read by the pattern-based components rather than the parser.
const componentsDemoText = [
  '## Read by components',
  '- a **bold** item with [a *labelled* link](https://example.com/guide)',
  '  12. an indented ordered line',
  '[x] a checked box with `code` and \\(x^2\\)',
  '> a quote holding ~~struck~~ <u>underlined</u> text',
].join('\n');

function listDemo(ctx: BuildContext, config: ZemMarkdownConfig): ReactNode {
  const item = (spans: readonly InlineSpan[]) => config.getRich(new TextSpan({ children: [...spans] }));
  // A list item's text is the row's flex item itself, as in a message.
  const line = (spans: readonly InlineSpan[]) => config.getRich(new TextSpan({ children: [...spans] }), { fill: true });
  // The second bullet is long on purpose: its wrapped line should start under its own text and not
  // under the bullet.
  const nested = [
    unorderedListItem(ctx, config, line([text('Nested bullet one')]), true),
    unorderedListItem(ctx, config, line([text('Nested bullet two, long enough to wrap onto a second line under its own text')]), true),
  ];
  // The marker comes from itemNumberText with the start 9 and the index i, while the text takes n
  // from the array. At i = 2 the text reads "Ordered item 11", so a marker that disagrees is easy
  // to see. Going from 9 to 10 also shows how markers of one and two digits line up.
  const ordered = [9, 10, 11].map((n, i) => orderedListItem(config, itemNumberText(9, null, i), line([text(`Ordered item ${n}`)]), true));
  // The large number is a bigint literal because 2^53 + 1 has no exact double: written as a plain
  // number, 9007199254740993 would turn into 9007199254740992 before itemNumberText saw it.
  return (
    <>
      {unorderedListItem(ctx, config, line([text('Bullet with a nested list')]), true)}
      <div style={{ paddingLeft: 17 }}>{nested}</div>
      {unorderedListItem(ctx, config, line([text('Bullet with '), inlineCodeSpan(ctx, config, 'code'), text(' in it')]), true)}
      {ordered}
      {orderedListItem(config, itemNumberText(9007199254740993n, null, 0), line([text('A number beyond 2^53 keeps its digits')]), true)}
      <div data-testid="task-done">{checkboxWidget(config, true, item([text('Done task')]))}</div>
      <div data-testid="task-open">{checkboxWidget(config, false, item([text('Open task')]))}</div>
      <div>{radioWidget(config, item([text('Chosen option')]), true)}</div>
      <div>{radioWidget(config, item([text('Other option')]), false)}</div>
    </>
  );
}

function tableDemo(ctx: BuildContext, config: ZemMarkdownConfig): ReactNode {
  const cell = (t: string) => config.getRich(new TextSpan({ children: [text(t)] }));
  // Each row has as many entries as the columns passed to TableView, and aligns is matched to them
  // by position. The null in the last row stands for a missing cell and keeps 1.5 in the third
  // column. The long cell makes the table wider than the page column, to exercise sideways
  // scrolling.
  const rows = [
    [cell('Left'), cell('Centre'), cell('Right')],
    [cell('a'), cell('b'), cell('1')],
    [cell('ab'), cell('a much wider cell that makes the table scroll sideways in a phone-sized view'), cell('12345')],
    [cell('abc'), null, cell('1.5')],
  ];
  return <TableView rows={rows} columns={3} aligns={['left', 'center', 'right']} style={resolveTableStyle({}, ctx.scheme)} overflow="scroll" />;
}

function quoteDemo(ctx: BuildContext, config: ZemMarkdownConfig): ReactNode {
  const inner = blockQuoteSpan(ctx, config, (c) => paragraph(c, [text('A quote inside the quote.')]));
  // The inner quote is built beforehand from the page's config and then placed as an ordinary span
  // among the outer quote's children. The outer text and the break use c, the config handed to the
  // callback.
  const outer = blockQuoteSpan(ctx, config, (c) => c.getRich(new TextSpan({ children: [text('An outer quote that holds a nested one.'), paragraphBreakSpan(c), inner] })));
  // Goes through MarkdownAlertType.values, so a type added there appears on this page with no
  // change here.
  const alerts = MarkdownAlertType.values.map((type) => alertSpan(ctx, config, (c) => c.getRich(new TextSpan({ children: [text(`This is a ${type} alert.`)] })), type));
  const spans: InlineSpan[] = [outer];
  // The break goes before each alert, so the quote and the alerts are separated but nothing trails
  // the last one: a quote and three alerts would make seven spans.
  for (const a of alerts) spans.push(paragraphBreakSpan(config), a);
  return paragraph(config, spans);
}

function rtlDemo(config: ZemMarkdownConfig): ReactNode {
  // Two labelled boxes sit between Hebrew runs so that their order can be checked: A comes first
  // in the source and belongs to the right of B on screen.
  return paragraph(config, [
    text('המשוואה '),
    scaledWidgetSpan(formulaBox('A'), 'baseline'),
    text(' ואחריה '),
    scaledWidgetSpan(formulaBox('B'), 'baseline'),
    text(' סוף.'),
  ]);
}

// A snippet with something for most grammars: comments of several kinds, strings, numbers,
// keywords, a heading, diff lines and an ini section.
const sampleCode = [
  '# comment',
  '// comment',
  '/* block comment */',
  '[section]',
  'key = "string value" 42 3.14',
  'if (x) { return true; } else { return null; }',
  'def function class let const import',
  '+ added line',
  '- removed line',
  '<tag attr="v">text</tag>',
].join('\n');

/** The grammars that have rules, in the registry's order. */
function grammarsWithRules(): Grammar[] {
  const seen = new Set<Grammar>();
  return new LanguageRegistry().all.filter((g) => {
    // The set compares grammar objects by identity, so one that the registry lists more than once
    // is kept the first time only. A grammar counts as empty when both its patterns and its
    // repository are; one with repository entries alone still passes.
    if (seen.has(g) || (g.patterns.length === 0 && Object.keys(g.repository).length === 0)) return false;
    seen.add(g);
    return true;
  });
}

// A highlighter that fails on every block, as a hostile or broken grammar might.
const throwingHighlighting: CodeHighlighting = {
  // Lookup and styles stay real, so a block gets as far as a normal one and fails only in
  // highlight. The default highlighting is fetched at each call and not when the module loads.
  lookup: (name) => defaultCodeHighlighting().lookup(name),
  highlight: () => {
    throw new RangeError('Maximum call stack size exceeded');
  },
  styles: (b) => defaultCodeHighlighting().styles(b),
};

/**
 * The image is carried in the address itself, so showing it needs no network request.
 */
const redPixel = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

function CodeDemo({ ctx, config }: { readonly ctx: BuildContext; readonly config: ZemMarkdownConfig }) {
  const [big, setBig] = useState(false);
  // The empty dependency list keeps the registry from being built and filtered again on each
  // render.
  const grammars = useMemo(grammarsWithRules, []);
  // Stays an empty string until the button is pressed, so opening the page does not pay for the
  // large text. One line is 14 + 90 + 3 = 107 characters, repeated ceil(1048576 / 104) = 10083
  // times, which gives 1,078,881 characters, slightly over 1 MiB.
  const bigCode = useMemo(() => (big ? `const line = "${'x'.repeat(90)}";\n`.repeat(Math.ceil((1024 * 1024) / 104)) : ''), [big]);
  // The same sample goes through each grammar, with the grammar's name serving as key, test id and
  // language. The long-line block adds a title after the language name and 300 characters of
  // filler in one line. The failing highlighter is provided around a single block, so the others
  // keep the normal one.
  return (
    <>
      {grammars.map((g) => (
        <div key={g.name} data-testid={`code-${g.name}`} style={{ margin: '0 0 8px' }}>
          {codeBlockWidget(ctx, config, true, sampleCode, g.name)}
        </div>
      ))}
      <div data-testid="code-long-line">{codeBlockWidget(ctx, config, true, `const wide = "${'long line '.repeat(30)}";`, 'javascript title=wide.js')}</div>
      <div data-testid="code-throws">
        <CodeHighlightingContext.Provider value={throwingHighlighting}>{codeBlockWidget(ctx, config, true, 'def f():\n    return 1', 'python')}</CodeHighlightingContext.Provider>
      </div>
      <Button size="small" variant="outlined" onClick={() => setBig(true)} data-testid="show-big-code">
        1 MB code block
      </Button>
      {big && <div data-testid="code-big">{codeBlockWidget(ctx, config, true, bigCode, 'javascript')}</div>}
    </>
  );
}

function mediaDemo(ctx: BuildContext, config: ZemMarkdownConfig): ReactNode {
  // In the autolink sentence a full stop, commas and a semicolon directly follow addresses, which
  // is where finding the end of a link is hardest. It yields several spans, hence the spread. The
  // callback given to latexSpan decides how the finished formula is placed, here on the baseline
  // like the boxes above.
  return paragraph(config, [
    ...autolinkSpans(ctx, 'Autolinks: see https://example.com/docs. or www.example.org, mail jane@example.com, <https://example.com/a>; not ftp://example.com. ', config),
    text('Sources '),
    sourceTagSpan(ctx, config, '1'),
    sourceTagSpan(ctx, config, '12'),
    text(' a data image '),
    imageSpan(redPixel, 24, 24),
    text(' a blocked image '),
    imageSpan('javascript:alert(1)', 24, 24),
    text(' and inline math '),
    latexSpan(config, (view) => scaledWidgetSpan(view, 'baseline'), '\\frac{a}{b} + x^2'),
    text('.'),
  ]);
}

function Demo({ onToggle, brightness }: { readonly onToggle: () => void; readonly brightness: Brightness }) {
  const ctx = useBuildContext();
  // A new config is built whenever ctx changes, so the text colour follows the scheme after a
  // switch of brightness. While ctx stays the same the sections keep sharing one config.
  const config = useMemo(() => new ZemMarkdownConfig({ fontSize: 16, color: ctx.scheme.onSurface }, true), [ctx]);
  // Passes the config's style down by context as well, for components below that read the default
  // text style and are not handed the config.
  return (
    <DefaultTextStyleContext.Provider value={config.style}>
      <DemoBody ctx={ctx} config={config} brightness={brightness} onToggle={onToggle} />
    </DefaultTextStyleContext.Provider>
  );
}

/**
 * Lays out the sections in a column at most 480 pixels wide, narrow enough for wrapping and
 * sideways scrolling to show on a desktop screen. The button names the brightness it switches to,
 * so it reads "Light" while the page is dark.
 */
function DemoBody({ ctx, config, brightness, onToggle }: { readonly ctx: BuildContext; readonly config: ZemMarkdownConfig; readonly brightness: Brightness; readonly onToggle: () => void }) {
  return (
    <div style={{ padding: 16, maxWidth: 480, margin: '0 auto', color: ctx.scheme.onSurface, background: ctx.scheme.surface, minHeight: '100vh' }}>
      <Button size="small" variant="outlined" onClick={onToggle} data-testid="toggle-brightness">
        {brightness === 'dark' ? 'Light' : 'Dark'}
      </Button>
      <Section id="headings">
        {[1, 2, 3].map((level) => (
          <div key={level}>{headingWidget(ctx, config, (c) => [new TextSpan({ text: `Heading ${level}`, style: c.style })], level)}</div>
        ))}
      </Section>
      <Section id="inline">{inlineDemo(ctx, config)}</Section>
      <Section id="components">
        <MdWidget text={componentsDemoText} global config={config} />
      </Section>
      <Section id="lists">{listDemo(ctx, config)}</Section>
      <Section id="table">{tableDemo(ctx, config)}</Section>
      <Section id="quotes">{quoteDemo(ctx, config)}</Section>
      <Section id="divider">
        {paragraph(config, [text('Above the rule')])}
        {hrWidget(ctx)}
        {paragraph(config, [text('Below the rule')])}
      </Section>
      <Section id="ltr">{paragraph(config, [text('Left-to-right text with a formula '), scaledWidgetSpan(formulaBox('E'), 'baseline'), text(' inside.')])}</Section>
      <Section id="rtl">{rtlDemo(config)}</Section>
      <Section id="media">{mediaDemo(ctx, config)}</Section>
      <Section id="math">{latexWidget(config, false, '\\int_0^1 x^2 \\, dx = \\tfrac{1}{3}')}</Section>
      <Section id="code">
        <CodeDemo ctx={ctx} config={config} />
      </Section>
    </div>
  );
}

export function MarkdownDemoPage({ initialBrightness }: { readonly initialBrightness: Brightness }) {
  // The prop only seeds the state. After the first render the toggle alone decides, and a changed
  // initialBrightness has no effect until the page is mounted anew.
  const [brightness, setBrightness] = useState<Brightness>(initialBrightness);
  // Skin and fallback scheme are fixed, so brightness is the one input that rebuilds the theme.
  // Demo sits below the ThemeProvider, since a context value reaches only components beneath its
  // provider.
  const theme = useMemo(() => buildTheme(skinByKey('blue'), brightness, fallbackScheme), [brightness]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <div data-brightness={brightness}>
        <Demo brightness={brightness} onToggle={() => setBrightness((b) => (b === 'dark' ? 'light' : 'dark'))} />
      </div>
    </ThemeProvider>
  );
}
