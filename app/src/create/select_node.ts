// The levels of the node picker: each level lists the children of one node and remembers the level above.
import type { Node } from '../model/src/node_model';

export class SelectNode {
  constructor(
    public father: SelectNode | undefined,
    public nodes: Node[],
    public currentNode?: Node,
  ) {}
}

export function hasChildren(node: Node): boolean {
  return (node.subNodes?.length ?? 0) > 0;
}

/** The add button stands from the second level below the top on: the parent level has a node itself. */
export function canChooseCurrent(sub: SelectNode): boolean {
  return sub.father?.currentNode !== undefined;
}

/** A tap on a node: walk into it when it has children, otherwise it is the choice. */
export function tapNode(sub: SelectNode, node: Node): { level: SelectNode } | { chosen: Node } {
  if (hasChildren(node)) return { level: new SelectNode(sub, node.subNodes ?? [], node) };
  return { chosen: node };
}

/** The "..." row: back to the parent level, or staying at the top. */
export function levelUp(sub: SelectNode): SelectNode {
  return sub.father ?? sub;
}
