// Expansion throughput of the macro expander on a macro-heavy formula, and how long a
// runaway input takes to reach the 500,000-token limit.
import { Lexer, LimitExceeded, ParseOptions } from '../../math/index';
// The expander alone, which the face keeps inside the parser.
import { MacroExpander } from '../../math/src/macros/expander';
import { TokenMacro } from '../../math/src/macros/macro';
import { parseMacroTable } from '../../math/src/macros/parse_macro_table';

interface Run {
  readonly popped: number;
  readonly produced: number;
  readonly expansions: number;
  readonly limit: string | undefined;
}

// Pops every token as the parser does, braces opening and closing groups.
function run(source: string, options: ParseOptions, extra: [string, string][] = []): Run {
  const table = parseMacroTable(options, new Map());
  for (const [name, body] of extra) table.set(name, TokenMacro.parse(body));
  const x = new MacroExpander(new Lexer(source, true), table, (n) => table.hasOwn(n), () => {}, options);
  let popped = 0;
  let limit: string | undefined;
  table.beginGroup();
  try {
    for (let t = x.pop(); t.kind !== 'eof'; t = x.pop()) {
      if (t.kind === 'character' && t.text === '{') table.beginGroup();
      else if (t.kind === 'character' && t.text === '}') table.endGroup();
      popped++;
    }
  } catch (e) {
    if (!(e instanceof LimitExceeded)) throw e;
    limit = e.code;
  }
  table.endGroup();
  return { popped, produced: x.producedCount, expansions: x.expansionCount, limit };
}

function timed(rounds: number, body: () => Run): { ms: number; result: Run } {
  let result = body();
  for (let i = 0; i < 2; i++) body();
  const t0 = performance.now();
  for (let i = 0; i < rounds; i++) result = body();
  return { ms: (performance.now() - t0) / rounds, result };
}

// Predefined macros with arguments, built-in shorthands, colours and nested uses.
const macros = {
  '\\R': '\\mathbb{R}',
  '\\pair': '\\left(#1,#2\\right)',
  '\\norm': '\\left\\lVert#1\\right\\rVert',
  '\\inner': '\\langle #1 \\mid #2 \\rangle',
  '\\f': '\\frac{#1}{#2}',
};
const unit = '\\norm{\\pair{\\f{a}{b}}{\\R}} + \\red{\\inner{x}{y}} \\pmod{n} \\@firstoftwo{\\bra{\\psi}}{z} \\ket{0}\\iff \\blueC{\\TeX} ';
const heavy = unit.repeat(200);
const heavyOptions = new ParseOptions({ macros, maxExpand: 10_000_000 });
{
  const { ms, result } = timed(20, () => run(heavy, heavyOptions));
  console.log(
    `macro-heavy formula: ${heavy.length} code units, ${result.expansions} expansions, ${result.produced} tokens produced, ` +
      `${result.popped} tokens read, ${ms.toFixed(2)} ms per pass, ${(result.produced / ms / 1000).toFixed(2)} M produced tokens/s, ` +
      `${(result.popped / ms / 1000).toFixed(2)} M read tokens/s`,
  );
}

// Default limits: one use of a macro made of 500 uses of a 999-token macro, and one
// token more, reaches the limit after 501 expansions.
{
  const options = new ParseOptions();
  const extra: [string, string][] = [
    ['\\b', 'x'.repeat(999)],
    ['\\a', 'y' + '\\b'.repeat(500)],
  ];
  const { ms, result } = timed(10, () => run('\\a', options, extra));
  console.log(`500,000-token limit, wide macro (${result.expansions} expansions): ${result.limit} after ${ms.toFixed(2)} ms`);
}

// A macro that grows itself: the token limit stops it (the expansion limit raised so
// that it does not stop it first).
{
  const options = new ParseOptions({ maxExpand: 10_000_000 });
  const { ms, result } = timed(10, () => run('\\g', options, [['\\g', 'abcdefghij\\g']]));
  console.log(`500,000-token limit, self-growing macro (${result.expansions} expansions): ${result.limit} after ${ms.toFixed(2)} ms`);
}
