// Walks one text once through the compiled states of a grammar, with a stack of
// frames for the open regions, and hands every stretch of text with its scope
// node to the token buffer.
import type { Grammar } from '../grammar/grammar';
import type { Captures } from '../grammar/rules';
import { GrammarException, type Alternative, type CompiledState } from './compiler';
import { nextTextId, type FastPattern } from './fast_match';
import type { CompiledKeywords } from './keywords';
import type { Match } from './platform_regex';
import { scanWork } from './scan_work';
import type { ScopeTable } from './scope_table';
import type { TokenBuffer } from './token_buffer';
import { substituteBeginRefs } from './regex_util';

/** Finds the grammar of an embedded language by name. */
export interface LanguageResolver {
  resolve(name: string): Grammar | null;
}

/** Regions nested this deep no longer open. */
export const maxDepth = 512;
/** Empty matches taken at one position before the scan steps over it. */
export const maxEmptyMatches = 32;

/** The end of a region whose real end the engine cannot express: it matches nothing. */
const neverEnds = String.raw`[^\s\S]`;

export class ArgumentRangeError extends RangeError {
  constructor(
    readonly argumentName: string,
    readonly value: number,
  ) {
    super('Value not in range');
  }
}

/** A match found by a fast pattern; its groups live in the pattern's slots until its next attempt. */
export class _PlainMatch implements Match {
  constructor(
    readonly text: string,
    readonly start: number,
    readonly end: number,
    readonly fast: FastPattern | null,
  ) {}

  group(n: number): string | null {
    if (n === 0) return this.text.slice(this.start, this.end);
    const fast = this.fast;
    if (fast === null || n < 0 || n > fast.groupCount || !Number.isInteger(n)) throw new ArgumentRangeError('group', n);
    const s = fast.slots[2 * (n - 1)];
    const e = fast.slots[2 * (n - 1) + 1];
    return s < 0 || e < 0 ? null : this.text.slice(s, e);
  }

  groupStart(n: number): number {
    if (n === 0) return this.start;
    if (this.group(n) === null) return -1;
    return this.fast!.slots[2 * (n - 1)];
  }
}

export class ScanFrame {
  private _embedOwner: ScanFrame | null | undefined = undefined;

  constructor(
    readonly state: CompiledState,
    readonly scope: number,
    readonly parent: ScanFrame | null,
    readonly depth: number,
  ) {}

  /** The innermost frame that runs an embedded language's top level, or null. */
  get embedOwner(): ScanFrame | null {
    if (this._embedOwner === undefined) this._embedOwner = this.state.embedded ? this : (this.parent?.embedOwner ?? null);
    return this._embedOwner;
  }
}

function isLineTerminator(c: number): boolean {
  return c === 10 || c === 13 || c === 0x2028 || c === 0x2029;
}

export class Scanner {
  private readonly embedEnds = new Map<ScanFrame, [number, Match | null]>();
  match: Match | null = null;
  alternative: Alternative | null = null;
  offset = 0;
  /** The fast matchers learn of this text under this number. */
  private readonly textId = nextTextId();

  constructor(
    readonly text: string,
    readonly registry: LanguageResolver,
    readonly tokens: TokenBuffer,
    readonly scopes: ScopeTable,
  ) {}

  /** Scans the whole text from the frame `root`; returns the text's length. */
  scan(root: ScanFrame): number {
    this.embedEnds.clear();
    const text = this.text;
    const len = text.length;
    const tokens = this.tokens;
    let frame = root;
    let pos = 0;
    let emptyPos = -1;
    let emptyCount = 0;
    while (pos < len) {
      const embedOwner = frame.embedOwner;
      const embedEnd = embedOwner === null ? null : this._embedEnd(embedOwner, pos);
      // Nothing at or after the embedding region's end can win, so the search stops there.
      let found = this._find(frame.state, pos, embedEnd === null ? len : embedEnd.start);
      let owner: ScanFrame | null = null;
      if (embedOwner !== null && embedEnd !== null) {
        const c = embedEnd.start;
        const m = this.match!;
        const precedes =
          !found ||
          (frame !== embedOwner && m.start >= c) ||
          (m.start < c && m.end > c) ||
          (m.start === c && m.end > m.start);
        if (precedes) {
          if (found && m.start < c) {
            // A match straddling the end is cut there.
            tokens.emit(m.start, frame.scope);
            const token = this.alternative!.token;
            tokens.emit(c, token !== null && token.scope !== null ? this.scopes.push(frame.scope, token.scope) : frame.scope);
          }
          this.match = embedEnd;
          this.alternative = embedOwner.state.alternatives[0];
          this.offset = 0;
          found = true;
          owner = embedOwner;
        }
      }
      if (!found) break;
      const m = this.match!;
      const alt = this.alternative!;
      const offset = this.offset;
      const start = m.start;
      const end = m.end;
      if (start === end) {
        if (start === emptyPos) emptyCount++;
        else {
          emptyPos = start;
          emptyCount = 1;
        }
      }
      tokens.emit(start, frame.scope);
      if (start === end && (emptyCount > maxEmptyMatches || alt.kind === 'token' || alt.kind === 'keyword')) {
        // The step never passes the end of the text.
        tokens.emit(Math.min(start + 1, len), frame.scope);
        emptyCount = 0;
        pos = start + 1;
        continue;
      }
      switch (alt.kind) {
        case 'keyword':
          this._keyword(alt.keywords!, m, frame.scope);
          break;
        case 'region': {
          if (frame.depth >= maxDepth) {
            tokens.emit(end, frame.scope);
            break;
          }
          const region = alt.region!;
          const s = this._scoped(frame.scope, region.scope);
          this._emitCaptured(m, offset, this._scoped(s, region.beginScope), region.beginCaptures, alt.captureOrder, alt.groupCount);
          frame = new ScanFrame(this._enter(frame.state, alt, m, offset), s, frame, frame.depth + 1);
          break;
        }
        case 'token': {
          const token = alt.token!;
          const s = alt.tokenScope === null ? frame.scope : alt.tokenScope.push(this.scopes, frame.scope);
          this._emitCaptured(m, offset, s, token.captures, alt.captureOrder, alt.groupCount);
          break;
        }
        case 'end': {
          const closed = owner ?? frame;
          const region = alt.region!;
          this._emitCaptured(m, offset, this._scoped(closed.scope, region.endScope), region.endCaptures, alt.captureOrder, alt.groupCount);
          frame = closed.parent!;
          break;
        }
      }
      pos = Math.max(end, tokens.lastEnd);
    }
    tokens.emit(len, frame.scope);
    return len;
  }

  /** Finds the first match of any alternative of `state` at or after `from`, looking no further than `limit`. */
  _find(state: CompiledState, from: number, limit: number = this.text.length): boolean {
    return state.dispatch === null ? this._findCombined(state, from) : this._findDispatched(state, from, limit);
  }

  _findCombined(state: CompiledState, from: number): boolean {
    if (state.combined === null) return false;
    const m = state.combined.search(this.text, from);
    if (m === null) return false;
    const alt = state.matched(m, this.text);
    this.match = m;
    this.alternative = alt;
    this.offset = alt.groupOffset;
    return true;
  }

  _findDispatched(state: CompiledState, from: number, limit: number): boolean {
    const d = state.dispatch!;
    const text = this.text;
    const len = text.length;
    let prev = from === 0 ? 10 : text.charCodeAt(from - 1);
    const last = Math.min(limit, len - 1);
    for (let p = from; p <= last; p++) {
      const ch = text.charCodeAt(p);
      const lineStart = isLineTerminator(prev);
      const list = ch > 127 ? (lineStart ? d.lineStartNonAscii : d.nonAscii) : lineStart ? d.lineStartAscii[ch] : d.ascii[ch];
      if (list !== null && this._tryAt(list, p)) {
        scanWork.steps += p - from + 1;
        return true;
      }
      prev = ch;
    }
    scanWork.steps += last - from + 1;
    if (limit >= len) {
      for (const alt of d.atEnd) {
        const m = alt.alone.matchAt(text, len);
        if (m !== null) return this._take(m, alt);
      }
    }
    return false;
  }

  private _tryAt(list: readonly Alternative[], p: number): boolean {
    const text = this.text;
    for (let i = 0; i < list.length; i++) {
      scanWork.steps++;
      const alt = list[i];
      const fast = alt.fast;
      if (fast !== null) {
        const second = fast.second;
        if (second !== null && (p + 1 >= text.length || !second.has(text.charCodeAt(p + 1)))) continue;
        const before = fast.before;
        let e: number;
        if (before === null) e = fast.match(text, p, this.textId);
        else if (before.allows(text, p)) e = fast.matchAllowed(text, p, this.textId);
        else continue;
        if (e >= 0) return this._take(new _PlainMatch(text, p, e, fast.groupCount > 0 ? fast : null), alt);
      } else {
        const m = alt.alone.matchAt(text, p);
        if (m !== null) return this._take(m, alt);
      }
    }
    return false;
  }

  private _take(m: Match, alt: Alternative): true {
    this.match = m;
    this.alternative = alt;
    this.offset = 0;
    return true;
  }

  _keyword(keywords: CompiledKeywords, match: Match, scope: number): void {
    const text = this.text;
    const a = match.start;
    const b = match.end;
    scanWork.steps += b - a;
    const memo = keywords.memoOf(text, a, b);
    if (memo !== null) {
      this.tokens.emit(b, memo.push(this.scopes, scope));
      return;
    }
    for (const fb of keywords.fallbacks) {
      let winner: Match | null = null;
      if (fb.fast !== null) {
        // A fallback is tried on a word already found: its first unit alone may rule it out.
        const first = fb.fast.first;
        if (first !== null && !first.has(text.charCodeAt(a))) continue;
        scanWork.steps++;
        const e = fb.fast.match(text, a, this.textId);
        if (e > a) winner = new _PlainMatch(text, a, e, fb.fast.groupCount > 0 ? fb.fast : null);
      } else {
        const m = fb.regex.matchAt(text, a);
        if (m !== null && m.end > a) winner = m;
      }
      if (winner !== null) {
        this._emitCaptured(winner, 0, this._scoped(scope, fb.rule.scope), fb.rule.captures, fb.order, fb.groups);
        return;
      }
    }
    this.tokens.emit(b, scope);
  }

  /** The state for the contents of the region whose begin `match` is. */
  _enter(state: CompiledState, alternative: Alternative, match: Match, offset: number): CompiledState {
    const region = alternative.region!;
    const groups = alternative.groupCount;
    const group = (n: number): string | null => (n <= groups ? match.group(offset + n) : null);
    const end = region.endRefersToBegin ? substituteBeginRefs(region.end, group) : null;
    let language = region.language;
    if (region.languageGroup !== null) {
      const name = group(region.languageGroup)?.trim() ?? '';
      if (name !== '') language = this.registry.resolve(name) ?? region.language;
    }
    if (end === null && language === region.language) return state.grammar.inner(alternative);
    if (end === null) return state.grammar.stateFor(region, language, end);
    try {
      return state.grammar.stateFor(region, language, end);
    } catch (e) {
      // A begin text too long for the engine to repeat (a fence of 32,768 backquotes):
      // the region stays open. A fault of the grammar itself fails here again.
      if (!(e instanceof GrammarException)) throw e;
      return state.grammar.stateFor(region, language, neverEnds);
    }
  }

  /** The first match at or after `from` of the end of the region that embeds a language at `owner`. */
  _embedEnd(owner: ScanFrame, from: number): Match | null {
    const cached = this.embedEnds.get(owner);
    if (cached !== undefined && from >= cached[0] && (cached[1] === null || cached[1].start >= from)) return cached[1];
    const m = owner.state.alternatives[0].alone.search(this.text, from);
    this.embedEnds.set(owner, [from, m]);
    return m;
  }

  /**
   * Emits a match, giving each listed group its scope where the pattern matched it,
   * left to right in group order; a group that starts before the end of the one
   * placed before it (a nested group) or lies outside the match is left out.
   */
  _emitCaptured(match: Match, offset: number, scope: number, captures: Captures, order: readonly number[], groups: number): void {
    const tokens = this.tokens;
    if (order.length === 0) {
      tokens.emit(match.end, scope);
      return;
    }
    let cursor = match.start;
    for (const g of order) {
      if (g > groups) continue;
      const t = match.group(offset + g);
      if (t === null || t === '') continue;
      const at = match.groupStart(offset + g);
      if (at < cursor || at + t.length > match.end) continue;
      tokens.emit(at, scope);
      tokens.emit(at + t.length, this.scopes.push(scope, captures[g]));
      cursor = at + t.length;
    }
    tokens.emit(match.end, scope);
  }

  _scoped(scope: number, name: string | null): number {
    return name === null ? scope : this.scopes.push(scope, name);
  }
}
