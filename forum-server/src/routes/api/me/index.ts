import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { listThreads } from '../../../db/repositories/threads';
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
  app.get('/me/ignoring', { schema: { response: answers(UserList) } }, async (request) => {
    const me = requireMember(request);
    const v = ViewContext.of(request);
    const ids = app.db
      .prepare(
        'SELECT ignored_user_id FROM ignores WHERE user_id = ? ORDER BY ignore_date DESC, ignored_user_id',
      )
      .pluck()
      .all(me) as number[];
    const page = pageOf(ids.length, 1, Math.max(ids.length, 1));
    return { users: ids.flatMap((id) => userJson(v, id) ?? []), pagination: page.pagination };
  });

  app.post(
    '/me/ignoring',
    { schema: { querystring: UserIdQuery, response: answers(Success) } },
    async (request) => {
      const me = requireMember(request);
      const target = request.query.user_id;
      const row = app.db.prepare('SELECT is_staff FROM users WHERE user_id = ?').get(target) as
        | { is_staff: number }
        | undefined;
      if (!row) throw notFound();
      if (target === me) throw badInput('you_may_not_ignore_yourself', '不能屏蔽自己。');
      if (row.is_staff) throw badInput('staff_members_may_not_be_ignored', '不能屏蔽管理人员。');
      app.db
        .prepare('INSERT OR IGNORE INTO ignores (user_id, ignored_user_id, ignore_date) VALUES (?, ?, ?)')
        .run(me, target, Math.floor(Date.now() / 1000));
      return { success: true };
    },
  );

  app.delete(
    '/me/ignoring',
    { schema: { querystring: UserIdQuery, response: answers(Success) } },
    async (request) => {
      const me = requireMember(request);
      if (!app.db.prepare('SELECT 1 FROM users WHERE user_id = ?').get(request.query.user_id))
        throw notFound();
      app.db
        .prepare('DELETE FROM ignores WHERE user_id = ? AND ignored_user_id = ?')
        .run(me, request.query.user_id);
      return { success: true };
    },
  );

  app.get(
    '/me/watched-threads',
    { schema: { querystring: PageQuery, response: answers(ThreadList) } },
    async (request) => {
      const me = requireMember(request);
      const v = ViewContext.of(request);
      const { rows, page } = listThreads(app.db, {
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
