/*
 * Supplies a mixed set of built-in commands as handlers that read arguments from the expander's
 * input and return the tokens to put in their place. Font, size, dots and box commands are
 * rewritten into simpler commands, lexed from fixed text with the span of the calling token.
 * `_expandafter` and `_openup` act by side effect instead, on the input and on a register, and
 * return nothing. `otherMacros` gathers the handlers in a map and adds small ones inline. The
 * order of reads within a handler is the argument order of its command.
 */
import { Token } from '../../lexer/token';
import { Diagnostic } from '../../output/diagnostic';
import { SourceSpan } from '../../source/source_span';
import { atomForCharacter } from '../../symbols/atom_for_character';
import { mathSymbols } from '../../symbols/math_symbols';
import type { MacroExpander } from '../expander';
import { FunctionMacro, type MacroDefinition, type MacroHandler } from '../macro';
import { builtinRegisters, registerValue, setRegister } from '../tex/registers';
import { scanTokens, TexScanner } from '../tex/tex_scanner';
import { _asLength } from '../tex/tex_values';
import { _lex } from './token_text';

/**
 * Characters made by `\char` carry noexpand, so they do not match here and cannot act as a star,
 * brace or bar.
 */
function _isChar(t: Token, text: string): boolean {
  return t.kind === 'character' && !t.noexpand && t.text === text;
}

function _text(tokens: readonly Token[]): string {
  return tokens.map((t) => (t.kind === 'space' ? ' ' : t.text)).join('').trim();
}

const _brace = (text: '{' | '}' | '[' | ']', span: SourceSpan): Token => new Token('character', text, span);

/**
 * Holds the first token back, expands what follows by one step, then puts the first token in front
 * again. If `\b` stands for `c`, `\expandafter\a\b` leaves `\a c` in the input, so `\a` takes `c`
 * as its argument.
 */
const _expandafter: MacroHandler = (x) => {
  const first = x.popRaw();
  x.expandOnce();
  // An end-of-input token must not be pushed back as if it were content.
  if (first.kind !== 'eof') x.pushAll([first]);
  return [];
};

/**
 * Only an expandable token needs the mark; others are returned unchanged.
 */
const _noexpand: MacroHandler = (x) => {
  const t = x.popRaw();
  if (t.kind === 'eof') return [];
  return [x._expandable(t) ? t.asNoexpand() : t];
};

/**
 * Both branches are read first because the star stands after them. The star is consumed, and
 * spaces before it are lost whichever branch is chosen.
 */
const _ifstar: MacroHandler = (x) => {
  const a = x.readArgument().tokens;
  const b = x.readArgument().tokens;
  x.skipRawSpaces();
  if (_isChar(x.peekRaw(), '*')) {
    x.popRaw();
    return a;
  }
  return b;
};

const _ifnextchar: MacroHandler = (x) => {
  const c = x.readArgument().tokens;
  const a = x.readArgument().tokens;
  const b = x.readArgument().tokens;
  x.skipRawSpaces();
  const p = x.peekRaw();
  return c.length === 1 && c[0]!.kind === p.kind && c[0]!.text === p.text ? a : b;
};

/**
 * The length test is needed because `parseInt` accepts a longer text by its leading digit. With
 * radix 8, `8` is not a digit and so ends the number.
 */
function _digit(text: string, radix: number): boolean {
  return text.length === 1 && !Number.isNaN(parseInt(text, radix)) && (radix !== 16 || /[0-9A-Fa-f]/.test(text));
}

// \char: a code point in TeX's notations, taken literally.
const _char: MacroHandler = (x, token) => {
  x.skipRawSpaces();
  let t = x.popRaw();
  let radix = 10;
  // After a backquote the next token stands for itself. A two-character command loses its
  // backslash, so `\%` gives `%`; otherwise the first code point is taken, whole even when it
  // needs two UTF-16 units.
  if (_isChar(t, '`')) {
    const u = x.popRaw();
    if (u.kind === 'eof') return [];
    const text = u.text.startsWith('\\') && u.text.length === 2 ? u.text[1]! : String.fromCodePoint(u.text.codePointAt(0)!);
    return [new Token('character', text, token.span, true)];
  }
  // A prefix sets the radix and moves `t` on to the next token; without one, `t` is itself the
  // first candidate digit.
  if (_isChar(t, "'")) [radix, t] = [8, x.popRaw()];
  else if (_isChar(t, '"')) [radix, t] = [16, x.popRaw()];
  let digits = '';
  if (t.kind === 'character' && _digit(t.text, radix)) {
    digits = t.text;
    while (x.peekRaw().kind === 'character' && _digit(x.peekRaw().text, radix)) digits += x.popRaw().text;
    // One space ends the number and belongs to it, so it does not reach the output.
    if (x.peekRaw().kind === 'space') x.popRaw();
  } else if (t.kind !== 'eof') x.pushAll([t]);
  if (digits === '') {
    // A token that was no digit has been pushed back by now, so the end here means nothing
    // followed, which is silent. `\char x` reports an error and leaves the `x` to be read.
    if (x.peekRaw().kind === 'eof') return [];
    x.report(new Diagnostic('invalidChar', '\\char needs a character code', token.span, 'error'));
    return [];
  }
  const code = parseInt(digits, radix);
  // `String.fromCodePoint` throws above this limit, so `"110000` has to be stopped here.
  if (code > 0x10ffff) {
    x.report(new Diagnostic('invalidChar', '\\char needs a character code', token.span, 'error'));
    return [];
  }
  // The last argument marks the token noexpand, so a `#` or `{` made this way stays a plain
  // symbol.
  return [new Token('character', String.fromCodePoint(code), token.span, true)];
};

/**
 * These commands get centred dots whatever class the symbol table gives them.
 */
const _cdotsBefore: ReadonlySet<string> = new Set(['\\int', '\\iint', '\\iiint', '\\oint']);

/**
 * Picks the height of the dots from the next token, which is only peeked at and stays in the
 * input: `\dots+` gives `\cdots+`, `\dots,` gives `\ldots,`. Operator class counts for commands
 * but not for single characters.
 */
const _dots: MacroHandler = (x, token) => {
  if (x.mode === 'text') return _lex('\\textellipsis', token.span);
  x.skipRawSpaces();
  const p = x.peekRaw();
  let centred = false;
  if (p.isControl) {
    const atom = mathSymbols.get(p.text)?.atom;
    centred = atom === 'bin' || atom === 'rel' || atom === 'op' || _cdotsBefore.has(p.text);
  } else if (p.kind === 'character') {
    const atom = atomForCharacter(p.text);
    centred = atom === 'bin' || atom === 'rel';
  }
  return _lex(centred ? '\\cdots' : '\\ldots', token.span);
};

const _noSpaceBefore: ReadonlySet<string> = new Set([',', '.', "'", '/', '?', ';', ':', '!', '~', '-', ')', '{', '}', '$', '"']);
const _noSpaceCommands: ReadonlySet<string> = new Set(['\\ ', '\\/', '\\\\', '\\space', '\\footnote']);

/**
 * The next token is judged raw, before any expansion. A space is added only if none follows
 * already and the token is not in the two sets.
 */
const _xspace: MacroHandler = (x, token) => {
  if (x.mode === 'math') return [];
  const p = x.peekRaw();
  if (p.kind === 'eof' || p.kind === 'space') return [];
  if (p.kind === 'character' && _noSpaceBefore.has(p.text)) return [];
  if (p.isControl && _noSpaceCommands.has(p.text)) return [];
  return [new Token('space', ' ', token.span)];
};

/**
 * Sizes in points, in rising order. `_fontsize` relies on `\normalsize` being at index 4.
 */
const _sizes: readonly [string, number][] = [
  ['\\tiny', 5], ['\\scriptsize', 7], ['\\footnotesize', 8], ['\\small', 9], ['\\normalsize', 10], ['\\large', 12], ['\\Large', 14.4],
  ['\\LARGE', 17.28], ['\\huge', 20.74], ['\\Huge', 24.88],
];

const _fontsize: MacroHandler = (x, token) => {
  const size = x.readArgument();
  x.readArgument();
  // Both arguments are read before this test, so a command cut off in either one yields nothing.
  if (x.endReached) return [];
  const text = _text(size.tokens);
  // A bare number is taken as points. Anything else is scanned as glue, of which only the nominal
  // width counts, and 10 is used if the scan gives no value.
  let points = /^[+-]?(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : null;
  if (points === null) {
    const { value, leftOver } = scanTokens(x, size.tokens, token.span, (s) => s.scanGlue());
    if (leftOver) x.report(new Diagnostic('invalidSize', `Invalid value '${text}'`, token.span, 'error'));
    points = value === null ? 10 : value.width.nominal;
  }
  // The strict comparison makes ties keep the earlier choice, starting from `\normalsize`: 11 is 1
  // away from both 10 and 12 and stays `\normalsize`, while 6 is 1 away from 5 and 7 and gives
  // `\tiny`.
  let choice = _sizes[4]!;
  for (const entry of _sizes) if (Math.abs(entry[1] - points) < Math.abs(choice[1] - points)) choice = entry;
  return _lex(choice[0], token.span);
};

const _fontTables: Readonly<Record<'family' | 'series' | 'shape', readonly [readonly string[], string][]>> = {
  family: [
    [['cmr', 'lmr', 'ptm', 'txr', 'pxr'], '\\rmfamily'],
    [['cmss', 'lmss', 'phv'], '\\sffamily'],
    [['cmtt', 'lmtt', 'pcr'], '\\ttfamily'],
  ],
  series: [
    [['b', 'bx', 'sb', 'eb', 'ub'], '\\bfseries'],
    [['m', 'n'], '\\mdseries'],
  ],
  shape: [
    [['it'], '\\itshape'],
    [['sl'], '\\slshape'],
    [['sc'], '\\scshape'],
    [['n', 'up'], '\\upshape'],
  ],
};

function _fontSwitch(x: MacroExpander, attribute: 'family' | 'series' | 'shape', token: Token): Token[] {
  const text = _text(x.readArgument().tokens);
  if (x.endReached) return [];
  const row = _fontTables[attribute].find(([texts]) => texts.includes(text));
  // An unknown name switches nothing and is not reported.
  return row === undefined ? [] : _lex(row[1], token.span);
}

const _boxSizes: ReadonlySet<string> = new Set(['\\width', '\\height', '\\depth', '\\totalheight']);

// \makebox and \framebox in terms of \mbox, \fbox, the laps and \hspace.
function _makebox(framed: boolean): MacroHandler {
  return (x, token) => {
    const width = x.readOptionalArgument();
    // A position can only follow a width, so a single bracket is always the width.
    const position = width === undefined ? undefined : x.readOptionalArgument();
    const content = x.readArgument();
    if (width?.hitEnd || position?.hitEnd) return [];
    const span = token.span;
    const box = _lex(framed ? '\\fbox' : '\\mbox', span);
    // With the content cut off by the end of input, the brace is left open instead of being closed
    // on the user's behalf.
    if (content.hitEnd) return [...box, _brace('{', span), ...content.tokens];
    const w = width?.tokens ?? [];
    // A width that is empty or mentions the box's own dimensions falls back to the natural width:
    // `\makebox[2\width]{x}` becomes `\mbox{x}`.
    if (width === undefined || _text(w) === '' || w.some((t) => t.isControl && _boxSizes.has(t.text))) return [...box, _brace('{', span), ...content.tokens, _brace('}', span)];
    const group = (...inner: Token[]): Token[] => [_brace('{', span), ...inner, _brace('}', span)];
    const p = position === undefined ? 'c' : _text(position.tokens);
    // The lap takes up no width, so the `\hspace` alone sets the width of the box: `[2cm][l]`
    // gives `\rlap{x}\hspace{2cm}`.
    if (p === 'l') return [...box, ...group(..._lex('\\rlap', span), ...group(...content.tokens), ..._lex('\\hspace', span), ...group(...w))];
    if (p === 'r') return [...box, ...group(..._lex('\\hspace', span), ...group(...w), ..._lex('\\llap', span), ...group(...content.tokens))];
    // Any position but `l` or `r` is centred, with half the width on each side of a `\clap`. The
    // `\relax` ends the `\dimexpr`.
    const half = [..._lex('0.5\\dimexpr', span), ...w, ..._lex('\\relax', span)];
    return [...box, ...group(..._lex('\\hspace', span), ...group(...half), ..._lex('\\clap', span), ...group(...content.tokens), ..._lex('\\hspace', span), ...group(...half))];
  };
}

const _parbox: MacroHandler = (x, token) => {
  const position = x.readOptionalArgument();
  // The second and third options are read only to get them out of the way of the width; just the
  // position is passed on to `minipage`.
  if (position !== undefined) {
    x.readOptionalArgument();
    x.readOptionalArgument();
  }
  const width = x.readArgument();
  if (width.hitEnd) return [];
  const content = x.readArgument();
  const span = token.span;
  const at = position === undefined ? [] : [_brace('[', span), ...position.tokens, _brace(']', span)];
  return [..._lex('\\begin{minipage}', span), ...at, _brace('{', span), ...width.tokens, _brace('}', span), ...content.tokens, ..._lex('\\end{minipage}', span)];
};

const _openup: MacroHandler = (x) => {
  const length = new TexScanner(x).scanDimen();
  if (length === null) return [];
  const jot = builtinRegisters().get('\\jot')!;
  // Adds to the current value, so repeated calls accumulate: if `\jot` is 3pt, `\openup 2pt` makes
  // it 5pt.
  setRegister(x.table, jot, _asLength(registerValue(x.table, jot)).plus(length));
  return [];
};

// \Braket, \set and \Set: the bars at brace depth 0 become the middle (for \set and \Set
// only the first).
function _braketSet(open: string, middle: string, close: string, everyBar: boolean): MacroHandler {
  return (x, token) => {
    const argument = x.readArgument();
    // Opening and closing tokens span the command and its argument, while each replaced bar keeps
    // its own position. `Math.max` keeps the end from falling before the command's own end.
    const use = new SourceSpan(token.span.start, Math.max(token.span.end, argument.endOffset));
    const out = _lex(open, use);
    let depth = 0;
    let replaced = false;
    for (const t of argument.tokens) {
      // Depth is updated before the bar test, so in `\set{x | {a|b}}` the second bar is at depth 1
      // and stays a plain bar.
      if (_isChar(t, '{')) depth++;
      else if (_isChar(t, '}')) depth--;
      if (_isChar(t, '|') && depth === 0 && (everyBar || !replaced)) {
        out.push(..._lex(middle, t.span));
        replaced = true;
      } else out.push(t);
    }
    // An argument cut off by the end of input gets no closing delimiter.
    if (!argument.hitEnd) out.push(..._lex(close, use));
    return out;
  };
}

const _drop = (n: number): MacroHandler => (x) => {
  for (let i = 0; i < n; i++) x.readArgument();
  return [];
};

export function otherMacros(): Map<string, MacroDefinition> {
  const fn = (h: MacroHandler): FunctionMacro => new FunctionMacro(h);
  return new Map<string, MacroDefinition>([
    [
      '\\show',
      fn((x) => {
        x.skipRawSpaces();
        if (x.peekRaw().kind !== 'eof') x.popRaw();
        return [];
      }),
    ],
    ['\\message', fn(_drop(1))],
    ['\\errmessage', fn(_drop(1))],
    ['\\expandafter', fn(_expandafter)],
    ['\\noexpand', fn(_noexpand)],
    ['\\@ifstar', fn(_ifstar)],
    ['\\@ifnextchar', fn(_ifnextchar)],
    [
      '\\TextOrMath',
      fn((x) => {
        // Both arguments are read in either mode, so the one not chosen does not remain in the
        // input.
        const text = x.readArgument().tokens;
        const math = x.readArgument().tokens;
        return x.mode === 'text' ? text : math;
      }),
    ],
    ['\\char', fn(_char)],
    ['\\dots', fn(_dots)],
    ['\\xspace', fn(_xspace)],
    ['\\fontsize', fn(_fontsize)],
    ['\\fontfamily', fn((x, t) => _fontSwitch(x, 'family', t))],
    ['\\fontseries', fn((x, t) => _fontSwitch(x, 'series', t))],
    ['\\fontshape', fn((x, t) => _fontSwitch(x, 'shape', t))],
    [
      '\\usefont',
      fn((x, t) => {
        // The first argument is read and dropped. The three switches then run left to right, each
        // reading its own argument: `{T1}{cmr}{m}{it}` gives `\rmfamily\mdseries\itshape`.
        x.readArgument();
        return [..._fontSwitch(x, 'family', t), ..._fontSwitch(x, 'series', t), ..._fontSwitch(x, 'shape', t)];
      }),
    ],
    [
      '\\mathversion',
      fn((x, t) => {
        const text = _text(x.readArgument().tokens);
        if (x.endReached) return [];
        return _lex(text === 'bold' ? '\\boldmath' : '\\unboldmath', t.span);
      }),
    ],
    ['\\makebox', fn(_makebox(false))],
    ['\\framebox', fn(_makebox(true))],
    ['\\parbox', fn(_parbox)],
    ['\\openup', fn(_openup)],
    ['\\providecolor', fn(_drop(3))],
    ['\\Braket', fn(_braketSet('\\left\\langle ', '\\,\\middle\\vert\\,', '\\right\\rangle ', true))],
    ['\\set', fn(_braketSet('\\{\\,', '\\mid ', '\\,\\}', false))],
    ['\\Set', fn(_braketSet('\\left\\{\\:', '\\;\\middle\\vert\\;', '\\:\\right\\}', false))],
  ]);
}
