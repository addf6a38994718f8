/*
 * Feeds the block and inline parsers seeded random token strings, mutated sample documents and
 * prepared hostile inputs, and checks that they finish with consistent source spans. checkSpans is
 * the shared check: it collects definitions, parses with a fresh MdSpans and walks the tree,
 * comparing each span with the text and with the parent's span. Both random tests draw all their
 * texts from one generator sequence, so adding a draw or changing the token list alters every
 * later case. The remaining tests pin exact spans for one small document and the node count of one
 * very large list.
 */
import { describe, expect, it } from 'vitest';
import { parseDocument } from './block_parser';
import { MarkdownDefinitions } from './definitions';
import { hostileInputs } from './hostile_inputs';
import { parseInline } from './inline_parser';
import { MdSpans, type MdSpan } from './source_spans';
import { MdHorizontalRule, type MdTreeObject, type MdUnorderedList } from './syntax_tree';
import { walkMarkdown } from './tree_walk';

/**
 * The state stays an unsigned 32-bit integer and the result is divided by 2^32, so values lie in
 * [0, 1) and Math.floor(rand() * n) is a valid index below n.
 */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const tokens = [
  '*', '_', '**', '***', '`', '``', '```', '~', '~~', '~~~', '[', ']', '(', ')', '!', '![', '](', '<', '>', '> ',
  '<!--', '-->', '<u>', '</u>', '\\', '\\(', '\\)', '\\[', '\\]', '$', '$$', '&', '&amp;', '&#x41;', '&#', ';',
  '#', '# ', '###### ', ' ', '  ', '    ', '\t', '\n', '\n', '\n\n', '\r\n', '\r', '|', '|-', ':-:', '-', '---', '===',
  '1. ', '2) ', '- ', '* ', '+ ', '[x] ', '( ) ', '[^a]', '[^a]: ', '[a]: /u', '[1]', '[a]', '[a][]', 'x', 'abc',
  'word ', 'é', '😀', '\u00a0', '\u0085', '\u2028', '\ufeff', 'http://', 'www.', ':', '⸻', '[!NOTE]', '300x200',
];

const corpus = [
  '# Title *with* emphasis\n\nA paragraph with **bold**, `code`, \\(x^2\\) and a [link](http://x "t").\n\n- item\n  - nested\n1. one\n2) two',
  '> [!NOTE]\n> quoted *text*\n> - list\n\n| a | b |\n|:-|-:|\n| `x|y` | \\(p|q\\) |\n\n```js\ncode\n```',
  'Text[^n] and [1] and ![300x200](/p.png)\n\n[^n]: a note\n    more\n\n[1]: http://one\n\n\\[\nx = 1\n\\]',
  '<!-- comment -->\nafter <u>under</u> ~~gone~~ &amp; &#x1F600; http://x.com/_a_b_ www.y.z/_c_\n[x] task\n(x) choice\n***\nend\n---',
];

function randomText(rand: () => number): string {
  // The count runs from 0 to 59, so the empty text is among the cases.
  const count = Math.floor(rand() * 60);
  let s = '';
  for (let i = 0; i < count; i++) s += tokens[Math.floor(rand() * tokens.length)];
  return s;
}

function mutate(text: string, rand: () => number): string {
  let s = text;
  const edits = 1 + Math.floor(rand() * 6);
  for (let e = 0; e < edits; e++) {
    // The position may equal s.length: an insertion then appends, and a deletion changes nothing
    // because slice clamps.
    const at = Math.floor(rand() * (s.length + 1));
    const op = rand();
    // The draw picks a token insertion, a deletion of 1 to 8 code units, one arbitrary code unit
    // (possibly half a surrogate pair), or a repeat of up to 20 units. Deleting 3 units at 2 turns
    // "abcdef" into "abf".
    if (op < 0.4) s = s.slice(0, at) + tokens[Math.floor(rand() * tokens.length)] + s.slice(at);
    else if (op < 0.7) s = s.slice(0, at) + s.slice(at + 1 + Math.floor(rand() * 8));
    else if (op < 0.85) s = s.slice(0, at) + String.fromCharCode(Math.floor(rand() * 0x10000)) + s.slice(at);
    else s = s.slice(0, at) + s.slice(at, at + 20) + s.slice(at);
  }
  return s;
}

/** Parses with spans and checks every object's span: inside the text and inside its parent's. */
function checkSpans(text: string): void {
  const spans = new MdSpans();
  const doc = parseDocument(text, MarkdownDefinitions.collect(text), spans);
  const stack: MdSpan[] = [];
  walkMarkdown(doc, (object: MdTreeObject, depth: number) => {
    // Spans are looked up by object identity, so this one shared instance could not hold a
    // separate span for each place it occurs.
    if (object === MdHorizontalRule.instance) return;
    const span = spans.get(object);
    expect(span, `no span for ${object.constructor.name} in ${JSON.stringify(text)}`).toBeDefined();
    const { start, end } = span!;
    const where = `${object.constructor.name} ${start}..${end} in ${JSON.stringify(text)}`;
    expect(0 <= start && start <= end && end <= text.length, where).toBe(true);
    // Relies on parents being visited before their children. Cutting the stack to the current
    // depth drops finished subtrees: after depths 0, 1, 2, a node at depth 1 leaves just the root,
    // its parent. At depth 0 there is no parent and the check is skipped.
    stack.length = depth;
    const parent = stack[depth - 1];
    if (parent) expect(parent.start <= start && end <= parent.end, `${where} outside ${parent.start}..${parent.end}`).toBe(true);
    stack[depth] = span!;
  });
}

describe('parser properties', () => {
  it('never throws on random text, and every span lies within the text and its parent', () => {
    const rand = prng(12);
    for (let i = 0; i < 3000; i++) {
      const text = randomText(rand);
      checkSpans(text);
      expect(() => parseInline(text, true, MarkdownDefinitions.collect(text))).not.toThrow();
    }
  });

  it('never throws on mutated documents, and every span lies within the text and its parent', () => {
    const rand = prng(34);
    for (let i = 0; i < 2000; i++) {
      let text = corpus[i % corpus.length]!;
      // One to three rounds of mutation; with four documents, every pairing of document and round
      // count comes up within 12 cases.
      for (let r = 0; r < 1 + (i % 3); r++) text = mutate(text, rand);
      checkSpans(text);
    }
  });

  it('spans point at the source of each construct', () => {
    const text = 'a *b* `c`\r\n> q **r**';
    const spans = new MdSpans();
    const doc = parseDocument(text, MarkdownDefinitions.empty, spans);
    const seen: string[] = [];
    walkMarkdown(doc, (object) => {
      const s = spans.get(object);
      if (s && object.constructor.name !== 'MdDocument') seen.push(`${object.constructor.name}:${text.slice(s.start, s.end)}`);
    });
    // The paragraph stops before "\r\n", and the quote keeps its "> " while the paragraph inside
    // it starts at "q".
    expect(seen).toEqual([
      'MdParagraph:a *b* `c`',
      'MdText:a ',
      'MdItalic:*b*',
      'MdText:b',
      'MdText: ',
      'MdInlineCode:`c`',
      'MdBlockQuote:> q **r**',
      'MdParagraph:q **r**',
      'MdText:q ',
      'MdBold:**r**',
      'MdText:r',
    ]);
  });

  it('takes list items with very many nodes', () => {
    // The expected 450,000 children are three per repetition. Lists this long can exceed engine
    // limits if they are spread into call arguments or handled by recursion over siblings.
    const text = '- ' + '`a` '.repeat(150_000) + '\n' + '  ***\n'.repeat(150_000);
    const list = parseDocument(text).blocks[0] as MdUnorderedList;
    expect(list.items[0]!.children.length).toBe(450_000);
  });

  it.each(hostileInputs(20_000))('finishes on hostile input: %s', (_name, text) => {
    const used = new Set<string>();
    // The appended definitions give "[a]" and "[^a]" in the hostile text something to resolve to.
    const defs = MarkdownDefinitions.collect(text + '\n\n[a]: /u\n[^a]: x').recording(used);
    expect(parseDocument(text, defs).blocks.length).toBeGreaterThanOrEqual(0);
    expect(parseInline(text, true, defs).length).toBeGreaterThan(0);
    checkSpans(text.slice(0, 4000));
  });
});
