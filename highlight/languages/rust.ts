// Rust: nested block comments, doc comments, raw strings with any number of hashes,
// char literals told from lifetimes, attributes, macro calls and typed number suffixes.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { BlockComment, LineComment, Operators } from '../src/grammar/macros';
import { numberToken } from './number_rules';
import { IncludeRule, KeywordRule, RegionRule, TokenRule } from '../src/grammar/rules';

/**
 * Order matters: the second token takes any backslash pair the first one refused, so `\n` is an
 * escape and `\q` is invalid. A backslash before a line break needs its own alternative, as `.`
 * does not match a newline.
 */
const escapes = [
  new TokenRule(String.raw`\\(?:[nrt\\0'"]|x[0-7][0-9a-fA-F]|u\{[0-9a-fA-F_]{1,6}\}|\r?\n)`, 'string.escape'),
  new TokenRule(String.raw`\\.`, 'invalid'),
];
/**
 * Used at the top level and inside attributes, where it keeps the bracket in `#[doc = "a]b"]` from
 * closing the region early. The end has no `$`, so a string may span lines.
 */
const string = new RegionRule({ begin: String.raw`(?<![\w])[bc]?"`, end: '"', scope: 'string', patterns: escapes });

/**
 * A raw string closes on a quote followed by as many hashes as opened it: `r#"a "b" c"#` captures
 * one `#`, so the inner quotes are plain text. Char literals come before lifetimes, which refuse a
 * closing quote: `'a'` is a string, `'a` a variable. A macro name needs a bracket after its `!`,
 * so `vec![` matches and `a != b` does not. The call fallback looks past a turbofish of up to 100
 * characters, as in `collect::<Vec<_>>()`.
 */
export const rustGrammar = new Grammar({
  name: 'rust',
  aliases: ['rs'],
  extensions: ['rs'],
  patterns: [
    new LineComment('///', 'comment.doc'),
    new LineComment('//!', 'comment.doc'),
    new LineComment('//'),
    new BlockComment('/*', '*/', true),
    new RegionRule({ begin: String.raw`#!?\[`, end: String.raw`\]`, scope: 'meta', patterns: [new IncludeRule('attribute')] }),
    new RegionRule({ begin: String.raw`(?<![\w])[bc]?r(#*)"`, end: String.raw`"\1`, scope: 'string', endRefersToBegin: true }),
    string,
    new TokenRule(
      String.raw`(?<![\w])b?'(?:[^'\\\n]|\\(?:[nrt\\0'"]|x[0-7][0-9a-fA-F]|u\{[0-9a-fA-F_]{1,6}\}))'`,
      'string',
    ),
    new TokenRule(String.raw`'[A-Za-z_]\w*(?!')`, 'variable'),
    new TokenRule(String.raw`(?<![\w])[A-Za-z_]\w*!(?=[ \t]*[(\[{])`, 'function'),
    new TokenRule(String.raw`\b(fn)([ \t]+)((?:r#)?[A-Za-z_]\w*)`, null, { 1: 'keyword', 3: 'function' }),
    new TokenRule(String.raw`\b(struct|enum|trait|union|type)([ \t]+)([A-Za-z_]\w*)`, null, { 1: 'keyword', 3: 'type' }),
    numberToken({ separator: '_', oct: true, afterDot: String.raw`[.\w]`, suffix: '(?:_?(?:[iu](?:8|16|32|64|128|size)|f32|f64))?' }),
    new KeywordRule(
      {
        keyword: ['as', 'async', 'await', 'break', 'const', 'continue', 'crate', 'dyn', 'else', 'enum', 'extern', 'fn', 'for', 'if', 'impl', 'in', 'let', 'loop', 'match', 'mod', 'move', 'mut', 'pub', 'ref', 'return', 'static', 'struct', 'super', 'trait', 'type', 'union', 'unsafe', 'use', 'where', 'while', 'yield', 'macro_rules'],
        literal: ['true', 'false'],
        'variable.language': ['self', 'Self'],
        'type.builtin': ['bool', 'char', 'str', 'i8', 'i16', 'i32', 'i64', 'i128', 'isize', 'u8', 'u16', 'u32', 'u64', 'u128', 'usize', 'f32', 'f64', 'String', 'Vec', 'Option', 'Result', 'Box', 'Some', 'None', 'Ok', 'Err'],
      },
      String.raw`(?<![\w])(?:r#)?[A-Za-z_]\w*`,
      [
        new TokenRule(String.raw`_*[A-Z]\w*`, 'type'),
        new TokenRule(String.raw`(?:r#)?[A-Za-z_]\w*(?=[ \t]*(?:::[ \t]*<[^()\n]{0,100}>[ \t]*)?\()`, 'function'),
      ],
    ),
    new Operators('+-*/%=<>!&|^~?:.@'),
  ],
  repository: {
    attribute: [
      string,
      new RegionRule({ begin: String.raw`\[`, end: String.raw`\]`, patterns: [new IncludeRule('attribute')] }),
    ],
  },
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"'),
});
