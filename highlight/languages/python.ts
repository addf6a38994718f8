// Python: string literals by prefix (raw, bytes, formatted) and quote kind, f-string
// replacement fields with nested brackets and format specs, then the expression rules.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { Annotation, LineComment, Operators } from '../src/grammar/macros';
import { IncludeRule, KeywordRule, RegionRule, TokenRule, type Rule } from '../src/grammar/rules';

const quotes = ['"""', "'''", '"', "'"];

/** One region per quote kind for strings whose prefix is `prefix` (a class sequence). */
function stringsWith(prefix: string, content: string): Rule[] {
  const lead = String.raw`(?<![\w.])` + prefix;
  return quotes.map((q) =>
    new RegionRule({
      begin: lead + q,
      end: q.length === 3 ? q : q + '|$',
      scope: 'string',
      patterns: [new IncludeRule(content)],
    }),
  );
}

const fBody = new IncludeRule('fBody');
const fBraces = new IncludeRule('fBraces');
const strings = new IncludeRule('strings');
const expression = new IncludeRule('expression');

const doubledBraces = new TokenRule(String.raw`\{\{|\}\}`, 'string.escape');
// A replacement field ends at its brace, or at the line end when the brace is missing.
const field = new RegionRule({ begin: String.raw`\{`, end: String.raw`\}|$`, scope: 'interpolation', patterns: [fBody] });

export const pythonGrammar = new Grammar({
  name: 'python',
  aliases: ['py', 'py3', 'gyp'],
  extensions: ['py', 'pyw', 'pyi'],
  interpreters: ['python', 'python3'],
  patterns: [strings, expression],
  repository: {
    expression: [
      new LineComment('#'),
      new Annotation('@'),
      new TokenRule(String.raw`\b(def|class)([ \t]+)([A-Za-z_]\w*)`, null, { 1: 'keyword', 3: 'function' }),
      // An underscore may also follow the base prefix (0x_ff), which the shared number rule refuses.
      new TokenRule(
        String.raw`(?<![\w$.])(?:0[xX](?:_?[0-9a-fA-F])+|0[bB](?:_?[01])+|0[oO](?:_?[0-7])+|(?:\d(?:_?\d)*(?:\.(?:\d(?:_?\d)*)?)?|\.\d(?:_?\d)*)(?:[eE][+-]?\d(?:_?\d)*)?[jJ]?)(?![\w$])`,
        'number',
      ),
      new KeywordRule(
        {
          keyword: ['and', 'as', 'assert', 'async', 'await', 'break', 'case', 'class', 'continue', 'def', 'del', 'elif', 'else', 'except', 'finally', 'for', 'from', 'global', 'if', 'import', 'in', 'is', 'lambda', 'match', 'nonlocal', 'not', 'or', 'pass', 'raise', 'return', 'try', 'while', 'with', 'yield'],
          literal: ['True', 'False', 'None', 'NotImplemented', 'Ellipsis'],
          'variable.language': ['self', 'cls'],
          'type.builtin': ['bool', 'bytearray', 'bytes', 'complex', 'dict', 'Exception', 'float', 'frozenset', 'int', 'list', 'object', 'range', 'set', 'str', 'tuple', 'type'],
        },
        String.raw`(?<!\w)[A-Za-z_]\w*`,
        [
          new TokenRule(String.raw`_*[A-Z]\w*`, 'type'),
          new TokenRule(String.raw`[A-Za-z_]\w*(?=[ \t]*(?:\r?\n[ \t]*)?\()`, 'function'),
        ],
      ),
      new Operators('+-*/%=<>!&|^~@:'),
    ],
    strings: [
      ...stringsWith('(?:[rR][bB]|[bB][rR])', 'rawEscape'),
      // Template strings (t"") read their fields as formatted strings do.
      ...stringsWith('(?:[rR][fFtT]|[fFtT][rR])', 'rawFContent'),
      ...stringsWith('[rR]', 'rawEscape'),
      ...stringsWith('[fFtT]', 'fContent'),
      ...stringsWith('(?:[bBuU])?', 'escape'),
    ],
    // In raw strings a backslash keeps the next quote from closing but escapes nothing;
    // before a brace it is plain text and the brace still opens a replacement field.
    rawEscape: [new TokenRule(String.raw`\\[^{]`)],
    escape: [
      new TokenRule(
        String.raw`\\(?:[\\'"abfnrtv\n]|[0-7]{1,3}|x[0-9a-fA-F]{2}|u[0-9a-fA-F]{4}|U[0-9a-fA-F]{8}|N\{[^}\n]*\})`,
        'string.escape',
      ),
      new TokenRule(String.raw`\\[^{]`),
    ],
    rawFContent: [new IncludeRule('rawEscape'), doubledBraces, field],
    fContent: [new IncludeRule('escape'), doubledBraces, field],
    fBody: [
      fBraces,
      new TokenRule(String.raw`![rsa](?=[:}])`, 'keyword'),
      // The format spec may hold replacement fields of its own.
      new RegionRule({ begin: ':', end: String.raw`(?=\})|$`, scope: 'string', beginScope: 'punctuation', patterns: [field] }),
      strings,
      expression,
    ],
    fBraces: [
      new RegionRule({ begin: String.raw`\(`, end: String.raw`\)|$`, patterns: [fBraces, strings, expression] }),
      new RegionRule({ begin: String.raw`\[`, end: String.raw`\]|$`, patterns: [fBraces, strings, expression] }),
      new RegionRule({ begin: String.raw`\{`, end: String.raw`\}|$`, patterns: [fBraces, strings, expression] }),
    ],
  },
  editing: new EditingSyntax('#', null, '()[]{}', '"\''),
});
