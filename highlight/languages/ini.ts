// INI, properties and git or editor configuration files: comments, section
// headers, keys and their values with strings, numbers, literals and references.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { KeywordRule, RegionRule, TokenRule } from '../src/grammar/rules';

export const iniGrammar = new Grammar({
  name: 'ini',
  aliases: ['properties', 'conf', 'cfg', 'editorconfig', 'gitconfig'],
  extensions: ['ini', 'cfg', 'conf', 'properties', 'editorconfig'],
  fileNames: ['.editorconfig', '.gitconfig', 'gradle.properties'],
  detectPatterns: [String.raw`^\[[^\]\n]+\]\s*$`, String.raw`^[\w.-]+\s*=`],
  patterns: [
    new TokenRule(String.raw`^[ \t]*[;#!].*$`, 'comment'),
    new TokenRule(String.raw`^[ \t]*\[[^\]\n]*\]`, 'heading'),
    new TokenRule(String.raw`^[ \t]*([^=:\s;#!\[][^=:\n]*?)[ \t]*([=:])`, null, { 1: 'property', 2: 'punctuation' }),
    // The value after a key, to the end of its line.
    new RegionRule({
      begin: '(?<=[=:])',
      end: '$',
      patterns: [
        new RegionRule({ begin: '"', end: '"|$', scope: 'string', patterns: [new TokenRule(String.raw`\\[\s\S]`, 'string.escape')] }),
        new RegionRule({ begin: "'", end: "'|$", scope: 'string' }),
        new TokenRule(String.raw`\$\{[^}\n]*\}|%\([^)\n]*\)[sd]`, 'variable'),
        new TokenRule(String.raw`\\[\s\S]`, 'string.escape'),
        new TokenRule(String.raw`(?<![\w.])[+-]?\d+(?:\.\d+)?(?![\w.])`, 'number'),
        new KeywordRule({ literal: ['true', 'false', 'yes', 'no', 'on', 'off', 'none', 'null'] }, String.raw`(?<![\w.-])[A-Za-z]+(?![\w.-])`),
      ],
    }),
  ],
  editing: new EditingSyntax(';', null, '()[]{}', '"\''),
});
