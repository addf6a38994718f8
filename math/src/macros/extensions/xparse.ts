// Package commands made from a short argument signature (m, o, O{default}, s, g, d with two
// delimiter characters, t with a control word) and a handler whose mixed output (TeX texts,
// read arguments, token lists) becomes the replacement tokens. Everything is read raw.
import { Lexer } from '../../lexer/lexer';
import type { Token } from '../../lexer/token';
import { SourceSpan } from '../../source/source_span';
import { _isChar, type MacroExpander } from '../expander';
import { FunctionMacro } from '../macro';
import { MacroArgument } from '../macro_argument';

// A TeX text (lexed), a read argument or a ready token list.
export type _Piece = string | MacroArgument | readonly Token[];

type _Value = MacroArgument | boolean | undefined;

// The values read for one use of a signature, one per item in order.
export class _Args {
  constructor(private readonly _values: readonly _Value[]) {}

  // A present argument; asking for an absent one is a mistake of the handler.
  get(index: number): MacroArgument {
    const value = this._values[index];
    if (!(value instanceof MacroArgument)) throw new Error(`argument ${index} of the signature is not present`);
    return value;
  }

  // The argument at the index, or nothing when it is absent.
  optional(index: number): MacroArgument | undefined {
    const value = this._values[index];
    return value instanceof MacroArgument ? value : undefined;
  }

  flag(index: number): boolean {
    return this._values[index] === true;
  }
}

export function _signature(text: string): string[] {
  const items: string[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    if (c === ' ') {
      i++;
    } else if (c === 't') {
      let j = i + 2;
      while (j < text.length && /[A-Za-z]/.test(text[j]!)) j++;
      items.push(text.slice(i, j));
      i = j;
    } else if (c === 'd') {
      items.push(text.slice(i, i + 3));
      i += 3;
    } else if (c === 'O') {
      const close = text.indexOf('}', i);
      const end = close < 0 ? text.length : close + 1;
      items.push(text.slice(i, end));
      i = end;
    } else {
      items.push(c);
      i++;
    }
  }
  return items;
}

const _lexCache = new Map<string, readonly Token[]>();
const _lexCacheSize = 2048;

// The tokens of a fixed text, lexed once and shared; the cache empties itself when full.
export function _lexed(text: string): readonly Token[] {
  const cached = _lexCache.get(text);
  if (cached !== undefined) return cached;
  if (_lexCache.size >= _lexCacheSize) _lexCache.clear();
  const tokens = Object.freeze(new Lexer(text).tokenize());
  _lexCache.set(text, tokens);
  return tokens;
}

// The replacement tokens: texts take the span of the whole use, arguments keep their own
// spans, and nothing follows an argument that the end of input cut short.
export function _out(token: Token, end: number, pieces: readonly _Piece[]): Token[] {
  const span = new SourceSpan(token.span.start, Math.max(end, token.span.end));
  const out: Token[] = [];
  for (const piece of pieces) {
    if (typeof piece === 'string') {
      for (const t of _lexed(piece)) out.push(t.withSpan(span));
    } else if (piece instanceof MacroArgument) {
      out.push(...piece.tokens);
      if (piece.hitEnd) break;
    } else {
      out.push(...piece);
    }
  }
  return out;
}

// After the opening delimiter: up to the closing one at brace depth 0, nested pairs counted.
export function _until(x: MacroExpander, open: string, close: string): MacroArgument {
  const tokens: Token[] = [];
  let depth = 0;
  let nesting = 0;
  for (;;) {
    const token = x.popRaw();
    if (token.kind === 'eof') return new MacroArgument(tokens, token.span.end, true);
    if (token.kind === 'character') {
      if (token.text === '{') depth++;
      else if (token.text === '}') depth--;
      if (depth === 0) {
        if (token.text === close && nesting === 0) return new MacroArgument(tokens, token.span.end, false);
        if (open !== close) {
          if (token.text === open) nesting++;
          else if (token.text === close) nesting--;
        }
      }
    }
    tokens.push(token);
  }
}

export function _nextIs(x: MacroExpander, text: string): boolean {
  x.skipRawSpaces();
  return _isChar(x.peekRaw(), text);
}

// A star directly after the command, blanks not skipped.
export function _star(x: MacroExpander): boolean {
  if (!_isChar(x.peekRaw(), '*')) return false;
  x.popRaw();
  return true;
}

type _Reader = (x: MacroExpander, state: { end: number; ended: boolean }) => _Value;

function _argumentReader(read: (x: MacroExpander) => MacroArgument | undefined, absent: (end: number) => _Value = () => undefined): _Reader {
  return (x, state) => {
    const argument = read(x);
    if (argument === undefined) return absent(state.end);
    state.end = argument.endOffset;
    state.ended = argument.hitEnd;
    return argument;
  };
}

function _reader(item: string): _Reader {
  switch (item[0]) {
    case 's':
      return (x) => {
        x.skipRawSpaces();
        return _star(x);
      };
    case 't': {
      const name = item.slice(1);
      return (x, state) => {
        x.skipRawSpaces();
        const next = x.peekRaw();
        if (!next.isControl || next.text !== name) return false;
        x.popRaw();
        state.end = next.span.end;
        return true;
      };
    }
    case 'm':
      return _argumentReader((x) => x.readArgument());
    case 'g':
      return _argumentReader((x) => (_nextIs(x, '{') ? x.readArgument() : undefined));
    case 'o':
      return _argumentReader((x) => x.readOptionalArgument());
    case 'O': {
      const fallback = Object.freeze(new Lexer(item.slice(2, -1)).tokenize());
      return _argumentReader((x) => x.readOptionalArgument(), (end) => new MacroArgument(fallback, end, false));
    }
    case 'd': {
      const open = item[1]!;
      const close = item[2]!;
      return _argumentReader((x) => {
        if (!_nextIs(x, open)) return undefined;
        x.popRaw();
        return _until(x, open, close);
      });
    }
    default:
      throw new Error(`unknown signature item ${item}`);
  }
}

// The signature is read at the command's first use: a package table holds hundreds of
// commands, and a formula uses a few.
export function _xparse(signature: string, handler: (args: _Args) => readonly _Piece[]): FunctionMacro {
  let items: string[] | undefined;
  let readers: _Reader[] = [];
  return new FunctionMacro((x, token) => {
    if (items === undefined) {
      items = _signature(signature);
      readers = items.map(_reader);
    }
    const state = { end: token.span.end, ended: false };
    const values = items.map((item, i): _Value => {
      if (!state.ended) return readers[i]!(x, state);
      return item === 'm' ? new MacroArgument([], state.end, true) : undefined;
    });
    return _out(token, state.end, handler(new _Args(values)));
  });
}

// A command whose handler is made at its first use; a table of hundreds of commands then
// costs little to build.
export function _onFirstUse(make: () => FunctionMacro): FunctionMacro {
  let made: FunctionMacro | undefined;
  return new FunctionMacro((x, token) => (made ??= make()).handler(x, token));
}
