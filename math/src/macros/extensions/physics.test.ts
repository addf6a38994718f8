/*
 * Checks the physics command table by expanding LaTeX snippets and comparing the resulting token
 * text with expected source, by comparing definition objects for identity, and by parsing whole
 * formulas. The snippet tables run either to full expansion or for a single step, over one
 * definition map built when the module loads. The identity checks cover which names and which
 * tables share a definition, and how the table reaches the package, extension and fallback layers.
 * The last group goes through parseLatex instead, because limits and unfinished input show up
 * there as diagnostics and in the parse tree.
 */
import { describe, expect, it } from 'vitest';
import { Lexer } from '../../lexer/lexer';
import { ParseOptions, PhysicsOptions } from '../../output/parse_options';
import { parseLatex } from '../../parser/parse_latex';
import { expand, expandOnce as expandOnceWith, testDefiners, tokensText } from '../expansion_fixture';
import { fallbackMacroTable } from './fallback_macros';
import { physicsCommands, physicsFor, physicsMacros, physicsNames } from './physics';
import { packageTable } from './package_tables';
import { allExtensionCommands, extensionMacros } from './extension_macros';

/**
 * Lexes the expected source and writes its tokens back as text, so a row is compared by its tokens
 * and not by the exact spelling of the literal.
 */
const lexed = (tex: string) => tokensText(new Lexer(tex).tokenize());
// The physics table over the test definers, as when the package is enabled.
const definitions = new Map([...testDefiners, ...physicsMacros()]);
/**
 * Expands the source until nothing in it expands further under these definitions. The physics
 * entries come last in the map, so they win over a test definer of the same name.
 */
const run = (source: string) => expand(source, {}, definitions);
/**
 * Stops after one step, which keeps inner commands visible: \vev{A} stays at \expval{A}{0} here,
 * where run carries it on to the finished brackets.
 */
const expandOnce = (source: string) => expandOnceWith(source, definitions);

// Expected texts written from the package's documented expansions.
describe('physics brackets, vectors and operators', () => {
  // Rows come in variants of one command, since the star, the size and the groups that follow
  // interact. In \pqty*\Big{x} the star wins, giving \left and \right with a smashed body, and the
  // size is read but leaves no trace. In \qty{x}[y] the brace group chooses the bracket and [y]
  // returns as plain text, while \qty alone yields (). For \sin[2]x the option becomes a power
  // only when a parenthesised argument follows, so [2] is put back.
  it.each([
    ['\\pqty{x}', '\\left({x}\\right)'],
    ['\\pqty*{x}', '\\left(\\smash{x}\\right)\\vphantom{x}'],
    ['\\pqty\\Big{x}', '\\Bigl({x}\\Bigr)'],
    ['\\pqty*\\Big{x}', '\\left(\\smash{x}\\right)\\vphantom{x}'],
    ['\\abs{x}', '\\left\\lvert{x}\\right\\rvert'],
    ['\\vqty{x}', '\\left\\lvert{x}\\right\\rvert'],
    ['\\norm{v}', '\\left\\lVert{v}\\right\\rVert'],
    ['\\comm{A}{B}', '\\left\\lbrack{A,B}\\right\\rbrack'],
    ['\\acomm\\big{A}{B}', '\\bigl\\lbrace{A,B}\\bigr\\rbrace'],
    ['\\braces{<}{>}{x}', '\\left<{x}\\right>'],
    ['\\order\\big{x}', '\\mathcal{O}\\mathopen{}\\mathclose{\\bigl({x}}\\bigr)'],
    ['\\order{x}', '\\mathcal{O}\\mathopen{}\\mathclose{\\left({x}\\right)}'],
    ['\\qty{x}[y]', '\\left\\lbrace{x}\\right\\rbrace[y]'],
    ['\\qty[y](z)', '\\left\\lbrack{y}\\right\\rbrack(z)'],
    ['\\qty(z)', '\\left({z}\\right)'],
    ['\\qty\\Big|z|', '\\Bigl\\lvert{z}\\Bigr\\rvert'],
    ['\\qty', '()'],
    ['\\qty*', '()*'],
    ['\\eval', '\\mathopen{}\\mathclose{\\left.\\vphantom{\\int}\\right\\rvert}'],
    ['\\eval{x}', '\\left.x\\vphantom{\\int}\\right\\rvert'],
    ['\\eval(x|', '\\left(x\\vphantom{\\int}\\right\\rvert'],
    ['\\eval[x|', '\\left[x\\vphantom{\\int}\\right\\rvert'],
    ['\\eval*{x}', '\\vphantom{x}\\left.\\smash{x}\\vphantom{\\int}\\right\\rvert'],
    ['\\vb{a}', '\\mathbf{a}'],
    ['\\vb*{a}', '\\boldsymbol{a}'],
    ['\\va{a}', '\\vec{\\mathbf{a}}'],
    ['\\vu*{a}', '\\boldsymbol{\\hat{a}}'],
    ['\\grad{\\psi}', '\\boldsymbol{\\nabla}\\psi'],
    ['\\grad(x)', '\\boldsymbol{\\nabla}\\mathopen{}\\mathclose{\\left\\lparen{x}\\right\\rparen}'],
    ['\\laplacian', '\\nabla^2'],
    ['\\Re', '\\operatorname{Re}'],
    ['\\Re{z}', '\\operatorname{Re}\\mathopen{}\\mathclose{\\left\\lbrace{z}\\right\\rbrace}'],
    ['\\pv{f}', '\\mathcal{P}\\mathord{f}'],
    ['\\PV', '\\mathrm{P.V.}'],
    ['\\sin x', '\\operatorname{sin}x'],
    ['\\sin(x)', '\\operatorname{sin}\\mathopen{}\\mathclose{\\left(x\\right)}'],
    ['\\sin[2](x)', '\\operatorname{sin}^{2}\\mathopen{}\\mathclose{\\left(x\\right)}'],
    ['\\sin[2]x', '\\operatorname{sin}[2]x'],
    ['\\exp{x}', '\\operatorname{exp}\\mathopen{}\\mathclose{\\left\\lbrace{x}\\right\\rbrace}'],
    ['\\det[A](b)', '\\operatorname*{det}\\mathopen{}\\mathclose{\\left\\lbrack{A}\\right\\rbrack}(b)'],
    ['\\arcsine', '\\operatorname{arcsin}'],
    ['\\trace', '\\operatorname{tr}'],
    ['\\qif*', '\\text{if}\\quad'],
    ['\\qif', '\\quad\\text{if}\\quad'],
    ['\\qcc', '\\quad\\text{c.c.}\\quad'],
    ['\\qq{so}', '\\quad\\text{so}\\quad'],
    ['\\qq*{so}', '\\text{so}\\quad'],
    ['\\qc', ',\\quad'],
  ])('%s', (source, tex) => {
    // The test title is the source itself, so a failing row names the command that broke.
    expect(run(source).text).toBe(lexed(tex));
  });
});

// These commands choose their form from the number of arguments found, so most are listed with
// several argument counts.
describe('physics derivatives, bra-ket notation and matrices', () => {
  // A third argument turns \pdv into a mixed partial with the fixed order 2, so the 3 in
  // \pdv[3]{f}{x}{y} does not appear. \bra looks ahead and merges with a following \ket into one
  // bracket with a middle bar, while \bra{a}{b} leaves b outside. \xmat* drops the index of a
  // dimension of size one: 2 by 2 gives a_{11} to a_{22}, 1 by 3 gives a_{1} to a_{3}, and 1 by 1
  // leaves the subscript empty. \imat falls back to a single 1 for 0 or for a non-number.
  it.each([
    ['\\dd x', '{\\mathrm{d}}x'],
    ['\\dd{x}', '\\mathinner{\\mathrm{d}x}'],
    ['\\dd[3]{x}', '\\mathinner{\\mathrm{d}^{3}x}'],
    ['\\dd(x)', '\\mathinner{\\mathrm{d}\\mathopen{}\\mathclose{\\left(x\\right)}}'],
    ['\\dd{x}(y)', '\\mathinner{\\mathrm{d}x}(y)'],
    ['\\var{x}', '\\mathinner{\\delta x}'],
    ['\\dv{x}', '\\frac{\\mathrm{d}}{\\mathrm{d}x}'],
    ['\\dv[2]{f}{x}', '\\frac{\\mathrm{d}^{2}f}{\\mathrm{d}x^{2}}'],
    ['\\dv{x}(f)', '\\frac{\\mathrm{d}}{\\mathrm{d}x}\\mathopen{}\\mathclose{\\left(f\\right)}'],
    ['\\dv{f}{x}(y)', '\\frac{\\mathrm{d}f}{\\mathrm{d}x}'],
    ['\\fdv{F}{g}', '\\frac{\\delta F}{\\delta g}'],
    ['\\pdv{f}{x}{y}', '\\frac{\\partial ^2f}{\\partial x\\partial y}'],
    ['\\pdv[3]{f}{x}{y}', '\\frac{\\partial ^2f}{\\partial x\\partial y}'],
    ['\\pdv{f}{x}', '\\frac{\\partial f}{\\partial x}'],
    ['\\pdv[2]{x}', '\\frac{\\partial ^{2}}{\\partial x^{2}}'],
    ['\\flatfrac{a}{b}', '\\left.a\\middle/b\\right.'],
    ['\\ket{\\psi}', '\\left\\lvert{\\psi}\\right\\rangle'],
    ['\\ket*{\\psi}', '\\vphantom{\\psi}\\left\\lvert\\smash{\\psi}\\right\\rangle'],
    ['\\braket{a}', '\\left\\langle{a}\\middle\\vert{a}\\right\\rangle'],
    ['\\braket{a}{b}', '\\left\\langle{a}\\middle\\vert{b}\\right\\rangle'],
    ['\\dyad{a}{b}', '\\left\\lvert{a}\\middle\\rangle\\!\\middle\\langle{b}\\right\\rvert'],
    ['\\bra{a}\\ket{b}', '\\left\\langle{a}\\middle\\vert{b}\\right\\rangle'],
    ['\\bra{a}\\ket*', '\\left\\langle{a}\\middle\\vert{}\\right\\rangle*'],
    ['\\bra{a}\\ket*{b}', '\\vphantom{ab}\\left\\langle\\smash{a}\\middle\\vert\\smash{b}\\right\\rangle'],
    ['\\bra{a}', '\\left\\langle{a}\\right\\rvert'],
    ['\\bra{a}{b}', '\\left\\langle{a}\\right\\rvert b'],
    ['\\ev{A}', '\\left\\langle{A}\\right\\rangle'],
    ['\\ev{A}{s}', '\\vphantom{A}\\left\\langle{s}\\middle\\vert\\smash{A}\\middle\\vert{s}\\right\\rangle'],
    ['\\ev*{A}{s}', '\\vphantom{sAs}\\left\\langle\\smash{s}\\middle\\vert\\smash{A}\\middle\\vert\\smash{s}\\right\\rangle'],
    ['\\ev**{A}{s}', '\\left\\langle{s}\\middle\\vert{A}\\middle\\vert{s}\\right\\rangle'],
    ['\\vev{A}', '\\vphantom{A}\\left\\langle{0}\\middle\\vert\\smash{A}\\middle\\vert{0}\\right\\rangle'],
    ['\\mel{a}{O}{b}', '\\vphantom{O}\\left\\langle{a}\\middle\\vert\\smash{O}\\middle\\vert{b}\\right\\rangle'],
    ['\\mel**{a}{O}{b}', '\\left\\langle{a}\\middle\\vert{O}\\middle\\vert{b}\\right\\rangle'],
    ['\\mqty(a&b)', '\\mathord{\\begin{pmatrix}a&b\\end{pmatrix}}'],
    ['\\mqty*(a&b)', '\\mathord{\\left\\lgroup\\begin{matrix}a&b\\end{matrix}\\right\\rgroup}'],
    ['\\mqty{a}', '\\mathord{\\begin{matrix}a\\end{matrix}}'],
    ['\\smqty[a]', '\\mathord{\\left\\lbrack{\\begin{smallmatrix}a\\end{smallmatrix}}\\right\\rbrack}'],
    ['\\mqty|a|', '\\mathord{\\begin{vmatrix}a\\end{vmatrix}}'],
    ['\\mqty', '\\mathord{()}'],
    ['\\imat{2}', '1&0\\\\0&1'],
    ['\\imat{0}', '1'],
    ['\\imat{x}', '1'],
    ['\\zmat{2}{3}', '0&0&0\\\\0&0&0'],
    ['\\zmat{2}', '0&0\\\\0&0'],
    ['\\xmat{a}{1}{2}', 'a&a'],
    ['\\xmat*{a}{2}{2}', 'a_{11}&a_{12}\\\\a_{21}&a_{22}'],
    ['\\xmat*{a}{1}{3}', 'a_{1}&a_{2}&a_{3}'],
    ['\\xmat*{a}{1}{1}', 'a_{}'],
    ['\\pmat{x}', '0&1\\\\1&0'],
    ['\\pmat{ 1 }', '0&1\\\\1&0'],
    ['\\pmat{w}', ''],
    ['\\dmat{a,b}', '\\mathord{\\begin{matrix}a\\end{matrix}}&\\\\&\\mathord{\\begin{matrix}b\\end{matrix}}'],
    ['\\dmat{a}', 'a'],
  ])('%s', (source, tex) => {
    // Full expansion goes through nested quantities too, so each \dmat{a,b} block is already a
    // matrix environment here and no longer \mqty.
    expect(run(source).text).toBe(lexed(tex));
  });

  // Token level before the matrix quantities expand again.
  it.each([
    ['\\dmat[0]{a,b}', '\\mqty{a}&0\\\\0&\\mqty{b}'],
    ['\\admat{a,b}', '&\\mqty{a}\\\\\\mqty{b}&'],
    ['\\mqty(a&b)', '\\mathord{\\pmqty{a&b}}'],
    ['\\smqty[a]', '\\mathord{\\sbmqty{a}}'],
    ['\\vev{A}', '\\expval{A}{0}'],
    ['\\div(x)', '\\boldsymbol{\\nabla}\\vdot\\left(x\\right)'],
    ['\\curl[x]', '\\boldsymbol{\\nabla}\\cross\\left[x\\right]'],
    ['\\opbraces{\\sin}(x)', '\\sin\\mathopen{}\\mathclose{\\left\\lparen{x}\\right\\rparen}'],
    ['\\trigbraces{\\cos}[2](x)', '\\cos^{2}\\mathopen{}\\mathclose{\\left(x\\right)}'],
    ['\\dv*{f}{x}', '\\flatfrac{\\mathrm{d}f}{\\mathrm{d}x}'],
  ])('%s expands in one step to %s', (source, tex) => {
    // expandOnce returns the text directly, without the result object that run gives.
    expect(expandOnce(source)).toBe(lexed(tex));
  });
});


describe('the physics table', () => {
  // The count, the order and the sharing are pinned together, so adding, moving or regrouping an
  // entry has to be a deliberate change here as well.
  it('holds its 202 names in their fixed order, groups sharing one definition', () => {
    const table = physicsMacros();
    expect(physicsNames).toHaveLength(202);
    // A Map keeps a key once, at its first position, while physicsNames would list a repeated name
    // twice. This equality therefore also proves that no name occurs in two entries.
    expect([...table.keys()]).toEqual(physicsNames);
    expect(physicsNames.slice(0, 4)).toEqual(['\\varE', '\\ordersymbol', '\\quantity', '\\qty']);
    expect(physicsNames.at(-1)).toBe('\\homework');
    expect(table.get('\\qty')).toBe(table.get('\\quantity'));
    expect(table.get('\\pdv')).toBe(table.get('\\partialderivative'));
    expect(table.get('\\ketbra')).toBe(table.get('\\op'));
    // Both names come from one entry, but it is not marked shared, so each gets its own definition
    // object.
    expect(table.get('\\abs')).not.toBe(table.get('\\vqty'));
    const other = physicsCommands(new PhysicsOptions(false, true, true));
    // The second table is built afresh from other flags. Sharing across tables depends on the
    // maker handing back the same object at each call, as _quantity does by keeping its macro in a
    // module variable.
    expect(other.get('\\ket')).toBe(table.get('\\ket'));
    expect(other.get('\\mel')).toBe(table.get('\\mel'));
  });

  it('is the extension layer\'s \\qty when the package is enabled, and lists its names among the extension commands', () => {
    const all = extensionMacros(new Set(['mhchem', 'siunitx', 'physics']), new PhysicsOptions());
    // siunitx is enabled as well, so this also pins which \qty wins when both packages are on. The
    // identity check works because physicsFor returns one table for equal options, even from
    // separate PhysicsOptions objects.
    expect(all.get('\\qty')).toBe(physicsFor(new PhysicsOptions()).get('\\qty'));
    expect(extensionMacros(new Set(['mhchem', 'siunitx']), new PhysicsOptions()).get('\\pqty')).toBeUndefined();
    // This list takes no set of enabled packages, so physics names appear in it whether or not the
    // package is on.
    expect(allExtensionCommands()).toContain('\\homework');
  });

  it('gives one table per options value, the same that the package table hands out', () => {
    // Two separate objects with equal flags must reach the same table, which a cache keyed by the
    // object itself would not give.
    expect(physicsFor(new PhysicsOptions())).toBe(physicsFor(new PhysicsOptions()));
    expect(packageTable('physics', new PhysicsOptions())).toBe(physicsFor(new PhysicsOptions()));
    // The default table is held apart from those kept per options value, even though its flags are
    // the same.
    expect(physicsFor(new PhysicsOptions())).not.toBe(physicsMacros());
  });

  it('reaches the fallback layer less the names other meanings keep', () => {
    const fallback = fallbackMacroTable();
    expect(fallback.get('\\pqty')).toBe(physicsMacros().get('\\pqty'));
    // \div, \Re and \Im already mean the division sign and the letterlike real and imaginary parts
    // in standard LaTeX, so without the package the physics versions must not replace them.
    for (const name of ['\\div', '\\Re', '\\Im', '\\qty', '\\bra', '\\ket', '\\braket']) expect(fallback.has(name)).toBe(false);
  });
});

describe('physics commands on hostile input', () => {
  const withPhysics = new ParseOptions({ extensions: ['mhchem', 'siunitx', 'physics'] });
  // Collects the codes of error diagnostics alone; those of other severities are dropped, so an
  // empty result does not mean the parse was silent.
  const errors = (source: string) => parseLatex(source, { options: withPhysics }).diagnostics.filter((d) => d.severity === 'error').map((d) => d.code);

  // The matrix row has 3,001 entries, and a diagonal matrix is square, so writing it out would
  // take about nine million cells. The nesting rows cover closed and unclosed groups separately,
  // as an unclosed one has no end for the argument reader to find.
  it.each([
    ['1,000 nested \\qty', '\\qty{'.repeat(1000) + 'x' + '}'.repeat(1000)],
    ['1,000 nested \\qty without their closing braces', '\\qty('.repeat(1000)],
    ['a diagonal matrix too large to build', '\\dmat{' + 'a,'.repeat(3000) + 'a}'],
  ])('%s stops at a limit with one diagnostic', (_what, source) => {
    // Exactly one error is wanted: none would mean the limit was missed, and more would mean that
    // each level reported it again.
    expect(errors(source)).toHaveLength(1);
  });

  it.each([
    ['an unbalanced argument', '\\pqty{x'],
    ['an unfinished bra', '\\bra{a'],
    ['an unfinished matrix', '\\mqty(a&b'],
  ])('%s is an unfinished construct, as while typing, not an error', (_what, source) => {
    // Input that ends inside an argument is normal while typing, so it must not raise an error.
    expect(errors(source)).toEqual([]);
    // The unfinished part has to stay visible in the tree; without this check, silently dropping
    // the input would pass too.
    expect(parseLatex(source, { options: withPhysics }).root.dump()).toContain('incomplete');
  });

  it('builds an order of 10^9 as text', () => {
    // The order is copied as tokens into both superscripts and is not evaluated or counted out, so
    // its size costs nothing.
    expect(run('\\pdv[10^9]{f}{x}').text).toBe(lexed('\\frac{\\partial ^{10^9}f}{\\partial x^{10^9}}'));
  });
});
