/*
 * Checks the layout state handed down a formula: how styles step down and scale, how TeX lengths
 * become em, and how font commands change the math alphabet and the text face. Contexts are built
 * directly from Latin Modern and never altered; every getter and font command yields a context to
 * inspect. A last group covers the printing, equality and hashing of text faces.
 */
import { describe, expect, it } from 'vitest';
import { Dimension, type LengthUnit } from '../ast/dimension';
import type { MathStyle } from '../ast/node_enums';
import { MathFont } from '../font/math_font';
import { LatexColor } from '../symbols/latex_color';
import { LayoutContext, _withFont } from './context';
import { TextFont } from './text_font';

const lm = MathFont.latinModern;
const ctx = (style: MathStyle, cramped = false, size = 1) => new LayoutContext(lm, style, cramped, size);

describe('LayoutContext styles', () => {
  // The overall scale is the size multiplier times the style's percentage, so size 2 in
  // scriptScript gives 2 × 0.5 = 1.
  it('scales display and text by exactly 1 and the script styles by the font percentages', () => {
    expect(ctx('display').styleScale).toBe(1);
    expect(ctx('text').styleScale).toBe(1);
    // Latin Modern Math: scriptPercentScaleDown 70, scriptScriptPercentScaleDown 50.
    expect(ctx('script').styleScale).toBeCloseTo(0.7);
    expect(ctx('scriptScript', false, 2).scale).toBeCloseTo(1);
  });

  // A numerator inherits the cramped flag, while subscripts and denominators set it. From display
  // a fraction part drops only to text, but a subscript goes straight to script; scriptScript has
  // nowhere further to go.
  it.each([
    // style, cramped → sub, numerator, denominator (style and cramped flag)
    ['display', false, 'script', 'text', false],
    ['display', true, 'script', 'text', true],
    ['text', false, 'script', 'script', false],
    ['script', false, 'scriptScript', 'scriptScript', false],
    ['scriptScript', false, 'scriptScript', 'scriptScript', false],
  ] as const)('%s (cramped %s): sub %s, numerator %s', (style, cramped, sub, num, numCramped) => {
    const c = ctx(style, cramped);
    expect([c.sub.style, c.sub.cramped]).toEqual([sub, true]);
    expect([c.numerator.style, c.numerator.cramped]).toEqual([num, numCramped]);
    expect([c.denominator.style, c.denominator.cramped]).toEqual([num, true]);
  });

  // Text style scales by 1, so the multiplier must absorb the old 0.7, or the text would spring
  // back to full size.
  it('keeps the size of text inside script math', () => {
    const t = ctx('script').textModeHere;
    expect(t.style).toBe('text');
    expect(t.textMode).toBe(true);
    expect(t.sizeMultiplier).toBeCloseTo(0.7);
    expect(t.scale).toBeCloseTo(ctx('script').scale);
  });

  // A null means unchanged, so copyWith cannot clear a colour once it is set. The font is not
  // among the changes and is carried over.
  it('copyWith ignores nulls', () => {
    const red = new LatexColor(0xffff0000);
    const c = ctx('text').copyWith({ color: red });
    expect(c.copyWith({ color: null }).color).toBe(red);
    expect(c.copyWith({ style: 'script' }).font).toBe(lm);
  });

  it('reads MATH constants at the current size', () => {
    // axisHeight of Latin Modern Math is 250 units of 1000.
    expect(ctx('text').c('axisHeight')).toBeCloseTo(0.25);
    expect(ctx('script', false, 2).c('axisHeight')).toBeCloseTo(0.25 * 0.7 * 2);
  });
});

describe('LayoutContext.length', () => {
  const d = (v: number, u: LengthUnit) => new Dimension(v, u);
  // Units em, mu and ex follow the current scale; absolute ones do not, so 10 pt is 1 em even in
  // script at size 2. 20000 pt would be 2000 em and is clamped. NaN becomes 0, whereas infinity
  // ends at the limit.
  it.each([
    ['text', 1, d(18, 'mu'), 1],
    ['script', 1, d(18, 'mu'), 0.7],
    ['text', 2, d(1, 'em'), 2],
    ['script', 2, d(10, 'pt'), 1],
    ['scriptScript', 1, d(1, 'inch'), 7.227],
    ['text', 1, d(1, 'ex'), 0.431],
    ['text', 1, d(20000, 'pt'), 1638.399999],
    ['text', 1, d(-20000, 'pt'), -1638.399999],
    ['text', 1, d(NaN, 'pt'), 0],
    ['text', 1, d(Infinity, 'em'), 1638.399999],
  ] as const)('in %s at size %s, %s is %s em', (style, size, dim, em) => {
    expect(ctx(style, false, size).length(dim)).toBeCloseTo(em, 9);
  });
});

describe('_withFont', () => {
  const base = ctx('text');
  // The command flips only the italic flag, which is why a slant set earlier survives it.
  it('emph twice is upright again, and keeps a slant', () => {
    const twice = _withFont(_withFont(base, 'emph'), 'emph');
    expect(twice.textFont.italic).toBe(false);
    expect(_withFont(_withFont(base, 'textsl'), 'emph').textFont.slanted).toBe(true);
  });

  // For mathbb only the alphabet changes, so the very same text face object is passed on. The
  // command textnormal replaces the whole face, not just the weight.
  it('text commands keep the math alphabet; math commands set it', () => {
    const inner = _withFont(_withFont(base, 'mathbf'), 'textbf');
    expect(inner.mathFont).toBe('mathbf');
    expect(inner.textFont.bold).toBe(true);
    expect(_withFont(base, 'mathbb').mathFont).toBe('mathbb');
    expect(_withFont(base, 'mathbb').textFont).toBe(base.textFont);
    expect(_withFont(_withFont(base, 'textbf'), 'textnormal').textFont.equals(TextFont.defaultFont)).toBe(true);
  });

  // Besides naming an alphabet, mathsf, mathtt and boldsymbol also change the text face, so text
  // nested inside them matches.
  it.each([
    ['textit', 'roman+italic'],
    ['textsc', 'roman+sc'],
    ['mathsf', 'sans'],
    ['mathtt', 'mono'],
    ['boldsymbol', 'roman+bold'],
  ])('%s gives the text face %s', (name, face) => {
    expect(_withFont(base, name).textFont.toString()).toBe(face);
  });
});

describe('TextFont', () => {
  // Equal fonts must share a hash code; nothing is asked of the hashes of unequal ones, which may
  // coincide.
  it('prints its flags in order and hashes equal fonts alike', () => {
    expect(TextFont.defaultFont.toString()).toBe('roman');
    const f = new TextFont('sans', true, true);
    expect(f.toString()).toBe('sans+bold+italic');
    expect(new TextFont('roman', false, false, true, true).toString()).toBe('roman+sc+slanted');
    expect(f.equals(new TextFont('sans', true, true))).toBe(true);
    expect(f.hashCode()).toBe(new TextFont('sans', true, true).hashCode());
    expect(f.equals(new TextFont('sans', true))).toBe(false);
  });
});
