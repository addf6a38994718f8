/*
 * Pins the block parser's behaviour by comparing a compact text dump of the tree with the expected
 * one. Most cases collect the definitions from the same text first and then parse it, so link and
 * footnote definitions resolve as they would in a whole document. The later tests leave that path:
 * they parse segments against definitions collected elsewhere, record lookups, parse bare lines
 * and measure the nesting limit. The tables are grouped by construct, and many rows fix which
 * construct wins when a line could be read in two ways.
 */
import { describe, expect, it } from 'vitest';
import { maxBlockDepth, parseBlocks, parseDocument } from './block_parser';
import { MarkdownDefinitions } from './definitions';
import { MdHorizontalRule } from './syntax_tree';
import { dumpMarkdown } from './tree_dump';

/** Parses with the definitions of the whole text, as the streaming view does. */
const doc = (text: string): string => dumpMarkdown(parseDocument(text, MarkdownDefinitions.collect(text)));
/**
 * Wraps expected block dumps as the document's dump does; without arguments it gives the dump of
 * an empty document.
 */
const D = (...blocks: string[]): string => `Document(${blocks.join(', ')})`;

describe('parseDocument', () => {
  // Blank lines give no node of their own. Inside a paragraph the indentation of a following line
  // is removed, and each kind of line ending becomes one line feed in the text.
  it.each([
    ['empty', '', D()],
    ['blank lines only', '\n  \n\t\n', D()],
    ['paragraph lines joined by line feeds', 'a\n  b\nc', D('Paragraph("a\\nb\\nc")')],
    ['CR and CRLF', 'a\r\nb\rc', D('Paragraph("a\\nb\\nc")')],
    ['blank line between paragraphs', 'a\n\nb', D('Paragraph("a")', 'Paragraph("b")')],
  ])('%s', (_name, text, dump) => {
    expect(doc(text)).toBe(dump);
  });

  // A closing run must use the opener's character, be at least as long and have nothing but space
  // after it. With four backticks open, a line of three is content and a line of six closes.
  // Without a closer the block runs to the end of the text, keeps a last empty line as a trailing
  // line feed and is marked open.
  it.each([
    ['a fence with its info string whole', '```js title\nx\n  y\n```', D('CodeBlock("js title", "x\\n  y")')],
    ['an indented fence', '    ```\ncode\n    ```', D('CodeBlock("", "code")')],
    ['four backticks closed only by four or more', '````\na\n```\n`````', D('CodeBlock("", "a\\n```")')],
    ['tildes do not close backticks', '```\na\n~~~', D('CodeBlock("", "a\\n~~~", open)')],
    ['text after the closing run', '```\na\n``` x\n', D('CodeBlock("", "a\\n``` x\\n", open)')],
    ['a tilde fence', '~~~ a`b\n*x*\n~~~~', D('CodeBlock("a`b", "*x*")')],
    ['a backtick in the info string', '``` a`b\nx', D('Paragraph("``` a`b\\nx")')],
    ['an empty unclosed fence', '```', D('CodeBlock("", "", open)')],
    ['nothing unescaped inside', '```\n\\* &amp; <u>\n```', D('CodeBlock("", "\\\\* &amp; <u>")')],
  ])('fenced code: %s', (_name, text, dump) => {
    expect(doc(text)).toBe(dump);
  });

  // The setext rows depend on the underline test coming before the test for a new block: "---"
  // under "a" makes a heading although it would be a rule elsewhere. "- - -" is no underline, so
  // it ends the paragraph and becomes a rule.
  it.each([
    ['an indented heading', '    # Title', D('Heading(1, "Title")')],
    ['level 6 with closing hashes', '###### a ##', D('Heading(6, "a")')],
    ['a hash glued to the text stays', '# C#', D('Heading(1, "C#")')],
    ['only hashes is empty', '## ###', D('Heading(2)')],
    ['a hash before a letter is text', '#tag', D('Paragraph("#tag")')],
    ['seven hashes is text', '####### a', D('Paragraph("####### a")')],
    ['inline content', '# *a* `b`', D('Heading(1, Italic("a"), " ", InlineCode("b"))')],
    ['setext level 2', 'a\n---', D('Heading(2, "a")')],
    ['setext level 1 with one "="', 'a\nb\n=', D('Heading(1, "a\\nb")')],
    ['spaced dashes are a break', 'a\n- - -', D('Paragraph("a")', 'HorizontalRule')],
  ])('headings: %s', (_name, text, dump) => {
    expect(doc(text)).toBe(dump);
  });

  // The names are printed as JSON, which makes the tabs visible. Dashes separated by tabs are
  // neither a rule nor a list marker. Two "---" lines give two rules, since no paragraph is open
  // that the second could underline.
  it.each([
    ['* * *', D('HorizontalRule')],
    ['___', D('HorizontalRule')],
    ['⸻', D('HorizontalRule')],
    ['-\t-\t-', D('Paragraph("-\\t-\\t-")')],
    ['---\n---', D('HorizontalRule', 'HorizontalRule')],
  ])('thematic break %j', (text, dump) => {
    expect(doc(text)).toBe(dump);
  });

  // Compared by identity, not by shape: a rule carries no data, and equal nodes from different
  // lines are the same object.
  it('shares one rule instance', () => {
    const d = parseDocument('***\n\n---');
    expect(d.blocks[0]).toBe(MdHorizontalRule.instance);
    expect(d.blocks[1]).toBe(MdHorizontalRule.instance);
  });

  // A line without ">" still joins the quote unless it is blank, a rule or a setext underline, and
  // it is then parsed inside as an ordinary line, so "# b" becomes a heading in the quote. For an
  // alert the same lines appear twice: the quote's children keep the marker line, the alert holds
  // what follows it. The marker must stand alone on its line, with a known word in either case.
  it.each([
    ['quote lines', '> a\n>b', D('BlockQuote(Paragraph("a\\nb"))')],
    ['a lazy heading line belongs to the quote', '> a\n# b', D('BlockQuote(Paragraph("a"), Heading(1, "b"))')],
    ['a lazy bullet line belongs to the quote', '> a\n- b', D('BlockQuote(Paragraph("a"), UnorderedList(Item("b")))')],
    ['a blank line ends it', '> a\n\nb', D('BlockQuote(Paragraph("a"))', 'Paragraph("b")')],
    ['a break ends it', '> a\n***', D('BlockQuote(Paragraph("a"))', 'HorizontalRule')],
    ['a setext underline ends it', '> a\n===', D('BlockQuote(Paragraph("a"))', 'Paragraph("===")')],
    ['nested quotes', '> > a\n> b', D('BlockQuote(BlockQuote(Paragraph("a\\nb")))')],
    ['an empty quote line', '>', D('BlockQuote()')],
    [
      'an alert keeps the marker in the quote but not in the alert',
      '> [!NOTE]\n> text',
      D('BlockQuote(Paragraph("[!NOTE]\\ntext"), alert=Alert(note, Paragraph("text")))'),
    ],
    ['a spaced tip marker', '>   [!tip]  \n> - x', D('BlockQuote(Paragraph("[!tip]  "), UnorderedList(Item("x")), alert=Alert(tip, UnorderedList(Item("x"))))')],
    ['a marker alone', '> [!WARNING]', D('BlockQuote(Paragraph("[!WARNING]"), alert=Alert(warning))')],
    ['text after the marker', '> [!NOTE] x', D('BlockQuote(Paragraph("[!NOTE] x"))')],
    ['an unknown word', '> [!HINT]', D('BlockQuote(Paragraph("[!HINT]"))')],
    ['a space after "!"', '> [! note]', D('BlockQuote(Paragraph("[! note]"))')],
  ])('quotes: %s', (_name, text, dump) => {
    expect(doc(text)).toBe(dump);
  });

  // A task or choice takes exactly its own line, so "c" after a box starts a new paragraph and
  // does not continue the text of the box.
  it.each([
    ['task lines, one line each', '[x] a\n[ ] b\nc', D('Checkbox(checked, "a")', 'Checkbox(unchecked, "b")', 'Paragraph("c")')],
    ['choice lines', '(X) a\n( ) *b*', D('Radio(selected, "a")', 'Radio(unselected, Italic("b"))')],
    ['no space after the box', '[x]a', D('Paragraph("[x]a")')],
    ['a task line ends a paragraph', 'p\n[x] a', D('Paragraph("p")', 'Checkbox(checked, "a")')],
  ])('tasks and choices: %s', (_name, text, dump) => {
    expect(doc(text)).toBe(dump);
  });

  // An item's first line is read as inline text only, apart from a box or open display math, so "#
  // a" stays text there. Deeper lines are parsed as blocks after the marker's width is stripped:
  // in "- a" followed by four spaces and "code", two spaces remain. Bullets of different
  // characters share a list, but bullets and numbers do not, and an item's own number is kept even
  // when the numbers go down.
  it.each([
    ['bullets mix', '- a\n* b\n+ c', D('UnorderedList(Item("a"), Item("b"), Item("c"))')],
    ['numbers with "." and ")" mix; start is the first number', '7. a\n3) b', D('OrderedList(7, Item#7("a"), Item#3("b"))')],
    ['a huge number counts as 1', '99999999999999999999. a', D('OrderedList(1, Item#1("a"))')],
    ['an empty item', '- ', D('UnorderedList(Item())')],
    ['a marker without a space is text', '-a\n1.b', D('Paragraph("-a\\n1.b")')],
    ['a non-indented line ends the list', '- a\nb', D('UnorderedList(Item("a"))', 'Paragraph("b")')],
    ['a paragraph line then a bullet', 'p\n- a', D('Paragraph("p")', 'UnorderedList(Item("a"))')],
    ['blank lines between items keep the list', '- a\n\n- b', D('UnorderedList(Item("a"), Item("b"))')],
    ['a bullet list ends at a number', '- a\n1. b', D('UnorderedList(Item("a"))', 'OrderedList(1, Item#1("b"))')],
    ['another indentation ends the list', '- a\n - b', D('UnorderedList(Item("a", UnorderedList(Item("b"))))')],
    ['nested lists through continuation', '- a\n  - b\n    - c\n- d', D('UnorderedList(Item("a", UnorderedList(Item("b", UnorderedList(Item("c"))))), Item("d"))')],
    ['further paragraphs of an item', '1. a\n\n   more\n2. b', D('OrderedList(1, Item#1("a", Paragraph("more")), Item#2("b"))')],
    ['a code block in an item', '- a\n  ```\n    code\n  ```', D('UnorderedList(Item("a", CodeBlock("", "  code")))')],
    ['a task item', '- [x] done\n- [ ] not', D('UnorderedList(Item(Checkbox(checked, "done")), Item(Checkbox(unchecked, "not")))')],
    ['a choice item', '* (x) yes', D('UnorderedList(Item(Radio(selected, "yes")))')],
    ['first-line inline nodes are not wrapped', '- *a*\n  b', D('UnorderedList(Item(Italic("a"), Paragraph("b")))')],
    ['display math in an item', '- \\[\n  x\n  \\]\n  after', D('UnorderedList(Item(BlockLatex("x"), Paragraph("after")))')],
    ['one-line display math in an item stays inline', '- \\[x\\] y', D('UnorderedList(Item(BlockLatex("x"), " y"))')],
    ['trailing blank lines of an item are dropped', '- a\n\n\nb', D('UnorderedList(Item("a"))', 'Paragraph("b")')],
    ['the first line starts after the marker and its spaces', '-   a\n1.  *b*', D('UnorderedList(Item("a"))', 'OrderedList(1, Item#1(Italic("b")))')],
    ['a first line that looks like a block stays inline', '- # a\n- > b', D('UnorderedList(Item("# a"), Item("> b"))')],
    ['an indented list keeps its indentation', '  - a\n  - b', D('UnorderedList(Item("a"), Item("b"))')],
  ])('lists: %s', (_name, text, dump) => {
    expect(doc(text)).toBe(dump);
  });

  // Cells are cut before their inline text is parsed, which is why the splitter itself must know
  // about code, escaped pipes and math in "\(". Dollar math is not recognised here, so a pipe
  // between dollars cuts the cell. Rows are neither padded nor shortened to the header's width,
  // and a table cannot begin on the second line of a paragraph.
  it.each([
    ['a table with alignments', '| a | b | c |\n|:--|--:|:-:|\n| 1 | 2 | 3 |', D('Table([left, right, center], Row(Cell("a"), Cell("b"), Cell("c")), Row(Cell("1"), Cell("2"), Cell("3")))')],
    ['rows keep their own cell counts', 'a | b\n---|---\n1 |\n1 | 2 | 3', D('Table([none, none], Row(Cell("a"), Cell("b")), Row(Cell("1")), Row(Cell("1"), Cell("2"), Cell("3")))')],
    ['body rows end at a line without a pipe', 'a|b\n-|-\n1|2\nc', D('Table([none, none], Row(Cell("a"), Cell("b")), Row(Cell("1"), Cell("2")))', 'Paragraph("c")')],
    ['a short body row', '|a|b|\n|-|-|\n|1|', D('Table([none, none], Row(Cell("a"), Cell("b")), Row(Cell("1")))')],
    ['pipes in code and in \\(…\\) stay in the cell', '|a|b|\n|-|-|\n|`x|y`|\\(p|q\\)|', D('Table([none, none], Row(Cell("a"), Cell("b")), Row(Cell(InlineCode("x|y")), Cell(InlineLatex("p|q"))))')],
    ['a pipe between dollars cuts', '|a|b|\n|-|-|\n|$x|y$|', D('Table([none, none], Row(Cell("a"), Cell("b")), Row(Cell("$x"), Cell("y$")))')],
    ['an escaped pipe shows as a pipe', '|a|b|\n|-|-|\n|x\\|y|z|', D('Table([none, none], Row(Cell("a"), Cell("b")), Row(Cell("x|y"), Cell("z")))')],
    ['an empty cell', '|a||\n|-|-|', D('Table([none, none], Row(Cell("a"), Cell()))')],
    ['no table under a paragraph line', 'p\n| a | b |\n|---|---|', D('Paragraph("p\\n| a | b |\\n|---|---|")')],
    ['a separator cell without "-"', 'a|b\n-|:', D('Paragraph("a|b\\n-|:")')],
  ])('tables: %s', (_name, text, dump) => {
    expect(doc(text)).toBe(dump);
  });

  // Only the outer space of the joined source is trimmed: in the case with parts on the opening
  // and closing lines, "b" keeps its two spaces. What follows the closer on its line is lost, and
  // an unclosed opener takes blank lines too, up to the end.
  it.each([
    ['one line', '\\[ x^2 \\]', D('BlockLatex("x^2")')],
    ['text after the closing is dropped', '\\[a\\] tail', D('BlockLatex("a")')],
    ['several openers', '\\[\\[a\\]', D('BlockLatex("a")')],
    ['over lines', '\\[\nx\n\\]', D('BlockLatex("x")')],
    ['parts on the opening and closing lines', '\\[ a\n  b\nc \\] d', D('BlockLatex("a\\n  b\\nc")')],
    ['unclosed runs to the end', '\\[\na\n\nb', D('BlockLatex("a\\n\\nb")')],
    ['it ends a paragraph', 'p\n\\[x\\]', D('Paragraph("p")', 'BlockLatex("x")')],
  ])('display math: %s', (_name, text, dump) => {
    expect(doc(text)).toBe(dump);
  });

  // Whole lines vanish only when nothing follows the closer. Otherwise the lines go through the
  // normal tests and the inline parser removes the comment, which leaves the leading space in " c"
  // and the line feed after "p".
  it.each([
    ['a comment line is dropped', '<!-- x -->\ntext', D('Paragraph("text")')],
    ['a comment over lines is dropped', '<!--\n# not a heading\n-->\na', D('Paragraph("a")')],
    ['an unclosed comment removes the rest', 'a\n\n<!-- x\n# h\n\nmore', D('Paragraph("a")')],
    ['text after the closing leaves a paragraph without the comment', '<!-- a\nb --> c', D('Paragraph(" c")')],
    ['a comment does not interrupt a paragraph', 'p\n<!-- x -->', D('Paragraph("p\\n")')],
  ])('comments: %s', (_name, text, dump) => {
    expect(doc(text)).toBe(dump);
  });

  // A definition line is dropped only if its label was collected and the line stands at a block
  // start. Footnote numbers follow the order of the definitions, not of the references: "b" is
  // referenced first but defined second, so it gets 2.
  it.each([
    ['a defined link definition line is dropped', '[a]: /x\ntext [a]', D('Paragraph("text ", Link("/x", "a"))')],
    ['the same line inside a paragraph stays', '[a]: /x\n\np\n[a]: /y', D('Paragraph("p\\n", Link("/x", "a"), ": /y")')],
    ['an uncollected definition stays text', 'p\n\n```\n```\n[b]: /y', D('Paragraph("p")', 'CodeBlock("", "")', 'Paragraph("[b]: /y")')],
    ['footnotes are numbered and referenced', 'x[^b] y[^a]\n\n[^a]: A\n[^b]: *B*', D('Paragraph("x", FootnoteReference(2), " y", FootnoteReference(1))', 'FootnoteDefinitions(Footnote(1, Paragraph("A")), Footnote(2, Paragraph(Italic("B"))))')],
    ['footnotes separated by blank lines stay together', '[^a]: A\n\n[^b]: B\n\nafter', D('FootnoteDefinitions(Footnote(1, Paragraph("A")), Footnote(2, Paragraph("B")))', 'Paragraph("after")')],
    ['a footnote body of several blocks', '[^a]: x\nlazy\n\n    - item', D('FootnoteDefinitions(Footnote(1, Paragraph("x\\nlazy"), UnorderedList(Item("item"))))')],
  ])('definitions: %s', (_name, text, dump) => {
    expect(doc(text)).toBe(dump);
  });

  it('resolves references defined in another segment', () => {
    // Collected once from the full text, then used for segments that are parsed apart from each
    // other.
    const defs = MarkdownDefinitions.collect('seg one [a]\n\n[a]: /x\n[^f]: note');
    expect(dumpMarkdown(parseDocument('seg one [a] [^f]', defs))).toBe(D('Paragraph("seg one ", Link("/x", "a"), " ", FootnoteReference(1))'));
    expect(dumpMarkdown(parseDocument('[^f]: note', defs))).toBe(D('FootnoteDefinitions(Footnote(1, Paragraph("note")))'));
    // Without definitions the label has no number, so the same line is an ordinary paragraph.
    expect(dumpMarkdown(parseDocument('[^f]: note'))).toBe(D('Paragraph("[^f]: note")'));
  });

  it('records what a segment looked up', () => {
    const used = new Set<string>();
    // The definitions are empty, so every lookup fails here and is recorded all the same. Links
    // are listed under "l:" and footnotes under "f:".
    parseDocument('see [x] [^y] [1]', MarkdownDefinitions.empty.recording(used));
    // Sorted because a set keeps the order of insertion, which is the order of the lookups.
    expect([...used].sort()).toEqual(['f:y', 'l:1', 'l:x']);
  });

  it('parseBlocks takes lines', () => {
    // A list of nodes is dumped without the surrounding Document.
    expect(dumpMarkdown(parseBlocks(['# a', '', 'b']))).toBe('Heading(1, "a"), Paragraph("b")');
  });

  it('bounds the nesting of quotes and lists', () => {
    // Five markers more than the limit: the first 32 each open a quote, and the other five remain
    // as text in the innermost paragraph.
    const deep = parseDocument('>'.repeat(maxBlockDepth + 5) + ' x');
    let levels = 0;
    let block = deep.blocks[0];
    // Follows the first child down and counts quotes until another kind of block turns up.
    while (block?.kind === 'blockQuote') {
      levels++;
      block = block.children[0];
    }
    expect(levels).toBe(maxBlockDepth);
    expect(block?.kind).toBe('paragraph');
  });
});
