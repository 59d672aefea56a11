/*
 * Finds members by name, shows profiles with their posts, and reads or changes who follows whom.
 * Paged handlers count first, let pageOf work out limit and offset, then fetch that slice and turn
 * it into JSON for the viewer. Following and unfollowing need a signed-in member, who is always
 * the one doing the following; the id in the path is the target. The other routes are open to
 * guests.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { badInput, notFound } from '../../../lib/errors';
import { PROFILE_POSTS_PER_PAGE, pageOf, USERS_PER_PAGE } from '../../../lib/paging';
import { requireMember } from '../../../plugins/auth';
import { Nullable, Pagination, Post, Success, User } from '../../../schemas/records';
import { answers, IdParams, PageNo, Text } from '../../../schemas/requests';
import { profilePostJson } from '../../../views/post_json';
import { userJson } from '../../../views/user_json';
import { ViewContext } from '../../../views/view_context';

const ProfilePage = Type.Object({ page: PageNo, with_posts: Text() });
const ProfilePosts = Type.Object({ profile_posts: Type.Array(Post), pagination: Pagination });
const Profile = Type.Object({ user: User, profile_posts: Type.Array(Post), pagination: Pagination });
const UserList = Type.Object({ users: Type.Array(User), pagination: Pagination });
const FindName = Type.Object({ username: Text(100) });
const Found = Type.Object({ recommendations: Type.Array(User), exact: Nullable(User) });

/**
 * Shared by the full profile and the posts-only route, so both page alike. It does not check that
 * the user exists; callers do that first.
 */
function profilePosts(v: ViewContext, userId: number, pageNo: number) {
  const page = pageOf(v.repos.users.countProfilePosts(userId), pageNo, PROFILE_POSTS_PER_PAGE);
  const rows = v.repos.users.listProfilePosts(userId, page.limit, page.offset);
  // Each post gets its position in the whole list, not in the page: with an offset of 20, the
  // third row gets 22.
  return {
    profile_posts: rows.map((p, i) => profilePostJson(v, p, page.offset + i)),
    pagination: page.pagination,
  };
}

const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const users = app.repos.users;
  // Registered before "users/:id" would match it: the static segment wins in the router anyway.
  app.get(
    '/users/find-name',
    { schema: { querystring: FindName, response: answers(Found) } },
    async (request) => {
      const v = ViewContext.of(request);
      const name = (request.query.username ?? '').trim();
      // A missing or blank name returns before any lookup and still has the shape the schema
      // promises.
      if (!name) return { recommendations: [], exact: null };
      const exactId = users.userIdByName(name);
      const ids = users.namesStartingWith(name, exactId);
      // When no member has exactly this name, exactId is falsy and exact becomes null, while the
      // recommendations may still hold members whose names start with it.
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
      // Without this check an unknown id would go on to the post count instead of answering not
      // found.
      if (!user) throw notFound();
      return { user, ...profilePosts(v, request.params.id, request.query.page) };
    },
  );

  app.get(
    '/users/:id/profile-posts',
    { schema: { params: IdParams, querystring: ProfilePage, response: answers(ProfilePosts) } },
    async (request) => {
      const v = ViewContext.of(request);
      // The JSON is built only to learn whether this viewer gets a user for the id; the result
      // itself is not sent.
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
      // Counts the people this user follows, not their followers; the count must use the same user
      // id as the slice fetched below, or the page numbers would not fit the rows.
      const page = pageOf(users.countFollowing(request.params.id), request.query.page, USERS_PER_PAGE);
      const ids = users.listFollowing(request.params.id, page.limit, page.offset);
      // An id that gives no user JSON is dropped, so a page can hold fewer members than its limit.
      return { users: ids.flatMap((id) => userJson(v, id) ?? []), pagination: page.pagination };
    },
  );

  app.post(
    '/users/:id/following',
    { schema: { params: IdParams, response: answers(Success) } },
    async (request) => {
      const me = requireMember(request);
      const target = request.params.id;
      // The target is checked before the write, so an unknown id answers not found and never
      // reaches follow.
      if (!users.userExists(target)) throw notFound();
      if (target === me) throw badInput('you_may_not_follow_yourself', '不能关注自己。');
      users.follow(me, target);
      return { success: true };
    },
  );

  app.delete(
    '/users/:id/following',
    { schema: { params: IdParams, response: answers(Success) } },
    async (request) => {
      const me = requireMember(request);
      // Unfollowing has no test for the member's own id, and the handler answers success without
      // looking at whether a follow was there to remove.
      if (!users.userExists(request.params.id)) throw notFound();
      users.unfollow(me, request.params.id);
      return { success: true };
    },
  );
};

export default userRoutes;
