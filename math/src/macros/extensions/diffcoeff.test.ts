/*
 * Checks the diffcoeff commands against the TeX they should give, together with a few of the
 * helpers behind them. Expected TeX passes through the lexer and tokensText, so that tokens are
 * compared and not raw source. The two tables of commands look at a single expansion step, while
 * the \difdef tests expand the whole source, because a definition has to take effect before the
 * command after it is read. The remaining tests call the glue, variant and single-item helpers
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { Lexer } from '../../lexer/lexer';
import { expand, expandOnce, testDefiners, tokensText } from '../expansion_fixture';
import { _difSkip, _difSkipCacheSize, _difSkipOf, _difSingle } from './diffcoeff';
import { _difVariantNames } from './diffcoeff_settings';
import { fallbackMacroTable } from './fallback_macros';

/**
 * Where both sources define the same name, the fallback table wins, since later entries replace
 * earlier ones in a Map.
 */
const definitions = new Map([...testDefiners, ...fallbackMacroTable()]);
const lexed = (tex: string) => tokensText(new Lexer(tex).tokenize());
// The command's own expansion, compared as tokens.
const once = (source: string) => expandOnce(source, definitions);
/**
 * Adds the outer braces that the results in the first table share, which keeps them out of its
 * expected column.
 */
const inGroup = (tex: string) => lexed(`{${tex}}`);

// The package's documented results with the built-in settings.
describe('diffcoeff derivatives', () => {
  // Orders are summed in the numerator: 2,1 gives 3 and n,m gives n+m, while a variable of order 1
  // gets no superscript. A text between dots after the command, as in .D., picks a variant. With
  // an order, x_1 is wrapped in \mleft( and \mright) by default, and the dv and (dv) variants
  // change that.
  it.each([
    ['\\diff{y}{x}', '\\frac{\\mathrm{d}y}{\\mathrm{d} x}'],
    ['\\diff[2]{y}{x}', '\\frac{\\mathrm{d}^{2}y}{\\mathrm{d} x^{\\mskip1mu2}}'],
    ['\\diffp[2,1]{f}{x,y}', '\\frac{\\partial^{\\mskip1mu3}f}{\\partial x^{\\mskip1mu2}\\mskip-1mu\\mskip2mu\\mskip-1mu\\partial y}'],
    ['\\diff[n,m]{f}{x,y}', '\\frac{\\mathrm{d}^{n+m}f}{\\mathrm{d} x^{\\mskip1mun}\\mskip-1mu\\mskip2mu\\mskip-1mu\\mathrm{d} y^{\\mskip1mum}}'],
    ['\\diff*{f}{x}', '\\frac{\\mathrm{d}}{\\mathrm{d} x}\\mskip3muf'],
    ['\\diff{F(x)}{x}', '\\frac{\\mathrm{d}\\mskip3muF(x)}{\\mathrm{d} x}'],
    ['\\difs{y}{x}', '\\mathrm{d}y/\\mathrm{d} x'],
    ['\\difs*{y}{x}', '(\\mathrm{d}/\\mathrm{d} x)\\mskip2muy'],
    ['\\difc{f}{x}', '\\mathrm{d}_{{}x}\\mskip1muf'],
    ['\\difcp[2]{f}{x,y}', '\\partial_{{}x}^{\\mskip1mu2}\\mskip1mu\\partial_{{}y}\\mskip1muf'],
    ['\\difcp.cc.[2]{f}{x,y}', '\\partial_{{}x^{2}y}^{\\mskip1mu3}\\mskip1muf'],
    ['\\difc.d^.{f}{x}', '\\mathrm{d}^{1}_{x}\\mskip1muf'],
    ['\\diff.D.{y}{x}', '\\frac{\\mathrm{D}y}{\\mathrm{D} x}'],
    ['\\diff.n.{y}{x}', '\\frac{\\nabla y}{\\mathrm{d} x}'],
    ['\\difs.s.{y}{x}', '{}^{\\mathrm{d}y}\\mskip-2mu/\\mskip-1mu{}_{\\mathrm{d} x}'],
    ['\\difs.0.{y}{x}', '\\left.\\mathrm{d}y\\vphantom{\\mathrm{d} x}\\middle/\\mathrm{d} x\\right.'],
    ['\\difs.1.{y}{x}', '\\mathrm{d}y\\big/\\mathrm{d} x'],
    ['\\diff[2]{f}{x_1}', '\\frac{\\mathrm{d}^{2}f}{\\mathrm{d}\\mleft(x_1\\mright)^{\\mskip-1mu2}}'],
    ['\\diff.dv.[2]{f}{x_1}', '\\frac{\\mathrm{d}^{2}f}{\\mathrm{d}{}x_1^{\\mskip-1mu2}}'],
    ['\\diff.(dv).[2]{f}{x_1}', '\\frac{\\mathrm{d}^{2}f}{(\\mathrm{d} x_1)^{\\mskip-1mu2}}'],
    ['\\diff[]{y}{x}', '\\frac{\\mathrm{d}^{}y}{\\mathrm{d} x^{\\mskip1mu}}'],
    ['\\diff.gd.{y}{x}', '\\frac{\\delta y}{\\delta x}'],
  ])('%s', (source, expected) => {
    expect(once(source)).toBe(inGroup(expected));
  });

  // These rows spell out their own braces, because some results have none, such as \jacob and the
  // input \diff{y that ends inside an argument. A final [0] puts the derivative in delimiters with
  // a subscript; an empty [] keeps the delimiters and drops the subscript.
  it.each([
    ['\\diff{y}{x}[0]', '{\\left(\\frac{\\mathrm{d}y}{\\mathrm{d} x}\\right)_{\\mskip-5mu0}}'],
    ['\\difs{y}{x}[0]', '{(\\mathrm{d}y/\\mathrm{d} x)_{0}}'],
    ['\\difs*{y}{x}[0]', '{\\bigl[(\\mathrm{d}/\\mathrm{d} x)\\mskip2muy\\bigr]_{0}}'],
    ['\\diff{y}{x}[]', '{\\left(\\frac{\\mathrm{d}y}{\\mathrm{d} x}\\right)}'],
    ['\\diff.t.{y}{x}[1]', '{\\bigl(\\mskip-2mu\\tfrac{\\mathrm{d}y}{\\mathrm{d} x}\\mskip-2mu\\bigr)_{\\mskip-3mu1}}'],
    ['\\diff.|.{y}{x}[0]', '{\\left.\\frac{\\mathrm{d}y}{\\mathrm{d} x}\\right|_{0}}'],
    ['\\dl{x,y}', '{\\,\\mathrm{d} x\\mskip2mu\\mathrm{d} y}'],
    ['\\dl[2]{x,y}', '{\\,\\mathrm{d} x^{\\mskip1mu2}\\mskip-1mu\\mskip2mu\\mskip-1mu\\mathrm{d} y^{\\mskip1mu2}}'],
    ['\\dl.dn.[2]{x}', '{\\,\\mathrm{d}^{2} x}'],
    ['\\dl.+.{x,y}', '{\\mathrm{d} x +\\mathrm{d} y}'],
    ['\\difl.p.{x}', '{\\,\\partial x}'],
    ['\\jacob{f,g}{x,y}', '\\frac{\\partial(f,g)}{\\partial(x,y)}'],
    ['\\difj{f,g}{x,y}', '\\frac{\\partial(f,g)}{\\partial(x,y)}'],
    ['\\jacob./.{f,g}{x,y}', '{\\partial(f,g)/\\partial(x,y)}'],
    ['\\diff{y', '\\frac{\\mathrm{d}y'],
    ['\\difsfrac[x]{a}{b}', '{}^{a}/{}_{b}'],
  ])('%s', (source, expected) => {
    expect(once(source)).toBe(lexed(expected));
  });

  it('swaps the arguments with a second star and drops a <…> group', () => {
    // Comparing two uses with each other, rather than with fixed TeX, shows the swap whatever the
    // built-in spacing is.
    expect(once('\\diff**{x}{y}')).toBe(once('\\diff*{y}{x}'));
    expect(once('\\diff<ignored>{y}{x}')).toBe(once('\\diff{y}{x}'));
  });
});

describe('diffcoeff settings', () => {
  it('defines variants for the group with \\difdef, later settings extending earlier ones', () => {
    // Returns the text of the full expansion, in which \difdef itself leaves nothing behind.
    const run = (source: string) => expand(source, {}, definitions).text;
    expect(run('\\difdef{f}{W}{op-symbol=\\mathrm{W}}\\diff.W.{y}{x}')).toBe(lexed('{\\frac{\\mathrm{W}y}{\\mathrm{W} x}}'));
    // The definition ends with its group, so outside it W is unknown and the default upright d is
    // used. The leading {} in the expected text is what remains of that group.
    expect(run('{\\difdef{f}{W}{op-symbol=w}}\\diff.W.{y}{x}')).toBe(lexed('{}{\\frac{\\mathrm{d}y}{\\mathrm{d} x}}'));
    // A user copy of a built-in variant keeps its settings and adds the new ones.
    expect(run('\\difdef{f,s}{D}{derivand-sep=1 mu}\\diff.D.{F(x)}{x}')).toBe(lexed('{\\frac{\\mathrm{D}\\mskip1muF(x)}{\\mathrm{D} x}}'));
    // The second \difdef changes the style alone; the symbol "a" from the first is still there,
    // which shows that settings are merged and not replaced.
    expect(run('\\difdef{f}{W}{op-symbol=a}\\difdef{f}{W}{style=tfrac}\\diff.W.{y}{x}')).toBe(lexed('{\\tfrac{ay}{a x}}'));
    // Settings for the kind itself apply to every use.
    expect(run('\\difdef{}{}{op-symbol=\\delta}\\diff{y}{x}\\diffp{y}{x}')).toBe(lexed('{\\frac{\\delta y}{\\delta x}}{\\frac{\\partial y}{\\partial x}}'));
  });

  // Only the natural width survives, so the plus and minus parts are dropped. A zero width
  // vanishes, but text after it stays, its space included, and glue inside other TeX is rewritten
  // where it stands.
  it.each([
    ['3 mu plus 1 mu minus 2 mu', '\\mskip3mu'],
    ['-1 mu', '\\mskip-1mu'],
    ['0 mu', ''],
    ['0 mu +', ' +'],
    ['3mu\\middle|\\mskip3mu', '\\mskip3mu\\middle|\\mskip3mu'],
    ['  \\, ', '\\,'],
  ])('glue %j', (text, expected) => {
    expect(_difSkipOf(text)).toBe(expected);
  });

  it('has the 28 built-in variants', () => {
    // Joining the names makes the order count as well as the number and the spelling.
    expect(_difVariantNames.join(' ')).toBe("D d' D' gd gD n t ] (dv) dv dv_ s sd 0 1 cd | bD dl d^ cc p b dn + - / bk");
  });

  it('keeps at most 256 glue values', () => {
    // The 300 distinct texts are 44 more than the limit, so the cache has to discard or refuse
    // some. The test sets an upper bound and no exact size.
    for (let i = 0; i < 300; i++) _difSkip(`${i} mu`);
    expect(_difSkipCacheSize()).toBeLessThanOrEqual(256);
  });

  // One token or one braced group is single, however much the group holds. Two groups side by side
  // are not, nor is a letter with a subscript.
  it.each([
    ['x', true],
    ['\\alpha', true],
    ['{ab}', true],
    ['{a}{b}', false],
    ['x_1', false],
  ])('%s is single: %s', (text, single) => {
    expect(_difSingle(text)).toBe(single);
  });
});
