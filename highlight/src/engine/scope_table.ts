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
