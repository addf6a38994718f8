/*
 * Expands commands of the package layers and compares the resulting token texts with those of the
 * expected LaTeX, lexed by the same lexer. A few cases go through parseLatex instead and compare
 * dumps, which shows that an ordinary parse reaches the fallback layer. The remaining tests pin
 * the order and completeness of the name lists, on which the lazily built table depends.
 */
import { describe, expect, it } from 'vitest';
import { Lexer } from '../../lexer/lexer';
import { parseLatex } from '../../parser/parse_latex';
import { expand, testDefiners, tokensText } from '../expansion_fixture';
import { fallbackMacroTable } from './fallback_macros';
import { packageMacroNames, packageMacros } from './package_macros';
import { fallbackMacros } from './package_tables';

const lexed = (tex: string) => tokensText(new Lexer(tex).tokenize());
/**
 * The fallback entries are spread last, so they win over a test definer of the same name.
 */
const withLayer = (source: string) => expand(source, {}, new Map([...testDefiners, ...fallbackMacroTable()]));

describe('the fallback layer', () => {
  // The last cases cover definitions that do not take hold: one made inside a group is gone after
  // the brace, so \bx comes out unexpanded, a name without a control token is ignored, and so is a
  // body cut off by the end of input. In \vv*{v the vector itself hits the end, so no index is
  // read and no closing brace follows.
  it.each([
    ['\\Span', '\\operatorname{span}'],
    ['\\Corr', '\\operatorname{\\rho}'],
    ['\\Var', '\\operatorname{Var}'],
    ['\\E', '\\operatorname{E}'],
    ['\\floor{x}', '{\\left\\lfloor x\\right\\rfloor}'],
    ['\\sfrac{1}{2}', '\\mathord{{}^{1}\\mkern-2mu/\\mkern-1mu{}_{2}}'],
    ['\\sfrac{1}[:]{2}', '\\mathord{{}^{1}\\mkern-2mu{:}\\mkern-1mu{}_{2}}'],
    ['\\nicefrac[\\mathrm]{a}{b}', '\\mathord{{}^{\\mathrm{a}}\\mkern-2mu/\\mkern-1mu{}_{\\mathrm{b}}}'],
    ['\\nicefrac{a}{b}', '\\mathord{{}^{a}\\mkern-2mu/\\mkern-1mu{}_{b}}'],
    ['\\vv*{v}{i}', '\\overrightarrow{v}_{\\mkern-1mu i}'],
    ['\\vv{v}', '\\overrightarrow{v}'],
    ['\\vv*{v', '\\overrightarrow{v'],
    ['\\Upgamma', '\\mathrm{\\Gamma}'],
    ['\\mupgamma', '\\mathrm{γ}'],
    ['\\upDigamma', '\\mathrm{Ϝ}'],
    ['\\mupvarepsilon \\mupepsilon', '\\mathrm{ε}\\mathrm{ϵ}'],
    ['\\upalpha', '\\mathrm{\\alpha}'],
    ['\\mathds{R}', '\\mathbb{R}'],
    ['\\celsius', '\\degree\\mathrm{C}'],
    ['\\DeclareBoldMathCommand[x]{\\bv}{v}\\bv', '\\bm{v}'],
    ['\\bmdefine{\\bx}{x}\\bx', '\\bm{x}'],
    ['{\\bmdefine{\\bx}{x}}\\bx', '{}\\bx'],
    ['\\bmdefine{x}{v}', ''],
    ['\\bmdefine{\\bx}{x', ''],
  ])('%s', (source, tex) => {
    expect(withLayer(source).text).toBe(lexed(tex));
  });

  it('leaves out the physics names it must not define, and is built once', () => {
    const table = fallbackMacroTable();
    // These seven are filtered out both when the names are listed and when the table is built; the
    // two filters must stay in step.
    for (const name of ['\\div', '\\Re', '\\Im', '\\qty', '\\bra', '\\ket', '\\braket']) expect(table.has(name)).toBe(false);
    expect(fallbackMacros()).toBe(table);
    // The package table is copied first, so its names lead, and the bold-math definers are filled
    // in last.
    expect([...table.keys()].slice(0, 4)).toEqual(['\\relbar', '\\Relbar', '\\joinrel', '\\sqrtsign']);
    expect([...table.keys()].at(-1)).toBe('\\DeclareBoldMathCommand');
  });

  it('reaches formulas where nothing else defines the name', () => {
    const dump = (source: string) => parseLatex(source).root.dump();
    expect(dump('\\Var(X)')).toBe(dump('\\operatorname{Var}(X)'));
    expect(dump('\\upalpha')).toBe(dump('\\mathrm{\\alpha}'));
    expect(dump('\\Acute{x}')).toBe(dump('\\acute{x}'));
  });
});

describe('the package table', () => {
  it('keeps its names in their fixed places', () => {
    expect(packageMacroNames).toHaveLength(223);
    expect(new Set(packageMacroNames).size).toBe(223);
    // Each key becomes its index in the name list: -1 would mark a key the list lacks, and rising
    // indexes show that both have the same order.
    const positions = [...packageMacros().keys()].map((n) => packageMacroNames.indexOf(n));
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  it('fills every place, the definer pairs sharing one handler', () => {
    const table = packageMacros();
    // This is the other direction of the index check: no listed name may lack a definition.
    expect(packageMacroNames.filter((n) => !table.has(n))).toEqual([]);
    for (const [a, b] of [['\\dl', '\\difl'], ['\\jacob', '\\difj']]) expect(table.get(a)).toBe(table.get(b));
    // A shared handler has to tell its names apart by the token it is called with, as the arrow
    // definer does for \Newextarrow.
    for (const [a, b] of [['\\newcases', '\\renewcases'], ['\\newgathered', '\\renewgathered'], ['\\newextarrow', '\\Newextarrow']]) expect(table.get(a)).toBe(table.get(b));
    expect(table.get('\\del')).not.toBe(table.get('\\intoo'));
  });

  it.each([
    ['\\vdotswithin{=}x', '\\vdots x'],
    ['\\mathtip{a}{b}', '{a}'],
    ['\\displaybreak[3]x', 'x'],
    ['\\displaybreak x', 'x'],
    ['\\empheqbiglbrace', '\\left\\lbrace\\mkern-3mu\\right.\\kern-1.2pt'],
    ['\\empheqlbrace', '\\left\\lbrace\\mkern-3mu\\right.\\kern-1.2pt'],
    ['\\empheqbigrparen', '\\kern-1.2pt\\left.\\mkern-3mu\\right\\rparen'],
    ['\\secref{s}', '\\text{\\S}\\ref{s}'],
    ['\\stackbin{a}{+}', '\\mathbin{\\mathop{+}\\limits^{a}}'],
    ['\\xlongrightarrow[a]{b}', '\\xrightarrow[a]{b}'],
    ['\\setOptions[x]{y}z', 'z'],
    // \wideparen is itself a name of the layer
    ['\\widedot{x}', '\\dot{\\overparen{x}}'],
    ['\\splitfrac{a}{b}', '\\genfrac{}{}{0pt}{1}{\\textstyle a\\quad}{\\textstyle\\quad b}'],
  ])('%s', (source, tex) => {
    expect(withLayer(source).text).toBe(lexed(tex));
  });
});
