// Helpers for the language fixture tests: the scope of chosen tokens, not the whole dump.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Highlighter } from '../../src/engine/highlighter';
import { scopePath } from '../../src/engine/testing/runs';
import type { Grammar } from '../../src/grammar/grammar';
import { LanguageRegistry } from '../../src/grammar/language_registry';

const registry = new LanguageRegistry();
const highlighter = new Highlighter(registry);

export function readFixture(file: string): string {
  return readFileSync(new URL(`../fixtures/${file}`, import.meta.url), 'utf8');
}

/**
 * A token of the text and the scope path it must carry, as "outer > inner"; "" is no scope.
 * A needle may mark the checked part with « and », the rest being context to find it by.
 */
export type ScopeCase = readonly [needle: string, scope: string];

/**
 * The scope paths found for each needle, looked up in order: each needle is searched
 * after the start of the previous one, so a table follows the text from top to bottom.
 * A needle that spans runs of different scopes gets them joined by " | ", a missing
 * one gets "(not found)".
 */
export function scopesOf(language: string, text: string, cases: readonly ScopeCase[]): ScopeCase[] {
  const grammar = registry.lookup(language);
  if (grammar === null) throw new Error(`no grammar ${language}`);
  const r = highlighter.highlight(text, grammar);
  const out: ScopeCase[] = [];
  let from = 0;
  for (const [needle] of cases) {
    const open = needle.indexOf('«');
    const close = needle.indexOf('»');
    const plain = needle.replace('«', '').replace('»', '');
    const at = text.indexOf(plain, from);
    if (at < 0) {
      out.push([needle, '(not found)']);
      continue;
    }
    from = at + 1;
    const a = open < 0 ? at : at + open;
    const b = close < 0 ? at + plain.length : at + close - 1;
    const seen: string[] = [];
    let start = 0;
    for (let i = 0; i < r.runCount && start < b; i++) {
      const end = r.runEnds[i];
      if (end > a) {
        const p = scopePath(r.scopes, r.runScopes[i]);
        if (!seen.includes(p)) seen.push(p);
      }
      start = end;
    }
    out.push([needle, seen.join(' | ')]);
  }
  return out;
}

/** The number of top-level rules and the repository entry names, in order. */
export function structureOf(grammar: Grammar): [number, string[]] {
  return [grammar.patterns.length, Object.keys(grammar.repository)];
}

/** Highlights the text and tells whether the runs cover it whole, in order. */
export function coversWhole(language: string, text: string): boolean {
  const r = highlighter.highlight(text, registry.lookup(language)!);
  if (text.length === 0) return r.runCount === 0;
  for (let i = 1; i < r.runCount; i++) if (r.runEnds[i] <= r.runEnds[i - 1]) return false;
  return r.runEnds[r.runCount - 1] === text.length;
}

export interface FixtureSuite {
  grammar: Grammar;
  file: string;
  structure: [number, string[]];
  cases: readonly ScopeCase[];
}

/** The shared checks of one language: its fixed structure and its fixture's telling tokens. */
export function describeFixture(s: FixtureSuite): void {
  const text = readFixture(s.file);
  describe(`${s.grammar.name} grammar`, () => {
    it('has the fixed number of top-level rules and repository entries', () => {
      expect(structureOf(s.grammar)).toEqual(s.structure);
    });
    it('highlights the fixture whole', () => {
      expect(coversWhole(s.grammar.name, text)).toBe(true);
    });
    it('scopes the telling tokens of the fixture', () => {
      expect(scopesOf(s.grammar.name, text, s.cases)).toEqual(s.cases);
    });
  });
}

/** The needles without their « » marks, joined by " + " into one line of code. */
export function joinedNeedles(cases: readonly ScopeCase[]): string {
  return cases.map(([n]) => n.replace('«', '').replace('»', '')).join(' + ');
}

/** A table of tokens of one short text and their scopes; the text defaults to the needles joined. */
export function describeTokens(language: string, title: string, cases: readonly ScopeCase[], text?: string): void {
  describe(`${language} ${title}`, () => {
    it('scopes each token', () => {
      expect(scopesOf(language, text ?? joinedNeedles(cases), cases)).toEqual(cases);
    });
  });
}
