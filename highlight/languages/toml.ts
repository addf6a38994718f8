// TOML: table and array-of-tables headers, bare, quoted and dotted keys, the four string
// kinds, dates and times, numbers with underscores and bases, inf and nan.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { LineComment, Numbers } from '../src/grammar/macros';
import { RegionRule, TokenRule } from '../src/grammar/rules';

const escapes = [
  new TokenRule(String.raw`\\(?:[btnfre"\\]|x[0-9a-fA-F]{2}|u[0-9a-fA-F]{4}|U[0-9a-fA-F]{8})`, 'string.escape'),
  new TokenRule(String.raw`\\[ \t]*\r?\n\s*`, 'string.escape'),
  new TokenRule(String.raw`\\.`, 'invalid'),
];
const keyPart = String.raw`(?:[A-Za-z0-9_-]+|"(?:[^"\\\n]|\\.)*"|'[^'\n]*')`;
const key = keyPart + String.raw`(?:[ \t]*\.[ \t]*` + keyPart + ')*';

export const tomlGrammar = new Grammar({
  name: 'toml',
  extensions: ['toml'],
  fileNames: ['Cargo.lock', 'Pipfile', 'poetry.lock'],
  patterns: [
    new LineComment('#'),
    new TokenRule(String.raw`^[ \t]*\[\[[^\]\n]*\]\]`, 'type'),
    new TokenRule(String.raw`^[ \t]*\[[^\]\n]*\]`, 'type'),
    new TokenRule(String.raw`^([ \t]*)(${key})(?=[ \t]*=)`, null, { 2: 'property' }),
    // Keys of inline tables; the lookahead first keeps the lookbehind off blank runs.
    new TokenRule(String.raw`(?=[A-Za-z0-9_"'-])(?<=[{,][ \t]*)${key}(?=[ \t]*=)`, 'property'),
    // Multi-line strings end at the last quote of a closing run: """a""""" holds a"".
    new RegionRule({ begin: '"""', end: '"""(?!")', scope: 'string', patterns: escapes }),
    new RegionRule({ begin: "'''", end: "'''(?!')", scope: 'string' }),
    new RegionRule({ begin: '"', end: '"|$', scope: 'string', patterns: escapes }),
    new RegionRule({ begin: "'", end: "'|$", scope: 'string' }),
    new TokenRule(
      String.raw`(?<![\w.:-])\d{4}-\d{2}-\d{2}(?:[Tt ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:[Zz]|[+-]\d{2}:\d{2})?)?(?![\w:-])`,
      'number',
    ),
    new TokenRule(String.raw`(?<![\w.:-])\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?![\w:-])`, 'number'),
    new TokenRule(String.raw`[+-](?=\d|inf\b|nan\b)`, 'number'),
    new Numbers({ hex: true, bin: true, oct: true, separator: '_' }),
    new TokenRule(String.raw`\b(?:inf|nan)\b`, 'number'),
    new TokenRule(String.raw`\b(?:true|false)\b`, 'literal'),
    new TokenRule('=', 'operator'),
    new TokenRule(String.raw`[\[\]{},.]`, 'punctuation'),
  ],
  editing: new EditingSyntax('#', null, '()[]{}', '"\''),
});
