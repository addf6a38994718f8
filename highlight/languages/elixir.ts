// Elixir: comments, documentation heredocs, strings and charlists with
// interpolation, sigils, atoms and keyword keys, module attributes, numbers,
// character codes, module names, definitions, keywords, operators and punctuation.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { _Sigils } from '../src/grammar/language_macros';
import { Annotation, Interpolation, LineComment, Numbers, QuotedString } from '../src/grammar/macros';
import { IncludeRule, KeywordRule, RegionRule, TokenRule } from '../src/grammar/rules';

/**
 * One rule shared by the documentation, string, charlist and quoted-atom rules below. Its body is
 * the whole grammar through `$self`, so code in `"sum: #{add(1, 2)}"` gets its usual scopes, with
 * `add` as a function. It applies just inside those quotes; elsewhere `#` starts a line comment.
 */
const interpolation = new Interpolation('#{', '}', [new IncludeRule('$self')]);

export const elixirGrammar = new Grammar({
  name: 'elixir',
  aliases: ['ex', 'exs'],
  extensions: ['ex', 'exs', 'heex'],
  fileNames: ['mix.lock'],
  interpreters: ['elixir'],
  detectPatterns: [String.raw`^\s*defmodule\s+[A-Z]`, String.raw`\|>`],
  patterns: [
    new LineComment('#'),
    new RegionRule({ begin: String.raw`@(?:moduledoc|doc|typedoc)[ \t]+"""`, end: '"""', scope: 'comment.doc', patterns: [interpolation] }),
    new QuotedString({ quote: '"""', escape: '\\', multiline: true, patterns: [interpolation] }),
    new QuotedString({ quote: "'''", escape: '\\', multiline: true, patterns: [interpolation] }),
    new QuotedString({ quote: '"', escape: '\\', multiline: true, patterns: [interpolation] }),
    new QuotedString({ quote: "'", escape: '\\', multiline: true, patterns: [interpolation] }),
    new _Sigils(),
    new QuotedString({ quote: '"', prefix: '(?<!:):', escape: '\\', scope: 'literal.symbol', patterns: [interpolation] }),
    new TokenRule(String.raw`(?<![:\w]):[A-Za-z_][\w@]*[?!]?`, 'literal.symbol'),
    // A keyword-list key: the name and its colon.
    new TokenRule(String.raw`(?<![\w:])[A-Za-z_][\w@]*[?!]?:(?=[ \t\n])`, 'literal.symbol'),
    new Annotation('@'),
    new Numbers({ hex: true, bin: true, oct: true, separator: '_' }),
    new TokenRule(String.raw`(?<![\w?])\?(?:\\.|[^\s\\])`, 'number'),
    new TokenRule(String.raw`\b(def|defp|defmacro|defmacrop|defguard|defguardp|defdelegate)[ \t]+([a-z_]\w*[?!]?)`, null, { 1: 'keyword', 2: 'function' }),
    new TokenRule(String.raw`(?<![\w.])[A-Z]\w*(?:\.[A-Z]\w*)*`, 'type'),
    new KeywordRule(
      {
        keyword: [
          'def', 'defp', 'defmodule', 'defmacro', 'defmacrop', 'defstruct', 'defprotocol', 'defimpl', 'defguard',
          'defdelegate', 'defexception', 'defoverridable', 'do', 'end', 'fn', 'if', 'else', 'unless', 'case', 'cond',
          'with', 'for', 'receive', 'try', 'catch', 'rescue', 'after', 'raise', 'reraise', 'quote', 'unquote', 'import',
          'require', 'alias', 'use', 'when', 'in', 'and', 'or', 'not',
        ],
        literal: ['true', 'false', 'nil'],
        'variable.language': ['__MODULE__', '__DIR__', '__ENV__', '__CALLER__', '__STACKTRACE__'],
      },
      String.raw`(?<![\w@])[A-Za-z_]\w*[?!]?`,
      [new TokenRule(String.raw`[a-z_]\w*[?!]?(?=\()`, 'function')],
    ),
    new TokenRule(String.raw`::|[+\-*/=<>!&|^~\\]+`, 'operator'),
    new TokenRule(String.raw`[()\[\]{},.%]`, 'punctuation'),
  ],
  editing: new EditingSyntax('#', null, '()[]{}', '"\''),
});
