/*
 * Turns the expander's token stream into TeX values by recursive descent: a scan reads signs, then
 * a named internal quantity or literal digits, then a unit where one is needed. The layers call
 * each other, since a register number or an expression's factor is itself scanned, and an
 * expression can stand where an internal quantity may. Tokens are taken as the scan goes on; a
 * scan that fails returns null without rewinding, and its caller picks the default. A separate
 * token list is scanned by pushing it in front of the input with an end marker behind it, so that
 * what the scan leaves can be dropped.
 */
import { Token } from '../../lexer/token';
import { Diagnostic } from '../../output/diagnostic';
import type { SourceSpan } from '../../source/source_span';
import type { MacroExpander } from '../expander';
import { numberedRegister, registerOf, registerValue, type RegisterRef } from './registers';
import { TexGlue, type GlueOrder } from './tex_glue';
import { TexLength } from './tex_length';
import { largestInteger } from './tex_number';
import { type TexValue, _add, _asInt, _asLength, _mul } from './tex_values';

/**
 * Carries no severity: a callback decides that itself, while the fallback through the expander
 * makes each report an error.
 */
export type ScanReport = (code: string, message: string, span: SourceSpan) => void;

type _ExprKind = 'number' | 'dimen' | 'glue' | 'mu';
type _Value = TexValue;


// TeX's \maxdimen in points; a larger dimension is an error that reads as this.
export const largestDimension = 16383.99998;

const _numberedCommands: ReadonlySet<string> = new Set(['\\count', '\\dimen', '\\skip', '\\muskip', '\\toks']);
const _expressions: Readonly<Record<string, _ExprKind>> = { '\\numexpr': 'number', '\\dimexpr': 'dimen', '\\glueexpr': 'glue', '\\muexpr': 'mu' };
/**
 * Tried in this order by _unitOf. The unit mu is not listed because it is matched separately, for
 * mu and ordinary dimensions alike.
 */
const _units = ['pt', 'pc', 'in', 'bp', 'cm', 'mm', 'dd', 'cc', 'nd', 'nc', 'sp', 'em', 'ex', 'px'] as const;
const _endMarker = '\\@endscan';

/**
 * A character marked noexpand never matches, so it cannot act as a sign, operator, parenthesis or
 * radix prefix.
 */
function _isChar(t: Token, text: string): boolean {
  return t.kind === 'character' && !t.noexpand && t.text === text;
}

// Reads TeX quantities from the expanded token stream: integers, dimensions, glue, e-TeX
// expressions and register values. Reports go to the callback, or to the expander as errors;
// a quantity cut off by the end of the input reports nothing and sets `silenced`.
export class TexScanner {
  /**
   * Set by _report when it drops a message. Nothing in this class clears it, so it describes the
   * scanner's whole life, not the last scan.
   */
  silenced = false;
  /**
   * Set when the input ends after at least one matching letter of a keyword, as in "1p" for "1pt".
   * From then on _report stays quiet, because the unit or keyword might still be completed.
   */
  cutKeyword = false;

  constructor(
    readonly expander: MacroExpander,
    readonly reportTo: ScanReport | null = null,
    readonly box = false,
  ) {}

  private _peek(): Token {
    return this.expander.peek();
  }

  private _skipSpaces(): void {
    while (this._peek().kind === 'space') this.expander.pop();
  }

  /**
   * Takes at most one space, the one that ends a number or unit; further spaces stay in the
   * stream.
   */
  private _optionalSpace(): void {
    if (this._peek().kind === 'space') this.expander.pop();
  }

  /**
   * Each minus flips the result, so "- + -3" gives 1 here and leaves "3". Spaces before and
   * between signs are taken even if no sign follows.
   */
  private _sign(): number {
    let sign = 1;
    for (;;) {
      this._skipSpaces();
      const t = this._peek();
      if (_isChar(t, '+')) this.expander.pop();
      else if (_isChar(t, '-')) {
        this.expander.pop();
        sign = -sign;
      } else return sign;
    }
  }

  // Case-insensitive; spaces only before the first letter.
  keyword(word: string): boolean {
    this._skipSpaces();
    const taken: Token[] = [];
    for (const letter of word) {
      const t = this._peek();
      // Only the token's text is lowered, so callers must pass the word in lower case.
      if (t.kind === 'character' && !t.noexpand && t.text.toLowerCase() === letter) {
        taken.push(this.expander.pop());
        continue;
      }
      if (t.kind === 'eof' && taken.length > 0) this.cutKeyword = true;
      // Putting the matched letters back lets callers try one keyword after another: "pc" fails as
      // "pt" after the p and is then read afresh. Skipped spaces are not restored.
      this.expander.pushAll(taken);
      return false;
    }
    return true;
  }

  // An internal quantity named next (a register, an expression, a box dimension), taken.
  internal(): _Value | null {
    const t = this._peek();
    if (!t.isControl) return null;
    if (_numberedCommands.has(t.text)) {
      this.expander.pop();
      const n = this.scanInt() ?? 0;
      return registerValue(this.expander.table, numberedRegister(t.text, n)) as _Value;
    }
    const kind = _expressions[t.text];
    if (kind !== undefined) {
      this.expander.pop();
      return this._expression(kind);
    }
    // In box mode the box's own dimensions are still unknown, so they travel as coefficients in
    // the fil, fill and filll slots: height, depth and width in turn. \totalheight sets both fil
    // and fill, being height plus depth.
    if (this.box) {
      const parts = { '\\height': { fil: 1 }, '\\depth': { fill: 1 }, '\\width': { filll: 1 }, '\\totalheight': { fil: 1, fill: 1 } }[t.text];
      if (parts !== undefined) {
        this.expander.pop();
        return new TexLength(parts);
      }
    }
    const register = registerOf(this.expander.table, t.text);
    if (register === null) return null;
    this.expander.pop();
    const value = registerValue(this.expander.table, register);
    return Array.isArray(value) ? 0 : (value as _Value);
  }

  scanInt(): number | null {
    const sign = this._sign();
    const t = this._peek();
    if (t.kind !== 'character' || t.noexpand) {
      const v = this.internal();
      // A length used as an integer counts in scaled points, so a register holding 1pt gives
      // 65536.
      if (v !== null) return sign * _asInt(v);
      this._report('missingNumber', 'Missing number, treated as zero', t.span);
      return null;
    }
    if (t.text === '`') {
      this.expander.pop();
      // Read raw so that the token after the backquote is not expanded: "`\a" gives 97, the code
      // of the letter without its backslash. An empty name stands for the backslash itself, 92.
      const c = this.expander.popRaw();
      if (c.kind === 'eof') return null;
      const name = c.isControl ? c.text.slice(1) : c.text;
      const code = name === '' ? 92 : name.codePointAt(0)!;
      this._optionalSpace();
      return sign * code;
    }
    let radix = 10;
    if (t.text === "'") radix = 8;
    else if (t.text === '"') radix = 16;
    if (radix !== 10) this.expander.pop();
    let value = 0;
    let digits = 0;
    let first: Token | null = null;
    for (;;) {
      const d = this._peek();
      if (d.kind !== 'character' || d.noexpand || d.text.length !== 1) break;
      const digit = _digit(d.text.charCodeAt(0), radix);
      if (digit < 0) break;
      first ??= d;
      this.expander.pop();
      // With radix 16, "FF" runs 15, then 15 * 16 + 15 = 255. An endless run of digits grows to
      // Infinity at worst, which the limit below still catches.
      value = value * radix + digit;
      digits++;
    }
    if (digits === 0) {
      this._report('missingNumber', 'Missing number, treated as zero', t.span);
      return null;
    }
    this._optionalSpace();
    if (value > largestInteger) {
      this._reportLimit('numberTooBig', 'Number too big (the largest is 2147483647)', first!.span);
      // The cap comes before the sign, so a negative number that is too big becomes
      // -largestInteger.
      value = largestInteger;
    }
    return sign * value;
  }

  // Digits with one decimal point, written "." or ","; null when nothing was taken.
  private _decimal(): number | null {
    let text = '';
    let point = false;
    for (;;) {
      const t = this._peek();
      if (t.kind !== 'character' || t.noexpand || t.text.length !== 1) break;
      const u = t.text.charCodeAt(0);
      if (u >= 0x30 && u <= 0x39) text += t.text;
      else if ((t.text === '.' || t.text === ',') && !point) {
        point = true;
        text += '.';
      } else break;
      this.expander.pop();
    }
    if (text === '') return null;
    // A lone point counts as zero and not as a missing number, so a unit is still read after it.
    if (text === '.') return 0;
    return Number(text.endsWith('.') ? text + '0' : text);
  }

  scanDimen(): TexLength | null {
    return this._dimen(false);
  }

  private _dimen(mu: boolean): TexLength | null {
    const sign = this._sign();
    const t = this._peek();
    const v = this.internal();
    // A named length is complete and takes no unit. Glue gives only its width here; its stretch
    // and shrink are lost.
    if (v instanceof TexLength || v instanceof TexGlue) return _asLength(v).scale(sign);
    let number: number | null;
    // An integer register or \numexpr is only a factor, so a unit must still follow it.
    if (typeof v === 'number') number = v;
    else if (_isChar(t, "'") || _isChar(t, '"') || _isChar(t, '`')) number = this.scanInt();
    else number = this._decimal();
    if (number === null) {
      // After a quote or backquote scanInt has done its own reporting, so a second report here
      // would double the message.
      if (typeof v !== 'number' && !_isChar(t, "'") && !_isChar(t, '"') && !_isChar(t, '`')) this._report('missingNumber', 'Missing number, treated as zero', t.span);
      return null;
    }
    return this._unit(t, mu, sign * number);
  }

  private _unit(t: Token, mu: boolean, number: number): TexLength {
    const length = this._unitOf(t, mu, number);
    if (Math.abs(length.nominal) <= largestDimension) return length;
    this._reportLimit('dimensionTooLarge', 'Dimension too large (the largest is 16383.99998pt)', t.span);
    // The ratio is positive, so the sign survives: -20000pt becomes -16383.99998pt.
    return length.scale(largestDimension / Math.abs(length.nominal));
  }

  private _unitOf(t: Token, mu: boolean, number: number): TexLength {
    this._skipSpaces();
    const v = this.internal();
    // An internal quantity can serve as the unit: ".5\dimen0" with \dimen0 at 10pt gives 5pt. An
    // integer in this place counts as scaled points.
    if (v !== null) return _asLength(v).scale(number);
    if (!mu) {
      // The word is taken and has no effect, so "truept" reads like "pt".
      this.keyword('true');
      for (const unit of _units) {
        if (this.keyword(unit)) {
          this._optionalSpace();
          return TexLength.of(unit === 'in' ? 'inch' : unit, number);
        }
      }
    }
    if (this.keyword('mu')) {
      this._optionalSpace();
      return new TexLength({ mu: number });
    }
    const next = this._peek();
    const inserted = mu ? 'mu' : 'pt';
    this._report('invalidSize', `Illegal unit of measure (${inserted} inserted)`, next.kind === 'eof' ? t.span : next.span);
    return mu ? new TexLength({ mu: number }) : new TexLength({ pt: number });
  }

  scanGlue(options: { mu?: boolean } = {}): TexGlue | null {
    const mu = options.mu ?? false;
    const sign = this._sign();
    const t = this._peek();
    const v = this.internal();
    // Named glue is returned whole, before any "plus" or "minus" is looked for. A named length
    // goes on and may still gain both.
    if (v instanceof TexGlue) return v.scale(sign);
    let width: TexLength;
    if (v === null) {
      const number = _isChar(t, "'") || _isChar(t, '"') || _isChar(t, '`') ? this.scanInt() : this._decimal();
      if (number === null) {
        if (!_isChar(t, "'") && !_isChar(t, '"') && !_isChar(t, '`')) this._report('missingNumber', 'Missing number, treated as zero', t.span);
        return null;
      }
      width = this._unit(t, mu, sign * number);
    } else if (typeof v === 'number') width = this._unit(t, mu, sign * v);
    else width = v.scale(sign);
    let stretch: [number, GlueOrder] = [0, 0];
    let shrink: [number, GlueOrder] = [0, 0];
    if (this.keyword('plus')) stretch = this._stretch(mu);
    if (this.keyword('minus')) shrink = this._stretch(mu);
    return new TexGlue(width, stretch[0], stretch[1], shrink[0], shrink[1]);
  }

  /**
   * Returns an amount and its order: 0 for a finite amount, given in mu or points as the flag
   * says, and 1 to 3 for fil, fill and filll.
   */
  private _stretch(mu: boolean): [number, GlueOrder] {
    const sign = this._sign();
    const t = this._peek();
    const v = this.internal();
    if (v instanceof TexLength || v instanceof TexGlue) {
      const length = _asLength(v).scale(sign);
      return [mu ? length.mu : length.nominal, 0];
    }
    // With no number the factor is 1, so "plus fil" means "plus 1fil".
    const number = typeof v === 'number' ? v : (this._decimal() ?? 1);
    if (this.keyword('fil')) {
      let order: GlueOrder = 1;
      // Each further l raises the order by one, so "2fill" gives [2, 2]. As keyword skips leading
      // spaces, "fil l" reads the same.
      if (this.keyword('l')) order = 2;
      if (order === 2 && this.keyword('l')) order = 3;
      this._optionalSpace();
      return [number * sign, order];
    }
    const length = this._unit(t, mu, number * sign);
    return [mu ? length.mu : length.nominal, 0];
  }

  private _expression(kind: _ExprKind): _Value {
    const value = this._exprSum(kind);
    this._skipSpaces();
    const t = this._peek();
    // One \relax directly after the expression belongs to it and is swallowed; any other token
    // stays for the caller.
    if (t.isControl && t.text === '\\relax') this.expander.pop();
    return value;
  }

  private _exprSum(kind: _ExprKind): _Value {
    let value = this._exprTerm(kind);
    for (;;) {
      this._skipSpaces();
      const t = this._peek();
      if (!_isChar(t, '+') && !_isChar(t, '-')) return value;
      this.expander.pop();
      // Terms are folded from left to right, so "5-2-1" gives 3 - 1 = 2. Products are already
      // finished by _exprTerm, which gives them precedence.
      value = _add(value, this._exprTerm(kind), t.text === '+' ? 1 : -1);
    }
  }

  private _exprTerm(kind: _ExprKind): _Value {
    let value = this._exprFactor(kind);
    for (;;) {
      this._skipSpaces();
      const t = this._peek();
      if (!_isChar(t, '*') && !_isChar(t, '/')) return value;
      this.expander.pop();
      // Whatever the kind of the expression, what follows * or / is scanned as an integer,
      // including everything inside its parentheses.
      const n = _asInt(this._exprFactor('number'));
      if (t.text === '*') value = _mul(value, n);
      else if (n === 0) this._report('arithmeticOverflow', 'Arithmetic overflow', t.span);
      else value = typeof value === 'number' ? _mul(value / n, 1) : _mul(value, 1 / n);
    }
  }

  private _exprFactor(kind: _ExprKind): _Value {
    this._skipSpaces();
    const t = this._peek();
    if (_isChar(t, '(')) {
      this.expander.pop();
      const value = this._exprSum(kind);
      this._skipSpaces();
      if (_isChar(this._peek(), ')')) this.expander.pop();
      return value;
    }
    if (_isChar(t, '-')) {
      this.expander.pop();
      return _mul(this._exprFactor(kind), -1);
    }
    switch (kind) {
      case 'number':
        // The scan has handled its own reporting, so the null becomes a zero of the right kind and
        // the arithmetic never meets null.
        return this.scanInt() ?? 0;
      case 'dimen':
        return this.scanDimen() ?? TexLength.zero;
      case 'glue':
        return this.scanGlue() ?? TexGlue.zero;
      case 'mu':
        return this.scanGlue({ mu: true }) ?? TexGlue.zero;
    }
  }

  // A register named next: a numbered one or a name bound to one; null takes nothing.
  register(): RegisterRef | null {
    const t = this._peek();
    if (!t.isControl) return null;
    if (_numberedCommands.has(t.text)) {
      this.expander.pop();
      return numberedRegister(t.text, this.scanInt() ?? 0);
    }
    const register = registerOf(this.expander.table, t.text);
    if (register !== null) this.expander.pop();
    return register;
  }

  // An optional "=" and a value of the register's kind.
  value(register: RegisterRef): _Value | readonly Token[] | null {
    this._skipSpaces();
    if (_isChar(this._peek(), '=')) {
      this.expander.pop();
      this._skipSpaces();
    }
    switch (register.kind) {
      case 'count':
      case 'chardef':
      case 'mathchardef':
        return this.scanInt();
      case 'dimen':
        return this.scanDimen();
      case 'skip':
        return this.scanGlue();
      case 'muskip':
        return this.scanGlue({ mu: true });
      case 'toks': {
        const t = this._peek();
        if (t.isControl) {
          // When the control sequence names a register, that register's value is handed over. If
          // it does not, register() has taken nothing and the token is still there for
          // readArgument.
          const other = this.register();
          if (other !== null) return registerValue(this.expander.table, other);
        }
        return this.expander.readArgument().tokens;
      }
    }
  }

  // A value beyond TeX's limits is wrong however the input goes on.
  private _reportLimit(code: string, message: string, span: SourceSpan): void {
    if (this.reportTo !== null) this.reportTo(code, message, span);
    else this.expander.report(new Diagnostic(code, message, span, 'error'));
  }

  /**
   * Meant for problems that more input could cure, such as a missing number; limit errors go
   * through _reportLimit, which is never silenced.
   */
  _report(code: string, message: string, span: SourceSpan): void {
    const next = this.expander.peekRaw();
    // A command that touches the end of the text may still be half typed, so it counts as the end
    // too. The end marker does not, since a pushed-back list is complete and its errors are real.
    const atEnd = next.kind === 'eof' || (next.isControl && next.span.end >= this.expander.lexer.text.length && next.text !== _endMarker);
    if (this.cutKeyword || atEnd) {
      this.silenced = true;
      return;
    }
    if (this.reportTo !== null) this.reportTo(code, message, span);
    else this.expander.report(new Diagnostic(code, message, span, 'error'));
  }
}

/**
 * Gives -1 for a character that is no digit in this radix, such as 8 in octal. Hexadecimal accepts
 * only the capitals A to F.
 */
function _digit(u: number, radix: number): number {
  if (u >= 0x30 && u <= 0x39) {
    const d = u - 0x30;
    return d < radix ? d : -1;
  }
  if (radix === 16 && u >= 0x41 && u <= 0x46) return u - 0x41 + 10;
  return -1;
}

// The marker that ends a pushed-back token list; it never expands and no scan takes it.
export function scanEnd(span: SourceSpan): Token {
  return new Token('controlWord', _endMarker, span, true);
}

// Scans a token list to its end: whatever the scan leaves is reported and dropped.
export function scanTokens<T>(expander: MacroExpander, tokens: readonly Token[], span: SourceSpan, scan: (scanner: TexScanner) => T, reportTo: ScanReport | null = null, box = false): { value: T; leftOver: boolean } {
  // Without the marker the scan would run on from the list into the input that follows it.
  expander.pushAll([...tokens, scanEnd(span)]);
  const value = scan(new TexScanner(expander, reportTo, box));
  let leftOver = false;
  for (;;) {
    // Popped raw so that the leftovers are not expanded while being dropped. The marker goes too,
    // leaving the stream as it was before the list; spaces alone do not count as left over.
    const t = expander.popRaw();
    if (t.kind === 'eof' || (t.isControl && t.text === _endMarker)) break;
    if (t.kind !== 'space') leftOver = true;
  }
  return { value, leftOver };
}
