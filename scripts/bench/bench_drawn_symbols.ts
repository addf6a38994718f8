// The cost of the drawn and synthetic symbols per symbol: the first draw of an outline and
// a cached one, the box at a layout size, and whole formulas of them cold and warm.
import { runBundled } from './bundled_bench';

process.exit(await runBundled('scripts/bench/drawn_symbols_bench_body.ts'));
