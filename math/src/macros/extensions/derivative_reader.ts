// The raw argument scanner of the derivative package: it remembers every token it took, so
// that a use written for the physics package can be put back whole and read by that one.
import type { Token } from '../../lexer/token';
import { _isChar, type MacroExpander } from '../expander';
import { MacroArgument } from '../macro_argument';

export class _Reader {
  readonly taken: Token[] = [];

  constructor(readonly x: MacroExpander) {}

  _pop(): Token {
    const t = this.x.popRaw();
    if (t.kind !== 'eof') this.taken.push(t);
    return t;
  }

  _skipSpaces(): void {
    while (this.x.peekRaw().kind === 'space') this._pop();
  }

  argument(): MacroArgument {
    this._skipSpaces();
    const next = this.x.peekRaw();
    if (next.kind === 'eof') return new MacroArgument([], next.span.end, true);
    if (_isChar(next, '}')) return new MacroArgument([], next.span.start, false);
    this._pop();
    return _isChar(next, '{') ? this._until('}') : new MacroArgument([next], next.span.end, false);
  }

  // Up to the closing character at brace depth 0; an unmatched "}" inside brackets makes the
  // depth negative, and the bracket then closes only once a "{" has brought it back.
  _until(close: string): MacroArgument {
    const tokens: Token[] = [];
    let depth = 0;
    for (;;) {
      const t = this._pop();
      if (t.kind === 'eof') return new MacroArgument(tokens, t.span.end, true);
      if (t.kind === 'character') {
        if (t.text === '{') depth++;
        else if (t.text === '}') {
          if (depth === 0 && close === '}') return new MacroArgument(tokens, t.span.end, false);
          depth--;
        } else if (t.text === close && depth === 0) return new MacroArgument(tokens, t.span.end, false);
      }
      tokens.push(t);
    }
  }

  optional(): MacroArgument | undefined {
    this._skipSpaces();
    if (!_isChar(this.x.peekRaw(), '[')) return undefined;
    this._pop();
    return this._until(']');
  }

  char(c: string): boolean {
    if (!this.nextIs(c)) return false;
    this._pop();
    return true;
  }

  nextIs(c: string): boolean {
    this._skipSpaces();
    return _isChar(this.x.peekRaw(), c);
  }

  // Everything taken from the given count on goes back to the input.
  unread(from = 0): void {
    this.x.pushAll(this.taken.splice(from));
  }
}
