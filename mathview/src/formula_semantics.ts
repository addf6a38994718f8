// What assistive technology sees of a formula: one node labelled with its spoken text, and
// nodes for its parts, each labelled with the spoken text of its own source.
import { parseLatex, toSpeech, type MathPart, type ParseResult, type SourceSpan } from '../../math/index';
import type { LocalRect } from './local_rect';
import { lruGet } from './lru';

export interface SemanticsNode {
  /** Stable across updates: span start, span end, depth and occurrence. */
  readonly key: string;
  readonly rect: LocalRect;
  readonly label: string;
  readonly children: readonly SemanticsNode[];
}

/** Parts below this depth have no nodes of their own: seven levels under the formula at most. */
const deepest = 5;

/**
 * The most part nodes one formula gets: a macro can make thousands of parts from a few
 * characters, and each node is an element in the page and a rectangle to find.
 */
export const semanticsBudget = 512;

/**
 * Spoken text per short source text, for every formula of the page: the same parts (a letter,
 * a sign, a square) recur across formulas, and a part is spoken from its own text alone.
 */
const sharedSpeech = new Map<string, string>();
const sharedSpeechLength = 256;
const speakText = (text: string) => toSpeech(parseLatex(text));

export class FormulaSemantics {
  private _label: string | null = null;
  /** Spoken text per longer source substring; parts repeat across updates. */
  readonly speechCache = new Map<string, string>();

  constructor(readonly budget = semanticsBudget) {}

  /** The spoken text of the whole formula; an empty one means no node of its own. */
  label(result: ParseResult): string {
    this._label ??= toSpeech(result);
    return this._label;
  }

  dropLabel(): void {
    this._label = null;
  }

  speak(result: ParseResult, span: SourceSpan): string {
    // A part as long as the formula (what a macro made, such as a reaction chain, has the
    // macro's span) says what the formula says, without parsing it all again.
    if (span.start === 0 && span.end === result.source.text.length) return this.label(result);
    const text = result.source.text.slice(span.start, span.end);
    if (text.length <= sharedSpeechLength) return lruGet(sharedSpeech, text, () => speakText(text), 2048);
    let spoken = this.speechCache.get(text);
    if (spoken === undefined) {
      spoken = speakText(text);
      this.speechCache.set(text, spoken);
    }
    return spoken;
  }

  /**
   * The child nodes of the formula's node, or none when the formula is one part with fewer
   * than two children (its own node then says it all). Within the budget, the parts of each
   * level get their nodes before the parts inside them, in order; the rest get none.
   */
  nodes(result: ParseResult, parts: readonly MathPart[], partRect: (span: SourceSpan) => LocalRect | null): SemanticsNode[] | null {
    let nodesLeft = this.budget;
    // Parts that paint nothing take no node but cost a question each: those are bounded too.
    let asksLeft = 2 * this.budget;
    const painted = (list: readonly MathPart[], most: number) => {
      const out: { part: MathPart; rect: LocalRect }[] = [];
      for (const part of list) {
        if (out.length >= most || asksLeft <= 0) break;
        asksLeft--;
        const rect = partRect(part.node.span);
        if (rect !== null && rect.width > 0 && rect.height > 0) out.push({ part, rect });
      }
      return out;
    };
    const top = painted(parts, nodesLeft);
    const lone = top.length === 1 ? painted(top[0]!.part.children, nodesLeft) : null;
    if (top.length === 0 || (lone !== null && lone.length < 2)) return null;
    const build = (list: readonly { part: MathPart; rect: LocalRect }[], depth: number): SemanticsNode[] => {
      const occurrences = new Map<string, number>();
      nodesLeft -= list.length;
      const children = list.map(({ part }) => (depth <= deepest ? painted(part.children, nodesLeft) : []));
      return list.map(({ part, rect }, i) => {
        const span = part.node.span;
        const base = `${span.start}:${span.end}:${depth}`;
        const occurrence = occurrences.get(base) ?? 0;
        occurrences.set(base, occurrence + 1);
        // What the parts before took is no longer there for this one's children.
        const mine = children[i]!.slice(0, Math.max(0, nodesLeft));
        return {
          key: `${base}:${occurrence}`,
          rect,
          label: this.speak(result, span),
          children: mine.length >= 2 ? build(mine, depth + 1) : [],
        };
      });
    };
    return build(lone ?? top, 0);
  }
}
