/*
 * Holds the conditions under which the row being read ends. The code that starts a row names the
 * conditions it needs, and stops is then asked about a token. It only answers: the token is not
 * consumed here, so whoever started the row still has to take the closer. Instances are not
 * changed after construction, which lets the static ones be shared.
 */
import type { Token } from '../lexer/token';

export interface StopsInit {
  readonly untilBrace?: boolean;
  readonly alignment?: boolean;
  readonly rightDelimiter?: boolean;
  readonly bracket?: boolean;
  readonly endgroup?: boolean;
  readonly closer?: string | null;
  readonly stopChar?: string | null;
  readonly listItems?: boolean;
}

// What ends the row being read; the end of input always does.
export class _Stops {
  readonly untilBrace: boolean;
  // An alignment cell: "&", "\\", "\cr", "\tabularnewline" and "\end".
  readonly alignment: boolean;
  readonly rightDelimiter: boolean;
  readonly bracket: boolean;
  readonly endgroup: boolean;
  // "$", "\)" or "\]".
  readonly closer: string | null;
  readonly stopChar: string | null;
  readonly listItems: boolean;

  /**
   * Conditions left out are off, so new _Stops() ends only at the end of input.
   */
  constructor(init: StopsInit = {}) {
    this.untilBrace = init.untilBrace ?? false;
    this.alignment = init.alignment ?? false;
    this.rightDelimiter = init.rightDelimiter ?? false;
    this.bracket = init.bracket ?? false;
    this.endgroup = init.endgroup ?? false;
    this.closer = init.closer ?? null;
    this.stopChar = init.stopChar ?? null;
    this.listItems = init.listItems ?? false;
  }

  static readonly topLevel = new _Stops();
  static readonly brace = new _Stops({ untilBrace: true });
  static readonly closingBracket = new _Stops({ bracket: true });

  static closing(closer: string): _Stops {
    return new _Stops({ closer });
  }

  /**
   * Tests every field by name, so a condition added to the class must be added here as well.
   */
  get isTopLevel(): boolean {
    return (
      !this.untilBrace && !this.alignment && !this.rightDelimiter && !this.bracket && !this.endgroup && this.closer === null && this.stopChar === null && !this.listItems
    );
  }

  withRight(): _Stops {
    // The spread copies the instance fields, so all other conditions carry over into a new object
    // and a shared instance such as brace stays as it was.
    return new _Stops({ ...this, rightDelimiter: true });
  }

  // Whether the token ends a row under these conditions.
  stops(token: Token): boolean {
    switch (token.kind) {
      case 'eof':
        return true;
      case 'character': {
        // A character marked noexpand is plain material: even "}" does not end the row then.
        if (token.noexpand) return false;
        const t = token.text;
        return (
          (t === '}' && this.untilBrace) ||
          (t === '&' && this.alignment) ||
          (t === ']' && this.bracket) ||
          (t === '$' && this.closer === '$') ||
          (this.stopChar !== null && t === this.stopChar)
        );
      }
      case 'controlWord':
      case 'controlSymbol':
        switch (token.text) {
          case '\\item':
            return this.listItems;
          case '\\end':
            // \end closes the environment around either a cell or a list item.
            return this.alignment || this.listItems;
          case '\\\\':
          case '\\cr':
          case '\\tabularnewline':
            return this.alignment;
          case '\\right':
          case '\\middle':
            return this.rightDelimiter;
          case '\\endgroup':
            return this.endgroup;
          case '\\)':
          case '\\]':
            // The closer must match exactly: a row opened for "\)" does not end at "\]".
            return this.closer === token.text;
          default:
            return false;
        }
      default:
        return false;
    }
  }
}
