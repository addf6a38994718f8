// Clojure and EDN: comments, strings, regular expressions, characters, keywords,
// numbers in their radix and ratio forms, the special forms and core macros,
// called symbols, reader macros and brackets.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { LineComment, QuotedString } from '../src/grammar/macros';
import { KeywordRule, TokenRule } from '../src/grammar/rules';

/**
 * One class for the body of a symbol, also used in lookbehinds to refuse a start in the middle of
 * a symbol. It holds "/" and ".", so clojure.string/join is a single symbol, but not ":", which
 * the literal.symbol rule matches itself.
 */
const symbolChars = String.raw`[\w*+!?<>=/.\-'#$%&]`;

/**
 * Numbers come before words because a word may begin with "+" or "-", and -5 would otherwise be
 * one. Among the number forms the ratio must precede the plain decimal: the closing lookahead
 * allows "/", so 22/7 would be cut to 22. Character names likewise precede the single character,
 * or \newline would match as \n alone, and #_ precedes the operators, which take "#" by itself. In
 * (map f xs) the fallback scopes map and not f, as it asks for a "(" directly before the name.
 */
export const clojureGrammar = new Grammar({
  name: 'clojure',
  aliases: ['clj', 'cljs', 'cljc', 'edn'],
  extensions: ['clj', 'cljs', 'cljc', 'edn'],
  detectPatterns: [String.raw`^\(ns\s+[\w.-]+`, String.raw`\(defn-?\s+`],
  patterns: [
    new LineComment(';'),
    new QuotedString({ quote: '"', prefix: '#', escape: '\\', multiline: true, scope: 'regexp' }),
    new QuotedString({ quote: '"', escape: '\\', multiline: true }),
    new TokenRule(String.raw`\\(?:newline|space|tab|formfeed|backspace|return|u[0-9a-fA-F]{4}|o[0-7]{1,3}|[\s\S])`, 'string'),
    new TokenRule(String.raw`(?<!${symbolChars}):{1,2}${symbolChars}+`, 'literal.symbol'),
    new TokenRule(
      String.raw`(?<![\w.])[+-]?(?:0[xX][0-9a-fA-F]+|\d+[rR][0-9a-zA-Z]+|\d+/\d+|\d+(?:\.\d*)?(?:[eE][+-]?\d+)?[MN]?)(?![\w.])`,
      'number',
    ),
    new KeywordRule(
      {
        keyword: [
          'def', 'defn', 'defn-', 'defmacro', 'defmulti', 'defmethod', 'defprotocol', 'defrecord', 'deftype', 'defonce',
          'fn', 'fn*', 'let', 'letfn', 'loop', 'recur', 'if', 'if-not', 'if-let', 'when', 'when-not', 'when-let', 'cond',
          'condp', 'case', 'do', 'doto', 'ns', 'require', 'import', 'try', 'catch', 'finally', 'throw', 'quote', 'var',
          'and', 'or', 'binding', 'for', 'doseq', 'dotimes', '->', '->>', 'some->', 'as->', 'new', 'set!',
        ],
        literal: ['nil', 'true', 'false'],
      },
      String.raw`(?<!${symbolChars})[A-Za-z*+!?<>=\-_.$%&]${symbolChars}*`,
      // The first symbol of a list is what it calls.
      [new TokenRule(String.raw`(?<=\()${symbolChars}+`, 'function')],
    ),
    new TokenRule('#_', 'comment'),
    new TokenRule(String.raw`~@|[${'`'}'~@^#]`, 'operator'),
    new TokenRule(String.raw`[()\[\]{}]`, 'punctuation'),
  ],
  editing: new EditingSyntax(';', null, '()[]{}', '"'),
});
