/*
 * Checks the path of a highlight from the inside out: scope nodes first, then the buffer that
 * collects runs, then the finished result read line by line. The line tests share one highlighter
 * and one grammar with a single quoted region, so node 0 is plain text and node 1 is the string.
 * Expected values are offsets into the text, which pin down where runs are cut at line ends.
 */
import { describe, expect, it } from 'vitest';
import { HighlightResult } from './highlight_result';
import { Highlighter } from './highlighter';
import { ScopeTable } from './scope_table';
import { TokenBuffer } from './token_buffer';
import { testGrammar } from './testing/grammars';
import { RegionRule } from '../grammar/rules';

function segments(r: HighlightResult): [number, number, number][][] {
  const out: [number, number, number][][] = [];
  for (let i = 0; i < r.lineCount; i++) {
    const line: [number, number, number][] = [];
    r.forEachSegment(i, (s, e, n) => line.push([s, e, n]));
    out.push(line);
  }
  return out;
}

// A node stands for a path, not a name: "string" under the root and "string" under the
// interpolation get different nodes but share one name entry. Node 0 is the root, with parent -1.
describe('scope table', () => {
  it('interns nodes per parent and name', () => {
    const t = new ScopeTable();
    const a = t.push(0, 'string');
    expect(t.push(0, 'string')).toBe(a);
    const b = t.push(a, 'interpolation');
    const c = t.push(b, 'string');
    expect(c).not.toBe(a);
    expect(t.nameOfNode[c]).toBe(t.nameOfNode[a]);
    expect(t.parents).toEqual([-1, 0, a, b]);
  });
});

// Ends must grow: emit(9, 1) stretches the run that ended at 5, while emit(9, 2) and emit(3, 2)
// cover no new text and add nothing. The second run, ending at 12, needs more than the initial
// room for one.
describe('token buffer', () => {
  it('merges neighbours of one node and ignores ends already passed', () => {
    const b = new TokenBuffer(1);
    b.emit(5, 1);
    b.emit(9, 1);
    b.emit(9, 2);
    b.emit(3, 2);
    b.emit(12, 2);
    expect([...b.ends.subarray(0, b.count)]).toEqual([9, 12]);
    expect(b.ends.length).toBe(2);
  });

  // Both texts give a single run, so the array length still shows the starting capacity: 600 / 6
  // is 100, while 60 / 6 is 10 and is raised to 16.
  it('starts with a sixth of the text length, at least 16', () => {
    const g = testGrammar([]);
    const h = new Highlighter({ resolve: () => null });
    expect(h.highlight('x'.repeat(600), g).runEnds.length).toBe(100);
    expect(h.highlight('x'.repeat(60), g).runEnds.length).toBe(16);
  });
});

describe('highlight result lines', () => {
  const h = new Highlighter({ resolve: () => null });
  const g = testGrammar([new RegionRule({ begin: '"', end: '"', scope: 'string' })]);

  it('has one empty line for an empty text', () => {
    const r = h.highlight('', g);
    expect(r.runCount).toBe(0);
    expect(segments(r)).toEqual([[]]);
  });

  it('leaves carriage returns before line feeds out of every line', () => {
    const r = h.highlight('a\r\nb', g);
    expect([r.lineStart(0), r.lineEnd(0), r.lineStart(1), r.lineEnd(1)]).toEqual([0, 1, 3, 4]);
    expect(segments(r)).toEqual([[[0, 1, 0]], [[3, 4, 0]]]);
  });

  // The string run covers 1 to 6 with the line feed at 3, so it shows up as 1 to 3 and 4 to 6. The
  // last line starts at 8, the text length, and is empty.
  it('cuts a run spanning lines at each line and gives a final empty line no segment', () => {
    const r = h.highlight('x"a\nb"y\n', g);
    expect(segments(r)).toEqual([[[0, 1, 0], [1, 3, 1]], [[4, 6, 1], [6, 7, 0]], []]);
  });

  it('gives one segment for a line inside one long run', () => {
    const r = h.highlight('"a\nbb\nc"', g);
    expect(segments(r)[1]).toEqual([[3, 5, 1]]);
  });

  it('refuses a line outside the text', () => {
    expect(() => h.highlight('a', g).lineStart(1)).toThrow(RangeError);
  });
});
