import type { Token } from '../../lexer/token';
import type { LatexColor } from '../../symbols/latex_color';
import { parseColor } from '../../symbols/parse_color';
import type { MacroTable } from '../macro_table';

// The colour that \definecolor gave the name in this table: it keeps it as a token macro
// named "\color@" + name whose body is the colour's text.
export function definedColor(table: MacroTable, name: string): LatexColor | undefined {
  const definition = table.get('\\color@' + name.trim());
  if (definition === null || definition.kind !== 'token') return undefined;
  return parseColor(definition.body.map((t) => t.text).join(''));
}

// The list without its leading and trailing space tokens.
export function _trimmed(tokens: readonly Token[]): readonly Token[] {
  let start = 0;
  let end = tokens.length;
  while (start < end && tokens[start]!.kind === 'space') start++;
  while (end > start && tokens[end - 1]!.kind === 'space') end--;
  return start === 0 && end === tokens.length ? tokens : tokens.slice(start, end);
}
