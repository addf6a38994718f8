// The accessibility nodes of a formula's parts, made straight in the page rather than through
// the view tree: a formula has a dozen or more, and through the view tree, each with its
// attributes and style properties set one at a time, they cost more than all the rest of its
// rendering. The page's parser makes them from one text per formula.
import type { LocalRect } from './local_rect';
import type { SemanticsNode } from './formula_semantics';

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** A text as the value of an attribute in double quotes. */
export const attributeText = (text: string) => text.replace(/[&<>"]/g, (c) => escapes[c]!);

function partHtml(node: SemanticsNode, parent: LocalRect | null, out: string[]): void {
  const r = node.rect;
  const left = r.left - (parent?.left ?? 0);
  const top = r.top - (parent?.top ?? 0);
  out.push(
    `<span role="group" aria-label="${attributeText(node.label)}" style="position:absolute;left:${left}px;top:${top}px;width:${r.width}px;height:${r.height}px;pointer-events:none">`,
  );
  for (const c of node.children) partHtml(c, r, out);
  out.push('</span>');
}

/**
 * Puts the nodes of a formula's parts at the end of its box in place of those it was given
 * before (`shown`), and returns what it put there.
 */
export function showPartNodes(box: HTMLElement, shown: readonly Element[], nodes: readonly SemanticsNode[] | null): Element[] {
  for (const el of shown) el.remove();
  if (nodes === null || nodes.length === 0) return [];
  const out: string[] = [];
  for (const n of nodes) partHtml(n, null, out);
  const before = box.childElementCount;
  box.insertAdjacentHTML('beforeend', out.join(''));
  return [...box.children].slice(before);
}
