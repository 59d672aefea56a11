/*
 * Serves one node together with a page of its threads. The handler loads the node for the current
 * viewer, turns it into a list of node ids and hands that list to listThreads once for the
 * requested page and, on a forum's first page, once more for the pinned threads. Both calls spread
 * the same base object, so pinned and ordinary rows share one prefix filter and one sort.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { notFound } from '../../../lib/errors';
import { THREADS_PER_PAGE } from '../../../lib/paging';
import { Node, Pagination, Thread } from '../../../schemas/records';
import { answers, IdParams } from '../../../schemas/requests';
import { nodeJson, nodeRow } from '../../../views/node_json';
import { threadJson } from '../../../views/thread_json';
import { ViewContext } from '../../../views/view_context';
import { isDescending, ListQuery } from '../threads/index';

const ForumThreads = Type.Object({
  forum: Type.Union([Node, Type.Null()]),
  threads: Type.Array(Thread),
  sticky: Type.Array(Thread),
  pagination: Pagination,
});

const forumRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/forums/:id',
    { schema: { params: IdParams, querystring: ListQuery, response: answers(ForumThreads) } },
    async (request) => {
      const v = ViewContext.of(request);
      const node = nodeRow(v, request.params.id);
      if (!node) throw notFound();
      const q = request.query;
      // A category lists the threads of every forum below it; only a forum pins threads.
      const nodeIds =
        node.node_type_id === 'Forum' ? [node.node_id] : app.repos.threads.subtreeForumIds(node.node_id);
      const base = {
        nodeIds,
        prefixId: q.prefix_id,
        order: q.order ?? 'last_post_date',
        descending: isDescending(q),
      };
      const pinsHere = node.node_type_id === 'Forum';
      const { rows, page } = app.repos.threads.listThreads({
        ...base,
        sticky: pinsHere ? false : undefined,
        page: q.page,
        perPage: THREADS_PER_PAGE,
      });
      // The test reads current_page from the paging result instead of q.page, so it follows the
      // page that was really served. Page 2 gets an empty list; page 1 gets up to 100 pinned
      // threads in one go.
      const sticky =
        pinsHere && page.pagination.current_page === 1
          ? app.repos.threads
              .listThreads({ ...base, sticky: true, page: 1, perPage: 100 })
              .rows.map((t) => threadJson(v, t, true))
          : [];
      return {
        forum: nodeJson(v, node.node_id),
        threads: rows.map((t) => threadJson(v, t, true)),
        sticky,
        pagination: page.pagination,
      };
    },
  );
};

export default forumRoutes;
