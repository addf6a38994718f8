// Cost of appending one chunk to a streamed reply of 5, 20 and 80 KB, against preparing the
// same text afresh.
import { runBundled } from './bundled_bench';

process.exit(await runBundled('scripts/bench/markdown_stream_bench_body.ts'));
