// HTML: comments, CDATA, declarations, tags with attributes, and entities; the
// contents of script and style elements are scanned as javascript and css.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { IncludeRule, RegionRule, TokenRule } from '../src/grammar/rules';
import { cssGrammar } from './css';
import { javascriptGrammar } from './javascript';

/**
 * Shared by ordinary tags and by the opening tags of script and style elements.
 */
const attributes = new IncludeRule('attributes');
/**
 * Quoted values only. Declarations include this directly, so their bare words keep the surrounding
 * meta scope.
 */
const attributeValue = new IncludeRule('attributeValue');
/**
 * Needed both in running text and inside quoted attribute values.
 */
const entity = new IncludeRule('entity');

/** A script or style element: opening tag, contents in `language`, closing tag. */
function embeddingElement(name: string, language: Grammar): RegionRule {
  // Spells each letter in both cases, "style" giving "[sS][tT][yY][lL][eE]", so the pattern that
  // ends the embedded contents matches "</STYLE>" without help from the ignoreCase flag.
  const anyCase = Array.from(name, (c) => `[${c}${c.toUpperCase()}]`).join('');
  // The outer region consumes nothing itself: it begins before the opening tag and ends once the
  // closing tag lies behind it. Inside, the first rule takes "<script ...>", the second starts
  // right after that ">" and hands the text to the other language, and the third takes
  // "</script>". The contents must end by lookahead, or the closing tag would be used up and the
  // third rule would find nothing.
  return new RegionRule({
    begin: String.raw`(?=<${name}\b)`,
    end: String.raw`(?<=</${name}\s*>)`,
    patterns: [
      new RegionRule({
        begin: String.raw`(<)(${name})\b`,
        end: '>',
        endScope: 'punctuation',
        beginCaptures: { 1: 'punctuation', 2: 'tag' },
        patterns: [attributes],
      }),
      new RegionRule({
        begin: String.raw`(?<=<${name}\b[^>]*>)`,
        end: String.raw`(?=</${anyCase}\s*>)`,
        language,
      }),
      new TokenRule(String.raw`(</)(${name})\s*(>)`, null, { 1: 'punctuation', 2: 'tag', 3: 'punctuation' }),
    ],
  });
}

/**
 * Comment and CDATA precede the declaration, whose "<!" also begins both, and the declaration
 * precedes the tag, whose name pattern would accept "!" or "?". Script and style likewise come
 * before the general tag. Among the attributes, "a=b" gives a name, then "=" and "b" from one
 * rule; in 'a="b"' that rule fails at the quote, so the single "=" rule and the quoted value take
 * over. Names exclude "/", which leaves "/>" to end the tag.
 */
export const htmlGrammar = new Grammar({
  name: 'html',
  aliases: ['htm', 'xhtml', 'vue', 'svelte'],
  extensions: ['html', 'htm', 'xhtml', 'vue', 'svelte'],
  ignoreCase: true,
  detectPatterns: [String.raw`<!DOCTYPE\s+html`, String.raw`</?(?:html|head|body|div|span|p|a)\b`],
  patterns: [
    new IncludeRule('comment'),
    new IncludeRule('cdata'),
    new IncludeRule('declaration'),
    new IncludeRule('tag'),
    entity,
  ],
  repository: {
    comment: [new RegionRule({ begin: '<!--', end: '-->', scope: 'comment' })],
    cdata: [
      new RegionRule({ begin: String.raw`<!\[CDATA\[`, end: String.raw`\]\]>`, scope: 'string', beginScope: 'meta', endScope: 'meta' }),
    ],
    declaration: [
      new RegionRule({ begin: '<!', end: '>', scope: 'meta', patterns: [attributeValue] }),
      new RegionRule({ begin: String.raw`<\?`, end: String.raw`\?>`, scope: 'meta', patterns: [attributeValue] }),
    ],
    entity: [new TokenRule(String.raw`&(?:[A-Za-z][\w]*|#\d+|#[xX][\da-fA-F]+);`, 'string.escape')],
    attributes: [
      new TokenRule(String.raw`[^\s"'<>/=]+`, 'attribute'),
      // An unquoted value runs to white space or the tag's end; it is a value, not another name.
      new TokenRule(String.raw`(=)[ \t\r\n]*([^\s"'<>=${'`'}]+)`, null, { 1: 'punctuation', 2: 'string' }),
      new TokenRule('=', 'punctuation'),
      attributeValue,
    ],
    attributeValue: [
      new RegionRule({ begin: '"', end: '"', scope: 'string', patterns: [entity] }),
      new RegionRule({ begin: "'", end: "'", scope: 'string', patterns: [entity] }),
    ],
    tag: [
      embeddingElement('script', javascriptGrammar),
      embeddingElement('style', cssGrammar),
      new RegionRule({
        begin: String.raw`(</?)([^\s/>]+)`,
        end: '/?>',
        endScope: 'punctuation',
        beginCaptures: { 1: 'punctuation', 2: 'tag' },
        patterns: [attributes],
      }),
    ],
  },
  editing: new EditingSyntax(null, ['<!--', '-->'], '()[]{}', `"'`),
});
