// SQL across the common dialects: comments, quoted strings with doubled quotes,
// E'' escapes, dollar-quoted bodies, quoted identifiers, parameters and keywords.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { BlockComment, LineComment, Operators } from '../src/grammar/macros';
import { numberToken } from './number_rules';
import { KeywordRule, RegionRule, TokenRule } from '../src/grammar/rules';

/**
 * Works together with the string end `'(?!')`. In `'it''s'` the first inner quote is refused as an
 * end because another follows, and this token then takes both; without it the second quote,
 * followed by `s`, would close the string. The empty string `''` still closes at once, since no
 * third quote comes after it.
 */
const doubledQuote = new TokenRule("''", 'string.escape');

/**
 * Only the `E` form knows backslash escapes: `E'a\'b'` is one string, whereas a plain `'a\'` ends
 * at its second quote. A dollar-quoted body ends at its own tag, so `$x$` inside `$body$ ...
 * $body$` is text; this region precedes the parameters, which would take `$body`, while `$1` fits
 * just the parameter rule. A bracketed name must start with a letter or underscore, leaving `a[1]`
 * alone. Listed words are settled before the call fallback, so `left(` stays a keyword and
 * `touch(` becomes a function.
 */
export const sqlGrammar = new Grammar({
  name: 'sql',
  aliases: ['postgresql', 'postgres', 'mysql', 'sqlite', 'plsql', 'tsql'],
  extensions: ['sql'],
  ignoreCase: true,
  patterns: [
    new LineComment('--'),
    new BlockComment('/*', '*/'),
    new RegionRule({ begin: "(?<![\\w])[eE]'", end: "'(?!')", scope: 'string', patterns: [doubledQuote, new TokenRule(String.raw`\\(?:x[0-9a-fA-F]{1,2}|u[0-9a-fA-F]{4}|[0-7]{1,3}|[\s\S])`, 'string.escape')] }),
    new RegionRule({ begin: "(?<![\\w])(?:[nNbBxX]|[uU]&)?'", end: "'(?!')", scope: 'string', patterns: [doubledQuote] }),
    // $tag$ ... $tag$, where the tag may be empty.
    new RegionRule({ begin: String.raw`\$([A-Za-z_]\w*)?\$`, end: String.raw`\$\1\$`, scope: 'string', endRefersToBegin: true }),
    new TokenRule(String.raw`"(?:[^"\n]|"")*"|\x60[^\x60\n]*\x60|\[[A-Za-z_][^\]\n]*\]`, 'variable'),
    new TokenRule(String.raw`[:@$?][A-Za-z_]\w*|\$\d+|\?`, 'variable'),
    numberToken({ separator: '_' }),
    new KeywordRule(
      {
        keyword: ['add', 'all', 'alter', 'analyze', 'and', 'any', 'as', 'asc', 'begin', 'between', 'by', 'cascade', 'case', 'check', 'column', 'commit', 'constraint', 'create', 'cross', 'database', 'declare', 'default', 'delete', 'desc', 'distinct', 'drop', 'else', 'end', 'except', 'exists', 'explain', 'foreign', 'from', 'full', 'function', 'grant', 'group', 'having', 'if', 'in', 'index', 'inner', 'insert', 'intersect', 'into', 'is', 'join', 'key', 'language', 'left', 'like', 'limit', 'not', 'offset', 'on', 'or', 'order', 'outer', 'over', 'partition', 'primary', 'procedure', 'references', 'replace', 'returning', 'returns', 'revoke', 'right', 'rollback', 'select', 'set', 'table', 'then', 'transaction', 'trigger', 'truncate', 'union', 'unique', 'update', 'using', 'values', 'view', 'when', 'where', 'window', 'with', 'return', 'conflict', 'do', 'nothing', 'autoincrement', 'auto_increment', 'temporary', 'temp', 'recursive', 'lateral', 'ilike', 'escape', 'merge', 'matched', 'fetch', 'first', 'next', 'rows', 'only', 'natural', 'nulls', 'filter', 'preceding', 'following', 'unbounded', 'schema', 'sequence', 'similar', 'collate'],
        literal: ['null', 'true', 'false', 'unknown'],
        'type.builtin': ['bigint', 'binary', 'bit', 'blob', 'boolean', 'bool', 'bytea', 'char', 'character', 'date', 'datetime', 'decimal', 'double', 'float', 'int', 'integer', 'interval', 'json', 'jsonb', 'money', 'numeric', 'real', 'serial', 'bigserial', 'smallint', 'text', 'time', 'timestamp', 'timestamptz', 'tinyint', 'uuid', 'varchar', 'nvarchar', 'varbinary', 'precision', 'varying'],
        function: ['avg', 'count', 'max', 'min', 'sum', 'coalesce', 'nullif', 'cast', 'now', 'lower', 'upper', 'length', 'substring', 'trim', 'round', 'abs', 'row_number', 'rank', 'dense_rank', 'lag', 'lead', 'extract', 'concat', 'current_timestamp', 'current_date'],
      },
      String.raw`(?<![\w$@:])[A-Za-z_]\w*`,
      [new TokenRule(String.raw`[A-Za-z_]\w*(?=[ \t]*\()`, 'function')],
    ),
    new Operators('+-*/%=<>!|&^~:'),
    new TokenRule(String.raw`[(),;.]`, 'punctuation'),
  ],
  editing: new EditingSyntax('--', ['/*', '*/'], '()[]{}', '"\''),
});
