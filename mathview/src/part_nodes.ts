// The accessibility nodes of a formula's parts, made straight in the page rather than through
// the view tree: a formula has a dozen or more, and through the view tree, each with its
// attributes and style properties set one at a time, they cost more than all the rest of its
// rendering. The page's parser makes them from one text per formula.
//
// They sit in one holder laid over the box, each part placed by its margins in a grid cell it
// shares with its siblings: a positioned element per part would be a paint layer of its own
// for the browser, and some 600 of them for 50 formulas slowed every frame's painting.
import type { LocalRect } from './local_rect';
import type { SemanticsNode } from './formula_semantics';
import type { Offset } from './pixel_grid';

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** A text as the value of an attribute in double quotes. */
const attributeText = (text: string) => text.replace(/[&<>"]/g, (c) => escapes[c]!);

function partHtml(node: SemanticsNode, parent: LocalRect | null, out: string[]): void {
  const r = node.rect;
  const left = r.left - (parent?.left ?? 0);
  const top = r.top - (parent?.top ?? 0);
  out.push(`<span role="group" aria-label="${attributeText(node.label)}" style="margin:${top}px 0 0 ${left}px;width:${r.width}px;height:${r.height}px">`);
  for (const c of node.children) partHtml(c, r, out);
  out.push('</span>');
}

/**
 * Puts the nodes of a formula's parts at the end of its box in place of those it was given
 * before (`shown`), and returns their holder.
 */
export function showPartNodes(box: HTMLElement, shown: Element | null, nodes: readonly SemanticsNode[] | null, corner: Offset = { x: 0, y: 0 }): Element | null {
  shown?.remove();
  if (nodes === null || nodes.length === 0) return null;
  const out: string[] = [];
  for (const n of nodes) partHtml(n, null, out);
  // The holder is laid over the box itself, inside any padding over ink outside it.
  const place = corner.x === 0 && corner.y === 0 ? '' : ` style="left:${-corner.x}px;top:${-corner.y}px"`;
  box.insertAdjacentHTML('beforeend', `<span class="mv-parts"${place}>${out.join('')}</span>`);
  return box.lastElementChild;
}
