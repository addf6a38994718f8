// PHP: code is the default reading; the text after "?>" and from a line that opens with
// markup up to the next "<?php" is html. Strings interpolate $names and {$...}; heredocs
// interpolate, nowdocs do not; "?>" ends a line comment as it ends the code.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { BlockComment, Numbers, Operators } from '../src/grammar/macros';
import { IncludeRule, KeywordRule, RegionRule, TokenRule } from '../src/grammar/rules';
import { htmlGrammar } from './html';

/**
 * Stands for the repository's "code" list, which the top level, the bracket regions and the
 * interpolation regions share. The list leaves out both the tag rules and "brackets". At the top
 * level a "{" therefore opens no region, and in "if ($a) { ?>" the close tag is still seen by the
 * top-level rule. Were "brackets" part of it, the text after "{" would be read with a list that
 * has no rule for "?>".
 */
const code = new IncludeRule('code');
/**
 * Each bracket region lists this reference again, ahead of the code rules, so pairs nest to any
 * depth. In "{$f(match($x) { 1 => 2 })}" the inner "}" closes the match body, ")" closes the call,
 * and the last "}" ends the interpolation. An attribute lists strings and brackets but not code,
 * so in "#[Pure]" the name has the meta scope alone, while arguments in parentheses are read as
 * code.
 */
const brackets = new IncludeRule('brackets');
/**
 * Shared by the strings that expand variables. Escapes come first, so in "\$x" the dollar is used
 * up and no variable starts. A "{" opens an interpolation just when "$" follows directly. The
 * plain form takes at most one property or index: "$a[0][1]" gives the variable "$a[0]" and leaves
 * "[1]" as string text.
 */
const interpolated = new IncludeRule('interpolated');
// "<?" followed by a letter is an xml declaration, not a short open tag.
const openTag = String.raw`<\?(?:php\b|=|(?![A-Za-z]))`;

export const phpGrammar = new Grammar({
  name: 'php',
  aliases: ['php8', 'phtml'],
  extensions: ['php', 'phtml', 'php8', 'php7'],
  interpreters: ['php'],
  patterns: [
    new TokenRule(openTag, 'meta'),
    new RegionRule({ begin: String.raw`\?>`, end: openTag, beginScope: 'meta', endScope: 'meta', language: htmlGrammar }),
    new RegionRule({ begin: String.raw`^(?=<[A-Za-z!/])`, end: openTag, endScope: 'meta', language: htmlGrammar }),
    // Whatever follows __halt_compiler(); is data, not code.
    new RegionRule({ begin: String.raw`\b__halt_compiler\b`, end: '(?!)', beginScope: 'keyword' }),
    code,
  ],
  repository: {
    code: [
      new TokenRule(String.raw`(?:#(?!\[)|//)(?:[^?\n]|\?(?!>))*`, 'comment'),
      new RegionRule({ begin: String.raw`#\[`, end: String.raw`\]`, scope: 'meta', patterns: [new IncludeRule('strings'), brackets] }),
      new BlockComment('/**', '*/', false, 'comment.doc', [new TokenRule(String.raw`@\w+`, 'keyword')]),
      new BlockComment('/*', '*/'),
      new IncludeRule('heredocs'),
      new IncludeRule('strings'),
      new TokenRule(String.raw`\$this\b`, 'variable.language'),
      new TokenRule(String.raw`\$+[A-Za-z_\x80-\uffff][\w\x80-\uffff]*`, 'variable'),
      new TokenRule(String.raw`\b(function|fn)([ \t]+&?[ \t]*)([A-Za-z_]\w*)`, null, { 1: 'keyword', 3: 'function' }),
      new TokenRule(
        String.raw`\b(class|interface|trait|enum|extends|implements|new|instanceof|namespace|use)([ \t]+)(\\?[A-Za-z_][\w\\]*)`,
        null,
        { 1: 'keyword', 3: 'type' },
      ),
      new Numbers({ hex: true, bin: true, oct: true, separator: '_' }),
      new KeywordRule(
        {
          keyword: ['abstract', 'and', 'as', 'break', 'callable', 'case', 'catch', 'class', 'clone', 'const', 'continue', 'declare', 'default', 'do', 'echo', 'else', 'elseif', 'empty', 'enddeclare', 'endfor', 'endforeach', 'endif', 'endswitch', 'endwhile', 'enum', 'extends', 'final', 'finally', 'fn', 'for', 'foreach', 'function', 'global', 'goto', 'if', 'implements', 'include', 'include_once', 'instanceof', 'insteadof', 'interface', 'isset', 'list', 'match', 'namespace', 'new', 'or', 'print', 'private', 'protected', 'public', 'readonly', 'require', 'require_once', 'return', 'static', 'switch', 'throw', 'trait', 'try', 'unset', 'use', 'var', 'while', 'xor', 'yield'],
          literal: ['true', 'false', 'null', 'TRUE', 'FALSE', 'NULL'],
          'variable.language': ['self', 'parent'],
          'type.builtin': ['array', 'bool', 'float', 'int', 'iterable', 'mixed', 'never', 'object', 'string', 'void'],
        },
        String.raw`(?<![\w$])[A-Za-z_]\w*`,
        [
          new TokenRule(String.raw`_*[A-Z]\w*`, 'type'),
          new TokenRule(String.raw`[A-Za-z_]\w*(?=[ \t]*\()`, 'function'),
        ],
      ),
      new Operators('+-*/%=<>!&|^~?:.@'),
    ],
    // Brackets inside {$...} and attributes, so that their own closers do not end them.
    brackets: [
      new RegionRule({ begin: String.raw`\(`, end: String.raw`\)`, patterns: [brackets, code] }),
      new RegionRule({ begin: String.raw`\[`, end: String.raw`\]`, patterns: [brackets, code] }),
      new RegionRule({ begin: String.raw`\{`, end: String.raw`\}`, patterns: [brackets, code] }),
    ],
    strings: [
      new RegionRule({ begin: '"', end: '"', scope: 'string', patterns: [interpolated] }),
      new RegionRule({ begin: "'", end: "'", scope: 'string', patterns: [new TokenRule(String.raw`\\[\\']`, 'string.escape')] }),
      new RegionRule({ begin: '`', end: '`', scope: 'string', patterns: [interpolated] }),
    ],
    interpolated: [
      new TokenRule(String.raw`\\(?:[nrtvef\\$"]|[0-7]{1,3}|x[0-9a-fA-F]{1,2}|u\{[0-9a-fA-F]+\})`, 'string.escape'),
      new RegionRule({ begin: String.raw`\{(?=\$)`, end: String.raw`\}`, scope: 'interpolation', patterns: [brackets, code] }),
      new RegionRule({ begin: String.raw`\$\{`, end: String.raw`\}`, scope: 'interpolation', patterns: [brackets, code] }),
      new TokenRule(String.raw`\$[A-Za-z_]\w*(?:->[A-Za-z_]\w*|\[[^\]\n"]*\])?`, 'variable'),
    ],
    heredocs: [
      new RegionRule({
        begin: String.raw`<<<[ \t]*'([A-Za-z_]\w*)'`,
        end: String.raw`^[ \t]*\1\b`,
        scope: 'string',
        endRefersToBegin: true,
      }),
      new RegionRule({
        begin: String.raw`<<<[ \t]*("?)([A-Za-z_]\w*)\1`,
        end: String.raw`^[ \t]*\2\b`,
        scope: 'string',
        endRefersToBegin: true,
        patterns: [interpolated],
      }),
    ],
  },
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\''),
});
