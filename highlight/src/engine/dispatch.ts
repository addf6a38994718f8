// First-character dispatch: per state, the alternatives worth trying for the unit
// found at a position, so that a scan tries few matchers per position.
import type { Alternative, CompiledGrammar } from './compiler';
import { firstCharsOf, type FirstChars } from './first_chars';

/** More ASCII first units than this, without a fast matcher, makes a state search with its combined pattern. */
const denseLimit = 95;

export class Dispatch {
  constructor(
    readonly ascii: readonly (readonly Alternative[] | null)[],
    readonly nonAscii: readonly Alternative[] | null,
    readonly lineStartAscii: readonly (readonly Alternative[] | null)[],
    readonly lineStartNonAscii: readonly Alternative[] | null,
    readonly atEnd: readonly Alternative[],
  ) {}

  static build(alternatives: readonly Alternative[], grammar: CompiledGrammar): Dispatch | null {
    if (alternatives.length === 0) return null;
    const ignoreCase = grammar.grammar.ignoreCase;
    const sets = alternatives.map((a) => firstCharsOf(a.pattern, ignoreCase));
    for (let i = 0; i < sets.length; i++) {
      if (!sets[i].lineStartOnly && sets[i].asciiCount() > denseLimit && alternatives[i].fast === null) return null;
    }
    const where = (test: (f: FirstChars) => boolean): Alternative[] | null => {
      const list = alternatives.filter((_, i) => test(sets[i]));
      return list.length === 0 ? null : list;
    };
    const ascii: (Alternative[] | null)[] = [];
    const lineStartAscii: (Alternative[] | null)[] = [];
    for (let c = 0; c < 128; c++) {
      ascii.push(where((f) => !f.lineStartOnly && f.has(c)));
      lineStartAscii.push(where((f) => f.has(c)));
    }
    return new Dispatch(
      ascii,
      where((f) => !f.lineStartOnly && f.nonAscii),
      lineStartAscii,
      where((f) => f.nonAscii),
      where((f) => f.atEnd) ?? [],
    );
  }
}
