// The rules that javascript, typescript, jsx and tsx share: comments, strings and
// template literals, regular-expression literals, numbers, decorators, braces,
// operators and words, and for jsx and tsx the elements embedded in expressions.
import { Annotation, BlockComment, Interpolation, LineComment, Operators } from '../src/grammar/macros';
import { numberToken } from './number_rules';
import { IncludeRule, KeywordRule, RegionRule, TokenRule, type Rule } from '../src/grammar/rules';

const self = new IncludeRule('$self');
const escape = new IncludeRule('escape');
const comments = new IncludeRule('comments');

/** Words of the language, by scope. */
export type WordLists = Readonly<Record<string, readonly string[]>>;

export const ecmascriptWords: WordLists = {
  keyword: [
    'async', 'await', 'break', 'case', 'catch', 'class', 'const', 'continue', 'debugger', 'default', 'delete', 'do',
    'else', 'export', 'extends', 'finally', 'for', 'from', 'function', 'get', 'if', 'import', 'in', 'instanceof',
    'let', 'new', 'of', 'return', 'set', 'static', 'switch', 'throw', 'try', 'typeof', 'var', 'void', 'while',
    'with', 'yield', 'enum', 'as',
  ],
  literal: ['true', 'false', 'null', 'undefined', 'NaN', 'Infinity'],
  'variable.language': ['this', 'super', 'arguments', 'globalThis'],
  'type.builtin': [
    'Array', 'ArrayBuffer', 'BigInt', 'Boolean', 'DataView', 'Date', 'Error', 'Function', 'JSON', 'Map', 'Math',
    'Number', 'Object', 'Promise', 'Proxy', 'Reflect', 'RegExp', 'Set', 'String', 'Symbol', 'WeakMap', 'WeakSet',
  ],
};

// A slash starts a regular expression where an operand is expected: after an
// operator, an opening bracket, a keyword that takes an operand, or at a line start.
const operandExpected = String.raw`(?<=(?:^|[=(,:;!&|?{}\[+\-*%~^<>]|\b(?:return|typeof|case|do|else|in|of|delete|void|throw|yield|await|new))[ \t]*)`;
// An element starts where an expression may, with a letter name or an empty fragment.
const elementExpected = String.raw`(?<=(?:^|[=(,:;!&|?{}\[>]|\breturn)[ \t]*)`;
const elementAhead = String.raw`(?=<([A-Za-z_$][\w$.:-]*)?(?=[\s/>]))`;

const name = String.raw`[A-Za-z_$][\w$]*`;

function element(begin: string): RegionRule {
  const openTag = new RegionRule({
    begin: String.raw`(<)(?!/)([A-Za-z_$][\w$.:-]*)?`,
    end: '(?=/?>)',
    beginCaptures: { 1: 'punctuation', 2: 'tag' },
    patterns: [new IncludeRule('jsxAttributes')],
  });
  const children = new RegionRule({ begin: '>', end: '(?=</)', beginScope: 'punctuation', patterns: [new IncludeRule('jsxChildren')] });
  return new RegionRule({
    begin,
    // The closing tag repeats the opening name; a self-closing tag has just ended.
    end: String.raw`(</)(\1)[ \t]*(>)|(?<=/>)`,
    endCaptures: { 1: 'punctuation', 2: 'tag', 3: 'punctuation' },
    endRefersToBegin: true,
    patterns: [openTag, new TokenRule('/>', 'punctuation'), children],
  });
}

function jsxEntries(): Record<string, readonly Rule[]> {
  const attributeString = (q: string): RegionRule => new RegionRule({ begin: q, end: q, scope: 'string' });
  return {
    jsx: [element(elementExpected + elementAhead)],
    jsxChild: [element(elementAhead)],
    jsxAttributes: [
      comments,
      new TokenRule(String.raw`[A-Za-z_$][\w$.:-]*`, 'attribute'),
      new TokenRule('=', 'punctuation'),
      attributeString('"'),
      attributeString("'"),
      new IncludeRule('jsxExpression'),
    ],
    jsxChildren: [
      new IncludeRule('jsxExpression'),
      new IncludeRule('jsxChild'),
      new TokenRule(String.raw`&(?:[A-Za-z][A-Za-z0-9]*|#\d+|#[xX][0-9a-fA-F]+);`, 'string.escape'),
    ],
    jsxExpression: [new RegionRule({ begin: String.raw`\{`, end: String.raw`\}`, beginScope: 'punctuation', endScope: 'punctuation', patterns: [self] })],
  };
}

/** Top-level rules and repository of one language of the family. */
export function ecmascriptRules(words: WordLists, jsx: boolean): { patterns: Rule[]; repository: Record<string, readonly Rule[]> } {
  const include = (n: string): IncludeRule => new IncludeRule(n);
  const patterns = [
    comments,
    include('strings'),
    ...(jsx ? [include('jsx')] : []),
    include('regexp'),
    include('numbers'),
    include('decorator'),
    include('braces'),
    include('words'),
    include('operators'),
  ];
  const stringOf = (q: string): RegionRule => new RegionRule({ begin: q, end: q + '|$', scope: 'string', patterns: [escape] });
  const repository: Record<string, readonly Rule[]> = {
    comments: [
      new TokenRule(String.raw`(?<![\s\S])#!.*$`, 'comment'),
      new RegionRule({ begin: String.raw`/\*\*(?!/)`, end: String.raw`\*/`, scope: 'comment.doc', patterns: [new TokenRule(String.raw`@[A-Za-z]+`, 'keyword')] }),
      new BlockComment('/*', '*/'),
      new LineComment('//'),
    ],
    strings: [
      stringOf('"'),
      stringOf("'"),
      new RegionRule({ begin: '`', end: '`', scope: 'string', patterns: [escape, new Interpolation('${', '}', [self])] }),
    ],
    escape: [new TokenRule(String.raw`\\(?:x[0-9A-Fa-f]{2}|u\{[0-9A-Fa-f]+\}|u[0-9A-Fa-f]{4}|[\s\S])`, 'string.escape')],
    braces: [new RegionRule({ begin: String.raw`\{`, end: String.raw`\}`, beginScope: 'punctuation', endScope: 'punctuation', patterns: [self] })],
    regexp: [
      new TokenRule(operandExpected + String.raw`/(?![*/])(?:[^/\\\[\n]|\\.|\[(?:[^\]\\\n]|\\.)*\])+/[dgimsuyv]*`, 'regexp'),
    ],
    numbers: [numberToken({ separator: '_', oct: true, suffix: 'n?' })],
    decorator: [new Annotation('@')],
    operators: [
      // A slash alone, so that a run of operators never swallows the start of a regular expression.
      new Operators('+-*%=<>!&|^~?:'),
      new TokenRule('/', 'operator'),
      new TokenRule(String.raw`[()\[\];,.]`, 'punctuation'),
    ],
  };
  if (jsx) Object.assign(repository, jsxEntries());
  repository.words = [
    new TokenRule('#' + name, 'variable'),
    new TokenRule(String.raw`(?<=\.)(?<!\.\.\.)` + name + String.raw`(?=[ \t]*\()`, 'function'),
    new TokenRule(String.raw`(?<=\.)(?<!\.\.\.)` + name, 'property'),
    new KeywordRule(words, String.raw`(?<![\w$])` + name, [
      new TokenRule(String.raw`_*[A-Z][\w$]*`, 'type'),
      new TokenRule(name + String.raw`(?=[ \t]*(?:<[^<>()\n]*>)?[ \t]*\()`, 'function'),
    ]),
  ];
  return { patterns, repository };
}

const typescriptOnly: WordLists = {
  keyword: [
    'abstract', 'accessor', 'asserts', 'declare', 'global', 'implements', 'infer', 'interface', 'is', 'keyof',
    'module', 'namespace', 'override', 'private', 'protected', 'public', 'readonly', 'satisfies', 'type', 'unique',
  ],
  'type.builtin': ['any', 'bigint', 'boolean', 'never', 'number', 'object', 'string', 'symbol', 'unknown', 'void'],
};

/** The javascript words with typescript's added; `void` becomes a type name. */
export const typescriptWords: WordLists = Object.fromEntries(
  Object.entries({ ...ecmascriptWords }).map(([scope, list]) => [
    scope,
    [...list.filter((w) => !(typescriptOnly['type.builtin'].includes(w) && scope === 'keyword')), ...(typescriptOnly[scope] ?? [])],
  ]),
);
