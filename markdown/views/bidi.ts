// Embedded views in right-to-left text. The browser already orders inline blocks within
// a bidirectional line, so nothing here reorders the DOM: these are the decisions the
// paragraph makes, kept as pure functions.
import { PlaceholderSpan, type InlineSpan } from '../model/spans';

let rtlPattern: RegExp | null = null;

export function hasRtl(text: string): boolean {
  rtlPattern ??= /[\u0590-\u05FF\u0600-\u07BF\u0860-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
  return rtlPattern.test(text);
}

/** Right-to-left text and at least two embedded views in one paragraph. */
export function needsBidiPlaceholderFix(root: InlineSpan): boolean {
  let views = 0;
  let rtl = false;
  const walk = (span: InlineSpan): void => {
    if (span instanceof PlaceholderSpan) {
      views++;
      return;
    }
    if (!rtl && span.text !== null && hasRtl(span.text)) rtl = true;
    for (const c of span.children ?? []) walk(c);
  };
  walk(root);
  return views >= 2 && rtl;
}

/** One item of a line: an embedded view (its index) or the text between two views. */
export interface BidiItem {
  readonly view: number | null;
  readonly rtl: boolean;
}

/**
 * The visual order of the views of one line (rule L2 of UAX #9 over the items' levels).
 * `items` are in logical order; a separator has `view` null.
 */
export function visualOrderForLine(items: readonly BidiItem[], baseRtl: boolean): number[] {
  const views = items.filter((i) => i.view !== null);
  if (views.length < 2) return views.map((i) => i.view!);
  const levels = items.map((i) => (baseRtl ? (i.rtl ? 1 : 2) : i.rtl ? 1 : 0));
  const baseLevel = baseRtl ? 1 : 0;
  const highest = Math.max(baseLevel, ...levels);
  const odd = levels.filter((l) => l % 2 === 1);
  const lowestOdd = baseRtl ? 1 : odd.length === 0 ? null : Math.min(...odd);
  const order = items.slice();
  if (lowestOdd !== null) {
    for (let level = highest; level >= lowestOdd; level--) {
      let i = 0;
      while (i < order.length) {
        if (levels[i]! < level) {
          i++;
          continue;
        }
        let j = i;
        while (j < order.length && levels[j]! >= level) j++;
        const run = order.slice(i, j).reverse();
        for (let k = i; k < j; k++) order[k] = run[k - i]!;
        i = j;
      }
    }
  }
  return order.filter((i) => i.view !== null).map((i) => i.view!);
}

/** What a text layout reports about the views and the text between them. */
export interface BidiProbe {
  /** The line that holds the view at this index. */
  lineOf(view: number): number;
  viewIsRtl(view: number): boolean;
  /** The direction of the text between a view and the one before it; null when there is none. */
  textBeforeIsRtl(view: number): boolean | null;
}

/** Views in visual order over the whole paragraph, or null when it is the logical order. */
export function computeVisualOrder(viewCount: number, probe: BidiProbe, baseRtl = false): number[] | null {
  const order: number[] = [];
  let j = 0;
  while (j < viewCount) {
    let k = j + 1;
    while (k < viewCount && probe.lineOf(k) === probe.lineOf(j)) k++;
    const items: BidiItem[] = [];
    for (let v = j; v < k; v++) {
      if (v > j) {
        const sep = probe.textBeforeIsRtl(v);
        if (sep !== null) items.push({ view: null, rtl: sep });
      }
      items.push({ view: v, rtl: probe.viewIsRtl(v) });
    }
    order.push(...(k - j < 2 ? items.map((i) => i.view!) : visualOrderForLine(items, baseRtl)));
    j = k;
  }
  return order.some((v, i) => v !== i) ? order : null;
}
