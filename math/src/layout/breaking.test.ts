import { describe, expect, it } from 'vitest';
import { MathFont } from '../font/math_font';
import type { MathStyle } from '../ast/node_enums';
import { atomTypes, type AtomType } from '../symbols/atom_type';
import { _binToOrd, _chunks, _interAtomMu } from './breaking';
import { Box } from './box';
import { LayoutContext } from './context';
import { _Atom, _Break, _Glue, type _Piece } from './pieces';

const lm = MathFont.latinModern;
const text = new LayoutContext(lm, 'text');
const atom = (type: AtomType, extras: ConstructorParameters<typeof _Atom>[3] = {}, ctx = text) => new _Atom(new Box(1, 0.5, 0), type, ctx, extras);

// TeX's table of inter-atom spacing as the TeXbook prints it (Chapter 18 and Appendix G,
// rule 20): rows the left atom, columns the right one, in the order Ord Op Bin Rel Open
// Close Punct Inner. 0 none, 1 thin, 2 medium, 3 thick; in parentheses only in display
// and text style; * a pair that cannot occur, since rules 5 and 6 turn such a Bin into Ord.
const texbook = `
Ord    0   1  (2) (3)  0   0   0  (1)
Op     1   1   *  (3)  0   0   0  (1)
Bin   (2) (2)  *   *  (2)  *   *  (2)
Rel   (3) (3)  *   0  (3)  0   0  (3)
Open   0   0   *   0   0   0   0   0
Close  0   1  (2) (3)  0   0   0  (1)
Punct (1) (1)  *  (1) (1) (1) (1) (1)
Inner (1)  1  (2) (3) (1)  0  (1) (1)`;

const muOf = [0, 3, 4, 5];
const cases: [AtomType, AtomType, MathStyle, number][] = [];
texbook
  .trim()
  .split('\n')
  .forEach((line, r) => {
    line
      .trim()
      .split(/\s+/)
      .slice(1)
      .forEach((entry, c) => {
        for (const style of ['display', 'text', 'script', 'scriptScript'] as const) {
          const scriptStyle = style === 'script' || style === 'scriptScript';
          let mu = 0;
          if (entry.startsWith('(')) mu = scriptStyle ? 0 : muOf[Number(entry[1])]!;
          else if (entry !== '*') mu = muOf[Number(entry)]!;
          cases.push([atomTypes[r]!, atomTypes[c]!, style, mu]);
        }
      });
  });

describe('inter-atom spacing', () => {
  it('covers all 8 × 8 pairs in four styles', () => {
    expect(cases).toHaveLength(256);
  });

  it.each(cases)('%s then %s in %s style: %d mu', (left, right, style, mu) => {
    expect(_interAtomMu(left, right, style === 'script' || style === 'scriptScript')).toBe(mu);
  });

  it('inserts the space in mu of the current atom, scaled by its context', () => {
    const script = new LayoutContext(lm, 'script', false, 2);
    const chunks = _chunks([atom('op'), atom('ord', {}, script)], 'none');
    // A thin space, 3 mu, at 0.7 × 2.
    expect(chunks.map((c) => c.box.width)).toEqual([1, expect.closeTo((3 / 18) * 1.4, 12), 1]);
    expect(chunks[1]!.discardable).toBe(true);
    expect(chunks[1]!.type).toBeNull();
  });

  it('keeps the chain of atoms across glue', () => {
    // a, a quad, then =: the thick space still comes before the relation.
    const chunks = _chunks([atom('ord'), new _Glue(Box.kern(1)), atom('rel')], 'none');
    expect(chunks.map((c) => c.box.width)).toEqual([1, 1, expect.closeTo(5 / 18, 12), 1]);
    expect(chunks[1]!.discardable).toBe(false);
  });

  it('appends the italic correction of symbol atoms only', () => {
    const italic = new Box(1, 0.5, 0, [], 0.09);
    const chunks = _chunks([new _Atom(italic, 'ord', text, { isSymbol: true }), new _Atom(italic, 'ord', text)], 'none');
    expect(chunks.map((c) => c.box.width)).toEqual([expect.closeTo(1.09, 12), 1]);
  });
});

describe('bin to ord', () => {
  // TeX's rule 5: a Bin first in the list or after Bin, Op, Rel, Open or Punct is an
  // Ord; rule 6: a Bin before Rel, Close or Punct is an Ord; a Bin last in the list too.
  it.each([
    ['ord bin ord', 'ord bin ord'],
    ['bin ord', 'ord ord'],
    ['bin bin ord', 'ord bin ord'],
    ['rel bin ord', 'rel ord ord'],
    ['op bin ord', 'op ord ord'],
    ['open bin ord close', 'open ord ord close'],
    ['punct bin ord', 'punct ord ord'],
    ['ord bin rel ord', 'ord ord rel ord'],
    ['ord bin close', 'ord ord close'],
    ['ord bin punct ord', 'ord ord punct ord'],
    ['ord bin', 'ord ord'],
    ['inner bin inner', 'inner bin inner'],
    ['close bin open', 'close bin open'],
    ['ord bin bin ord', 'ord bin ord ord'],
  ])('%s becomes %s', (before, after) => {
    const atoms = before.split(' ').map((t) => atom(t as AtomType));
    _binToOrd(atoms);
    expect(atoms.map((a) => a.type).join(' ')).toBe(after);
  });

  it('skips glue and breaks when finding neighbours', () => {
    const pieces: _Piece[] = [atom('rel'), new _Glue(Box.kern(1)), atom('bin'), new _Break(Box.empty, 0), atom('ord')];
    _chunks(pieces, 'none');
    expect((pieces[2] as _Atom).type).toBe('ord');
  });
});

describe('break penalties', () => {
  const sym = (type: AtomType, t: string, nesting = 0) => atom(type, { text: t, nesting, isSymbol: true });
  const penalties = (pieces: _Piece[], breaking: 'tex' | 'display') => _chunks(pieces, breaking).filter((c) => c.type !== null).map((c) => c.penalty);

  it('breaks after operators in tex mode and before them otherwise', () => {
    const abc = () => [sym('ord', 'a'), sym('bin', '+'), sym('ord', 'b'), sym('rel', '='), sym('ord', 'c')];
    expect(penalties(abc(), 'tex')).toEqual([null, 300, null, 0, null]);
    expect(penalties(abc(), 'display')).toEqual([300, null, 0, null, null]);
  });

  it.each([
    ['×', 600],
    ['∪', 400],
    ['∓', 300],
  ])('a bin %s costs %d', (t, cost) => {
    expect(penalties([sym('ord', 'a'), sym('bin', t), sym('ord', 'b')], 'tex')[1]).toBe(cost);
  });

  it('charges 5000 per nesting level and 1500 between a closing and an opening delimiter', () => {
    const pieces = [sym('open', '(', 1), sym('ord', 'a'), sym('bin', '+'), sym('ord', 'b'), sym('close', ')', -1), sym('open', '(', 1), sym('ord', 'c'), sym('close', ')', -1)];
    expect(penalties(pieces, 'display')).toEqual([null, 5300, null, null, 1500, null, null, null]);
  });

  it('charges 500 after punctuation and 400 more everywhere when text glue can break', () => {
    const p = [sym('ord', 'a'), sym('punct', ','), sym('ord', 'b'), new _Glue(Box.kern(0.3), 0), sym('ord', 'c')];
    expect(penalties(p, 'display')).toEqual([null, 900, null, null]);
  });

  it('a no-break after an atom removes every penalty from it, also the ones found later', () => {
    const p = [sym('ord', 'a'), new _Break(Box.empty, 10000), sym('bin', '+'), sym('ord', 'b')];
    expect(penalties(p, 'display')).toEqual([null, null, null]);
  });

  it('an explicit break keeps the smaller penalty and sets the hyphen', () => {
    const hyphen = Box.kern(0.3);
    const p = [sym('ord', 'a'), sym('bin', '+'), new _Break(Box.empty, 50, hyphen), new _Break(Box.empty, 70), sym('ord', 'b')];
    const chunks = _chunks(p, 'tex');
    expect(chunks[2]!.penalty).toBe(50);
    expect(chunks[2]!.hyphen).toBe(hyphen);
    expect(_chunks([new _Break(Box.empty, 0)], 'tex')).toEqual([]);
  });
});

describe('inline formulas in a paragraph', () => {
  const word = () => atom('ord');
  const inFormula = (formula: number, type: AtomType, t: string) => atom(type, { text: t, isSymbol: true, formula });

  it('keeps each formula a list of its own: classes, spacing and penalties within it, breaks after its operators', () => {
    // A word, a space, then the formula "+ a = b" and another word, as "so $+a=b$ ok".
    const pieces: _Piece[] = [word(), new _Glue(Box.kern(0.5), 100), inFormula(1, 'bin', '+'), inFormula(1, 'ord', 'a'), inFormula(1, 'rel', '='), inFormula(1, 'ord', 'b'), word()];
    const chunks = _chunks(pieces, 'display');
    // The leading plus is first in its list, so an ord: no medium space around it, and no
    // space between the formula and the words on either side; only the thick spaces of "=".
    expect((pieces[2] as _Atom).type).toBe('ord');
    expect(chunks.map((c) => c.box.width)).toEqual([1, 0.5, 1, 1, expect.closeTo(5 / 18, 12), 1, expect.closeTo(5 / 18, 12), 1, 1]);
    // TeX's rule for math in text: the break goes after the relation (400 for the text glue).
    expect(chunks.filter((c) => c.type !== null).map((c) => c.penalty)).toEqual([null, null, null, 400, null, null]);
  });

  it('does not join two formulas side by side', () => {
    const chunks = _chunks([inFormula(1, 'ord', 'a'), inFormula(2, 'rel', '=')], 'display');
    expect(chunks.map((c) => c.box.width)).toEqual([1, 1]);
  });
});
