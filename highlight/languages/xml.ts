// XML: comments, CDATA, processing instructions and DOCTYPE (with its internal subset),
// tags with namespaced names and quoted attributes, and character references.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { IncludeRule, RegionRule, TokenRule } from '../src/grammar/rules';

/**
 * Includes are looked up in the repository by name when a state is compiled, so these constants
 * can stand before the entries they name.
 */
const attributes = new IncludeRule('attributes');
/**
 * Kept apart from `attributes` because a `<!` declaration takes quoted values but leaves bare
 * words as meta. The quoted region also keeps a ">" inside quotes from closing the declaration.
 */
const attributeValue = new IncludeRule('attributeValue');
const entity = new IncludeRule('entity');
/**
 * Must stay free of capturing groups: it is spliced into begin patterns whose captures count on
 * the name being group 2.
 */
const name = String.raw`[A-Za-z_:\x80-\uffff][\w:.\-\x80-\uffff]*`;

/**
 * Comment and CDATA come before the declaration because all three begin with `<!` and the earlier
 * alternative wins at one position; otherwise `<!-- a > b -->` would end at its first ">". The
 * declaration may include itself because the include sits in a nested region, whose state is
 * compiled separately.
 */
export const xmlGrammar = new Grammar({
  name: 'xml',
  aliases: ['svg', 'plist', 'xsd', 'xsl', 'rss', 'atom'],
  extensions: ['xml', 'svg', 'plist', 'xsd', 'xsl', 'xslt', 'rss'],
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
      // The internal subset of a DOCTYPE holds declarations of its own, each closed by ">".
      new RegionRule({
        begin: '<!',
        end: '>',
        scope: 'meta',
        patterns: [
          attributeValue,
          new RegionRule({ begin: String.raw`\[`, end: String.raw`\]`, patterns: [new IncludeRule('comment'), new IncludeRule('declaration'), entity] }),
        ],
      }),
      new RegionRule({
        begin: String.raw`(<\?)(${name})`,
        end: String.raw`\?>`,
        scope: 'meta',
        beginCaptures: { 2: 'tag' },
        patterns: [attributes],
      }),
    ],
    entity: [new TokenRule(String.raw`&(?:${name}|#\d+|#x[\da-fA-F]+);`, 'string.escape')],
    attributes: [
      new TokenRule(name, 'attribute'),
      new TokenRule('=', 'punctuation'),
      attributeValue,
    ],
    attributeValue: [
      new RegionRule({ begin: '"', end: '"', scope: 'string', patterns: [entity] }),
      new RegionRule({ begin: "'", end: "'", scope: 'string', patterns: [entity] }),
    ],
    tag: [
      new RegionRule({
        begin: String.raw`(</?)(${name})`,
        end: '/?>',
        endScope: 'punctuation',
        beginCaptures: { 1: 'punctuation', 2: 'tag' },
        patterns: [attributes],
      }),
    ],
  },
  editing: new EditingSyntax(null, ['<!--', '-->'], '()[]{}', '"\''),
});
