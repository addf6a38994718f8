// The bracket and parenthesis pairs of one inline text, found in one pass with two stacks.
// They pair independently of each other and of code spans; a backslash hides the next character.

export class BracketPairs {
  /** Partner of each "[" or "(" position; -1 where there is none. */
  private readonly _partner: Int32Array;

  constructor(text: string) {
    const partner = new Int32Array(text.length).fill(-1);
    const brackets: number[] = [];
    const parens: number[] = [];
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c > 0x5d) continue;
      if (c === 0x5c) i++;
      else if (c === 0x5b) brackets.push(i);
      else if (c === 0x28) parens.push(i);
      else if (c === 0x5d) {
        if (brackets.length > 0) partner[brackets.pop()!] = i;
      } else if (c === 0x29 && parens.length > 0) {
        partner[parens.pop()!] = i;
      }
    }
    this._partner = partner;
  }

  /** The "]" paired with the "[" at `open`, or -1. */
  bracket(open: number): number {
    return open >= 0 && open < this._partner.length ? this._partner[open]! : -1;
  }

  /** The ")" paired with the "(" at `open`, or -1. */
  paren(open: number): number {
    return open >= 0 && open < this._partner.length ? this._partner[open]! : -1;
  }
}
