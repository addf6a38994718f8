// The clojure grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const clojureGrammar = new Grammar({
  name: 'clojure',
  aliases: ['clj', 'cljs', 'cljc', 'edn'],
  extensions: ['clj', 'cljs', 'cljc', 'edn'],
  editing: new EditingSyntax(';', null, '()[]{}', '"'),
});
