import type { Token } from '../lexer/token';

// One macro argument as read.
export class MacroArgument {
  readonly tokens: readonly Token[];
  // The source offset just behind the argument: the span end of its last consumed token.
  readonly endOffset: number;
  // The end of input cut the argument short.
  readonly hitEnd: boolean;

  constructor(tokens: readonly Token[], endOffset: number, hitEnd: boolean) {
    this.tokens = tokens;
    this.endOffset = endOffset;
    this.hitEnd = hitEnd;
  }
}
