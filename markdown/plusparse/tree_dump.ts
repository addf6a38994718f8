// A compact one-line text form of a parsed tree, for tests and debugging.
import { MdDocument, assertNever, type MdAlert, type MdListItem, type MdNode, type MdTableRow } from './syntax_tree';

/**
 * JSON quoting escapes line feeds and quotes, which keeps the dump on one line. An empty string
 * becomes two quote characters, so call() does not drop it.
 */
const q = (s: string): string => JSON.stringify(s);

/**
 * An empty list gives an empty string, which call() filters out: a paragraph without children
 * prints as Paragraph().
 */
function list(nodes: readonly MdNode[]): string {
  return nodes.map(dumpNode).join(', ');
}

/**
 * Empty arguments are dropped before joining, so callers pass '' for an optional part that is
 * absent instead of building the argument list by hand.
 */
function call(name: string, ...args: string[]): string {
  return `${name}(${args.filter((a) => a !== '').join(', ')})`;
}

function row(r: MdTableRow): string {
  return call('Row', ...r.cells.map((c) => call('Cell', list(c.children))));
}

/**
 * An item's own number becomes part of the name: 3 gives Item#3("x"), null gives Item("x"). A
 * bigint prints as plain digits here.
 */
function item(i: MdListItem): string {
  return call(i.number === null ? 'Item' : `Item#${i.number}`, list(i.children));
}

function alert(a: MdAlert): string {
  return call('Alert', a.type, list(a.children));
}

function size(value: number | null): string {
  return value === null ? '?' : String(value);
}

/**
 * Recurses through list() for child nodes. Rows, items and alerts carry no kind, so they go
 * through their own helpers instead of this switch.
 */
export function dumpNode(node: MdNode): string {
  switch (node.kind) {
    case 'paragraph':
      return call('Paragraph', list(node.children));
    case 'heading':
      return call('Heading', String(node.level), list(node.children));
    case 'horizontalRule':
      return 'HorizontalRule';
    case 'blockQuote':
      return call('BlockQuote', list(node.children), node.alert ? `alert=${alert(node.alert)}` : '');
    case 'codeBlock':
      // Only an unclosed block is marked, with a trailing "open"; a closed one prints just its
      // language and code.
      return call('CodeBlock', q(node.language), q(node.code), node.closed ? '' : 'open');
    case 'blockLatex':
      return call('BlockLatex', q(node.source));
    case 'table':
      // The brackets keep the alignment argument non-empty even for a table without columns, so
      // the header row stays in second place.
      return call('Table', `[${node.aligns.join(', ')}]`, row(node.header), ...node.rows.map(row));
    case 'orderedList':
      return call('OrderedList', String(node.start), ...node.items.map(item));
    case 'unorderedList':
      return call('UnorderedList', ...node.items.map(item));
    case 'checkbox':
      return call('Checkbox', node.isChecked ? 'checked' : 'unchecked', list(node.children));
    case 'radio':
      return call('Radio', node.isSelected ? 'selected' : 'unselected', list(node.children));
    case 'footnoteDefinitions':
      return call('FootnoteDefinitions', ...node.footnotes.map((f) => call('Footnote', String(f.number), list(f.children))));
    case 'text':
      return q(node.text);
    case 'bold':
      return call('Bold', list(node.children));
    case 'italic':
      return call('Italic', list(node.children));
    case 'strike':
      return call('Strike', list(node.children));
    case 'underline':
      return call('Underline', list(node.children));
    case 'inlineCode':
      return call('InlineCode', q(node.code));
    case 'inlineLatex':
      return call('InlineLatex', q(node.source));
    case 'link':
      return call('Link', q(node.url), list(node.children));
    case 'image':
      // One missing dimension prints as "?", so width 40 without a height gives 40x?. With both
      // missing, the size is left out.
      return call(
        'Image',
        q(node.url),
        q(node.alt),
        node.width === null && node.height === null ? '' : `${size(node.width)}x${size(node.height)}`,
      );
    case 'sourceTag':
      // A null url is omitted while an empty one prints as "", so the two stay distinguishable in
      // a dump.
      return call('SourceTag', q(node.label), node.url === null ? '' : q(node.url));
    case 'footnoteReference':
      return call('FootnoteReference', String(node.number));
    default:
      // The node has type never here, so a class added to MdNode without a case above fails to
      // compile.
      return assertNever(node);
  }
}

/** The tree as one line, e.g. `Document(Paragraph("a ", Bold("b")))`. */
export function dumpMarkdown(value: MdDocument | MdNode | readonly MdNode[]): string {
  // A document has no kind and must be recognised by class before dumpNode is reached; this is why
  // MdDocument is imported as a value.
  if (value instanceof MdDocument) return call('Document', list(value.blocks));
  if (Array.isArray(value)) return list(value as readonly MdNode[]);
  return dumpNode(value as MdNode);
}
