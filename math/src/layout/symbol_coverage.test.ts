import { describe, expect, it } from 'vitest';
import { SymbolNode } from '../ast/basic_nodes';
import { MathFont } from '../font/math_font';
import { baseSymbolRows } from '../symbols/math_symbol_base';
import { extraSymbolRows } from '../symbols/math_symbol_extra';
import { unicodeMathRows } from '../symbols/unicode_math_table.generated';
import { _Engine } from './engine';
import { FakeShaper } from './fake_shaper';
import { _isInvisible } from './invisible';
import { TextItem } from './items';
import { LayoutOptions } from './options';
import { _glyphOf } from './symbols';
import { _syntheticCodePoints } from './synthetic';
import { nextSpan, resultOf } from './test_support';

const lm = MathFont.latinModern;
const stix = MathFont.stixTwo;

// Code points of the symbol table that still fall to plain text, each for a reason:
// - the Hebrew letters (\vav … \tav) belong to a shaping script, which the text shaper sets;
// - \halfnote is a note head with a combining stem (U+1D157 U+1D165), which no font here has
//   and nothing draws.
const toText = [...[0x5d5, 0x5d6, 0x5d7, 0x5d8, 0x5d9, 0x5da, 0x5db, 0x5dc, 0x5dd, 0x5de, 0x5df, 0x5e0, 0x5e1, 0x5e2, 0x5e3, 0x5e5, 0x5e6, 0x5e7, 0x5e8, 0x5e9, 0x5ea], 0x1d157, 0x1d165];

describe('coverage of the symbol table', () => {
  it('draws every code point the table maps to from a font, a builder or a substitute', () => {
    const e = new _Engine(resultOf([]), LayoutOptions.defaults, lm, new FakeShaper());
    const how = new Map<string, number[]>();
    const seen = new Set<number>();
    // Every row of the three lists, also those whose name an earlier list already has.
    for (const [, text, atom] of [...baseSymbolRows, ...unicodeMathRows, ...extraSymbolRows]) {
      for (const ch of text) {
        const cp = ch.codePointAt(0)!;
        if (seen.has(cp) || _isInvisible(cp)) continue;
        seen.add(cp);
        const box = _glyphOf(e, new SymbolNode(ch, atom, null, false, nextSpan()), cp, e._ctx);
        const kind = box === null ? 'text' : lm.glyph(cp) !== 0 ? 'primary' : box.items.some((i) => i instanceof TextItem) ? 'shaped substitute' : stix.glyph(cp) !== 0 && !box.items.some((i) => i.kind === 'path') ? 'fallback' : 'drawn or substitute';
        how.set(kind, [...(how.get(kind) ?? []), cp]);
      }
    }
    expect((how.get('text') ?? []).sort((a, b) => a - b)).toEqual(toText);
    // Drawn here: every synthetic symbol but the three that no command yields, also where
    // STIX has a glyph (the turned F and G, the circled S, the earth sign).
    const drawnHere = [..._syntheticCodePoints].filter((cp) => cp !== 0x27ca && cp !== 0x27ce && cp !== 0x27cf);
    expect(new Set(how.get('drawn or substitute'))).toEqual(new Set(drawnHere));
  });
});
