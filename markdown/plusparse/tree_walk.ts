// Visits every distinct object of a parsed tree once, parents first. A quote with an alert
// may share nested nodes between its own children and the alert's, and the rule node is one
// shared instance, so a second place of the same object is skipped.
import type { MdDocument, MdNode, MdTreeObject } from './syntax_tree';
import { assertNever } from './syntax_tree';

type Visit = (object: MdTreeObject, depth: number) => void;

export function walkMarkdown(doc: MdDocument, visit: Visit): void {
  const seen = new Set<MdTreeObject>();
  const once: Visit = (object, depth) => {
    seen.add(object);
    visit(object, depth);
  };
  once(doc, 0);
  walkAll(doc.blocks, 1, once, seen);
}

function walkAll(nodes: readonly MdNode[], depth: number, visit: Visit, seen: Set<MdTreeObject>): void {
  for (const n of nodes) if (!seen.has(n)) walkNode(n, depth, visit, seen);
}

function walkNode(node: MdNode, depth: number, visit: Visit, seen: Set<MdTreeObject>): void {
  visit(node, depth);
  const d = depth + 1;
  switch (node.kind) {
    case 'paragraph':
    case 'heading':
    case 'checkbox':
    case 'radio':
    case 'bold':
    case 'italic':
    case 'strike':
    case 'underline':
    case 'link':
      walkAll(node.children, d, visit, seen);
      return;
    case 'blockQuote':
      walkAll(node.children, d, visit, seen);
      if (node.alert) {
        visit(node.alert, d);
        walkAll(node.alert.children, d + 1, visit, seen);
      }
      return;
    case 'table':
      for (const row of [node.header, ...node.rows]) {
        visit(row, d);
        for (const cell of row.cells) {
          visit(cell, d + 1);
          walkAll(cell.children, d + 2, visit, seen);
        }
      }
      return;
    case 'orderedList':
    case 'unorderedList':
      for (const item of node.items) {
        visit(item, d);
        walkAll(item.children, d + 1, visit, seen);
      }
      return;
    case 'footnoteDefinitions':
      for (const f of node.footnotes) {
        visit(f, d);
        walkAll(f.children, d + 1, visit, seen);
      }
      return;
    case 'horizontalRule':
    case 'codeBlock':
    case 'blockLatex':
    case 'text':
    case 'inlineCode':
    case 'inlineLatex':
    case 'image':
    case 'sourceTag':
    case 'footnoteReference':
      return;
    default:
      assertNever(node);
  }
}
