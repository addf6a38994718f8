// Zig: doc and top-level doc comments, multi-line string lines (\\), escapes, builtins
// (@name), @"quoted" identifiers, primitive and arbitrary-width integer types.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { LineComment, Operators } from '../src/grammar/macros';
import { KeywordRule, RegionRule, TokenRule } from '../src/grammar/rules';

/**
 * Shared by strings and character literals. `\x41` matches but `\x4` does not: in a string it then
 * falls to the invalid rule, while a character literal holding it does not match at all. It has no
 * capturing groups, so splicing it in moves no group numbers.
 */
const escapeBody = String.raw`\\(?:[nrt\\'"]|x[0-9a-fA-F]{2}|u\{[0-9a-fA-F]{1,6}\})`;

/**
 * Order decides ties at one position. The doc comment markers precede `//`, and the `fn` rule
 * precedes the keyword rule, so `fn List(` scopes the name as a function although it is
 * capitalised. The unscoped `@"..."` rule starts one character before the quote, which keeps the
 * string region from opening there. In numbers an underscore needs a digit on both sides: `1_000`
 * matches whole, `1_` not at all. A quoted string left open ends with its line, so the next line
 * starts afresh.
 */
export const zigGrammar = new Grammar({
  name: 'zig',
  extensions: ['zig', 'zon'],
  patterns: [
    new LineComment('///', 'comment.doc'),
    new LineComment('//!', 'comment.doc'),
    new LineComment('//'),
    // Each line of a multi-line string opens with \\ and has no escapes.
    new TokenRule(String.raw`\\\\.*$`, 'string'),
    new RegionRule({ begin: '"', end: '"|$', scope: 'string', patterns: [new TokenRule(escapeBody, 'string.escape'), new TokenRule(String.raw`\\.`, 'invalid')] }),
    new TokenRule(String.raw`'(?:[^'\\\n]|${escapeBody})'`, 'string'),
    new TokenRule(String.raw`@"(?:[^"\\\n]|\\.)*"`),
    new TokenRule(String.raw`@[A-Za-z_]\w*`, 'function'),
    new TokenRule(String.raw`\b(fn)([ \t]+)([A-Za-z_]\w*)`, null, { 1: 'keyword', 3: 'function' }),
    new TokenRule(
      String.raw`(?<![\w.])(?:0x[0-9a-fA-F](?:_?[0-9a-fA-F])*(?:\.[0-9a-fA-F](?:_?[0-9a-fA-F])*)?(?:[pP][+-]?\d+)?|0o[0-7](?:_?[0-7])*|0b[01](?:_?[01])*|\d(?:_?\d)*(?:\.\d(?:_?\d)*)?(?:[eE][+-]?\d+)?)(?![\w])`,
      'number',
    ),
    new KeywordRule(
      {
        keyword: ['addrspace', 'align', 'allowzero', 'and', 'anyframe', 'asm', 'async', 'await', 'break', 'callconv', 'catch', 'comptime', 'const', 'continue', 'defer', 'else', 'enum', 'errdefer', 'error', 'export', 'extern', 'fn', 'for', 'if', 'inline', 'linksection', 'noalias', 'noinline', 'nosuspend', 'opaque', 'or', 'orelse', 'packed', 'pub', 'resume', 'return', 'struct', 'suspend', 'switch', 'test', 'threadlocal', 'try', 'union', 'unreachable', 'usingnamespace', 'var', 'volatile', 'while'],
        literal: ['true', 'false', 'null', 'undefined'],
        'type.builtin': ['bool', 'void', 'noreturn', 'type', 'anyerror', 'anyopaque', 'anytype', 'comptime_int', 'comptime_float', 'isize', 'usize', 'f16', 'f32', 'f64', 'f80', 'f128', 'c_char', 'c_short', 'c_ushort', 'c_int', 'c_uint', 'c_long', 'c_ulong', 'c_longlong', 'c_ulonglong', 'c_longdouble'],
      },
      String.raw`(?<![\w@])[A-Za-z_]\w*`,
      [
        new TokenRule(String.raw`[iu]\d+(?!\w)`, 'type.builtin'),
        new TokenRule(String.raw`_*[A-Z]\w*`, 'type'),
        new TokenRule(String.raw`[A-Za-z_]\w*(?=[ \t]*\()`, 'function'),
      ],
    ),
    new Operators('+-*/%=<>!&|^~?.'),
    new TokenRule(String.raw`[{}()\[\];,:]`, 'punctuation'),
  ],
  editing: new EditingSyntax('//', null, '()[]{}', '"\''),
});
