// Markdown: block structure by line-start tokens, inline spans by tokens, and
// fenced blocks whose info word switches their contents to that language.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { BlockComment } from '../src/grammar/macros';
import { RegionRule, TokenRule } from '../src/grammar/rules';

/**
 * Describes Markdown through patterns tied to line starts for blocks and free tokens for inline
 * spans. The backquote is held in a constant because it would end a String.raw template, and
 * escaping it there would leave the backslash in the pattern.
 */
const bq = '`';

/**
 * Stops before the line break, so the closing fence can still be tried at the next line start.
 */
const contentLine = new TokenRule(String.raw`[^\n]+`, 'code');

/**
 * A closing fence repeats the opening run and may be longer, so a block opened with four
 * backquotes keeps a line of three as content. Inline code works alike: in ``a`b`` the single
 * backquote does not close the span. Such a span may cross a line break but not a blank line. The
 * underlined heading stands before the horizontal rule, since dashes under text belong to the
 * heading.
 */
export const markdownGrammar = new Grammar({
  name: 'markdown',
  aliases: ['md', 'mkdown', 'mkd'],
  extensions: ['md', 'markdown', 'mkd'],
  lineEndPattern: String.raw`[ \t]*$`,
  detectPatterns: [String.raw`^#{1,6}[ \t]`, String.raw`^${bq}{3}`, String.raw`\[[^\]\n]*\]\([^)\n]*\)`],
  patterns: [
    new RegionRule({
      begin: String.raw`^[ \t]*(${bq}{3,})[ \t]*([\w#+.-]*)[^${bq}\n]*$`,
      end: String.raw`^[ \t]*\1${bq}*[ \t]*$`,
      beginScope: 'code',
      endScope: 'code',
      languageGroup: 2,
      endRefersToBegin: true,
      patterns: [contentLine],
    }),
    new RegionRule({
      begin: String.raw`^[ \t]*(~{3,})[ \t]*([\w#+.-]*)[^\n]*$`,
      end: String.raw`^[ \t]*\1~*[ \t]*$`,
      beginScope: 'code',
      endScope: 'code',
      languageGroup: 2,
      endRefersToBegin: true,
      patterns: [contentLine],
    }),
    new BlockComment('<!--', '-->', false, 'comment'),
    new TokenRule(String.raw`^#{1,6}(?=[ \t]|$).*$`, 'heading'),
    new TokenRule(String.raw`^.+\n(?:=+|-+)[ \t]*$`, 'heading'),
    new TokenRule(String.raw`^[ \t]*(?:[-*_][ \t]*){3,}$`, 'meta'),
    new TokenRule(String.raw`^[ \t]*>.*$`, 'quote'),
    new TokenRule(String.raw`^[ \t]*(?:[-*+]|\d{1,9}[.)])(?=[ \t])`, 'punctuation'),
    new TokenRule(String.raw`(${bq}+)[^${bq}\n](?:[^\n]|\n(?![ \t]*(?:\n|$)))*?\1(?!${bq})`, 'code'),
    new TokenRule(String.raw`!?\[[^\]\n]*\](?:\([^)\n]*\)|\[[^\]\n]*\])`, 'link'),
    new TokenRule(String.raw`<(?:https?://|mailto:)[^>\s]+>`, 'link'),
    new TokenRule(String.raw`\*\*[^*\n]+\*\*|__[^_\n]+__`, 'strong'),
    new TokenRule(
      String.raw`(?<![*\w])\*[^*\s](?:[^*\n]*[^*\s])?\*(?!\*)|(?<![_\w])_[^_\s](?:[^_\n]*[^_\s])?_(?![_\w])`,
      'emphasis',
    ),
    new TokenRule(String.raw`~~[^~\n]+~~`, 'deletion'),
    new TokenRule(String.raw`</?[A-Za-z][^>\n]*>`, 'tag'),
    new TokenRule(String.raw`\\[\\${bq}*_{}\[\]()#+\-.!|~>]`, 'string.escape'),
  ],
  editing: new EditingSyntax(null, ['<!--', '-->'], '()[]{}', '`'),
});
