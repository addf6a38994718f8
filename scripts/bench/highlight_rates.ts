// Throughput of a grammar on its benchmark text, in a process where every grammar
// has compiled, as a full run of the highlighter sees it.
import { languageText, snippet } from './highlight_texts';

/** The parts of the highlighter's face the figures need, alike in every tree compared. */
interface Grammars<G extends { name: string }> {
  readonly all: readonly G[];
}
interface Highlights<G> {
  highlight(text: string, grammar: G): { runCount: number };
}

/** Best time of several runs, in milliseconds. */
export function timeIt(run: () => void, minTotal = 300): number {
  let best = Infinity;
  let total = 0;
  let n = 0;
  while (total < minTotal || n < 3) {
    const t0 = performance.now();
    run();
    const dt = performance.now() - t0;
    best = Math.min(best, dt);
    total += dt;
    n++;
    if (dt > 5000) break;
  }
  return best;
}

/** Compiles every grammar's states as the benchmark compiles them, so that each rate is that of a full run. */
export function compileAll<G extends { name: string }>(highlighter: Highlights<G>, registry: Grammars<G>): void {
  for (const g of registry.all) {
    highlighter.highlight('', g);
    highlighter.highlight(snippet, g);
  }
}

/** KB/s of one grammar on its benchmark text, best of the runs in about `minTotal` ms. */
export function languageRate<G extends { name: string }>(highlighter: Highlights<G>, grammar: G, minTotal = 150): number {
  const { text } = languageText(grammar.name);
  highlighter.highlight(text, grammar);
  const ms = timeIt(() => highlighter.highlight(text, grammar), minTotal);
  return (text.length / 1024 / ms) * 1000;
}
