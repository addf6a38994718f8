// Styles per scope node of one scope table: each node's theme style laid over its
// parent's, computed once per node and converted once into a text style.
import type { ScopeTable } from '../engine/scope_table';
import type { OxeTheme } from './oxe_theme';
import { Style } from './style';
import { textStyleFromStyle, type CodeTextStyle } from './text_style';

const inheritAll: CodeTextStyle = Object.freeze({});

export class CodeStyles {
  private table: ScopeTable | null = null;
  private styles: Style[] = [];
  private textStyles: CodeTextStyle[] = [];

  constructor(readonly theme: OxeTheme) {}

  /** The theme style of `name` or of its longest dotted prefix that has one. */
  private themeStyle(name: string): Style | null {
    let n = name;
    while (true) {
      const s = this.theme.styles.get(n);
      if (s !== undefined) return s;
      const dot = n.lastIndexOf('.');
      if (dot < 0) return null;
      n = n.slice(0, dot);
    }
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
      const style = this.styles[table.parents[i]].merge(this.themeStyle(table.nameOf(i)));
      this.styles.push(style);
      this.textStyles.push(textStyleFromStyle(style));
    }
  }
}
