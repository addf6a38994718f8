// Line breaking: paragraph time from 100 to 3,200 words, narrow and wide, justified and
// ragged, with the growth it shows, and the pathological rows.
import { runBundled } from './bundled_bench';

process.exit(await runBundled('scripts/bench/line_breaking_bench_body.ts'));
