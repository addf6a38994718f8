// One number token for the C family, Java, Go, Rust and ECMAScript: decimal,
// hexadecimal (with hexadecimal floats), binary and octal forms, digit separators
// and a suffix. Unlike the generic macro it also reads "1." and "0x1.8p3".
import { TokenRule } from '../src/grammar/rules';

export interface NumberForms {
  /** The digit separator, allowed only between digits. */
  separator: string;
  /** What may follow the literal, e.g. "[uUlL]*"; it is tried as written. */
  suffix?: string;
  hexFloat?: boolean;
  oct?: boolean;
  /** A separator may stand right after the base prefix (Go). */
  separatorAfterPrefix?: boolean;
  /** What must not follow a trailing "." for it to belong to the number. */
  afterDot?: string;
}

export function numberToken(o: NumberForms): TokenRule {
  const sep = o.separator === "'" ? "'" : '_';
  const run = (d: string): string => `[${d}](?:[${d}${sep}]*[${d}])?`;
  const dec = run('0-9');
  const hex = run('0-9a-fA-F');
  const pre = o.separatorAfterPrefix === true ? `${sep}?` : '';
  const dot = String.raw`\.(?!${o.afterDot ?? String.raw`\.`})`;
  const exponent = `[eE][+-]?${dec}`;
  const forms: string[] = [];
  if (o.hexFloat === true) {
    forms.push(`0[xX]${pre}(?:${hex}(?:\\.(?:${hex})?)?|\\.${hex})[pP][+-]?${dec}`);
  }
  forms.push(`0[xX]${pre}${hex}`, `0[bB]${pre}${run('01')}`);
  if (o.oct === true) forms.push(`0[oO]${pre}${run('0-7')}`);
  // "1." and "1.e5" are decimals; a second "." makes it a range or a member.
  forms.push(`(?:${dec}\\.${dec}|${dec}${dot}|\\.${dec}|${dec})(?:${exponent})?`);
  const suffix = o.suffix === undefined ? '' : `(?:${o.suffix})`;
  return new TokenRule(String.raw`(?<![\w$.])(?:` + forms.join('|') + ')' + suffix + String.raw`(?![\w$])`, 'number');
}
