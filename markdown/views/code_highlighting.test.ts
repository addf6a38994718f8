/*
 * Exercises the path from a fence's language text to coloured spans against the real, process-wide
 * engine. The cases join the span texts back together to prove that colouring loses no character.
 * Where no colouring is possible, they expect the whole code back as a single span with a null
 * style.
 */
import { describe, expect, it } from 'vitest';
import { defaultCodeHighlighting, highlightedCode, highlightLimit, lookupName, type CodeHighlighting } from './code_highlighting';

const engine = defaultCodeHighlighting();
const coloured = (spans: readonly { style: unknown }[]) => spans.filter((s) => s.style !== null).length;

describe('lookupName', () => {
  it.each([
    ['  PYTHON3  ', true, 'python3'],
    ['python title=x', true, 'python'],
    ['ts\t{1,3}', true, 'ts'],
    ['   ', true, ''],
    ['python', false, ''],
  ])('%j (highlight %s) is looked up as %j', (language, highlight, want) => {
    expect(lookupName(language, highlight)).toBe(want);
  });
});

describe('highlightedCode', () => {
  const python = 'def f(x):\n    return "s"  # note\n';
  it.each([
    ['python3', python],
    ['py', python],
  ])('%s is coloured, and the spans read as the code', (name, code) => {
    const spans = highlightedCode(engine, code, name, 'light');
    expect(coloured(spans)).toBeGreaterThan(0);
    expect(spans.map((s) => s.text).join('')).toBe(code);
  });

  it('python3 and python share one grammar', () => {
    // Identity, not equality: the alias is registered on the grammar object already looked up, so
    // both names must return that same object.
    expect(engine.lookup('python3')).toBe(engine.lookup('python'));
    expect(engine.lookup('shellscript')).toBe(engine.lookup('bash'));
  });

  it('light and dark use different colours', () => {
    const light = highlightedCode(engine, python, 'python', 'light').map((s) => JSON.stringify(s.style));
    const dark = highlightedCode(engine, python, 'python', 'dark').map((s) => JSON.stringify(s.style));
    expect(light).not.toEqual(dark);
  });

  it.each([
    ['no language', '', 'x = 1'],
    ['an unknown language', 'no-such-language', 'x = 1'],
    ['a file extension that is not a name', 'py3x', 'x = 1'],
    ['code beyond the cap', 'python', 'x = 1\n'.repeat(Math.ceil(highlightLimit / 6) + 1)],
  ])('%s gives one plain span', (_name, name, code) => {
    expect(highlightedCode(engine, code, name, 'light')).toEqual([{ text: code, style: null }]);
  });

  it('any error of the highlighter gives one plain span', () => {
    // Wraps the real engine and throws in one chosen step, so the steps before it still run with
    // real results and the error surfaces at that point of the chain.
    const failing = (where: 'lookup' | 'highlight' | 'styles'): CodeHighlighting => ({
      lookup: (n) => {
        if (where === 'lookup') throw new Error('lookup');
        return engine.lookup(n);
      },
      highlight: (c, g) => {
        if (where === 'highlight') throw new RangeError('deep');
        return engine.highlight(c, g);
      },
      styles: (b) => {
        if (where === 'styles') throw new TypeError('styles');
        return engine.styles(b);
      },
    });
    for (const where of ['lookup', 'highlight', 'styles'] as const) {
      expect(highlightedCode(failing(where), 'x = 1', 'python', 'dark')).toEqual([{ text: 'x = 1', style: null }]);
    }
  });
});
