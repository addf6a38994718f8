// Geometry goldens of the engine spine: rows of symbols with their spacing, style and
// size changes, colour, lines split at \\, tags and automatic numbers. Each dump was
// reviewed through the SVG preview (npm run preview:math) and line by line against the
// font's metrics and TeX's spacing before it was frozen; update only on purpose.
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { RowNode } from '../ast/basic_nodes';
import type { MathNode } from '../ast/math_node';
import { TagNode } from '../ast/wrapper_nodes';
import { MathFont } from '../font/math_font';
import { parseLatex } from '../parser/parse_latex';
import { ParseResult } from '../parser/parse_result';
import { TagForm } from '../parser/tag_form';
import { _Engine, prepareFormula } from './engine';
import { FakeShaper } from './fake_shaper';
import { readGoldens, updatingGoldens, writeGoldens } from './golden_file';
import { dumpBox, dumpLayout } from './layout_dump';
import { LayoutOptions } from './options';
import { nextSpan, resetSpans, resultOf, sym } from './test_support';

const file = fileURLToPath(new URL('./goldens/spine.txt', import.meta.url));
const goldens = readGoldens(file);
/**
 * Dumps of the cases run so far, filled by the tests and read once at the end, when the goldens
 * are being updated.
 */
const found = new Map<string, string>();

const display = new LayoutOptions({ displayMode: true });
const tagged = (form: TagForm | null, left: boolean, starred: boolean): ParseResult => {
  // The tag is built before the row's symbols, so it takes its spans first; changing this order
  // would give the nodes other spans.
  const tag = new TagNode(new RowNode([sym('1'), sym('a')], true, false, nextSpan(2)), starred, left, nextSpan(6));
  return resultOf([sym('x'), sym('=', 'rel'), sym('y')], tag, form);
};
/**
 * A function and not a constant, so that each case builds its own form after the spans have been
 * reset.
 */
const form = (): TagForm => new TagForm(new RowNode([sym('[')], false, false, nextSpan()), new RowNode([sym(']')], false, false, nextSpan()), '\\textit');

/**
 * Each case pairs a name with a function that makes the dump. The name is the key in the golden
 * file and must be unique, which is why `a+b=c` gets a suffix in display mode. The functions delay
 * the work until the test has reset the spans.
 */
const cases: [string, () => string][] = [
  ...(
    [
      ['a+b=c', LayoutOptions.defaults],
      ['(a,b);c', LayoutOptions.defaults],
      ['+a-', LayoutOptions.defaults],
      ['a=+b', LayoutOptions.defaults],
      ['\\alpha\\le x', LayoutOptions.defaults],
      ['a+b=c', display],
      ['{\\scriptstyle a+b=c,d}', LayoutOptions.defaults],
      ['{\\scriptscriptstyle a+b}', LayoutOptions.defaults],
      ['\\tiny a+\\Large b', LayoutOptions.defaults],
      ['x\\color{red}+y', LayoutOptions.defaults],
      ['a\\\\b+c\\\\[1em]d', LayoutOptions.defaults],
      ['a\\\\', LayoutOptions.defaults],
      ['\\text{ab}=x', LayoutOptions.defaults],
      ['a\\foo b', LayoutOptions.defaults],
      ['a\\foo', LayoutOptions.defaults],
    ] as const
  ).map(([source, options]): [string, () => string] => [
    `${source}${options.displayMode ? ' (display)' : ''}`,
    () => dumpLayout(prepareFormula(parseLatex(source), options, new FakeShaper()).layoutAt()),
  ]),
  ['tag (1a)', () => dumpLayout(prepareFormula(tagged(null, false, false), LayoutOptions.defaults, new FakeShaper()).layoutAt())],
  ['starred left tag', () => dumpLayout(prepareFormula(tagged(null, true, true), LayoutOptions.defaults, new FakeShaper()).layoutAt())],
  ['tag in the form [\\textit{…}]', () => dumpLayout(prepareFormula(tagged(form(), false, false), LayoutOptions.defaults, new FakeShaper()).layoutAt())],
  [
    'automatic numbers 1, 2 and 3 in the form',
    () => {
      const lines: string[] = [];
      for (const f of [null, form()]) {
        // A separate engine for each form. The first one numbers two equations in a row, which
        // shows its state advancing between calls; the second numbers one, in the tag form.
        const e = new _Engine(resultOf([], null, f), LayoutOptions.defaults, MathFont.latinModern, new FakeShaper());
        const node: MathNode = sym('x');
        for (let i = 0; i < (f === null ? 2 : 1); i++) lines.push(dumpBox(e._autoNumber(e._ctx, node)));
      }
      return lines.join('\n');
    },
  ],
];

describe('spine goldens', () => {
  it.each(cases)('%s', (name, make) => {
    // Must come before `make`: otherwise the spans would depend on which cases ran earlier, and a
    // case run alone could differ from the same case in the full run.
    resetSpans();
    const dump = make();
    // Recorded before the comparison, and in both modes; in updating mode nothing is compared.
    found.set(name, dump);
    if (!updatingGoldens) expect(dump).toBe(goldens.get(name));
  });

  afterAll(() => {
    // Written once after the last case, from the dumps collected above. If only some cases were
    // selected, the map holds only those.
    if (updatingGoldens) writeGoldens(file, found);
  });
});
