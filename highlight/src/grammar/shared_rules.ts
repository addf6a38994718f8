// Rule constants that many grammars and macros share as one object.
import { TokenRule } from './rules';

/** A backslash and whatever character follows it. */
export const backslashEscape = new TokenRule(String.raw`\\[\s\S]`, 'string.escape');
