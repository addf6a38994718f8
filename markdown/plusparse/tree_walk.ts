// Visits every object of a parsed tree once per place it stands, parents first.
import type { MdDocument, MdNode, MdTreeObject } from './syntax_tree';
import { assertNever } from './syntax_tree';

export function walkMarkdown(doc: MdDocument, visit: (object: MdTreeObject, depth: number) => void): void {
  visit(doc, 0);
  for (const b of doc.blocks) walkNode(b, 1, visit);
}

function walkAll(nodes: readonly MdNode[], depth: number, visit: (object: MdTreeObject, depth: number) => void): void {
  for (const n of nodes) walkNode(n, depth, visit);
}

function walkNode(node: MdNode, depth: number, visit: (object: MdTreeObject, depth: number) => void): void {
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
      walkAll(node.children, d, visit);
      return;
    case 'blockQuote':
      walkAll(node.children, d, visit);
      if (node.alert) {
        visit(node.alert, d);
        walkAll(node.alert.children, d + 1, visit);
      }
      return;
    case 'table':
      for (const row of [node.header, ...node.rows]) {
        visit(row, d);
        for (const cell of row.cells) {
          visit(cell, d + 1);
          walkAll(cell.children, d + 2, visit);
        }
      }
      return;
    case 'orderedList':
    case 'unorderedList':
      for (const item of node.items) {
        visit(item, d);
        walkAll(item.children, d + 1, visit);
      }
      return;
    case 'footnoteDefinitions':
      for (const f of node.footnotes) {
        visit(f, d);
        walkAll(f.children, d + 1, visit);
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
