// Tokenising throughput of the math lexer on a long formula and on CJK-heavy \text.
import { Lexer, SourceText } from '../../math/index';

/**
 * Normalises the text once, outside the timer, so the figures cover the lexer alone. Three untimed
 * passes warm up the code and give the token count.
 */
function measure(name: string, text: string): void {
  const normalised = new SourceText(text).text;
  let tokens = 0;
  for (let i = 0; i < 3; i++) tokens = new Lexer(normalised, true, false).tokenize().length;
  // Short texts get more rounds: 100,000 code units run 20 times, and from 1,000,000 up the floor
  // of 3 holds.
  const rounds = Math.max(3, Math.ceil(2_000_000 / text.length));
  const t0 = performance.now();
  for (let i = 0; i < rounds; i++) new Lexer(normalised, true, false).tokenize();
  const ms = (performance.now() - t0) / rounds;
  // Two bytes per UTF-16 code unit, counted on the text as given, before normalisation.
  const mb = (text.length * 2) / 1e6;
  console.log(`${name}: ${text.length} code units, ${tokens} tokens, ${ms.toFixed(3)} ms per pass, ${(tokens / ms / 1000).toFixed(2)} M tokens/s, ${(mb / (ms / 1000)).toFixed(1)} MB/s`);
}

function normalise(name: string, text: string): void {
  const rounds = Math.max(3, Math.ceil(1_000_000 / text.length));
  const t0 = performance.now();
  for (let i = 0; i < rounds; i++) new SourceText(text);
  const ms = (performance.now() - t0) / rounds;
  console.log(`${name}: source text with NFC, ${ms.toFixed(3)} ms per pass`);
}

const formula = '\\sum_{k=0}^{n} \\binom{n}{k} x^{k} y^{n-k} = \\left( \\frac{\\alpha + \\beta_1}{\\sqrt[3]{\\gamma}} \\right)^2 % note\n\\quad ';
const long = formula.repeat(400);
const cjk = '\\text{中文数学公式的排版测试，包括标点和空格} + x_{\\text{变量}} '.repeat(400);
/**
 * The accents are separate combining marks, so NFC has to compose them, unlike in the plain ASCII
 * formula.
 */
const marks = 'Tie\u0302\u0301ng Vie\u0323\u0302t \\text{ca\u0301c da\u0302\u0301u} '.repeat(400);
measure('long formula', long);
measure('\\text{中文…}-heavy', cjk);
measure('decomposed Vietnamese', marks);
normalise('long formula (ASCII quick test)', long);
normalise('\\text{中文…}-heavy', cjk);
normalise('decomposed Vietnamese', marks);
