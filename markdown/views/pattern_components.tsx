// The older path that renders Markdown without a syntax tree: an ordered list of components,
// each owning one regular expression. The text is split around the matches of their
// alternation; each match goes to the first component whose own expression takes it whole,
// and the text between becomes plain spans. It renders with the shared builders.
import { useRef, useMemo, type ReactNode } from 'react';
import { trimMd } from '../plusparse/char_classes';
import { MarkdownAlertType, type MdAlign } from '../plusparse/syntax_tree';
import { resolveTableStyle } from '../styles/element_styles';
import { mergeStyle, withDecoration, type TextStyle } from '../styles/text_style';
import { parseAngle, parseBare } from './address_parsers';
import { useBuildContext, type BuildContext } from './build_context';
import {
  alertSpan,
  blockQuoteSpan,
  buildLinkSpan,
  checkboxWidget,
  codeBlockWidget,
  headingWidget,
  hrWidget,
  imageSpan,
  inlineCodeSpan,
  formulaSpan,
  orderedListItem,
  paragraphBreakSpan,
  radioWidget,
  scaledWidgetSpan,
  sourceTagSpan,
  unorderedListItem,
} from './builders';
import { UnorderedListView } from './list_item_view';
import { latexWidget } from './math_widget';
import type { MarkdownScope, ZemMarkdownConfig } from './render_config';
import { TextSpan, type InlineSpan } from '../model/spans';
import { overCellBudget, TableView } from './table_view';
import { combinedSource, componentPatterns, flagLetters, globalComponentNames, inlineComponentNames, type ComponentName, type ComponentPattern } from '../plusparse/component_patterns';
import { codeFenceAt, componentPieces, displayMathAt, TextScan } from '../plusparse/pattern_search';

/**
 * A component pairs a name with its pattern and its renderer. `scopes` repeats `exp.scopes` so
 * that `componentsFor` can filter a list. `generate` takes the renderer from the `spans` table by
 * name, not from this object's `span`.
 */
export interface MarkdownComponent {
  readonly name: ComponentName;
  readonly exp: ComponentPattern;
  readonly scopes: ReadonlySet<MarkdownScope>;
  span(ctx: BuildContext, text: string, config: ZemMarkdownConfig): InlineSpan;
}

/**
 * How deep labels and emphasis may nest inside one another. A lazy match such as "*a *b *c …
 * c* b* a*" holds the rest of its text, so without a bound every level would go over the text
 * again (and deep enough, past the stack); beyond it a text is shown as it stands.
 */
export const maxComponentDepth = 32;

/**
 * Counts the `generate` calls now on the stack, plus the depth an `MdWidget` started from. It is
 * shared by the whole module, so whoever changes it must put it back before returning.
 */
let nesting = 0;

const plainSpan = (text: string, config: ZemMarkdownConfig): TextSpan => new TextSpan({ text, style: config.style });

/**
 * One compiled expression per component name, reused by every call of `firstMatch`. A global or
 * sticky flag would make `exec` remember its last position in the shared object, so searches would
 * no longer start at 0.
 */
const ownExpressions = new Map<ComponentName, RegExp>();

/** The first match of a component's own expression in a text. */
function firstMatch(name: ComponentName, text: string): RegExpExecArray | null {
  let re = ownExpressions.get(name);
  if (re === undefined) {
    const p = componentPatterns[name];
    re = new RegExp(p.pattern, flagLetters(p.flags));
    ownExpressions.set(name, re);
  }
  return re.exec(text);
}

/**
 * A failed match, a group that took no part and an empty group all give an empty string, so
 * callers can trim or measure the result without a null check.
 */
const group = (m: RegExpExecArray | null, index: number | string): string => (m === null ? '' : ((typeof index === 'number' ? m[index] : m.groups?.[index]) ?? ''));

// ---- block components

/** A view of its own, indented under a small bullet when its text starts with two spaces or more. */
function blockSpan(ctx: BuildContext, text: string, config: ZemMarkdownConfig, build: (ctx: BuildContext, text: string, config: ZemMarkdownConfig) => ReactNode): InlineSpan {
  // Counts the spaces that open the text; a single space does not match and counts as 0. The count
  // is capped at 4 as the trailing gap below: 3 spaces give 3 and 6 give 4.
  const spaces = /^(?<spaces> {2,}).*/.exec(text)?.groups?.['spaces']?.length ?? 0;
  let view = build(ctx, text, config);
  if (spaces > 0) {
    view = (
      <UnorderedListView dotSize={4} leading={12} trailing={Math.min(spaces, 4)} color={null} ambientScaling={false}>
        {view}
      </UnorderedListView>
    );
  }
  return scaledWidgetSpan(
    <span style={{ display: 'inline-flex', direction: 'ltr', maxWidth: '100%' }}>
      <span style={{ flex: '1 1 auto', minWidth: 0 }}>{view}</span>
    </span>,
  );
}

function codeBlock(ctx: BuildContext, text: string, config: ZemMarkdownConfig): ReactNode {
  const s = new TextScan(text);
  let fence = null;
  // Tries every offset until a fence is found, since the matched text may have something before
  // it. With no fence the block gets empty code and an empty language.
  for (let p = 0; p < text.length && fence === null; p++) fence = codeFenceAt(s, p);
  const code = fence === null ? '' : fence.body.replaceAll('```', '');
  // The closed flag comes from the untrimmed end of the text, not from the fence that was found,
  // so a block still being typed is passed on as open.
  return codeBlockWidget(ctx, config, text.endsWith('```'), code, fence?.language ?? '');
}

function displayMath(text: string): string {
  const s = new TextScan(text);
  // Takes the formula from the first offset where display math starts; a text without one gives an
  // empty formula.
  for (let p = 0; p < text.length; p++) {
    const m = displayMathAt(s, p);
    if (m !== null) return m.source;
  }
  return '';
}

/**
 * A cell of two or more dashes with an optional colon at either end, such as "--" or ":---:", is
 * treated as empty in any row. A single "-" stays as content.
 */
const emptyCell = /^:?--+:?$/;

function table(ctx: BuildContext, text: string, config: ZemMarkdownConfig): ReactNode {
  // Dropping empty pieces removes those made by the outer bars: "| a | b |" splits into four
  // pieces and keeps " a " and " b ". A piece holding just spaces is not empty here, so it still
  // occupies its column.
  const lines = text.split('\n').map((line) => trimMd(line).split('|').filter((piece) => piece !== ''));
  const tinted = lines.length >= 2;
  let aligns: MdAlign[] = [];
  if (lines.length >= 2) {
    // The second line is read as alignments whatever it contains: ":-:" gives center, "--:" gives
    // right, and ":--" or "---" gives left.
    aligns = lines[1]!.map((piece): MdAlign => {
      const p = trimMd(piece);
      if (p.startsWith(':') && p.endsWith(':')) return 'center';
      return p.endsWith(':') ? 'right' : 'left';
    });
    // The alignment line must go before the columns are counted and the rows built, or it would
    // take part in both.
    lines.splice(1, 1);
  }
  // The widest remaining row sets the count, so a body row may have more cells than the header.
  // Zero columns means there is nothing to lay out, and an empty text is returned.
  const columns = lines.reduce((n, line) => Math.max(n, line.length), 0);
  if (columns === 0) return config.getRich(plainSpan('', config));
  // A table too large for the cell budget is shown as its own source in a code block, before a
  // view is created for any cell.
  if (overCellBudget(lines, columns)) return codeBlockWidget(ctx, config, true, text, '');
  const style = resolveTableStyle({}, ctx.scheme);
  // The cell scope makes `componentsFor` choose the components allowed inside a table cell.
  const cellConfig = config.copyWith({ scope: 'tableCell' });
  const rows = lines.map((line) =>
    line.map((cell): ReactNode | null => {
      const piece = trimMd(cell);
      if (piece === '' || emptyCell.test(piece)) return null;
      // The cell renders after this call has returned and `nesting` has dropped again, so the
      // present depth is handed over as a prop. The other views made here do the same.
      return <MdWidget text={piece} global={false} config={cellConfig} depth={nesting} />;
    }),
  );
  // Columns beyond the alignment line, and all columns of a one-line table, fall back to left.
  const filled = Array.from({ length: columns }, (_, c): MdAlign => aligns[c] ?? 'left');
  // A table of one line has no header row to tint.
  const shown = tinted ? style : { ...style, headerBackgroundColor: 'transparent' };
  return <TableView rows={rows} columns={columns} aligns={filled} style={shown} overflow="scroll" />;
}

function heading(ctx: BuildContext, text: string, config: ZemMarkdownConfig): ReactNode {
  // The text is trimmed first because the match may carry leading spaces, which `blockSpan` has
  // already turned into indentation. The level is the length of the hash group, so "## Title"
  // gives 2; without a match it is 1.
  const m = firstMatch('HTag', trimMd(text));
  const data = group(m, 'data');
  return headingWidget(ctx, config, (c) => generate(ctx, data, c, false), m === null ? 1 : group(m, 'hash').length);
}

function unorderedItem(ctx: BuildContext, text: string, config: ZemMarkdownConfig): ReactNode {
  const content = trimMd(group(firstMatch('UnOrderedList', text), 1));
  // Block components stay on inside the item, so its content can hold further lists or code.
  return unorderedListItem(ctx, config, <MdWidget text={content} global config={config} depth={nesting} />);
}

function orderedItem(_ctx: BuildContext, text: string, config: ZemMarkdownConfig): ReactNode {
  const m = firstMatch('OrderedList', text);
  // The number is passed on as it was written; nothing here counts the items.
  return orderedListItem(config, trimMd(group(m, 1)), <MdWidget text={trimMd(group(m, 2))} global config={config} depth={nesting} />);
}

const choice =
  (name: 'RadioButtonMd' | 'CheckBoxMd') =>
  (_ctx: BuildContext, text: string, config: ZemMarkdownConfig): ReactNode => {
    const m = firstMatch(name, trimMd(text));
    // The mark counts as set for a lower-case "x" alone; any other content of the group leaves it
    // off.
    const on = group(m, 1) === 'x';
    const content = <MdWidget text={group(m, 2)} global={false} config={config} depth={nesting} />;
    return name === 'RadioButtonMd' ? radioWidget(config, content, on) : checkboxWidget(config, on, content);
  };

function indented(ctx: BuildContext, text: string, config: ZemMarkdownConfig): ReactNode {
  // Group 2 holds the indented content, which is rendered with inline components alone, inside the
  // current `generate` call rather than in a view of its own.
  const content = trimMd(group(firstMatch('IndentMd', text), 2));
  const paragraph = config.getRich(new TextSpan({ children: generate(ctx, content, config.copyWith({}), false) }));
  return (
    <span style={{ display: 'inline-flex', direction: 'ltr', maxWidth: '100%' }}>
      <span style={{ flex: '1 1 auto', minWidth: 0 }}>{paragraph}</span>
    </span>
  );
}

// ---- inline components

function quote(ctx: BuildContext, text: string, config: ZemMarkdownConfig): InlineSpan {
  const whole = firstMatch('BlockQuote', text)?.[0] ?? '';
  // One quote marker and at most one space after it are removed per line, and lines without a
  // marker are kept as they are. ">> b" becomes "> b", which leaves the inner quote to the next
  // `generate` pass.
  const body = trimMd(
    whole
      .split('\n')
      .map((line) => (/^ *>/.test(line) ? line.replace(/^ *> ?/, '') : line))
      .map((line) => `${line}\n`)
      .join(''),
  );
  const [first = '', ...rest] = body.split('\n');
  // The first line decides between an alert and a plain quote. In an alert that line is the
  // marker, so just the remaining lines are shown.
  const type = MarkdownAlertType.fromMarker(first);
  // The builder supplies the configuration, so the body is generated in whatever style the builder
  // chose for it. Block components are on, which lets quotes hold lists and nested quotes.
  const content = (shown: string) => (c: ZemMarkdownConfig) => c.getRich(new TextSpan({ children: generate(ctx, shown, c, true) }));
  if (type === null) return blockQuoteSpan(ctx, config, content(body));
  return alertSpan(ctx, config, content(trimMd(rest.join('\n'))), type);
}

/** Text between "[" and its "]", then a target between "(" and its ")": depths count nesting. */
function link(ctx: BuildContext, text: string, config: ZemMarkdownConfig): InlineSpan {
  let depth = 0;
  let labelEnd = -1;
  for (let i = 0; i < text.length && labelEnd < 0; i++) {
    const c = text[i];
    if (c === '[') depth++;
    else if (c === ']') {
      // The bracket that closes the outermost level ends the label. In "[a [b] c](u)" the first
      // "]" lowers the depth from 2 to 1, and the second is found at 1.
      if (depth === 1) labelEnd = i;
      else depth--;
    }
  }
  // The target must follow the label directly; otherwise the whole text is shown as written.
  if (labelEnd < 0 || text[labelEnd + 1] !== '(') return plainSpan(text, config);
  let urlEnd = -1;
  // The scan starts after the opening parenthesis, so the end is a ")" at depth 0, not 1 as for
  // the label. A target "a(b)" keeps its own pair.
  depth = 0;
  for (let i = labelEnd + 2; i < text.length && urlEnd < 0; i++) {
    const c = text[i];
    if (c === '(') depth++;
    else if (c === ')') {
      if (depth === 0) urlEnd = i;
      else depth--;
    }
  }
  // An unclosed target, or an empty one as in "[a]()", leaves the text plain.
  if (urlEnd < 0 || urlEnd === labelEnd + 2) return plainSpan(text, config);
  const label = text.slice(1, labelEnd);
  const url = trimMd(text.slice(labelEnd + 2, urlEnd));
  // The match may reach past the link, so the rest goes through `generate` again. For "[a](u) b",
  // `labelEnd` is 2 and `urlEnd` is 5, and " b" is what remains.
  return new TextSpan({ children: [buildLinkSpan(ctx, config, label, url, { parseLabel: true }), ...generate(ctx, text.slice(urlEnd + 1), config, false)] });
}

function image(text: string): InlineSpan {
  const trimmed = trimMd(text);
  const open = /!\[([^[\]]*)\]\(/.exec(trimmed);
  // Unlike `link`, an image that cannot be read becomes an empty span rather than its source text.
  if (open === null) return new TextSpan({});
  let depth = 0;
  let close = -1;
  for (let i = open.index + open[0].length; i < trimmed.length && close < 0; i++) {
    if (trimmed[i] === '(') depth++;
    else if (trimmed[i] === ')') {
      if (depth === 0) close = i;
      else depth--;
    }
  }
  const start = open.index + open[0].length;
  if (close < 0 || close === start) return new TextSpan({});
  // Every part is optional, so this expression matches any label. "100x50" gives width 100 and
  // height 50, "100" gives no height, "x50" gives no width, and "logo" gives neither.
  const size = /^([0-9]+)?x?([0-9]+)?/.exec(trimMd(open[1]!))!;
  const dimension = (digits: string | undefined) => (digits === undefined ? null : Number.parseInt(digits, 10));
  return imageSpan(trimMd(trimmed.slice(start, close)), dimension(size[1]), dimension(size[2]));
}

function address(ctx: BuildContext, text: string, config: ZemMarkdownConfig): InlineSpan {
  // A leading "<" selects the parser for addresses in angle brackets; all else is read as a bare
  // address.
  const found = text.startsWith('<') ? parseAngle(text) : parseBare(text);
  if (found === null) return plainSpan(text, config);
  const children: InlineSpan[] = [buildLinkSpan(ctx, config, found.label, found.url, { parseLabel: false })];
  // Characters the parser split off the end of the address are put back after the link as plain
  // text, so none of the source is lost.
  if (found.trailing !== '') children.push(plainSpan(found.trailing, config));
  return new TextSpan({ children });
}

/** Emphasis of every kind: the group's text in a changed style, its own components inside. */
const styledBy =
  (name: ComponentName, restyle: (style: TextStyle) => TextStyle) =>
  (ctx: BuildContext, text: string, config: ZemMarkdownConfig): InlineSpan => {
    // The new style builds on the style of the surrounding text and goes into the configuration
    // for the inner components too. That is how italic inside bold ends up with both.
    const style = restyle(config.style);
    return new TextSpan({ style, children: generate(ctx, group(firstMatch(name, trimMd(text)), 1), config.copyWith({ style }), false) });
  };

type SpanOf = (ctx: BuildContext, text: string, config: ZemMarkdownConfig) => InlineSpan;

/**
 * Typing the table by `ComponentName` makes a missing entry a compile error. Block entries go
 * through `blockSpan` for their indentation, except the paragraph break and the quote, which build
 * their spans directly.
 */
const spans: Readonly<Record<ComponentName, SpanOf>> = {
  CodeBlockMd: (ctx, text, config) => blockSpan(ctx, text, config, codeBlock),
  LatexMathMultiLine: (ctx, text, config) => blockSpan(ctx, text, config, (_, t, c) => latexWidget(c, false, displayMath(trimMd(t)))),
  NewLines: (_, __, config) => paragraphBreakSpan(config),
  BlockQuote: quote,
  TableMd: (ctx, text, config) => blockSpan(ctx, text, config, table),
  HTag: (ctx, text, config) => blockSpan(ctx, text, config, heading),
  UnOrderedList: (ctx, text, config) => blockSpan(ctx, text, config, unorderedItem),
  OrderedList: (ctx, text, config) => blockSpan(ctx, text, config, orderedItem),
  RadioButtonMd: (ctx, text, config) => blockSpan(ctx, text, config, choice('RadioButtonMd')),
  CheckBoxMd: (ctx, text, config) => blockSpan(ctx, text, config, choice('CheckBoxMd')),
  HrLine: (ctx, text, config) => blockSpan(ctx, text, config, (c) => hrWidget(c)),
  IndentMd: (ctx, text, config) => blockSpan(ctx, text, config, indented),
  // A directive is shown as its source text, in the current style.
  InlineDirectiveMd: (_, text, config) => plainSpan(text, config),
  ATagMd: link,
  ImageMd: (_, text) => image(text),
  AutolinkMd: address,
  StrikeMd: styledBy('StrikeMd', (s) => withDecoration(s, 'lineThrough', s.color)),
  BoldMd: styledBy('BoldMd', (s) => mergeStyle(s, { fontWeight: 700 })),
  ItalicMd: styledBy('ItalicMd', (s) => mergeStyle(s, { fontStyle: 'italic' })),
  UnderLineMd: styledBy('UnderLineMd', (s) => withDecoration(s, 'underline', s.color)),
  LatexMath: (_, text, config) => formulaSpan(config, group(firstMatch('LatexMath', trimMd(text)), 1)),
  HighlightedText: (ctx, text, config) => inlineCodeSpan(ctx, config, group(firstMatch('HighlightedText', trimMd(text)), 1)),
  SourceTag: (ctx, text, config) => {
    const m = firstMatch('SourceTag', trimMd(text));
    return m === null ? new TextSpan({}) : sourceTagSpan(ctx, config, group(m, 1));
  },
};

const componentOf = (name: ComponentName): MarkdownComponent => ({ name, exp: componentPatterns[name], scopes: componentPatterns[name].scopes, span: spans[name] });

/**
 * Kept so that repeated reads of `inlineComponents` return the same array, unlike
 * `globalComponents`.
 */
let inlineList: readonly MarkdownComponent[] | null = null;

interface Alternation {
  readonly names: readonly ComponentName[];
  readonly caseSensitive: boolean;
}

/**
 * Keyed by the list object, not its contents: a new array with the same components is worked out
 * again, and an entry goes once its list is no longer held.
 */
const alternations = new WeakMap<readonly MarkdownComponent[], Alternation>();

/** The alternation of a list of components, made once per list. */
export function combinedRegexFor(components: readonly MarkdownComponent[]): Alternation {
  let alternation = alternations.get(components);
  if (alternation === undefined) {
    const names = components.map((c) => c.name);
    // One case flag covers the whole list, since the components are searched for together.
    alternation = { names, caseSensitive: combinedSource(names).flags.caseSensitive };
    alternations.set(components, alternation);
  }
  return alternation;
}

/**
 * Holds the filtered lists for good. Their stable identity is what makes the cache in
 * `combinedRegexFor` useful, as `globalComponents` and `filter` both return new arrays.
 */
const inScope = { global: new Map<MarkdownScope, readonly MarkdownComponent[]>(), inline: new Map<MarkdownScope, readonly MarkdownComponent[]>() };

/** The components of a list that take part in a scope, one list per kind and scope. */
function componentsFor(global: boolean, scope: MarkdownScope): readonly MarkdownComponent[] {
  const lists = global ? inScope.global : inScope.inline;
  let list = lists.get(scope);
  if (list === undefined) {
    list = (global ? MarkdownComponent.globalComponents : MarkdownComponent.inlineComponents).filter((c) => c.scopes.has(scope));
    lists.set(scope, list);
  }
  return list;
}

/** The spans of a text: block components too when `global` is on, else the inline ones alone. */
export function generate(ctx: BuildContext, text: string, config: ZemMarkdownConfig, global: boolean): InlineSpan[] {
  if (text === '') return [];
  const list = componentsFor(global, config.scope);
  // At the depth limit, or in a scope without components, the text is kept as one plain span, so
  // nothing disappears.
  if (list.length === 0 || nesting >= maxComponentDepth) return [plainSpan(text, config)];
  nesting++;
  try {
    const alternation = combinedRegexFor(list);
    const out: InlineSpan[] = [];
    // A piece with a component goes to its renderer. With `global` on, text between matches is
    // generated again with inline components, which costs one more level of depth. A piece that
    // matched but has no component becomes plain text.
    for (const piece of componentPieces(text, alternation.names, alternation.caseSensitive)) {
      if (piece.component !== null) out.push(spans[piece.component](ctx, piece.text, config));
      else if (global && !piece.matched) out.push(...generate(ctx, piece.text, config.copyWith({}), false));
      else out.push(plainSpan(piece.text, config));
    }
    return out;
  } finally {
    // Runs even when a renderer throws; otherwise later texts would start deeper and reach the
    // limit too early.
    nesting--;
  }
}

export const MarkdownComponent = {
  generate,
  /** A new list on every access. */
  get globalComponents(): readonly MarkdownComponent[] {
    return globalComponentNames.map(componentOf);
  },
  get inlineComponents(): readonly MarkdownComponent[] {
    // Built on first access, then shared by later ones.
    return (inlineList ??= inlineComponentNames.map(componentOf));
  },
};

export interface MdWidgetProps {
  readonly text: string;
  /** Whether the block components take part. */
  readonly global: boolean;
  /**
   * Compared through `isSame`, so a new but equal object does not cause the text to be generated
   * again.
   */
  readonly config: ZemMarkdownConfig;
  /** How deep inside other components' text this view stands. */
  readonly depth?: number;
}

/** A text rendered through the components, again only when its text or configuration changes. */
export function MdWidget({ text, global, config, depth = 0 }: MdWidgetProps) {
  const ctx = useBuildContext();
  const kept = useRef(config);
  // The earlier object is kept while the new one is equal to it, so the memo below sees an
  // unchanged dependency.
  if (!kept.current.isSame(config)) kept.current = config;
  const same = kept.current;
  const spans = useMemo(() => {
    const saved = nesting;
    // React renders this view after the `generate` call that created it has finished, so the
    // counter has to be set to the depth recorded then. An item created at depth 1 generates its
    // content at depth 2; without this, nested views would each start from 0 and escape the limit.
    nesting = depth;
    try {
      return generate(ctx, text, same, global);
    } finally {
      // Puts back the earlier value, so that views rendered next do not inherit this one's depth.
      nesting = saved;
    }
  }, [ctx, text, same, global, depth]);
  return same.getRich(new TextSpan({ children: spans, style: { ...same.style } }));
}
