// The mleftright package: \mleft … \mright, and \mleftright, which makes every \left … \right
// pair until the group ends space as \mleft does: an opening and a closing atom outside, so
// the pair does not add the inner spacing of a \left … \right group.
import type { Token } from '../../lexer/token';
import type { MacroExpander } from '../expander';
import { FunctionMacro } from '../macro';
import { _out } from './xparse';

interface _Scan {
  readonly kept: Token[];
  // The closing command that ended the scan, none at the end of input.
  readonly close: Token | undefined;
  readonly end: number;
}

// Up to the closing command that matches at brace depth 0; nested pairs are counted and kept.
function _scan(x: MacroExpander, open: string, close: string): _Scan {
  const kept: Token[] = [];
  let depth = 0;
  let nesting = 0;
  for (;;) {
    const t = x.popRaw();
    if (t.kind === 'eof') return { kept, close: undefined, end: t.span.end };
    if (t.kind === 'character') {
      if (t.text === '{') depth++;
      else if (t.text === '}') depth--;
    } else if (depth === 0 && t.isControl) {
      if (t.text === open) nesting++;
      else if (t.text === close && nesting-- === 0) return { kept, close: t, end: t.span.end };
    }
    kept.push(t);
  }
}

let _mleftMacro: FunctionMacro | undefined;

export function _mleft(): FunctionMacro {
  _mleftMacro ??= new FunctionMacro((x, token) => {
    const scan = _scan(x, '\\mleft', '\\mright');
    if (scan.close === undefined) return _out(token, scan.end, ['\\left', scan.kept]);
    const delimiter = x.popRaw();
    if (delimiter.kind === 'eof') return _out(token, delimiter.span.end, ['\\left', scan.kept, '\\right']);
    return _out(token, delimiter.span.end, ['\\mathopen{}\\mathclose{\\left', scan.kept, '\\right', [delimiter], '}']);
  });
  return _mleftMacro;
}

let _asLeft: FunctionMacro | undefined;

// The \left override: the parser's own \left and \right, reached through no-expand copies,
// wrapped as \mleft wraps them. Nested pairs are rewritten in turn when they are read.
export function _mleftAsLeft(): FunctionMacro {
  _asLeft ??= new FunctionMacro((x, token) => {
    const left = token.asNoexpand();
    const scan = _scan(x, '\\left', '\\right');
    if (scan.close === undefined) return [left, ...scan.kept];
    const delimiter = x.popRaw();
    if (delimiter.kind === 'eof') return [left, ...scan.kept, scan.close];
    return _out(token, delimiter.span.end, ['\\mathopen{}\\mathclose{', [left], scan.kept, [scan.close.asNoexpand(), delimiter], '}']);
  });
  return _asLeft;
}

export function _mleftright(): FunctionMacro {
  return new FunctionMacro((x) => {
    x.table.set('\\left', _mleftAsLeft());
    return [];
  });
}

export function _mleftrightRestore(): FunctionMacro {
  return new FunctionMacro((x) => {
    x.table.set('\\left', null);
    return [];
  });
}
