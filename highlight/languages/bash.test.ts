/*
 * Checks the scopes that the Bash grammar gives to pieces of shell text. One table of snippets
 * goes with the fixture bash.sh to a shared helper, and a second, smaller table is compared with
 * what scopesOf reports for a text written inline. In the expected scopes ">" puts one scope
 * inside another, and "|" parts the different scopes found within one snippet.
 */
import { describe, expect, it } from 'vitest';
import { bashGrammar } from './bash';
import { describeFixture, scopesOf, type ScopeCase } from './testing/fixture_scopes';

// The 11 equals the number of entries in the grammar's patterns and the names are its repository
// keys, so both must keep step with bash.ts. The empty scope for a#b holds the rule that a "#"
// inside a word opens no comment.
describeFixture({
  grammar: bashGrammar,
  file: 'bash.sh',
  structure: [11, ['heredocs', 'strings', 'variables', 'parens']],
  cases: [
    ['#!/usr/bin/env bash', 'comment'],
    ['# Starts', 'comment'],
    ['set', 'function'],
    ['-euo', 'attribute'],
    ['PORT', 'variable'],
    ['"${QERU_PORT:-8080}"', 'string | string > variable'],
    ['DATA_DIR', 'variable'],
    ['$HOME', 'variable'],
    ['declare', 'keyword'],
    ["'alpha'", 'string'],
    ['"beta $PORT"', 'string | string > variable'],
    ['count', 'variable'],
    ['0', 'number'],
    ['log', 'function'],
    ['printf', 'function'],
    ["'%s %s\\n'", 'string'],
    ['"$(date +%T)"', 'string | string > interpolation'],
    ['"$*"', 'string | string > variable'],
    ['>&', 'operator'],
    ['if', 'keyword'],
    ['[[', 'punctuation'],
    ['||', 'operator'],
    ['then', 'keyword'],
    ['\\"', 'string > string.escape'],
    ['fi', 'keyword'],
    ['for', 'keyword'],
    ['"${names[@]}"', 'string | string > variable'],
    ['$((count + 1))', 'interpolation | interpolation > operator | interpolation > number'],
    ['`basename $name`', 'interpolation | interpolation > variable'],
    ["$'tab", 'string'],
    ['\\t', 'string > string.escape'],
    ['done', 'keyword'],
    ['<<EOF', 'string > operator | string'],
    ['port=$PORT', 'string | string > variable'],
    ['${HOME}', 'string > variable'],
    ['$NOT_EXPANDED', 'string'],
    ['case', 'keyword'],
    ['$1', 'string > variable'],
    ['exec', 'function'],
    ['--port', 'attribute'],
    [';;', 'operator'],
    ['exit', 'keyword'],
    ['2', 'number'],
    ['esac', 'keyword'],
    ['a#b', ''],
    ['# trailing', 'comment'],
  ],
});

describe('bash command substitution by backquotes', () => {
  // Inside double quotes and unquoted here-documents a backquote still substitutes.
  const text = 'echo "today `date +%F` ok"\ncat <<EOF\nhost `hostname`\nEOF\necho `id`\n';
  // The pairs follow the order of the text. The last substitution stands outside quotes and
  // here-documents, so its interpolation has no string around it.
  const cases: ScopeCase[] = [
    ['"today ', 'string'],
    ['`date +%F`', 'string > interpolation'],
    [' ok"', 'string'],
    ['`hostname`', 'string > interpolation'],
    ['`id`', 'interpolation'],
  ];
  it('scopes each substitution as interpolation', () => {
    expect(scopesOf('bash', text, cases)).toEqual(cases);
  });
});
