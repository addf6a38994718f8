/*
 * Builds the nodes for spacing, rule and line-break commands. Handlers take the parser and the
 * command token, read the arguments that follow, and return a node or null; the exported functions
 * near the end pair command names with handlers in new maps. Several names can share one handler,
 * which then looks at token.text to tell them apart. In the skip and kern handlers a length that
 * comes back null turns into zero, so a node still stands in the row. Infinite stretch is not kept
 * as such but turned into fixed spaces of 1em.
 */
import { BreakNode, ErrorNode, IncompleteNode, RowNode, RuleNode, SpaceNode } from '../ast/basic_nodes';
import { Dimension } from '../ast/dimension';
import type { MathNode } from '../ast/math_node';
import type { Token } from '../lexer/token';
import { lengthSet } from '../macros/tex/registers';
import type { TexGlue } from '../macros/tex/tex_glue';
import { TexLength } from '../macros/tex/tex_length';
import { strictInteger } from '../macros/tex/tex_number';
import { TexScanner } from '../macros/tex/tex_scanner';
import { _asLength } from '../macros/tex/tex_values';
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

/**
 * \! shares \thinmuskip with \, and is negated on use. Names without an entry, such as \quad, keep
 * their fixed width.
 */
const _muRegisters: Readonly<Record<string, string>> = { '\\,': '\\thinmuskip', '\\!': '\\thinmuskip', '\\:': '\\medmuskip', '\\>': '\\medmuskip', '\\;': '\\thickmuskip' };

// The thin, medium and thick spaces follow their mu registers once a formula sets them.
function _fixedSpace(width: Dimension): CommandHandler {
  return (p, token) => {
    const register = _muRegisters[token.text];
    const set = register === undefined ? null : lengthSet(p.table, register);
    if (set === null) return new SpaceNode(width, 'fixed', token.text, token.span);
    const value = _asLength(set).toDimension();
    // With \thinmuskip set to 2mu, \, gives 2mu and \! gives -2mu. A width taken from a register
    // is labelled \mskip, not with the command's own name.
    return new SpaceNode(token.text === '\\!' ? value.negate() : value, 'fixed', '\\mskip', token.span);
  };
}

function _vskip(p: LatexParser, token: Token): MathNode {
  // The argument is read as glue, but only its natural width reaches the node.
  const glue = lengthArg(p, token, { glue: true });
  const width = glue === null ? _zeroPt : clampSize(p, glue.width.toDimension(), token);
  return new SpaceNode(width, 'fixed', '\\vspace', token.span);
}

/**
 * Value and unit pairs for width, height and depth, in that order, used where a keyword is
 * missing.
 */
const _ruleDefaults: Readonly<Record<string, readonly [number, string, number, string, number, string]>> = {
  '\\vrule': [0.4, 'pt', 0.75, 'em', 0.25, 'em'],
  '\\hrule': [1, 'em', 0.4, 'pt', 0, 'pt'],
};

// \vrule and \hrule with TeX's keywords, in any order and number.
function _texRule(p: LatexParser, token: Token): MathNode {
  // The token must be \vrule or \hrule, since other names have no defaults.
  const d = _ruleDefaults[token.text]!;
  const parts = new Map<string, TexLength | null>();
  p._guardedAssignment(() => {
    const scanner = new TexScanner(p._x);
    for (;;) {
      const word = ['width', 'height', 'depth'].find((w) => scanner.keyword(w));
      if (word === undefined) break;
      // A repeated keyword overwrites the earlier value.
      parts.set(word, scanner.scanDimen());
    }
  });
  const given = (name: string, value: number, unit: string): TexLength => {
    const part = parts.get(name);
    // A missing keyword takes the default, while a keyword whose length came back null counts as
    // zero.
    return part === undefined ? TexLength.of(unit as 'pt', value) : (part ?? TexLength.zero);
  };
  const width = clampSize(p, given('width', d[0], d[1]).toDimension());
  const height = given('height', d[2], d[3]);
  const depth = given('depth', d[4], d[5]);
  // The node takes the total height and a shift. For \vrule width 2pt that is 2pt wide, 0.75em +
  // 0.25em = 1em tall and shifted by -0.25em, which puts the depth below the baseline.
  return new RuleNode(width, clampSize(p, height.plus(depth).toDimension()), clampSize(p, depth.scale(-1).toDimension()), token.span);
}

function _interwordSpace(p: LatexParser, token: Token): MathNode {
  const kind = token.text === '\\nobreakspace' ? 'nonBreaking' : 'interword';
  // A backslash with a no-break space is reported as a backslash with a plain space. The width is
  // null, so the kind is what tells these spaces apart.
  return new SpaceNode(null, kind, token.text === '\\\u00a0' ? '\\ ' : token.text, token.span);
}

const _em = new Dimension(1, 'em');
/**
 * _vskip above may use this constant because handlers run after the module has loaded.
 */
const _zeroPt = new Dimension(0, 'pt');

// A glue of infinite stretch and no natural width is a run of fills; null otherwise.
function _fills(token: Token, glue: TexGlue): MathNode | null {
  if (glue.stretchOrder <= 0 || glue.stretch <= 0 || !glue.width.isZero) return null;
  // One fill per unit of stretch, held between 1 and 10: a stretch of 3 gives three, 0.2 rounds to
  // 0 and still gives one, and 50 gives ten.
  const count = Math.min(10, Math.max(1, Math.round(glue.stretch)));
  const fill = new SpaceNode(_em, 'fixed', glue.stretchOrder === 1 ? '\\hfil' : '\\hfill', token.span);
  // The same node object is repeated in the row, so changing one in place would change them all.
  return count === 1 ? fill : new RowNode(Array<MathNode>(count).fill(fill), false, false, token.span);
}

function _starAfterName(p: LatexParser): void {
  // The star is removed so that it is not read as the start of the length; starred forms then act
  // like the plain ones.
  const next = p._peekRaw();
  if (next.kind === 'character' && next.text === '*') p._popRaw();
}

function _hspace(p: LatexParser, token: Token): MathNode {
  _starAfterName(p);
  const glue = lengthArg(p, token);
  // Infinite glue must be caught before its width is used, because that width is zero and the
  // space would vanish.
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
  // Only \hskip and \mskip read glue. A kern is rigid, so the next line never turns one into
  // fills.
  const glue = lengthArg(p, token, { glue: token.text === '\\hskip' || token.text === '\\mskip' });
  const fill = glue === null || token.text === '\\kern' || token.text === '\\mkern' ? null : _fills(token, glue);
  if (fill !== null) return fill;
  // Returning here also avoids a unit message about a length that was never read.
  if (glue === null) return new SpaceNode(_zeroPt, 'fixed', token.text, token.span);
  const width = clampSize(p, glue.width.toDimension(), token);
  const wantsMu = token.text === '\\mkern' || token.text === '\\mskip';
  // A wrong unit is reported, but the width is used as given.
  if (wantsMu && width.unit !== 'mu') p._nonstrict('muUnit', token.text + ' expects mu units', token.span);
  if (!wantsMu && width.unit === 'mu') p._nonstrict('muUnit', token.text + ' does not accept mu units; use \\mkern', token.span);
  return new SpaceNode(width, 'fixed', token.text, token.span);
}

function _fill(width: Dimension): CommandHandler {
  return (_p, token) => new SpaceNode(width, 'fixed', token.text, token.span);
}

function _rule(p: LatexParser, token: Token): MathNode {
  // The arguments must be read in the order of LaTeX's \rule[shift]{width}{height}. The shift is
  // passed on as read, without the zero default of the other two.
  const shift = sizeArg(p, token, { optional: true });
  const width = sizeArg(p, token) ?? _zeroPt;
  const height = sizeArg(p, token) ?? _zeroPt;
  return new RuleNode(width, height, shift, token.span);
}

function _vline(_p: LatexParser, token: Token): MathNode {
  // Reaches 0.36em below the baseline and 1.2 - 0.36 = 0.84em above it.
  return new RuleNode(new Dimension(0.4, 'pt'), new Dimension(1.2, 'em'), new Dimension(-0.36, 'em'), token.span);
}

function _break(penalty: number): CommandHandler {
  return (_p, token) => new BreakNode(penalty, token.text, token.span);
}

/**
 * Serves commands that are accepted but add no node.
 */
function _nothing(): null {
  return null;
}

function _penalty(p: LatexParser, token: Token): MathNode {
  p._skipSpaces();
  let text = '';
  for (;;) {
    const t = p._peek();
    // Signs and digits are gathered token by token, so the tokens -, 5 and 0 give -50. A space
    // ends the number.
    if (t.kind !== 'character' || !/^(?:[-+]|\d+)$/.test(t.text)) break;
    text += p._pop().text;
  }
  const number = strictInteger(text.replaceAll('+', ''));
  if (number !== null) {
    // The error does not end the command; the node still gets the value that strictInteger
    // returned.
    if (number.tooBig) p._error('numberTooBig', 'Number too big (the largest is 2147483647) for \\penalty', token.span);
    return new BreakNode(number.value, token.text, token.span);
  }
  // At the end of input the number may still be on its way, so this counts as incomplete and not
  // as an error.
  if (p._peek().kind === 'eof') {
    p._incomplete('a number after \\penalty', token.span);
    return new IncompleteNode('', token.span);
  }
  p._error('invalidPenalty', '\\penalty needs a number', token.span);
  return new ErrorNode('invalidPenalty', token.text, token.span);
}

/**
 * Indexed by the level, 0 to 4, that \linebreak and \nolinebreak take.
 */
const _breakWeights = [0, 51, 151, 301, 10000];

function _linebreak(p: LatexParser, token: Token): MathNode {
  const text = rawStringArg(p, { optional: true }).trim();
  // Without a readable number the level is 4, and others are clamped, so 7 becomes 4. Level 2 has
  // weight 151: \linebreak[2] gives -151, which favours a break, and \nolinebreak[2] gives 151,
  // which discourages one.
  const level = Math.min(4, Math.max(0, strictInteger(text)?.value ?? 4));
  const weight = _breakWeights[level]!;
  return new BreakNode(token.text === '\\linebreak' ? -weight : weight, token.text, token.span);
}

export function fixedSpaceCommands(): Map<string, _CommandSpec> {
  return new Map(_fixedSpaces.map(([name, value, unit]): [string, _CommandSpec] => [name, _textSpec(_fixedSpace(new Dimension(value, unit)))]));
}

export function spaceCommands(): Map<string, _CommandSpec> {
  // One entry can serve many names because the handler takes the name from the token when it runs.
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
  return new Map([
    ['\\vskip', _textSpec(_vskip)],
    ['\\vrule', _textSpec(_texRule)],
    ['\\hrule', _textSpec(_texRule)],
    ['\\vline', _textSpec(_vline)],
  ]);
}

export function breakCommands(): Map<string, _CommandSpec> {
  // A higher penalty makes a break less welcome: \allowbreak has 0, \* has 700, and \nobreak has
  // 10000, which in TeX forbids it.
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
