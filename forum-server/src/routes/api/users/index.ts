import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { badInput, notFound } from '../../../lib/errors';
import { PROFILE_POSTS_PER_PAGE, pageOf, USERS_PER_PAGE } from '../../../lib/paging';
import { escapeLike } from '../../../lib/search_terms';
import { requireMember } from '../../../plugins/auth';
import { Nullable, Pagination, Post, Success, User } from '../../../schemas/records';
import { answers, IdParams, PageNo, Text } from '../../../schemas/requests';
import { type ProfilePostRow, profilePostJson } from '../../../views/post_json';
import { userJson } from '../../../views/user_json';
import { ViewContext } from '../../../views/view_context';

const ProfilePage = Type.Object({ page: PageNo, with_posts: Text() });
const ProfilePosts = Type.Object({ profile_posts: Type.Array(Post), pagination: Pagination });
const Profile = Type.Object({ user: User, profile_posts: Type.Array(Post), pagination: Pagination });
const UserList = Type.Object({ users: Type.Array(User), pagination: Pagination });
const FindName = Type.Object({ username: Text(100) });
const Found = Type.Object({ recommendations: Type.Array(User), exact: Nullable(User) });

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

const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Registered before "users/:id" would match it: the static segment wins in the router anyway.
  app.get(
    '/users/find-name',
    { schema: { querystring: FindName, response: answers(Found) } },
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
        recommendations: ids.flatMap((id) => userJson(v, id) ?? []),
        exact: exactId ? userJson(v, exactId) : null,
      };
    },
  );

  app.get(
    '/users/:id',
    { schema: { params: IdParams, querystring: ProfilePage, response: answers(Profile) } },
    async (request) => {
      const v = ViewContext.of(request);
      const user = userJson(v, request.params.id);
      if (!user) throw notFound();
      return { user, ...profilePosts(v, request.params.id, request.query.page) };
    },
  );

  app.get(
    '/users/:id/profile-posts',
    { schema: { params: IdParams, querystring: ProfilePage, response: answers(ProfilePosts) } },
    async (request) => {
      const v = ViewContext.of(request);
      if (!userJson(v, request.params.id)) throw notFound();
      return profilePosts(v, request.params.id, request.query.page);
    },
  );

  app.get(
    '/users/:id/following',
    { schema: { params: IdParams, querystring: ProfilePage, response: answers(UserList) } },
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
      return { users: ids.flatMap((id) => userJson(v, id) ?? []), pagination: page.pagination };
    },
  );

  app.post(
    '/users/:id/following',
    { schema: { params: IdParams, response: answers(Success) } },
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

  app.delete(
    '/users/:id/following',
    { schema: { params: IdParams, response: answers(Success) } },
    async (request) => {
      const me = requireMember(request);
      if (!app.db.prepare('SELECT 1 FROM users WHERE user_id = ?').get(request.params.id)) throw notFound();
      app.db
        .prepare('DELETE FROM follows WHERE user_id = ? AND follow_user_id = ?')
        .run(me, request.params.id);
      return { success: true };
    },
  );
};

export default userRoutes;
