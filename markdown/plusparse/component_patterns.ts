// The pattern-based components' regular expressions as written, with their flags and the
// scopes they take part in. The text of each pattern is also the cache key of the
// alternation, and the tests run these very patterns to check the linear matchers.

export type ComponentScope = 'content' | 'heading' | 'linkLabel' | 'tableCell';

export type ComponentName =
  | 'CodeBlockMd'
  | 'LatexMathMultiLine'
  | 'NewLines'
  | 'BlockQuote'
  | 'TableMd'
  | 'HTag'
  | 'UnOrderedList'
  | 'OrderedList'
  | 'RadioButtonMd'
  | 'CheckBoxMd'
  | 'HrLine'
  | 'IndentMd'
  | 'InlineDirectiveMd'
  | 'ATagMd'
  | 'ImageMd'
  | 'AutolinkMd'
  | 'StrikeMd'
  | 'BoldMd'
  | 'ItalicMd'
  | 'UnderLineMd'
  | 'LatexMath'
  | 'HighlightedText'
  | 'SourceTag';

export interface PatternFlags {
  readonly multiLine: boolean;
  readonly dotAll: boolean;
  readonly caseSensitive: boolean;
  readonly unicode: boolean;
}

export interface ComponentPattern {
  readonly name: ComponentName;
  /** Makes a view of its own (wrapped in "^\ *?" … "$"), else a span directly. */
  readonly block: boolean;
  /** The expression's source: for a block component, the wrapped form. */
  readonly pattern: string;
  readonly flags: PatternFlags;
  readonly scopes: ReadonlySet<ComponentScope>;
}

const plain: PatternFlags = { multiLine: false, dotAll: false, caseSensitive: true, unicode: false };
const lines: PatternFlags = { multiLine: true, dotAll: true, caseSensitive: true, unicode: false };
const dotAll: PatternFlags = { multiLine: false, dotAll: true, caseSensitive: true, unicode: false };
const noCase: PatternFlags = { multiLine: false, dotAll: false, caseSensitive: false, unicode: false };

const allScopes: ReadonlySet<ComponentScope> = new Set(['content', 'linkLabel', 'tableCell', 'heading']);
// No tables inside link labels.
const tableScopes: ReadonlySet<ComponentScope> = new Set(['content', 'tableCell', 'heading']);

const blockOf = (name: ComponentName, expString: string, scopes = allScopes): ComponentPattern => ({
  name,
  block: true,
  pattern: `^\\ *?${expString}$`,
  flags: lines,
  scopes,
});

const inlineOf = (name: ComponentName, pattern: string, flags: PatternFlags): ComponentPattern => ({ name, block: false, pattern, flags, scopes: allScopes });

/** The six address shapes, in the order they are tried. */
export const autolinkAlternatives: readonly string[] = [
  '<[A-Za-z][A-Za-z0-9+.\\-]{1,31}:[^<>\\x00-\\x20]*>',
  "<[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*>",
  '(?<![A-Za-z0-9@.+/-])[A-Za-z][A-Za-z0-9+.\\-]*://[^\\s<]+',
  '(?<![A-Za-z0-9@.+/-])(?:mailto|xmpp):[^\\s<]+',
  '(?<![A-Za-z0-9@.+/-])www\\.[^\\s<]+',
  '(?<![A-Za-z0-9@.+/-])[A-Za-z0-9._+-]+@[A-Za-z0-9][A-Za-z0-9._-]*\\.[A-Za-z0-9-]+',
];

export const componentPatterns: Readonly<Record<ComponentName, ComponentPattern>> = {
  CodeBlockMd: blockOf('CodeBlockMd', '```(.*?)\\n((.*?)(:?\\n\\s*?```)|(.*)(:?\\n```)?)$'),
  LatexMathMultiLine: { name: 'LatexMathMultiLine', block: true, pattern: '\\ *\\\\\\[((?:.)*?)\\\\\\]', flags: lines, scopes: allScopes },
  NewLines: inlineOf('NewLines', '\\n\\n+', plain),
  BlockQuote: inlineOf('BlockQuote', '(?:(?:^)\\ *>[^\\n]+)(?:(?:\\n)\\ *>[^\\n]+)*', lines),
  TableMd: blockOf('TableMd', '(((\\|[^\\n\\|]+\\|)((([^\\n\\|]+\\|)+)?)\\ *)(\\n\\ *(((\\|[^\\n\\|]+\\|)(([^\\n\\|]+\\|)+)?))\\ *)+)$', tableScopes),
  HTag: blockOf('HTag', '(?<hash>#{1,6})\\ (?<data>[^\\n]+?)$'),
  UnOrderedList: blockOf('UnOrderedList', '(?:\\-|\\*)\\ ([^\\n]+)$'),
  OrderedList: blockOf('OrderedList', '([0-9]+)\\.\\ ([^\\n]+)$'),
  RadioButtonMd: blockOf('RadioButtonMd', '\\(((?:\\x|\\ ))\\)\\ (\\S[^\\n]*)$'),
  CheckBoxMd: blockOf('CheckBoxMd', '\\[((?:\\x|\\ ))\\]\\ (\\S[^\\n]*?)$'),
  HrLine: blockOf('HrLine', '\u2E3B|((--)[-]+)$'),
  IndentMd: blockOf('IndentMd', '^(\\ \\ +)([^\\n]+)$'),
  InlineDirectiveMd: inlineOf('InlineDirectiveMd', '\uE010[0-9]+:[A-Za-z0-9+/=]*\uE011', plain),
  ATagMd: inlineOf('ATagMd', '(?<!\\!)\\[.*?\\]\\([^\\s]*\\)', plain),
  ImageMd: inlineOf('ImageMd', '\\!\\[[^\\[\\]]*\\]\\([^\\s]*\\)', plain),
  AutolinkMd: inlineOf('AutolinkMd', autolinkAlternatives.join('|'), noCase),
  StrikeMd: inlineOf('StrikeMd', '(?<!\\*)\\~\\~(?<!\\s)(.+?)(?<!\\s)\\~\\~(?!\\*)', plain),
  BoldMd: inlineOf('BoldMd', '(?<!\\*)\\*\\*(?<!\\s)(.+?)(?<!\\s)\\*\\*(?!\\*)', dotAll),
  ItalicMd: inlineOf('ItalicMd', '(?:(?<!\\*)\\*(?<!\\s)(.+?)(?<!\\s)\\*(?!\\*))', dotAll),
  UnderLineMd: inlineOf('UnderLineMd', '<u>(.*?)(?:</u>|$)', lines),
  LatexMath: inlineOf('LatexMath', '\\\\\\((.*?)\\\\\\)', dotAll),
  HighlightedText: inlineOf('HighlightedText', '`(?!`)(.+?)(?<!`)`(?!`)', plain),
  SourceTag: inlineOf('SourceTag', '(?:\u3010.*?)?\\[(\\d+?)\\]', plain),
};

/** The global list, in order: block structure first, inline text between its matches. */
export const globalComponentNames: readonly ComponentName[] = [
  'CodeBlockMd',
  'LatexMathMultiLine',
  'NewLines',
  'BlockQuote',
  'TableMd',
  'HTag',
  'UnOrderedList',
  'OrderedList',
  'RadioButtonMd',
  'CheckBoxMd',
  'HrLine',
  'IndentMd',
];

export const inlineComponentNames: readonly ComponentName[] = [
  'InlineDirectiveMd',
  'ATagMd',
  'ImageMd',
  'AutolinkMd',
  'TableMd',
  'StrikeMd',
  'BoldMd',
  'ItalicMd',
  'UnderLineMd',
  'LatexMath',
  'LatexMathMultiLine',
  'HighlightedText',
  'SourceTag',
];

/** The flags letters of a compiled expression. */
export function flagLetters(flags: PatternFlags, extra = ''): string {
  return `${flags.multiLine ? 'm' : ''}${flags.dotAll ? 's' : ''}${flags.caseSensitive ? '' : 'i'}${flags.unicode ? 'u' : ''}${extra}`;
}

/**
 * The alternation of a list as written, its cache key and the flags it is compiled with. No
 * component is unicode, so the alternation never mixes unicode flags.
 */
export function combinedSource(names: readonly ComponentName[]): { readonly source: string; readonly flags: PatternFlags; readonly key: string } {
  const parts = names.map((n) => componentPatterns[n]);
  const caseSensitive = parts.every((p) => p.flags.caseSensitive);
  const source = parts.map((p) => p.pattern).join('|');
  return { source, flags: { multiLine: true, dotAll: true, caseSensitive, unicode: false }, key: `${caseSensitive ? '' : 'i:'}${source}` };
}

/** The expression that takes the whole input (or, multi-line, one whole line of it). */
export function anchoredSource(pattern: ComponentPattern): string {
  return `^(?:${pattern.pattern})$`;
}
