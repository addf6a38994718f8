// Writes scripts/bench/parse_corpus.jsonl: formulas taken from LaTeX documents TeX Live ships
// (Debian's texlive-doc) and from SciPy's docstrings, for the parser's benchmark on real
// writing rather than chat math.
//
//   node --import tsx scripts/gen/gen_parse_corpus.ts [texlive doc root] [unpacked scipy wheel]
//
// The first line names the sources and their licences; every other line is one formula,
// [source index, file, TeX], the first time that exact text appears in the documents.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';

const defaultRoot = '/usr/share/doc/texlive-doc';
// An unpacked SciPy wheel, in the project's ignored .gen-data/:
// pip download scipy==1.15.3 --no-deps -d .gen-data, then unzip it into .gen-data/scipy.
const defaultPython = '.gen-data/scipy';
const target = fileURLToPath(new URL('../bench/parse_corpus.jsonl', import.meta.url));

interface Source {
  readonly name: string;
  readonly licence: string;
  readonly dir: string;
  // File names in dir, compressed or not; a pattern takes every match, sorted.
  readonly files: readonly string[] | RegExp;
}

const sources: readonly Source[] = [
  { name: 'The LaTeX Companion, 3rd edition, examples (Mittelbach et al.)', licence: 'LPPL 1.3c', dir: 'latex/tlc3-examples/example-sources', files: /^[0-9A-B]+-.*\.ltx2?$/ },
  { name: 'The LaTeX Companion, 2nd edition, examples (Mittelbach et al.)', licence: 'LPPL 1.3', dir: 'latex/tlc2', files: /^[0-9A-B]+-.*\.ltx2?(\.gz)?$/ },
  { name: 'Short Math Guide for LaTeX (American Mathematical Society)', licence: 'LPPL 1.3c', dir: 'latex/short-math-guide', files: ['short-math-guide.tex'] },
  { name: 'Getting up and running with AMS-LaTeX (Downes)', licence: 'LPPL', dir: 'latex/amslatex-primer', files: ['amshelp.tex'] },
  { name: 'AMS Author Handbook (American Mathematical Society)', licence: 'LPPL 1.3c', dir: 'latex/amscls-doc', files: /\.tex(\.gz)?$/ },
  { name: 'Math into LaTeX, 4th edition, samples (Grätzer)', licence: 'public domain', dir: 'latex/math-into-latex-4', files: /\.tex(\.gz)?$/ },
  { name: 'A Guide to LaTeX, exercises (Kopka, Daly)', licence: 'LPPL', dir: 'latex/guide-to-latex/exercises', files: /\.tex(\.gz)?$/ },
  { name: 'LaTeX Math for Undergraduates (Hefferon)', licence: 'CC BY-SA 4.0', dir: 'latex/undergradmath', files: ['undergradmath.tex'] },
  { name: 'LaTeX for Undergraduates (Lounsbury)', licence: 'public domain', dir: 'latex/latex-for-undergraduates', files: ['LaTeX_for_Undergraduates.tex'] },
  { name: 'Introduction to scientific documents (Bennieston)', licence: 'LPPL 1.3', dir: 'latex/intro-scientific', files: ['scidoc.tex'] },
  { name: 'LaTeX Reference Sheet (Jeppson)', licence: 'LPPL 1.3c', dir: 'latex/latex-refsheet', files: ['LaTeX_RefSheet.tex'] },
];

// Environments whose whole text, \begin to \end, is one formula.
const mathEnvironments = new Set(['equation', 'equation*', 'align', 'align*', 'alignat', 'alignat*', 'flalign', 'flalign*', 'gather', 'gather*', 'multline', 'multline*', 'eqnarray', 'eqnarray*', 'displaymath', 'math', 'dmath', 'dmath*']);
// Environments whose text is shown verbatim: no formula starts inside them.
const verbatimEnvironments = new Set(['verbatim', 'verbatim*', 'Verbatim', 'lstlisting', 'minted', 'alltt', 'filecontents', 'filecontents*', 'comment', 'sidebyside', 'ctexexam', 'example']);
const maxLength = 2000;
const maxFormulas = 5000;

function readSource(path: string): string {
  const bytes = readFileSync(path);
  return (path.endsWith('.gz') ? gunzipSync(bytes) : bytes).toString('latin1');
}

function filesOf(root: string, source: Source): string[] {
  const dir = join(root, source.dir);
  const present = readdirSync(dir, { recursive: true, encoding: 'utf8' }).sort();
  if (source.files instanceof RegExp) return present.filter((f) => (source.files as RegExp).test(f));
  return source.files.map((f) => {
    const found = present.find((p) => p === f || p === `${f}.gz`);
    if (found === undefined) throw new Error(`${source.dir}/${f} is missing`);
    return found;
  });
}

// Drops comments: a % not escaped by an odd run of backslashes ends the line's text.
function withoutComments(text: string): string {
  return text
    .split('\n')
    .map((line) => {
      for (let i = 0; i < line.length; i++) {
        if (line[i] === '\\') i++;
        else if (line[i] === '%') return line.slice(0, i);
      }
      return line;
    })
    .join('\n');
}

function body(text: string): string {
  const start = text.indexOf('\\begin{document}');
  const end = text.lastIndexOf('\\end{document}');
  return text.slice(start < 0 ? 0 : start + 16, end < 0 ? text.length : end);
}

// Every formula of a document, in order: $…$, $$…$$, \(…\), \[…\] and the display environments.
export function formulasOf(document: string): string[] {
  const text = body(withoutComments(document));
  const out: string[] = [];
  const closeAt = (from: number, close: string): number => {
    for (let j = from; j < text.length; j++) {
      if (text.startsWith(close, j)) return j;
      if (text[j] === '\\') j++;
    }
    return -1;
  };
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    if (c === '\\') {
      const verb = /^\\verb\*?([^a-zA-Z\s*])/.exec(text.slice(i, i + 8));
      const begin = /^\\begin\{([a-zA-Z*]+)\}/.exec(text.slice(i, i + 40));
      if (verb !== null) {
        const end = text.indexOf(verb[1]!, i + verb[0].length);
        i = end < 0 ? text.length : end + 1;
      } else if (text.startsWith('\\(', i) || text.startsWith('\\[', i)) {
        const end = closeAt(i + 2, text[i + 1] === '(' ? '\\)' : '\\]');
        if (end < 0) break;
        out.push(text.slice(i + 2, end));
        i = end + 2;
      } else if (begin !== null && (mathEnvironments.has(begin[1]!) || verbatimEnvironments.has(begin[1]!))) {
        const close = `\\end{${begin[1]!}}`;
        const end = text.indexOf(close, i);
        if (end < 0) break;
        if (mathEnvironments.has(begin[1]!)) out.push(text.slice(i, end + close.length));
        i = end + close.length;
      } else {
        i += 2;
      }
    } else if (c === '$') {
      const display = text[i + 1] === '$';
      const open = display ? 2 : 1;
      const end = closeAt(i + open, display ? '$$' : '$');
      if (end < 0) break;
      out.push(text.slice(i + open, end));
      i = end + open;
    } else {
      i++;
    }
  }
  return out.map((f) => f.trim()).filter(keep);
}

// A formula worth timing: not empty, not a macro body's fragment, not a paragraph that a
// stray dollar swallowed.
function keep(formula: string): boolean {
  return formula.length > 0 && formula.length <= maxLength && !/[#@]/.test(formula) && !/\n\s*\n/.test(formula);
}

// Formulas in the docstrings of a Python package: the :math:`…` roles and the paragraphs of
// each ".. math::" block. A docstring that is not a raw string has its doubled backslashes undone.
export function docstringFormulas(python: string): string[] {
  const out: string[] = [];
  for (const m of python.matchAll(/(?<![\w])([rRuUbB]*)("""|''')([\s\S]*?)\2/g)) {
    const text = /r/i.test(m[1]!) ? m[3]! : m[3]!.replace(/\\\\/g, '\\');
    for (const role of text.matchAll(/:math:`([^`]+)`/g)) out.push(role[1]!);
    const lines = text.split('\n');
    lines.forEach((line, at) => {
      const directive = /^(\s*)\.\. math::(.*)$/.exec(line);
      if (directive === null) return;
      const indent = directive[1]!.length;
      const block: string[] = [directive[2]!];
      for (let j = at + 1; j < lines.length; j++) {
        const next = lines[j]!;
        if (next.trim() !== '' && next.length - next.trimStart().length <= indent) break;
        if (!/^\s*:[a-z]+:/.test(next)) block.push(next);
      }
      for (const paragraph of block.join('\n').split(/\n\s*\n/)) out.push(dedent(paragraph));
    });
  }
  return out.map((f) => f.trim()).filter(keep);
}

function dedent(text: string): string {
  const lines = text.split('\n').filter((l) => l.trim() !== '');
  const indent = Math.min(...lines.map((l) => l.length - l.trimStart().length));
  return lines.map((l) => l.slice(indent)).join('\n');
}

function main(): void {
  const root = process.argv[2] ?? defaultRoot;
  const python = process.argv[3] ?? defaultPython;
  const seen = new Set<string>();
  const lines: string[] = [];
  const counts: number[] = [];
  const add = (index: number, file: string, formulas: readonly string[]): void => {
    for (const formula of formulas) {
      if (seen.has(formula) || lines.length >= maxFormulas) continue;
      seen.add(formula);
      counts[index] = (counts[index] ?? 0) + 1;
      lines.push(JSON.stringify([index, file, formula]));
    }
  };
  sources.forEach((source, index) => {
    for (const file of filesOf(root, source)) add(index, file.replace(/\.gz$/, ''), formulasOf(readSource(join(root, source.dir, file))));
  });
  const scipy = sources.length;
  const version = readdirSync(python).find((f) => /^scipy-.*\.dist-info$/.test(f)) ?? 'scipy';
  const modules = readdirSync(join(python, 'scipy'), { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.py') && !/(^|\/)tests?\//.test(f))
    .sort();
  for (const file of modules) add(scipy, `scipy/${file}`, docstringFormulas(readFileSync(join(python, 'scipy', file), 'utf8')));
  const header = {
    about: 'Formulas from LaTeX documents in TeX Live (Debian texlive-doc) and from the docstrings of SciPy, one per line as [source, file, TeX], each text once; written by scripts/gen/gen_parse_corpus.ts. Do not edit.',
    sources: [
      ...sources.map((s, i) => ({ name: s.name, licence: s.licence, path: `texlive-doc/${s.dir}`, formulas: counts[i] ?? 0 })),
      { name: `SciPy docstrings (${version.replace(/\.dist-info$/, '')})`, licence: 'BSD-3-Clause', path: 'scipy (PyPI wheel)', formulas: counts[scipy] ?? 0 },
    ],
  };
  writeFileSync(target, [JSON.stringify(header), ...lines].join('\n') + '\n');
  console.log(`${lines.length} formulas: ${header.sources.map((s) => s.formulas).join(', ')}`);
}

main();
