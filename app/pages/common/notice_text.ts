// A licence notice as the page sets it: the registry keeps each notice with the line breaks
// of its file, wrapped for a 70-column terminal. On a phone those breaks cut every line in
// two, so paragraphs are joined again and only breaks that mean something stay.

export interface NoticeBlock {
  /** A paragraph's lines joined with spaces; lines that stand alone keep their own line. */
  readonly lines: readonly string[];
}

export interface Notice {
  readonly title: string;
  readonly description: string;
  readonly blocks: readonly NoticeBlock[];
}

/** A line that starts a line of its own: a list item, a clause number or a rule. */
const standsAlone = /^(\d+[.)]|[-*•]\s|\([a-z0-9]+\)\s|[A-Z]\.\s|-{3,}|={3,})/;

/** A short heading in capitals at the head of its paragraph, such as "PREAMBLE"; a long line in capitals is a disclaimer's. */
const isHeading = (line: string, first: boolean) => first && line.length <= 40 && /^[A-Z0-9 &'"()./-]{3,}$/.test(line);
const isRule = (line: string) => /^(-{3,}|={3,})$/.test(line);

/** The comment marks that every line of a file-header notice begins with ("% "). */
function withoutCommentMarks(lines: readonly string[]): string[] {
  const marked = lines.filter((l) => l.trim() !== '');
  if (marked.length === 0 || !marked.every((l) => /^%( |$)/.test(l))) return [...lines];
  return lines.map((l) => l.replace(/^% ?/, ''));
}

function blocksOf(text: string): NoticeBlock[] {
  const blocks: NoticeBlock[] = [];
  for (const paragraph of withoutCommentMarks(text.split('\n')).join('\n').split(/\n\s*\n/)) {
    const lines: string[] = [];
    for (const raw of paragraph.split('\n')) {
      const line = raw.trim();
      if (line === '') continue;
      const last = lines.length - 1;
      const afterHeading = last === 0 && isHeading(lines[0]!, true);
      const alone = last < 0 || standsAlone.test(line) || afterHeading || isRule(lines[last]!);
      if (alone) lines.push(line);
      else lines[last] = `${lines[last]} ${line}`;
    }
    if (lines.length > 0) blocks.push({ lines });
  }
  return blocks;
}

/** Title, description and licence of an entry written as title, blank line, description, blank line, licence. */
export function noticeOf(text: string): Notice {
  const [title = '', description = '', ...rest] = text.split('\n\n');
  return { title: title.trim(), description: description.trim(), blocks: blocksOf(rest.join('\n\n')) };
}
