// Protocol Buffers: messages, enums, services and their fields, scalar types, options
// and the literals of field defaults.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { BlockComment, LineComment } from '../src/grammar/macros';
import { KeywordRule, RegionRule, TokenRule } from '../src/grammar/rules';

/**
 * Shared by both quote kinds. It consumes a backslash with its quote, so \" does not close the
 * string. Octal takes up to three digits: \1234 is the escape \123 and a plain 4.
 */
const escape = new TokenRule(String.raw`\\(?:[abfnrtv\\'"?]|[0-7]{1,3}|[xX][0-9a-fA-F]{1,2}|u[0-9a-fA-F]{4}|U[0-9a-fA-F]{8})`, 'string.escape');

/**
 * Strings also end at the line end, so a missing quote affects one line. The lookarounds of the
 * number rule reject digits inside a name and a dotted run such as "1.2.3" as a whole. Names that
 * are not keywords are told apart by what follows: in "Address home = 3;" the "=" makes home a
 * property, and Address falls to type.
 */
export const protobufGrammar = new Grammar({
  name: 'protobuf',
  aliases: ['proto'],
  extensions: ['proto'],
  patterns: [
    new LineComment('//'),
    new BlockComment('/*', '*/'),
    new RegionRule({ begin: '"', end: '"|$', scope: 'string', patterns: [escape] }),
    new RegionRule({ begin: "'", end: "'|$", scope: 'string', patterns: [escape] }),
    new TokenRule(String.raw`\b(message|enum|service|rpc|extend|oneof)([ \t]+)([A-Za-z_][\w.]*)`, null, { 1: 'keyword', 3: 'type' }),
    new TokenRule(
      String.raw`(?<![\w.])-?(?:0[xX][0-9a-fA-F]+|(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)(?![\w.])`,
      'number',
    ),
    new KeywordRule(
      {
        keyword: ['syntax', 'edition', 'package', 'import', 'option', 'message', 'enum', 'service', 'rpc', 'returns', 'stream', 'repeated', 'optional', 'required', 'oneof', 'map', 'reserved', 'extensions', 'extend', 'to', 'max', 'weak', 'public', 'group'],
        literal: ['true', 'false', 'inf', 'nan'],
        'type.builtin': ['double', 'float', 'int32', 'int64', 'uint32', 'uint64', 'sint32', 'sint64', 'fixed32', 'fixed64', 'sfixed32', 'sfixed64', 'bool', 'string', 'bytes'],
      },
      String.raw`(?<![\w.])[A-Za-z_]\w*`,
      [
        new TokenRule(String.raw`[A-Za-z_]\w*(?=[ \t]*=)`, 'property'),
        new TokenRule(String.raw`[A-Za-z_][\w.]*`, 'type'),
      ],
    ),
    new TokenRule(String.raw`[{}()\[\];,.<>=]`, 'punctuation'),
  ],
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\''),
});
