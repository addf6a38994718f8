// A side-by-side sheet for people: the formulas of Latin Modern Math's own test sheet
// (math-test.tex, from Debian's fonts-lmodern) typeset by our engine, beside the same
// sheet as three TeX engines rendered it (the PDFs shipped in that package), in one image;
// then pages of constructions, arrays and diagrams beside LuaLaTeX's rendering (out-constructions.png,
// out-arrays.png, out-diagrams.png, out-columns.png).
//   npx tsx scripts/gen/math_test_sheet.ts [out.png]   (default .sheets/math_test_sheet.png, ignored)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';
import { LayoutOptions, parseLatex, prepareFormula } from '../../math/index';
import { FakeShaper } from '../../math/src/layout/fake_shaper';
import { previewSvg } from '../../math/src/layout/svg_preview';
import { chromiumPath } from '../../e2e/chromium_path';
import { arrayPackages, arraySources } from './arrays_page';
import { columnPackages, columnSources } from './columns_page';
import { constructionsPage, texBesidePage } from './constructions_page';
import { diagramPackages, diagramSources } from './diagrams_page';

const dir = '/usr/share/texmf/doc/fonts/lm-math';
const out = process.argv[2] ?? '.sheets/math_test_sheet.png';
mkdirSync(dirname(out), { recursive: true });
const engines = ['lualatex', 'xelatex', 'context'];
for (const [tool, pkg] of [
  ['pdftoppm', 'poppler-utils'],
  ['lualatex', 'texlive-luatex texlive-latex-extra texlive-science'],
] as const) {
  try {
    execFileSync('which', [tool]);
  } catch {
    console.error(`${tool} is missing: apt-get install ${pkg}`);
    process.exit(2);
  }
}
if (!existsSync(join(dir, 'math-test.tex'))) {
  console.error(`${dir}/math-test.tex is missing: apt-get install fonts-lmodern`);
  process.exit(2);
}

// The formulas of the sheet: each displaymath block, and each row of the eqnarray.
function formulas(tex: string): string[] {
  const text = tex.replace(/(^|[^\\])%.*$/gm, '$1');
  const found = [...text.matchAll(/\\begin\{displaymath\}([\s\S]*?)\\end\{displaymath\}/g)].map((m) => m[1]!.trim().replace(/\s+/g, ' '));
  for (const m of text.matchAll(/\\begin\{eqnarray\*\}([\s\S]*?)\\end\{eqnarray\*\}/g)) {
    for (const row of m[1]!.split('\\\\')) found.push(row.replace(/&/g, '').trim().replace(/\s+/g, ' '));
  }
  return found;
}

const sources = formulas(readFileSync(join(dir, 'math-test.tex'), 'utf8'));
const options = new LayoutOptions({ displayMode: true });
const svg = previewSvg(
  sources.map((f) => ({ label: f.length > 48 ? f.slice(0, 45) + '…' : f, layout: prepareFormula(parseLatex(f), options, new FakeShaper()).layoutAt() })),
  28,
);

const pages = mkdtempSync(join(tmpdir(), 'math-sheet-'));
const images: [string, string][] = [];
for (const engine of engines) {
  const pdf = join(dir, `test-${engine}-latinmodern_math.pdf`);
  if (!existsSync(pdf)) continue;
  // At 200 dpi a 10 pt em is 27.8 px, the scale of our column; only the formulas' area is kept.
  execFileSync('pdftoppm', ['-png', '-r', '200', '-f', '1', '-l', '1', '-x', '500', '-y', '250', '-W', '700', '-H', '1500', pdf, join(pages, engine)]);
  const png = readdirSync(pages).find((f) => f.startsWith(engine) && f.endsWith('.png'))!;
  images.push([engine, readFileSync(join(pages, png)).toString('base64')]);
}
rmSync(pages, { recursive: true, force: true });

const column = (title: string, body: string) => `<div style="display:inline-block;vertical-align:top;margin:8px"><div style="font:16px sans-serif;margin-bottom:6px">${title}</div>${body}</div>`;
const html = [
  column('our engine (text measured by a stand-in shaper)', svg),
  ...images.map(([engine, data]) => column(engine, `<img src="data:image/png;base64,${data}" style="border:1px solid #ccc">`)),
].join('');
const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage({ viewport: { width: 900 + 730 * images.length, height: 1000 } });
await page.setContent(`<body style="margin:0;background:#fff;white-space:nowrap">${html}</body>`);
await page.screenshot({ path: out, fullPage: true });
console.log(`wrote ${out}: ${sources.length} formulas beside ${images.map(([e]) => e).join(', ')}`);
await constructionsPage(browser, out.replace(/\.png$/, '') + '-constructions.png');
await texBesidePage(browser, out.replace(/\.png$/, '') + '-arrays.png', arraySources, arrayPackages);
await texBesidePage(browser, out.replace(/\.png$/, '') + '-diagrams.png', diagramSources, diagramPackages);
await texBesidePage(browser, out.replace(/\.png$/, '') + '-columns.png', columnSources, columnPackages);
await browser.close();
