// The block parser: one forward pass over the lines with a fixed order of tests at each block
// start, recursion for quotes, alerts, list items and footnotes, and the inline parser for
// every run of text. It never fails: whatever matches nothing becomes a paragraph.
import { type BlockLines, PieceJoiner, joinedLines, lineEnd, sourceLines, suffixLines } from './block_lines';
import { isBlank, skipTrimSpace, trimLeftMd, trimMd } from './char_classes';
import { footnoteBody, footnoteHeadAt, htmlCommentEnd, linkDefinitionAt, type CommentEnd } from './definition_lines';
import { MarkdownDefinitions } from './definitions';
import { parseInlineWith } from './inline_parser';
import {
  checkboxMarker,
  closesFence,
  fenceOpen,
  headingAt,
  indentWidth,
  isHr,
  orderedMarker,
  radioMarker,
  setextUnderlineLevel,
  stripIndent,
  unorderedMarker,
} from './line_scanners';
import { opensTable, parseAligns, splitPipes, tableEnd } from './pipe_table';
import { MdSpans, PieceMap } from './source_spans';
import {
  MarkdownAlertType,
  MdAlert,
  MdBlockLatex,
  MdBlockQuote,
  MdCheckbox,
  MdCodeBlock,
  MdDocument,
  MdFootnote,
  MdFootnoteDefinitions,
  MdHeading,
  MdHorizontalRule,
  MdListItem,
  MdOrderedList,
  MdParagraph,
  MdRadio,
  MdTable,
  MdTableCell,
  MdTableRow,
  MdUnorderedList,
  type MdNode,
  type MdTreeObject,
} from './syntax_tree';

/** Quotes, list items and footnotes nest at most this deep; deeper lines stay paragraphs. */
export const maxBlockDepth = 32;

/** The document of one text. Pass `spans` to learn where each object came from. */
export function parseDocument(text: string, definitions: MarkdownDefinitions = MarkdownDefinitions.empty, spans?: MdSpans): MdDocument {
  // Offsets refer to the original text, with "\r\n" counted as two characters, so recorded spans
  // can be used to slice it.
  const lines = sourceLines(text);
  const doc = new MdDocument(new BlockParser(definitions, spans ?? null).parse(lines, 0));
  // The document covers the whole text, including blank lines and dropped definitions that belong
  // to no block.
  spans?.set(doc, 0, text.length);
  return doc;
}

/** The block nodes of a list of lines. */
export function parseBlocks(lines: readonly string[], definitions: MarkdownDefinitions = MarkdownDefinitions.empty): MdNode[] {
  // No spans are recorded here: the offsets only pretend that the lines were joined by "\n", but
  // the parser still needs them, among others as keys for parsed quotes.
  return new BlockParser(definitions, null).parse(joinedLines(lines), 0);
}

/** Whether a paragraph's next line starts a block and so ends the paragraph. */
function startsBlock(content: string): boolean {
  // Tables, HTML comments, link definitions and footnotes are absent, so they cannot interrupt a
  // paragraph; their lines simply join its text. The caller passes the line without its
  // indentation and has already ruled out a setext underline, which is how "---" under text makes
  // a heading and not a rule.
  return (
    fenceOpen(content) !== null ||
    content.startsWith('\\[') ||
    headingAt(content) !== null ||
    isHr(content) ||
    content.startsWith('>') ||
    checkboxMarker(content) !== null ||
    radioMarker(content) !== null ||
    unorderedMarker(content) !== null ||
    orderedMarker(content) !== null
  );
}

/** Appends one by one: a spread of a long list would overflow the call stack. */
function append(target: MdNode[], nodes: readonly MdNode[]): void {
  for (const node of nodes) target.push(node);
}

/** Position after all leading "\[" of a text. */
function afterMathOpeners(text: string): number {
  // For "\[\[a\]" this gives 4, so repeated openers count as one and the search for the closer
  // starts at "a".
  let p = 0;
  while (text.startsWith('\\[', p)) p += 2;
  return p;
}

/**
 * What an opener that is not closed on its own line yields: the trimmed source and where parsing
 * goes on.
 */
interface DisplayMath {
  readonly source: string;
  /** Index of the line after the closing line, or the number of lines. */
  readonly next: number;
}

/** Display math whose opening line `index` ends with `rest` and holds no "\]". */
function collectDisplayMath(lines: readonly string[], index: number, rest: string): DisplayMath {
  // A blank remainder is left out so that "\[" alone on its line adds no empty first line. Lines
  // in between are kept as they are, blank ones included.
  const parts: string[] = isBlank(rest) ? [] : [rest];
  let i = index + 1;
  for (; i < lines.length; i++) {
    const line = lines[i]!;
    // The first closer ends the math wherever it stands in the line; text after it is dropped,
    // since parsing resumes on the next line.
    const close = line.indexOf('\\]');
    if (close >= 0) {
      const before = line.slice(0, close);
      if (!isBlank(before)) parts.push(before);
      return { source: trimMd(parts.join('\n')), next: i + 1 };
    }
    parts.push(line);
  }
  // No closer was found: the math takes all remaining lines, and next equals the number of lines.
  return { source: trimMd(parts.join('\n')), next: lines.length };
}

/**
 * Holds what one parse shares across its recursion: the definitions, the optional span record and
 * the quotes already built. The parse method picks the construct at each block start; the methods
 * for paragraphs, quotes, tables and lists append their node and return the index of the first
 * line they did not take.
 */
class BlockParser {
  /** Quotes already parsed, by depth and line offsets: an alert parses its lines twice. */
  private readonly _quotes = new Map<string, MdBlockQuote>();

  constructor(
    private readonly _defs: MarkdownDefinitions,
    private readonly _spans: MdSpans | null,
  ) {}

  /**
   * Each turn of the loop starts at a block start and must move i forward. The order of the tests
   * decides ambiguous lines: a fence hides everything inside it, and a rule is tested before lists
   * because "* * *" also begins like a bullet. The paragraph comes last and accepts any line.
   */
  parse(lines: BlockLines, depth: number): MdNode[] {
    const t = lines.texts;
    const n = t.length;
    const out: MdNode[] = [];
    // At the limit quotes, lists and footnotes are no longer tried, so their lines fall through to
    // the later tests and the recursion ends.
    const nest = depth < maxBlockDepth;
    let comment: { open: number; end: CommentEnd } | null = null;
    let i = 0;
    while (i < n) {
      const line = t[i]!;
      const lead = skipTrimSpace(line);
      if (lead === line.length) {
        i++;
        continue;
      }
      const content = lead === 0 ? line : line.slice(lead);
      const at = lines.offsets[i]! + lead;

      const fence = fenceOpen(content);
      if (fence) {
        let j = i + 1;
        // When no line closes the fence, j stops at n and the code runs to the last line given,
        // which inside a quote or item is the end of that container.
        while (j < n && !closesFence(t[j]!, fence)) j++;
        const closed = j < n;
        const last = closed ? j : n - 1;
        const node = new MdCodeBlock(fence.info, t.slice(i + 1, j).join('\n'), closed);
        this._put(out, node, at, lineEnd(lines, last));
        i = closed ? j + 1 : n;
        continue;
      }

      if (content.startsWith('<!--')) {
        let end: CommentEnd;
        // Lines of a comment with text after its closer are parsed normally, so a later line of it
        // may start with "<!--" again. Before the closing line and without a closer of its own, it
        // ends where the first one does; reusing that end avoids scanning the same lines again for
        // each such opener.
        if (comment && i > comment.open && i < comment.end.next - 1 && !content.includes('-->', 4)) end = comment.end;
        else {
          end = htmlCommentEnd(t, i);
          comment = { open: i, end };
        }
        // Only a comment with nothing after its closer is skipped here. With text left over, the
        // line goes on through the tests below, and the inline parser deals with the comment.
        if (isBlank(end.rest)) {
          i = end.next;
          continue;
        }
      }

      const definition = linkDefinitionAt(line);
      // A line that looks like a definition but whose label is not known stays visible as text.
      if (definition && this._defs.link(definition.label)) {
        i++;
        continue;
      }

      if (nest) {
        const footnotes = this._footnotes(lines, i, depth);
        if (footnotes) {
          this._put(out, footnotes.node, at, lineEnd(lines, footnotes.next - 1));
          i = footnotes.next;
          continue;
        }
      }

      if (content.startsWith('\\[')) {
        const p = afterMathOpeners(content);
        const close = content.indexOf('\\]', p);
        // With the closer on the same line, only the part between is kept. Otherwise the following
        // lines are searched.
        const math =
          close >= 0 ? { source: trimMd(content.slice(p, close)), next: i + 1 } : collectDisplayMath(t, i, content.slice(p));
        this._put(out, new MdBlockLatex(math.source), at, lineEnd(lines, math.next - 1));
        i = math.next;
        continue;
      }

      const heading = headingAt(content);
      if (heading) {
        // The text starts behind the hashes and their space, so its source position is shifted by
        // textStart.
        const children = this._inline(heading.text, PieceMap.single(at + heading.textStart));
        this._put(out, new MdHeading(heading.level, children), at, lineEnd(lines, i));
        i++;
        continue;
      }

      if (isHr(line)) {
        // All rules are the same object, which cannot stand for several places, so it is added
        // without a span.
        out.push(MdHorizontalRule.instance);
        i++;
        continue;
      }

      if (nest && content.startsWith('>')) {
        i = this._quote(lines, i, depth, out);
        continue;
      }

      if (opensTable(t, i)) {
        i = this._table(lines, i, out);
        continue;
      }

      const box = checkboxMarker(content) ?? radioMarker(content);
      if (box) {
        // The text follows the box and one space, as in "[x] ", hence 4 characters in.
        const children = this._inline(box.text, PieceMap.single(at + 4));
        const node = content[0] === '[' ? new MdCheckbox(box.checked, children) : new MdRadio(box.checked, children);
        this._put(out, node, at, lineEnd(lines, i));
        i++;
        continue;
      }

      if (nest && (unorderedMarker(content) !== null || orderedMarker(content) !== null)) {
        i = this._list(lines, i, orderedMarker(content) !== null, depth, out);
        continue;
      }

      i = this._paragraph(lines, i, out);
    }
    return out;
  }

  // Spans and inline text.

  private _put(out: MdNode[], node: MdNode, start: number, end: number): void {
    // Storing the span at the same moment as the node keeps the two from drifting apart; without a
    // span record this only appends.
    this._spans?.set(node, start, end);
    out.push(node);
  }

  private _span(object: MdTreeObject, start: number, end: number): void {
    this._spans?.set(object, start, end);
  }

  private _inline(text: string, pieces: PieceMap): MdNode[] {
    // The piece map lets the inline parser turn positions in its input back into source offsets,
    // which is needed only when spans are recorded.
    const sink = this._spans ? { spans: this._spans, pieces } : null;
    return parseInlineWith(text, { dollarMath: false, definitions: this._defs, sink });
  }

  // Paragraphs.

  private _paragraph(lines: BlockLines, index: number, out: MdNode[]): number {
    const t = lines.texts;
    const joiner = new PieceJoiner();
    const lead = skipTrimSpace(t[index]!);
    // The first line is taken without any test. That guarantees progress for a line that looks
    // like a block but was refused above, such as ">" at the depth limit.
    joiner.add(t[index]!.slice(lead), lines.offsets[index]! + lead);
    let level: 1 | 2 | null = null;
    let i = index + 1;
    let last = index;
    while (i < t.length) {
      const line = t[i]!;
      if (isBlank(line)) break;
      // Must come before startsBlock: "---" is a rule as well, and tested later it would end the
      // paragraph instead of making it a heading. The underline is consumed and counts towards the
      // span but not the text.
      level = setextUnderlineLevel(line);
      if (level !== null) {
        last = i;
        i++;
        break;
      }
      const k = skipTrimSpace(line);
      const content = line.slice(k);
      if (startsBlock(content)) break;
      joiner.add(content, lines.offsets[i]! + k);
      last = i;
      i++;
    }
    const children = this._inline(joiner.text, joiner.map);
    const node = level === null ? new MdParagraph(children) : new MdHeading(level, children);
    this._put(out, node, lines.offsets[index]! + lead, lineEnd(lines, last));
    return i;
  }

  // Quotes and alerts.

  private _quote(lines: BlockLines, index: number, depth: number, out: MdNode[]): number {
    // Takes lines up to a blank one, removes one ">" and at most one space from each, and parses
    // the result one level deeper. Lines without ">" are taken whole, unless they are a rule or a
    // setext underline.
    const t = lines.texts;
    const taken: string[] = [];
    let i = index;
    for (; i < t.length; i++) {
      const line = t[i]!;
      if (isBlank(line)) break;
      const content = trimLeftMd(line);
      if (content.startsWith('>')) {
        taken.push(content.startsWith('> ') ? content.slice(2) : content.slice(1));
      } else if (isHr(line) || setextUnderlineLevel(line) !== null) {
        break;
      } else {
        taken.push(line);
      }
    }
    const inner = suffixLines(lines, index, taken);
    // Every inner line runs to the end of its source line, so the start offsets identify the
    // content. The depth belongs to the key because the nesting limit can make the same lines
    // parse differently.
    const key = `${depth}:${inner.offsets.join(',')}`;
    let node = this._quotes.get(key);
    // An alert parses its lines a second time, and nested alerts would double the work at each
    // level. With the stored node a nested quote is built once, and the same object then stands in
    // both the quote's children and the alert.
    if (!node) {
      const children = this.parse(inner, depth + 1);
      // The marker is looked for only in the first line, which exists because the caller saw a ">"
      // there.
      const type = MarkdownAlertType.fromMarker(taken[0]!);
      let alert: MdAlert | null = null;
      if (type) {
        const rest = { texts: inner.texts.slice(1), offsets: inner.offsets.slice(1) };
        alert = new MdAlert(type, this.parse(rest, depth + 1));
        // The alert's span begins at the line below the marker. For a marker alone it is empty and
        // lies at the end of that line.
        if (taken.length > 1) this._span(alert, rest.offsets[0]!, lineEnd(lines, i - 1));
        else this._span(alert, lineEnd(lines, index), lineEnd(lines, index));
      }
      node = new MdBlockQuote(children, alert);
      this._quotes.set(key, node);
    }
    this._put(out, node, lines.offsets[index]! + skipTrimSpace(t[index]!), lineEnd(lines, i - 1));
    return i;
  }

  // Tables.

  private _table(lines: BlockLines, index: number, out: MdNode[]): number {
    const t = lines.texts;
    // The caller has checked the header and the separator line, so both exist, and body rows begin
    // two lines below index.
    const end = tableEnd(t, index);
    const row = (k: number): MdTableRow => {
      const cells = splitPipes(t[k]!).map((cell) => {
        const lead = skipTrimSpace(cell.text);
        // Three parts add up to the cell's source position: the line's start, the cell's start in
        // the line and the space cut from its left. An empty cell gets an empty span.
        const at = lines.offsets[k]! + cell.start + lead;
        const text = trimMd(cell.text);
        const node = new MdTableCell(this._inline(text, PieceMap.single(at)));
        this._span(node, at, at + text.length);
        return node;
      });
      const node = new MdTableRow(cells);
      this._span(node, lines.offsets[k]! + skipTrimSpace(t[k]!), lineEnd(lines, k));
      return node;
    };
    const header = row(index);
    const rows: MdTableRow[] = [];
    for (let k = index + 2; k < end; k++) rows.push(row(k));
    const start = lines.offsets[index]! + skipTrimSpace(t[index]!);
    // Besides the parsed rows the table keeps its source lines, joined by "\n" whatever the line
    // endings were.
    this._put(out, new MdTable(parseAligns(t[index + 1]!), header, rows, t.slice(index, end).join('\n')), start, lineEnd(lines, end - 1));
    return end;
  }

  // Lists.

  private _list(lines: BlockLines, index: number, ordered: boolean, depth: number, out: MdNode[]): number {
    const t = lines.texts;
    // Fixes the column for the whole list: a line as deep may start the next item, a deeper one
    // belongs to the current item, and a shallower one ends the list.
    const listIndent = indentWidth(t[index]!);
    const items: MdListItem[] = [];
    let start: number | bigint = 1;
    let lastLine = index;
    let i = index;
    while (i < t.length) {
      const line = t[i]!;
      if (indentWidth(line) !== listIndent) break;
      const lead = skipTrimSpace(line);
      const content = line.slice(lead);
      const ordinal = ordered ? orderedMarker(content) : null;
      // Only the kind of the first marker is accepted, so a number after bullets gives null and
      // ends the list.
      const text = ordered ? ordinal?.text ?? null : unorderedMarker(content);
      if (text === null) break;
      if (items.length === 0 && ordinal) start = ordinal.number;
      // Also the width taken from continuation lines: in an unindented list "- " gives 2 and "1. "
      // gives 3.
      const markerLength = content.length - text.length;
      const textAt = lines.offsets[i]! + lead + markerLength;
      const children: MdNode[] = [];
      let next = i + 1;
      const first = trimLeftMd(text);
      const firstAt = textAt + text.length - first.length;
      const p = afterMathOpeners(first);
      const box = checkboxMarker(first);
      const radio = box ? null : radioMarker(first);
      // Only math left open on this line becomes a block here and takes the following lines. If it
      // is closed on the line, the inline parser handles it and the text after it is kept, unlike
      // at a block start.
      if (first.startsWith('\\[') && !first.includes('\\]', p)) {
        const math = collectDisplayMath(t, i, first.slice(p));
        const node = new MdBlockLatex(math.source);
        this._span(node, firstAt, lineEnd(lines, math.next - 1));
        children.push(node);
        next = math.next;
      } else if (box || radio) {
        const m = (box ?? radio)!;
        const inline = this._inline(m.text, PieceMap.single(firstAt + 4));
        const node = box ? new MdCheckbox(m.checked, inline) : new MdRadio(m.checked, inline);
        this._span(node, firstAt, lineEnd(lines, i));
        children.push(node);
      } else {
        append(children, this._inline(first, PieceMap.single(firstAt)));
      }
      const continuation: string[] = [];
      let k = next;
      for (; k < t.length; k++) {
        const l = t[k]!;
        // Blank lines are kept as empty strings so that entry m still matches source line next +
        // m, which suffixLines relies on.
        if (isBlank(l)) continuation.push('');
        else if (indentWidth(l) > listIndent) continuation.push(stripIndent(l, listIndent + markerLength));
        else break;
      }
      // Trailing blank lines are no part of the item, yet k has passed them, so the next item is
      // found after a gap and the list continues.
      while (continuation.length > 0 && continuation[continuation.length - 1] === '') continuation.pop();
      // Parsed as blocks one level deeper, which is how nested lists, code and further paragraphs
      // become children after the first line's inline nodes.
      if (continuation.length > 0) append(children, this.parse(suffixLines(lines, next, continuation), depth + 1));
      const item = new MdListItem(children, ordinal ? ordinal.number : null);
      // Without continuation lines the item ends at its first line, or at the closing line of its
      // display math.
      lastLine = continuation.length > 0 ? next + continuation.length - 1 : next - 1;
      this._span(item, lines.offsets[i]! + lead, lineEnd(lines, lastLine));
      items.push(item);
      i = k;
    }
    const node = ordered ? new MdOrderedList(start, items) : new MdUnorderedList(items);
    this._put(out, node, lines.offsets[index]! + skipTrimSpace(t[index]!), lineEnd(lines, lastLine));
    return i;
  }

  // Footnotes.

  private _footnotes(lines: BlockLines, index: number, depth: number): { node: MdFootnoteDefinitions; next: number } | null {
    const t = lines.texts;
    const footnotes: MdFootnote[] = [];
    let next = index;
    let i = index;
    while (i < t.length) {
      const head = footnoteHeadAt(t[i]!);
      if (!head) break;
      const number = this._defs.footnote(head.label);
      // A label without a number was not collected as a definition, so the line is left to the
      // other tests.
      if (number === null) break;
      const { body, next: after } = footnoteBody(t, i, head);
      const children = this.parse(suffixLines(lines, i, body), depth + 1);
      const node = new MdFootnote(number, children);
      this._span(node, lines.offsets[i]! + skipTrimSpace(t[i]!), lineEnd(lines, after - 1));
      footnotes.push(node);
      next = after;
      i = after;
      // Blank lines are skipped only to look for another footnote. The returned next stays right
      // behind the last body, so the group's span does not include them.
      while (i < t.length && isBlank(t[i]!)) i++;
    }
    return footnotes.length === 0 ? null : { node: new MdFootnoteDefinitions(footnotes), next };
  }
}
