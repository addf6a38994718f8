// Texts built to make each pattern-based component's written expression backtrack: openers
// that never close, long runs of the characters a pattern repeats. Shared by the tests, which
// check the linear search against the written patterns on them, and by the benchmark.
import type { ComponentName } from './component_patterns';

/** A unit repeated to about `size` characters, whole units only. */
export const fill = (unit: string, size: number): string => unit.repeat(Math.max(1, Math.floor(size / unit.length)));

/** A component, what the text is, and the text of about `size` characters. */
export type ComponentHostileText = readonly [ComponentName, string, (size: number) => string];

export const componentHostileTexts: readonly ComponentHostileText[] = [
  ['CodeBlockMd', 'fence, then blank lines', (n) => '```\n' + fill('\n', n)],
  ['CodeBlockMd', 'fence, then space lines', (n) => '```\n' + fill(' \n', n)],
  ['LatexMathMultiLine', 'spaces', (n) => fill(' ', n) + 'x'],
  ['LatexMathMultiLine', 'unclosed \\[', (n) => fill('\\[', n)],
  ['NewLines', 'line breaks', (n) => fill('\n', n) + 'x'],
  ['BlockQuote', 'quote lines', (n) => fill('  > a\n', n)],
  ['TableMd', 'rows without a last bar', (n) => fill('|a|b|c\n', n)],
  ['TableMd', 'one long row', (n) => fill('|a', n) + '|\n|b|'],
  ['HTag', 'hashes', (n) => fill('#', n) + ' x'],
  ['UnOrderedList', 'markers', (n) => fill('- ', n)],
  ['OrderedList', 'digits', (n) => fill('1', n) + '. x'],
  ['RadioButtonMd', 'radios on a line', (n) => fill('(x) ', n)],
  ['CheckBoxMd', 'boxes on a line', (n) => fill('[x] ', n)],
  ['HrLine', 'dashes, then a letter', (n) => fill('-', n) + 'x'],
  ['IndentMd', 'a line of spaces', (n) => fill(' ', n)],
  ['InlineDirectiveMd', 'unclosed directives', (n) => fill('\uE0101:a', n)],
  ['ATagMd', 'open brackets', (n) => fill('[', n)],
  ['ATagMd', '"](" without ")"', (n) => '[' + fill('](', n) + ' x](y)'],
  ['ATagMd', '10,000 links with nested labels', () => '[a [b] *c*](d) '.repeat(10_000)],
  ['ATagMd', 'nested links', (n) => '['.repeat(Math.floor(n / 8)) + 'x' + '](u)'.repeat(Math.floor(n / 8))],
  ['ImageMd', 'unclosed images', (n) => fill('![a](', n)],
  ['AutolinkMd', 'underscores, then @', (n) => fill('_a', n) + '@b'],
  ['AutolinkMd', 'underscores, @, no dot', (n) => fill('a_', n / 2) + '@' + fill('b', n / 2)],
  ['AutolinkMd', 'unclosed angle addresses', (n) => fill('<a:b', n)],
  ['AutolinkMd', 'angle mail, long domain', (n) => '<a@' + fill('a.', n)],
  ['StrikeMd', 'unclosed ~~', (n) => fill('~~a ', n)],
  ['BoldMd', 'unclosed **', (n) => fill('**a ', n)],
  ['ItalicMd', 'unclosed *', (n) => fill('*a ', n)],
  ['ItalicMd', 'nested italics', (n) => fill('*a ', n / 2) + fill(' a*', n / 2)],
  ['UnderLineMd', 'open <u>', (n) => fill('<u>', n)],
  ['LatexMath', 'unclosed \\(', (n) => fill('\\(', n)],
  ['HighlightedText', 'unclosed `', (n) => fill('`a ', n)],
  // Every later backtick touches another, so none closes.
  ['HighlightedText', 'backticks in pairs', (n) => fill('`a`', n) + '`'],
  ['SourceTag', 'open 【', (n) => fill('\u3010', n)],
  ['SourceTag', '【 and [digits without ]', (n) => fill('\u3010[1', n)],
];
