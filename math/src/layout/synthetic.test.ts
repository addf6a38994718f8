/*
 * Checks symbols that are drawn as outlines: their box sizes, which code points have one, the
 * shape of single figures, and the helpers that flip or box a path. One engine and the text,
 * display and script contexts are built at load and shared by the tests. Most tests turn a command
 * into its code point through the symbol table and draw it directly, without parsing or row
 * layout. Lengths are in em and y grows downwards in finished paths, so a box reaches from -height
 * to depth.
 */
import { describe, expect, it } from 'vitest';
import { SymbolNode } from '../ast/basic_nodes';
import { ClosePath, CubicTo, LineTo, MoveTo, QuadTo, type PathCommand } from '../font/path';
import { MathFont } from '../font/math_font';
import { LatexColor } from '../symbols/latex_color';
import { mathSymbols } from '../symbols/math_symbols';
import type { Box } from './box';
import type { LayoutContext } from './context';
import { parseLatex } from '../parser/parse_latex';
import { _Engine, prepareFormula } from './engine';
import { FakeShaper } from './fake_shaper';
import { PathItem } from './items';
import { LayoutOptions } from './options';
import { _syntheticCodePoints, _synthetic } from './synthetic';
import { _mirrored, _strokedBox, _up } from './synthetic_paths';
import { nextSpan, resultOf } from './test_support';

const lm = MathFont.latinModern;
const engine = new _Engine(resultOf([]), LayoutOptions.defaults, lm, new FakeShaper());
const text = engine._ctx;
const display = text.copyWith({ style: 'display' });
const script = text.copyWith({ style: 'script' });
/**
 * Only the first code point of the command's text is used. A command missing from the table throws
 * here, before anything is drawn.
 */
const codeOf = (command: string) => mathSymbols.get(command)!.text.codePointAt(0)!;
const node = (cp: number) => new SymbolNode(String.fromCodePoint(cp), 'ord', null, false, nextSpan());
/**
 * Takes for granted that cp has a synthetic outline. Code points without one give null and have to
 * be tested through _synthetic itself.
 */
const drawn = (cp: number, ctx: LayoutContext = text): Box => _synthetic(engine, cp, node(cp), ctx)!;
const of = (command: string, ctx: LayoutContext = text) => drawn(codeOf(command), ctx);
/**
 * Looks at the first item only, which must be a path.
 */
const path = (box: Box) => (box.items[0] as PathItem).commands;
/**
 * Flattens a path to its control and end points in order: one for a move or line, two for a
 * quadratic, three for a cubic and none for a close. Tests below pick points by index, so these
 * counts matter.
 */
const points = (commands: readonly PathCommand[]): [number, number][] =>
  commands.flatMap((c): [number, number][] => {
    if (c instanceof MoveTo || c instanceof LineTo) return [[c.x, c.y]];
    if (c instanceof QuadTo) return [[c.x1, c.y1], [c.x, c.y]];
    if (c instanceof CubicTo) return [[c.x1, c.y1], [c.x2, c.y2], [c.x, c.y]];
    return [];
  });

describe('worked sizes at s = 1, A = 0.25 and T = 0.04', () => {
  it('Latin Modern gives those constants in text style', () => {
    // The sizes in the next tables were worked out for these constants. If the font's values
    // change, this test shows the cause of the other failures.
    expect([text.scale, text.c('axisHeight'), text.c('fractionRuleThickness')]).toEqual([1, 0.25, 0.04]);
  });

  // Many of these figures are centred on the axis, where height minus depth is twice 0.25:
  // \Leftcircle has 0.59933 - 0.09933 = 0.5. The negative depth of \photon means that its box ends
  // above the baseline.
  it.each([
    ['\\lhook', 0.3, 0.494, 0.024],
    ['\\braceld', 0.45, 0.04, 0.24],
    ['\\bracelu', 0.45, 0.24, 0.04],
    ['\\APLstar', 0.77778, 0.59933, 0.016],
    ['\\VHF', 0.77778, 0.48317, 0.024],
    ['\\hexstar', 0.77361, 0.5535, 0.0535],
    ['\\varhexstar', 0.68611, 0.59798, 0.09798],
    ['\\Leftcircle', 0.77778, 0.59933, 0.09933],
    ['\\bigparallel', 0.44444, 0.7825, 0.2825],
    ['\\leftrightarroweq', 0.77778, 0.54831, 0.024],
    ['\\curlywedgeuparrow', 0.66667, 0.718, 0.218],
    ['\\curlywedgedownarrow', 0.66667, 0.718, 0.218],
    ['\\curlyveeuparrow', 0.66667, 0.718, 0.218],
    ['\\curlyveedownarrow', 0.66667, 0.718, 0.218],
    ['\\moo', 0.77778, 0.524, 0.024],
    ['\\merge', 0.88889, 0.718, 0.024],
    ['\\subsetpluseq', 0.77778, 0.67806, 0.17806],
    ['\\inplus', 0.66667, 0.57031, 0.07031],
    ['\\nplus', 0.66667, 0.5792, 0.024],
    ['\\bignplus', 0.83333, 0.7825, 0.2825],
    ['\\photon', 1.2, 0.37, -0.13],
    ['\\gluon', 1.2, 0.46008, -0.13],
    ['\\octagon', 0.8, 0.6, 0.1],
    ['\\nnearrow', 0.54442, 0.66575, 0.16575],
    ['\\Yleft', 0.76, 0.57, 0.07],
    ['\\ovee', 0.76, 0.57, 0.07],
    ['\\llceil', 0.46, 0.75, 0.25],
    ['\\davidsstar', 0.88, 0.63, 0.13],
    ['\\bbslash', 0.78, 0.75, 0.25],
    ['\\earth', 0.56, 0.86, 0],
    ['\\ataribox', 0.50893, 0.694, 0],
    ['\\bell', 0.48056, 0.475, 0],
    ['\\fullnote', 0.62, 0.34, 0],
  ])('%s is %d × %d × %d', (command, width, height, depth) => {
    const box = of(command);
    // Rounding to five places removes floating-point noise, so the three values can be compared
    // exactly.
    expect([box.width, box.height, box.depth].map((v) => Number(v.toFixed(5)))).toEqual([width, height, depth]);
    expect([box.italic, box.accentShift]).toEqual([0, 0]);
  });

  // Both figures gain 0.2 em at the top and at the bottom, from 0.7825 to 0.9825 and from 0.2825
  // to 0.4825, and so stay centred on the axis.
  it.each([
    ['\\bigparallel', 0.55556, 0.9825, 0.4825],
    ['\\bignplus', 1.11111, 0.9825, 0.4825],
  ])('%s is larger in display style: %d × %d × %d', (command, width, height, depth) => {
    const box = of(command, display);
    expect([box.width, box.height, box.depth].map((v) => Number(v.toFixed(5)))).toEqual([width, height, depth]);
  });

  it('centres the circled S halfway up the letter', () => {
    const s = lm.metrics(lm.glyph(0x53));
    const box = of('\\circledS');
    expect(box.width).toBeCloseTo(1.04, 12);
    expect(box.height).toBeCloseTo(0.45 + 0.5 * s.height + 0.02, 12);
    // The middle of the box lies at (height - depth) / 2, so this puts it at half the height of
    // the letter.
    expect(box.height - box.depth).toBeCloseTo(s.height, 12);
    // The ring is a stroke with no source; the letter is a filled outline taken from the font's
    // own S.
    expect(box.items.map((i) => [i.kind, (i as PathItem).fill, (i as PathItem).source?.glyph ?? null])).toEqual([
      ['path', false, null],
      ['path', true, lm.glyph(0x53)],
    ]);
  });
});

describe('the dispatch', () => {
  it('has a row for every private-use code point but U+F0027 and U+F0028, which nothing draws', () => {
    // Checks both ways over the 46 code points: 44 must have a row and the other two must not.
    for (let cp = 0xf0001; cp <= 0xf002e; cp++) expect(_syntheticCodePoints.has(cp), cp.toString(16)).toBe(cp !== 0xf0027 && cp !== 0xf0028);
    expect(_synthetic(engine, 0xf0027, node(0xf0027), text)).toBeNull();
    expect(_synthetic(engine, 0xf0028, node(0xf0028), text)).toBeNull();
    expect(_synthetic(engine, 0x41, node(0x41), text)).toBeNull();
  });

  it('draws every private-use code point the symbol table gives a command', () => {
    for (const [name, info] of mathSymbols) {
      const cp = info.text.codePointAt(0)!;
      // U+F0000 begins a private-use plane; commands with ordinary characters are not asked about
      // here.
      if (cp >= 0xf0000) expect(_syntheticCodePoints.has(cp), name).toBe(true);
    }
  });

  it('draws its own outline ahead of the fallback font, which has U+2132 too', () => {
    // Guards the premise: if STIX lacked this character, the checks below would say nothing about
    // which source comes first.
    expect(MathFont.stixTwo.glyph(0x2132)).not.toBe(0);
    const [item] = prepareFormula(parseLatex('\\Finv'), LayoutOptions.defaults, new FakeShaper()).layoutAt().items as PathItem[];
    expect(item!.source!.font).toBe(lm);
    expect(item!.source!.glyph).toBe(lm.glyph(0x46));
  });

  it('turns the F of \\Finv half round, as TeX and STIX draw the turned capital F', () => {
    const k = 1 / lm.unitsPerEm;
    const f = lm.metrics(lm.glyph(0x46));
    const [item] = of('\\Finv').items as PathItem[];
    // Font coordinates grow upwards, so an upright glyph would have k and -k here; a half turn
    // swaps the signs. The advance brings the letter back to positive x. With height h and depth
    // d, the old top lands at h - (h - d) = d and the old bottom at -h, so the turned letter fills
    // the same height and depth.
    expect(item!.source!.transform.key).toBe(`${-k},0,0,${k},${f.advance},${-(f.height - f.depth)}`);
  });

  it('falls back to the drawn dingbats, scaled with the style', () => {
    const box = drawn(0x2714, script);
    const k = script.scale;
    // With a scale of 1 the comparisons below would hold without any scaling.
    expect(k).toBeLessThan(1);
    expect(box.width).toBeCloseTo(0.85 * k, 12);
    expect(box.height).toBeCloseTo(drawn(0x2714).height * k, 12);
    const item = box.items[0] as PathItem;
    expect([item.fill, item.strokeWidth]).toEqual([true, null]);
    // The comparison is exact, so each coordinate has to be its text-style value times the scale;
    // multiplying in another order could change the last digits.
    expect(points(item.commands)).toEqual(points(path(drawn(0x2714))).map(([x, y]) => [x * k, y * k]));
  });

  it('shrinks every length, the axis height and the rule thickness with the script scale', () => {
    const k = script.scale;
    // Runs over the whole set, so a length left unscaled in any one figure fails, with its code
    // point in the message.
    for (const cp of _syntheticCodePoints) {
      const big = drawn(cp);
      const small = drawn(cp, script);
      expect(small.width, cp.toString(16)).toBeCloseTo(big.width * k, 9);
      expect(small.height, cp.toString(16)).toBeCloseTo(big.height * k, 9);
      expect(small.depth, cp.toString(16)).toBeCloseTo(big.depth * k, 9);
    }
  });
});

/** Points along every segment of a path, cubics and quadratics sampled. */
function centreLine(commands: readonly PathCommand[]): [number, number][] {
  const out: [number, number][] = [];
  // The current point. A curve command stores only its control and end points, so its start has to
  // be remembered.
  let x = 0;
  let y = 0;
  for (const c of commands) {
    if (c instanceof CubicTo || c instanceof QuadTo) {
      // Starts at 1 because the previous command has already added the start point. At i = 16, t
      // is 1 and u is 0, which leaves exactly the end point.
      for (let i = 1; i <= 16; i++) {
        const t = i / 16;
        const u = 1 - t;
        if (c instanceof CubicTo) out.push([u * u * u * x + 3 * u * u * t * c.x1 + 3 * u * t * t * c.x2 + t * t * t * c.x, u * u * u * y + 3 * u * u * t * c.y1 + 3 * u * t * t * c.y2 + t * t * t * c.y]);
        else out.push([u * u * x + 2 * u * t * c.x1 + t * t * c.x, u * u * y + 2 * u * t * c.y1 + t * t * c.y]);
      }
    } else if (!(c instanceof ClosePath)) out.push([c.x, c.y]);
    // A close leaves the current point where it was, so a curve after it is sampled correctly only
    // if a move comes between.
    if (!(c instanceof ClosePath)) [x, y] = [c.x, c.y];
  }
  return out;
}

/** What breaks the rules for a box's drawn items: their centre lines outside it, or open fills. */
function outlineProblems(box: Box, slack: number): string[] {
  const problems: string[] = [];
  for (const item of box.items as PathItem[]) {
    // Outlines taken from a font glyph are left out; the rules here are for the figures drawn by
    // code.
    if (item.source !== null) continue;
    for (const [x, y] of centreLine(item.commands)) {
      // Needs its own test, because every comparison with NaN is false and the bounds check would
      // let it through.
      if (!Number.isFinite(x) || !Number.isFinite(y)) problems.push(`not finite: ${x}, ${y}`);
      // The top edge is -height and the bottom edge is depth; slack widens the box on all four
      // sides.
      if (x < -slack || x > box.width + slack || y < -box.height - slack || y > box.depth + slack) problems.push(`${x.toFixed(3)}, ${y.toFixed(3)} outside`);
    }
    // Compares by identity, so a path must end in the shared ClosePath instance.
    if (item.fill && item.commands[item.commands.length - 1] !== ClosePath.instance) problems.push('filled but open');
  }
  return problems;
}

describe('every synthetic outline', () => {
  it('is finite, closed where filled, inside its box and the same when built again', () => {
    for (const cp of _syntheticCodePoints) {
      for (const ctx of [text, script, display]) {
        const box = drawn(cp, ctx);
        // Strokes reach half their width past the box; the loops of the gluon line reach
        // 0.041 s past both ends, as the Part draws them.
        expect(outlineProblems(box, cp === 0xf0010 ? 0.045 * ctx.scale : 1e-9), cp.toString(16)).toEqual([]);
        // A second drawing has to match the first, which would fail if a figure changed data that
        // it shares between calls.
        const again = drawn(cp, ctx);
        expect([again.width, again.height, again.depth, again.items.map((i) => (i as PathItem).commands.map(String))], cp.toString(16)).toEqual([
          box.width,
          box.height,
          box.depth,
          box.items.map((i) => (i as PathItem).commands.map(String)),
        ]);
      }
    }
  });

  it('carries the context colour and the node’s source span', () => {
    const red = text.copyWith({ color: new LatexColor(0xffff0000) });
    const n = node(0xf0001);
    const box = _synthetic(engine, 0xf0001, n, red)!;
    // The span is compared by identity: items must carry the node's own span object, not an equal
    // one.
    expect(box.items.every((i) => i.color === red.color && i.info.span === n.span)).toBe(true);
  });
});

describe('figures', () => {
  it('starts the photon line with a rise, and counts the commands of both wave lines', () => {
    const photon = path(of('\\photon'));
    expect(photon).toHaveLength(5);
    // The axis is at y = -0.25 and smaller values lie higher, so the first curve sets off above
    // the axis and the second below it.
    expect((photon[1] as CubicTo).y1).toBeLessThan(-0.25);
    expect((photon[2] as CubicTo).y1).toBeGreaterThan(-0.25);
    expect(path(of('\\gluon'))).toHaveLength(97);
  });

  it('closes the octagon by returning to its first point', () => {
    const octagon = path(of('\\octagon'));
    // Eight corners need nine commands here, because the last line goes back to the start in place
    // of a close.
    expect(octagon).toHaveLength(9);
    expect(octagon.some((c) => c instanceof ClosePath)).toBe(false);
    expect(points([octagon[8]!])[0]![0]).toBeCloseTo(points([octagon[0]!])[0]![0], 12);
  });

  it('gives opposite steep arrows one box and opposite directions', () => {
    const ne = of('\\nnearrow');
    const sw = of('\\sswarrow');
    expect([sw.width, sw.height, sw.depth]).toEqual([ne.width, ne.height, ne.depth]);
    const direction = (box: Box) => {
      // Relies on the path beginning with the shaft: its first two points are read as tail and
      // tip.
      const [tail, tip] = points(path(box));
      return [tip![0] - tail![0], tip![1] - tail![1]];
    };
    const [dx, dy] = direction(ne);
    const [ex, ey] = direction(sw);
    expect(dx).toBeGreaterThan(0);
    // Up is negative y, so the north-east arrow has a positive dx and a negative dy.
    expect(dy).toBeLessThan(0);
    expect(ex).toBeCloseTo(-dx!, 12);
    expect(ey).toBeCloseTo(-dy!, 12);
  });

  it('points one arm of \\Ydown down and two up at 30° from the horizontal', () => {
    // The points come in pairs, from the centre to the end of an arm, so the odd ones are the
    // ends.
    const ends = points(path(of('\\Ydown'))).filter((_, i) => i % 2 === 1);
    const centre = points(path(of('\\Ydown')))[0]!;
    // The minus sign turns y upwards again, so 90° is up and -90° is down.
    const angles = ends.map(([x, y]) => Math.round((Math.atan2(-(y - centre[1]), x - centre[0]) * 180) / Math.PI));
    // Sorting makes the order of the arms irrelevant. It needs the numeric comparison, since the
    // default one would put 150 before 30.
    expect(angles.sort((a, b) => a - b)).toEqual([-90, 30, 150]);
  });

  it('puts the apex of \\owedge above the centre and of \\ovee below', () => {
    // The last but one point of the path is read as the apex, which requires the wedge to be drawn
    // last.
    const apex = (command: string) => points(path(of(command))).slice(-2)[0]![1];
    expect(apex('\\owedge')).toBeLessThan(-0.25);
    expect(apex('\\ovee')).toBeGreaterThan(-0.25);
  });

  it('mirrors \\rhook from \\lhook within its width', () => {
    const l = of('\\lhook');
    const r = of('\\rhook');
    expect([r.width, r.height, r.depth]).toEqual([l.width, l.height, l.depth]);
    // Each x becomes 0.3 - x, where 0.3 is the width of the hook.
    expect(path(r)).toEqual(_mirrored(path(l), 0.3));
  });

  it('reflects the upside-down accumulation arrows about the middle of the figure', () => {
    const up = points(path(of('\\curlywedgeuparrow')));
    const down = points(path(of('\\curlyveedownarrow')));
    down.forEach(([x, y], i) => {
      expect(x).toBeCloseTo(up[i]![0], 12);
      // The figure runs from 0.694 above the baseline to 0.194 below it, so its middle is at y =
      // -0.25 and a reflection there takes y to -0.5 - y. The points must also come in the same
      // order in both figures.
      expect(y).toBeCloseTo(-(0.694 - 0.194) - up[i]![1], 12);
    });
  });

  it('insets the plus of the small and the big bag intersection differently', () => {
    // Index 9 counts flattened points, not commands, so a change to the curves drawn before the
    // plus would move it.
    const plus = (box: Box) => points(path(box))[9]![0];
    expect(plus(of('\\nplus'))).toBeCloseTo(1 / 18 + 0.08, 12);
    expect(plus(of('\\bignplus'))).toBeCloseTo(1 / 18 + 0.13, 12);
  });

  it('keeps the straight part of a brace piece on the baseline up to its outer edge', () => {
    const [, , end] = path(of('\\braceld')) as [MoveTo, CubicTo, LineTo];
    // The expected -0 is deliberate: negating a y of 0 gives -0, and toEqual tells the two apart.
    expect([end.x, end.y]).toEqual([0.45, -0]);
    // Twice the rule thickness of 0.04. Half of this stroke reaches above the baseline, which is
    // the height of 0.04 in the table of sizes.
    expect((of('\\braceld').items[0] as PathItem).strokeWidth).toBeCloseTo(0.08, 12);
    expect((path(of('\\bracerd'))[2] as LineTo).x).toBeCloseTo(0, 12);
  });

  it('cuts the hole of the whole note the other way round, so it stays empty under both fill rules', () => {
    const commands = path(of('\\fullnote'));
    // The first close separates the outer contour from the hole.
    const close = commands.indexOf(ClosePath.instance);
    const signed = (part: readonly PathCommand[]) => {
      // In a move followed by cubics, every third point is an end point; the filter drops the
      // control points between them.
      const p = points(part.filter((c) => !(c instanceof ClosePath))).filter((_, i) => i % 3 === 0);
      // The shoelace sum, twice the signed area of the polygon. Its sign gives the direction of
      // travel, and the remainder joins the last point to the first.
      return p.reduce((s, [x0, y0], i) => s + x0 * p[(i + 1) % p.length]![1] - p[(i + 1) % p.length]![0] * y0, 0);
    };
    const outer = signed(commands.slice(0, close));
    const inner = signed(commands.slice(close + 1));
    // Opposite directions cancel to a winding number of 0 inside the hole, and crossing two
    // contours is even, so neither rule fills it.
    expect(Math.sign(outer)).toBe(-Math.sign(inner));
  });
});

describe('path operations', () => {
  // One command of each type, with the close in the middle to show that it keeps its place. The
  // numbers only serve to tell the coordinates apart.
  const sample: PathCommand[] = [new MoveTo(1, 2), new QuadTo(3, 4, 5, 6), ClosePath.instance, new CubicTo(1, 2, 3, 4, 5, 6), new LineTo(7, 8)];

  it('flip y or x without adding, dropping or moving commands', () => {
    expect(_up(sample).map(String)).toEqual(['M1.0,-2.0', 'Q3.0,-4.0 5.0,-6.0', 'Z', 'C1.0,-2.0 3.0,-4.0 5.0,-6.0', 'L7.0,-8.0']);
    // Each x becomes 10 - x, control points included, and y stays as it was.
    expect(_mirrored(sample, 10).map(String)).toEqual(['M9.0,2.0', 'Q7.0,4.0 5.0,6.0', 'Z', 'C9.0,2.0 7.0,4.0 5.0,6.0', 'L3.0,8.0']);
  });

  it('box a path above the baseline with depth half the stroke, and one below with that height', () => {
    const above = _strokedBox(engine, [new MoveTo(0, 0.3), new LineTo(1, 0.5)], text, node(0x41), 1);
    // The helper takes y upwards. The highest point, 0.5, plus half the stroke gives the height;
    // the depth is the same half stroke, although no point comes near the baseline.
    expect([above.height, above.depth]).toEqual([0.5 + 0.024, 0.024]);
    // The last argument sets the stroke to 0.1, so half of it is 0.05. The lowest point gives a
    // depth of 0.5 + 0.05, and the box still reaches 0.05 above the baseline.
    const below = _strokedBox(engine, [new MoveTo(0, -0.3), new LineTo(1, -0.5)], text, node(0x41), 1, 0.1);
    expect(below.height).toBeCloseTo(0.05, 12);
    expect(below.depth).toBeCloseTo(0.55, 12);
  });
});
