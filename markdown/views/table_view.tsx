// A Markdown table: a bordered grid whose columns take their widest cell (at least 50 px),
// in a viewport that scrolls sideways when the table is wider than the message. A row
// shorter than the table ends in one empty cell across the columns it lacks, and a table of
// many cells shows its rows a batch of cells at a time, a task each.
import type { ReactNode } from 'react';
import type { MdAlign } from '../plusparse/syntax_tree';
import type { TableOverflow, TableStyle } from '../styles/element_styles';
import { insetsCss } from '../styles/insets';
import { minColumnWidth } from './table_columns';
import { installMarkdownCss, isDesktopPointer } from './markdown_css';
import { sharedStyle } from './shared_rules';
import { blocksPerTask, useShownViews } from './view_batches';

export interface TableViewProps {
  /** The header row first; a row holds its own cells (null for an empty box), at most one per column. A cell is one block, a paragraph. */
  readonly rows: readonly (readonly (ReactNode | null)[])[];
  readonly columns: number;
  readonly aligns: readonly MdAlign[];
  readonly style: TableStyle;
  readonly overflow: TableOverflow;
}

const justify = { left: 'flex-start', none: 'flex-start', center: 'center', right: 'flex-end' } as const;

// A body cell's one block shrinks to its text and is aligned by the rules markdown_css.ts
// writes for these classes.
const alignClass = { left: 'md-cell', none: 'md-cell', center: 'md-cell md-cell-center', right: 'md-cell md-cell-end' } as const;

/** The cells a row is built of: its own, and one across the columns it lacks. */
function builtCells(row: readonly unknown[], columns: number): number {
  return row.length + (row.length < columns ? 1 : 0);
}

function cellCount(rows: readonly (readonly unknown[])[], columns: number): number {
  return rows.reduce((n, row) => n + builtCells(row, columns), 0);
}

/**
 * The most cells a table builds. A wide header over thousands of short rows would otherwise
 * build hundreds of thousands; past it a table shows its lines as code.
 */
export const tableCellBudget = 4096;

/** Whether rows of these cells (and `columns` columns) are more than a table builds. */
export function overCellBudget(rows: readonly (readonly unknown[])[], columns: number): boolean {
  return cellCount(rows, columns) > tableCellBudget;
}

/** How many of the rows to show while `cells` cells may be: at least one. */
function shownRows(rows: TableViewProps['rows'], columns: number, cells: number): number {
  let taken = 0;
  for (let r = 0; r < rows.length; r++) {
    taken += builtCells(rows[r]!, columns);
    if (r > 0 && taken > cells) return r;
  }
  return rows.length;
}

export function TableView({ rows, columns, aligns, style, overflow }: TableViewProps) {
  installMarkdownCss();
  const desktop = isDesktopPointer();
  const border = `${style.borderWidth}px solid ${style.borderColor}`;
  const cell = sharedStyle({ border, padding: 0, verticalAlign: 'middle' });
  const header = sharedStyle({ backgroundColor: style.headerBackgroundColor });
  // A header cell's block is the padded box's one flex item: the box shrinks it to its text,
  // aligns it and holds the column to its minimum width, which a table cell's own minimum
  // does not. A body cell is the padded box itself. An empty box has no padding, so an empty
  // row is as high as its borders.
  const padding = insetsCss(style.cellPadding);
  const minWidth = overflow === 'wrap' ? 0 : minColumnWidth;
  const box = (a: MdAlign | undefined, filled: boolean) => sharedStyle({ minWidth, boxSizing: 'border-box', display: 'flex', justifyContent: justify[a ?? 'none'], ...(filled ? { padding } : {}) });
  const bodyCell = (a: MdAlign | undefined) => sharedStyle({ border, padding, verticalAlign: 'middle' }, alignClass[a ?? 'none']);
  const boxes = aligns.map((a) => box(a, true));
  const bodyCells = aligns.map(bodyCell);
  const empty = box(undefined, false);
  const { shown, pacer } = useShownViews(cellCount(rows, columns), blocksPerTask);
  const count = shownRows(rows, columns, shown);
  return (
    <div {...sharedStyle({ overflowX: 'auto', overflowY: 'hidden', maxWidth: '100%', minWidth: 0, paddingBottom: desktop ? 8 : 0 }, `md-hscroll md-table${desktop ? ' md-desktop' : ''}`)}>
      <table {...sharedStyle({ borderCollapse: 'collapse', width: overflow === 'wrap' ? 'auto' : 'max-content', direction: 'ltr' })}>
        <tbody>
          {(count < rows.length ? rows.slice(0, count) : rows).map((row, r) => (
            <tr key={r} {...(r === 0 ? header : {})}>
              {row.map((value, c) =>
                value === null ? (
                  <td key={c} {...cell}>
                    <div {...empty} />
                  </td>
                ) : r === 0 ? (
                  <td key={c} {...cell}>
                    <div {...(boxes[c] ?? box(undefined, true))}>{value}</div>
                  </td>
                ) : (
                  <td key={c} {...(bodyCells[c] ?? bodyCell(undefined))}>
                    {value}
                  </td>
                ),
              )}
              {row.length < columns && (
                <td key={row.length} colSpan={columns - row.length} {...cell}>
                  <div {...empty} />
                </td>
              )}
            </tr>
          ))}
        </tbody>
      </table>
      {pacer}
    </div>
  );
}
