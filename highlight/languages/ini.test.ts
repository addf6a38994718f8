/*
 * Holds the INI grammar to the scopes expected for excerpts of one fixture file.
 */
import { iniGrammar } from './ini';
import { describeFixture } from './testing/fixture_scopes';

describeFixture({
  grammar: iniGrammar,
  file: 'ini.ini',
  structure: [4, []],
  cases: [
    ['; Settings of the local service.', 'comment'],
    ['# Also a comment.', 'comment'],
    ['[service]', 'heading'],
    ['port', 'property'],
    ['=', 'punctuation'],
    ['8080', 'number'],
    ['host', 'property'],
    ['127.0.0.1', ''],
    ['true', 'literal'],
    ['"Qeru', 'string'],
    ['\\"', 'string > string.escape'],
    ["'welcome'", 'string'],
    ['data_dir', 'property'],
    [':', 'punctuation'],
    ['${HOME}', 'variable'],
    ['log.file', 'property'],
    ['%(data_dir)s', 'variable'],
    ['\\\\', 'string.escape'],
    ['-1.5', 'number'],
    ['off', 'literal'],
    ['EOF_NOT_A_KEY', ''],
  ],
});
