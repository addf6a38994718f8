// Throughput of a grammar on its benchmark text, in a process where every grammar
// has compiled, as a full run of the highlighter sees it, for one tree or several
// taking turns.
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

/**
 * KB/s of one grammar on its benchmark text under each highlighter given, the runs
 * taking turns until each has had about `minTotal` ms; the best run of each counts.
 */
export function pairedRates<G>(trees: readonly (readonly [Highlights<G>, G])[], name: string, minTotal = 150): number[] {
  const { text } = languageText(name);
  for (const [h, g] of trees) h.highlight(text, g);
  const best = trees.map(() => Infinity);
  const total = trees.map(() => 0);
  for (let n = 0; n < 3 || total.some((t) => t < minTotal); n++) {
    for (let k = 0; k < trees.length; k++) {
      // Each pass starts with the next tree, so that none always runs first.
      const i = (n + k) % trees.length;
      const [h, g] = trees[i];
      const t0 = performance.now();
      h.highlight(text, g);
      const dt = performance.now() - t0;
      best[i] = Math.min(best[i], dt);
      total[i] += dt;
    }
    if (total.some((t) => t > 20000)) break;
  }
  return best.map((ms) => (text.length / 1024 / ms) * 1000);
}
