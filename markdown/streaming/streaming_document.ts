// The state of a message that may grow while it is shown, apart from the view: its block
// segments, the definitions of the whole text, and per-segment caches of parsed documents
// and rendered spans, so that each rebuild costs work in proportion to what changed.
import { isBlank } from '../plusparse/char_classes';
import { MarkdownDefinitions } from '../plusparse/definitions';
import type { MdDocument } from '../plusparse/syntax_tree';
import { plainText, PlaceholderSpan, placeholderChar, type InlineSpan } from '../model/spans';
import { completeOpenMath, inlineSafeLength } from './hold_back';
import { countRevealCharacters } from './reveal_count';
import { startsWithText } from './text_prefix';
import { afterLastFence, MarkdownSegmentCache, openFenceAfter } from './stream_segments';

export interface SegmentRenderer {
  parse(text: string, definitions: MarkdownDefinitions): MdDocument;
  render(document: MdDocument): readonly InlineSpan[];
}

export interface StreamingOptions {
  /** Whether the gradual reveal runs; the hold-back of unfinished syntax applies only then. */
  readonly animate: boolean;
  readonly dollarMath: boolean;
}

/** What is kept for one position while it holds the same text. */
interface Slot {
  readonly text: string;
  spans?: readonly InlineSpan[];
  count?: number;
  view?: unknown;
  plainText?: string;
}

export class StreamingDocument {
  private readonly _segments = new MarkdownSegmentCache();
  private _text = '';
  private _options: StreamingOptions = { animate: false, dollarMath: false };
  private _visible: readonly string[] = [];
  private _spans: (readonly InlineSpan[])[] = [];
  private _starts: number[] = [];
  private _counts: number[] = [];
  private _total = 0;
  private readonly _docCache = new Map<string, MdDocument>();
  private readonly _usedKeys = new Map<string, Set<string>>();
  private _definitions = MarkdownDefinitions.empty;
  // Spans, counts, views and plain texts per position; a slot holds while its text does.
  // Earlier segments keep their string objects, so the comparison is by identity first.
  private _slots: (Slot | undefined)[] = [];
  /** The first position whose slot was dropped since the last preparation. */
  private _dirtyFrom = Infinity;
  private readonly _textCounts = new Map<string, number>();
  private _prepared = false;
  private _hasGrown = false;
  private _holdReleased = false;
  private _holdRequested = false;
  private _shownEnd = 0;
  private _created = false;
  private _restarted = false;

  get visible(): readonly string[] {
    return this._visible;
  }

  get spans(): readonly (readonly InlineSpan[])[] {
    return this._spans;
  }

  get total(): number {
    return this._total;
  }

  /** Reveal offset of each visible segment's first character. */
  get starts(): readonly number[] {
    return this._starts;
  }

  /** Reveal characters of each visible segment. */
  get counts(): readonly number[] {
    return this._counts;
  }

  /** Whether the last update replaced the text by one the reveal must start again for. */
  get restarted(): boolean {
    return this._restarted;
  }

  get hasGrown(): boolean {
    return this._hasGrown;
  }

  /** Whether the last preparation held text back and wants the release timer. */
  get holdRequested(): boolean {
    return this._holdRequested;
  }

  /** Takes new parameters; returns whether the text grew (it starts with the old one). */
  update(text: string, options: StreamingOptions): boolean {
    // The first text is what the view was created with, not growth.
    const grew = this._created && text !== this._text && startsWithText(text, this._text);
    this._created = true;
    this._restarted = false;
    if (grew) this._hasGrown = true;
    if (text !== this._text || options.animate !== this._options.animate || options.dollarMath !== this._options.dollarMath) {
      this._prepared = false;
      this._holdReleased = false;
    }
    if (options.animate && !grew && text !== this._text) {
      let common = 0;
      const limit = Math.min(text.length, this._text.length);
      while (common < limit && text.charCodeAt(common) === this._text.charCodeAt(common)) common++;
      const rewrite = common < limit && this._text[common] === '$' && text[common] === '\\';
      if (common === 0 || (!rewrite && this._text.length - common > 168)) {
        this._shownEnd = 0;
        this._hasGrown = false;
        this._restarted = true;
      }
    }
    this._text = text;
    this._options = options;
    return grew;
  }

  /** After the hold release timer: show the held tail until the text changes. */
  releaseHold(): void {
    this._holdReleased = true;
    this._prepared = false;
  }

  /** The theme, the media settings or the configuration changed: render again, keep the parses. */
  dropCaches(): void {
    this._prepared = false;
    this._slots = [];
    this._dirtyFrom = 0;
  }

  prepare(renderer: SegmentRenderer): void {
    if (this._prepared) return;
    const text = this._text;
    const segments = this._segments.update(text);
    this._holdRequested = false;
    const previous = this._visible;
    const visible = this._visibleSegments(text, segments);
    this._visible = visible;
    this._updateDefinitions(MarkdownDefinitions.collect(text));
    // Earlier segments keep their string objects while a reply grows, so the unchanged
    // head is found by identity and only the rest is looked at again.
    const common = Math.min(previous.length, visible.length);
    let same = 0;
    while (same < common && previous[same] === visible[same]) same++;
    // Counted up before down, so that a text that only moved keeps its parse.
    for (let i = same; i < visible.length; i++) this._countText(visible[i]!, 1);
    for (let i = same; i < previous.length; i++) this._countText(previous[i]!, -1);
    this._slots.length = Math.min(this._slots.length, visible.length);
    for (let i = same; i < this._slots.length; i++) if (this._slots[i]?.text !== visible[i]) this._slots[i] = undefined;
    const from = Math.min(same, this._dirtyFrom, this._spans.length);
    this._spans.length = from;
    this._starts.length = from;
    this._counts.length = from;
    let sum = from > 0 ? this._starts[from - 1]! + this._counts[from - 1]! : 0;
    for (let index = from; index < visible.length; index++) {
      const spans = this._spansFor(renderer, visible[index]!, index);
      const slot = this._slots[index]!;
      const count = (slot.count ??= countRevealCharacters(spans));
      this._spans.push(spans);
      this._starts.push(sum);
      this._counts.push(count);
      sum += count;
    }
    this._total = sum;
    this._dirtyFrom = Infinity;
    this._prepared = true;
  }

  /** Keeps the number of visible segments per text; a parse is dropped with its last user. */
  private _countText(text: string, delta: number): void {
    const n = (this._textCounts.get(text) ?? 0) + delta;
    if (n > 0) {
      this._textCounts.set(text, n);
      return;
    }
    this._textCounts.delete(text);
    this._docCache.delete(text);
    this._usedKeys.delete(text);
  }

  private _spansFor(renderer: SegmentRenderer, segment: string, index: number): readonly InlineSpan[] {
    let slot = this._slots[index];
    if (slot?.spans !== undefined) return slot.spans;
    if (slot === undefined) this._slots[index] = slot = { text: segment };
    let document = this._docCache.get(segment);
    if (document === undefined) {
      const used = new Set<string>();
      this._usedKeys.set(segment, used);
      document = renderer.parse(segment, this._definitions.recording(used));
      this._docCache.set(segment, document);
    }
    const spans = renderer.render(document);
    slot.spans = spans;
    return spans;
  }

  private _updateDefinitions(next: MarkdownDefinitions): void {
    if (next.equals(this._definitions)) return;
    const changed = next.changedKeys(this._definitions);
    this._definitions = next;
    const stale = new Set<string>();
    for (const [text, keys] of this._usedKeys) {
      for (const k of changed) {
        if (keys.has(k)) {
          stale.add(text);
          break;
        }
      }
    }
    if (stale.size === 0) return;
    for (const text of stale) {
      this._docCache.delete(text);
      this._usedKeys.delete(text);
    }
    this._slots.forEach((slot, i) => {
      if (slot !== undefined && stale.has(slot.text)) {
        this._slots[i] = undefined;
        this._dirtyFrom = Math.min(this._dirtyFrom, i);
      }
    });
  }

  /** The segments as shown: only the last one may be cut short or shown with its formula closed. */
  private _visibleSegments(text: string, segments: readonly string[]): readonly string[] {
    const last = segments[segments.length - 1];
    if (last === undefined) return segments;
    const { animate, dollarMath } = this._options;
    const holdBack = animate && !this._holdReleased;
    if (openFenceAfter(last.split('\n')) !== null) return segments;
    const fenceEnd = afterLastFence(last);
    const completion = this._hasGrown ? completeOpenMath(last.slice(fenceEnd), dollarMath) : null;
    const mathStart = completion !== null ? fenceEnd + completion.start : last.length;
    const head = segments.slice(0, -1);
    const withTail = (tail: string) => (isBlank(tail) ? head : [...head, tail]);
    if (!holdBack) {
      // A released tail counts as shown, so the next growth does not withdraw it.
      if (animate) this._shownEnd = Math.max(this._shownEnd, text.lastIndexOf(last) + mathStart);
      return completion === null ? segments : withTail(last.slice(0, mathStart) + completion.completed);
    }
    if (completion === null) {
      const lead = last.trimStart();
      if (lead.startsWith('\\[') && !lead.includes('\\]')) {
        this._holdRequested = true;
        return head;
      }
    }
    let safe = fenceEnd + inlineSafeLength(last.slice(fenceEnd, mathStart), dollarMath);
    const at = text.lastIndexOf(last);
    if (at >= 0) {
      if (safe < this._shownEnd - at) safe = Math.min(this._shownEnd - at, last.length);
      safe = Math.min(safe, mathStart);
      this._shownEnd = at + safe;
    }
    if (completion !== null && safe >= mathStart) return withTail(last.slice(0, mathStart) + completion.completed);
    if (safe >= last.length) return segments;
    this._holdRequested = true;
    return withTail(last.slice(0, safe));
  }

  /** The number of leading segments whose first reveal character lies before the offset. */
  visibleCount(offset: number): number {
    let lo = 0;
    let hi = this._starts.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this._starts[mid]! < offset) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** The finished view of a segment, made once per position and text. */
  viewFor<T>(index: number, make: (spans: readonly InlineSpan[]) => T): T {
    const slot = this._slots[index]!;
    if (!('view' in slot)) slot.view = make(this._spans[index]!);
    return slot.view as T;
  }

  /** The visible text without embedded views, one segment a line, for a label while text arrives. */
  semanticsLabel(): string {
    const parts: string[] = [];
    this._visible.forEach((_segment, index) => {
      const slot = this._slots[index]!;
      const text = (slot.plainText ??= this._spans[index]!.map((s) => (s instanceof PlaceholderSpan ? '' : plainText(s).split(placeholderChar).join(''))).join(''));
      if (!isBlank(text)) parts.push(text);
    });
    return parts.join('\n');
  }
}
