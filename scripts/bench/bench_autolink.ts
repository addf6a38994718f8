// Autolink scan time on texts growing to 1 MB, hostile word shapes included.
import { runBundled } from './bundled_bench';

process.exit(await runBundled('scripts/bench/autolink_bench_body.ts'));
