// Small handlers of the package table that rewrite a few arguments into TeX: mathtools'
// cramped laps, \ArrowBetweenLines, \Aboxed, \xmathstrut, \MoveEqLeft and \mathmakebox,
// \bigstrut, the tensor package's staggered indices, \sVert, \unitfrac, \columncolor,
// \unicode and \toggle.
import { Dimension } from '../../ast/dimension';
import type { Token } from '../../lexer/token';
import { catalogDiagnostic } from '../../output/diagnostic_catalog';
import { parseDimension } from '../../parser/parse_dimension';
import { SourceSpan } from '../../source/source_span';
import { _isChar } from '../expander';
import { FunctionMacro } from '../macro';
import type { MacroArgument } from '../macro_argument';
import { _commathSize } from './commath';
import { _ampersandAt, _text } from './token_text';
import { _out, type _Piece, _xparse } from './xparse';

const _trimmedText = (argument: MacroArgument | undefined) => (argument === undefined ? '' : _text(argument.tokens).trim());

export function _cramped(command: string): FunctionMacro {
  return _xparse('o m', (a) => {
    const style = a.optional(0);
    return [`${command}{\\cramped`, ...(style === undefined ? [] : ['[', style, ']']), '{', a.get(1), '}}'];
  });
}

// A strut 0.2em taller and deeper than a row; the option "t" or "b" keeps one side as it is.
export function _bigstrut(): FunctionMacro {
  return _xparse('o', (a) => {
    const p = _trimmedText(a.optional(0));
    const height = 0.84 + (p === 'b' ? 0 : 0.2);
    const depth = 0.36 + (p === 't' ? 0 : 0.2);
    return [`\\rule[-${depth.toFixed(2)}em]{0pt}{${(height + depth).toFixed(2)}em}`];
  });
}

export function _arrowBetweenLines(): FunctionMacro {
  return _xparse('s o', (a) => [a.optional(1) ?? '\\Updownarrow']);
}

export function _xmathstrut(): FunctionMacro {
  return _xparse('o m', () => ['\\mathstrut']);
}

export function _moveEqLeft(): FunctionMacro {
  return _xparse('o', (a) => {
    const n = a.optional(0) === undefined ? '2' : _trimmedText(a.optional(0));
    return [`\\kern${n}em&\\kern-${n}em`];
  });
}

// The box goes round the whole equation while the "&" keeps its alignment point.
export function _aboxed(): FunctionMacro {
  return _xparse('m', (a) => {
    const body = a.get(0);
    const at = _ampersandAt(body.tokens);
    if (at < 0) return ['\\boxed{', body, '}'];
    const [left, right] = [body.tokens.slice(0, at), body.tokens.slice(at + 1)];
    return ['\\mathrlap{\\boxed{', left, right, '}}\\hphantom{\\boxed{', left, '}}\\mkern-6.12mu&\\hphantom{{}', right, '}\\mkern6.12mu'];
  });
}

export function _mathmakebox(): FunctionMacro {
  return _xparse('o o m', (a) => {
    const body = a.get(2);
    const width = a.optional(0) === undefined ? null : parseDimension(_trimmedText(a.optional(0)));
    if (width === null) return [body];
    const position = a.optional(1) === undefined ? 'c' : _trimmedText(a.optional(1));
    if (position === 'l') return ['\\mathrlap{', body, `}\\hspace{${width.toString()}}`];
    if (position === 'r') return [`\\hspace{${width.toString()}}\\mathllap{`, body, '}'];
    const half = new Dimension(width.value / 2, width.unit).toString();
    return [`\\hspace{${half}}\\mathclap{`, body, `}\\hspace{${half}}`];
  });
}

// Every index on an empty base of its own, so that indices stand side by side, not stacked.
export function _staggered(tokens: readonly Token[]): _Piece[] {
  const out: _Piece[] = [];
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i]!;
    if (!_isChar(t, '^') && !_isChar(t, '_')) {
      if (t.kind !== 'space') out.push([t]);
      continue;
    }
    let end = i + 1;
    if (end < tokens.length && _isChar(tokens[end]!, '{')) {
      let depth = 0;
      for (; end < tokens.length; end++) {
        if (_isChar(tokens[end]!, '{')) depth++;
        else if (_isChar(tokens[end]!, '}') && --depth === 0) break;
      }
    }
    out.push(`{}${t.text}{`, tokens.slice(i + 1, Math.min(end + 1, tokens.length)), '}');
    i = end;
  }
  return out;
}

export function _indices(): FunctionMacro {
  return _xparse('s m', (a) => (a.flag(0) ? [a.get(1)] : _staggered(a.get(1).tokens)));
}

export function _tensor(): FunctionMacro {
  return _xparse('s o m m', (a) => {
    const before = a.optional(1);
    if (a.flag(0)) return [...(before === undefined ? [] : ['{}', before]), a.get(2), a.get(3)];
    return [...(before === undefined ? [] : _staggered(before.tokens)), '{', a.get(2), '}', ..._staggered(a.get(3).tokens)];
  });
}

export function _nuclide(): FunctionMacro {
  return _xparse('o o m', (a) => {
    const [mass, atomic] = [a.optional(0), a.optional(1)];
    return ['\\prescript{', ...(mass === undefined ? [] : [mass]), '}{', ...(atomic === undefined ? [] : [atomic]), '}{\\mathrm{', a.get(2), '}}'];
  });
}

// A closing bar at a commath size number; stretching and anything else give the plain bar.
export function _sVert(): FunctionMacro {
  return _xparse('O{0}', (a) => {
    const size = _commathSize(a.get(0), 0);
    return [size === undefined || size === '' ? '\\mathinner{\\rvert}' : `\\mathinner{${size}r\\rvert}`];
  });
}

export function _unitfrac(): FunctionMacro {
  return _xparse('o m m', (a) => {
    const value = a.optional(0);
    return [...(value === undefined ? [] : [value, '\\,']), '\\nicefrac{\\mathrm{', a.get(1), '}}{\\mathrm{', a.get(2), '}}'];
  });
}

// The two overhangs of a table column do not apply to a cell.
export function _columncolor(): FunctionMacro {
  return _xparse('o m o o', (a) => {
    const model = a.optional(0);
    return ['\\cellcolor', ...(model === undefined ? [] : ['[', model, ']']), '{', a.get(1), '}'];
  });
}

const _hexCode = /^(?:0?[xX]|U\+)([0-9A-Fa-f]+)$/;

function _characterCode(text: string): number | undefined {
  const hex = _hexCode.exec(text);
  if (hex !== null) return Number.parseInt(hex[1]!, 16);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

// \unicode[..][..]{code}: the character as \char"HEX; a code that is no character is an error.
export function _unicode(): FunctionMacro {
  return new FunctionMacro((x, token) => {
    x.readOptionalArgument();
    x.readOptionalArgument();
    const argument = x.readArgument();
    if (argument.hitEnd) return [];
    const text = _text(argument.tokens).trim();
    const code = _characterCode(text);
    if (code !== undefined && code <= 0x10ffff && code >= 0) return _out(token, argument.endOffset, [`\\char"${code.toString(16).toUpperCase()}`]);
    x.report(catalogDiagnostic('invalidCharacter', new SourceSpan(token.span.start, argument.endOffset), [text]));
    return [];
  });
}

// \toggle{a}{b}…\endtoggle shows the first alternative and takes the rest.
export function _toggle(): FunctionMacro {
  return new FunctionMacro((x, token) => {
    const shown = x.readArgument();
    let end = shown.endOffset;
    let cut = shown.hitEnd;
    while (!cut) {
      x.skipRawSpaces();
      const next = x.peekRaw();
      if (next.kind === 'eof') break;
      if (next.isControl && next.text === '\\endtoggle') {
        x.popRaw();
        end = next.span.end;
        break;
      }
      if (!_isChar(next, '{')) break;
      const other = x.readArgument();
      end = other.endOffset;
      cut = other.hitEnd;
    }
    return _out(token, end, ['{', shown, '}']);
  });
}
