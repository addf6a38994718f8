/*
 * Holds the Groovy grammar to the scopes expected for excerpts of one fixture script.
 */
import { groovyGrammar } from './groovy';
import { describeFixture } from './testing/fixture_scopes';

// The nested paths, such as a number inside an interpolation inside a string, show that "${...}"
// is scanned as code. "plugins" expects no scope because it is in no word list. The structure
// names the grammar's one repository entry.
describeFixture({
  grammar: groovyGrammar,
  file: 'groovy.groovy',
  structure: [14, ['gstring']],
  cases: [
    ['#!/usr/bin/env groovy', 'comment'],
    ['@since', 'comment.doc > keyword'],
    ['plugins', ''],
    ["'java'", 'string'],
    ['def', 'keyword'],
    ['"1.', 'string'],
    ['${minor}', 'string > interpolation'],
    ['\\t', 'string > string.escape'],
    ['String', 'type.builtin'],
    ['$name.toUpperCase', 'string > interpolation'],
    ['new', 'string > interpolation > keyword'],
    ['0x1F', 'string > interpolation > number'],
    ['@groovy.transform.CompileStatic', 'meta'],
    ['class', 'keyword'],
    ['Task', 'type'],
    ['1_000L', 'number'],
    ['boolean', 'type.builtin'],
    ['/v\\d+\\.\\d+/', 'regexp'],
    ['it', 'variable.language'],
    ['?:', 'operator'],
    ['false', 'literal'],
    ['// the last line', 'comment'],
  ],
});
