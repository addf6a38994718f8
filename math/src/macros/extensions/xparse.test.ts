/*
 * Tests how package commands are built from an argument signature, and the helpers their handlers
 * lean on. Most signature cases define \t as a command and expand a short source, so parsing,
 * reading and output are tested together. The other groups call the helpers directly: the shared
 * lexer cache, turning tokens back into text, counts and dimensions, comma and key lists, and
 * bracket pieces.
 */
import { describe, expect, it } from 'vitest';
import { Lexer } from '../../lexer/lexer';
import { expand, testDefiners } from '../expansion_fixture';
import { FunctionMacro, type MacroDefinition } from '../macro';
import { MacroArgument } from '../macro_argument';
import { _braces, _count, _dim } from './bracket_pieces';
import { _applyKeys, _clist, _keyvals, _splitCommas, _unbrace } from './text_lists';
import { _text } from './token_text';
import { type _Args, _lexed, _signature, _star, _xparse } from './xparse';

// Runs a source with \t defined as the given command.
function run(source: string, command: MacroDefinition) {
  return expand(source, {}, new Map([...testDefiners, ['\\t', command]]));
}

/**
 * A complete argument, not cut by the end of input; its offset of 0 is a filler.
 */
const argument = (text: string) => new MacroArgument(new Lexer(text).tokenize(), 0, false);

describe('signatures', () => {
  it('reads items with their control words, delimiters and defaults', () => {
    expect(_signature('s t\\big t\\Big m')).toEqual(['s', 't\\big', 't\\Big', 'm']);
    // A "d" item takes exactly the two characters after it, whatever they are, so "d[|" and "d||"
    // need no escaping.
    expect(_signature('o d() O{0} g d[| d||')).toEqual(['o', 'd()', 'O{0}', 'g', 'd[|', 'd||']);
  });

  // In the first row the cut argument makes _out drop the closing brace. With "d()" a ")" inside
  // braces does not close, and inner pairs are counted; with "d||" both delimiters are the same,
  // so nesting cannot be told and the first "|" closes.
  it.each([
    // the end of input: the handler gets an empty, cut argument and nothing follows it
    ['s m', '\\t', (a: _Args) => ['\\mathbf{', a.get(1), '}'], '\\mathbf{'],
    ['m s', '\\t{x} *', (a: _Args) => [a.get(0), a.flag(1) ? 'S' : 'N'], 'xS'],
    ['O{0}', '\\t', (a: _Args) => ['[', a.get(0), ']'], '[0]'],
    ['d()', '\\t(a{)}b)c', (a: _Args) => ['<', a.get(0), '>'], '<a{)}b>c'],
    ['d()', '\\t(a(b)c)', (a: _Args) => ['<', a.get(0), '>'], '<a(b)c>'],
    ['d||', '\\t|a|b|', (a: _Args) => ['<', a.get(0), '>'], '<a>b|'],
    ['o m', '\\t{x}', (a: _Args) => [a.optional(0) === undefined ? 'none' : 'some', a.get(1)], 'nonex'],
    ['t\\big m', '\\t\\big{x}', (a: _Args) => [a.flag(0) ? 'B' : 'b', a.get(1)], 'Bx'],
    ['g', '\\t y', (a: _Args) => [a.optional(0) === undefined ? 'none' : 'some'], 'noney'],
  ])('%s on %s', (signature, source, handler, text) => {
    expect(run(source, _xparse(signature, handler)).text).toBe(text);
  });

  it('spans its output to the end of what it read, a star not counted', () => {
    const starred = run('\\t*', _xparse('s', () => ['x'])).tokens;
    // The star lies at 2 to 3, yet the end stays at 2, the end of \t itself. In the second source
    // \big does move the end, and the argument then takes it to 9.
    expect(starred.map((t) => [t.span.start, t.span.end])).toEqual([[0, 2]]);
    const sized = run('\\t\\big{x}', _xparse('t\\big m', () => ['y'])).tokens;
    expect(sized.map((t) => [t.span.start, t.span.end])).toEqual([[0, 9]]);
  });

  it('takes a star only when it follows directly', () => {
    // The argument is read first because the lexer drops a blank directly after a control word,
    // which would hide the difference. Unlike the "s" item, _star does not skip blanks.
    const starTest = new FunctionMacro((x) => {
      x.readArgument();
      return [..._lexed(_star(x) ? 'S' : 'N')];
    });
    expect(run('\\t{x} *', starTest).text).toBe('N *');
    expect(run('\\t{x}*', starTest).text).toBe('S');
  });
});

describe('lexed texts', () => {
  it('are shared, and the cache empties itself when full', () => {
    const first = _lexed('\\alpha+1');
    expect(_lexed('\\alpha+1')).toBe(first);
    // The first text already fills one of the 2048 places, so 2048 new ones must overflow the
    // cache at least once, and the text is then lexed into a new array.
    for (let i = 0; i < 2048; i++) _lexed(`x${i}`);
    expect(_lexed('\\alpha+1')).not.toBe(first);
  });

  // Only the first row needs a blank put back: without it, "\alpha x" would read as one longer
  // command name.
  it.each([
    ['\\alpha x', '\\alpha x'],
    ['\\alpha\\beta', '\\alpha\\beta'],
    ['\\alpha1', '\\alpha1'],
    ['\\alpha{x}', '\\alpha{x}'],
  ])('%s reads back as %s', (source, text) => {
    expect(_text(new Lexer(source).tokenize())).toBe(text);
  });
});

describe('counts and lists', () => {
  // Text that is no number counts as 1. The dimension is expected to be held between 1 and 256, so
  // 0 and -3 give 1, and 300 gives 256.
  it.each([
    ['0', 0, 1],
    ['-3', -3, 1],
    ['abc', 1, 1],
    ['300', 300, 256],
    [' 12 ', 12, 12],
    ['0x1F', 31, 31],
  ])('%j counts %d and gives the dimension %d', (text, count, dim) => {
    expect([_count(argument(text)), _dim(argument(text))]).toEqual([count, dim]);
  });

  it('splits, unbraces and reads key=value lists', () => {
    expect(_splitCommas('a, {b,c} ,d')).toEqual(['a', '{b,c}', 'd']);
    expect(_splitCommas('a,,b')).toEqual(['a', '', 'b']);
    expect(_splitCommas('')).toEqual(['']);
    expect(_clist('a, {b,c} ,d')).toEqual(['a', 'b,c', 'd']);
    expect(_clist('a , {b,c} ,, {}')).toEqual(['a', 'b,c']);
    // "{a}{b}" stays as it is because its first brace closes before the end of the text.
    expect(['{a}', '{}', '{a}{b}', '{a'].map(_unbrace)).toEqual(['a', '', '{a}{b}', '{a']);
    expect(_keyvals('a = {x,y}, b, c=')).toEqual([['a', 'x,y'], ['b', undefined], ['c', '']]);
    expect(_keyvals('a={b=c}')).toEqual([['a', 'b=c']]);
    // The piece loses its outer braces before the equals sign is looked for, so this one still
    // splits. In "=x" the sign is at index 0, leaving no key, and the whole piece is kept as one.
    expect(_keyvals('{a=b}')).toEqual([['a', 'b']]);
    expect(_keyvals('=x')).toEqual([['=x', undefined]]);
    const seen: string[][] = [];
    // The setter takes only "a". Of the refused keys, "b" and "d" have values and are passed over,
    // so the callback runs once, with "c".
    _applyKeys('a, b=1, c, d=2', (key) => key === 'a', (keys) => seen.push(keys));
    expect(seen).toEqual([['c']]);
  });

  it('builds stretched, smashed and sized brackets', () => {
    expect(_braces(false, '\\Big', '(', ')', ['B'])).toEqual(['\\Bigl({', 'B', '}\\Bigr)']);
    expect(_braces(false, undefined, '[', ']', ['B'])).toEqual(['\\left[{', 'B', '}\\right]']);
    // The smashed form repeats the body in \vphantom after the brackets, which gives back the
    // height that \smash hides.
    expect(_braces(true, undefined, '(', ')', ['B'])).toEqual(['\\left(\\smash{', 'B', '}\\right)\\vphantom{', 'B', '}']);
  });
});
