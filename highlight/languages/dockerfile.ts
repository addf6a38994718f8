// The dockerfile grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const dockerfileGrammar = new Grammar({
  name: 'dockerfile',
  aliases: ['docker', 'containerfile'],
  extensions: ['dockerfile'],
  fileNames: ['Dockerfile', 'Containerfile'],
  ignoreCase: true,
  editing: new EditingSyntax('#', null, '()[]{}', '"\''),
});
