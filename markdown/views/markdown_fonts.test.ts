import { describe, expect, it } from 'vitest';
import { monospaceFontFamily, monospaceStack } from './markdown_fonts';

describe('the monospace stack', () => {
  it('names the registered family as one quoted string before the generic monospace', () => {
    // A family name is an identifier sequence or a string; "packages/…/JetBrainsMono" has slashes, so only a string holds it.
    expect(monospaceFontFamily).toBe('packages/zem_markdown/JetBrainsMono');
    expect(monospaceStack).toBe('"packages/zem_markdown/JetBrainsMono", monospace');
  });
});
