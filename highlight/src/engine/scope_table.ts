// Interned scope names and scope nodes of one highlighting; node 0 is no scope.

export class ScopeTable {
  readonly names: string[] = [];
  private readonly nameIds = new Map<string, number>();
  readonly parents: number[] = [-1];
  readonly nameOfNode: number[] = [-1];
  private readonly children: (Map<string, number> | undefined)[] = [];

  nameId(name: string): number {
    const known = this.nameIds.get(name);
    if (known !== undefined) return known;
    const id = this.names.length;
    this.names.push(name);
    this.nameIds.set(name, id);
    return id;
  }

  /** The node for `name` directly inside node `parent`. */
  push(parent: number, name: string): number {
    // One look-up by name among the parent's children finds a node made before.
    let children = this.children[parent];
    if (children === undefined) this.children[parent] = children = new Map();
    const known = children.get(name);
    if (known !== undefined) return known;
    const id = this.nameId(name);
    const node = this.parents.length;
    this.parents.push(parent);
    this.nameOfNode.push(id);
    children.set(name, node);
    return node;
  }

  /** The scope name of a node other than the root. */
  nameOf(node: number): string {
    return this.names[this.nameOfNode[node]];
  }
}

/**
 * The node of one scope name inside the parent it was last asked for, kept by the
 * rule that gives the name: a rule's tokens mostly sit under one parent.
 */
export class ScopeMemo {
  private table: ScopeTable | null = null;
  private parent = -1;
  private node = 0;

  constructor(readonly name: string) {}

  push(table: ScopeTable, parent: number): number {
    if (table !== this.table || parent !== this.parent) {
      this.table = table;
      this.parent = parent;
      this.node = table.push(parent, this.name);
    }
    return this.node;
  }
}
