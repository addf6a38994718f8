// Line-level recognisers of link reference definitions, footnote definitions and comments,
// shared by the definition collector and the block parser.
import { isBlank, isRegexSpace, trimLeftMd, trimMd } from './char_classes';
import {
  fenceOpen,
  indentWidth,
  isHeading,
  isHr,
  orderedMarker,
  startsAfterIndent,
  stripIndent,
  unorderedMarker,
} from './line_scanners';
import { parseLinkTarget } from './link_target';

export class MdLinkDefinition {
  constructor(
    readonly url: string,
    readonly title: string | null,
  ) {}

  equals(other: MdLinkDefinition | null | undefined): boolean {
    return !!other && other.url === this.url && other.title === this.title;
  }
}

/** A reference label longer than this is never a definition, nor looked up. */
export const maxLabelLength = 999;

/** Index of the "]" that ends a label opened just before `from`, or -1. */
function labelEnd(text: string, from: number): number {
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x5c) i++;
    else if (c === 0x5b) return -1;
    else if (c === 0x5d) return i;
  }
  return -1;
}

export interface LinkDefinitionLine {
  readonly definition: MdLinkDefinition;
  readonly label: string;
}

/** A link reference definition written on one line, or null. */
export function linkDefinitionAt(line: string): LinkDefinitionLine | null {
  if (!startsAfterIndent(line)) return null;
  const t = trimMd(line);
  if (t.length < 4) return null;
  const close = labelEnd(t, 1);
  if (close < 0 || t.charCodeAt(close + 1) !== 0x3a) return null;
  const label = t.slice(1, close);
  if (isBlank(label) || label.startsWith('^') || label.length > maxLabelLength) return null;
  const target = parseLinkTarget(t.slice(close + 2), true);
  if (!target || target.url === '') return null;
  return { definition: new MdLinkDefinition(target.url, target.title), label };
}

/** Whether the line starts any definition, footnotes included. */
export function startsDefinition(line: string): boolean {
  if (!startsAfterIndent(line)) return false;
  const content = trimLeftMd(line);
  const close = labelEnd(content, 1);
  return close >= 0 && content.charCodeAt(close + 1) === 0x3a;
}

export interface FootnoteHead {
  readonly label: string;
  /** The first body line: what follows "]:", less one space or tab. */
  readonly firstBody: string;
}

/** The first line of a footnote definition, or null. */
export function footnoteHeadAt(line: string): FootnoteHead | null {
  if (!startsAfterIndent(line)) return null;
  const content = trimLeftMd(line);
  if (!content.startsWith('[^')) return null;
  const close = content.indexOf(']');
  if (close < 3 || content.charCodeAt(close + 1) !== 0x3a) return null;
  const label = content.slice(2, close);
  for (let i = 0; i < label.length; i++) {
    const c = label.charCodeAt(i);
    if (c === 0x5b || isRegexSpace(c)) return null;
  }
  let body = content.slice(close + 2);
  if (body.startsWith(' ') || body.startsWith('\t')) body = body.slice(1);
  return { label, firstBody: body };
}

/** Whether a lazy line would interrupt a paragraph, and so ends a footnote body. */
function interruptsParagraph(line: string): boolean {
  const content = trimLeftMd(line);
  return (
    fenceOpen(content) !== null ||
    content.startsWith('\\[') ||
    isHeading(content) !== null ||
    isHr(content) ||
    content.startsWith('>') ||
    unorderedMarker(content) !== null ||
    orderedMarker(content) !== null
  );
}

/**
 * Body lines of the footnote whose first line is `lines[index]` (the head must have matched),
 * and the index after the definition. Body line k is a suffix of `lines[index + k]`.
 */
export function footnoteBody(lines: readonly string[], index: number, head: FootnoteHead): { body: string[]; next: number } {
  const body = [head.firstBody];
  let i = index + 1;
  while (i < lines.length) {
    const line = lines[i]!;
    if (isBlank(line)) {
      let j = i + 1;
      while (j < lines.length && isBlank(lines[j]!)) j++;
      if (j >= lines.length || indentWidth(lines[j]!) < 4) break;
      for (; i < j; i++) body.push('');
      continue;
    }
    if (indentWidth(line) < 4 && (startsDefinition(line) || interruptsParagraph(line))) break;
    body.push(stripIndent(line, 4));
    i++;
  }
  while (body.length > 0 && body[body.length - 1] === '') body.pop();
  return { body, next: i };
}

export interface FootnoteDefinitionLines {
  readonly label: string;
  readonly body: readonly string[];
  readonly next: number;
}

/** A footnote definition starting at `lines[index]`, or null. */
export function footnoteDefinitionAt(lines: readonly string[], index: number): FootnoteDefinitionLines | null {
  const head = footnoteHeadAt(lines[index] ?? '');
  if (!head) return null;
  const { body, next } = footnoteBody(lines, index, head);
  return { label: head.label, body, next };
}

export interface CommentEnd {
  /** Index of the line after the one holding "-->", or the number of lines. */
  readonly next: number;
  /** The text after that "-->". */
  readonly rest: string;
}

/** The end of a comment that opens on `lines[start]`. */
export function htmlCommentEnd(lines: readonly string[], start: number): CommentEnd {
  const first = lines[start]!;
  const open = first.indexOf('<!--');
  let at = first.indexOf('-->', open < 0 ? 0 : open + 4);
  if (at >= 0) return { next: start + 1, rest: first.slice(at + 3) };
  for (let i = start + 1; i < lines.length; i++) {
    at = lines[i]!.indexOf('-->');
    if (at >= 0) return { next: i + 1, rest: lines[i]!.slice(at + 3) };
  }
  return { next: lines.length, rest: '' };
}

