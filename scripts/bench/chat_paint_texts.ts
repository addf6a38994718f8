// Message texts for the chat paint benchmark: a message of 50 everyday formulas, 20 chat
// messages of 200 to 2,000 characters mixing paragraphs, lists, a table, code in three
// languages and inline and display math, and one reply of 20 KB. Each run number gives other
// formulas and code, so that no cache of an earlier run helps.
import { everydayFormulas } from './everyday_formulas';

const formula = (k: number, run: number) => `${everydayFormulas[k % everydayFormulas.length]!} + ${run}`;

/** One message of 50 inline formulas in short sentences. */
export function fiftyFormulas(run: number): string {
  const words = ['so', 'then', 'and', 'hence', 'where', 'because', 'with', 'giving'];
  return Array.from({ length: 50 }, (_, k) => `${words[k % words.length]} \\(${formula(k, run)}\\)`).join(' ') + '.';
}

// The blocks a message is made of; k picks the formulas and names, run makes them fresh.
const blocks: ((k: number, run: number) => string)[] = [
  (k, run) => `The step from \\(${formula(k, run)}\\) to the next is **routine**, and the rest of the proof follows the *same* idea as before.`,
  (k, run) => `\\[${formula(k + 1, run)}\\]`,
  (k, run) => `- check \\(${formula(k + 2, run)}\\) first\n- then the bound on item ${k}\n- and \`limit_${run}\` last`,
  (k, run) => `| case | value | note |\n|------|------:|------|\n| a${k} | ${run * 3} | \\(${formula(k + 3, run)}\\) |\n| b${k} | ${run + k} | plain |`,
  (k, run) => `\`\`\`javascript\nfunction step${k}(xs) {\n  const total = xs.reduce((a, b) => a + b, ${run});\n  return total / xs.length; // mean\n}\n\`\`\``,
  (k, run) => `\`\`\`python\ndef step${k}(xs):\n    total = sum(xs) + ${run}\n    return total / len(xs)  # mean\n\`\`\``,
  (k, run) => `\`\`\`c\nint step${k}(const int *xs, int n) {\n  int total = ${run};\n  for (int i = 0; i < n; i++) total += xs[i];\n  return total / n;\n}\n\`\`\``,
  (k, run) => `1. Write \\(${formula(k + 4, run)}\\).\n2. Divide both sides by ${k + 2}.\n3. Compare with run ${run}.`,
  (k, run) => `A longer paragraph: when \\(${formula(k + 5, run)}\\) holds, the estimate in step ${k} gives \\(${formula(k + 6, run)}\\), which is what we wanted.`,
];

/** A message of blocks from `first` on, until it reaches `length` characters. */
function message(length: number, first: number, run: number): string {
  const parts: string[] = [];
  let size = 0;
  for (let i = first; size < length; i++) {
    const b = blocks[i % blocks.length]!(i, run);
    parts.push(b);
    size += b.length + 2;
  }
  return parts.join('\n\n');
}

/** Twenty messages of 200 to 2,000 characters. */
export function chatMessages(run: number): string[] {
  return Array.from({ length: 20 }, (_, i) => message(200 + Math.round((1800 * ((i * 7) % 20)) / 19), i * 3, run));
}

/** One reply of 20 KB. */
export function longReply(run: number, size = 20 * 1024): string {
  return message(size, 0, run);
}
