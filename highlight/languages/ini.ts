// The ini grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const iniGrammar = new Grammar({
  name: 'ini',
  aliases: ['properties', 'conf', 'cfg', 'editorconfig', 'gitconfig'],
  extensions: ['ini', 'cfg', 'conf', 'properties', 'editorconfig'],
  fileNames: ['.editorconfig', '.gitconfig', 'gradle.properties'],
  editing: new EditingSyntax(';', null, '()[]{}', '"\''),
});
