// The kinds of lexer token, in declaration order.
export const tokenKinds = ['controlWord', 'controlSymbol', 'character', 'space', 'verb', 'eof'] as const;

export type TokenKind = (typeof tokenKinds)[number];
