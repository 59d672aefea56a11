import type { FastifyInstance } from 'fastify';
import { badInput, notFound } from '../../../lib/errors';
import { PROFILE_POSTS_PER_PAGE, pageOf, USERS_PER_PAGE } from '../../../lib/paging';
import { escapeLike } from '../../../lib/search_terms';
import { requireMember } from '../../../plugins/auth';
import { type ProfilePostRow, profilePostJson } from '../../../views/post_json';
import { userJson } from '../../../views/user_json';
import { ViewContext } from '../../../views/view_context';
import { type IdParams, idParams, pageQuery } from '../schemas';

const pageSchema = { type: 'object', properties: { ...pageQuery, with_posts: { type: 'string' } } } as const;

function profilePosts(v: ViewContext, userId: number, pageNo: number) {
  const total = v.db
    .prepare('SELECT count(*) FROM profile_posts WHERE profile_user_id = ?')
    .pluck()
    .get(userId) as number;
  const page = pageOf(total, pageNo, PROFILE_POSTS_PER_PAGE);
  const rows = v.db
    .prepare(
      'SELECT * FROM profile_posts WHERE profile_user_id = ? ORDER BY post_date DESC, profile_post_id DESC LIMIT ? OFFSET ?',
    )
    .all(userId, page.limit, page.offset) as ProfilePostRow[];
  return {
    profile_posts: rows.map((p, i) => profilePostJson(v, p, page.offset + i)),
    pagination: page.pagination,
  };
}

export default async function userRoutes(app: FastifyInstance) {
  // Registered before "users/:id" would match it: the static segment wins in the router anyway.
  app.get<{ Querystring: { username?: string } }>(
    '/users/find-name',
    {
      schema: {
        querystring: { type: 'object', properties: { username: { type: 'string', maxLength: 100 } } },
      },
    },
    async (request) => {
      const v = ViewContext.of(request);
      const name = (request.query.username ?? '').trim();
      if (!name) return { recommendations: [], exact: null };
      const exactId = app.db.prepare('SELECT user_id FROM users WHERE username = ?').pluck().get(name) as
        | number
        | undefined;
      const ids = app.db
        .prepare(
          "SELECT user_id FROM users WHERE username LIKE ? ESCAPE '\\' AND user_id IS NOT ? ORDER BY length(username), username LIMIT 10",
        )
        .pluck()
        .all(`${escapeLike(name)}%`, exactId ?? null) as number[];
      return {
        recommendations: ids.map((id) => userJson(v, id)),
        exact: exactId ? userJson(v, exactId) : null,
      };
    },
  );

  app.get<{ Params: IdParams; Querystring: { page: number } }>(
    '/users/:id',
    { schema: { params: idParams, querystring: pageSchema } },
    async (request) => {
      const v = ViewContext.of(request);
      const user = userJson(v, request.params.id);
      if (!user) throw notFound();
      return { user, ...profilePosts(v, request.params.id, request.query.page) };
    },
  );

  app.get<{ Params: IdParams; Querystring: { page: number } }>(
    '/users/:id/profile-posts',
    { schema: { params: idParams, querystring: pageSchema } },
    async (request) => {
      const v = ViewContext.of(request);
      if (!userJson(v, request.params.id)) throw notFound();
      return profilePosts(v, request.params.id, request.query.page);
    },
  );

  app.get<{ Params: IdParams; Querystring: { page: number } }>(
    '/users/:id/following',
    { schema: { params: idParams, querystring: pageSchema } },
    async (request) => {
      const v = ViewContext.of(request);
      if (!userJson(v, request.params.id)) throw notFound();
      const total = app.db
        .prepare('SELECT count(*) FROM follows WHERE user_id = ?')
        .pluck()
        .get(request.params.id) as number;
      const page = pageOf(total, request.query.page, USERS_PER_PAGE);
      const ids = app.db
        .prepare(
          'SELECT follow_user_id FROM follows WHERE user_id = ? ORDER BY follow_date DESC, follow_user_id LIMIT ? OFFSET ?',
        )
        .pluck()
        .all(request.params.id, page.limit, page.offset) as number[];
      return { users: ids.map((id) => userJson(v, id)), pagination: page.pagination };
    },
  );

  app.post<{ Params: IdParams }>(
    '/users/:id/following',
    { schema: { params: idParams } },
    async (request) => {
      const me = requireMember(request);
      const target = request.params.id;
      if (!app.db.prepare('SELECT 1 FROM users WHERE user_id = ?').get(target)) throw notFound();
      if (target === me) throw badInput('you_may_not_follow_yourself', '不能关注自己。');
      app.db
        .prepare('INSERT OR IGNORE INTO follows (user_id, follow_user_id, follow_date) VALUES (?, ?, ?)')
        .run(me, target, Math.floor(Date.now() / 1000));
      return { success: true };
    },
  );

  app.delete<{ Params: IdParams }>(
    '/users/:id/following',
    { schema: { params: idParams } },
    async (request) => {
      const me = requireMember(request);
      if (!app.db.prepare('SELECT 1 FROM users WHERE user_id = ?').get(request.params.id)) throw notFound();
      app.db
        .prepare('DELETE FROM follows WHERE user_id = ? AND follow_user_id = ?')
        .run(me, request.params.id);
      return { success: true };
    },
  );
}
