/*
 * Drives StreamingDocument with a real parser behind a renderer that logs the work asked of it, so
 * the tests can tell reused segments from rebuilt ones. Each step passes a whole text through
 * update and then prepare, and afterwards reads the visible segments, the spans and the log. Work
 * is judged by the parsed texts and the render count, reuse by object identity. The log is cleared
 * between steps so that it holds the work of the latest one. The last suite streams one long reply
 * in pseudo-random steps and compares each state with that of a document given the text at once.
 */
import { describe, expect, it } from 'vitest';
import { parseDocument } from '../plusparse/block_parser';
import type { MarkdownDefinitions } from '../plusparse/definitions';
import { dumpMarkdown } from '../plusparse/tree_dump';
import type { MdDocument } from '../plusparse/syntax_tree';
import { TextSpan } from '../model/spans';
import { StreamingDocument, type SegmentRenderer } from './streaming_document';

/** Parses for real and renders each document as one span holding its tree dump. */
function recorder() {
  const parsed: string[] = [];
  let renders = 0;
  const renderer: SegmentRenderer = {
    parse(text: string, definitions: MarkdownDefinitions): MdDocument {
      parsed.push(text);
      return parseDocument(text, definitions);
    },
    render(document: MdDocument) {
      renders++;
      return [new TextSpan({ text: dumpMarkdown(document) })];
    },
  };
  return {
    renderer,
    parsed,
    // A getter, because a plain property would copy the number once and stay at 0.
    get renders() {
      return renders;
    },
    reset() {
      // Emptied in place: the returned object holds this same array, so assigning a new one would
      // leave callers reading the old log.
      parsed.length = 0;
      renders = 0;
    },
  };
}

const still = { animate: false, dollarMath: false };

function shown(doc: StreamingDocument, text: string, r: ReturnType<typeof recorder>, options = still) {
  // The order matters: update only stores the text and clears the prepared flag, and prepare then
  // builds the segments. With the same text and options prepare returns at once, so nothing is
  // logged.
  doc.update(text, options);
  doc.prepare(r.renderer);
  return doc.visible;
}

describe('segment caches', () => {
  it('a text that never changes is parsed and rendered once, and keeps its views', () => {
    const r = recorder();
    const doc = new StreamingDocument();
    const text = 'one\n\ntwo\n\nthree';
    shown(doc, text, r);
    expect(r.parsed).toEqual(['one', 'two', 'three']);
    const views = [0, 1, 2].map((i) => doc.viewFor(i, () => ({ i })));
    r.reset();
    shown(doc, text, r);
    expect(r.parsed).toEqual([]);
    expect(r.renders).toBe(0);
    expect([0, 1, 2].map((i) => doc.viewFor(i, () => ({ i })))).toEqual(views);
    // The identity check is the decisive one: toEqual above would also accept views made again
    // with equal content, while this callback would give a different object if it ran.
    expect(doc.viewFor(1, () => ({}))).toBe(views[1]);
  });

  it('appending to the last paragraph parses and renders only that segment', () => {
    const r = recorder();
    const doc = new StreamingDocument();
    shown(doc, 'one\n\ntwo\n\nthr', r);
    // Copied because prepare shortens and refills the same spans array, so a plain reference would
    // show the new state on both sides of the comparison.
    const before = [...doc.spans];
    const firstView = doc.viewFor(0, () => ({}));
    r.reset();
    shown(doc, 'one\n\ntwo\n\nthree\nmore', r);
    expect(r.parsed).toEqual(['three\nmore']);
    expect(r.renders).toBe(1);
    expect(doc.spans[0]).toBe(before[0]);
    expect(doc.spans[1]).toBe(before[1]);
    expect(doc.viewFor(0, () => ({}))).toBe(firstView);
  });

  it('a changed segment in the middle rebuilds only itself', () => {
    const r = recorder();
    const doc = new StreamingDocument();
    shown(doc, 'one\n\ntwo\n\nthree', r);
    const before = [...doc.spans];
    r.reset();
    // Positions from 1 on are filled again, yet position 2 still has a slot with the text "three",
    // so its old spans array is handed back without a render.
    shown(doc, 'one\n\nTWO\n\nthree', r);
    expect(r.parsed).toEqual(['TWO']);
    expect(doc.spans[0]).toBe(before[0]);
    expect(doc.spans[2]).toBe(before[2]);
  });

  it('a theme change renders every segment again from the kept parses', () => {
    const r = recorder();
    const doc = new StreamingDocument();
    shown(doc, 'one\n\ntwo', r);
    r.reset();
    // Drops the slots with their spans and views but not the parse cache, hence two renders and no
    // parse.
    doc.dropCaches();
    shown(doc, 'one\n\ntwo', r);
    expect(r.parsed).toEqual([]);
    expect(r.renders).toBe(2);
  });

  it('a segment moved to another position keeps its parse but is rendered for its place', () => {
    const r = recorder();
    const doc = new StreamingDocument();
    shown(doc, 'a\n\nb', r);
    r.reset();
    // Position 0 held "a", so its slot is dropped and rendered again. The use count of "b" goes
    // from 1 to 2 before the old position is subtracted, so it never reaches 0 and the parse
    // survives.
    shown(doc, 'b', r);
    expect(r.parsed).toEqual([]);
    expect(r.renders).toBe(1);
  });
});

describe('definitions of the whole text', () => {
  it('a new definition re-parses exactly the segments that looked its label up', () => {
    const r = recorder();
    const doc = new StreamingDocument();
    shown(doc, 'see [x]\n\nplain\n\nalso [y] and [^n]', r);
    const before = [...doc.spans];
    r.reset();
    shown(doc, 'see [x]\n\nplain\n\nalso [y] and [^n]\n\n[x]: https://a.example', r);
    // Sorted because segments are parsed in text order, "see [x]" first, while "[" sorts before
    // "s". The third segment looked up other labels and stays cached.
    expect(r.parsed.sort()).toEqual(['[x]: https://a.example', 'see [x]']);
    expect(doc.spans[2]).toBe(before[2]);
    expect(doc.spans[1]).toBe(before[1]);
    expect(doc.spans[0]).not.toBe(before[0]);
    expect((doc.spans[0]![0] as TextSpan).text).toContain('https://a.example');
  });

  it('a definition that changes re-parses its users and no one else', () => {
    const r = recorder();
    const doc = new StreamingDocument();
    shown(doc, '[x]: https://a.example\n\nsee [x]\n\nsee [z]', r);
    r.reset();
    // Two different causes: the first segment has a new text, while "see [x]" is unchanged but
    // recorded the label x when it was parsed. "see [z]" recorded another label.
    shown(doc, '[x]: https://b.example\n\nsee [x]\n\nsee [z]', r);
    expect(r.parsed.sort()).toEqual(['[x]: https://b.example', 'see [x]']);
    expect((doc.spans[1]![0] as TextSpan).text).toContain('https://b.example');
  });

  it('a footnote defined later numbers the reference of an earlier segment', () => {
    const r = recorder();
    const doc = new StreamingDocument();
    shown(doc, 'note[^a]', r);
    const before = (doc.spans[0]![0] as TextSpan).text;
    // The source of segment 0 is the same in both steps, so a different dump can only come from
    // parsing it again with the new definition.
    shown(doc, 'note[^a]\n\n[^a]: the note', r);
    expect((doc.spans[0]![0] as TextSpan).text).not.toBe(before);
  });
});

describe('the growing end', () => {
  it('shows open math as it stands until the text has grown, then closed', () => {
    const r = recorder();
    const doc = new StreamingDocument();
    // The first text does not count as growth, so the open formula is left alone. In the next step
    // the half-typed command "\al" is cut and " \)" is added after the space that remains, which
    // gives two spaces.
    expect(shown(doc, 'a\n\nb \\(x^', r)).toEqual(['a', 'b \\(x^']);
    expect(shown(doc, 'a\n\nb \\(x^2 + \\al', r)).toEqual(['a', 'b \\(x^2 +  \\)']);
    expect(shown(doc, 'a\n\nb \\(x^2 + \\alpha\\) done', r)).toEqual(['a', 'b \\(x^2 + \\alpha\\) done']);
  });

  it('does not complete math inside a closed code fence, only after it', () => {
    const r = recorder();
    const doc = new StreamingDocument();
    // This step is needed so that the next one counts as growth; without growth no formula would
    // be completed and the test would prove nothing about the fence.
    shown(doc, '```\n\\(a\n```\nb', r);
    expect(shown(doc, '```\n\\(a\n```\nb \\(y', r)).toEqual(['```\n\\(a\n```\nb \\(y \\)']);
  });

  it('an unclosed fence is shown with whatever it holds', () => {
    const r = recorder();
    const doc = new StreamingDocument();
    shown(doc, '```', r);
    expect(shown(doc, '```\n\\(a', r)).toEqual(['```\n\\(a']);
  });

  it('without text there is nothing to show', () => {
    const doc = new StreamingDocument();
    expect(shown(doc, '', recorder())).toEqual([]);
    expect(doc.total).toBe(0);
    expect(doc.visibleCount(doc.total)).toBe(0);
  });

  it('with the reveal on, an unfinished tail is held and what was shown is not withdrawn', () => {
    const r = recorder();
    const doc = new StreamingDocument();
    const reveal = { animate: true, dollarMath: false };
    expect(shown(doc, 'a **b', r, reveal)).toEqual(['a ']);
    expect(doc.holdRequested).toBe(true);
    expect(shown(doc, 'a **b**', r, reveal)).toEqual(['a **b**']);
    expect(shown(doc, 'a **b** [', r, reveal)).toEqual(['a **b** ']);
    // Clears the prepared flag, so prepare works without a new update. The released "[" moves the
    // shown end from 8 to 9, and after the next growth the cut is raised to 9 instead of falling
    // back before the bracket.
    doc.releaseHold();
    doc.prepare(r.renderer);
    expect(doc.visible).toEqual(['a **b** [']);
    // Grown again, the hold is back on, but the "[" shown once stays.
    expect(shown(doc, 'a **b** [c **d', r, reveal)).toEqual(['a **b** [']);
  });
});

const reply = [
  '# Plan',
  '',
  'First *point* with `code` and a **bold** part.',
  '',
  '1. one',
  '',
  '   continued',
  '2. two',
  '',
  '> quoted',
  '> text',
  '',
  '```js',
  'let a = 1;',
  '',
  'let b = 2;',
  '```',
  '',
  '| a | b |',
  '|:--|--:|',
  '| 1 | 2 |',
  '',
  'Formula \\(x^2 + y^2\\) inline.',
  '',
  '\\[',
  '\\int_0^1 x',
  '\\]',
  '',
  'Done.',
].join('\n');

/**
 * Returns growing prefixes, not separate pieces; the last one is the whole text. The same seed
 * gives the same steps, each 1 to 50 characters long. Seed 7 first gives x = 1282168116, whose
 * remainder by 50 is 16, so the first prefix has 17 characters.
 */
function chunked(text: string, seed: number): string[] {
  let x = seed;
  const out: string[] = [];
  let end = 0;
  while (end < text.length) {
    x = (x * 1103515245 + 12345) % 2147483648;
    end = Math.min(text.length, end + 1 + (x % 50));
    out.push(text.slice(0, end));
  }
  return out;
}

describe('incremental against fresh', () => {
  it.each([7, 11, 13])('streamed in chunks (seed %i), every step equals a fresh pipeline and parses only the changed tail', (seed) => {
    const r = recorder();
    const doc = new StreamingDocument();
    let previous: readonly string[] = [];
    for (const text of chunked(reply, seed)) {
      r.reset();
      shown(doc, text, r);
      const fresh = new StreamingDocument();
      const f = recorder();
      // The empty first text makes the real one count as growth, so open formulas are completed
      // here as in the streamed document. The streamed document's own first step is no growth, but
      // at most 50 characters end before the first formula.
      fresh.update('', still);
      shown(fresh, text, f);
      expect(doc.visible).toEqual(fresh.visible);
      expect(doc.spans.map((s) => (s[0] as TextSpan).text)).toEqual(fresh.spans.map((s) => (s[0] as TextSpan).text));
      const old = new Set(previous);
      for (const p of r.parsed) expect(old.has(p)).toBe(false);
      // Allows one parse for each position whose text differs from the step before. With a, b
      // before and a, b2, c now, one position is unchanged and at most 3 - 1 = 2 parses may occur.
      // The reply has no definitions that could make an unchanged segment stale.
      expect(r.parsed.length).toBeLessThanOrEqual(doc.visible.length - previous.filter((s, i) => doc.visible[i] === s).length);
      previous = doc.visible;
    }
  });
});
