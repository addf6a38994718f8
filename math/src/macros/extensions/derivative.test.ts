/*
 * Checks the derivative commands by the exact tokens one expansion step gives, and the helpers
 * that add up mixed orders and read separators by calling them directly. The command cases run
 * against the whole fallback table, since \pdv and \fdv must hand physics-style uses on to the
 * physics definitions with the input intact. The last group feeds very long or very large orders
 * through the same code, to show that they are handled without errors or being written out.
 */
import { describe, expect, it } from 'vitest';
import { Lexer } from '../../lexer/lexer';
import { parseLatex } from '../../parser/parse_latex';
import { expandOnce as expandOnceWith, testDefiners, tokensText } from '../expansion_fixture';
import { derivativeMacros, derivativeNames } from './derivative';
import { _mixedOrder } from './derivative_order';
import { _dvSettings, _rubber } from './derivative_settings';
import { fallbackMacroTable } from './fallback_macros';
import { physicsMacros } from './physics';

const lexed = (tex: string) => tokensText(new Lexer(tex).tokenize());
const definitions = new Map([...testDefiners, ...fallbackMacroTable()]);
// The command's own expansion, so the expected texts show \slashfrac and the like unexpanded.
const once = (source: string) => expandOnceWith(source, definitions);

// The package's documented results, each wrapped in the group the command adds.
describe('derivative commands', () => {
  // In \pdv[2,1]{f}{x,y} the total 2 + 1 = 3 goes over the line, and the order 1 of y is not
  // written. An option without "=" is taken as the order, even when it is a key's name, as with
  // style-var, and in "order=3, 2" the later 2 wins. An empty subscript adds no evaluation bar.
  it.each([
    ['\\odv{f}{x}', '\\frac{\\mathrm{d} f}{\\mathrm{d} x}'],
    ['\\odv[2]{f}{x}', '\\frac{\\mathrm{d} ^{2}f}{\\mathrm{d} x^{2}}'],
    ['\\odv[order=2]{f}{x}', '\\frac{\\mathrm{d} ^{2}f}{\\mathrm{d} x^{2}}'],
    ['\\odv*{f}{x}', '\\frac{\\mathrm{d} }{\\mathrm{d} x}f'],
    ['\\odv{f}/{x}', '\\slashfrac{\\mathrm{d} f}{\\mathrm{d} x}'],
    ['\\odv{f}{x}_{0}', '\\left.{\\frac{\\mathrm{d} f}{\\mathrm{d} x}}\\right\\rvert_{0}'],
    ['\\odv{f}{x}^{1}_{0}', '\\left.{\\frac{\\mathrm{d} f}{\\mathrm{d} x}}\\right\\rvert_{0}^{1}'],
    ['\\odv{f}{x}_{}', '\\frac{\\mathrm{d} f}{\\mathrm{d} x}'],
    ['\\pdv{f}{x,y}', '\\frac{\\partial ^{2}f}{\\partial x\\mathop{}\\! \\partial y}'],
    ['\\pdv[order={2,1}]{f}{x,y}', '\\frac{\\partial ^{3}f}{\\partial x^{2}\\mathop{}\\! \\partial y}'],
    ['\\pdv[2,1]{f}{x,y}', '\\frac{\\partial ^{3}f}{\\partial x^{2}\\mathop{}\\! \\partial y}'],
    ['\\pdv{f}!{x}', '\\partial _{x}f'],
    ['\\odv{f}!{x}', '\\mathrm{d} xf'],
    ['\\jdv{f,g}{x,y}', '\\frac{\\partial \\left({f,g}\\right)}{\\partial \\left({x, y}\\right)}'],
    ['\\odv{}{x}', '\\frac{\\mathrm{d} }{\\mathrm{d} x}'],
    ['\\odv{f}{x,y}', '\\frac{\\mathrm{d} f}{\\mathrm{d} x, y}'],
    ['\\odv{f}{x^2}', '\\frac{\\mathrm{d} f}{\\mathrm{d} {x^2}}'],
    ['\\odv[style-var=foo]{f}{x}', '\\frac{\\mathrm{d} f}{\\mathrm{d} x}'],
    ['\\odv[style-var]{f}{x}', '\\frac{\\mathrm{d} ^{style-var}f}{\\mathrm{d} x^{style-var}}'],
    ['\\odv[order=3, 2]{f}{x}', '\\frac{\\mathrm{d} ^{2}f}{\\mathrm{d} x^{2}}'],
    ['\\odv[sep-var-var=3]{f}{x,y}', '\\frac{\\mathrm{d} f}{\\mathrm{d} x\\mskip 3mu y}'],
    ['\\odv[sep-var-var=0]{f}{x,y}', '\\frac{\\mathrm{d} f}{\\mathrm{d} xy}'],
    ['\\odv[sep-var-var={\\,}]{f}{x,y}', '\\frac{\\mathrm{d} f}{\\mathrm{d} x\\, y}'],
    ['\\odv[var, delims-var={[]}]{f}{x}', '\\frac{\\mathrm{d} f}{\\mathrm{d} \\left[{x}\\right]}'],
    ['\\odv[var, delims-var={(}{)}]{f}{x}', '\\frac{\\mathrm{d} f}{\\mathrm{d} \\left({x}\\right)}'],
    ['\\odv[var, scale-var=Big]{f}{x}', '\\frac{\\mathrm{d} f}{\\mathrm{d} \\Bigl({x}\\Bigr)}'],
    ['\\odv[fun]{f}{x}', '\\frac{\\mathrm{d} \\left({f}\\right)}{\\mathrm{d} x}'],
    ['\\odv[frac]{f}{x}', '\\left({\\frac{\\mathrm{d} f}{\\mathrm{d} x}}\\right)'],
    ['\\odv[switch-*]{f}{x}', '\\frac{\\mathrm{d} }{\\mathrm{d} x}f'],
    ['\\odv[mixed-order=n, style-var=multiple]{f}{x,y}', '\\frac{\\mathrm{d} ^{n}f}{\\mathrm{d} x\\mathop{}\\! \\mathrm{d} y}'],
    ['\\pdv{f}{x}_{0}', '\\left({\\frac{\\partial f}{\\partial x}}\\right)_{0}'],
    ['\\odv{f} x', '\\frac{\\mathrm{d} f}{\\mathrm{d} x}'],
    ['\\odv[order=2', '{'],
    ['\\odv{f}{x', '{\\frac{\\mathrm{d} f}{\\mathrm{d} x'],
    ['\\odif{x}', '\\mathop{}\\! \\mathrm{d} x'],
    ['\\odif{x,y}', '\\mathop{}\\! \\mathrm{d} x\\mathop{}\\! \\mathrm{d} y'],
    ['\\odif[2]{x}', '\\mathop{}\\! \\mathrm{d} ^{2}x'],
    ['\\pdif{x}', '\\mathop{}\\! \\partial _{x}'],
    ['\\odif*{x,y}', '\\mathop{}\\! \\mathrm{d} _{x, y}'],
    ['\\odif*{x}', '\\mathop{}\\! \\mathrm{d} _{x}'],
    ['\\odif[switch-*]{x}', '\\mathop{}\\! \\mathrm{d} _{x}'],
    ['\\odif*[var, delims-var-*={[]}]{x}', '\\mathop{}\\! \\mathrm{d} _{\\left[{x}\\right]}'],
    ['\\slashfrac{a}{b}', '\\left.{a}\\middle/{b}\\right.'],
    ['\\slashfrac[none]{a}{b}', '{a}/{b}'],
    ['\\slashfrac[big]{a}{b}', '\\bigl.{a}\\big/{b}\\bigr.'],
    ['\\slashfrac[constructor]{a}{b}', '\\constructorl.{a}\\constructor/{b}\\constructorr.'],
  ])('%s', (source, tex) => {
    // \slashfrac adds no group of its own. Expected texts that begin with a brace belong to inputs
    // that end too early: their group is opened but not closed, so they are given in full.
    const expected = source.startsWith('\\slashfrac') || tex === '{' || tex.startsWith('{') ? tex : `{${tex}}`;
    expect(once(source)).toBe(lexed(expected));
  });

  // A \pdv with one group, or with a third group after the variable, counts as physics style.
  // Those results come without the surrounding group, and what follows the command, like the z
  // here, stays in the input.
  it.each([
    // physics-style uses go to the physics definitions with every token they read
    ['\\pdv{x}', '\\frac{\\partial }{\\partial x}'],
    ['\\pdv{f}{x}{y}', '\\frac{\\partial ^2f}{\\partial x\\partial y}'],
    ['\\pdv[2]{x}', '\\frac{\\partial ^{2}}{\\partial x^{2}}'],
    ['\\pdv*[2]{f}{x}{y} z', '\\flatfrac{\\partial ^2f}{\\partial x\\partial y}z'],
    ['\\fdv{F}', '\\frac{\\delta }{\\delta F}'],
  ])('%s is the physics command', (source, tex) => {
    expect(once(source)).toBe(lexed(tex));
  });

  it('leaves a second subscript and a third group after \\fdv, and reads "/" and "!" only after the function', () => {
    // The bar takes one subscript; the second lands outside the group that the command adds.
    expect(once('\\odv{f}{x}_{0}_{1}')).toBe(lexed('{\\left.{\\frac{\\mathrm{d} f}{\\mathrm{d} x}}\\right\\rvert_{0}}_{1}'));
    expect(once('\\fdv{F}{x}{y}')).toBe(lexed('{\\frac{\\delta F}{\\delta x}}{y}'));
    // Before a function has been read, the slash itself becomes the function and {f} the variable,
    // which leaves {x} in the input.
    expect(once('\\odv/{f}{x}')).toBe(lexed('{\\frac{\\mathrm{d} /}{\\mathrm{d} f}}{x}'));
    expect(once('\\odv!{f}{x}')).toBe(lexed('{\\frac{\\mathrm{d} !}{\\mathrm{d} f}}{x}'));
  });

  // The } takes the brace depth to -1, so the first ] does not end the options; the { brings it
  // back to 0 and the next ] does.
  it('lets an unmatched } inside the options keep the bracket open until a { balances it', () => {
    // the options are "}]{", a bare item and so the order
    expect(once('\\odv[}]{]{f}{x}')).toBe(lexed('{\\frac{\\mathrm{d} ^{}]{}f}{\\mathrm{d} x^{}]{}}}'));
  });

  it('holds its twelve commands in order, over the physics \\pdv and \\fdv in the fallback layer', () => {
    expect([...derivativeMacros().keys()]).toEqual(derivativeNames);
    // Comparing by identity also requires derivativeMacros() to give the same macro objects on
    // every call.
    expect(fallbackMacroTable().get('\\pdv')).toBe(derivativeMacros().get('\\pdv'));
    expect(fallbackMacroTable().get('\\pdv')).not.toBe(physicsMacros().get('\\pdv'));
  });
});

describe('total orders', () => {
  // Builds the option argument by hand from lexed keys. An empty string stands for a command used
  // without options, so the defaults of \pdv apply.
  const settings = (keys = '') => _dvSettings('pdv', keys === '' ? undefined : { tokens: new Lexer(keys).tokenize(), endOffset: 0, hitEnd: false });
  it.each([
    [['1', '1'], '2'],
    [['2', '1'], '3'],
    [['n', '1'], 'n+1'],
    [['n', 'm'], 'n+m'],
    [['m', '2n'], '2n+m'],
    [['-n', '1'], '1-n'],
    [['2n', '-n'], 'n'],
    [['n/2', 'n/2'], 'n'],
    [['1/2', '1/3'], '5/6'],
    [['n-1', '2'], 'n+1'],
    [['n', '-n'], '0'],
    [['k/(2m)', 'k/(2m)'], 'k/m'],
    [['99999999999999999999', '1'], '100000000000000000000'],
  ])('%j gives %s', (orders, total) => {
    // Like terms are added and fractions reduced: 1/2 + 1/3 gives 5/6, k/(2m) twice gives k/m, and
    // n with -n leaves 0 rather than nothing. Order matters as well: 2n goes before m, and 1
    // before -n, which avoids a leading minus.
    expect(_mixedOrder(orders, settings())).toBe(total);
  });

  it.each([
    ['sort-numerical=first', ['n', '2'], '2+n'],
    ['sort-numerical=last', ['2', 'n'], 'n+2'],
    ['sort-numerical=symbolic', ['n', '2'], 'n+2'],
    ['sort-method=lexical', ['b', 'a'], 'a+b'],
    ['sort-method=lexical, sort-lexical-reverse', ['b', 'a'], 'b+a'],
    ['sort-method=lexical, sort-lexical-reverse=false', ['b', 'a'], 'a+b'],
    ['switch-sort=false', ['m', '2n'], 'm+2n'],
  ])('with %s, %j gives %s', (keys, orders, total) => {
    // The last case turns sorting off and keeps m+2n as given, where the default above makes it
    // 2n+m. A bare sort-lexical-reverse means true.
    expect(_mixedOrder(orders, settings(keys))).toBe(total);
  });

  it.each([
    ['3,1,2', '\\mskip 3mu plus 1mu minus 2mu'],
    ['-2', '\\mskip -2mu'],
    [' 0 , 0 ', ''],
    ['\\,', '\\,'],
  ])('the separator %j is %j', (value, tex) => {
    // The numbers are the natural width, the stretch and the shrink, in that order and in mu. All
    // zeros give no space at all, and a value that is not a list of numbers passes through
    // unchanged.
    expect(_rubber(value)).toBe(tex);
  });
});

describe('derivatives on hostile input', () => {
  const errors = (source: string) => parseLatex(source).diagnostics.filter((d) => d.severity === 'error').map((d) => d.code);

  it('typesets a \\pdv of 10,000 variables, whose total order is one number', () => {
    // Each variable has order 1, so the numerator needs just the sum 10000 instead of a term per
    // variable.
    const source = `\\pdv{f}{${Array.from({ length: 10000 }, (_, i) => `x_{${i}}`).join(',')}}`;
    expect(errors(source)).toEqual([]);
  });

  it('sorts 10,000 symbolic orders', () => {
    // 97 subscripts and 5 lengths of b combine into 485 different terms, each occurring at least
    // 20 times, so the sort meets many equal entries. The check is that it finishes with some
    // text.
    const orders = Array.from({ length: 10000 }, (_, i) => `a_{${i % 97}}${'b'.repeat(i % 5)}`);
    expect(_mixedOrder(orders, settings()).length).toBeGreaterThan(0);
  });

  it('writes an order of 10^9 as it stands', () => {
    // The power is kept as text in both places, never worked out or expanded into a count.
    expect(once('\\pdv[10^9]{f}{x}')).toBe(lexed('{\\frac{\\partial ^{10^9}f}{\\partial x^{10^9}}}'));
    expect(once('\\odv[10^9]{f}{x}')).toBe(lexed('{\\frac{\\mathrm{d} ^{10^9}f}{\\mathrm{d} x^{10^9}}}'));
  });
});

/**
 * The defaults of \odv, for the group on hostile input; "total orders" declares its own settings,
 * which hides this one. It is set only once the module has run to here, so it may be used inside
 * test bodies, which run later, but not in code that runs earlier.
 */
const settings = () => _dvSettings('odv', undefined);
