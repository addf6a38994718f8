// What assistive technology sees of a formula: one node labelled with its spoken text, and
// nodes for its parts, each labelled with the spoken text of its own source.
import { parseLatex, toSpeech, type MathPart, type ParseResult, type SourceSpan } from '../../math/index';
import type { LocalRect } from './local_rect';

export interface SemanticsNode {
  /** Stable across updates: span start, span end, depth and occurrence. */
  readonly key: string;
  readonly rect: LocalRect;
  readonly label: string;
  readonly children: readonly SemanticsNode[];
}

/** Parts below this depth have no nodes of their own: seven levels under the formula at most. */
const deepest = 5;

export class FormulaSemantics {
  private _label: string | null = null;
  /** Spoken text per source substring; parts repeat across updates and formulas. */
  readonly speechCache = new Map<string, string>();

  /** The spoken text of the whole formula; an empty one means no node of its own. */
  label(result: ParseResult): string {
    this._label ??= toSpeech(result);
    return this._label;
  }

  dropLabel(): void {
    this._label = null;
  }

  speak(result: ParseResult, span: SourceSpan): string {
    const text = result.source.text.slice(span.start, span.end);
    let spoken = this.speechCache.get(text);
    if (spoken === undefined) {
      spoken = toSpeech(parseLatex(text));
      this.speechCache.set(text, spoken);
    }
    return spoken;
  }

  /**
   * The child nodes of the formula's node, or none when the formula is one part with fewer
   * than two children (its own node then says it all).
   */
  nodes(result: ParseResult, parts: readonly MathPart[], partRect: (span: SourceSpan) => LocalRect | null): SemanticsNode[] | null {
    const painted = (list: readonly MathPart[]) =>
      list.flatMap((part) => {
        const rect = partRect(part.node.span);
        return rect !== null && rect.width > 0 && rect.height > 0 ? [{ part, rect }] : [];
      });
    const top = painted(parts);
    if (top.length === 0 || (top.length === 1 && painted(top[0]!.part.children).length < 2)) return null;
    const build = (list: readonly { part: MathPart; rect: LocalRect }[], depth: number): SemanticsNode[] => {
      const occurrences = new Map<string, number>();
      return list.map(({ part, rect }) => {
        const span = part.node.span;
        const base = `${span.start}:${span.end}:${depth}`;
        const occurrence = occurrences.get(base) ?? 0;
        occurrences.set(base, occurrence + 1);
        const children = painted(part.children);
        return {
          key: `${base}:${occurrence}`,
          rect,
          label: this.speak(result, span),
          children: children.length >= 2 && depth <= deepest ? build(children, depth + 1) : [],
        };
      });
    };
    return build(top.length === 1 ? painted(top[0]!.part.children) : top, 0);
  }
}
