// Font reader figures: opening each embedded font from base64, decoding every outline,
// the memory a fully decoded font holds, first use of each MathFont and the cost of look-ups.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
// The embedded fonts' text and its decoder sit behind the face; opening them is what is timed.
import { decodeBase64 } from '../../math/src/font/base64';
import { latinModernMathBase64 } from '../../math/src/font/data/latin_modern_math_data';
import { stixTwoMathBase64 } from '../../math/src/font/data/stix_two_math_data';
import { MathFont, OpenTypeFont } from '../../math/index';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const ms = (t: number): string => `${t.toFixed(2)} ms`;
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function time<T>(action: () => T): [T, number] {
  const start = performance.now();
  const value = action();
  return [value, performance.now() - start];
}

function open(text: string): OpenTypeFont {
  const font = OpenTypeFont.parse(decodeBase64(text));
  font.glyphForCodePoint(0x41);
  return font;
}

function outlineAll(font: OpenTypeFont): number {
  let commands = 0;
  for (let g = 0; g < font.glyphCount; g++) {
    const path = font.outline(g);
    void path.bounds;
    commands += path.commands.length;
  }
  return commands;
}

function heapMb(): number {
  gc();
  gc();
  const m = process.memoryUsage();
  return (m.heapUsed + m.external) / 1048576;
}

// Fonts measured stay alive, so the next font's figures are not offset by their release.
const kept: OpenTypeFont[] = [];
for (const [name, text] of [
  ['Latin Modern Math', latinModernMathBase64],
  ['STIX Two Math', stixTwoMathBase64],
] as const) {
  const [, first] = time(() => open(text));
  const opens: number[] = [];
  const decodes: number[] = [];
  for (let i = 0; i < 7; i++) {
    opens.push(time(() => open(text))[1]);
    decodes.push(time(() => decodeBase64(text))[1]);
  }
  const fonts: OpenTypeFont[] = [];
  const outlines: number[] = [];
  let commands = 0;
  for (let i = 0; i < 5; i++) {
    const font = open(text);
    const [count, t] = time(() => outlineAll(font));
    commands = count;
    outlines.push(t);
    fonts.push(font);
  }
  fonts.length = 0;
  const before = heapMb();
  const held = open(text);
  kept.push(held);
  const afterOpen = heapMb();
  outlineAll(held);
  const afterOutlines = heapMb();
  const glyphs = held.glyphCount;
  const best = median(outlines);
  console.log(`${name}: ${glyphs} glyphs, ${commands} path commands`);
  console.log(`  open from base64 (decode, directory, cmap): first ${ms(first)}, median ${ms(median(opens))} (base64 alone ${ms(median(decodes))})`);
  console.log(`  decode all outlines with bounds: median ${ms(best)} (${Math.round(glyphs / (best / 1000))} glyphs/s)`);
  console.log(`  memory held (heap and buffers): ${(afterOpen - before).toFixed(1)} MB opened, ${(afterOutlines - before).toFixed(1)} MB with every outline`);
}

// First use through the facade: decode, parse, MATH constants, one glyph's metrics.
for (const [name, get] of [
  ['latinModern', () => MathFont.latinModern],
  ['stixTwo', () => MathFont.stixTwo],
] as const) {
  const [font, t] = time(() => {
    const f = get();
    f.metrics(f.glyph(0x41));
    return f;
  });
  const glyphs = Array.from({ length: 1000 }, (_, i) => font.glyph(0x41 + (i % 58)));
  const lookups = (): number => {
    let sum = 0;
    for (const g of glyphs) {
      sum += font.metrics(g).advance + font.constant('axisHeight');
      sum += font.scriptVariant(g, 1) + (font.verticalStretch(g)?.variants.length ?? 0);
    }
    return sum;
  };
  const [, cold] = time(lookups);
  const warm = median(Array.from({ length: 9 }, () => time(lookups)[1]));
  console.log(`MathFont.${name}: first use ${ms(t)}; 1000 metric, constant, ssty and variant look-ups: first ${ms(cold)}, then ${ms(warm)}`);
}
