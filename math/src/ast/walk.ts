import type { MathNode } from './math_node';

// Every node of a tree in pre-order (a node before its children, children in order),
// with its depth below the root (0 for the root). Iterative, so deep trees are safe.
export function* walkTree(root: MathNode): Generator<readonly [node: MathNode, depth: number]> {
  const stack: [MathNode, number][] = [[root, 0]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    yield [node, depth];
    const children = node.children;
    for (let i = children.length - 1; i >= 0; i--) stack.push([children[i]!, depth + 1]);
  }
}
