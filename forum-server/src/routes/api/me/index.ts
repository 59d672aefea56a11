/*
 * Lets a signed-in member read and change the list of people they ignore, and read the threads
 * they watch. Each handler starts with requireMember, and the id it returns is the one whose lists
 * are read or changed, so the client never names the member acted for. The targets of the ignore
 * calls come from the query string.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { badInput, notFound } from '../../../lib/errors';
import { pageOf, THREADS_PER_PAGE } from '../../../lib/paging';
import { requireMember } from '../../../plugins/auth';
import { Pagination, Success, Thread, User } from '../../../schemas/records';
import { answers, Id, PageQuery } from '../../../schemas/requests';
import { threadJson } from '../../../views/thread_json';
import { userJson } from '../../../views/user_json';
import { ViewContext } from '../../../views/view_context';

const UserList = Type.Object({ users: Type.Array(User), pagination: Pagination });
const ThreadList = Type.Object({ threads: Type.Array(Thread), pagination: Pagination });

const UserIdQuery = Type.Object({ user_id: Id });

const meRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const users = app.repos.users;
  app.get('/me/ignoring', { schema: { response: answers(UserList) } }, async (request) => {
    const me = requireMember(request);
    const v = ViewContext.of(request);
    const ids = users.listIgnored(me);
    // The whole list goes out as a single page: 3 ignored members give pageOf(3, 1, 3). Math.max
    // keeps the page size at 1 when the list is empty, so the size passed is never zero.
    const page = pageOf(ids.length, 1, Math.max(ids.length, 1));
    return { users: ids.flatMap((id) => userJson(v, id) ?? []), pagination: page.pagination };
  });

  app.post(
    '/me/ignoring',
    { schema: { querystring: UserIdQuery, response: answers(Success) } },
    async (request) => {
      const me = requireMember(request);
      const target = request.query.user_id;
      // The answer has three states. Undefined means there is no such account and must be tested
      // first, because the plain truth test below would let an unknown id through to ignore.
      const staff = users.isStaff(target);
      if (staff === undefined) throw notFound();
      if (target === me) throw badInput('you_may_not_ignore_yourself', '不能屏蔽自己。');
      if (staff) throw badInput('staff_members_may_not_be_ignored', '不能屏蔽管理人员。');
      users.ignore(me, target);
      return { success: true };
    },
  );

  app.delete(
    '/me/ignoring',
    { schema: { querystring: UserIdQuery, response: answers(Success) } },
    async (request) => {
      const me = requireMember(request);
      // Only existence is checked here, so an entry can still be removed after the ignored member
      // has become staff.
      if (!users.userExists(request.query.user_id)) throw notFound();
      users.unignore(me, request.query.user_id);
      return { success: true };
    },
  );

  app.get(
    '/me/watched-threads',
    { schema: { querystring: PageQuery, response: answers(ThreadList) } },
    async (request) => {
      const me = requireMember(request);
      const v = ViewContext.of(request);
      const { rows, page } = app.repos.threads.listThreads({
        watchedBy: me,
        order: 'last_post_date',
        descending: true,
        page: request.query.page,
        perPage: THREADS_PER_PAGE,
      });
      return { threads: rows.map((t) => threadJson(v, t, true)), pagination: page.pagination };
    },
  );
};

export default meRoutes;
