/*
 * Checks the scopes the tsx grammar gives to a fixture text by handing `describeFixture` one table
 * of expected structure and cases.
 */
import { tsxGrammar } from './tsx';
import { describeFixture } from './testing/fixture_scopes';

// Besides elements, the cases pin what elements make ambiguous: a capitalised `<Title` gets the
// same scopes as `<ul`, and the slashes in `count / 2` and `2 / 3` must come out as operators
// rather than open a regexp or a closing tag.
describeFixture({
  grammar: tsxGrammar,
  file: 'tsx.tsx.txt',
  structure: [
    9,
    ['comments', 'strings', 'escape', 'braces', 'regexp', 'numbers', 'decorator', 'operators', 'jsx', 'jsxChild', 'jsxAttributes', 'jsxChildren', 'jsxExpression', 'words'],
  ],
  cases: [
    ['«import» type', 'keyword'],
    ['interface', 'keyword'],
    ['readonly', 'keyword'],
    ['Conversation', 'type'],
    ['ReactNode', 'type'],
    ['null', 'literal'],
    ['JSX', 'type'],
    ['number', 'type.builtin'],
    ['<>', 'punctuation'],
    ['{empty}', 'punctuation | '],
    ['</>', 'punctuation'],
    ['<ul', 'punctuation | tag'],
    ['aria-label', 'attribute'],
    ['`${count} chats`', 'string | string > interpolation'],
    ['<li', 'punctuation | tag'],
    ['data-unread', 'attribute'],
    ['<Title', 'punctuation | tag'],
    ['«as» string', 'keyword'],
    ['"mute"', 'string'],
    ['</li>', 'punctuation | tag'],
    ['</ul>', 'punctuation | tag'],
    ['first', 'function'],
    ['count «/» 2', 'operator'],
    ['2 «/» 3', 'operator'],
  ],
});
