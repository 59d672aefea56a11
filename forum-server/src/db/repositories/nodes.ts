import type { Db } from '../database';

/** Every node with its parent, in the order the tree lists them. */
export function nodeTree(db: Db): { node_id: number; parent_node_id: number }[] {
  return db
    .prepare('SELECT node_id, parent_node_id FROM nodes ORDER BY parent_node_id, display_order, node_id')
    .all() as { node_id: number; parent_node_id: number }[];
}

export function prefixAllowed(db: Db, nodeId: number, prefixId: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM node_prefixes WHERE node_id = ? AND prefix_id = ?')
    .get(nodeId, prefixId);
}
