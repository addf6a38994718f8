// Geometry goldens of accents, lines, braces, stacks, extensible arrows, fills and
// enclosures. Each dump was reviewed through the SVG preview and line by line against the
// MATH constants before it was frozen; update only on purpose (UPDATE_GOLDENS=1).
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { parseLatex } from '../parser/parse_latex';
import { prepareFormula } from './engine';
import { FakeShaper } from './fake_shaper';
import { readGoldens, updatingGoldens, writeGoldens } from './golden_file';
import { dumpLayout } from './layout_dump';
import { LayoutOptions } from './options';

const file = fileURLToPath(new URL('./goldens/decorations.txt', import.meta.url));
const goldens = readGoldens(file);
const found = new Map<string, string>();

const sources = [
  '\\hat{x}\\hat{X}',
  '\\widehat{xyz}',
  '\\vec{v}\\ddot{a}\\skew{3}\\tilde{A}',
  '\\overline{AB}\\underline{y}',
  '\\overrightarrow{AB}\\underleftarrow{ab}',
  '\\widetriangle{ABC}\\overlinesegment{x}',
  '\\overbrace{a+b}^{n}',
  '\\underbrace{x+y}_{k}',
  '\\underbrace{x}^{m}_{k}',
  '\\overset{!}{=}\\stackrel{?}{=}',
  'a\\xrightarrow[g]{f}b',
  '\\xlongequal{}\\xleftarrow{}',
  '\\boxed{x}\\cancel{y}',
  '\\enclose{circle,updiagonalarrow}{x}',
  '\\enclose{longdiv}{12}\\angl{n}',
  '\\cancelto{0}{x}',
  'a\\dotfill b',
];

describe('decoration goldens', () => {
  it.each(sources)('%s', (source) => {
    const dump = dumpLayout(prepareFormula(parseLatex(source), LayoutOptions.defaults, new FakeShaper()).layoutAt());
    found.set(source, dump);
    if (!updatingGoldens) expect(dump).toBe(goldens.get(source));
  });

  afterAll(() => {
    if (updatingGoldens) writeGoldens(file, found);
  });
});
