// The ruby grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const rubyGrammar = new Grammar({
  name: 'ruby',
  aliases: ['rb', 'jruby', 'podfile', 'gemfile'],
  extensions: ['rb', 'rake', 'gemspec', 'podspec', 'ru', 'rbw', 'thor'],
  fileNames: ['Gemfile', 'Rakefile', 'Podfile', 'Fastfile', 'Brewfile', 'Appfile', 'Matchfile', 'Pluginfile', 'Vagrantfile', 'Guardfile', 'Dangerfile', 'Berksfile', 'Capfile'],
  interpreters: ['ruby', 'jruby', 'rake'],
  editing: new EditingSyntax('#', null, '()[]{}', '"\'`'),
});
