/*
 * Exercises the colour tables and both ways of reading a colour: free-form specifications and
 * values given with a model. Tables of inputs are paired with the exact ARGB integer expected, or
 * with undefined for input that must be refused. Further cases pass a callback for defined colours
 * and feed generated strings to both parsers to show that bad input never throws.
 */
import { describe, expect, it } from 'vitest';
import { LatexColor } from './latex_color';
import { cssColors, dvipsColors } from './named_colors';
import { parseColor, parseModelColor, type DefinedColors } from './parse_color';

const value = (c: LatexColor | undefined) => c?.value;

describe('named colour tables', () => {
  it('hold 68 dvips and 148 CSS names, all opaque', () => {
    expect(dvipsColors.size).toBe(68);
    expect(cssColors.size).toBe(148);
    for (const v of [...dvipsColors.values(), ...cssColors.values()]) expect(v >>> 24).toBe(0xff);
    expect([...cssColors.keys()].every((k) => k === k.toLowerCase())).toBe(true);
    expect(cssColors.has('transparent')).toBe(false);
    expect(cssColors.get('rebeccapurple')).toBe(0xff663399);
    expect(cssColors.get('grey')).toBe(cssColors.get('gray'));
  });
});

describe('parseColor', () => {
  // Dvips names are tried before CSS ones, so "Goldenrod" and "goldenrod" differ. In "red!50"
  // green becomes (0 × 50 + 255 × 50) / 100 = 127.5, rounded to 0x80. A leading "-" applies after
  // mixing: "-red!50" flips ff8080 to 007f7f. Eight digits carry alpha last, while the integer has
  // it first.
  it.each([
    ['red', 0xffff0000],
    ['Red', 0xffff0000],
    ['AliceBlue', 0xfff0f8ff],
    ['  Goldenrod ', 0xffffe629],
    ['goldenrod', 0xffdaa520],
    ['#3a7', 0xff33aa77],
    ['3a7', 0xff33aa77],
    ['#3A7', 0xff33aa77],
    ['#11223344', 0x44112233],
    ['123456', 0xff123456],
    ['red!50', 0xffff8080],
    ['red!30!blue', 0xff4d00b3],
    ['red ! 30 ! blue', 0xff4d00b3],
    ['-red', 0xff00ffff],
    ['--red', 0xffff0000],
    ['- - red', 0xffff0000],
    ['-red!50', 0xff007f7f],
    ['red!100', 0xffff0000],
    ['red!0', 0xffffffff],
    ['blue!10', 0xffe6e6ff],
    ['red!50!blue!50', 0xffc080c0],
    ['#ff000000!50', 0x80ff8080],
    ['black!33.3', 0xffaaaaaa],
  ])('%j is %s', (spec, expected) => {
    expect(value(parseColor(spec))).toBe(expected >>> 0);
  });

  // A dangling "!" leaves an empty part, which is neither a percentage nor a colour. "0x10" fails
  // the decimal pattern, although Number alone would read it as 16.
  it.each([
    '', '#', '#12345', '12345', '#1234567', 'nocolour', 'red!150', 'red!x', 'red!-5', 'red!', 'red!50!', 'red!50!nocolour',
    '!50', '-', 'nocolour!50', '#ggg', 'red!NaN', 'red!Infinity', 'red!0x10', 'RED!50!BLUE!',
  ])('%j gives nothing', (spec) => {
    expect(parseColor(spec)).toBeUndefined();
  });

  it('asks the defined colours first, with the trimmed name', () => {
    const asked: string[] = [];
    const mine = new LatexColor(0xff010203);
    const defined: DefinedColors = (name) => {
      asked.push(name);
      return name === 'Red' || name === 'brand' ? mine : undefined;
    };
    expect(parseColor(' Red ', { defined })?.equals(mine)).toBe(true);
    // Mixing 01, 02, 03 evenly with white gives 128, 128.5 and 129, hence 80, 81, 81.
    expect(value(parseColor('brand!50', { defined }))).toBe(0xff808181);
    expect(value(parseColor('red', { defined }))).toBe(0xffff0000);
    // White never appears here: a trailing percentage uses a constant, not a look-up by name.
    expect(asked).toEqual(['Red', 'brand', 'red']);
  });

  it('never throws on arbitrary input', () => {
    const alphabet = ['!', '-', '#', ' ', 'a', 'F', '0', '5', '.', 'e', 'red', 'Blue', ',', '/', '%', '\u0000', '𝟿'];
    // The fixed seed makes every run try the same strings, so a failure can be repeated.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    for (let i = 0; i < 2000; i++) {
      let spec = '';
      const n = next() % 12;
      for (let j = 0; j < n; j++) spec += alphabet[next() % alphabet.length];
      const c = parseColor(spec);
      if (c !== undefined) expect(c.value).toBeGreaterThanOrEqual(0);
      expect(() => parseModelColor(['rgb', 'RGB', 'HTML', 'gray', 'cmyk', 'named', 'x'][i % 7], spec)).not.toThrow();
    }
  });
});

describe('parseModelColor', () => {
  // 0.1 × 255 = 25.5 rounds up to 1a. The cmyk case with 0.9 reaches the same byte only because
  // the snap removes the binary error of 1 − 0.9.
  it.each([
    ['rgb', '1,0.5,0', 0xffff8000],
    ['rgb', ' 0.2 , 0.4 , 0.6 ', 0xff336699],
    ['RGB', '255,128,0', 0xffff8000],
    ['HTML', ' FF8000 ', 0xffff8000],
    ['HTML', 'ff8000', 0xffff8000],
    ['gray', '0.5', 0xff808080],
    ['gray', '0.1', 0xff1a1a1a],
    ['cmyk', '0,1,1,0', 0xffff0000],
    ['cmyk', '0,0,0,0.5', 0xff808080],
    ['cmyk', '0.9,0,0,0', 0xff1affff],
    // 127.499999745 is below the half: binary noise is taken out, real digits are not.
    ['rgb', '0.499999999,0,0', 0xff7f0000],
    ['rgb/cmyk', '1,0,0/0,1,1,0', 0xffff0000],
    ['named', 'Goldenrod', 0xffffe629],
    ['named', 'red!50', 0xffff8080],
    ['named/rgb', 'blue/0,0,1', 0xff0000ff],
  ])('%s {%s} is %s', (model, values, expected) => {
    expect(value(parseModelColor(model, values))).toBe(expected >>> 0);
  });

  // Model names are case-sensitive, and HTML takes exactly six digits without the "#" that
  // parseColor accepts.
  it.each([
    ['rgb', '1,0'],
    ['rgb', '1,0,2'],
    ['rgb', '1,0,0,'],
    ['rgb', 'a,b,c'],
    ['rgb', '1,,0'],
    ['RGB', '255,128.5,0'],
    ['RGB', '256,0,0'],
    ['HTML', '#FF8000'],
    ['HTML', 'FF800'],
    ['HTML', 'FF80001'],
    ['gray', '0.5,0.5'],
    ['gray', '1.5'],
    ['cmyk', '0,1,1'],
    ['cmyk', '0,1,1,-0.1'],
    ['RGBA', '1,2,3'],
    ['Rgb', '1,0,0'],
    ['hsb', '0,1,1'],
    ['named', 'nocolour'],
  ])('%s {%s} gives nothing', (model, values) => {
    expect(parseModelColor(model, values)).toBeUndefined();
  });

  it('passes the defined colours to the named model', () => {
    const mine = new LatexColor(0xff102030);
    expect(parseModelColor('named', 'brand', (n) => (n === 'brand' ? mine : undefined))?.equals(mine)).toBe(true);
  });
});
