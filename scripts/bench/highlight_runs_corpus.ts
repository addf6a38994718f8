// Every text the run comparison highlights, with the grammar to use: each grammar on
// its benchmark text, the mixed snippet, its stress texts, every fixture and every
// highlighter test source; then the large and hostile texts of the benchmark.
import { readdirSync, readFileSync } from 'node:fs';
import { stressInputs } from '../../highlight/languages/testing/stress_inputs';
import { allFixtures, hostileTexts, KB, languageText, largeTexts, snippet, type LabelledText } from './highlight_texts';

interface Named {
  readonly name: string;
}

function testSources(): [file: string, text: string][] {
  const out: [string, string][] = [];
  for (const dir of ['../../highlight/languages/', '../../highlight/src/engine/']) {
    const url = new URL(dir, import.meta.url);
    for (const f of readdirSync(url).sort()) if (f.endsWith('.test.ts')) out.push([f, readFileSync(new URL(f, url), 'utf8')]);
  }
  return out;
}

/** `stressGrammar` gives the grammar object the stress texts are built for (they read its editing syntax). */
export function* runsCorpus<G extends Named>(grammars: readonly G[], stressGrammar: (name: string) => Parameters<typeof stressInputs>[0]): Generator<LabelledText> {
  const fixtures = allFixtures();
  const sources = testSources();
  for (const g of grammars) {
    yield [`${g.name}: benchmark text`, g.name, languageText(g.name).text];
    yield [`${g.name}: snippet`, g.name, snippet];
    for (const [label, text] of stressInputs(stressGrammar(g.name), 4 * KB)) yield [`${g.name}: ${label}`, g.name, text];
    for (const [file, text] of fixtures) yield [`${g.name}: fixture ${file}`, g.name, text];
    for (const [file, text] of sources) yield [`${g.name}: test source ${file}`, g.name, text];
  }
  yield* largeTexts();
  yield* hostileTexts();
}
