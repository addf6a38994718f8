/*
 * Checks the parser from outside through `parseLatex`, and from inside by building a `LatexParser`
 * where its state or its token queue matters. The cases cover the doubled-backslash check, node
 * spans, the row loop, nesting limits, the cap on listed diagnostics and the budget for name
 * suggestions. Most compare a dump of the tree or the exact list of diagnostics, so an additional
 * diagnostic fails a test just as a missing one does.
 */
import { describe, expect, it, vi } from 'vitest';
import { Lexer } from '../lexer/lexer';
import { MacroTable } from '../macros/macro_table';
import { ParseOptions } from '../output/parse_options';
import { mathSymbols } from '../symbols/math_symbols';
import { LatexParser } from './latex_parser';
import { allCommandNames, modeRank } from './known_names';
import { parseLatex } from './parse_latex';
import { suggestCommand } from './suggest';

describe('LatexParser construction', () => {
  // The sources are JavaScript strings, so the first one holds two real backslashes: they and
  // "frac" fill offsets 0 to 6. Three backslashes make an odd run, which rules out doubling for
  // the text as a whole, as does the single one before "alpha" in the seventh case. Four are even
  // but no pair, "xyzzy" is no known name, and "x" is too short, so the sixth case finds its span
  // at the later pair.
  it.each<[string, string | null]>([
    ['\\\\frac{1}{2}', '[0, 6)'],
    ['x \\\\alpha', '[2, 9)'],
    ['\\\\\\frac{1}{2}', null],
    ['\\\\\\\\frac', null],
    ['\\\\xyzzy{1}', null],
    ['\\\\x \\\\frac', '[4, 10)'],
    ['\\\\frac \\alpha', null],
    ['no backslashes', null],
  ])('%j has the doubled span %s', (source, span) => {
    const parser = new LatexParser(source, ParseOptions.defaults);
    expect(parser.doubledSpan?.toString() ?? null).toBe(span);
    // The constructor only records the span; the warning is added by `parse()`, which is not
    // called here.
    expect(parser.diagnostics).toEqual([]);
  });

  it('installs the predefined macros for the whole parse', () => {
    // The second \R stands after the closing brace, so it shows that the end of an inner group
    // does not take the predefined macro away.
    const options = new ParseOptions({ macros: { '\\R': '\\alpha' } });
    expect(parseLatex('{\\R} \\R', { options }).root.dump()).toBe(
      '(row (row braced (sym text="α" atom="ord" cmd="\\\\alpha")) (sym text="α" atom="ord" cmd="\\\\alpha"))',
    );
  });

  it('returns the nesting depth to zero after a limit', () => {
    // `_enter` raises the depth before it throws, and `_leave` runs in a `finally`, so the level
    // that hits the limit must be taken off again like those around it.
    const parser = new LatexParser('{'.repeat(200) + '\\rm x', ParseOptions.defaults);
    parser.parse();
    expect([parser.depth, parser.switchDepth, parser.stopped]).toEqual([0, 0, true]);
  });
});

describe('parse spans', () => {
  it.each<[string, string]>([
    ['x^2', '[0, 3)'],
    ['\\sum\\limits_{i}', '[0, 15)'],
    ['a \\over b', '[0, 9)'],
    ['{a', '[0, 2)'],
  ])('%j: the first item spans %s', (source, span) => {
    // An unclosed group still reaches to the end of the input, hence [0, 2) for "{a".
    expect(parseLatex(source).root.children[0]!.span.toString()).toBe(span);
  });

  it('covers \\limits in the operator', () => {
    const scripts = parseLatex('\\sum\\limits_{i}').root.children[0]!;
    // \sum takes 4 characters and \limits 7, so the operator ends at 11 and the subscript lies
    // outside it.
    expect(scripts.children[0]!.span.toString()).toBe('[0, 11)');
  });

  it('gives an empty numerator its span at the row start and an empty denominator at the end of \\over', () => {
    const frac = parseLatex('a \\over').root.children[0]!;
    expect(frac.children.map((c) => c.span.toString())).toEqual(['[0, 1)', '[7, 7)']);
    const empty = parseLatex('\\over b').root.children[0]!;
    expect(empty.children[0]!.span.toString()).toBe('[0, 0)');
  });
});

describe('the row loop', () => {
  it('reads a top-level "&" after a switch as an aligned formula', () => {
    // The first pass only sets `needsAlignedRoot`; `parse()` then starts a second parser on the
    // same input and returns its result. Inside braces no such restart takes place and the "&" is
    // reported.
    expect(parseLatex('\\rm a & b').root.children[0]!.kind).toBe('array');
    expect(parseLatex('{\\rm a & b}').diagnostics.map((d) => d.code)).toEqual(['misplacedAlignment']);
  });

  it('splits the aligned second parse into rows and cells', () => {
    // The closing \\ adds no empty third row, yet it counts in the root's span: 3 + 2 + 5 + 1 + 2
    // = 13 characters.
    const result = parseLatex('a&b\\\\[2pt]c\\\\');
    expect(result.root.dump()).toBe(
      '(row (array env="aligned" kind="aligned" (tr gap=2pt (row (sym text="a" atom="ord")) (row (sym text="b" atom="ord"))) (tr (row (sym text="c" atom="ord")))))',
    );
    expect(result.root.span.toString()).toBe('[0, 13)');
  });

  it('counts a long chain of switches against the nesting limit', () => {
    const result = parseLatex('\\displaystyle '.repeat(10_000) + 'x');
    // After the limit each read gives the end token, so the remaining switches add no further
    // diagnostics. An overflow of the call stack would show up as "internalError" instead.
    expect(result.diagnostics.map((d) => d.code)).toEqual(['maxNesting']);
  });

  it('reports a math command in text mode by strictness', () => {
    expect(parseLatex('\\text{\\frac12}').diagnostics.map((d) => d.toString())).toEqual([
      'warning mathCommandInText at [6, 11): \\frac is a math command used in text mode',
    ]);
    expect(parseLatex('\\text{\\frac12}', { options: ParseOptions.defaults.with({ strict: 'ignore' }) }).diagnostics).toEqual([]);
  });
});

describe('parseLatex', () => {
  it('turns a fault of the parser into an error node and "internalError"', () => {
    // A nesting limit far beyond what the call stack holds makes the stack overflow.
    const options = ParseOptions.defaults.with({ maxNesting: 1_000_000 });
    // The leading "}" leaves a diagnostic before the fault, which has to survive it. The root
    // still spans the full input, 1 + 100,000 characters.
    const result = parseLatex('}' + '{'.repeat(100_000), { options });
    expect(result.root.dump()).toBe('(row (error code="internalError" raw=""))');
    expect(result.diagnostics.map((d) => d.code)).toEqual(['extraBrace', 'internalError']);
    expect(result.diagnostics[1]!.message).toMatch(/^Internal error while parsing \(RangeError: .*\); the rest of the formula was not read$/);
    expect(result.root.span.toString()).toBe('[0, 100001)');
  });
});

// The source parsed with the characters at the marked offsets flagged no-expand, as a macro
// such as \noexpand or a \let alias would hand them over.
function parseFlagged(source: string, offsets: readonly number[]): string {
  const p = new LatexParser(source, ParseOptions.defaults);
  const tokens = new Lexer(source).tokenize();
  // The raw pops empty the parser's own queue without expanding anything. The flagged copies from
  // a second lexer then take the place of those tokens.
  for (let i = 0; i < tokens.length; i++) p._x.popRaw();
  p._x.pushAll(tokens.map((t) => (offsets.includes(t.span.start) ? t.asNoexpand() : t)));
  const result = p.parse();
  // Codes follow the dump in the same string, so an expected value that ends with the tree also
  // says that nothing was reported.
  return [result.root.dump(), ...result.diagnostics.map((d) => d.code)].join(' ');
}

describe('characters flagged no-expand', () => {
  // In the second case the flagged "}" at offset 2 is a symbol inside the group, and the one after
  // it does the closing.
  it.each<[string, number[], string]>([
    ['{x', [0], '(row (sym text="{" atom="open") (sym text="x" atom="ord"))'],
    ['{x}}', [2], '(row (row braced (sym text="x" atom="ord") (sym text="}" atom="close")))'],
    ['a&b', [1], '(row (sym text="a" atom="ord") (sym text="&" atom="ord") (sym text="b" atom="ord"))'],
    ['x^2', [1], '(row (sym text="x" atom="ord") (sym text="^" atom="ord") (sym text="2" atom="ord"))'],
    ['#$', [0, 1], '(row (sym text="#" atom="ord") (sym text="$" atom="ord"))'],
  ])('%j flagged at %j is plain symbols', (source, offsets, dump) => {
    expect(parseFlagged(source, offsets)).toBe(dump);
  });
});

describe('diagnostics of one parse', () => {
  it('keeps the first hundred and then says how many more there were', () => {
    // Every "^" but the first misses its script and doubles the one before: 1,998 in all.
    const result = parseLatex('^'.repeat(1000));
    // One hundred kept and one summary, which counts 1,998 - 100 = 1,898.
    expect(result.diagnostics).toHaveLength(101);
    expect(result.diagnostics.slice(0, 3).map((d) => d.code)).toEqual(['missingScript', 'missingScript', 'doubleSuperscript']);
    const last = result.diagnostics[100]!;
    expect(last.toString()).toBe('error moreDiagnostics at [50, 1000): 1898 more diagnostics after the first 100 are not listed');
  });

  it('gives the summary the severity of the worst one left out', () => {
    const warnings = parseLatex('\\text{' + '\\alpha'.repeat(150) + '}').diagnostics;
    expect([warnings.length, warnings[100]!.code, warnings[100]!.severity]).toEqual([101, 'moreDiagnostics', 'warning']);
    // The hundred warnings fill the list, so \zzz is the only one left out and its error severity
    // passes to the summary.
    const mixed = parseLatex('\\text{' + '\\alpha'.repeat(100) + '}\\zzz').diagnostics;
    expect([mixed.length, mixed[100]!.severity, mixed[100]!.message]).toEqual([101, 'error', '1 more diagnostics after the first 100 are not listed']);
  });

  it('adds no summary at exactly the cap, and keeps a fault of the parser after the cap', () => {
    expect(parseLatex('\\zzz'.repeat(100)).diagnostics.map((d) => d.code)).toEqual(Array(100).fill('undefinedControlSequence'));
    const options = ParseOptions.defaults.with({ maxNesting: 1_000_000 });
    const codes = parseLatex('}'.repeat(120) + '{'.repeat(100_000), { options }).diagnostics.map((d) => d.code);
    // Index 99 is the last "}" kept. The summary stands for the other 20, and the internal error
    // comes after it, not counted among them.
    expect(codes.slice(99)).toEqual(['extraBrace', 'moreDiagnostics', 'internalError']);
  });
});

describe('suggestions for undefined names', () => {
  // Names one letter off a known name, all distinct, each with a suggestion of its own.
  const near = [...mathSymbols.keys()].filter((n) => n.length >= 6).slice(0, 40).map((n) => n + 'q');
  const message = (source: string): string[] => parseLatex(source).diagnostics.map((d) => d.message);

  it('searches for the first 32 distinct names of a parse and then gives the plain message', () => {
    const messages = message(near.join(' '));
    expect(messages).toHaveLength(40);
    messages.forEach((m, i) => {
      const suggestion = suggestCommand(near[i]!, allCommandNames(), modeRank('math'));
      // Names past the 32nd have a near name too, so their plain message comes from the spent
      // budget and not from a fruitless search.
      expect(suggestion).not.toBeNull();
      expect(m).toBe(`Undefined control sequence: ${near[i]!}` + (i < 32 ? ` (did you mean ${suggestion!}?)` : ''));
    });
  });

  it('repeats the suggestion for a name seen again after the budget is spent', () => {
    // The repeated name is the 41st message, and its answer has to come from what this parse
    // remembers.
    const messages = message([...near, near[0]!].join(' '));
    expect(messages[40]).toBe(messages[0]);
    expect(messages[40]).toContain('did you mean');
  });

  it('gives each parse its own budget', () => {
    // This name is the 40th here and gets no suggestion; as the first name of the next parse it
    // does.
    message(near.join(' '));
    expect(message(near[39]!)[0]).toContain('did you mean');
  });

  it('reads the names a formula defines a bounded number of times, whatever the uses', () => {
    const letter = (i: number): string => String.fromCharCode(97 + (i % 26));
    // The two letters count in base 26, so i = 7 defines \qdha, one letter short of the name used
    // below.
    const defs = Array.from({ length: 50 }, (_, i) => `\\def\\qd${letter(i)}${letter(Math.floor(i / 26))}{}`).join('');
    // The real getter is fetched before the spy replaces it. The wrapper counts names as they are
    // drawn, not calls, so a walk that stops early costs only what it read.
    const getter = Object.getOwnPropertyDescriptor(MacroTable.prototype, 'definedNames')!.get!;
    let read = 0;
    const spy = vi.spyOn(MacroTable.prototype, 'definedNames', 'get').mockImplementation(function (this: MacroTable) {
      const names = getter.call(this) as Iterable<string>;
      return { *[Symbol.iterator]() { for (const n of names) { read++; yield n; } } };
    });
    try {
      const messages = message(defs + ' \\qdhax'.repeat(5000));
      expect(messages.slice(0, 100)).toEqual(Array(100).fill('Undefined control sequence: \\qdhax (did you mean \\qdha?)'));
    } finally {
      // The spy sits on the shared prototype and would otherwise stay in place for later tests.
      spy.mockRestore();
    }
    // Each use walked all 50 names before: 250,000 reads.
    expect(read).toBeLessThan(10_000);
  });
});

describe('a known name where it means nothing', () => {
  // Each typed name is itself in the list of known names, at distance zero, so a bare search for
  // the nearest would offer it back. With no other name close enough, as for \displaystyle, the
  // message stays plain.
  it.each<[string, string]>([
    // A named operator in text mode, and a switch read as an argument. Among the names one
    // edit away, one good in both modes beats the math symbol \in in text, and the math
    // command \bm beats the text accent \r in math.
    ['\\text{\\sin}', 'Undefined control sequence: \\sin (did you mean \\si?)'],
    ['\\frac\\rm x', 'Undefined control sequence: \\rm (did you mean \\bm?)'],
    ['\\frac\\displaystyle x', 'Undefined control sequence: \\displaystyle'],
  ])('%j does not suggest the name itself', (source, message) => {
    expect(parseLatex(source).diagnostics.map((d) => d.message)).toEqual([message]);
  });
});
