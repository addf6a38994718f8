// Writes an SVG (and with --png a PNG) of formulas laid out by the math engine, one per
// row beside its source, for a person to look at.
//   npm run preview:math -- [--display] [--png] [-o out.svg] 'x^2' 'a+b' …
//   npm run preview:math -- --file formulas.txt (one formula per line)
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { LayoutOptions, parseLatex, prepareFormula } from '../math/index';
import { FakeShaper } from '../math/src/layout/fake_shaper';
import { previewSvg } from '../math/src/layout/svg_preview';
import { chromiumPath } from '../e2e/chromium_path';

const args = process.argv.slice(2);
let out = 'math_preview.svg';
let png = false;
let display = false;
const formulas: string[] = [];
for (let i = 0; i < args.length; i++) {
  const a = args[i]!;
  if (a === '-o') out = args[++i]!;
  else if (a === '--png') png = true;
  else if (a === '--display') display = true;
  else if (a === '--file') formulas.push(...readFileSync(args[++i]!, 'utf8').split('\n').filter((l) => l.trim() !== ''));
  else formulas.push(a);
}
if (formulas.length === 0) {
  console.error('usage: preview_math [--display] [--png] [-o out.svg] [--file list.txt] formula…');
  process.exit(2);
}

const options = new LayoutOptions({ displayMode: display });
const rows = formulas.map((f) => ({ label: f, layout: prepareFormula(parseLatex(f), options, new FakeShaper()).layoutAt() }));
const svg = previewSvg(rows);
writeFileSync(out, svg);
console.log(`wrote ${out}`);

if (png) {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage();
  await page.setContent(`<body style="margin:0">${svg}</body>`);
  const target = out.replace(/\.svg$/, '') + '.png';
  await page.locator('svg').screenshot({ path: target });
  await browser.close();
  console.log(`wrote ${target}`);
}
