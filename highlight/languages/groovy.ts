// The groovy grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const groovyGrammar = new Grammar({
  name: 'groovy',
  aliases: ['gradle'],
  extensions: ['groovy', 'gradle', 'gvy', 'gy', 'gsh'],
  fileNames: ['Jenkinsfile'],
  interpreters: ['groovy'],
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\''),
});
