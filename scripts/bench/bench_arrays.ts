// Array layout: matrices, a long derivation and lopsided grids, and the time per cell as
// they grow, measured on the code bundled as the build bundles it.
import { runBundled } from './bundled_bench';

process.exit(await runBundled('scripts/bench/arrays_bench_body.ts'));
