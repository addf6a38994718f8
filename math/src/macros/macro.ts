import { Lexer } from '../lexer/lexer';
import type { Token } from '../lexer/token';
import type { MacroExpander } from './expander';

// What a macro implemented in code does: read its own arguments through the expander and
// give the tokens that replace it (possibly none).
export type MacroHandler = (expander: MacroExpander, token: Token) => readonly Token[];

export interface TokenMacroOptions {
  numArgs?: number;
  // Makes the first parameter optional, in square brackets, with this as its value when absent.
  optionalDefault?: readonly Token[];
  // The parameter text of \def: element 0 must follow the name, element i ends argument i.
  delimiters?: readonly (readonly Token[])[];
}


// A macro whose replacement is a token list, given as tokens or as source lexed on first use.
export class TokenMacro {
  readonly kind = 'token';
  readonly numArgs: number;
  readonly optionalDefault: readonly Token[] | undefined;
  readonly delimiters: readonly (readonly Token[])[] | undefined;
  private _source: string | undefined;
  private _makeSource: (() => string) | undefined;
  private _body: readonly Token[] | undefined;

  constructor(body: readonly Token[], options: TokenMacroOptions = {}) {
    this._body = body;
    this.numArgs = options.numArgs ?? 0;
    this.optionalDefault = options.optionalDefault;
    this.delimiters = options.delimiters;
  }

  static parse(source: string, options: TokenMacroOptions = {}): TokenMacro {
    const macro = new TokenMacro([], { ...options, numArgs: options.numArgs ?? TokenMacro.highestParameter(source) });
    macro._source = source;
    macro._body = undefined;
    return macro;
  }

  // Source text that is costly to work out (converter output) is made on first use; the
  // caller gives the parameter count, which the text must agree with.
  static deferred(make: () => string, numArgs: number): TokenMacro {
    const macro = new TokenMacro([], { numArgs });
    macro._makeSource = make;
    macro._body = undefined;
    return macro;
  }

  // The replacement as LaTeX source, when the macro was made from source.
  get source(): string | undefined {
    if (this._makeSource !== undefined) {
      this._source = this._makeSource();
      this._makeSource = undefined;
    }
    return this._source;
  }

  // The largest d of any "#d" (d from 1 to 9) in the text, 0 when there is none.
  static highestParameter(text: string): number {
    // A scan rather than a pattern: the built-in table runs this for every entry at start-up.
    let highest = 0;
    for (let i = text.indexOf('#'); i >= 0; i = text.indexOf('#', i + 1)) {
      const d = text.charCodeAt(i + 1) - 0x30;
      if (d >= 1 && d <= 9 && d > highest) highest = d;
    }
    return highest;
  }

  // Spans of lexed tokens are offsets into the source text; expansion gives them the use span.
  get body(): readonly Token[] {
    if (this._body === undefined) this._body = new Lexer(this.source ?? '').tokenize();
    return this._body;
  }
}

export class FunctionMacro {
  readonly kind = 'function';
  readonly handler: MacroHandler;

  constructor(handler: MacroHandler) {
    this.handler = handler;
  }
}

// An alias made by \let or \futurelet to a token without a definition of its own.
export class LetMacro {
  readonly kind = 'let';
  readonly target: Token;

  constructor(target: Token) {
    this.target = target;
  }
}

// The closed family of definitions; code that differs by kind switches on `kind`.
export type MacroDefinition = TokenMacro | FunctionMacro | LetMacro;

export type MacroMap = ReadonlyMap<string, MacroDefinition>;
