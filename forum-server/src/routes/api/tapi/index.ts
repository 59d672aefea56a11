import type { FastifyInstance } from 'fastify';
import { searchPosts, searchThreads, searchUsers, trendingTags } from '../../../db/repositories/search';
import { badInput } from '../../../lib/errors';
import { threadJson, threadRow } from '../../../views/thread_json';
import { userJson } from '../../../views/user_json';
import { ViewContext } from '../../../views/view_context';
import authRoutes from './auth';

export default async function tapiRoutes(app: FastifyInstance) {
  await app.register(authRoutes);

  app.get('/tapi-apps/trending-tags', async () => ({ tags: trendingTags(app.db) }));

  app.post<{ Querystring: { search_type: string; keywords: string } }>(
    '/tapi-search',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['search_type', 'keywords'],
          properties: { search_type: { type: 'string' }, keywords: { type: 'string', maxLength: 200 } },
        },
      },
    },
    async (request) => {
      const v = ViewContext.of(request);
      const { search_type: type, keywords } = request.query;
      if (type === 'user') return { results: searchUsers(app.db, keywords).map((id) => userJson(v, id)) };
      if (type !== 'thread' && type !== 'post') throw badInput('invalid_search_type', '不支持的搜索类型。');
      const ids = type === 'thread' ? searchThreads(app.db, keywords) : searchPosts(app.db, keywords);
      const results = ids.flatMap((id) => {
        const t = threadRow(v, id);
        return t ? [threadJson(v, t, true)] : [];
      });
      return { results };
    },
  );
}
