// A side-by-side sheet for people: formulas typeset by our engine beside the same sources
// typeset by LuaLaTeX (unicode-math with Latin Modern Math, 10 pt), one row per formula,
// in one image. Each formula is its own tightly cropped page of one PDF.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { LayoutOptions, parseLatex, prepareFormula } from '../math/index';
import { FakeShaper } from '../math/src/layout/fake_shaper';
import { previewSvg } from '../math/src/layout/svg_preview';
import { chromiumPath } from '../e2e/chromium_path';

// At 200 dpi a 10 pt em is 27.8 px: both columns at the same scale.
const dpi = 200;
const emPixels = (10 / 72.27) * dpi;

const preamble = String.raw`\documentclass{article}
\usepackage{amsmath,amssymb,mathtools,booktabs,multirow}
\usepackage[table]{xcolor}
\usepackage{arydshln}
\usepackage{unicode-math}
\setmathfont{Latin Modern Math}
% After unicode-math, which would take back the math code amscd gives the at sign.
\usepackage{amscd}
\usepackage[active,tightpage]{preview}
\setlength\PreviewBorder{2pt}
\pagestyle{empty}
\begin{document}
`;

function _missing(tool: string, pkg: string): boolean {
  try {
    execFileSync('which', [tool]);
    return false;
  } catch {
    console.error(`${tool} is missing: apt-get install ${pkg}`);
    return true;
  }
}

/** Writes `out` (PNG) with each formula set by us and by LuaLaTeX; returns false when a tool is missing. */
export async function texBesideOurs(title: string, formulas: readonly string[], out: string): Promise<boolean> {
  if (_missing('lualatex', 'texlive-luatex') || _missing('pdftoppm', 'poppler-utils')) return false;
  const dir = mkdtempSync(join(tmpdir(), 'tex-sheet-'));
  try {
    const body = formulas.map((f) => `\\begin{preview}$\\displaystyle ${f}$\\end{preview}\n`).join('');
    writeFileSync(join(dir, 'sheet.tex'), preamble + body + '\\end{document}\n');
    try {
      execFileSync('lualatex', ['-interaction=nonstopmode', '-halt-on-error', 'sheet.tex'], { cwd: dir, stdio: 'pipe' });
    } catch (e) {
      const log = readFileSync(join(dir, 'sheet.log'), 'utf8');
      console.error(log.split('\n').filter((l) => l.startsWith('!') || l.startsWith('l.')).join('\n') || String(e));
      return false;
    }
    execFileSync('pdftoppm', ['-png', '-r', String(dpi), join(dir, 'sheet.pdf'), join(dir, 'page')]);
    const pages = readdirSync(dir)
      .filter((f) => f.startsWith('page') && f.endsWith('.png'))
      .sort();
    const options = new LayoutOptions({ displayMode: true });
    const rows = formulas.map((f, i) => {
      const ours = previewSvg([{ label: '', layout: prepareFormula(parseLatex(f), options, new FakeShaper()).layoutAt() }], emPixels);
      const tex = pages[i] === undefined ? '' : `<img src="data:image/png;base64,${readFileSync(join(dir, pages[i])).toString('base64')}">`;
      const source = f.replace(/&/g, '&amp;').replace(/</g, '&lt;');
      return `<tr><td style="font:11px monospace;max-width:260px;white-space:normal;word-break:break-all">${source}</td><td>${ours}</td><td>${tex}</td></tr>`;
    });
    const html = `<div style="font:16px sans-serif;margin:8px">${title}</div><table style="border-collapse:collapse" cellpadding="6" border="1"><tr><th>source</th><th>our engine (text by a stand-in shaper)</th><th>LuaLaTeX</th></tr>${rows.join('')}</table>`;
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    const page = await browser.newPage({ viewport: { width: 1400, height: 800 } });
    await page.setContent(`<body style="margin:0;background:#fff">${html}</body>`);
    await page.screenshot({ path: out, fullPage: true });
    await browser.close();
    console.log(`wrote ${out}: ${formulas.length} formulas beside LuaLaTeX`);
    return true;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
