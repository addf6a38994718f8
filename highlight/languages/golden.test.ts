import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Highlighter } from '../src/engine/highlighter';
import { goldenText } from '../src/engine/testing/runs';
import { LanguageRegistry } from '../src/grammar/language_registry';

const fixture = (name: string): string => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');

// Frozen runs, each reviewed line by line against the grammars' rules (the html sample's
// script and style lines again when javascript and css got their rules).
describe('golden scope runs', () => {
  const registry = new LanguageRegistry();
  const highlighter = new Highlighter(registry);

  it.each([
    ['json', 'sample.json'],
    ['markdown', 'sample.md'],
    ['html', 'sample.html'],
  ])('%s sample', (language, file) => {
    const result = highlighter.highlight(fixture(file), registry.lookup(language)!);
    expect(goldenText(result)).toBe(fixture(`${file}.golden`));
  });
});
