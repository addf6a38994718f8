import { Token } from '../lexer/token';
import type { Diagnostic } from '../output/diagnostic';
import { LimitExceeded } from '../output/limit_exceeded';
import type { Mode } from '../output/mode';
import { SourceSpan } from '../source/source_span';
import type { MacroHandler, TokenMacro } from './macro';
import { MacroArgument } from './macro_argument';
import { macroDelimiterMismatch } from './macro_diagnostics';
import type { MacroTable } from './macro_table';

// What the expander reads new tokens from: the lexer, whose offset and text are also read.
export interface TokenSource {
  next(): Token;
  readonly pos: number;
  readonly text: string;
}

export interface ExpansionLimits {
  // Expansion steps allowed in one parse.
  maxExpand?: number;
  // Tokens that expansion may produce in one parse.
  maxTokens?: number;
}

// Handlers may call back into the expander (a full expansion inside a definition, a
// look-ahead inside a conditional); each level costs stack, so the nesting is bounded
// whatever the expansion limit is.
const _maxHandlerDepth = 256;

// True for a character token with this text; the no-expand flag is not looked at.
export function _isChar(token: Token, text: string): boolean {
  return token.kind === 'character' && token.text === text;
}

function _isParameterDigit(token: Token): boolean {
  return token.kind === 'character' && token.text.length === 1 && token.text >= '1' && token.text <= '9';
}

// The parser's only source of tokens: pending tokens in front of the lexer, macros expanded
// on demand, raw reads and TeX's argument readers for the parser and for macro handlers.
export class MacroExpander {
  readonly tokenLimit: number;
  readonly lexer: TokenSource;
  readonly table: MacroTable;
  readonly expansionLimit: number;
  readonly report: (diagnostic: Diagnostic) => void;
  // Whether a name is known anywhere; carried for the conditionals.
  readonly isDefined: (name: string) => boolean;
  mode: Mode = 'math';
  // Set once a read takes the end of input; handlers then give up quietly.
  endReached = false;
  // The last element is the next token.
  private readonly _stack: Token[] = [];
  private _expansions = 0;
  private _produced = 0;
  // While set, the stack below this height is out of reach.
  private _floor: number | undefined;
  private _handlerDepth = 0;
  // The token macro whose arguments are being read, for the span of a limit met meanwhile.
  private _invoker: Token | undefined;

  constructor(
    lexer: TokenSource,
    table: MacroTable,
    isDefined: (name: string) => boolean,
    report: (diagnostic: Diagnostic) => void,
    limits: ExpansionLimits = {},
  ) {
    this.lexer = lexer;
    this.table = table;
    this.isDefined = isDefined;
    this.report = report;
    this.tokenLimit = limits.maxTokens ?? 500000;
    this.expansionLimit = limits.maxExpand ?? 1000;
  }

  get expansionCount(): number {
    return this._expansions;
  }

  get producedCount(): number {
    return this._produced;
  }

  get _lastOffset(): number {
    return this.lexer.pos;
  }

  peekRaw(): Token {
    const stack = this._stack;
    const floor = this._floor;
    if (stack.length > 0 && (floor === undefined || stack.length > floor)) return stack[stack.length - 1]!;
    if (floor === undefined) {
      const token = this.lexer.next();
      if (token.kind !== 'eof') stack.push(token);
      return token;
    }
    return new Token('eof', '', SourceSpan.at(this.lexer.pos));
  }

  popRaw(): Token {
    const token = this.peekRaw();
    if (token.kind === 'eof') this.endReached = true;
    else this._stack.pop();
    return token;
  }

  peek(): Token {
    for (;;) {
      const token = this.peekRaw();
      if (!this._expandable(token)) return token;
      this._expandOnce();
    }
  }

  pop(): Token {
    const token = this.peek();
    if (token.kind === 'eof') this.endReached = true;
    else this._stack.pop();
    return token;
  }

  skipRawSpaces(): void {
    while (this.peekRaw().kind === 'space') this.popRaw();
  }

  skipSpaces(): void {
    while (this.peek().kind === 'space') this.pop();
  }

  expandOnce(): boolean {
    if (!this._expandable(this.peekRaw())) return false;
    this._expandOnce();
    return true;
  }

  pushAll(tokens: readonly Token[]): void {
    const stack = this._stack;
    for (let i = tokens.length - 1; i >= 0; i--) stack.push(tokens[i]!);
  }

  // Not a no-expand token, a control sequence or "~", and defined in the table.
  _expandable(token: Token): boolean {
    if (token.noexpand) return false;
    if (!token.isControl && !_isChar(token, '~')) return false;
    return this.table.get(token.text) !== null;
  }

  private _expandOnce(): void {
    const token = this.popRaw();
    const definition = this.table.get(token.text);
    if (definition === null) return;
    this._expansions++;
    if (this._expansions > this.expansionLimit) {
      throw LimitExceeded.of('maxExpand', this.expansionLimit, token.span);
    }
    switch (definition.kind) {
      case 'let':
        this._produce(1, token);
        this._stack.push(definition.target.withSpan(token.span).asNoexpand());
        return;
      case 'function': {
        this._produce(0, token);
        const result = this._callHandler(definition.handler, token);
        this._produce(result.length, token);
        this.pushAll(result);
        return;
      }
      case 'token':
        this.pushAll(this._expandTokenMacro(definition, token));
        return;
    }
  }

  private _callHandler(handler: MacroHandler, token: Token): readonly Token[] {
    if (this._handlerDepth >= _maxHandlerDepth) {
      throw LimitExceeded.of('maxNesting', _maxHandlerDepth, token.span);
    }
    this._handlerDepth++;
    try {
      return handler(this, token);
    } finally {
      this._handlerDepth--;
    }
  }

  _produce(n: number, token: Token): void {
    this._produced += n;
    if (this._produced > this.tokenLimit) {
      throw LimitExceeded.of('maxTokens', this.tokenLimit, token.span);
    }
  }

  private _expandTokenMacro(macro: TokenMacro, token: Token): readonly Token[] {
    const args: (readonly Token[])[] = [];
    let useEnd = token.span.end;
    let cutOff: number | undefined;
    const take = (arg: MacroArgument): void => {
      args.push(arg.tokens);
      useEnd = Math.max(useEnd, arg.endOffset);
      if (arg.hitEnd && cutOff === undefined) cutOff = args.length;
    };
    const delimiters = macro.delimiters;
    if (delimiters === undefined) {
      let n = macro.numArgs;
      if (macro.optionalDefault !== undefined) {
        const optional = this.readOptionalArgument();
        if (optional === undefined) args.push(macro.optionalDefault);
        else take(optional);
        n--;
      }
      for (let i = 0; i < n; i++) take(this.readArgument());
    } else {
      if (!this._matchDelimiter(delimiters[0] ?? [])) {
        this.report(macroDelimiterMismatch(token));
        return [];
      }
      const invoker = this._invoker;
      this._invoker = token;
      try {
        for (let i = 1; i <= macro.numArgs; i++) {
          const delimiter = delimiters[i] ?? [];
          take(delimiter.length === 0 ? this.readArgument() : this._readDelimitedArgument(delimiter));
        }
      } finally {
        this._invoker = invoker;
      }
    }
    const body = macro.body;
    this._produce(MacroExpander._substitutedLength(body, args), token);
    return MacroExpander.substitute(body, args, new SourceSpan(token.span.start, useEnd), { cutOffArg: cutOff });
  }

  // Each "#" followed by an argument number counts as that argument's length; every
  // other body token counts 1.
  static _substitutedLength(body: readonly Token[], args: readonly (readonly Token[])[]): number {
    let n = 0;
    for (let i = 0; i < body.length; i++) {
      const next = body[i + 1];
      if (_isChar(body[i]!, '#') && next !== undefined && /^[0-9]+$/.test(next.text)) {
        const d = Number(next.text);
        if (d >= 1 && d <= args.length) {
          n += args[d - 1]!.length;
          i++;
          continue;
        }
      }
      n++;
    }
    return n;
  }

  static substitute(
    body: readonly Token[],
    args: readonly (readonly Token[])[],
    span: SourceSpan,
    options: { cutOffArg?: number | undefined } = {},
  ): Token[] {
    const out: Token[] = [];
    for (let i = 0; i < body.length; i++) {
      const token = body[i]!;
      const next = body[i + 1];
      if (_isChar(token, '#') && next !== undefined) {
        if (_isChar(next, '#')) {
          out.push(next.withSpan(span));
          i++;
          continue;
        }
        if (_isParameterDigit(next)) {
          const d = Number(next.text);
          i++;
          const arg = args[d - 1];
          if (arg !== undefined) for (const t of arg) out.push(t);
          if (d === options.cutOffArg) return out;
          continue;
        }
      }
      out.push(token.withSpan(span));
    }
    return out;
  }

  readArgument(): MacroArgument {
    this.skipRawSpaces();
    const token = this.popRaw();
    if (token.kind === 'eof') return new MacroArgument([], token.span.end, true);
    if (_isChar(token, '{')) return this._readBalanced();
    if (_isChar(token, '}')) {
      this._stack.push(token);
      return new MacroArgument([], token.span.start, false);
    }
    return new MacroArgument([token], token.span.end, false);
  }

  // After an opening brace: up to the matching closing brace, both left out.
  private _readBalanced(): MacroArgument {
    const tokens: Token[] = [];
    let depth = 1;
    for (;;) {
      const token = this.popRaw();
      if (token.kind === 'eof') return new MacroArgument(tokens, token.span.end, true);
      if (_isChar(token, '{')) depth++;
      else if (_isChar(token, '}') && --depth === 0) return new MacroArgument(tokens, token.span.end, false);
      tokens.push(token);
    }
  }

  readOptionalArgument(): MacroArgument | undefined {
    this.skipRawSpaces();
    if (!_isChar(this.peekRaw(), '[')) return undefined;
    this.popRaw();
    const tokens: Token[] = [];
    let depth = 0;
    for (;;) {
      const token = this.popRaw();
      if (token.kind === 'eof') return new MacroArgument(tokens, token.span.end, true);
      if (_isChar(token, '{')) depth++;
      else if (_isChar(token, '}')) depth--;
      else if (_isChar(token, ']') && depth === 0) return new MacroArgument(tokens, token.span.end, false);
      tokens.push(token);
    }
  }

  _readDelimitedArgument(delimiter: readonly Token[]): MacroArgument {
    const tokens: Token[] = [];
    let depth = 0;
    for (;;) {
      if (depth === 0 && this._matchDelimiter(delimiter)) break;
      const token = this.popRaw();
      if (token.kind === 'eof') return new MacroArgument(tokens, token.span.end, true);
      if (_isChar(token, '{')) depth++;
      else if (_isChar(token, '}')) depth--;
      tokens.push(token);
    }
    const last = tokens.at(-1);
    if (last === undefined) return new MacroArgument(tokens, this.lexer.pos, false);
    if (tokens.length >= 2 && _isChar(tokens[0]!, '{') && _isChar(last, '}') && _isOneGroup(tokens)) {
      return new MacroArgument(tokens.slice(1, -1), last.span.end, false);
    }
    return new MacroArgument(tokens, last.span.end, false);
  }

  // Takes the delimiter's tokens when the input starts with them (by kind and text);
  // otherwise puts back what it took.
  _matchDelimiter(delimiter: readonly Token[]): boolean {
    const taken: Token[] = [];
    for (const d of delimiter) {
      const token = this.peekRaw();
      if (token.kind === 'eof' || token.kind !== d.kind || token.text !== d.text) {
        // What goes back is produced again: near misses of a long delimiter at every
        // position would otherwise take time quadratic in the input.
        if (taken.length > 0) this._produce(taken.length, this._invoker ?? taken[0]!);
        this.pushAll(taken);
        return false;
      }
      taken.push(this.popRaw());
    }
    return true;
  }

  // The operand of a definition command: a control sequence or "~", bare or in braces.
  readMacroName(): Token | undefined {
    this.skipRawSpaces();
    const first = this.peekRaw();
    if (first.isControl || _isChar(first, '~')) return this.popRaw();
    if (!_isChar(first, '{')) return undefined;
    this.popRaw();
    this.skipRawSpaces();
    const name = this.popRaw();
    this.skipRawSpaces();
    if (_isChar(this.peekRaw(), '}')) this.popRaw();
    return name.isControl ? name : undefined;
  }

  // The list fully expanded on its own: reads behind its end see the end of input.
  expandTokens(tokens: readonly Token[]): Token[] {
    const floor = this._floor;
    const endReached = this.endReached;
    const stack = this._stack;
    const out: Token[] = [];
    this._floor = stack.length;
    try {
      this.pushAll(tokens);
      while (stack.length > this._floor) {
        if (this._expandable(stack[stack.length - 1]!)) this._expandOnce();
        else out.push(stack.pop()!);
      }
    } finally {
      this._floor = floor;
      this.endReached = endReached;
    }
    return out;
  }
}

// Whether the "}" that first brings the depth back to 0 is the last token.
function _isOneGroup(tokens: readonly Token[]): boolean {
  let depth = 0;
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i]!;
    if (_isChar(t, '{')) depth++;
    else if (_isChar(t, '}') && --depth === 0) return i === tokens.length - 1;
  }
  return false;
}
