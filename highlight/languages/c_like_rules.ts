// Rules that the languages with C's comments, operators and punctuation share.
import { KeywordRule, RegionRule, TokenRule } from '../src/grammar/rules';
import { Operators } from '../src/grammar/macros';

/** A documentation comment, its tags such as @param scoped as keywords; an empty comment is not one. */
export const docComment = new RegionRule({
  begin: String.raw`/\*\*(?!/)`,
  end: String.raw`\*/`,
  scope: 'comment.doc',
  patterns: [new TokenRule(String.raw`(?<![\w@])[@\\][A-Za-z]+`, 'keyword')],
});

export const cOperators = new Operators('+-*/%=<>!&|^~?:');

export const cPunctuation = new TokenRule(String.raw`[{}()\[\];,.]`, 'punctuation');

/** A character literal: a few characters, so that a lone quote never scans its whole line. */
export const charLiteral = new TokenRule(String.raw`'(?:\\(?:x[0-9a-fA-F]{1,8}|u[0-9a-fA-F]{4}|U[0-9a-fA-F]{8}|[\s\S])|[^'\\\n]){1,8}'`, 'string');

/** The name after a declaring keyword, e.g. the type after "class". */
export function declaration(keywords: string, scope = 'type'): TokenRule {
  return new TokenRule(String.raw`\b(` + keywords + String.raw`)[ \t]+([A-Za-z_$][\w$]*)`, null, { 1: 'keyword', 2: scope });
}

/** A member called after a dot. */
export const memberCall = new TokenRule(String.raw`(?<=\.)[A-Za-z_$][\w$]*(?=[ \t]*(?:<[^<>()\n]*>)?[ \t]*\()`, 'function');

/** A word pattern that does not start inside a longer word. */
export const cWord = String.raw`(?<![\w$])[A-Za-z_$][\w$]*`;

export const typeFallback = new TokenRule(String.raw`_*[A-Z][\w$]*`, 'type');
export const callFallback = new TokenRule(String.raw`[A-Za-z_$][\w$]*(?=[ \t]*(?:<[^<>()\n]*>)?[ \t]*\()`, 'function');

/** Keywords by scope; an unlisted word before "(" is a call, else a capitalised one a type. */
export function cKeywords(words: Readonly<Record<string, readonly string[]>>, fallback = [callFallback, typeFallback]): KeywordRule {
  return new KeywordRule(words, cWord, fallback);
}

/** The escapes of C's string and character literals. */
export const cEscape = new TokenRule(
  String.raw`\\(?:[abefnrtv\\'"?]|[0-7]{1,3}|x[0-9a-fA-F]+|u[0-9a-fA-F]{4}|U[0-9a-fA-F]{8}|[\s\S])`,
  'string.escape',
);
