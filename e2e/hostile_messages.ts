// Message texts a hostile sender can post within the 8,000-character limit, each built to
// make the recipient's view do as much work as possible: the browser tests and the
// benchmark open a chat holding them.

const repeat = (piece: string, times: number) => piece.repeat(times);

/** Doubles a one-letter macro n times: 2^n letters from a source of a few hundred characters. */
export function doublingFormula(n: number): string {
  return `\\[\\def\\a{x}${repeat('\\edef\\a{\\a\\a}', n)}\\a\\]`;
}

function matrix(rows: number, columns: number): string {
  const row = Array.from({ length: columns }, () => '1').join('&');
  return `\\[\\begin{matrix}${Array.from({ length: rows }, () => row).join('\\\\')}\\end{matrix}\\]`;
}

export interface HostileMessage {
  readonly name: string;
  readonly text: string;
}

export const hostileMessages: readonly HostileMessage[] = [
  { name: '16,384 letters from 14 doublings', text: doublingFormula(14) },
  { name: '65,536 letters from 16 doublings', text: doublingFormula(16) },
  { name: 'a rule of 470 em by 470 em', text: '\\[\\rule{470em}{470em}\\]' },
  { name: 'ten such rules', text: repeat('\\[\\rule{470em}{470em}\\]\n', 10) },
  { name: 'a chain of 2,600 reaction arrows', text: `\\(\\ce{${repeat('A->', 2600)}A}\\)` },
  { name: 'a matrix of 2,600 cells', text: matrix(50, 52) },
  { name: '7,000 primes', text: `\\(x${repeat("'", 7000)}\\)` },
  { name: '1,300 inline formulas', text: repeat('\\(x\\) ', 1300) },
  { name: 'a bidi override in a message', text: 'pay \u202E$001\u202C now' },
];
