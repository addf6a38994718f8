// Objective-C: C's rules plus @-directives, @"..." string objects, boxed literals,
// class names after @interface and friends, and message selectors.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { BlockComment, LineComment, Numbers, Preprocessor } from '../src/grammar/macros';
import { KeywordRule, RegionRule, TokenRule } from '../src/grammar/rules';
import { cMember, cString, cWords } from './c';
import { cEscape, cOperators, cPunctuation, callFallback, cWord, docComment, typeFallback } from './c_like_rules';

export const objectivecGrammar = new Grammar({
  name: 'objectivec',
  aliases: ['objc', 'objective-c', 'obj-c', 'objectivecpp', 'objc++'],
  extensions: ['m', 'mm'],
  patterns: [
    docComment,
    new BlockComment('/*', '*/'),
    new LineComment('//'),
    new Preprocessor('#'),
    new RegionRule({ begin: '@"', end: '"|$', scope: 'string', patterns: [cEscape] }),
    cString,
    // At most a few characters, so that a line of quotes and backslashes stays linear.
    new TokenRule(String.raw`(?:u8|[uUL])?'(?:\\.|[^'\\\n]){1,8}'`, 'string'),
    new TokenRule(String.raw`(@(?:interface|implementation|protocol|class))([ \t]+)([A-Za-z_]\w*)`, null, { 1: 'keyword', 3: 'type' }),
    new TokenRule(
      String.raw`@(?:end|property|synthesize|dynamic|selector|encode|autoreleasepool|try|catch|finally|throw|optional|required|public|private|protected|package|import|available|synchronized)\b`,
      'keyword',
    ),
    // Boxed expressions and literals: @(...), @[...], @{...}, @42, @YES.
    new TokenRule(String.raw`@(?=[\d(\[{]|YES\b|NO\b)`, 'keyword'),
    new Numbers({ hex: true, bin: true, suffix: '[uUlLfF]*' }),
    cMember,
    new KeywordRule(
      {
        ...cWords,
        keyword: [...cWords.keyword, 'in', 'nonatomic', 'atomic', 'strong', 'weak', 'assign', 'copy', 'retain', 'readonly', 'readwrite', 'nullable', 'nonnull', 'getter', 'setter', '__weak', '__strong', '__block', '__kindof'],
        literal: [...cWords.literal, 'nil', 'Nil', 'YES', 'NO'],
        'variable.language': ['self', 'super', '_cmd'],
        'type.builtin': [...cWords['type.builtin'], 'id', 'instancetype', 'SEL', 'BOOL', 'IMP', 'Class', 'NSInteger', 'NSUInteger', 'CGFloat'],
      },
      cWord,
      [
        // A selector part ("withObject:") or a one-word message ("[list count]").
        new TokenRule(String.raw`[A-Za-z_]\w*(?=:(?!:))|(?<=[\w\])][ \t]{1,8})[A-Za-z_]\w*(?=[ \t]*\])`, 'function'),
        typeFallback,
        callFallback,
      ],
    ),
    cOperators,
    cPunctuation,
  ],
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\''),
});
