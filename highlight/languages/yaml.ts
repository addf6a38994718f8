// YAML: keys at the start of a line (after list dashes), block scalars whose body runs
// while lines stay indented deeper than their key, quoted scalars, anchors, aliases,
// tags, and plain scalars that resolve to numbers, dates, booleans or null.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { LineComment } from '../src/grammar/macros';
import { RegionRule, TokenRule } from '../src/grammar/rules';

// A plain value ends at the line end, a comment, or a flow separator.
const valueEnd = String.raw`(?=[ \t]*(?:$|#|[,\]}]))`;
// A key starts with no list dash, so the dashes before it are read one way only.
const keyStart = String.raw`(?:[^\s#:,\[\]{}'"\-]|-(?=\S))`;
// Anchors, aliases, tags and resolved scalars start a node: at the line start, after a
// key's colon, a list dash, a flow indicator or an anchor or tag; inside a plain scalar
// they are text.
const valueStart = String.raw`(?<=^[ \t]*|[:?-][ \t]+|[\[{,][ \t]*|(?:^|\s)[&!][^\s,\[\]{}]*[ \t]+)`;

export const yamlGrammar = new Grammar({
  name: 'yaml',
  aliases: ['yml'],
  extensions: ['yaml', 'yml'],
  patterns: [
    new LineComment('#', 'comment', true),
    new TokenRule(String.raw`^(?:---|\.\.\.)(?=[ \t]|$)`, 'meta'),
    new TokenRule(String.raw`^%[A-Za-z]+.*$`, 'meta'),
    // The body of "key: |" is every following line that is blank or indented deeper than the key's line.
    new RegionRule({
      begin: String.raw`^([ \t]*)((?:-[ \t]+)*)(?:(${keyStart}[^\n#:,\[\]{}]*)(:)[ \t]+)?([|>][-+1-9]{0,2})(?=[ \t]*(?:#.*)?$)`,
      end: String.raw`^(?![ \t]*$|\1[ \t]+)`,
      beginCaptures: { 2: 'punctuation', 3: 'property', 4: 'punctuation', 5: 'keyword' },
      endRefersToBegin: true,
      patterns: [new TokenRule(String.raw`^[^\n]+`, 'string')],
    }),
    new TokenRule(
      String.raw`^([ \t]*)((?:-[ \t]+)*)(${keyStart}(?:[^\n#:,\[\]{}]*?[^\s#:,\[\]{}])?)(?=[ \t]*:(?:[ \t]|$))`,
      null,
      { 2: 'punctuation', 3: 'property' },
    ),
    new RegionRule({
      begin: String.raw`"(?=(?:[^"\\\n]|\\.)*"[ \t]*:(?:[ \t]|$))`,
      end: '"',
      scope: 'property',
      patterns: [new TokenRule(String.raw`\\.`, 'string.escape')],
    }),
    new RegionRule({
      begin: '"',
      end: '"',
      scope: 'string',
      patterns: [
        new TokenRule(String.raw`\\(?:[0abtnvfre "/\\N_LP\t]|x[0-9a-fA-F]{2}|u[0-9a-fA-F]{4}|U[0-9a-fA-F]{8}|\r?\n)`, 'string.escape'),
        new TokenRule(String.raw`\\.`, 'invalid'),
      ],
    }),
    new RegionRule({ begin: "'", end: "'(?!')", scope: 'string', patterns: [new TokenRule("''", 'string.escape')] }),
    new TokenRule(valueStart + String.raw`[&*][^\s,\[\]{}]+`, 'variable'),
    new TokenRule(valueStart + String.raw`!{1,2}[^\s,\[\]{}]*`, 'type'),
    new TokenRule(valueStart + String.raw`(?:true|True|TRUE|false|False|FALSE|null|Null|NULL|~)` + valueEnd, 'literal'),
    new TokenRule(
      valueStart +
        String.raw`\d{4}-\d\d?-\d\d?(?:(?:[Tt]|[ \t]+)\d\d?:\d\d:\d\d(?:\.\d*)?(?:[ \t]*(?:Z|[-+]\d\d?(?::\d\d)?))?)?` +
        valueEnd,
      'number',
    ),
    new TokenRule(
      valueStart + String.raw`[-+]?(?:0x[0-9a-fA-F]+|0o[0-7]+|\.(?:inf|Inf|INF)|\.(?:nan|NaN|NAN)|(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][-+]?\d+)?)` + valueEnd,
      'number',
    ),
    new TokenRule(String.raw`(?<=^|[ \t])-(?=[ \t]|$)|[\[\]{},]|[:?](?=[ \t]|$)`, 'punctuation'),
  ],
  editing: new EditingSyntax('#', null, '()[]{}', '"\''),
});
