// The link reference and footnote definitions of a whole message, collected once so that
// every segment's parse resolves references defined anywhere in the text.
import { isBlank } from './char_classes';
import { footnoteDefinitionAt, htmlCommentEnd, linkDefinitionAt, type MdLinkDefinition } from './definition_lines';
import { normalizeLabel } from './labels';
import { closesFence, fenceOpen, startsAfterIndent } from './line_scanners';

export class MarkdownDefinitions {
  /** The value of a text without definitions. */
  static readonly empty = new MarkdownDefinitions(new Map(), new Map(), null);

  private constructor(
    /** Normalised label to definition, in order of first definition. */
    readonly links: ReadonlyMap<string, MdLinkDefinition>,
    /** Normalised label to footnote number 1, 2, 3 … in order of first definition. */
    readonly footnotes: ReadonlyMap<string, number>,
    /** Records the keys of every lookup ("l:" or "f:" and the normalised label), or null. */
    readonly usedKeys: Set<string> | null,
  ) {}

  static collect(text: string): MarkdownDefinitions {
    if (!text.includes(']:')) return MarkdownDefinitions.empty;
    return MarkdownDefinitions.collectLines(splitLines(text));
  }

  static collectLines(lines: readonly string[]): MarkdownDefinitions {
    if (!lines.some(startsAfterIndent)) return MarkdownDefinitions.empty;
    const links = new Map<string, MdLinkDefinition>();
    const footnotes = new Map<string, number>();
    let mayStart = true;
    let i = 0;
    while (i < lines.length) {
      const line = lines[i]!;
      let k = 0;
      while (k < line.length && (line[k] === ' ' || line[k] === '\t')) k++;
      if (k === line.length) {
        mayStart = true;
        i++;
        continue;
      }
      const rest = line.slice(k);
      const fence = fenceOpen(rest);
      if (fence) {
        i++;
        while (i < lines.length && !closesFence(lines[i]!, fence)) i++;
        i++;
        mayStart = false;
        continue;
      }
      if (rest.startsWith('\\[')) {
        let p = 0;
        while (rest.startsWith('\\[', p)) p += 2;
        if (!rest.includes('\\]', p)) {
          i++;
          while (i < lines.length && !lines[i]!.includes('\\]')) i++;
        }
        i++;
        mayStart = false;
        continue;
      }
      if (rest.startsWith('<!--')) {
        const end = htmlCommentEnd(lines, i);
        i = end.next;
        mayStart = isBlank(end.rest);
        continue;
      }
      if (mayStart && k <= 3 && rest.charCodeAt(0) === 0x5b) {
        const footnote = footnoteDefinitionAt(lines, i);
        if (footnote) {
          const key = normalizeLabel(footnote.label);
          if (!footnotes.has(key)) footnotes.set(key, footnotes.size + 1);
          i = footnote.next;
          continue;
        }
        const link = linkDefinitionAt(line);
        if (link) {
          const key = normalizeLabel(link.label);
          if (!links.has(key)) links.set(key, link.definition);
          i++;
          continue;
        }
      }
      mayStart = false;
      i++;
    }
    if (links.size === 0 && footnotes.size === 0) return MarkdownDefinitions.empty;
    return new MarkdownDefinitions(links, footnotes, null);
  }

  link(label: string): MdLinkDefinition | null {
    if (this.usedKeys === null && this.links.size === 0) return null;
    const key = normalizeLabel(label);
    this.usedKeys?.add(`l:${key}`);
    return this.links.get(key) ?? null;
  }

  footnote(label: string): number | null {
    if (this.usedKeys === null && this.footnotes.size === 0) return null;
    const key = normalizeLabel(label);
    this.usedKeys?.add(`f:${key}`);
    return this.footnotes.get(key) ?? null;
  }

  /** A copy sharing both maps that records every lookup in `set`. */
  recording(set: Set<string>): MarkdownDefinitions {
    return new MarkdownDefinitions(this.links, this.footnotes, set);
  }

  /** The keys whose meaning differs between this value and `other`. */
  changedKeys(other: MarkdownDefinitions): Set<string> {
    const out = new Set<string>();
    const linkLabels = new Set([...this.links.keys(), ...other.links.keys()]);
    for (const label of linkLabels) {
      const a = this.links.get(label);
      const b = other.links.get(label);
      if (a === undefined ? b !== undefined : !a.equals(b)) out.add(`l:${label}`);
    }
    const footnoteLabels = new Set([...this.footnotes.keys(), ...other.footnotes.keys()]);
    for (const label of footnoteLabels) {
      if (this.footnotes.get(label) !== other.footnotes.get(label)) out.add(`f:${label}`);
    }
    return out;
  }

  /** Equal maps, entry by entry; the recorder takes no part. */
  equals(other: MarkdownDefinitions): boolean {
    if (other === this) return true;
    if (other.links.size !== this.links.size || other.footnotes.size !== this.footnotes.size) return false;
    for (const [label, def] of this.links) if (!def.equals(other.links.get(label))) return false;
    for (const [label, number] of this.footnotes) if (other.footnotes.get(label) !== number) return false;
    return true;
  }

  get hashCode(): number {
    return (this.links.size * 31 + this.footnotes.size) | 0;
  }
}

/** Splits at line ends after turning "\r\n" and then "\r" into "\n". */
export function splitLines(text: string): string[] {
  const normal = text.includes('\r') ? text.replace(/\r\n/g, '\n').replace(/\r/g, '\n') : text;
  return normal.split('\n');
}
