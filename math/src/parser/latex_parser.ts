import { ErrorNode, IncompleteNode, RowNode } from '../ast/basic_nodes';
import type { MathNode } from '../ast/math_node';
import type { TagNode } from '../ast/wrapper_nodes';
import { Lexer } from '../lexer/lexer';
import { Token } from '../lexer/token';
import { MacroExpander } from '../macros/expander';
import type { MacroTable } from '../macros/macro_table';
import { parseMacroTable } from '../macros/parse_macro_table';
import { Diagnostic } from '../output/diagnostic';
import type { DiagnosticCode } from '../output/diagnostic_catalog';
import { DiagnosticList } from '../output/diagnostic_list';
import { LimitExceeded } from '../output/limit_exceeded';
import type { Mode } from '../output/mode';
import type { ParseOptions } from '../output/parse_options';
import { SourceSpan } from '../source/source_span';
import { SourceText } from '../source/source_text';
import { alignedRoot } from './aligned_root';
import { fallbacks, isDefined, someNameExtends } from './known_names';
import type { NameMatch } from './name_index';
import { countsEquations, nextEquationTag } from './numbering_commands';
import { ParseResult } from './parse_result';
import { parseRow } from './row_loop';
import { _Stops } from './stops';
import type { TagForm } from './tag_form';

// The state of one parse. Readers and handlers live in their own files and work on it;
// this class holds the token readers, the recovery frame and the diagnostics.
export class LatexParser {
  readonly options: ParseOptions;
  readonly source: SourceText;
  readonly table: MacroTable;
  readonly _x: MacroExpander;
  readonly doubledSpan: SourceSpan | null;
  needsAlignedRoot = false;
  alignedRootMode = false;
  vboxDepth = 0;
  readonly _diagnostics = new DiagnosticList();
  // Suggestions found in this parse by mode and name, and how many searches it may still make;
  // the maps here are made on first use, as most formulas have no undefined name.
  _suggestions: Map<string, NameMatch | null> | null = null;
  _searchesLeft = suggestionSearches;
  // The last answer per mode and name once the formula's own names count, and the walks left.
  _answers: Map<string, string | null> | null = null;
  _definedWalksLeft = suggestionSearches;
  mode: Mode = 'math';
  depth = 0;
  // The part of `depth` owed to declaration switches, which open no group of their own.
  switchDepth = 0;
  nodeCount = 0;
  stopped = false;
  caughtLimit: LimitExceeded | null = null;
  pendingTag: TagNode | null = null;
  pendingLabel: string | null = null;
  tagForms: Map<string, TagForm> | null = null;
  tagForm: TagForm | null = null;
  noNumber = false;
  ligatures = true;
  listDepth = 0;
  stops: _Stops = _Stops.topLevel;
  argumentCutOff = false;
  incompleteInput = false;
  lastDelimiterEnd = 0;

  constructor(input: string, options: ParseOptions) {
    this.options = options;
    this.source = new SourceText(input);
    this.table = parseMacroTable(options, fallbacks());
    this.doubledSpan = this._looksDoubled(this.source.text);
    const lexer = new Lexer(this.source.text, true, this.doubledSpan !== null);
    this._x = new MacroExpander(lexer, this.table, (name) => this._isDefined(name), (d) => this._report(d), {
      maxExpand: options.maxExpand,
      maxTokens: options.maxTokens,
    });
  }

  _isDefined(name: string): boolean {
    return isDefined(this.table, name);
  }

  // The first pair of backslashes followed by two or more letters naming a known command,
  // provided every run of backslashes in the text has even length.
  _looksDoubled(text: string): SourceSpan | null {
    if (!text.includes('\\\\')) return null;
    let found: SourceSpan | null = null;
    let i = text.indexOf('\\');
    while (i >= 0) {
      let j = i;
      while (j < text.length && text.charCodeAt(j) === 0x5c) j++;
      if ((j - i) % 2 === 1) return null;
      if (found === null && j - i === 2) {
        let k = j;
        while (k < text.length && _isAsciiLetter(text.charCodeAt(k))) k++;
        if (k - j >= 2 && this._isDefined('\\' + text.slice(j, k))) found = new SourceSpan(i, k);
      }
      i = text.indexOf('\\', j);
    }
    return found;
  }

  get diagnostics(): readonly Diagnostic[] {
    return this._diagnostics.kept;
  }

  parse(): ParseResult {
    this.table.beginGroup();
    let root: RowNode;
    try {
      if (this.doubledSpan !== null) this._addDiagnostic('doubledBackslashes', 'Every backslash is doubled (\\\\frac); read as single backslashes', this.doubledSpan, 'warning');
      root = this.alignedRootMode ? alignedRoot(this) : parseRow(this, _Stops.topLevel).row;
      const limit = this.caughtLimit;
      if (limit !== null) {
        this.caughtLimit = null;
        root = new RowNode([...root.children, new ErrorNode(limit.code, '', limit.span)], false, false, root.span);
      }
    } finally {
      this.table.endGroup();
    }
    if (this.needsAlignedRoot) {
      const second = new LatexParser(this.source.input, this.options);
      second.alignedRootMode = true;
      return second.parse();
    }
    return new ParseResult(this.source, root, this._diagnostics.toArray(), this.pendingTag, this.tagForm);
  }

  // The pending equation numbering, handed over and reset.
  _takeNumbering(): { tag: TagNode | null; label: string | null; noNumber: boolean } {
    const numbering = { tag: this.pendingTag, label: this.pendingLabel, noNumber: this.noNumber };
    this.pendingTag = null;
    this.pendingLabel = null;
    this.noNumber = false;
    return numbering;
  }

  _restoreNumbering(numbering: { tag: TagNode | null; label: string | null; noNumber: boolean }): void {
    this.pendingTag = numbering.tag;
    this.pendingLabel = numbering.label;
    this.noNumber = numbering.noNumber;
  }

  _countsEquations(): boolean {
    return countsEquations(this);
  }

  _nextEquationTag(position: number): TagNode {
    return nextEquationTag(this, position);
  }

  // --- Token readers ---------------------------------------------------------------

  private _end: Token | null = null;

  _eof(): Token {
    this._end ??= new Token('eof', '', SourceSpan.at(this.source.text.length));
    return this._end;
  }

  // Expanded reads; a limit hit while expanding stops the parse and reads as the end.
  _peek(): Token {
    if (this.stopped) return this._eof();
    try {
      return this._x.peek();
    } catch (e) {
      return this._stopAt(e);
    }
  }

  _pop(): Token {
    if (this.stopped) return this._eof();
    try {
      return this._x.pop();
    } catch (e) {
      return this._stopAt(e);
    }
  }

  // Work on the expander that may hit a limit; a limit stops the parse as a read would.
  _guardedRead<T>(work: () => T, fallback: T): T {
    if (this.stopped) return fallback;
    try {
      return work();
    } catch (e) {
      this._stopAt(e);
      return fallback;
    }
  }

  _guardedAssignment(work: () => void): void {
    this._guardedRead(work, undefined);
  }

  private _stopAt(e: unknown): Token {
    if (!(e instanceof LimitExceeded)) throw e;
    this._abort(e);
    return this._eof();
  }

  _peekRaw(): Token {
    return this.stopped ? this._eof() : this._x.peekRaw();
  }

  _popRaw(): Token {
    return this.stopped ? this._eof() : this._x.popRaw();
  }

  _skipSpaces(): void {
    while (this._peek().kind === 'space') this._pop();
  }

  _skipRawSpaces(): void {
    while (this._peekRaw().kind === 'space') this._popRaw();
  }

  // Puts tokens back so that the first is read next.
  _pushBack(...tokens: Token[]): void {
    if (!this.stopped) this._x.pushAll(tokens);
  }

  _setMode(mode: Mode): void {
    this.mode = mode;
    this._x.mode = mode;
  }

  // --- Recovery frame --------------------------------------------------------------

  _enter(token: Token): void {
    this.depth++;
    if (this.depth > this.options.maxNesting) throw LimitExceeded.of('maxNesting', this.options.maxNesting, token.span);
  }

  _leave(): void {
    this.depth--;
  }

  // Runs the body one level deeper; a limit hit inside becomes an error node here.
  _nestedOrNull<T extends MathNode | null>(token: Token, body: () => T): T | ErrorNode {
    try {
      this._enter(token);
      return body();
    } catch (e) {
      if (!(e instanceof LimitExceeded)) throw e;
      if (!this.stopped) this._abort(e);
      this.caughtLimit = null;
      return new ErrorNode(e.code, '', e.span);
    } finally {
      this._leave();
    }
  }

  _countAtom(token: Token): void {
    this.nodeCount++;
    if (this.nodeCount > this.options.maxNodes) throw LimitExceeded.of('maxNodes', this.options.maxNodes, token.span);
  }

  _abort(limit: LimitExceeded): void {
    this.stopped = true;
    this.caughtLimit = limit;
    this._addDiagnostic(limit.code, limit.message, limit.span, 'error');
  }

  // Nesting of groups and commands, leaving out the switches around the current row.
  get groupDepth(): number {
    return this.depth - this.switchDepth;
  }

  // --- Diagnostics -----------------------------------------------------------------

  _addDiagnostic(code: DiagnosticCode, message: string, span: SourceSpan, severity: 'error' | 'warning'): void {
    this._diagnostics.add(new Diagnostic(code, message, span, severity));
  }

  _error(code: DiagnosticCode, message: string, span: SourceSpan): void {
    this._addDiagnostic(code, message, span, 'error');
  }

  _errorNode(code: DiagnosticCode, message: string, token: Token): ErrorNode {
    this._error(code, message, token.span);
    return new ErrorNode(code, token.text, token.span);
  }

  _incomplete(what: string, span: SourceSpan): void {
    this.incompleteInput = true;
    if (!this.options.allowIncomplete) this._error('unexpectedEnd', 'Unexpected end of input: expected ' + what, span);
  }

  _nonstrict(code: DiagnosticCode, message: string, span: SourceSpan): void {
    switch (this.options.strict) {
      case 'ignore':
        return;
      case 'warn':
        this._addDiagnostic(code, message, span, 'warning');
        return;
      case 'error':
        this._addDiagnostic(code, message, span, 'error');
        return;
    }
  }

  _report(diagnostic: Diagnostic): void {
    this._diagnostics.add(diagnostic);
  }

  // --- Names typed at the very end -------------------------------------------------

  // A control word that ends the normalised text and was typed there as it reads.
  _typedAtEnd(token: Token): boolean {
    const text = this.source.text;
    return (
      this.options.allowIncomplete &&
      token.kind === 'controlWord' &&
      token.span.end === text.length &&
      text.slice(token.span.start, token.span.end) === token.text
    );
  }

  // The name typed at the end may still grow into a longer known name.
  _isPartialAtEnd(token: Token): boolean {
    if (!this._typedAtEnd(token)) return false;
    const name = token.text;
    const longer = (n: string): boolean => n.length > name.length && n.startsWith(name);
    if (someNameExtends(name)) return true;
    for (const n of this.table.definedNames) if (longer(n)) return true;
    return false;
  }

  // An incomplete node for an unfinished name at the end.
  _partialNode(token: Token): IncompleteNode {
    this.incompleteInput = true;
    return new IncompleteNode(token.text, token.span);
  }
}

// Distinct undefined names per parse that get a suggestion; the rest get the plain message,
// so a formula of thousands of made-up names costs no more than a few dozen searches.
export const suggestionSearches = 32;

function _isAsciiLetter(u: number): boolean {
  return (u >= 0x41 && u <= 0x5a) || (u >= 0x61 && u <= 0x7a);
}
