// Solidity: NatSpec comments, unicode and hex string literals, contract, event and
// function declarations, sized integer and byte types, ether and time units.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { BlockComment, LineComment, Numbers } from '../src/grammar/macros';
import { KeywordRule, RegionRule, TokenRule } from '../src/grammar/rules';
import { cOperators, cPunctuation, callFallback, cWord, docComment, typeFallback } from './c_like_rules';

const escape = new TokenRule(String.raw`\\(?:[nrt\\'"\n]|x[0-9a-fA-F]{2}|u[0-9a-fA-F]{4})`, 'string.escape');

/**
 * `///` must precede `//`, which would match the same start. Sized types are matched by pattern
 * rather than listed: `uint256`, `bytes32` and `ufixed128x18` pass, while `uint256x` fails because
 * a word character follows the digits. That token comes before the call fallback, so the
 * conversion `uint256(x)` keeps its type scope. Units are listed as keywords, which makes `1
 * ether` a number and a keyword.
 */
export const solidityGrammar = new Grammar({
  name: 'solidity',
  aliases: ['sol'],
  extensions: ['sol'],
  patterns: [
    new LineComment('///', 'comment.doc'),
    new LineComment('//'),
    docComment,
    new BlockComment('/*', '*/'),
    new RegionRule({ begin: String.raw`(?<![\w])(?:unicode|hex)?"`, end: '"|$', scope: 'string', patterns: [escape] }),
    new RegionRule({ begin: String.raw`(?<![\w])(?:unicode|hex)?'`, end: "'|$", scope: 'string', patterns: [escape] }),
    new TokenRule(String.raw`\b(contract|interface|library|struct|enum|event|error|modifier|type)([ \t]+)([A-Za-z_$][\w$]*)`, null, { 1: 'keyword', 3: 'type' }),
    new TokenRule(String.raw`\b(function)([ \t]+)([A-Za-z_$][\w$]*)`, null, { 1: 'keyword', 3: 'function' }),
    new Numbers({ hex: true, separator: '_' }),
    new KeywordRule(
      {
        keyword: ['abstract', 'anonymous', 'as', 'assembly', 'break', 'calldata', 'catch', 'constant', 'constructor', 'continue', 'contract', 'delete', 'do', 'else', 'emit', 'enum', 'error', 'event', 'external', 'fallback', 'for', 'function', 'if', 'immutable', 'import', 'indexed', 'interface', 'internal', 'is', 'library', 'mapping', 'memory', 'modifier', 'new', 'override', 'payable', 'pragma', 'private', 'public', 'pure', 'receive', 'return', 'returns', 'revert', 'require', 'assert', 'storage', 'struct', 'try', 'type', 'unchecked', 'using', 'view', 'virtual', 'while', 'solidity', 'wei', 'gwei', 'ether', 'seconds', 'minutes', 'hours', 'days', 'weeks'],
        literal: ['true', 'false'],
        'variable.language': ['this', 'super', 'msg', 'block', 'tx', 'abi'],
        'type.builtin': ['address', 'bool', 'string', 'bytes', 'byte', 'int', 'uint', 'fixed', 'ufixed'],
      },
      cWord,
      [new TokenRule(String.raw`(?:u?int|bytes|u?fixed)\d+(?:x\d+)?(?![\w$])`, 'type.builtin'), typeFallback, callFallback],
    ),
    cOperators,
    cPunctuation,
  ],
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\''),
});
