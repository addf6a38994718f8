// Lua: long brackets of any level for comments and strings, escapes including \z and
// \u{...}, hexadecimal floats, attribs, goto labels and method names after a colon.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { LineComment, Operators } from '../src/grammar/macros';
import { KeywordRule, RegionRule, TokenRule } from '../src/grammar/rules';

/**
 * Describes Lua, whose strings come in two kinds: long brackets, which take no escapes and may
 * span lines, and quoted strings, which stop at the line end unless an escape carries them over
 * it. This rule does that carrying, since a backslash before a line break, or \z with the blanks
 * and breaks after it, consumes the break.
 */
const escape = new TokenRule(String.raw`\\(?:[abfnrtv\\"'\n]|x[0-9a-fA-F]{2}|\d{1,3}|u\{[0-9a-fA-F]{1,8}\}|z\s*)`, 'string.escape');
/**
 * Stands after escape in both string regions, as it fits nearly every backslash pair. For \x4
 * followed by a quote, escape wants two hex digits and fails, so \x is marked invalid and the 4
 * stays text.
 */
const badEscape = new TokenRule(String.raw`\\.`, 'invalid');

/**
 * The captured run of equals signs must come back in the end marker: [==[ a ]] b ]==] passes over
 * the inner brackets. The long comment stands before the line comment, which shares its two
 * dashes. A method name needs a word character or closing bracket before its single colon, which
 * keeps the label form ::name:: apart.
 */
export const luaGrammar = new Grammar({
  name: 'lua',
  aliases: ['luau'],
  extensions: ['lua', 'luau', 'rockspec'],
  interpreters: ['lua', 'luajit'],
  patterns: [
    new RegionRule({ begin: String.raw`--\[(=*)\[`, end: String.raw`\]\1\]`, scope: 'comment', endRefersToBegin: true }),
    new LineComment('--'),
    new TokenRule(String.raw`^#!.*$`, 'comment'),
    new RegionRule({ begin: String.raw`\[(=*)\[`, end: String.raw`\]\1\]`, scope: 'string', endRefersToBegin: true }),
    new RegionRule({ begin: '"', end: '"|$', scope: 'string', patterns: [escape, badEscape] }),
    new RegionRule({ begin: "'", end: "'|$", scope: 'string', patterns: [escape, badEscape] }),
    new TokenRule(String.raw`\b(function)([ \t]+)([A-Za-z_][\w.:]*)`, null, { 1: 'keyword', 3: 'function' }),
    new TokenRule(
      String.raw`(?<![\w.])(?:0[xX](?:[0-9a-fA-F]+(?:\.[0-9a-fA-F]*)?|\.[0-9a-fA-F]+)(?:[pP][+-]?\d+)?|(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)(?![\w])`,
      'number',
    ),
    new TokenRule(String.raw`<(?:const|close)>`, 'keyword'),
    new TokenRule(String.raw`::[A-Za-z_]\w*::`, 'meta'),
    new TokenRule(String.raw`(?<=[\w)\]]:)[A-Za-z_]\w*`, 'function'),
    new KeywordRule(
      {
        keyword: ['and', 'break', 'do', 'else', 'elseif', 'end', 'for', 'function', 'goto', 'if', 'in', 'local', 'not', 'or', 'repeat', 'return', 'then', 'until', 'while'],
        literal: ['nil', 'true', 'false'],
        'variable.language': ['self', '_G', '_ENV'],
        'type.builtin': ['string', 'table', 'math', 'io', 'os', 'coroutine', 'debug', 'utf8', 'package'],
        function: ['assert', 'collectgarbage', 'dofile', 'error', 'getmetatable', 'ipairs', 'load', 'loadfile', 'next', 'pairs', 'pcall', 'print', 'rawequal', 'rawget', 'rawlen', 'rawset', 'require', 'select', 'setmetatable', 'tonumber', 'tostring', 'type', 'xpcall'],
      },
      String.raw`(?<![\w])[A-Za-z_]\w*`,
      [new TokenRule(String.raw`[A-Za-z_]\w*(?=[ \t]*[({"'])`, 'function')],
    ),
    new Operators('+-*/%^#&~|<>=.:'),
    new TokenRule(String.raw`[{}()\[\];,]`, 'punctuation'),
  ],
  editing: new EditingSyntax('--', ['--[[', ']]'], '()[]{}', '"\''),
});
