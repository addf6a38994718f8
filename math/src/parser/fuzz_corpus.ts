/*
 * Produces a repeatable list of parser inputs, from well-formed formulas to random noise. For each
 * formula, fuzzCorpus adds prefixes and then token-level mutations located through the Lexer's
 * spans; 300 random strings follow. All random choices come from one seeded generator in a fixed
 * order. Adding a formula or changing the pool therefore shifts the draws behind later inputs.
 */
import { Lexer } from '../lexer/lexer';

// Formulas and their mutations (every prefix, each token dropped, a hostile token inserted) and
// random strings: the inputs that property tests feed the parser and what reads its trees.
const formulas = [
  'x^2 + y^2 = z^2',
  '\\frac{a+b}{c-d}',
  '\\sqrt[3]{x^{2}+1}',
  '\\sum_{i=1}^{n} i = \\frac{n(n+1)}{2}',
  "f'(x) = \\lim_{h\\to 0} \\frac{f(x+h)-f(x)}{h}",
  '\\int_0^\\infty e^{-x^2}\\,dx',
  'a \\over b+c',
  '{\\bf v} \\cdot {\\rm w}',
  '\\text{if } x > 0 \\text{ then } y',
  'x_1^2 \\le \\alpha\\beta\\gamma',
  '\\hat{x}\\overbrace{a+b}',
  'x²+y₁ − ∑ ∫',
  '\\color{red} a \\displaystyle b',
  'a & b \\\\ c & d',
  '\\\\frac{1}{2}',
  '\\verb|x^2| y',
  'x $ y $ z',
  '\\alpah + \\bta',
  // Environments, arrays and numbering.
  '\\begin{pmatrix} a & b \\\\ c & d \\end{pmatrix}',
  'f(x) = \\begin{cases} 1 & x > 0 \\\\ 0 & \\text{else} \\end{cases}',
  '\\begin{align} a &= b \\label{e1} \\\\ c &= d \\notag \\\\ e &= f \\tag{*} \\end{align} \\eqref{e1}',
  '\\begin{tabular}{|l|*{2}{c}|p{2cm}|} \\hline x & y & z & w \\\\ \\cline{2-3} \\multicolumn{2}{c}{m} & \\cellcolor{red} n & o \\\\ \\hline \\end{tabular}',
  '\\begin{array}{>{\\bfseries}l@{:}c} \\toprule a & b \\\\ \\midrule c & d \\\\ \\bottomrule \\end{array}',
  '\\begin{subequations} \\begin{gather} x \\\\ y \\end{gather} \\end{subequations}',
  '\\begin{multline} a \\\\ b \\\\ c \\end{multline} \\begin{foo} x \\end{bar}',
  '\\begin{CD} A @>f>> B \\\\ @VgVV @AAhA \\\\ C @= D \\end{CD}',
  '\\begin{enumerate} \\item a \\begin{itemize} \\item[$x$] b \\end{itemize} c \\item \\end{enumerate}',
  '\\begin{proof}[Sketch] \\pmatrix{a & b \\cr c & d} \\end{proof} \\sum_{\\substack{i \\\\ j}}',
  // Real formulas with the everyday commands.
  '\\left( \\frac{a}{b} \\right)^2 = \\frac{a^2}{b^2}',
  '\\left\\{ x \\in \\mathbb{R} \\middle| x > 0 \\right\\}',
  '\\operatorname{tr}(AB) = \\operatorname*{argmax}_x f(x)',
  '\\boxed{E = mc^2}',
  '\\overset{!}{=} \\underset{n\\to\\infty}{\\lim} \\stackrel{def}{=}',
  '\\color{blue} x + \\textcolor{red}{y} + \\colorbox{yellow}{$z$}',
  '\\binom{n}{k} \\dbinom{n}{k} \\genfrac(){0pt}{}{a}{b} \\cfrac{1}{1+\\cfrac{1}{x}}',
  '\\mathbf{v} \\cdot \\mathcal{F} \\bm{\\alpha} \\mathfrak{g}',
  '\\not= \\not\\in \\not\\subset \\cancel{x} \\bcancel{y}',
  '\\bigl( \\Bigr] \\biggm| \\Biggl\\langle',
  '\\xrightarrow[under]{over} \\xleftarrow{f}',
  '\\href{https://example.org}{link} \\url{a\\_b} \\htmlClass{c}{x}',
  '\\phantom{x} \\smash[b]{y} \\raisebox{1ex}{z} \\rlap{w} \\mathclap{v}',
  '\\sideset{_a^b}{_c^d}\\prod \\prescript{14}{6}{C}',
  '\\quad \\qquad \\, \\; \\! \\hspace{1em} \\kern2pt \\mkern3mu',
  '\\root 3 \\of {x+1} \\sqrt[n]{y}',
];

// A small deterministic generator, so a failure can be replayed.
function random(seed: number): () => number {
  // Forces the seed into the unsigned 32-bit range that the step below relies on.
  let s = seed >>> 0;
  return () => {
    // The largest product, about 7.1e15, stays below 2 ** 53, so the arithmetic is exact before
    // >>> 0 reduces it modulo 2 ** 32. A much larger multiplier would lose low bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The result is at least 0 and below 1, so multiplying by a length and flooring always gives a
    // valid index. Seed 42 first yields about 0.2523, which over the 23 pool entries picks index
    // 5, '$'.
    return s / 2 ** 32;
  };
}

/**
 * Snippets that open, close or switch something without their counterpart, such as a lone brace,
 * \left or an unfinished \verb.
 */
const pool = ['{', '}', '^', '_', '&', '$', '\\\\', "'", '[', ']', '\\frac', '\\over', '\\rm', '\\left', '\\right', '\\end', '\\text', '#', '²', '\\verb|', ' ', '%', 'x'];

/**
 * The generator is created inside the call, so repeated calls return equal lists.
 */
export function fuzzCorpus(): string[] {
  const out: string[] = [];
  const next = random(42);
  for (const f of formulas) {
    // The bound is inclusive: the 11 characters of 'a \over b+c' give 12 prefixes, from the empty
    // string to the whole formula.
    for (let i = 0; i <= f.length; i++) out.push(f.slice(0, i));
    const tokens = new Lexer(f).tokenize();
    // Cuts the pieces out of the source by span instead of using token text, so the spelling stays
    // as written. Source characters outside the given spans are left out.
    const text = (ts: readonly { span: { start: number; end: number } }[]) => ts.map((t) => f.slice(t.span.start, t.span.end)).join('');
    for (let i = 0; i < tokens.length; i++) {
      out.push(text([...tokens.slice(0, i), ...tokens.slice(i + 1)]));
      const at = tokens[i]!.span.start;
      // Inserts into the untouched formula, just before the current token.
      out.push(f.slice(0, at) + pool[Math.floor(next() * pool.length)] + f.slice(at));
    }
  }
  for (let n = 0; n < 300; n++) {
    // Counts pieces, from 0 to 23, not characters: a pool entry such as '\frac' adds several at
    // once.
    const length = Math.floor(next() * 24);
    let s = '';
    for (let i = 0; i < length; i++) {
      // One draw picks the kind of piece: 30% pool snippets, 20% printable ASCII from 0x20 to
      // 0x7e, 10% surrogate code units and 40% code points below 0x30000. The surrogates are added
      // singly, so the string may be malformed UTF-16, which the parser has to face too.
      const r = next();
      if (r < 0.3) s += pool[Math.floor(next() * pool.length)];
      else if (r < 0.5) s += String.fromCharCode(0x20 + Math.floor(next() * 0x5f));
      else if (r < 0.6) s += String.fromCharCode(0xd800 + Math.floor(next() * 0x800));
      else s += String.fromCodePoint(Math.floor(next() * 0x30000));
    }
    out.push(s);
  }
  return out;
}
