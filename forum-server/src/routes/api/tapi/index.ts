/*
 * Gathers the app-specific routes: it registers the sign-in plugin, lists trending tags and runs
 * searches. A search gets ids from the search repository and turns them into full records through
 * the ViewContext of the request, so the results are shaped for the current viewer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { badInput } from '../../../lib/errors';
import { Thread, User } from '../../../schemas/records';
import { answers } from '../../../schemas/requests';
import { threadJson, threadRow } from '../../../views/thread_json';
import { userJson } from '../../../views/user_json';
import { ViewContext } from '../../../views/view_context';
import authRoutes from './auth';

const Tags = Type.Object({ tags: Type.Array(Type.String()) });
const SearchQuery = Type.Object({ search_type: Type.String(), keywords: Type.String({ maxLength: 200 }) });
const Results = Type.Object({ results: Type.Union([Type.Array(User), Type.Array(Thread)]) });

const tapiRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(authRoutes);

  app.get('/tapi-apps/trending-tags', { schema: { response: answers(Tags) } }, async () => ({
    tags: app.repos.search.trendingTags(),
  }));

  app.post(
    '/tapi-search',
    { schema: { querystring: SearchQuery, response: answers(Results) } },
    async (request) => {
      const v = ViewContext.of(request);
      const { search_type: type, keywords } = request.query;
      if (type === 'user')
        return { results: app.repos.search.searchUsers(keywords).flatMap((id) => userJson(v, id) ?? []) };
      // User searches have already returned, so what is left must be one of the two kinds that
      // answer with threads.
      if (type !== 'thread' && type !== 'post') throw badInput('invalid_search_type', '不支持的搜索类型。');
      const ids =
        type === 'thread' ? app.repos.search.searchThreads(keywords) : app.repos.search.searchPosts(keywords);
      // The ids from a post search are thread ids as well, so both kinds give thread records. An
      // id without a row for this viewer is dropped, and the rest keep the order of the search.
      const results = ids.flatMap((id) => {
        const t = threadRow(v, id);
        return t ? [threadJson(v, t, true)] : [];
      });
      return { results };
    },
  );
};

export default tapiRoutes;
