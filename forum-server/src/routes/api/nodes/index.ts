/*
 * Returns the viewer's nodes as a flat list, plus a map from each parent id to its child ids, from
 * which a client can rebuild the tree.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Node } from '../../../schemas/records';
import { answers } from '../../../schemas/requests';
import { nodeJson } from '../../../views/node_json';
import { ViewContext } from '../../../views/view_context';

const NodeList = Type.Object({
  nodes: Type.Array(Node),
  tree_map: Type.Record(Type.String(), Type.Array(Type.Integer())),
});

const nodeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/nodes', { schema: { response: answers(NodeList) } }, async (request) => {
    const v = ViewContext.of(request);
    const rows = app.repos.nodes.nodeTree();
    const treeMap: Record<string, number[]> = {};
    for (const r of rows) {
      // Children keep the order of the rows. Rows 1 (parent 0), 2 (parent 1) and 3 (parent 1) give
      // { '0': [1], '1': [2, 3] }.
      const key = String(r.parent_node_id);
      treeMap[key] = [...(treeMap[key] ?? []), r.node_id];
    }
    return { nodes: rows.flatMap((r) => nodeJson(v, r.node_id) ?? []), tree_map: treeMap };
  });
};

export default nodeRoutes;
