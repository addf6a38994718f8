/*
 * Exercises the definition code from the bottom up: reading a destination and title, normalising a
 * label, recognising a single line or footnote body, and finally collecting from a whole text and
 * looking labels up. The lower tables call one function and compare its complete result. The
 * escape tests instead run collect and then parseDocument on the same text, so a definition and
 * its use are checked together. The closing tests cover what callers rely on when they compare two
 * collected values or record lookups.
 */
import { describe, expect, it } from 'vitest';
import { parseDocument } from './block_parser';
import { footnoteDefinitionAt, htmlCommentEnd, linkDefinitionAt, MdLinkDefinition, startsDefinition } from './definition_lines';
import { MarkdownDefinitions } from './definitions';
import { normalizeLabel } from './labels';
import { parseLinkTarget, unescapeBackslashes } from './link_target';

/**
 * A null title yields the bare url, so "/1" and '/3 "t"' tell the two cases apart. Comparing plain
 * objects with toEqual ignores key order.
 */
const links = (text: string): Record<string, string> =>
  Object.fromEntries([...MarkdownDefinitions.collect(text).links].map(([k, d]) => [k, d.title === null ? d.url : `${d.url} "${d.title}"`]));
const footnotes = (text: string): Record<string, number> => Object.fromEntries(MarkdownDefinitions.collect(text).footnotes);

describe('parseLinkTarget', () => {
  // The flag decides what happens to text that does not fit the grammar: "my url" is kept whole
  // when it is false and gives null when it is true. linkDefinitionAt passes true, so such a line
  // is no definition.
  it.each([
    ['http://x', false, { url: 'http://x', title: null }],
    ['  http://x  "t"  ', true, { url: 'http://x', title: 't' }],
    ["http://x 't'", true, { url: 'http://x', title: 't' }],
    ['http://x (t)', true, { url: 'http://x', title: 't' }],
    ['<a b> "t"', true, { url: 'a b', title: 't' }],
    ['<a b>', true, { url: 'a b', title: null }],
    ['<a<b>', true, null],
    ['<a<b>', false, { url: '<a<b>', title: null }],
    ['<ab', true, null],
    ['my url', false, { url: 'my url', title: null }],
    ['my url', true, null],
    ['http://x (a(b)', true, null],
    ['http://x (a\\(b)', true, { url: 'http://x', title: 'a(b' }],
    ['http://x "a"b"', true, null],
    ['<a>"t"', true, null],
    ['a\\*b&amp;c', true, { url: 'a*b&c', title: null }],
    ['', false, { url: '', title: null }],
  ])('parseLinkTarget(%j, strict %j)', (text, strict, out) => {
    expect(parseLinkTarget(text, strict)).toEqual(out);
  });

  // Read left to right: "\*" gives "*", "\a" keeps its backslash, "\\" gives one backslash, and
  // the last backslash has nothing to escape and stays.
  it('unescapes ASCII punctuation only', () => {
    expect(unescapeBackslashes('\\*\\a\\\\\\')).toBe('*\\a\\\\');
  });
});

describe('escapes and character references in destinations and titles', () => {
  // Both are read once, left to right: a backslash escapes only the character written after it,
  // and what a reference gives is never read again.
  const raw: [string, string][] = [
    ['\\&amp;', '&amp;'], // an escaped "&" starts no reference
    ['\\&quot;', '&quot;'],
    ['u&#92;*', 'u\\*'], // the backslash a reference gives escapes nothing
    ['\\&#92;', '&#92;'],
    ['&amp;\\*', '&*'],
    ['&amp\\;', '&amp;'], // an escaped ";" ends no reference
    ['\\\\\\&amp;', '\\&amp;'], // an escaped backslash, then an escaped "&"
    ['&#38;amp;', '&amp;'], // the "&" a reference gives starts none
  ];

  /** The url of the first link or image of the last block, with the whole text's definitions. */
  const targetOf = (text: string): string | undefined => {
    // Definitions are collected first because the reference forms need them. Those forms put the
    // definition before the use, hence the last block.
    const block = parseDocument(text, MarkdownDefinitions.collect(text)).blocks.at(-1);
    const first = block?.kind === 'paragraph' ? block.children[0] : undefined;
    // Undefined when the markup was not read as a link or image, so the comparison fails instead
    // of throwing.
    return first?.kind === 'link' || first?.kind === 'image' ? first.url : undefined;
  };

  // Six ways of writing the same destination, each run over the eight raw rows. All must agree,
  // whether the url is read inline or through a definition.
  describe.each([
    ['an inline link', (d: string) => `[a](${d})`],
    ['an inline link in angle brackets', (d: string) => `[a](<${d}>)`],
    ['an inline link with a title', (d: string) => `[a](${d} "t")`],
    ['an inline image', (d: string) => `![a](${d})`],
    ['a reference link', (d: string) => `[a]: ${d}\n\n[a]`],
    ['a reference image', (d: string) => `[a]: ${d} 't'\n\n![a]`],
  ])('%s', (_form, markdown) => {
    it.each(raw)('to %j goes to %j', (destination, url) => {
      expect(targetOf(markdown(destination))).toBe(url);
    });
  });

  // The raw rows contain no literal quote or parenthesis, which lets them stand inside any of
  // these delimiters; a new row with one could end the title early.
  describe.each([
    ['"', '"'],
    ["'", "'"],
    ['(', ')'],
  ])('a definition\'s title in %s%s', (open, close) => {
    it.each(raw)('%j reads %j', (title, out) => {
      expect(MarkdownDefinitions.collect(`[a]: /u ${open}${title}${close}`).link('a')).toEqual(new MdLinkDefinition('/u', out));
    });
  });
});

describe('normalizeLabel', () => {
  it.each([
    ['Foo', 'foo'],
    ['  a   b ', 'a b'],
    ['a\tb', 'a b'],
    ['a\nb', 'a b'],
    ['A B', 'a b'],
    ['ÄÖ', 'äö'],
  ])('%j becomes %j', (label, out) => {
    expect(normalizeLabel(label)).toBe(out);
  });
});

describe('definition lines', () => {
  // The label comes back as written, backslash included, since the collector normalises it later.
  // Four spaces of indent, a space before the colon, an inner "[" or an empty url each give null.
  // A label of 999 characters still passes and 1000 does not.
  it.each([
    ['[a]: http://x', { definition: new MdLinkDefinition('http://x', null), label: 'a' }],
    ['   [B c]: /u "t"', { definition: new MdLinkDefinition('/u', 't'), label: 'B c' }],
    ['[a\\]b]: /u', { definition: new MdLinkDefinition('/u', null), label: 'a\\]b' }],
    ['    [a]: /u', null],
    ['[a]:', null],
    ['[ ]: /u', null],
    ['[^a]: /u', null],
    ['[a[b]: /u', null],
    ['[a] : /u', null],
    ['[a]: <>', null],
    ['[a]: /u (bad(title)', null],
    [`[${'x'.repeat(999)}]: /u`, { definition: new MdLinkDefinition('/u', null), label: 'x'.repeat(999) }],
    [`[${'x'.repeat(1000)}]: /u`, null],
  ])('linkDefinitionAt(%j)', (line, out) => {
    expect(linkDefinitionAt(line)).toEqual(out);
  });

  // This check is looser than linkDefinitionAt: "[a]:" has no destination and still counts,
  // because only the label and its colon are examined.
  it('startsDefinition accepts footnotes and links', () => {
    expect(startsDefinition('[^a]: x')).toBe(true);
    expect(startsDefinition(' [a]:')).toBe(true);
    expect(startsDefinition('[a] x')).toBe(false);
  });

  // Blank lines join the body only if the next non-blank line is indented by four, as in the
  // seven-line case. Otherwise next stays on the first blank line, here 1. An unindented "- item"
  // ends the body, while an indented one is stripped and kept. "[^a]:" gives an empty body because
  // trailing empty lines are removed.
  it.each([
    [['[^a]: x'], { label: 'a', body: ['x'], next: 1 }],
    [['[^a]:x'], { label: 'a', body: ['x'], next: 1 }],
    [['[^a]:'], { label: 'a', body: [], next: 1 }],
    [['[^a]: x', 'lazy', '    indented', '', '', '    after blanks', 'end'], { label: 'a', body: ['x', 'lazy', 'indented', '', '', 'after blanks', 'end'], next: 7 }],
    [['[^a]: x', '', 'not indented'], { label: 'a', body: ['x'], next: 1 }],
    [['[^a]: x', '[^b]: y'], { label: 'a', body: ['x'], next: 1 }],
    [['[^a]: x', '- item'], { label: 'a', body: ['x'], next: 1 }],
    [['[^a]: x', '    - item'], { label: 'a', body: ['x', '- item'], next: 2 }],
    [['[^a]: x', '# h'], { label: 'a', body: ['x'], next: 1 }],
    [['[^a b]: x'], null],
    [['[^]: x'], null],
    [['[^a[b]: x'], null],
    [['[^a] x'], null],
  ])('footnoteDefinitionAt(%j)', (lines, out) => {
    expect(footnoteDefinitionAt(lines, 0)).toEqual(out);
  });

  // In the first line the search begins after "<!--", so the earlier "-->" is passed over. An
  // unclosed comment runs to the end, with next equal to the number of lines.
  it('finds the end of a comment after its opening', () => {
    expect(htmlCommentEnd(['a --> <!-- b --> c'], 0)).toEqual({ next: 1, rest: ' c' });
    expect(htmlCommentEnd(['<!--', 'x', 'y --> z', 'w'], 0)).toEqual({ next: 3, rest: ' z' });
    expect(htmlCommentEnd(['<!--', 'x'], 0)).toEqual({ next: 2, rest: '' });
  });
});

describe('MarkdownDefinitions.collect', () => {
  // toBe checks identity, not just equality. The first text lacks "]:" and returns before any
  // splitting; the last reaches the line loop, where the paragraph line bars the definition after
  // it and both maps stay empty.
  it('answers with the shared empty value when nothing can be a definition', () => {
    expect(MarkdownDefinitions.collect('plain text')).toBe(MarkdownDefinitions.empty);
    expect(MarkdownDefinitions.collect('a sentence with x]: inside')).toBe(MarkdownDefinitions.empty);
    expect(MarkdownDefinitions.collect('text\n[a]: not after a blank line')).toBe(MarkdownDefinitions.empty);
  });

  it('collects definitions at the start, after blank lines, after comments and after each other', () => {
    expect(links('[a]: /1\n[b]: /2\n\n[c]: /3 "t"\n<!-- x -->\n[d]: /4')).toEqual({ a: '/1', b: '/2', c: '/3 "t"', d: '/4' });
  });

  // Only "[e]" follows a blank line outside any construct. The text " y" after the comment makes
  // that line count as a paragraph, which bars "[d]".
  it('skips definitions after a paragraph line, a comment with trailing text, in fences and in display math', () => {
    expect(links('p\n[a]: /1\n\n```\n[b]: /2\n```\n\\[\n[c]: /3\n\\]\n<!-- x --> y\n[d]: /4\n\n[e]: /5')).toEqual({ e: '/5' });
  });

  it('shares one entry between labels differing in case and inner whitespace; the first wins', () => {
    expect(links('[Foo  Bar]: /1\n[foo\tbar]: /2\n[FOO BAR]: /3')).toEqual({ 'foo bar': '/1' });
  });

  // A new label gets the map's size plus one. "[^B]" normalises to "b", which is already present,
  // so it keeps 1 and uses up no number.
  it('numbers footnotes in order of definition and keeps the first number', () => {
    expect(footnotes('[^b]: one\n\n[^a]: two\n\n[^B]: again')).toEqual({ b: 1, a: 2 });
  });

  // The collector jumps to the index after the footnote, so the indented "[a]" line is never
  // offered to linkDefinitionAt.
  it('takes a footnote body over indented lines without collecting inside it', () => {
    const defs = MarkdownDefinitions.collect('[^n]: x\n    [a]: /in-body\n\n[b]: /after');
    expect([...defs.footnotes.keys()]).toEqual(['n']);
    expect([...defs.links.keys()]).toEqual(['b']);
  });

  // Lines are split at "\n" alone, so without the replacement "[b]" and "[c]" would share one
  // line.
  it('turns CR and CRLF into line ends', () => {
    expect(links('[a]: /1\r\n[b]: /2\r[c]: /3')).toEqual({ a: '/1', b: '/2', c: '/3' });
  });
});

describe('MarkdownDefinitions lookups', () => {
  const defs = MarkdownDefinitions.collect('[Link]: /u\n[^Note]: x');

  it('finds labels regardless of case and whitespace', () => {
    expect(defs.link(' LINK ')?.url).toBe('/u');
    expect(defs.footnote('note')).toBe(1);
    expect(defs.link('other')).toBeNull();
  });

  // The key is added before the map is read, which is why the miss is recorded too. The original
  // has no recorder, so its own lookup leaves the set at three keys.
  it('records every lookup, found or not, only in a recording copy', () => {
    const used = new Set<string>();
    const rec = defs.recording(used);
    rec.link('Link');
    rec.link('Missing  One');
    rec.footnote('NOTE');
    expect([...used]).toEqual(['l:link', 'l:missing one', 'f:note']);
    expect(rec.equals(defs)).toBe(true);
    defs.link('unrecorded');
    expect(used.size).toBe(3);
  });

  // An empty map normally returns early without building a key; a recorder has to switch that
  // shortcut off, or the miss would go unnoticed.
  it('records lookups in an empty value too', () => {
    const used = new Set<string>();
    MarkdownDefinitions.empty.recording(used).link('X');
    expect([...used]).toEqual(['l:x']);
  });

  // Footnotes p and q swap numbers because their definitions swap places, so both keys change
  // though their labels remain. Links are compared by label, so reordering x and y leaves the
  // values equal. A new title alone changes a link's key.
  it('tells which keys changed', () => {
    const a = MarkdownDefinitions.collect('[x]: /1\n[y]: /2\n[^p]: a\n[^q]: b');
    const b = MarkdownDefinitions.collect('[x]: /1\n[z]: /3\n[^q]: b\n[^p]: a');
    expect([...a.changedKeys(b)]).toEqual(['l:y', 'l:z', 'f:p', 'f:q']);
    const c = MarkdownDefinitions.collect('[x]: /1 "t"');
    expect([...MarkdownDefinitions.collect('[x]: /1').changedKeys(c)]).toEqual(['l:x']);
    expect(a.equals(MarkdownDefinitions.collect('[y]: /2\n[x]: /1\n[^p]: a\n[^q]: b'))).toBe(true);
    expect(a.equals(b)).toBe(false);
  });
});
