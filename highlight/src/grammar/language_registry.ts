// Finds grammars by name or alias, in any letter case.
import { builtinGrammars } from '../../languages/builtin';
import type { Grammar } from './grammar';

export class LanguageRegistry {
  private readonly byName = new Map<string, Grammar>();
  private readonly byExtension = new Map<string, Grammar>();
  private readonly byFileName = new Map<string, Grammar>();
  /** Every added grammar in the order of adding; one added twice stands there twice. */
  readonly all: Grammar[] = [];

  constructor() {
    for (const g of builtinGrammars) this.add(g);
  }

  /** Records `grammar` under its names, aliases, extensions and file names; the grammar added last wins a key. */
  add(grammar: Grammar, aliases: readonly string[] = []): void {
    this.all.push(grammar);
    for (const n of [grammar.name, ...grammar.aliases, ...aliases]) this.byName.set(n.toLowerCase(), grammar);
    for (const e of grammar.extensions) this.byExtension.set(e.toLowerCase(), grammar);
    for (const f of grammar.fileNames) this.byFileName.set(f.toLowerCase(), grammar);
  }

  /** The grammar named or aliased `name`, or null. No trimming, no fallback to extensions. */
  lookup(name: string): Grammar | null {
    return this.byName.get(name.toLowerCase()) ?? null;
  }

  resolve(name: string): Grammar | null {
    return this.lookup(name);
  }
}
