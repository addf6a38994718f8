// Texts built to stress a grammar's patterns: unclosed strings and comments, long
// runs of one character, deep nesting and repeated openers, each of a given size.
import type { Grammar } from '../../src/grammar/grammar';

/** Characters whose long runs stress quantifiers, fences, operators and escapes. */
const runChars = [' ', '\t', '\n', 'a', 'A', '0', '_', '\\', '/', '*', '<', '>', '#', '$', '%', '-', '+', '=', ':', '.', '@', '~', '^', '|', '&', '!', '?', ',', ';', "'", '"', '`', '(', ')', '{', '}', '[', ']'];

/** Units repeated to the size: openers that nest or never close, and mixtures. */
const units = [
  '(', '{', '[', '<a ', '<a>', '${', '#{', '$(', '"${', '`${', '/*', '<!--', '{-', '(*', '"a\\"', "'a\\'", '\\"', '<<EOF\n',
  '<<<', '[[', '#[[', '"""', "'''", 'a = "', '*a ', '_a', '**a', 'a.b.', 'x(', '@a ', '-- ', '# ', '1.2e', '0x', 'a<b ',
  '!-- ', '%{', '{{', '\\\n', 'a:\n', '- ', '> ', '| ', '=\n', ' \\', 'r"#', '~r/', 'q{', '%w(', '@"', '$"{', 'R"x(',
];

function fill(unit: string, size: number): string {
  return unit.repeat(Math.ceil(size / unit.length)).slice(0, size);
}

/** Every stress text of about `size` code units for `grammar`, with a label each. */
export function stressInputs(grammar: Grammar, size: number): [label: string, text: string][] {
  const out: [string, string][] = [];
  for (const c of runChars) out.push([`run of ${JSON.stringify(c)}`, fill(c, size)]);
  for (const u of units) out.push([`repeated ${JSON.stringify(u)}`, fill(u, size)]);
  const e = grammar.editing;
  for (const q of e.quotes) out.push([`unclosed ${q} string`, q + fill('a \\' + q + ' ', size - 1)]);
  if (e.lineComment !== null) out.push(['line comment markers', fill(e.lineComment, size)]);
  if (e.blockComment !== null) {
    const [open, close] = e.blockComment;
    out.push(['unclosed block comment', open + fill(' a ' + open, size - open.length)]);
    out.push(['nested block comments', fill(open, size / 2) + fill(close, size / 2)]);
  }
  out.push(['all punctuation', fill('!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~', size)]);
  return out;
}
