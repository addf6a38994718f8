// Windows batch files: REM and "::" comments, labels, variables in their percent,
// loop and delayed forms, strings, commands and their switches, and operators.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { IncludeRule, KeywordRule, RegionRule, TokenRule } from '../src/grammar/rules';

/**
 * Shared by the main patterns and the quoted strings, so %PATH% is found in both. The forms differ
 * in how they end: %PATH:~0,3% needs its closing percent sign, while %1 and %~dp0 end at the digit
 * and %%i at its letter.
 */
const variables = new IncludeRule('variables');

/**
 * The rules with captures come before the word list, which would otherwise take "set" or "goto"
 * alone. For set /a count=1 the captures are set, /a and count, scoped as keyword, attribute and
 * variable; the "=" is looked at but not consumed. A REM comment needs a blank or the line end
 * after the word, so "remove" does not start one. An unclosed quote ends with its line and cannot
 * colour the lines below.
 */
export const batchGrammar = new Grammar({
  name: 'batch',
  aliases: ['bat', 'cmd', 'dos'],
  extensions: ['bat', 'cmd'],
  ignoreCase: true,
  detectPatterns: [String.raw`^@echo\s+off`, String.raw`%~dp0`],
  patterns: [
    new TokenRule(String.raw`^[ \t]*@?rem(?:[ \t].*)?$`, 'comment'),
    new TokenRule(String.raw`^[ \t]*::.*$`, 'comment'),
    new TokenRule(String.raw`^[ \t]*:[A-Za-z_][\w.-]*`, 'meta'),
    new RegionRule({ begin: '"', end: '"|$', scope: 'string', patterns: [variables] }),
    variables,
    new TokenRule(String.raw`\b(goto|call)[ \t]+(:?[A-Za-z_][\w.-]*)`, null, { 1: 'keyword', 2: 'meta' }),
    new TokenRule(String.raw`\b(set)[ \t]+(?:(/[ap])[ \t]+)?([A-Za-z_][\w.-]*)(?==)`, null, { 1: 'keyword', 2: 'attribute', 3: 'variable' }),
    new TokenRule(String.raw`(?<=[ \t])/[A-Za-z?]+\b`, 'attribute'),
    new KeywordRule(
      {
        keyword: [
          'if', 'else', 'for', 'in', 'do', 'goto', 'call', 'exit', 'set', 'setlocal', 'endlocal', 'not', 'exist',
          'defined', 'errorlevel', 'equ', 'neq', 'lss', 'leq', 'gtr', 'geq', 'shift', 'enabledelayedexpansion',
        ],
        function: [
          'echo', 'cd', 'chdir', 'pushd', 'popd', 'copy', 'xcopy', 'move', 'del', 'erase', 'mkdir', 'md', 'rmdir', 'rd',
          'start', 'pause', 'cls', 'type', 'find', 'findstr', 'choice', 'timeout', 'title', 'color', 'ver', 'dir',
        ],
        literal: ['on', 'off', 'nul', 'con'],
      },
      String.raw`(?<![\w%!.-])[A-Za-z_][\w.-]*`,
    ),
    new TokenRule(String.raw`(?<![\w.])\d+(?![\w.])`, 'number'),
    new TokenRule(String.raw`==|[<>|&]+|@`, 'operator'),
    new TokenRule('[()]', 'punctuation'),
    new TokenRule(String.raw`\^[\s\S]`, 'string.escape'),
  ],
  repository: {
    variables: [
      new TokenRule(String.raw`%%~?[A-Za-z]`, 'variable'),
      new TokenRule(String.raw`%~[fdpnxsatz$]*\d|%[0-9*]`, 'variable'),
      new TokenRule(String.raw`%[A-Za-z_][\w.-]*(?::[^%\n]*)?%`, 'variable'),
      new TokenRule(String.raw`![A-Za-z_][\w.-]*(?::[^!\n]*)?!`, 'variable'),
    ],
  },
  editing: new EditingSyntax('REM', null, '()[]{}', '"'),
});
