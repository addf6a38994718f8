/*
 * Feeds formulas through the parser into layoutProblems and expects an empty list of broken
 * invariants. The formulas come from the everyday list, from a seeded random grammar that nests
 * wraps around leaves, and from a few very long or deep decorations. One case uses a negative
 * tolerance to show that the checker does report. The last case leaves the parser out and checks
 * Box.hbox on random boxes.
 */
import { describe, expect, it } from 'vitest';
import { parseLatex } from '../parser/parse_latex';
import { Box } from './box';
import { everydayLayoutFormulas } from './everyday_layout_formulas';
import { layoutProblems } from './layout_properties';
import { LayoutOptions } from './options';
import { RectItem } from './items';
import { ItemInfo } from './item_info';

// A small seeded generator, so that a failure names a formula that can be rerun.
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits exactly, where a plain product could pass 2^53 and lose
    // them. The unsigned shift makes the state non-negative, so the result lies in [0, 1). From
    // seed 0 the first state is 1013904223, which gives about 0.236.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Single brackets, punctuation, other scripts and a zero-width space are here on purpose to make
 * unbalanced and unusual input. Pieces are joined without a space, so \\to followed by x can also
 * turn into another command name.
 */
const leaves = ['x', 'y', '2', '3.14', '+', '-', '=', '<', '(', ')', '[', ']', ',', ';', '!', "'", '|', '\\alpha', '\\sum', '\\int', '\\infty', '\\cdot', '\\to', '中', 'א', '\u200b', '\\,', '\\quad', ' '];
/**
 * Each entry is called with two formulas; those that declare one parameter ignore the second.
 */
const wraps = [
  (a: string, b: string) => `\\frac{${a}}{${b}}`,
  (a: string) => `\\sqrt{${a}}`,
  (a: string, b: string) => `${a}^{${b}}`,
  (a: string, b: string) => `${a}_{${b}}`,
  (a: string) => `\\text{${a}}`,
  (a: string) => `\\color{blue}{${a}}`,
  (a: string) => `{\\displaystyle ${a}}`,
  (a: string) => `{\\scriptscriptstyle ${a}}`,
  (a: string) => `{\\Large ${a}}`,
  (a: string) => `\\left(${a}\\right)`,
  (a: string) => `\\mathbf{${a}}`,
  (a: string, b: string) => `${a}\\\\${b}`,
  (a: string, b: string) => `\\begin{matrix}${a}&${b}\\end{matrix}`,
  (a: string, b: string) => `\\begin{array}{|c:l|}\\hline ${a}&\\multicolumn{1}{r|}{${b}}\\\\\\cline{1-1}\\rowcolor{red}${b}\\end{array}`,
  (a: string, b: string) => `\\begin{aligned}${a}&=${b}\\\\&\\intertext{so}${a}\\end{aligned}`,
  (a: string, b: string) => `\\begin{cases}${a}&${b}\\\\${b}\\end{cases}`,
  (a: string, b: string) => `\\begin{CD}${a}@>${b}>>X\\\\@VV${a}V@.\\end{CD}`,
  (a: string) => `{${a}}`,
  (a: string) => `\\tag{${a}}`,
  (a: string, b: string) => `\\sqrt[${b}]{${a}}`,
  (a: string, b: string) => `\\left[${a}\\middle|${b}\\right.`,
  (a: string, b: string) => `\\binom{${a}}{${b}}`,
  (a: string, b: string) => `\\sum_{${a}}^{${b}}`,
  (a: string, b: string) => `\\int\\limits_{${a}}^{${b}}`,
  (a: string) => `\\big(${a}\\Bigg]`,
  (a: string) => `${a}''`,
  (a: string) => `\\operatorname{${a}}`,
  (a: string, b: string) => `\\dfrac{${a}}{${b}}`,
  (a: string, b: string) => `{}_{${a}}^{${b}}X`,
  (a: string) => `\\hat{${a}}`,
  (a: string) => `\\widehat{${a}}`,
  (a: string) => `\\overrightarrow{${a}}`,
  (a: string) => `\\underleftarrow{${a}}`,
  (a: string) => `\\overline{${a}}\\underline{${a}}`,
  (a: string) => `\\widetriangle{${a}}\\underlinesegment{${a}}`,
  (a: string, b: string) => `\\overbrace{${a}}^{${b}}`,
  (a: string, b: string) => `\\underbrace{${a}}_{${b}}`,
  (a: string, b: string) => `\\overset{${b}}{${a}}`,
  (a: string, b: string) => `\\xrightarrow[${b}]{${a}}`,
  (a: string) => `\\xlongequal{${a}}`,
  (a: string) => `\\boxed{${a}}`,
  (a: string) => `\\fcolorbox{red}{yellow}{$${a}$}`,
  (a: string) => `\\xcancel{${a}}`,
  (a: string, b: string) => `\\cancelto{${b}}{${a}}`,
  (a: string) => `\\enclose{circle,longdiv,roundedbox}{${a}}`,
  (a: string) => `\\phase{${a}}\\angl{${a}}`,
  (a: string) => `\\hrulefill\\downbracefill\\dotfill ${a}`,
];

/**
 * The depth falls by one per level, which ends the recursion. Both arguments are generated even
 * for a one-parameter wrap, so adding an entry or a draw changes the formulas that follow for the
 * same seed.
 */
function formula(next: () => number, depth: number): string {
  // At depth 0 the test short-circuits and draws no number for the 30% chance; the next draw picks
  // the leaf directly.
  if (depth <= 0 || next() < 0.3) return leaves[Math.floor(next() * leaves.length)]!;
  const w = wraps[Math.floor(next() * wraps.length)]!;
  return w(formula(next, depth - 1), formula(next, depth - 1)) + (next() < 0.5 ? formula(next, depth - 1) : '');
}

describe('layout invariants', () => {
  it('hold for the everyday formulas in both styles', () => {
    for (const displayMode of [false, true]) {
      for (const f of everydayLayoutFormulas) expect(layoutProblems(parseLatex(f), new LayoutOptions({ displayMode })), f).toEqual([]);
    }
  });

  it('hold for generated formulas, also cut off anywhere', () => {
    const next = rng(20261226);
    for (let i = 0; i < 300; i++) {
      // All rounds share one stream, so a formula depends on the draws before it. The failure
      // message therefore carries the formula itself, which can be rerun alone.
      const f = formula(next, 4);
      expect(layoutProblems(parseLatex(f), LayoutOptions.defaults), f).toEqual([]);
      // The draw is below 1, so the cut is always a proper prefix, possibly empty, and may end
      // inside a command or an open group.
      const cut = f.slice(0, Math.floor(next() * f.length));
      expect(layoutProblems(parseLatex(cut), LayoutOptions.defaults), cut).toEqual([]);
    }
  });

  it('hold for long and deep decorations', () => {
    for (const f of [`\\widehat{${'x'.repeat(200)}}`, `\\overrightarrow{${'x'.repeat(200)}}`, `\\overbrace{${'x+'.repeat(500)}}^{n}`, '\\boxed{'.repeat(500) + 'x' + '}'.repeat(500)]) {
      expect(layoutProblems(parseLatex(f), LayoutOptions.defaults, 0.3), f.slice(0, 30)).toEqual([]);
    }
  });

  it('report items outside the root, so the checks above can fail', () => {
    // With a negative tolerance every glyph lies outside its box.
    expect(layoutProblems(parseLatex('a+b'), LayoutOptions.defaults, -0.5).length).toBeGreaterThan(0);
  });

  it('hbox width is the sum of its parts and its height and depth at least 0', () => {
    const next = rng(7);
    for (let i = 0; i < 200; i++) {
      // Makes 2 to 6 boxes with widths from -1 up to 3 and heights and depths from -1 up to 1, so
      // negative sizes are covered too.
      const boxes = Array.from({ length: 2 + Math.floor(next() * 5) }, () => new Box(next() * 4 - 1, next() * 2 - 1, next() * 2 - 1, [new RectItem(null, ItemInfo.none, 0, 0, 1, 1)]));
      const h = Box.hbox(boxes);
      // Summing floats in another order can differ in the last bits, hence the tolerance; the
      // maxima below involve no arithmetic and are compared exactly.
      expect(h.width).toBeCloseTo(boxes.reduce((s, b) => s + b.width, 0), 12);
      // The leading 0 is the floor that applies when every box has a negative height.
      expect(h.height).toBe(Math.max(0, ...boxes.map((b) => b.height)));
      expect(h.depth).toBe(Math.max(0, ...boxes.map((b) => b.depth)));
      expect(h.items.length).toBe(boxes.length);
    }
  });
});
