// Time to build the spans of a 100 KB mixed document through the render builders.
import { runBundled } from './bundled_bench';

process.exit(await runBundled('scripts/bench/markdown_spans_bench_body.ts'));
