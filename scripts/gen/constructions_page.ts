// The second page of the side-by-side sheet: accents, lines, braces, stacks, extensible
// arrows, enclosures and the \big family, each typeset by our engine beside LuaLaTeX's
// rendering of the same source (unicode-math, Latin Modern Math, 10 pt), one row each.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { LayoutOptions, parseLatex, prepareFormula } from '../../math/index';
import { FakeShaper } from '../../math/src/layout/fake_shaper';
import { layoutSvg } from '../../math/src/layout/svg_preview';

export const constructionSources: readonly string[] = [
  '\\hat{x}\\,\\hat{X}\\,\\hat{f}\\,\\check{c}\\,\\breve{o}\\,\\acute{e}\\,\\grave{e}\\,\\mathring{A}',
  '\\vec{v}\\,\\dot{a}\\,\\ddot{u}\\,\\tilde{n}\\,\\bar{y}\\,\\dddot{x}',
  '\\widehat{xyz}\\,\\widetilde{abc}\\,\\widehat{ABCDEF}\\,\\widecheck{xy}',
  '\\overline{AB}\\,\\underline{xy}\\,\\overline{\\overline{x}}',
  '\\overrightarrow{AB}\\,\\overleftarrow{ab}\\,\\overleftrightarrow{xyz}\\,\\underrightarrow{xyz}',
  '\\overbrace{a+b+c}^{n}\\,\\underbrace{x+y}_{k}',
  '\\overbrace{x}^{n}_{k}\\,\\underbrace{x}^{m}_{k}',
  '\\overbracket{abc}\\,\\underbracket{abc}\\,\\overparen{xyz}\\,\\underparen{xyz}',
  'a\\xrightarrow{f}b\\xleftarrow[g]{}c\\xRightarrow{\\text{long label}}d',
  'A\\xmapsto{k}B\\xhookrightarrow{i}C\\xleftrightarrow{h}D\\xrightleftharpoons[b]{a}E',
  '\\overset{!}{=}\\,\\stackrel{?}{=}\\,\\underset{x\\to0}{\\lim}\\,\\overset{\\text{def}}{\\iff}',
  '\\boxed{x^2}\\,\\fbox{abc}\\,\\colorbox{yellow}{y}\\,\\fcolorbox{red}{yellow}{z}',
  '\\cancel{x}\\,\\bcancel{y}\\,\\xcancel{z}\\,\\cancelto{0}{x}',
  '\\phase{\\theta}\\,\\angl{n}',
  '\\bigl(\\Bigl(\\biggl(\\Biggl(x\\Biggr)\\biggr)\\Bigr)\\bigr)\\,\\bigl[\\Bigl\\{\\biggl\\langle x',
  "J_1'\\,f'_k\\,x_1, \\ldots, x_k\\,a \\leq \\cdots \\leq b",
  '\\overgroup{abc}\\,\\utilde{x}\\,\\overlinesegment{AB}\\,\\widetriangle{ABC}\\,\\xlongequal{def}',
  '\\enclose{circle}{x}\\,\\enclose{roundedbox}{xy}\\,\\enclose{longdiv}{123}',
  "\\sideset{_*^*}{_*^*}\\prod_k\\quad\\sideset{}{'}\\sum_{0\\le i\\le m}E_i",
  '\\hat{\\hat{A}}\\,\\tilde{\\hat{f}}\\,\\dot{\\bar{x}}',
];

// Packages loaded after unicode-math, which would take back what some of them set up
// (amscd's math code for the at sign).
const preamble = (after: readonly string[]) => [
  '\\documentclass[multi=mathpage,border=3pt,10pt]{standalone}',
  '\\usepackage{amsmath,mathtools,cancel,steinmetz,actuarialangle,xcolor}',
  '\\usepackage{unicode-math}',
  '\\setmathfont{Latin Modern Math}',
  ...after,
  '\\newenvironment{mathpage}{\\ignorespaces$\\displaystyle}{$\\ignorespaces}',
  '\\standaloneenv{mathpage}',
  '\\begin{document}',
];

// Each formula on its own page, one source line each, so that an error in the log names
// the formula LaTeX has no command for.
function _texPages(dir: string, sources: readonly string[], after: readonly string[]): (string | null)[] {
  const head = preamble(after);
  const first = head.length + 1;
  const tex = [...head, ...sources.map((s) => `\\begin{mathpage}${s}\\end{mathpage}`), '\\end{document}'].join('\n');
  writeFileSync(join(dir, 'c.tex'), tex);
  try {
    execFileSync('lualatex', ['-interaction=nonstopmode', '-halt-on-error=false', 'c.tex'], { cwd: dir, stdio: 'ignore' });
  } catch {
    // Errors are read from the log below; the pages that came out are still used.
  }
  const log = readFileSync(join(dir, 'c.log'), 'utf8');
  const failed = new Set([...log.matchAll(/^l\.(\d+) /gm)].map((m) => Number(m[1]) - first));
  execFileSync('pdftoppm', ['-png', '-r', '200', join(dir, 'c.pdf'), join(dir, 'page')]);
  const pngs = readdirSync(dir)
    .filter((f) => f.startsWith('page') && f.endsWith('.png'))
    .sort();
  return sources.map((_, i) => (failed.has(i) || pngs[i] === undefined ? null : readFileSync(join(dir, pngs[i])).toString('base64')));
}

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** Writes the page to `out` with a browser already running. */
export async function constructionsPage(browser: Browser, out: string): Promise<void> {
  await texBesidePage(browser, out, constructionSources, []);
}

/** A page of formulas, ours beside LuaLaTeX's, with packages LaTeX needs loaded after unicode-math. */
export async function texBesidePage(browser: Browser, out: string, sources: readonly string[], after: readonly string[]): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'math-constructions-'));
  let tex: (string | null)[];
  try {
    tex = _texPages(dir, sources, after);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const options = new LayoutOptions({ displayMode: true });
  // At 200 dpi a 10 pt em is 27.8 px: both columns at one scale.
  const rows = sources.map((source, i) => {
    const ours = layoutSvg(prepareFormula(parseLatex(source), options, new FakeShaper()).layoutAt(), 27.8);
    const theirs = tex[i] === null ? '<i style="color:#888">no LaTeX command</i>' : `<img src="data:image/png;base64,${tex[i]}">`;
    return `<tr><td><code>${escape(source)}</code></td><td>${ours}</td><td>${theirs}</td></tr>`;
  });
  const head = '<tr><th>source</th><th>our engine (text by a stand-in shaper)</th><th>LuaLaTeX</th></tr>';
  const page = await browser.newPage({ viewport: { width: 1600, height: 1000 } });
  await page.setContent(
    `<body style="margin:8px;background:#fff;font:13px sans-serif"><table style="border-collapse:collapse" border="1" cellpadding="6">${head}${rows.join('')}</table></body>`,
  );
  await page.screenshot({ path: out, fullPage: true });
  await page.close();
  console.log(`wrote ${out}: ${sources.length} rows, ${tex.filter((t) => t === null).length} without a LaTeX rendering`);
}
