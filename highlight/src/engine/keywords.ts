// Keyword tables: a word's scope found by one hash and a short bucket scan.
import type { KeywordRule, TokenRule } from '../grammar/rules';
import type { FastPattern } from './fast_match';
import type { PlatformRegex } from './platform_regex';
import { ScopeMemo } from './scope_table';

/** A token rule tried on words that no list holds. */
export interface KeywordFallback {
  readonly rule: TokenRule;
  readonly regex: PlatformRegex;
  readonly fast: FastPattern | null;
  /** The rule's capture group numbers, ascending. */
  readonly order: readonly number[];
  /** The pattern's capturing groups. */
  readonly groups: number;
}

/** 32-bit FNV-1a over UTF-16 code units, ASCII capitals folded when `fold`. */
export function _hash(text: string, start: number, end: number, fold: boolean): number {
  let h = 2166136261;
  for (let i = start; i < end; i++) {
    let c = text.charCodeAt(i);
    if (fold && c >= 65 && c <= 90) c += 32;
    h = Math.imul(h ^ c, 16777619) >>> 0;
  }
  return h;
}

export class CompiledKeywords {
  readonly words = new Map<string, string>();
  readonly buckets = new Map<number, [string, ScopeMemo][]>();

  constructor(
    rule: KeywordRule,
    readonly fallbacks: readonly KeywordFallback[],
    readonly ignoreCase: boolean,
  ) {
    for (const [scope, list] of Object.entries(rule.keywords)) {
      for (const w of list) this.words.set(ignoreCase ? w.toLowerCase() : w, scope);
    }
    const memos = new Map<string, ScopeMemo>();
    for (const [word, scope] of this.words) {
      let memo = memos.get(scope);
      if (memo === undefined) memos.set(scope, (memo = new ScopeMemo(scope)));
      const h = _hash(word, 0, word.length, false);
      const bucket = this.buckets.get(h);
      if (bucket === undefined) this.buckets.set(h, [[word, memo]]);
      else bucket.push([word, memo]);
    }
  }

  /** The scope of the word text[start, end), or null. */
  scopeOf(text: string, start: number, end: number): string | null {
    return this.memoOf(text, start, end)?.name ?? null;
  }

  /** The scope of the word text[start, end) with its node memo, or null. */
  memoOf(text: string, start: number, end: number): ScopeMemo | null {
    const bucket = this.buckets.get(_hash(text, start, end, this.ignoreCase));
    if (bucket === undefined) return null;
    const n = end - start;
    for (const [word, memo] of bucket) {
      if (word.length !== n) continue;
      let same = true;
      for (let i = 0; i < n; i++) {
        let c = text.charCodeAt(start + i);
        if (this.ignoreCase && c >= 65 && c <= 90) c += 32;
        if (c !== word.charCodeAt(i)) {
          same = false;
          break;
        }
      }
      if (same) return memo;
    }
    return null;
  }
}
