// Pipe tables: a header row, a separator row of dashes and colons, and body rows up to the
// first blank line or line without "|".
import { isBlank, isTrimSpace, trimMd } from './char_classes';
import { BacktickRuns, NeedleFinder } from './scan_memo';
import type { MdAlign } from './syntax_tree';

/** One cell of a row: its text and where it starts in the row. */
export interface PipeCell {
  readonly text: string;
  readonly start: number;
}

/** Cells of a row cut at its pipes, untrimmed; a row without an inner pipe is one cell. */
export function splitPipes(row: string): PipeCell[] {
  let start = 0;
  let end = row.length;
  while (start < end && isTrimSpace(row.charCodeAt(start))) start++;
  while (end > start && isTrimSpace(row.charCodeAt(end - 1))) end--;
  if (start < end && row.charCodeAt(start) === 0x7c) start++;
  if (end > start && row.charCodeAt(end - 1) === 0x7c) end--;
  const rest = row.slice(start, end);
  const cuts = rest.includes('\\') || rest.includes('`') ? cutsScanning(rest) : cutsPlain(rest);
  const cells: PipeCell[] = [];
  let from = 0;
  for (const cut of cuts) {
    cells.push({ text: rest.slice(from, cut), start: start + from });
    from = cut + 1;
  }
  cells.push({ text: rest.slice(from), start: start + from });
  return cells;
}

function cutsPlain(row: string): number[] {
  const cuts: number[] = [];
  for (let i = row.indexOf('|'); i >= 0; i = row.indexOf('|', i + 1)) cuts.push(i);
  return cuts;
}

/** Cuts outside code spans, "\(" … "\)" and backslash pairs; "$" means nothing here. */
function cutsScanning(row: string): number[] {
  const cuts: number[] = [];
  const runs = new BacktickRuns(row);
  const mathClose = new NeedleFinder(row, '\\)');
  let i = 0;
  while (i < row.length) {
    const c = row.charCodeAt(i);
    if (c === 0x60) {
      const span = runs.codeSpanAt(i);
      i = span ? span.close + span.length : runs.runEnd(i);
    } else if (c === 0x5c) {
      const close = row.charCodeAt(i + 1) === 0x28 ? mathClose.find(i + 2) : -1;
      i = close >= 0 ? close + 2 : i + 2;
    } else {
      if (c === 0x7c) cuts.push(i);
      i++;
    }
  }
  return cuts;
}

export function isTableSeparator(line: string): boolean {
  const t = trimMd(line);
  if (!t.includes('-') || !t.includes('|')) return false;
  return splitPipes(line).every((cell) => {
    const s = trimMd(cell.text);
    if (s.length === 0 || !s.includes('-')) return false;
    for (let i = 0; i < s.length; i++) if (s[i] !== '-' && s[i] !== ':') return false;
    return true;
  });
}

export function parseAligns(separator: string): MdAlign[] {
  return splitPipes(separator).map((cell) => {
    const s = trimMd(cell.text);
    const left = s.startsWith(':');
    const right = s.endsWith(':');
    return left && right ? 'center' : right ? 'right' : left ? 'left' : 'none';
  });
}

/** Whether `lines[index]` and the next line open a table. */
export function opensTable(lines: readonly string[], index: number): boolean {
  return index + 1 < lines.length && trimMd(lines[index]!).includes('|') && isTableSeparator(lines[index + 1]!);
}

/** Index after the last body row of a table whose separator is `lines[index + 1]`. */
export function tableEnd(lines: readonly string[], index: number): number {
  let i = index + 2;
  while (i < lines.length && !isBlank(lines[i]!) && lines[i]!.includes('|')) i++;
  return i;
}
