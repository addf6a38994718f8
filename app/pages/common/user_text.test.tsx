/*
 * Runs the same samples through both isolating forms, characters for composed strings and a
 * `<bdi>` element for markup.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { UserText, isolated } from './user_text';

describe('user text', () => {
  it.each([
    ['an override closed inside', 'pay \u202E$001\u202C now'],
    ['an override left open', 'bob\u202E'],
    ['plain text', 'alice'],
  ])('isolates %s, so nothing after it is reordered', (_name, text) => {
    expect(`${isolated(text)} · feed`).toBe(`\u2068${text}\u2069 · feed`);
    // The renderer leaves the override characters unescaped, so the raw `text` can stand in the
    // expected markup.
    expect(renderToStaticMarkup(<span>{'译：'}<UserText text={text} /></span>)).toBe(`<span>译：<bdi>${text}</bdi></span>`);
  });

  it('leaves an empty text empty', () => {
    expect(isolated('')).toBe('');
  });
});
