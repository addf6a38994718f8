// tikz-cd diagram layout by the number of arrows, and the growth of the crossing-over cuts,
// measured on the code bundled as the build bundles it.
import { runBundled } from './bundled_bench';

process.exit(await runBundled('scripts/bench/diagrams_bench_body.ts'));
