// The xml grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const xmlGrammar = new Grammar({
  name: 'xml',
  aliases: ['svg', 'plist', 'xsd', 'xsl', 'rss', 'atom'],
  extensions: ['xml', 'svg', 'plist', 'xsd', 'xsl', 'xslt', 'rss'],
  editing: new EditingSyntax(null, ['<!--', '-->'], '()[]{}', '"\''),
});
