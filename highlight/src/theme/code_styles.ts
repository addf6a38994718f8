// Styles per scope node of one scope table: each node's theme style laid over its
// parent's, computed once per node and converted once into a text style.
import type { ScopeTable } from '../engine/scope_table';
import type { OxeTheme } from './oxe_theme';
import { Style } from './style';
import { textStyleFromStyle, type CodeTextStyle } from './text_style';

const inheritAll: CodeTextStyle = Object.freeze({});

const memoLimit = 4096;

export class CodeStyles {
  private table: ScopeTable | null = null;
  private styles: Style[] = [];
  private textStyles: CodeTextStyle[] = [];

  // What the steps below always give for the same inputs, kept across tables: every highlight
  // call has a table of its own, and its nodes then take the style objects made for equal
  // scopes before, which the code view's shared rules know.
  private readonly byName = new Map<string, Style | null>();
  private merges = new Map<Style, Map<Style, Style>>();
  private texts = new Map<Style, CodeTextStyle>([[Style.empty, inheritAll]]);

  constructor(readonly theme: OxeTheme) {}

  /** The theme style of `name` or of its longest dotted prefix that has one. */
  private themeStyle(name: string): Style | null {
    const known = this.byName.get(name);
    if (known !== undefined) return known;
    let n = name;
    let found: Style | null = null;
    while (true) {
      const s = this.theme.styles.get(n);
      if (s !== undefined) {
        found = s;
        break;
      }
      const dot = n.lastIndexOf('.');
      if (dot < 0) break;
      n = n.slice(0, dot);
    }
    // Names come from the grammars, so there are only so many.
    this.byName.set(name, found);
    return found;
  }

  /** `below.merge(over)`, the same object for the same two. */
  private merged(below: Style, over: Style | null): Style {
    if (over === null || over.isEmpty || below.isEmpty) return below.merge(over);
    let row = this.merges.get(below);
    if (row === undefined) {
      if (this.merges.size >= memoLimit) this.forget();
      this.merges.set(below, (row = new Map()));
    }
    let style = row.get(over);
    if (style === undefined) row.set(over, (style = below.merge(over)));
    return style;
  }

  /** `textStyleFromStyle(style)`, the same object for the same style. */
  private textOf(style: Style): CodeTextStyle {
    let text = this.texts.get(style);
    if (text === undefined) {
      if (this.texts.size >= memoLimit) this.forget();
      this.texts.set(style, (text = textStyleFromStyle(style)));
    }
    return text;
  }

  // Deep nesting makes new merged styles without end: past a bound they are forgotten.
  private forget(): void {
    this.merges = new Map();
    this.texts = new Map([[Style.empty, inheritAll]]);
  }

  /** The merged style of a node (computing it and those before it when needed). */
  styleOf(table: ScopeTable, node: number): Style {
    this.fill(table, node);
    return this.styles[node];
  }

  of(table: ScopeTable, node: number): CodeTextStyle {
    this.fill(table, node);
    return this.textStyles[node];
  }

  private fill(table: ScopeTable, node: number): void {
    if (table !== this.table) {
      this.table = table;
      this.styles = [Style.empty];
      this.textStyles = [inheritAll];
    }
    for (let i = this.styles.length; i <= node; i++) {
      const style = this.merged(this.styles[table.parents[i]], this.themeStyle(table.nameOf(i)));
      this.styles.push(style);
      this.textStyles.push(this.textOf(style));
    }
  }
}
