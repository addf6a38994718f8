// Chemical formulas and equations in mhchem notation (2H2 + O2 -> 2H2O, SO4^2-, NaCl(s))
// turned into plain math TeX. The input is cut into chunks, the chunks into words at blanks,
// and each word is converted on its own. What has no rule passes through unchanged.
//
// Work is linear in the input: groups are matched once per word, and each nested part
// (group, arrow label, brace group, fraction) is paid for by its length out of an allowance
// that grows with the input. A part nested too deep, or beyond the allowance, is passed on
// as its source text (the caller is told, so it can report it) and never vanishes.

export type _Kind = 'char' | 'space' | 'math' | 'brace' | 'command';

/**
 * A piece of input after cutting. For math and brace chunks the text leaves out the delimiters,
 * while a command chunk keeps its backslash and its groups, so the kind has to be looked at before
 * the text.
 */
export class _Chunk {
  constructor(
    readonly kind: _Kind,
    readonly text: string,
  ) {}

  isChar(s: string): boolean {
    // Testing the kind matters, because the math chunk of $[$ has the same text as a bracket but
    // must not open a label.
    return this.kind === 'char' && this.text === s;
  }

  // The chunk as it was written.
  get source(): string {
    switch (this.kind) {
      case 'math':
        return `$${this.text}$`;
      case 'brace':
        return `{${this.text}}`;
      default:
        return this.text;
    }
  }

  toString(): string {
    return `_Kind.${this.kind}:${this.text}`;
  }
}

const _space = new _Chunk('space', ' ');

/**
 * Depth 32 is still converted and 33 is refused, which bounds the recursion between ceToTex and
 * _Formula whatever the input.
 */
export const maxChemNesting = 32;

// One conversion's allowance for nested parts, and whether it passed any on unconverted.
export interface CeReport {
  tooDeep: boolean;
  /**
   * Counted in characters for texts and in chunks for bracketed groups. It starts at 0, so a
   * nested part that is not empty is refused until a text at depth 0 has added to it.
   */
  allowance: number;
}

export function newCeReport(): CeReport {
  return { tooDeep: false, allowance: 0 };
}

// A text converted at the top adds to the allowance; a nested part of this length is paid from it.
function _afford(report: CeReport, depth: number, length: number): boolean {
  if (depth === 0) {
    // Added, not assigned, since the pieces of one \ce argument share a report. A text of 100
    // characters brings 4496, which pays for its whole length more than four times.
    report.allowance += 4 * length + 4096;
    return true;
  }
  if (depth > maxChemNesting || report.allowance < length) {
    report.tooDeep = true;
    return false;
  }
  report.allowance -= length;
  return true;
}

/**
 * The longest word has three letters, and _group and _stateAhead read no further than that, so a
 * longer word here needs both limits raised.
 */
const _stateWords = new Set(['s', 'l', 'g', 'aq', 'sln', 'cr', 'am', 'lc']);

/**
 * The first match wins, so a notation must stand before its own prefixes: with <=> ahead of <=>>,
 * "A<=>>B" would leave a stray > behind the arrow.
 */
const _arrows: readonly (readonly [string, string])[] = [
  ['<=>>', '\\xrightequilibrium'],
  ['<<=>', '\\xleftequilibrium'],
  ['<-->', '\\xrightleftarrows'],
  ['<=>', '\\xrightleftharpoons'],
  ['<->', '\\xleftrightarrow'],
  ['->', '\\xrightarrow'],
  ['<-', '\\xleftarrow'],
];

const _dashed = '{\\vphantom{-}\\raisebox{0.13em}{$\\mkern2mu\\tiny\\text{-}\\mkern1mu\\text{-}\\mkern1mu\\text{-}\\mkern2mu$}}';
let _bondTable: ReadonlyMap<string, string> | undefined;

export function _bonds(): ReadonlyMap<string, string> {
  _bondTable ??= new Map([
    ['-', '{-}'],
    ['1', '{-}'],
    ['=', '{=}'],
    ['2', '{=}'],
    ['#', '{\\equiv}'],
    ['3', '{\\equiv}'],
    ['~', _dashed],
    ['~-', `{\\mathrlap{\\raisebox{.2ex}{$${_dashed}$}}\\raisebox{-.2ex}{$-$}}`],
    ['~--', `{\\mathrlap{\\raisebox{.4ex}{$${_dashed}$}}\\mathrlap{-}\\raisebox{-.4ex}{$-$}}`],
    ['~=', `{\\mathrlap{\\raisebox{.4ex}{$${_dashed}$}}\\mathrlap{-}\\raisebox{-.4ex}{$-$}}`],
    ['-~-', `{\\mathrlap{\\raisebox{.4ex}{$-$}}\\mathrlap{${_dashed}}\\raisebox{-.4ex}{$-$}}`],
    ['...', '{{\\cdot}{\\cdot}{\\cdot}}'],
    ['....', '{{\\cdot}{\\cdot}{\\cdot}{\\cdot}}'],
    ['->', '{\\rightarrow}'],
    ['<-', '{\\leftarrow}'],
  ]);
  return _bondTable;
}

// The position after the "{" at `from` and its matching "}", or -1 when it is not closed.
function _balanced(text: string, from: number): number {
  // The character at the start position must be the opening brace. A backslash skips the character
  // after it, so \} does not close a group; for "{a{b}}" from 0 the result is 6.
  let depth = 0;
  for (let k = from; k < text.length; k++) {
    const c = text[k];
    if (c === '\\') k++;
    else if (c === '{') depth++;
    else if (c === '}') {
      if (depth === 1) return k + 1;
      depth--;
    }
  }
  return -1;
}

const _isBlank = (c: string | undefined) => c === ' ' || c === '\t' || c === '\n';

export function _chunks(text: string): _Chunk[] {
  const out: _Chunk[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    if (c === '$') {
      // The next $ closes the math whatever stands between, so braces or a backslash do not shield
      // a $ inside.
      const close = text.indexOf('$', i + 1);
      out.push(new _Chunk('math', text.slice(i + 1, close < 0 ? text.length : close)));
      i = close < 0 ? text.length : close + 1;
    } else if (c === '{') {
      const after = _balanced(text, i);
      out.push(new _Chunk('brace', after < 0 ? text.slice(i + 1) : text.slice(i + 1, after - 1)));
      i = after < 0 ? text.length : after;
    } else if (c === '\\') {
      let j = i + 1;
      while (j < text.length && /[A-Za-z]/.test(text[j]!)) j++;
      // A backslash with no letter after it takes one character, as in "\,"; at the very end of
      // the text it stands alone.
      if (j === i + 1 && j < text.length) j++;
      // Groups set directly against the command belong to its chunk, so their content is kept out
      // of the formula rules. _command later takes \bond and \frac apart again.
      while (j < text.length && text[j] === '{') {
        const after = _balanced(text, j);
        j = after < 0 ? text.length : after;
      }
      out.push(new _Chunk('command', text.slice(i, j)));
      i = j;
    } else if (_isBlank(c)) {
      while (i < text.length && _isBlank(text[i])) i++;
      out.push(_space);
    } else {
      const code = c.charCodeAt(0);
      const width = code >= 0xd800 && code <= 0xdbff && i + 1 < text.length ? 2 : 1;
      out.push(new _Chunk('char', text.slice(i, i + width)));
      i += width;
    }
  }
  return out;
}

export function _words(chunks: readonly _Chunk[]): _Chunk[][] {
  const words: _Chunk[][] = [];
  let word: _Chunk[] = [];
  let depth = 0;
  for (const chunk of chunks) {
    // Blanks within brackets must not split an arrow from the rest of its label. A stray ] stops
    // at 0, since a negative depth would let the next [ go uncounted.
    if (chunk.isChar('[')) depth++;
    else if (chunk.isChar(']')) depth = Math.max(0, depth - 1);
    if (chunk.kind === 'space' && depth === 0) {
      if (word.length > 0) words.push(word);
      word = [];
      continue;
    }
    word.push(chunk);
  }
  if (word.length > 0) words.push(word);
  return words;
}

const _wholeWords = new Map([
  ['+', '+'],
  ['-', '-'],
  ['=', '='],
  ['v', '\\downarrow'],
  ['(v)', '\\downarrow'],
  ['^', '\\uparrow'],
  ['(^)', '\\uparrow'],
  ['...', '\\ldots'],
  ['&', '&'],
]);

// Source text that is passed on unconverted; a "%" would comment out the rest.
function _passed(chunks: readonly _Chunk[], start: number, end: number): string {
  let text = '';
  for (let k = start; k < end; k++) text += chunks[k]!.source;
  return text.replace(/%/g, '\\%');
}

export function _word(chunks: readonly _Chunk[], depth = 0, report: CeReport = newCeReport()): string {
  // The kind is checked first so that $v$ stays math and is not taken for the precipitate mark.
  if (chunks.every((c) => c.kind === 'char')) {
    const fixed = _wholeWords.get(chunks.map((c) => c.text).join(''));
    if (fixed !== undefined) return fixed;
  }
  // The matches are worked out once for the word and hold positions in its list, so nested groups
  // get the same list with a narrower start and end, not a slice.
  return new _Formula(chunks, 0, chunks.length, _matches(chunks), depth, report).convert();
}

// For each "(" and "[" the position of the close that ends its group, counting only its own pair.
function _matches(chunks: readonly _Chunk[]): Map<number, number> {
  const matches = new Map<number, number>();
  // Separate stacks let a group close across an unclosed bracket of the other sort. In "(a[b)c]"
  // position 0 maps to 4 and 2 to 6; the second lies past the end of the parentheses, and _group
  // then treats it as unclosed.
  const stacks: Record<string, number[]> = { '(': [], '[': [] };
  const opener: Record<string, string> = { ')': '(', ']': '[' };
  chunks.forEach((chunk, i) => {
    if (chunk.kind !== 'char') return;
    if (chunk.text === '(' || chunk.text === '[') stacks[chunk.text]!.push(i);
    else if (chunk.text === ')' || chunk.text === ']') {
      const open = stacks[opener[chunk.text]!]!.pop();
      if (open !== undefined) matches.set(open, i);
    }
  });
  return matches;
}

export function ceToTex(text: string, depth = 0, report: CeReport = newCeReport()): string {
  if (!_afford(report, depth, text.length)) return text.replace(/%/g, '\\%');
  const words = _words(_chunks(text));
  const out: string[] = [];
  for (let k = 0; k < words.length; k++) {
    const amount = _amountBefore(words[k]!, words[k + 1]);
    // Set against the formula it counts, as an amount written without a blank is.
    const tex = amount !== null ? `${amount}\\,${_word(words[++k]!, depth, report)}` : _word(words[k]!, depth, report);
    if (tex !== '') out.push(tex);
  }
  return out.join(' ');
}

// The TeX of a word that is an amount standing alone before a formula, or null: a number
// ("2 H2O", "1/2 O2") or a small letter, an italic variable ("x NH3", "n (NH4)2S"). A "v"
// there stays the precipitate mark.
function _amountBefore(word: readonly _Chunk[], next: readonly _Chunk[] | undefined): string | null {
  const lead = word[0]!;
  if (lead.kind !== 'char' || !/^[0-9a-z]$/.test(lead.text)) return null;
  const first = next?.[0];
  if (first === undefined || first.kind !== 'char' || !(_upper.test(first.text) || first.text === '(' || first.text === '[')) return null;
  if (!word.every((c) => c.kind === 'char')) return null;
  const text = word.map((c) => c.text).join('');
  if (/^[a-z]$/.test(text) && !_wholeWords.has(text)) return text;
  // The fraction pattern is the one that captures, so number[1] is undefined for "0.5", which is
  // kept as written, and "1" for "1/2", which becomes \frac{1}{2}.
  const number = /^[0-9]+(?:\.[0-9]+)?$/.exec(text) ?? /^([0-9]+)\/([0-9]+)$/.exec(text);
  if (number === null) return null;
  return number[1] === undefined ? text : `\\frac{${number[1]}}{${number[2]}}`;
}

const _digit = /^[0-9]$/;
const _lower = /^[a-z]$/;
const _upper = /^[A-Z]$/;

// "\frac{a}{b}" with its two groups converted; nothing for any other command text.
export function _fraction(text: string, depth = 0, report: CeReport = newCeReport()): string | undefined {
  if (!text.startsWith('\\frac{')) return undefined;
  const groups: string[] = [];
  let level = 0;
  let start = 0;
  for (let k = text.indexOf('{'); k < text.length; k++) {
    const c = text[k];
    if (c === '\\') k++;
    else if (c === '{') {
      if (level++ === 0) start = k + 1;
    } else if (c === '}' && level > 0 && --level === 0) groups.push(text.slice(start, k));
  }
  // Anything other than two closed groups, such as \frac{a}{b}{c}, is left for the caller to pass
  // on as written.
  if (groups.length !== 2) return undefined;
  return `\\frac{${ceToTex(groups[0]!, depth + 1, report)}}{${ceToTex(groups[1]!, depth + 1, report)}}`;
}

// The converter of one word, or of one group inside it: chunks start … end of the word's list.
export class _Formula {
  private index: number;
  private output = '';
  /**
   * Letters waiting to share one \mathrm, so NaCl becomes \mathrm{NaCl}. They are not in the
   * output yet, so _flush must have run before anything else is appended.
   */
  private pending = '';
  /**
   * Whether a digit, sign or prime attaches to what came before: after H a 2 is a subscript, after
   * \cdot it is a plain number.
   */
  private hasBase = false;
  /**
   * Set while the output ends in a superscript; digits then get an empty {} before their subscript
   * so the two do not stack, as in A-2 giving ^{-}{}_{2}.
   */
  private afterSuperscript = false;

  constructor(
    private readonly chunks: readonly _Chunk[],
    private readonly start: number,
    private readonly end: number,
    private readonly matches: ReadonlyMap<number, number>,
    private readonly depth: number,
    private readonly report: CeReport,
  ) {
    this.index = start;
  }

  convert(): string {
    // An amount is looked for only here, while there is no base, so the 5 in CuSO4*5H2O is read
    // later as a bare number without a thin space.
    this._coefficient();
    // Each kind of step moves the index on by one chunk or more, which is what ends this loop.
    while (this.index < this.end) this._step();
    this._flush();
    return this.output;
  }

  _at(i: number): _Chunk | undefined {
    return i < this.end ? this.chunks[i] : undefined;
  }

  private _is(i: number, pattern: RegExp): boolean {
    const c = this._at(i);
    return c !== undefined && c.kind === 'char' && pattern.test(c.text);
  }

  _isDigit(i: number): boolean {
    return this._is(i, _digit);
  }

  _isLower(i: number): boolean {
    return this._is(i, _lower);
  }

  _isUpper(i: number): boolean {
    return this._is(i, _upper);
  }

  _flush(): void {
    // With nothing pending the superscript flag must survive, or the 2 in A-2 would be set below
    // the charge.
    if (this.pending === '') return;
    this.output += `\\mathrm{${this.pending}}`;
    this.pending = '';
    this.afterSuperscript = false;
  }

  _emit(text: string, base = true): void {
    this._flush();
    this.output += text;
    this.hasBase = base;
    this.afterSuperscript = false;
  }

  _charge(sign: string): void {
    // At the start of a formula or label the sign has nothing to sit on, so -H2O keeps a plain
    // minus.
    if (!this.hasBase) return this._emit(sign, false);
    this._flush();
    this.output += `^{${sign}}`;
    this.afterSuperscript = true;
  }

  // The joined text of the leading run of single characters, as far as an amount can reach:
  // an opening "(", then digits, small letters and + - . , / up to a ")".
  _plainFrom(): string {
    let text = '';
    // Each chunk taken is one code unit long, so the callers can add the length of their match to
    // the index.
    for (let k = this.index; k < this.end && this.chunks[k]!.kind === 'char'; k++) {
      const t = this.chunks[k]!.text;
      if (k === this.index && t === '(') {
        text += t;
        continue;
      }
      if (!/^[0-9a-z+\-.,/]$/.test(t)) {
        if (t === ')') text += t;
        break;
      }
      text += t;
    }
    return text;
  }

  _coefficient(): void {
    // Order counts: on "2/nH2O" _number would stop after the 2, since it wants a digit behind the
    // slash, so _letterFraction has to try before it.
    if (this._parenthesisedAmount() || this._letterFraction() || this._number()) {
      if (this.index < this.end) this.output += '\\,';
    }
  }

  _parenthesisedAmount(): boolean {
    const m = /^\(([0-9a-z+\-.,/]+)\)/.exec(this._plainFrom());
    // A state word or a group without a digit, such as (aq) or (n), is left to _group. (2n+1)
    // passes and becomes (2\mathrm{n}+1).
    if (m === null || _stateWords.has(m[1]!) || !/[0-9]/.test(m[1]!)) return false;
    const inner = [...m[1]!].map((c) => (c === '-' ? '\\text{-}' : /[a-z]/.test(c) ? `\\mathrm{${c}}` : c)).join('');
    this._emit(`(${inner})`, false);
    this.index += m[0].length;
    return true;
  }

  _letterFraction(): boolean {
    const m = /^([0-9]+|[a-z])\/([0-9]+|[a-z])(?![a-z0-9])/.exec(this._plainFrom());
    if (m === null || !/[a-z]/.test(m[0])) return false;
    const part = (p: string) => (/[a-z]/.test(p) ? `\\mathrm{${p}}` : p);
    this._emit(`\\frac{${part(m[1]!)}}{${part(m[2]!)}}`, false);
    this.index += m[0].length;
    return true;
  }

  private _number(): boolean {
    let text = '';
    let k = this.index;
    for (;;) {
      const c = this._at(k);
      if (c === undefined || c.kind !== 'char') break;
      // A point or slash counts only with a digit behind it, so a closing dot is left for _char.
      const ok = _digit.test(c.text) || ((c.text === '.' || (c.text === '/' && text !== '')) && this._isDigit(k + 1));
      if (!ok) break;
      text += c.text;
      k++;
    }
    if (text === '') return false;
    const slash = text.indexOf('/');
    this._emit(slash < 0 ? text : `\\frac{${text.slice(0, slash)}}{${text.slice(slash + 1)}}`, false);
    this.index = k;
    return true;
  }

  _step(): void {
    const chunk = this.chunks[this.index]!;
    switch (chunk.kind) {
      case 'space':
        // Blanks survive inside a word only after an open square bracket, and they leave no trace
        // in the group.
        this.index++;
        return;
      case 'math':
        this.index++;
        return this._emit(chunk.text);
      case 'brace':
        this.index++;
        if (chunk.text === '') return this._emit('{}');
        if (chunk.text.includes(' ')) return this._emit(`\\text{${chunk.text}}`);
        return this._emit(`{${ceToTex(chunk.text, this.depth + 1, this.report)}}`);
      case 'command':
        this.index++;
        return this._command(chunk.text);
      case 'char':
        return this._char(chunk.text);
    }
  }

  private _command(text: string): void {
    // Names not in the table, and a bare \bond, fall back to the single bond. A bond gives no
    // base, so a sign or digit after it is read afresh.
    const bond = /^\\bond\{(.*)\}$/s.exec(text);
    if (bond !== null || text === '\\bond') {
      const name = (bond?.[1] ?? '-').trim();
      const bonds = _bonds();
      return this._emit(bonds.get(name) ?? bonds.get('-')!, false);
    }
    this._emit(_fraction(text, this.depth, this.report) ?? text);
  }

  private _char(text: string): void {
    const i = this.index;
    // Arrows come first, or the - of -> would be taken for a charge and the < of <=> for an
    // ordinary character.
    const arrow = _arrowAt(this.chunks, i, this.end);
    if (arrow !== undefined) return this._arrow(arrow);
    if (this._isUpper(i)) {
      this.pending += text;
      this.index++;
      while (this._isLower(this.index)) this.pending += this.chunks[this.index++]!.text;
      this.hasBase = true;
      return;
    }
    if (this._isLower(i)) {
      this.pending += text;
      this.index++;
      this.hasBase = true;
      return;
    }
    if (this._isDigit(i)) {
      let digits = '';
      while (this._isDigit(this.index)) digits += this.chunks[this.index++]!.text;
      if (!this.hasBase) return this._emit(digits, false);
      this._flush();
      this.output += `${this.afterSuperscript ? '{}_{' : '_{'}${digits}}`;
      this.afterSuperscript = false;
      return;
    }
    if (text === '(' || text === '[') return this._group(text === '(' ? ')' : ']');
    if (text === '^' || text === '_') return this._script(text);
    // The branches above move the index themselves; from here on it already points past the sign,
    // which _minus and _primes count on.
    this.index++;
    switch (text) {
      case '+':
        return this._charge('+');
      case '-':
        return this._minus();
      case '=':
        return this._emit('{=}', false);
      case '#':
        return this._emit('{\\equiv}', false);
      case '~':
        return this._emit('{\\sim}', false);
      case '*':
      case '·':
      case '.':
        return this._emit('\\cdot ', false);
      case "'":
        if (this.hasBase) return this._primes();
    }
    this._emit(text === '%' ? '\\%' : text, false);
  }

  private _minus(): void {
    // CH3-CH3 has a capital next and gets a bond; Cl-(aq) has a state word next and A-2 a digit,
    // so both get a charge.
    const next = this._at(this.index);
    const bond =
      next !== undefined &&
      (this._isUpper(this.index) || next.kind === 'command' || next.kind === 'math' || next.isChar('[') || (next.isChar('(') && !this._stateAhead()));
    if (bond && this.hasBase) return this._emit('{-}', false);
    this._charge('-');
  }

  private _primes(): void {
    const marks = ['\\prime'];
    while (this._at(this.index)?.isChar("'")) {
      marks.push('\\prime');
      this.index++;
    }
    this._flush();
    this.output += `^{${marks.join(' ')}}`;
    this.afterSuperscript = true;
  }

  // "(" + a state word + ")" from the index on; state words are short, so only a few chunks are read.
  _stateAhead(): boolean {
    if (!this._at(this.index)?.isChar('(')) return false;
    let word = '';
    for (let k = this.index + 1; k <= this.index + 4; k++) {
      const c = this._at(k);
      if (c === undefined || c.kind !== 'char') return false;
      if (c.text === ')') return _stateWords.has(word);
      word += c.text;
    }
    return false;
  }

  _script(sign: string): void {
    // A brace, math or command chunk is the whole script and is not run through ceToTex; other
    // characters are gathered by _scriptChars. ^III and ^{III} therefore meet in the same \mathrm
    // rule below.
    this.index++;
    let content = '';
    const chunk = this._at(this.index);
    if (chunk !== undefined && (chunk.kind === 'brace' || chunk.kind === 'math' || chunk.kind === 'command')) {
      content = chunk.text;
      this.index++;
    } else if (chunk !== undefined) {
      content = this._scriptChars(sign);
    }
    if (/^[IVX]+$/.test(content)) content = `\\mathrm{${content}}`;
    if (sign === '^' && content === 'x') content = '\\times';
    // A dot in a charge is the radical dot; dots side by side stay apart.
    else if (sign === '^' && /^[0-9]*[+\-.]*$/.test(content)) content = content.replace(/\.(?=\.)/g, '\\bullet ').replace(/\./g, '\\bullet');
    if (!content.includes('$')) content = content.replace(/'/g, '\\prime ');
    content = content.replace(/\$([^$]*)\$/g, '$1');
    this._flush();
    // A script with nothing before it gets an empty atom, as in ^14C giving {}^{14}\mathrm{C}; a
    // second script finds a base and shares that atom.
    if (!this.hasBase) this.output += '{}';
    this.output += `${sign}{${content}}`;
    this.hasBase = true;
    this.afterSuperscript = sign === '^';
  }

  private _scriptChars(sign: string): string {
    let content = '';
    const take = (accept: (t: string) => boolean) => {
      while (this._at(this.index)?.kind === 'char' && accept(this.chunks[this.index]!.text)) content += this.chunks[this.index++]!.text;
    };
    const here = () => this._at(this.index);
    if (sign === '_' && (here()?.isChar('-') || here()?.isChar('−')) && this._isDigit(this.index + 1)) {
      content = '-';
      this.index++;
    }
    // The order follows how a charge is written: leading dots, digits, signs, closing dots. "2-"
    // comes from a digit then a sign, "-." from a sign then a dot. With none of these a single
    // chunk is taken, so "Fe^n+" gives n+.
    if (sign === '^') take((t) => t === '.');
    if (!content.startsWith('.')) take((t) => _digit.test(t));
    if (content === '') take((t) => t === 'I' || t === 'V' || t === 'X');
    if (sign === '^') take((t) => t === '+' || t === '-');
    if (content === '' && here() !== undefined) {
      content = this.chunks[this.index++]!.text;
      // A charge runs to its sign: Fe^n+.
      if (sign === '^') take((t) => t === '+' || t === '-');
    }
    if (sign === '^') take((t) => t === '.');
    return content;
  }

  _group(close: string): void {
    const open = this.index;
    const matched = this.matches.get(open);
    // A close beyond this formula's end belongs to an outer part, so the group counts as unclosed,
    // runs to the end and gets no closing mark.
    const closeAt = matched !== undefined && matched < this.end ? matched : undefined;
    const innerEnd = closeAt ?? this.end;
    this.index = closeAt !== undefined ? closeAt + 1 : this.end;
    const parenthesis = close === ')';
    // State words are short: only a short inner part can be one, so a long one is never copied.
    const inner = parenthesis && innerEnd - open - 1 <= 3 ? this.chunks.slice(open + 1, innerEnd) : [];
    const word = inner.every((c) => c.kind === 'char') ? inner.map((c) => c.text).join('') : '';
    if (_stateWords.has(word)) return this._emit(`(\\mathrm{${word}})`, false);
    let body: string;
    // The inner part is paid for before it is converted; when refused, its source stands between
    // the same brackets.
    if (!_afford(this.report, this.depth + 1, innerEnd - open - 1)) {
      body = _passed(this.chunks, open + 1, innerEnd);
    } else {
      body = new _Formula(this.chunks, open + 1, innerEnd, this.matches, this.depth + 1, this.report).convert();
    }
    // A bare [ right after \\ or an arrow command could be read as the start of an optional
    // argument.
    const [before, after] = parenthesis ? ['(', ')'] : ['\\lbrack ', '\\rbrack '];
    this._emit(before + body + (closeAt !== undefined ? after : ''));
  }

  _arrow(notation: string): void {
    this.index += notation.length;
    const above = this._label();
    // The first label goes above and the second below, but TeX wants the lower one first: ->[a][b]
    // puts b in the brackets and a in the braces.
    const below = above !== undefined ? this._label() : undefined;
    const command = _arrows.find(([n]) => n === notation)![1];
    this._emit(`${command}${below !== undefined ? `[${below}]` : ''}{${above ?? ''}}`, false);
  }

  private _label(): string | undefined {
    if (!this._at(this.index)?.isChar('[')) return undefined;
    const open = this.index;
    const matched = this.matches.get(open);
    const closeAt = matched !== undefined && matched < this.end ? matched : this.end;
    this.index = Math.min(closeAt + 1, this.end);
    return _label(this.chunks.slice(open + 1, closeAt), this.depth + 1, this.report);
  }
}

export function _label(chunks: readonly _Chunk[], depth = 0, report: CeReport = newCeReport()): string {
  // The chunks go back to text and are cut anew, since blanks that were kept inside the word now
  // separate the label's own words.
  return ceToTex(chunks.map((c) => c.source).join(''), depth, report);
}

/** Whether converted TeX begins with a reaction arrow. */
export function _leadsWithArrow(tex: string): boolean {
  // The character after the command must not be a letter, or a longer command name that starts the
  // same would count as an arrow.
  return _arrows.some(([, command]) => tex.startsWith(command) && !/[A-Za-z]/.test(tex[command.length] ?? ''));
}

export function _arrowAt(chunks: readonly _Chunk[], position: number, end = chunks.length): string | undefined {
  for (const [notation] of _arrows) {
    // An arrow must fit before the end, so one inside a group cannot reach over its closing
    // bracket.
    if (position + notation.length > end) continue;
    let k = 0;
    while (k < notation.length && chunks[position + k]!.isChar(notation[k]!)) k++;
    if (k === notation.length) return notation;
  }
  return undefined;
}
