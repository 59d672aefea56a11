/*
 * Reads the forum tree and the thread prefixes each node allows.
 */
import type { Db } from '../database';
import type { NodeRow } from '../rows';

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

export function nodeById(db: Db, nodeId: number): NodeRow | undefined {
  return db.prepare('SELECT * FROM nodes WHERE node_id = ?').get(nodeId) as NodeRow | undefined;
}

/** The node and everything below it. */
export function subtreeIds(db: Db, nodeId: number): number[] {
  // Starts from the given id and adds children level by level. UNION drops ids already found, so
  // even a loop of parents ends. The start id is returned even when no such node exists.
  return db
    .prepare(
      `WITH RECURSIVE sub(id) AS (SELECT ? UNION SELECT n.node_id FROM nodes n JOIN sub ON n.parent_node_id = sub.id)
       SELECT id FROM sub`,
    )
    .pluck()
    .all(nodeId) as number[];
}
