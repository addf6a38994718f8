/*
 * Checks the SQL grammar first on a fixture file, then on three small tables: number forms,
 * statement words and mixed letter case. Each table lists its tokens in text order, because a
 * lookup goes on from where the last one matched.
 */
import { sqlGrammar } from './sql';
import { describeFixture, describeTokens } from './testing/fixture_scopes';

// The empty scope for `void` is an expectation too: the word is in no list and no parenthesis
// follows it.
describeFixture({
  grammar: sqlGrammar,
  file: 'sql.sql',
  structure: [11, []],
  cases: [
    ['-- Rooms', 'comment'],
    ['/* A block comment\n   over two lines */', 'comment'],
    ['CREATE', 'keyword'],
    ['EXISTS', 'keyword'],
    ['"rooms"', 'variable'],
    ['INTEGER', 'type.builtin'],
    ['AUTOINCREMENT', 'keyword'],
    ['VARCHAR', 'type.builtin'],
    ['80', 'number'],
    ['NULL', 'literal'],
    ['CURRENT_TIMESTAMP', 'function'],
    ["'lobby'", 'string'],
    ["''", 'string > string.escape'],
    ["E'tab", 'string'],
    ['\\t', 'string > string.escape'],
    ['SELECT', 'keyword'],
    ['COUNT', 'function'],
    ['MAX', 'function'],
    ['LEFT', 'keyword'],
    ['0x1F', 'number'],
    ["'l%'", 'string'],
    ['2.5', 'number'],
    ['3e2', 'number'],
    [':min_count', 'variable'],
    ['$1', 'variable'],
    ['select', 'keyword'],
    ['`legacy`', 'variable'],
    ['[Order Details]', 'variable'],
    ['@param', 'variable'],
    ['touch', 'function'],
    ['void', ''],
    ["$body$\n  UPDATE rooms SET name = 'x' WHERE id = room_id;\n$body$", 'string'],
    ['LANGUAGE', 'keyword'],
    ['upper', 'function'],
    ['?', 'variable'],
    ['RETURNING', 'keyword'],
  ],
});

// Without a text of its own, the table runs on `10. + .5 + 1.5e-3 + 0x1F`.
describeTokens('sql', 'numbers', [
  ['10.', 'number'],
  ['.5', 'number'],
  ['1.5e-3', 'number'],
  ['0x1F', 'number'],
]);

// The words are read in real statements rather than joined by plus signs.
describeTokens(
  'sql',
  'standard statement words',
  [
    ['MERGE', 'keyword'],
    ['MATCHED', 'keyword'],
    ['NULLS', 'keyword'],
    ['FETCH', 'keyword'],
    ['ROWS', 'keyword'],
    ['ONLY', 'keyword'],
  ],
  'MERGE INTO t USING s ON t.id = s.id WHEN MATCHED THEN DELETE;\nSELECT a FROM t ORDER BY a NULLS LAST FETCH FIRST 5 ROWS ONLY;\n',
);

// Needles are searched with exact case, so each spelling finds its own occurrence, although the
// grammar lists the word once, in lower case.
describeTokens(
  'sql',
  'words in any case',
  [
    ['ANALYZE', 'keyword'],
    ['analyze', 'keyword'],
    ['Analyze', 'keyword'],
    ['TIMESTAMPTZ', 'type.builtin'],
    ['timestamptz', 'type.builtin'],
    ['TimestampTZ', 'type.builtin'],
  ],
  'ANALYZE t; analyze t; Analyze t;\nCREATE TABLE t (a TIMESTAMPTZ, b timestamptz, c TimestampTZ);\n',
);
