// Paragraphs: lines stacked at the baseline skip, anchored and aligned in their column,
// justified to its width; fractions too wide for their line broken into centred lines.
import { describe, expect, it } from 'vitest';
import { MathFont } from '../font/math_font';
import { parseLatex } from '../parser/parse_latex';
import { _brokenCentred } from './broken_centred';
import { LayoutContext } from './context';
import { _Engine } from './engine';
import { FakeShaper } from './fake_shaper';
import { GlyphItem, RectItem, TextItem } from './items';
import { LayoutOptions } from './options';
import { _paragraph } from './paragraph';
import { prepareFormula } from './engine';

const lm = MathFont.latinModern;
const text = new LayoutContext(lm, 'text');
const display = new LayoutContext(lm, 'display');

function setUp(source: string) {
  const parse = parseLatex(source);
  return { e: new _Engine(parse, LayoutOptions.defaults, lm, new FakeShaper()), root: parse.root };
}

// Text runs as [text, x, baseline]; the fake shaper makes every unit 0.5 em wide, 0.7 high, 0.2 deep.
const runs = (items: readonly unknown[]) => items.filter((i): i is TextItem => i instanceof TextItem).map((t) => [t.text, t.x, t.y]);
const baselines = (items: readonly unknown[]) => [...new Set(items.filter((i): i is TextItem => i instanceof TextItem).map((t) => t.y))];

describe('paragraphs', () => {
  it('stacks lines 1.2 em apart, first line on the baseline, flush left at the column width', () => {
    const { e, root } = setUp('\\text{aa bb cc dd}');
    const box = _paragraph(e, root, text, 'p', 'l', 3);
    expect(runs(box.items)).toEqual([['aa', 0, 0], ['bb', 1.5, 0], ['cc', 0, 1.2], ['dd', 1.5, 1.2]]);
    expect([box.width, box.height, box.depth]).toEqual([3, 0.7, expect.closeTo(1.4, 12)]);
  });

  it('anchors the last line on the baseline with "b" and centres the block on the axis with "m"', () => {
    const { e, root } = setUp('\\text{aa bb cc dd}');
    expect(baselines(_paragraph(e, root, text, 'b', 'l', 3).items)).toEqual([-1.2, 0]);
    // Top of the first line at -0.7, bottom of the last at 1.4: the middle 0.35 goes to the axis (0.25 up).
    const m = _paragraph(e, root, text, 'm', 'l', 3);
    expect(baselines(m.items)).toEqual([expect.closeTo(-0.6, 12), expect.closeTo(0.6, 12)]);
    expect(m.height - m.depth).toBeCloseTo(0.5, 12);
  });

  it('centres or sets lines flush right, and lets a too-wide line stick out to the left', () => {
    const { e, root } = setUp('\\text{aa bbbbbbbb c}');
    expect(runs(_paragraph(e, root, text, 'p', 'c', 3).items)).toEqual([['aa', 1, 0], ['bbbbbbbb', -0.5, 1.2], ['c', 1.25, 2.4]]);
    expect(runs(_paragraph(e, root, text, 'p', 'r', 3).items).map((r) => r[1])).toEqual([2, -1, 2.5]);
  });

  it('justifies every line but the last to the column width, hyphen included, and hyphenates only then', () => {
    const { e, root } = setUp('\\text{aa typesetting program sets words}');
    const justified = _paragraph(e, root, text, 'p', 'j', 4.5);
    const lines = new Map<number, TextItem[]>();
    for (const t of justified.items.filter((i): i is TextItem => i instanceof TextItem)) lines.set(t.y, [...(lines.get(t.y) ?? []), t]);
    const ends = [...lines.values()].map((l) => l[l.length - 1]!.x + l[l.length - 1]!.width);
    // "aa type-" is 4 wide: its one space grows by 0.5, and the hyphen ends at the column edge.
    expect(runs([...lines.values()][0]!)).toEqual([['aa', 0, 0], ['type', 2, 0], ['-', 4, 0]]);
    // Lines with a space in them fill the column; "set-ting", "pro-gram" and "sets" have none and keep their width.
    expect(ends.slice(0, -1)).toEqual([4.5, 3.5, 3.5, 2]);
    expect(ends[ends.length - 1]!).toBeLessThan(4.5);
    expect(justified.items.some((i) => i instanceof TextItem && i.text === '-')).toBe(true);
    expect(_paragraph(e, root, text, 'p', 'l', 4.5).items.some((i) => i instanceof TextItem && i.text === '-')).toBe(false);
  });

  it('lets an overfull line narrow its fraction by breaking the numerator into centred lines', () => {
    const { e, root } = setUp('\\frac{a+b+c+d+e+f+g+h}{2}');
    const whole = e.nodeBox(root, text);
    const box = _paragraph(e, root, text, 'p', 'l', 3);
    const glyphLines = new Set(box.items.filter((i): i is GlyphItem => i instanceof GlyphItem).map((g) => Math.round(g.y * 1000)));
    expect(whole.width).toBeGreaterThan(3);
    expect(box.items.length).toBe(whole.items.length);
    // The numerator now stands on two or more lines above the denominator.
    expect(glyphLines.size).toBeGreaterThanOrEqual(3);
    expect(box.height).toBeGreaterThan(whole.height);
  });

  it('sets the words of a right-to-left text right to left within each line, its neighbours in order', () => {
    const { e, root } = setUp('\\text{ab }\\text{אבג דה וז}\\text{ cd}');
    // Wide enough for one line: "ab", then the Hebrew words reversed, then "cd".
    expect(runs(_paragraph(e, root, text, 'p', 'l', 20).items).map((r) => [r[0], r[1]])).toEqual([
      ['ab', 0], ['וז', 1.5], ['דה', 3], ['אבג', 4.5], ['cd', 6.5],
    ]);
  });

  it('keeps the spaces at the ends of a right-to-left text where they are, between the words they separate', () => {
    const { e, root } = setUp('\\text{אב גד $x$ הו}');
    const box = _paragraph(e, root, text, 'p', 'l', 20);
    const x = box.items.find((i): i is GlyphItem => i instanceof GlyphItem)!;
    // "גד אב", a space, x, a space, "הו": the space before $x$ stays before it.
    expect(runs(box.items).map((r) => [r[0], r[1]])).toEqual([['גד', 0], ['אב', 1.5], ['הו', expect.closeTo(x.x + x.advance + 0.5, 3)]]);
    expect(x.x).toBe(3);
  });

  it('finishes on a width of 0 or below, and on a word of 10,000 letters', () => {
    const { e, root } = setUp(`\\text{aa bb ${'hyphenation'.repeat(900)}}`);
    for (const width of [0, -1, 4]) expect(runs(_paragraph(e, root, text, 'p', 'j', width).items).length).toBeGreaterThan(900);
  });
});

describe('nodes broken into centred lines', () => {
  it('keeps a node that fits, and centres broken lines on the widest with baselines at least 1.2 scaled em apart', () => {
    const { e, root } = setUp('a+b+c+d+e+f');
    const whole = e.nodeBox(root, display);
    const same = (a: { width: number; items: readonly unknown[] }) => [a.width, a.items.length, (a.items[0] as GlyphItem).x];
    expect(same(_brokenCentred(e, root, display, whole.width))).toEqual(same(whole));
    const broken = _brokenCentred(e, root, display, whole.width / 2);
    const ys = [...new Set(broken.items.map((i) => Math.round((i as GlyphItem).y * 1e9) / 1e9))].sort((a, b) => a - b);
    expect(ys.length).toBeGreaterThanOrEqual(2);
    expect(ys[ys.length - 1]).toBe(0);
    for (let k = 1; k < ys.length; k++) expect(ys[k]! - ys[k - 1]!).toBeGreaterThanOrEqual(1.2);
    expect(broken.width).toBeLessThan(whole.width);
    expect(broken.items.length).toBe(whole.items.length);
  });

  it('keeps the unbroken layout when breaking gives a single line', () => {
    const { e, root } = setUp('abcdef');
    const whole = e.nodeBox(root, display);
    const kept = _brokenCentred(e, root, display, 1);
    expect([kept.width, kept.height, kept.items.length]).toEqual([whole.width, whole.height, whole.items.length]);
  });
});

// --- whole formulas: text columns of tables, boxes, lists and proofs ---------------------

const layoutOf = (source: string) => prepareFormula(parseLatex(source), LayoutOptions.defaults, new FakeShaper()).layoutAt().root;

/** Every text run and the source of every glyph, line by line (grouped by baseline), left to right. */
function linesOf(source: string): string[][] {
  const byLine = new Map<number, [number, string][]>();
  for (const item of layoutOf(source).items) {
    if (!(item instanceof TextItem || item instanceof GlyphItem) || item.info.span === null) continue;
    const y = Math.round(item.y * 1e6);
    byLine.set(y, [...(byLine.get(y) ?? []), [item.x, item instanceof TextItem ? item.text : source.slice(item.info.span.start, item.info.span.end)]]);
  }
  return [...byLine.entries()].sort(([a], [b]) => a - b).map(([, parts]) => parts.sort(([a], [b]) => a - b).map(([, text]) => text));
}

/** Baselines of the text runs, top to bottom. */
const textBaselines = (source: string) => baselines(layoutOf(source).items).sort((a, b) => a - b);

// Each line as LuaLaTeX breaks the same source (text in Latin Modern Mono scaled to 0.5 em
// per character, as the stand-in shaper measures it, and p{90pt} for p{9em} at 10 pt).
describe('forced breaks in text columns', () => {
  const cases: [string, string[][]][] = [
    ['\\begin{tabular}{p{9em}}aa\\linebreak bb\\end{tabular}', [['aa'], ['bb']]],
    ['\\begin{tabular}{p{9em}}aa\\newline bb\\end{tabular}', [['aa'], ['bb']]],
    ['\\begin{tabular}{m{9em}}aa\\linebreak bb\\end{tabular}', [['aa'], ['bb']]],
    ['\\begin{tabular}{b{9em}}aa\\newline bb\\end{tabular}', [['aa'], ['bb']]],
    ['\\parbox{9em}{aa\\newline bb}', [['aa'], ['bb']]],
    ['\\parbox{9em}{aa\\\\ bb}', [['aa'], ['bb']]],
    ['\\begin{minipage}{9em}aa\\linebreak bb\\end{minipage}', [['aa'], ['bb']]],
    ['\\begin{itemize}\\item aa\\newline bb\\\\ cc\\end{itemize}', [['•', 'aa'], ['bb'], ['cc']]],
    ['\\begin{tabular}{p{9em}}$a\\linebreak b$\\end{tabular}', [['a'], ['b']]],
    // A break that is only encouraged does not end a line that has room.
    ['\\begin{tabular}{p{9em}}aa\\linebreak[2] bb\\end{tabular}', [['aa', 'bb']]],
  ];
  it.each(cases)('%s', (source, lines) => {
    expect(linesOf(source)).toEqual(lines);
  });

  it('ends a line of a proof, whose heading and end mark stay on their lines', () => {
    const lines = linesOf('\\begin{proof}aa\\newline bb\\end{proof}');
    expect(lines.map((l) => l.filter((t) => t === 'aa' || t === 'bb'))).toEqual([['aa'], ['bb']]);
    expect(lines[0]![0]).toBe('Proof');
  });

  it('stacks the lines a baseline skip apart, and leaves an empty line between two breaks in a row', () => {
    expect(textBaselines('\\begin{tabular}{p{9em}}aa\\newline bb\\end{tabular}').map((y, k, ys) => y - ys[0]!)).toEqual([0, expect.closeTo(1.2, 12)]);
    // LuaLaTeX: "aa", an empty line, "bb".
    const doubled = textBaselines('\\begin{tabular}{p{9em}}aa\\newline\\newline bb\\end{tabular}');
    expect(doubled[1]! - doubled[0]!).toBeCloseTo(2.4, 12);
  });

  it('sets the line before a forced break ragged in a justified column, filled as TeX fills it before \\newline', () => {
    // LuaLaTeX at p{57pt}: "aa bb cc dd" (5.5 of 5.7 em), "ee ff", "gg"; the short second
    // line costs nothing, as the last line of a paragraph would not.
    expect(linesOf('\\begin{tabular}{p{5.7em}}aa bb cc dd ee ff\\newline gg\\end{tabular}')).toEqual([['aa', 'bb', 'cc', 'dd'], ['ee', 'ff'], ['gg']]);
    const runsOf = (source: string) => runs(layoutOf(source).items);
    // "ee ff" keeps its one space (0.5 em) where a justified line would stretch it.
    const [ee, ff] = runsOf('\\begin{tabular}{p{5.7em}}aa bb cc dd ee ff\\newline gg\\end{tabular}').filter((r) => r[0] === 'ee' || r[0] === 'ff');
    expect((ff![1] as number) - (ee![1] as number)).toBeCloseTo(1.5, 12);
  });
});

/** Left and right ends of the ink of glyphs, text runs and rules, in em. */
function inkExtent(items: readonly unknown[]): [number, number] {
  let left = Infinity;
  let right = -Infinity;
  for (const item of items) {
    let l: number;
    let r: number;
    if (item instanceof GlyphItem) {
      const m = item.font.metrics(item.glyph);
      [l, r] = [item.x + m.inkLeft * item.scale, item.x + m.inkRight * item.scale];
    } else if (item instanceof TextItem || item instanceof RectItem) [l, r] = [item.x, item.x + item.width];
    else continue;
    left = Math.min(left, l);
    right = Math.max(right, r);
  }
  return [left, right];
}

describe('inline math in text columns', () => {
  // LuaLaTeX's lines for the same sources, at widths where its lines need no shrinking of
  // the math spaces (which this engine never shrinks): p{75pt}, p{65pt}, p{45pt}, p{85pt}.
  const cases: [string, string[][]][] = [
    ['\\begin{tabular}{p{7.5em}}we have $a+b=c+d$ here\\end{tabular}', [['we', 'have', 'a', '+', 'b', '='], ['c', '+', 'd', 'here']]],
    ['\\begin{tabular}{p{6.5em}}so $a+b+c+d+e+f$ ok\\end{tabular}', [['so', 'a', '+', 'b', '+', 'c', '+'], ['d', '+', 'e', '+', 'f', 'ok']]],
    ['\\begin{tabular}{p{4.5em}}then $x=a+b+c$ and $y=1$ so on\\end{tabular}', [['then', 'x', '='], ['a', '+', 'b', '+', 'c'], ['and', 'y', '=', '1'], ['so', 'on']]],
    ['\\begin{tabular}{p{8.5em}}then $x=a+b+c$ and $y=1$ so on\\end{tabular}', [['then', 'x', '=', 'a', '+', 'b', '+', 'c'], ['and', 'y', '=', '1', 'so', 'on']]],
  ];
  it.each(cases)('breaks after a relation or an operator as TeX does: %s', (source, lines) => {
    expect(linesOf(source)).toEqual(lines);
  });

  it('starts a continuation line at the column edge, the space after the operator dropped', () => {
    const items = layoutOf('\\begin{tabular}{p{7.5em}}we have $a+b=c+d$ here\\end{tabular}').items;
    const we = items.find((i): i is TextItem => i instanceof TextItem && i.text === 'we')!;
    const glyphs = items.filter((i): i is GlyphItem => i instanceof GlyphItem && i.y > we.y);
    expect(Math.min(...glyphs.map((g) => g.x))).toBeCloseTo(we.x, 12);
  });

  it('keeps a formula its own list: a leading minus is no operator, and nothing is spaced against the words', () => {
    const alone = layoutOf('-1').items.filter((i): i is GlyphItem => i instanceof GlyphItem);
    const items = layoutOf('\\begin{tabular}{p{9em}}aa $-1$ bb\\end{tabular}').items;
    const aa = items.find((i): i is TextItem => i instanceof TextItem && i.text === 'aa')!;
    const bb = items.find((i): i is TextItem => i instanceof TextItem && i.text === 'bb')!;
    const [minus, one] = items.filter((i): i is GlyphItem => i instanceof GlyphItem);
    // "aa" and one space (1.5 em), the formula as it is alone, one space (0.5 em) and "bb".
    expect(minus!.x - aa.x).toBeCloseTo(1.5, 12);
    expect(one!.x - minus!.x).toBeCloseTo(alone[1]!.x - alone[0]!.x, 12);
    expect(bb.x - one!.x).toBeCloseTo(1, 12);
  });

  // LuaLaTeX's lines at p{50pt} and p{55pt}: the fraction (37.01 pt there, 3.70 em here)
  // whole, TeX never breaking one; in the second, "ok" beside it on its baseline.
  const numerator = ['x', '+', 'y', '+', 'z', '+', 'w'];
  const denominator = ['1', '+', '2', '+', '3'];
  const whole: [string, string[][]][] = [
    ['\\begin{tabular}{p{5em}}with $\\frac{x+y+z+w}{1+2+3}$ inside\\end{tabular}', [['with'], numerator, denominator, ['in', 'side']]],
    ['\\begin{tabular}{p{5.5em}}so $a=\\frac{x+y+z+w}{1+2+3}$ ok\\end{tabular}', [['so', 'a', '='], numerator, ['ok'], denominator]],
  ];
  it.each(whole)('keeps a fraction that fits the column whole on a line of its own: %s', (source, lines) => {
    expect(linesOf(source)).toEqual(lines);
  });

  it('still breaks the numerator of a fraction wider than the column, beside the words', () => {
    // At 3 em the fraction (3.7 em) fits no line: its numerator goes over centred lines.
    const lines = linesOf('\\begin{tabular}{p{3em}}with $\\frac{x+y+z+w}{1+2+3}$ inside\\end{tabular}');
    const numerator = lines.filter((l) => l.includes('x') || l.includes('w'));
    expect(numerator.length).toBeGreaterThan(1);
    expect(numerator.flat().filter((t) => t !== '+')).toEqual(['x', 'y', 'z', 'w']);
  });

  it('narrows a fraction wider than its column by breaking its parts into centred lines', () => {
    const numerator = 'a+b+c+d+e+f+g+h+i+j+k+l+m+n+o+p+q+r';
    const box = layoutOf(`\\begin{tabular}{p{3em}}$\\frac{${numerator}}{x}$\\end{tabular}`);
    const rule = box.items.find((i): i is RectItem => i instanceof RectItem && i.width > 0.5)!;
    const column = box.items.filter((i) => i instanceof GlyphItem);
    // The column runs from its left padding (0.5 em) for 3 em; the fraction's parts get the
    // column less the two null delimiter spaces (0.24 em), and the rule spans the widest line.
    expect(rule.x).toBeCloseTo(0.5 + 0.12, 12);
    expect(rule.width).toBeLessThanOrEqual(3 - 0.24);
    const [left, right] = inkExtent(column);
    expect(left).toBeGreaterThanOrEqual(0.5);
    expect(right).toBeLessThanOrEqual(3.5);
    // Every symbol of the numerator is still there, on several lines above the rule.
    const above = column.filter((g) => (g as GlyphItem).y < rule.y) as GlyphItem[];
    expect(above.length).toBe(numerator.length);
    expect(new Set(above.map((g) => Math.round(g.y * 1e6))).size).toBeGreaterThan(3);
  });
});
