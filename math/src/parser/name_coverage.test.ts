/*
 * Guards against names that are listed in a table but that the parser does not know. Each name is
 * put into a small formula and parsed, and a group fails with the list of names reported as
 * undefined. Other errors do not count, because the arguments are only guesses.
 */
import { describe, expect, it } from 'vitest';
import { walkTree } from '../ast/walk';
import { accents } from '../symbols/accents';
import { mathSymbols } from '../symbols/math_symbols';
import { textSymbols } from '../symbols/text_symbols';
import { commands } from './command_table';
import { extensibleArrows, horizontalBraces, namedOperators } from './dispatch_tables';
import { parseLatex } from './parse_latex';
import { fontSwitches, sizeSwitches, styleSwitches } from './switch_tables';

// The name with arguments it might plausibly take.
function use(name: string): string {
  // These names need a partner or a delimiter to parse sensibly. The rest get four groups, as in
  // "\frac{x}{y}{z}{w} "; those a command does not take are simply further groups in the row.
  switch (name) {
    case '\\left':
      return '\\left( x \\right)';
    case '\\(':
      return '\\(x\\)';
    case '\\[':
      return '\\[x\\]';
    case '\\root':
      return '\\root 3\\of x';
    default:
      return `${name}{x}{y}{z}{w} `;
  }
}

function undefinedNames(source: string): string[] {
  const result = parseLatex(source);
  const named = result.diagnostics.filter((d) => d.code === 'undefinedControlSequence').map((d) => d.message);
  // Error nodes in the tree are searched as well as the diagnostics. A name may be listed twice,
  // which is harmless as the caller only asks whether the list is empty.
  for (const [node] of walkTree(result.root)) if (node.kind === 'error' && node.props.get('code') === 'undefinedControlSequence') named.push(String(node.props.get('raw')));
  return named;
}

describe('every known name parses as something', () => {
  const groups: Record<string, readonly string[]> = {
    commands: [...commands().keys()],
    symbols: [...mathSymbols.keys()],
    textSymbols: [...textSymbols.keys()].map((n) => `\\text{${n}}`),
    accents: [...accents.keys()],
    operators: [...namedOperators.keys()],
    braces: [...horizontalBraces.keys()],
    arrows: [...extensibleArrows],
    switches: [...fontSwitches.keys(), ...styleSwitches.keys(), ...sizeSwitches.keys()].map((n) => `{${n} x}`),
  };

  it.each(Object.entries(groups))('%s', (_group, names) => {
    // Switches and text symbols already come wrapped in braces or \text, so they are parsed as
    // they stand. Comparing the filtered list with an empty one makes a failure print the
    // offending names.
    const undefinedOnes = names.filter((n) => undefinedNames(n.startsWith('{') || n.startsWith('\\text{') ? n : use(n)).length > 0);
    expect(undefinedOnes).toEqual([]);
  });
});
