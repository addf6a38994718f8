/*
 * Builds one LaTeX use for each listed package command, then parses and lays it out, passing only
 * if no error turns up. The names come from the packages' own lists and the keys of the built
 * table, except the commath group, written out here with some bracketed forms. Each name goes
 * through `use` to get its source and through `problems` to get its faults, and a group fails with
 * the sources and faults of the commands that had any.
 */
import { describe, expect, it } from 'vitest';
import { walkTree } from '../../ast/walk';
import { prepareFormula } from '../../layout/engine';
import { FakeShaper } from '../../layout/fake_shaper';
import { LayoutOptions } from '../../layout/options';
import { parseLatex } from '../../parser/parse_latex';
import { derivativeNames } from './derivative';
import { physicsNames } from './physics';
import { packageMacros } from './package_macros';
import { siunitxNames } from './siunitx';

// Uses that need arguments of a particular shape; every other command gets three groups.
const samples: ReadonlyMap<string, string> = new Map([
  ['\\braces', '\\braces{(}{)}{x}'],
  ['\\opbraces', '\\opbraces{\\sin}(x)'],
  ['\\trigbraces', '\\trigbraces{\\cos}[2](x)'],
  ['\\bra', '\\bra{a}\\ket{b} \\bra{a}'],
  ['\\mspace', '\\mspace{3mu}x'],
  ['\\mleft', '\\mleft( x \\mright)'],
  ['\\mleftright', '\\mleftright\\left( x \\right)'],
  ['\\definecolor', '\\definecolor{c}{rgb}{1,0,0}\\color{c}x'],
  ['\\colorlet', '\\colorlet{c}{red!50}\\color{c}x'],
  ['\\columncolor', '\\begin{array}{c}\\columncolor{red}x\\end{array}'],
  ['\\unicode', '\\unicode{x263A}'],
  ['\\Space', '\\Space{1em}{2ex}{1ex}'],
  ['\\SI', '\\SI{1.5(2)e3}[\\$]{\\kilo\\metre\\per\\second\\squared}'],
  ['\\ang', '\\ang{12;30;0}'],
  ['\\numlist', '\\numlist{1;2;3}'],
  ['\\qtylist', '\\qtylist{1;2;3}{\\metre}'],
  ['\\SIlist', '\\SIlist{1;2}{\\metre}'],
  ['\\numproduct', '\\numproduct{1x2x3}'],
  ['\\qtyproduct', '\\qtyproduct[product-units=power]{1x2}{\\metre}'],
  ['\\complexnum', '\\complexnum[complex-mode=polar]{1+i}'],
  ['\\complexqty', '\\complexqty{1+2i}{\\ohm}'],
  ['\\duration', '\\duration{1;30;5}'],
  ['\\DeclareSIUnit', '\\DeclareSIUnit[per-mode=fraction]\\foo{\\metre\\per\\second}\\si{\\foo}'],
  ...['\\identitymatrix', '\\imat', '\\zeromatrix', '\\zmat', '\\paulixmatrix', '\\pauliymatrix', '\\paulizmatrix'].map(
    (n) => [n, `\\begin{pmatrix}${n}{2}\\end{pmatrix}`] as const,
  ),
  ...['\\xmatrix', '\\xmat'].map((n) => [n, `\\begin{pmatrix}${n}*{a}{2}{3}\\end{pmatrix}`] as const),
  ...['\\paulimatrix', '\\pmat'].map((n) => [n, `\\begin{pmatrix}${n}{y}\\end{pmatrix}`] as const),
  ...['\\diagonalmatrix', '\\dmat', '\\antidiagonalmatrix', '\\admat'].map((n) => [n, `\\begin{pmatrix}${n}[0]{a,b,c}\\end{pmatrix}`] as const),
]);

/**
 * The three groups cover commands of up to three arguments; what a command leaves unread is
 * typeset as ordinary braced groups. So `\hm` is tried as `\hm{x}{y}{z}`, where only `{x}` is its
 * argument.
 */
const use = (name: string) => samples.get(name) ?? `${name}{x}{y}{z}`;

// What keeps a use from typesetting: error diagnostics, error nodes, a throw in layout.
function problems(source: string): string[] {
  const result = parseLatex(source);
  // Only severity `error` counts, so a command that raises a milder diagnostic still passes.
  const found = result.diagnostics.filter((d) => d.severity === 'error').map((d) => `${d.code}: ${d.message}`);
  // The tree is searched as well, so an error node is caught even when no diagnostic goes with it.
  for (const [node] of walkTree(result.root)) if (node.kind === 'error') found.push(`error node ${String(node.props.get('code'))}`);
  // Catching the throw turns it into one more entry, so the remaining names of the group are still
  // tried.
  try {
    // The layout itself is dropped; what matters is that it runs to the end.
    prepareFormula(result, LayoutOptions.defaults, new FakeShaper()).layoutAt();
  } catch (e) {
    found.push(`layout threw ${String(e)}`);
  }
  return found;
}

describe('every package command typesets with sample arguments', () => {
  it.each([
    ['physics', physicsNames],
    ['the package table', [...packageMacros().keys()]],
    ['derivative', derivativeNames],
    ['siunitx', siunitxNames],
    ['commath', ['\\od', '\\pd', '\\dod', '\\dpd', '\\tod', '\\tpd', '\\del', '\\sbr', '\\cbr', '\\envert', '\\enVert', '\\intoo', '\\intcc', '\\intco', '\\intoc', '\\md', '\\tmd', '\\dmd', '\\abs[1]', '\\norm[2]', '\\eval[0]']],
  ])('%s', (_group, names) => {
    // Filtering before the assertion makes one run report all failing commands of the group, each
    // beside the source that was tried.
    const failing = names.map((n) => [use(n), problems(use(n))] as const).filter(([, p]) => p.length > 0);
    expect(failing).toEqual([]);
  });
});
