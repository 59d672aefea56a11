import type { FastifyInstance } from 'fastify';
import { nodeJson } from '../../../views/node_json';
import { ViewContext } from '../../../views/view_context';

export default async function nodeRoutes(app: FastifyInstance) {
  app.get('/forum/api/nodes', async (request) => {
    const v = ViewContext.of(request);
    const rows = app.db
      .prepare('SELECT node_id, parent_node_id FROM nodes ORDER BY parent_node_id, display_order, node_id')
      .all() as { node_id: number; parent_node_id: number }[];
    const treeMap: Record<string, number[]> = {};
    for (const r of rows) {
      const key = String(r.parent_node_id);
      treeMap[key] = [...(treeMap[key] ?? []), r.node_id];
    }
    return { nodes: rows.map((r) => nodeJson(v, r.node_id)), tree_map: treeMap };
  });
}
