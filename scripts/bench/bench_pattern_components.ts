// The pattern-based components on hostile texts for every pattern, growing to 1 MB, against
// the written alternation run by the regular-expression engine on the same texts.
import { runBundled } from './bundled_bench';

process.exit(await runBundled('scripts/bench/pattern_components_bench_body.ts'));
