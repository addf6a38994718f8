/*
 * Runs small charstrings through CffFont and Cff2Font and compares the printed outline of glyph 0
 * with an exact path string. Token lists are encoded by the fixtures into a one-glyph table, so an
 * expected string shows absolute pen positions after the relative operands have been added up.
 * Programs that must be refused are checked by the message that failure() returns. The cases go
 * from path operators through arithmetic, flex and subroutine limits to CFF2 blending at instance
 * coordinates.
 */
import { describe, expect, it } from 'vitest';
import { Cff2Font, CffFont } from './cff';
import { FontReader } from './reader';
import { cff2Table, cffTable, charstring, variationStore, failure } from './test_fixtures';

/**
 * A number is an operand and a string an operator name, listed in charstring order, so operands
 * come before their operator.
 */
type Token = number | string;

function outline(tokens: Token[], subrs: { local?: Token[][]; global?: Token[][] } = {}): string {
  const table = cffTable({
    glyphs: [charstring(...tokens)],
    localSubrs: subrs.local?.map((s) => charstring(...s)),
    globalSubrs: subrs.global?.map((s) => charstring(...s)),
  });
  return String(new CffFont(new FontReader(table), 0).outline(0));
}

describe('Type 2 path operators', () => {
  it('runs the plain bytes of a small glyph', () => {
    // One-byte operands carry an offset of 139: 0xef is 239 - 139 = 100, 0x8b is 0 and 0xbd is 50.
    // The operators are 0x15 rmoveto, 0x06 hlineto and 0x0e endchar. Spelling out the bytes keeps
    // this case independent of the token encoder.
    const table = cffTable({ glyphs: [Uint8Array.from([0xef, 0x8b, 0x15, 0xbd, 0x06, 0x0e])] });
    expect(String(new CffFont(new FontReader(table), 0).outline(0))).toBe('M100.0,0.0 L150.0,0.0 Z');
  });

  // A width is recognised only by a surplus operand at the first operator that can carry one:
  // rmoveto with 0 100 0 drops the first 0 and moves to 100,0. In the nine-operand hvcurveto, 1 to
  // 4 make a curve that starts horizontal and ends vertical at 3,7. Then 5 to 8 start vertical,
  // and the final 9 goes to the end point's y, 19 + 9 = 28.
  it.each<[string, Token[], string]>([
    ['rmoveto with a width', [0, 100, 0, 'rmoveto', 50, 'hlineto', 'endchar'], 'M100.0,0.0 L150.0,0.0 Z'],
    ['hmoveto and vmoveto with widths', [9, 10, 'hmoveto', 5, 'vlineto', 20, 'vmoveto', 'endchar'], 'M10.0,0.0 L10.0,5.0 Z M10.0,25.0 Z'],
    ['width on odd stems, then hints counted', [7, 1, 2, 'hstem', 5, 5, 'rmoveto', 'endchar'], 'M5.0,5.0 Z'],
    ['endchar with a lone width', [300, 'endchar'], ''],
    ['rlineto pairs, leftover dropped', [0, 0, 'rmoveto', 1, 2, 3, 4, 5, 'rlineto', 'endchar'], 'M0.0,0.0 L1.0,2.0 L4.0,6.0 Z'],
    ['alternating lines', [0, 0, 'rmoveto', 3, 1, 2, 'hlineto', 4, 'vlineto', 'endchar'], 'M0.0,0.0 L3.0,0.0 L3.0,1.0 L5.0,1.0 L5.0,5.0 Z'],
    ['rrcurveto', [0, 0, 'rmoveto', 1, 2, 3, 4, 5, 6, 'rrcurveto', 'endchar'], 'M0.0,0.0 C1.0,2.0 4.0,6.0 9.0,12.0 Z'],
    ['rcurveline', [0, 0, 'rmoveto', 1, 1, 1, 1, 1, 1, 5, 0, 'rcurveline', 'endchar'], 'M0.0,0.0 C1.0,1.0 2.0,2.0 3.0,3.0 L8.0,3.0 Z'],
    ['rlinecurve', [0, 0, 'rmoveto', 5, 0, 1, 1, 1, 1, 1, 1, 'rlinecurve', 'endchar'], 'M0.0,0.0 L5.0,0.0 C6.0,1.0 7.0,2.0 8.0,3.0 Z'],
    ['hhcurveto with a leading dy', [0, 0, 'rmoveto', 7, 1, 2, 3, 4, 'hhcurveto', 'endchar'], 'M0.0,0.0 C1.0,7.0 3.0,10.0 7.0,10.0 Z'],
    ['vvcurveto with a leading dx', [0, 0, 'rmoveto', 7, 1, 2, 3, 4, 'vvcurveto', 'endchar'], 'M0.0,0.0 C7.0,1.0 9.0,4.0 9.0,8.0 Z'],
    ['hvcurveto with a final delta', [0, 0, 'rmoveto', 1, 2, 3, 4, 5, 6, 7, 8, 9, 'hvcurveto', 'endchar'], 'M0.0,0.0 C1.0,0.0 3.0,3.0 3.0,7.0 C3.0,12.0 9.0,19.0 17.0,28.0 Z'],
    ['vhcurveto', [0, 0, 'rmoveto', 1, 2, 3, 4, 'vhcurveto', 'endchar'], 'M0.0,0.0 C0.0,1.0 2.0,4.0 6.0,4.0 Z'],
    ['a second moveto closes the first contour', [0, 0, 'rmoveto', 5, 'hlineto', 0, 9, 'rmoveto', 'endchar'], 'M0.0,0.0 L5.0,0.0 Z M5.0,9.0 Z'],
    ['a charstring ending without endchar', [1, 1, 'rmoveto', 2, 'hlineto'], 'M1.0,1.0 L3.0,1.0 Z'],
    ['a fixed-point operand', [0, 0, 'rmoveto', 1.5, 'hlineto', 'endchar'], 'M0.0,0.0 L1.5,0.0 Z'],
    ['a two-byte operand', [1000, -1000, 'rmoveto', 'endchar'], 'M1000.0,-1000.0 Z'],
  ])('%s', (_name, tokens, expected) => {
    expect(outline(tokens)).toBe(expected);
  });

  it('skips the hint mask bytes counted from the stems', () => {
    // 3 + 9 hints need two mask bytes; 0xFF 0xFF would read as a 32-bit operand otherwise.
    const glyph = [...charstring(0, 1, 2, 3, 4, 5, 'hstem', ...new Array<number>(18).fill(1), 'vstem', 'hintmask'), 0xff, 0xff, ...charstring(10, 20, 'rmoveto', 'endchar')];
    // The mask bytes are spliced in raw between two encoded pieces, because a token can only stand
    // for an operand or an operator. The six hstem operands are an even count, so no width is
    // taken from them.
    const table = cffTable({ glyphs: [Uint8Array.from(glyph)] });
    expect(String(new CffFont(new FontReader(table), 0).outline(0))).toBe('M10.0,20.0 Z');
  });

  it('fails a moveto without operands with the reader error', () => {
    expect(failure(() => outline(['rmoveto']))).toBe('CFF rmoveto lacks operands');
    // A single operand is one short, and it is not mistaken for a width because rmoveto needs more
    // than two operands before it drops one.
    expect(failure(() => outline([5, 'rmoveto']))).toBe('CFF rmoveto lacks operands');
    expect(failure(() => outline(['hmoveto']))).toBe('CFF hmoveto lacks operands');
  });
});

describe('Type 2 arithmetic and storage', () => {
  // Each program leaves two values that rmoveto turns into the point.
  it.each<[string, Token[], string]>([
    ['div by 0 pushes 0', [10, 0, 'div', 5], 'M0.0,5.0 Z'],
    ['div', [10, 4, 'div', 0], 'M2.5,0.0 Z'],
    ['sqrt of -4 pushes 0, of 4 pushes 2', [-4, 'sqrt', 4, 'sqrt'], 'M0.0,2.0 Z'],
    ['random is 0.5', ['random', 0], 'M0.5,0.0 Z'],
    ['index copies the operand', [2, 0, 'index'], 'M2.0,2.0 Z'],
    ['index beyond the stack pushes 0', [7, 5, 'index'], 'M7.0,0.0 Z'],
    ['and, or, not', [1, 0, 'and', 1, 0, 'or', 'not'], 'M0.0,0.0 Z'],
    ['abs, neg, add, sub, mul', [-3, 'abs', 2, 'neg', 'add', 4, 5, 'sub', 6, 'mul'], 'M1.0,-6.0 Z'],
    ['eq', [3, 3, 'eq', 3, 4, 'eq'], 'M1.0,0.0 Z'],
    ['drop, dup, exch', [1, 2, 9, 'drop', 'exch'], 'M2.0,1.0 Z'],
    ['dup', [4, 'dup'], 'M4.0,4.0 Z'],
    ['put and get', [42, 3, 'put', 3, 'get', 31, 'get'], 'M42.0,0.0 Z'],
    ['get outside the array', [32, 'get', -1, 'get'], 'M0.0,0.0 Z'],
    ['ifelse takes s when u <= v', [1, 2, 5, 5, 'ifelse', 1, 2, 6, 5, 'ifelse'], 'M1.0,2.0 Z'],
    ['operators on an empty stack pop 0', ['add', 'dup'], 'M0.0,0.0 Z'],
  ])('%s', (_name, tokens, expected) => {
    // A program must leave exactly two values. With three, rmoveto would take the lowest as the
    // width and the point would be built from the other two.
    expect(outline([...tokens, 'rmoveto', 'endchar'])).toBe(expected);
  });

  it('rolls the top of the stack', () => {
    // a b c 3 1 roll leaves c a b; negative shifts go the other way.
    expect(outline([0, 0, 'rmoveto', 1, 2, 3, 3, 1, 'roll', 'hlineto', 'endchar'])).toBe('M0.0,0.0 L3.0,0.0 L3.0,1.0 L5.0,1.0 Z');
    // A shift of -1 over three operands equals a shift of 2, so 1 2 3 becomes 2 3 1.
    expect(outline([0, 0, 'rmoveto', 1, 2, 3, 3, -1, 'roll', 'hlineto', 'endchar'])).toBe('M0.0,0.0 L2.0,0.0 L2.0,3.0 L3.0,3.0 Z');
  });
});

describe('Type 2 flex', () => {
  // flex1 adds up its first five pairs to find the main direction. In the first flex1 case the
  // totals are 40 and 5, so the last operand extends x to 45 and y returns to 0. In the second
  // both totals are 30, and a tie counts as vertical: x returns to 0 and y becomes 30 + 7 = 37.
  // The 50 that ends the flex case is a thirteenth operand and has no effect on the curves.
  it.each<[string, Token[], string]>([
    ['hflex', [1, 2, 3, 4, 5, 6, 7, 'hflex'], 'C1.0,0.0 3.0,3.0 7.0,3.0 C12.0,3.0 18.0,0.0 25.0,0.0'],
    ['flex', [1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 50, 'flex'], 'C1.0,1.0 2.0,2.0 3.0,3.0 C4.0,4.0 5.0,5.0 6.0,6.0'],
    ['hflex1', [1, 1, 1, 1, 1, 1, 1, 1, 1, 'hflex1'], 'C1.0,1.0 2.0,2.0 3.0,2.0 C4.0,2.0 5.0,3.0 6.0,0.0'],
    ['flex1 with |dx| > |dy| ends on the starting y', [10, 0, 10, 0, 10, 5, 0, 0, 10, 0, 5, 'flex1'], 'C10.0,0.0 20.0,0.0 30.0,5.0 C30.0,5.0 40.0,5.0 45.0,0.0'],
    ['flex1 with equal totals ends on the starting x', [10, 10, 5, 5, 5, 5, 5, 5, 5, 5, 7, 'flex1'], 'C10.0,10.0 15.0,15.0 20.0,20.0 C25.0,25.0 30.0,30.0 0.0,37.0'],
    ['too few operands only clear', [1, 2, 3, 'hflex', 5, 'hlineto'], 'L5.0,0.0'],
  ])('%s', (_name, tokens, expected) => {
    expect(outline([0, 0, 'rmoveto', ...tokens, 'endchar'])).toBe(`M0.0,0.0 ${expected} Z`);
  });
});

describe('Type 2 subroutines', () => {
  const drawing: Token[] = [0, 0, 'rmoveto', 10, 'hlineto', 'return'];

  // The counts sit on both sides of the first bias step and at the far end of the second: 1239 is
  // the last count with bias 107, 1240 the first with 1131.
  it.each<[number, number]>([
    [1239, 107],
    [1240, 1131],
    [33900, 32768],
  ])('an INDEX of %i items has bias %i', (count, bias) => {
    // Only item 0 draws. The rest return at once, so a wrong bias would reach an item that leaves
    // the outline empty, or no item at all.
    const local = [drawing, ...new Array<Token[]>(count - 1).fill(['return'])];
    expect(outline([-bias, 'callsubr', 'endchar'], { local })).toBe('M0.0,0.0 L10.0,0.0 Z');
  });

  it('calls global subroutines and keeps the stack across calls', () => {
    const global = [[5, 'return']];
    // The caller's 3 stays on the stack while the subroutine pushes 5, and rmoveto then uses both.
    // The operand -107 plus the bias 107 selects item 0.
    expect(outline([3, -107, 'callgsubr', 'rmoveto', 'endchar'], { global })).toBe('M3.0,5.0 Z');
  });

  it('ignores subroutine numbers outside the INDEX and calls into an absent INDEX', () => {
    // The number 50 becomes 50 + 107 = 157, beyond the single item. It must still be popped, or
    // rmoveto would see three operands and take the first 1 as a width.
    expect(outline([1, 1, 50, 'callsubr', 'rmoveto', 'endchar'], { local: [drawing] })).toBe('M1.0,1.0 Z');
    expect(outline([1, 1, 9, 'callsubr', 'rmoveto', 'endchar'])).toBe('M1.0,1.0 Z');
  });

  it('returns from a subroutine called with an empty stack, and ends the glyph at the top', () => {
    const local = [[0, 0, 'rmoveto', 'callsubr', 99, 'hlineto', 'return']];
    // The inner callsubr finds no operand and acts as a return, so the line of 99 is not drawn,
    // but the caller goes on to draw its line of 10.
    expect(outline([-107, 'callsubr', 10, 'hlineto', 'endchar'], { local })).toBe('M0.0,0.0 L10.0,0.0 Z');
    expect(outline([0, 0, 'rmoveto', 'callsubr', 10, 'hlineto', 'endchar'])).toBe('M0.0,0.0 Z');
  });

  it('ends every level at endchar inside a subroutine', () => {
    const local = [[0, 0, 'rmoveto', 'endchar']];
    // An endchar differs from a return here: the caller's hlineto must not run after it.
    expect(outline([-107, 'callsubr', 10, 'hlineto', 'endchar'], { local })).toBe('M0.0,0.0 Z');
  });

  it('allows ten nested calls and refuses eleven', () => {
    const chain = (depth: number): Token[][] => {
      const subrs: Token[][] = [];
      // Item i calls item i + 1; subtracting 107 undoes the bias of a short INDEX. The last item
      // draws, so an outline appears only when the whole chain has run.
      for (let i = 0; i < depth - 1; i++) subrs.push([i + 1 - 107, 'callsubr', 'return']);
      subrs.push([0, 0, 'rmoveto', 'return']);
      return subrs;
    };
    expect(outline([-107, 'callsubr', 'endchar'], { local: chain(10) })).toBe('M0.0,0.0 Z');
    expect(failure(() => outline([-107, 'callsubr', 'endchar'], { local: chain(11) }))).toBe('CFF subroutines too deep');
  });

  it('refuses a subroutine that calls itself forever', () => {
    expect(failure(() => outline([-107, 'callsubr'], { local: [[-107, 'callsubr']] }))).toBe('CFF subroutines too deep');
  });

  it('bounds the tokens of one glyph, over all its subroutines', () => {
    const zeros = (n: number): Token[] => new Array<Token>(n).fill(0);
    // The 65535 operands and endchar make 65536 tokens, exactly the limit; one more zero goes over
    // it.
    expect(outline([...zeros(65535), 'endchar'])).toBe('');
    expect(failure(() => outline([...zeros(65536), 'endchar']))).toBe('CFF charstring too long');
    // A loop of calls that stays shallow still ends: each level returns and calls again.
    const local = [[...zeros(30000), 'return']];
    // One call costs 30,003 tokens: its operand, callsubr, 30,000 zeros and return. Two calls
    // reach 60,006, so the limit is passed inside the third.
    expect(failure(() => outline([-107, 'callsubr', -107, 'callsubr', -107, 'callsubr'], { local }))).toBe('CFF charstring too long');
  });

  it('counts the operands that roll moves toward that bound', () => {
    // Each roll of 30,000 operands is three tokens; thousands of them would move a billion values.
    const rolls: Token[] = [];
    for (let i = 0; i < 5000; i++) rolls.push(30000, 1, 'roll');
    // The program itself is only about 45,000 tokens, which would pass. Charging 30,000 for each
    // roll brings the count to 60,003 after the first and past the limit at the second.
    expect(failure(() => outline([...new Array<Token>(30000).fill(0), ...rolls, 'endchar']))).toBe('CFF charstring too long');
    expect(outline([10, 20, 2, 1, 'roll', 'rmoveto', 'endchar'])).toBe('M20.0,10.0 Z');
  });
});

describe('CFF2 charstrings', () => {
  // One axis; region 0 peaks at 1, so at coordinate 0.5 its scalar is 0.5.
  const store = variationStore(1, [[[0, 1, 1]]], [{ regions: [0], rows: [] }, { regions: [0, 0], rows: [] }]);

  // Builds a one-glyph CFF2 font with one font dict. The shared store offers two choices of
  // vsindex: 0 has one region column, 1 has the same region twice.
  const cff2 = (tokens: Token[], fd: { vsindex?: number } = {}): Cff2Font =>
    new Cff2Font(new FontReader(cff2Table({ glyphs: [charstring(...tokens)], store, fds: [fd] })), 0);

  it('takes no width', () => {
    expect(String(cff2([0, 100, 0, 'rmoveto']).outline(0, null))).toBe('M0.0,100.0 Z');
    expect(outline([0, 100, 0, 'rmoveto'])).toBe('M100.0,0.0 Z');
  });

  it('blends at the instance coordinates and keeps the defaults at the base', () => {
    const font = cff2([0, 0, 'rmoveto', 10, 20, 4, 6, 2, 'blend', 'rlineto']);
    expect(String(font.outline(0, font.variationStore([0.5])))).toBe('M0.0,0.0 L12.0,23.0 Z');
    // The deltas 4 and 6 have to leave the stack even at the base. If they stayed, rlineto would
    // draw a second line to 14,26.
    expect(String(font.outline(0, null))).toBe('M0.0,0.0 L10.0,20.0 Z');
  });

  it('blends with the regions of the vsindex, from the Private DICT or the charstring', () => {
    // vsindex 1 has two region columns: 10 + 0.5 × 2 + 0.5 × 4.
    const fromPrivate = cff2([0, 0, 'rmoveto', 10, 0, 2, 4, 0, 0, 2, 'blend', 'rlineto'], { vsindex: 1 });
    expect(String(fromPrivate.outline(0, fromPrivate.variationStore([0.5])))).toBe('M0.0,0.0 L13.0,0.0 Z');
    const inline = cff2([1, 'vsindex', 0, 0, 'rmoveto', 10, 2, 4, 1, 'blend', 0, 'rlineto']);
    expect(String(inline.outline(0, inline.variationStore([0.5])))).toBe('M0.0,0.0 L13.0,0.0 Z');
  });

  it('clears the stack on a blend that asks for more operands than it has', () => {
    // Five values with one region each need ten operands, but only 1 and 2 are there. Both are
    // dropped and the following rlineto starts from an empty stack.
    const font = cff2([0, 0, 'rmoveto', 1, 2, 5, 'blend', 7, 8, 'rlineto']);
    expect(String(font.outline(0, font.variationStore([1])))).toBe('M0.0,0.0 L7.0,8.0 Z');
  });
});
