// mathtools' \newcases and \newgathered (and their \renew forms): environments defined for
// the rest of the group by a \begin of their own, which reads such an environment's whole
// body, splits it into rows and rewrites it into array or gathered. Every other \begin goes
// on as before.
import { Token } from '../../lexer/token';
import { _isChar, type MacroExpander } from '../expander';
import { FunctionMacro, type MacroDefinition } from '../macro';
import { _trimmed } from './defined_color';
import { _ampersandAt, _text } from './token_text';
import { _lexed, _out, type _Piece } from './xparse';

type _Tokens = readonly Token[];

// What a user environment makes of its rows; there is one separator fewer than rows.
type _EnvHandler = (x: MacroExpander, token: Token, rows: readonly _Tokens[], separators: readonly _Tokens[]) => _Piece[];

interface _Registry {
  readonly handlers: ReadonlyMap<string, _EnvHandler>;
  // The \begin in force before the first user environment, for every other environment.
  readonly previous: MacroDefinition | null;
}

// The registry of each \begin made here; a \begin made elsewhere has none.
const _userEnvironments = new WeakMap<MacroDefinition, _Registry>();

export function _environmentName(x: MacroExpander): { taken: Token[]; name: string } {
  x.skipRawSpaces();
  if (!_isChar(x.peekRaw(), '{')) return { taken: [], name: '' };
  const taken = [x.popRaw()];
  for (;;) {
    const t = x.popRaw();
    if (t.kind === 'eof') break;
    taken.push(t);
    if (_isChar(t, '}')) break;
  }
  const inner = taken.slice(1, _isChar(taken.at(-1)!, '}') && taken.length > 1 ? -1 : undefined);
  return { taken, name: inner.map((t) => t.text).join('').trim() };
}

export function _envToken(command: string, token: Token, environment: string): Token[] {
  return [new Token('controlWord', command, token.span, true, false), ..._lexed(`{${environment}}`).map((t) => t.withSpan(token.span))];
}

export const _blank = (tokens: _Tokens) => tokens.every((t) => t.kind === 'space');

const _isCommand = (t: Token, text: string) => t.isControl && t.text === text;

// Rows end at \\ or \cr outside braces and nested environments; the separator keeps a star
// and a bracketed spacing after it.
function _rows(body: _Tokens): { rows: Token[][]; separators: Token[][] } {
  const rows: Token[][] = [[]];
  const separators: Token[][] = [];
  let braces = 0;
  let environments = 0;
  for (let i = 0; i < body.length; i++) {
    const t = body[i]!;
    if (_isChar(t, '{')) braces++;
    else if (_isChar(t, '}')) braces--;
    else if (_isCommand(t, '\\begin')) environments++;
    else if (_isCommand(t, '\\end')) environments--;
    if (!(_isCommand(t, '\\\\') || _isCommand(t, '\\cr')) || braces !== 0 || environments !== 0) {
      rows.at(-1)!.push(t);
      continue;
    }
    const separator = [t];
    if (body[i + 1]?.text === '*') separator.push(body[++i]!);
    if (body[i + 1]?.text === '[') {
      while (i + 1 < body.length) {
        const next = body[++i]!;
        separator.push(next);
        if (next.text === ']') break;
      }
    }
    separators.push(separator);
    rows.push([]);
  }
  if (rows.length >= 2 && _blank(rows.at(-1)!)) {
    rows.pop();
    separators.pop();
  }
  return { rows, separators };
}

function _userBegin(x: MacroExpander, token: Token, registry: _Registry): readonly Token[] {
  const { taken, name } = _environmentName(x);
  const handler = registry.handlers.get(name);
  if (handler === undefined || taken.length === 0 || !_isChar(taken.at(-1)!, '}')) {
    // Another environment: the \begin that was in force reads it, the parser's own at the last.
    x.pushAll(taken);
    const previous = registry.previous;
    return previous?.kind === 'function' ? previous.handler(x, token) : [token.asNoexpand()];
  }
  const body: Token[] = [];
  let nesting = 0;
  let end: number;
  let unterminated = true;
  for (;;) {
    const t = x.popRaw();
    if (t.kind === 'eof') {
      end = t.span.end;
      break;
    }
    if (!_isCommand(t, '\\begin') && !_isCommand(t, '\\end')) {
      body.push(t);
      continue;
    }
    const inner = _environmentName(x);
    if (inner.name === name) {
      if (t.text === '\\begin') nesting++;
      else if (nesting-- === 0) {
        end = inner.taken.at(-1)?.span.end ?? t.span.end;
        unterminated = false;
        break;
      }
    }
    body.push(t, ...inner.taken);
  }
  const { rows, separators } = _rows(body);
  let result = handler(x, token, rows, separators);
  if (unterminated) {
    // Without its closing part the generated environment stays open, as the input is.
    const at = result.findLastIndex((p) => Array.isArray(p) && p.length > 0 && (p[0] as Token).text === '\\end');
    if (at >= 0) result = result.slice(0, at);
  }
  return _out(token, end, result);
}

export function _defineEnvironment(x: MacroExpander, name: string, handler: _EnvHandler): void {
  const current = x.table.get('\\begin');
  const known = current === null ? undefined : _userEnvironments.get(current);
  const handlers = new Map(known?.handlers ?? []);
  handlers.set(name, handler);
  const registry: _Registry = { handlers, previous: known === undefined ? current : known.previous };
  const begin = new FunctionMacro((y, token) => _userBegin(y, token, registry));
  _userEnvironments.set(begin, registry);
  x.table.set('\\begin', begin);
}

type _Cell = (cell: _Tokens) => _Piece[];

const _fil = /\\h(?:fil+|ss)(?![A-Za-z])/g;

// A column preamble such as $\m@th{##}$\hfil: the cell's wrapping and its alignment.
export function _casesColumn(preamble: string): { cell: _Cell; align: string } {
  const text = preamble.replaceAll('\\m@th', '');
  const mark = text.includes('##') ? '##' : '#';
  const at = text.indexOf(mark);
  const [before, after] = at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + mark.length)];
  const fil = (s: string) => s.search(_fil) >= 0;
  const align = fil(before) && fil(after) ? 'c' : fil(before) ? 'r' : 'l';
  const [open, close] = [before.replace(_fil, '').trim(), after.replace(_fil, '').trim()];
  if (at < 0) return { cell: (c) => [c], align };
  if (open.startsWith('$') && close.endsWith('$')) {
    const [o, c] = [open.slice(1), close.slice(0, -1)];
    return { cell: (cell) => [`{${o} `, _trimmed(cell), ` ${c}}`], align };
  }
  return { cell: (cell) => [`\\text{${open}`, _trimmed(cell), `${close}}`], align };
}

// \newcases{name}{separator}{first column}{second column}{left}{right}
export function _defineCases(): FunctionMacro {
  return new FunctionMacro((x) => {
    const [name, separator, first, second, left, right] = Array.from({ length: 6 }, () => _text(x.readArgument().tokens));
    if (name!.trim() === '') return [];
    const columns = [_casesColumn(first!), _casesColumn(second!)] as const;
    const [l, r] = [left!.trim(), right!.trim()];
    _defineEnvironment(x, name!.trim(), (_y, token, rows, separators) => {
      const out: _Piece[] = [`\\left${l === '' ? '.' : l}`, _envToken('\\begin', token, 'array')];
      out.push(`{@{}${columns[0].align}@{\\text{${separator!}}}${columns[1].align}@{}}`);
      rows.forEach((row, i) => {
        if (i > 0) out.push(separators[i - 1]!);
        const at = _ampersandAt(row);
        if (at < 0) out.push(...columns[0].cell(row));
        else out.push(...columns[0].cell(row.slice(0, at)), '&', ...columns[1].cell(row.slice(at + 1)));
      });
      out.push(_envToken('\\end', token, 'array'), `\\right${r === '' ? '.' : r}`);
      return out;
    });
    return [];
  });
}

// The tokens without \hfil, \hfill and \hss, and whether one was there.
export function _withoutFil(tokens: _Tokens): [Token[], boolean] {
  const kept = tokens.filter((t) => !(t.isControl && (t.text === '\\hfil' || t.text === '\\hfill' || t.text === '\\hss')));
  return [kept, kept.length < tokens.length];
}

// \newgathered{name}{pre-line}{post-line}{after}: the fills of the pre- and post-line choose
// the alignment.
export function _defineGathered(): FunctionMacro {
  return new FunctionMacro((x) => {
    const name = _text(x.readArgument().tokens).trim();
    const [pre, preFil] = _withoutFil(x.readArgument().tokens);
    const [post, postFil] = _withoutFil(x.readArgument().tokens);
    const after = x.readArgument().tokens;
    if (name === '') return [];
    const environment = preFil && postFil ? 'gathered' : !preFil ? 'lgathered' : 'rgathered';
    _defineEnvironment(x, name, (y, token, rows, separators) => {
      // A position written after \end{name} reaches the aligned forms; gathered takes none.
      const position = y.readOptionalArgument();
      const out: _Piece[] = [_envToken('\\begin', token, environment)];
      if (position !== undefined && !position.hitEnd && environment !== 'gathered') out.push('[', position, ']');
      rows.forEach((row, i) => {
        if (i > 0) out.push(separators[i - 1]!);
        if (!_blank(pre)) out.push('\\text{', pre, '}');
        out.push(row);
        if (!_blank(post)) out.push('\\text{', post, '}');
      });
      out.push(_envToken('\\end', token, environment), after);
      return out;
    });
    return [];
  });
}
