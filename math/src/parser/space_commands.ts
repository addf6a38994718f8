import { BreakNode, ErrorNode, IncompleteNode, RowNode, RuleNode, SpaceNode } from '../ast/basic_nodes';
import { Dimension } from '../ast/dimension';
import type { MathNode } from '../ast/math_node';
import type { Token } from '../lexer/token';
import type { TexGlue } from '../macros/tex/tex_glue';
import { rawStringArg } from './arguments';
import { _spec, _textSpec, type _CommandSpec, type CommandHandler } from './command_entry';
import type { LatexParser } from './latex_parser';
import { clampSize, lengthArg, sizeArg } from './length_args';

const _fixedSpaces: readonly [string, number, 'mu' | 'em'][] = [
  ['\\,', 3, 'mu'],
  ['\\:', 4, 'mu'],
  ['\\>', 4, 'mu'],
  ['\\;', 5, 'mu'],
  ['\\!', -3, 'mu'],
  ['\\negmedspace', -4, 'mu'],
  ['\\negthickspace', -5, 'mu'],
  ['\\quad', 1, 'em'],
  ['\\qquad', 2, 'em'],
  ['\\enspace', 0.5, 'em'],
  ['\\enskip', 0.5, 'em'],
];

function _fixedSpace(width: Dimension): CommandHandler {
  return (_p, token) => new SpaceNode(width, 'fixed', token.text, token.span);
}

function _interwordSpace(p: LatexParser, token: Token): MathNode {
  const kind = token.text === '\\nobreakspace' ? 'nonBreaking' : 'interword';
  return new SpaceNode(null, kind, token.text === '\\\u00a0' ? '\\ ' : token.text, token.span);
}

const _em = new Dimension(1, 'em');
const _zeroPt = new Dimension(0, 'pt');

// A glue of infinite stretch and no natural width is a run of fills; null otherwise.
function _fills(token: Token, glue: TexGlue): MathNode | null {
  if (glue.stretchOrder <= 0 || glue.stretch <= 0 || !glue.width.isZero) return null;
  const count = Math.min(10, Math.max(1, Math.round(glue.stretch)));
  const fill = new SpaceNode(_em, 'fixed', glue.stretchOrder === 1 ? '\\hfil' : '\\hfill', token.span);
  return count === 1 ? fill : new RowNode(Array<MathNode>(count).fill(fill), false, false, token.span);
}

function _starAfterName(p: LatexParser): void {
  const next = p._peekRaw();
  if (next.kind === 'character' && next.text === '*') p._popRaw();
}

function _hspace(p: LatexParser, token: Token): MathNode {
  _starAfterName(p);
  const glue = lengthArg(p, token);
  const fill = glue === null ? null : _fills(token, glue);
  if (fill !== null) return fill;
  const width = glue === null ? _zeroPt : clampSize(p, glue.width.toDimension(), token);
  return new SpaceNode(width, 'fixed', token.text, token.span);
}

function _vspace(p: LatexParser, token: Token): MathNode {
  _starAfterName(p);
  return new SpaceNode(sizeArg(p, token) ?? _zeroPt, 'fixed', '\\vspace', token.span);
}

function _kern(p: LatexParser, token: Token): MathNode {
  const glue = lengthArg(p, token);
  const fill = glue === null || token.text === '\\kern' || token.text === '\\mkern' ? null : _fills(token, glue);
  if (fill !== null) return fill;
  if (glue === null) return new SpaceNode(_zeroPt, 'fixed', token.text, token.span);
  const width = clampSize(p, glue.width.toDimension(), token);
  const wantsMu = token.text === '\\mkern' || token.text === '\\mskip';
  if (wantsMu && width.unit !== 'mu') p._nonstrict('muUnit', token.text + ' expects mu units', token.span);
  if (!wantsMu && width.unit === 'mu') p._nonstrict('muUnit', token.text + ' does not accept mu units; use \\mkern', token.span);
  return new SpaceNode(width, 'fixed', token.text, token.span);
}

function _fill(width: Dimension): CommandHandler {
  return (_p, token) => new SpaceNode(width, 'fixed', token.text, token.span);
}

function _rule(p: LatexParser, token: Token): MathNode {
  const shift = sizeArg(p, token, { optional: true });
  const width = sizeArg(p, token) ?? _zeroPt;
  const height = sizeArg(p, token) ?? _zeroPt;
  return new RuleNode(width, height, shift, token.span);
}

function _vline(_p: LatexParser, token: Token): MathNode {
  return new RuleNode(new Dimension(0.4, 'pt'), new Dimension(1.2, 'em'), new Dimension(-0.36, 'em'), token.span);
}

function _break(penalty: number): CommandHandler {
  return (_p, token) => new BreakNode(penalty, token.text, token.span);
}

function _nothing(): null {
  return null;
}

function _penalty(p: LatexParser, token: Token): MathNode {
  p._skipSpaces();
  let text = '';
  for (;;) {
    const t = p._peek();
    if (t.kind !== 'character' || !/^(?:[-+]|\d+)$/.test(t.text)) break;
    text += p._pop().text;
  }
  const digits = text.replaceAll('+', '');
  const value = /^-?\d+$/.test(digits) ? _signed(digits) : null;
  if (value !== null) return new BreakNode(value, token.text, token.span);
  if (p._peek().kind === 'eof') {
    p._incomplete('a number after \\penalty', token.span);
    return new IncompleteNode('', token.span);
  }
  p._error('invalidPenalty', '\\penalty needs a number', token.span);
  return new ErrorNode('invalidPenalty', token.text, token.span);
}

// Digits beyond any integer TeX holds stop at its largest rather than becoming a float.
function _signed(text: string): number {
  const value = Number(text);
  return Math.max(-2147483647, Math.min(2147483647, value));
}

const _breakWeights = [0, 51, 151, 301, 10000];

function _linebreak(p: LatexParser, token: Token): MathNode {
  const text = rawStringArg(p, { optional: true }).trim();
  const level = /^[+-]?\d+$/.test(text) ? Math.min(4, Math.max(0, Number(text))) : 4;
  const weight = _breakWeights[level]!;
  return new BreakNode(token.text === '\\linebreak' ? -weight : weight, token.text, token.span);
}

export function fixedSpaceCommands(): Map<string, _CommandSpec> {
  return new Map(_fixedSpaces.map(([name, value, unit]): [string, _CommandSpec] => [name, _textSpec(_fixedSpace(new Dimension(value, unit)))]));
}

export function spaceCommands(): Map<string, _CommandSpec> {
  const oneEm = _textSpec(_fill(_em));
  const zero = _textSpec(_fill(new Dimension(0, 'em')));
  return new Map([
    ['\\ ', _textSpec(_interwordSpace)],
    ['\\space', _textSpec(_interwordSpace)],
    ['\\nobreakspace', _textSpec(_interwordSpace)],
    ['\\hspace', _textSpec(_hspace)],
    ['\\vspace', _textSpec(_vspace)],
    ['\\hfill', oneEm],
    ['\\hfil', oneEm],
    ['\\dotfill', oneEm],
    ['\\hrulefill', oneEm],
    ['\\downbracefill', oneEm],
    ['\\upbracefill', oneEm],
    ['\\hskip', _textSpec(_kern)],
    ['\\kern', _textSpec(_kern)],
    ['\\mkern', _spec(_kern)],
    ['\\mskip', _spec(_kern)],
    ['\\hss', zero],
    ['\\hfilll', oneEm],
    ['\\hfilneg', zero],
    ['\\rightarrowfill', oneEm],
    ['\\leftarrowfill', oneEm],
  ]);
}

export function ruleCommands(): Map<string, _CommandSpec> {
  return new Map([['\\vline', _textSpec(_vline)]]);
}

export function breakCommands(): Map<string, _CommandSpec> {
  return new Map([
    ['\\*', _spec(_break(700))],
    ['\\-', _textSpec(_nothing)],
    ['\\par', _textSpec(_nothing)],
    ['\\\u00a0', _textSpec(_interwordSpace)],
    ['\\allowbreak', _textSpec(_break(0))],
    ['\\nobreak', _textSpec(_break(10000))],
    ['\\penalty', _textSpec(_penalty)],
    ['\\linebreak', _textSpec(_linebreak)],
    ['\\nolinebreak', _textSpec(_linebreak)],
    ['\\relax', _textSpec(_nothing)],
    ['\\nonscript', _textSpec(_nothing)],
    ['\\/', _textSpec(_nothing)],
    ['\\@', _textSpec(_nothing)],
  ]);
}

export { _rule };
