// nginx configuration: directives at the start of a statement, blocks, quoted strings
// with $variables, location modifiers and their regular expressions, sizes and times.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { LineComment } from '../src/grammar/macros';
import { IncludeRule, RegionRule, TokenRule } from '../src/grammar/rules';

const variables = new IncludeRule('variables');
const escape = new TokenRule(String.raw`\\.`, 'string.escape');

export const nginxGrammar = new Grammar({
  name: 'nginx',
  aliases: ['nginxconf'],
  fileNames: ['nginx.conf'],
  patterns: [
    new LineComment('#'),
    new RegionRule({ begin: '"', end: '"', scope: 'string', patterns: [escape, variables] }),
    new RegionRule({ begin: "'", end: "'", scope: 'string', patterns: [escape, variables] }),
    // A directive opens a statement: at a line start or after "{" or ";".
    new TokenRule(String.raw`(?:^|(?<=[{;]))([ \t]*)(location)([ \t]+)(~\*?)([ \t]+)([^\s{;]+)`, null, { 2: 'keyword', 4: 'operator', 6: 'regexp' }),
    new TokenRule(String.raw`(?:^|(?<=[{;]))[ \t]*([A-Za-z_][\w.]*)`, null, { 1: 'keyword' }),
    variables,
    new TokenRule(String.raw`(?<![\w.:])\d{1,3}(?:\.\d{1,3}){3}(?::\d+)?(?:/\d{1,2})?(?![\w.])`, 'number'),
    new TokenRule(String.raw`(?<![\w.$-])\d+(?:\.\d+)?(?:[kKmMgG]|ms|s|m|h|d|w|M|y)?(?![\w.])`, 'number'),
    new TokenRule(String.raw`(?<![\w-])(?:on|off)(?![\w-])`, 'literal'),
    new TokenRule(String.raw`[a-z][a-z0-9+.-]*://[^\s;'"{}]+`, 'link'),
    new TokenRule(String.raw`[=~!^*]+`, 'operator'),
    new TokenRule(String.raw`[{};]`, 'punctuation'),
  ],
  repository: {
    variables: [new TokenRule(String.raw`\$(?:[A-Za-z_]\w*|\{[A-Za-z_]\w*\}|\d)`, 'variable')],
  },
  editing: new EditingSyntax('#', null, '()[]{}', '"\''),
});
