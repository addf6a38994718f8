// Texts built to defeat naive parsers: deep nesting, unmatched openers by the thousand,
// delimiters that almost pair. Shared by the property tests and the benchmark.

const lines = (count: number, line: (k: number) => string): string => Array.from({ length: count }, (_, k) => line(k)).join('\n');

/** Named hostile texts of roughly `size` characters. */
export function hostileInputs(size: number): ReadonlyArray<readonly [string, string]> {
  // Repeats of a unit that fit in the size, and at least one. For size 1000, the nine-character
  // star unit is repeated 111 times.
  const n = (unit: string): number => Math.max(1, Math.floor(size / unit.length));
  // Gives each part half of the characters, not half of the repeats. For size 1000, nested links
  // get 500 openers but only 125 closers of four characters.
  const half = (unit: string): number => Math.max(1, Math.floor(size / 2 / unit.length));
  // Some rows scale differently. List indentation grows with depth, so the level count follows the
  // square root: size 10000 gives 100 levels, and 400 is the cap. The backtick runs lengthen by
  // one each time, so size 1000 gives 44 runs holding 990 backticks. Rows that join two
  // full-length parts, such as the ampersands, come out near twice the size.
  return [
    ['nested quotes', '>'.repeat(size) + ' x'],
    ['nested alerts', lines(60, (k) => '> '.repeat(k + 1) + '[!note]') + '\n' + 'x'.repeat(size)],
    ['nested lists', lines(Math.min(400, Math.floor(Math.sqrt(size))), (k) => ' '.repeat(2 * k) + '- x')],
    ['nested brackets', '['.repeat(half('[')) + ']'.repeat(half(']'))],
    ['nested links', '['.repeat(half('[')) + 'x' + '](u)'.repeat(half('](u)'))],
    ['nested images', '!['.repeat(half('![')) + ']'.repeat(half(']'))],
    ['footnote brackets', '[^'.repeat(half('[^')) + ']'.repeat(half(']'))],
    ['emphasis openers', '*a '.repeat(half('*a ')) + 'b' + ' a*'.repeat(half(' a*'))],
    ['underscores', '_a'.repeat(n('_a'))],
    ['star runs', '*** ** * '.repeat(n('*** ** * '))],
    ['unclosed inline math', '\\('.repeat(n('\\('))],
    ['unclosed display math', 'x \\['.repeat(n('x \\['))],
    ['math inside emphasis', '*\\(a'.repeat(n('*\\(a'))],
    ['unclosed underline', '<u>'.repeat(n('<u>'))],
    ['unclosed comments inline', 'a <!--'.repeat(n('a <!--'))],
    ['comment lines', lines(half('<!--\n# h\n'), () => '<!--\n# h') + '\n--> x'],
    ['strike tildes', '~~a'.repeat(n('~~a')) + '~'],
    ['backtick staircase', Array.from({ length: Math.floor(Math.sqrt(2 * size)) }, (_, k) => '`'.repeat(k + 1)).join(' ')],
    ['escaped backticks', '\\``'.repeat(n('\\``'))],
    ['ampersands', '&#'.repeat(n('&#')) + '&amp'.repeat(n('&amp'))],
    ['dollar amounts', '$1'.repeat(n('$1'))],
    ['dollar words', '$a '.repeat(n('$a '))],
    ['wide table', '|'.repeat(half('|')) + '\n' + '|-'.repeat(half('|-')) + '\n' + '|`'.repeat(half('|`'))],
    ['table of math openers', 'a|b\n-|-\n' + '\\(|'.repeat(n('\\(|'))],
    ['footnote chains', '[^a]: '.repeat(n('[^a]: ')) + '\n\n[^a]: x'],
    ['definition lines', lines(n('[a]: /u\n'), (k) => `[l${k}]: /u${k}`) + '\n\n' + '[l1] '.repeat(100)],
    ['list markers', lines(n('1. - > x\n'), () => '1. - > x')],
    ['fence openers', lines(n('```\n'), (k) => '`'.repeat(3 + (k % 5)))],
  ];
}
