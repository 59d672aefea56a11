/*
 * Lists threads, shows one thread and its posts, creates threads and toggles watching. Reading is
 * open to guests, while creating and watching call requireMember first. Handlers that take a
 * thread id resolve it through threadRow with the viewer's context and answer not found when that
 * gives nothing. The list query and its sort rule are exported, because the forum listing takes
 * the same parameters.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { badInput, noPermission, notFound } from '../../../lib/errors';
import { POSTS_PER_PAGE, pageOf, THREADS_PER_PAGE } from '../../../lib/paging';
import { requireMember } from '../../../plugins/auth';
import { Pagination, Post, Thread } from '../../../schemas/records';
import { answers, given, Id, IdParams, PageNo, PageQuery, Text } from '../../../schemas/requests';
import { nodeRow } from '../../../views/node_json';
import { postJson } from '../../../views/post_json';
import { threadJson, threadRow } from '../../../views/thread_json';
import { ViewContext } from '../../../views/view_context';
import { requireOwnAttachmentKey } from '../attachment_keys';

export const ListQuery = Type.Object({
  page: PageNo,
  with_threads: Text(),
  with_first_post: Text(),
  test: Text(),
  order: Text(40),
  desc: Text(),
  direction: Text(),
  prefix_id: Type.Optional(Type.Integer({ minimum: 0 })),
  starter_id: Type.Optional(Type.Integer({ minimum: 1 })),
});

const ThreadList = Type.Object({ threads: Type.Array(Thread), pagination: Pagination });
const OneThread = Type.Object({ thread: Thread });
const ThreadPosts = Type.Object({ thread: Thread, posts: Type.Array(Post), pagination: Pagination });
const CreateQuery = Type.Object({
  node_id: Id,
  title: Type.String({ maxLength: 150 }),
  message: Type.String({ maxLength: 50000 }),
  prefix_id: Text(),
  tags: Text(),
  custom_fields: Text(),
  discussion_open: Text(),
  sticky: Text(),
  attachment_key: Text(64),
  discussion_type: Text(),
});
const Created = Type.Object({ success: Type.Boolean(), thread: Thread });
const Watched = Type.Object({ success: Type.Boolean(), is_watched: Type.Boolean() });

/** Newest first unless the caller asks for ascending order. */
export function isDescending(q: { desc?: string; direction?: string }): boolean {
  // An explicit direction=asc wins over desc, so direction=asc&desc=1 sorts ascending. Other
  // direction values are ignored and desc decides.
  if (q.direction === 'asc') return false;
  // Only "0" and "false" switch descending off; a missing desc, a bare key or any other text keeps
  // it on.
  return q.desc !== '0' && q.desc !== 'false';
}

/**
 * A bare key arrives as an empty string and counts as yes; only a missing key, "0" or "false"
 * means no. This differs from given, which treats the empty string as absent.
 */
const wantsFirstPost = (v: string | undefined) => v !== undefined && v !== '0' && v !== 'false';

const threadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/threads',
    { schema: { querystring: ListQuery, response: answers(ThreadList) } },
    async (request) => {
      const q = request.query;
      const v = ViewContext.of(request);
      const { rows, page } = app.repos.threads.listThreads({
        prefixId: q.prefix_id,
        starterId: q.starter_id,
        order: q.order ?? 'last_post_date',
        descending: isDescending(q),
        page: q.page,
        perPage: THREADS_PER_PAGE,
      });
      return {
        threads: rows.map((t) => threadJson(v, t, wantsFirstPost(q.with_first_post))),
        pagination: page.pagination,
      };
    },
  );

  app.get('/threads/:id', { schema: { params: IdParams, response: answers(OneThread) } }, async (request) => {
    const v = ViewContext.of(request);
    const t = threadRow(v, request.params.id);
    if (!t) throw notFound();
    return { thread: threadJson(v, t, true) };
  });

  app.get(
    '/threads/:id/posts',
    { schema: { params: IdParams, querystring: PageQuery, response: answers(ThreadPosts) } },
    async (request) => {
      const v = ViewContext.of(request);
      const t = threadRow(v, request.params.id);
      if (!t) throw notFound();
      // The opening post is not part of reply_count, hence the + 1: a thread with 20 replies has
      // 21 posts to page through, and one without replies still has 1.
      const page = pageOf(t.reply_count + 1, request.query.page, POSTS_PER_PAGE);
      const rows = app.repos.posts.postsOfThread(t.thread_id, page.limit, page.offset);
      // A view is counted only when the first page is served, so paging on through a long thread
      // does not add one for each page.
      if (page.pagination.current_page === 1) app.repos.threads.countView(t.thread_id);
      return {
        thread: threadJson(v, t, false),
        posts: rows.map((p) => postJson(v, p)),
        pagination: page.pagination,
      };
    },
  );

  app.post(
    '/threads',
    { schema: { querystring: CreateQuery, response: answers(Created) } },
    async (request) => {
      const userId = requireMember(request);
      const q = request.query;
      const v = ViewContext.of(request);
      const node = nodeRow(v, q.node_id);
      if (!node) throw notFound();
      // Categories and other node types cannot hold threads of their own, and a forum can be
      // closed to posting. Both cases answer no permission, not not found.
      if (node.node_type_id !== 'Forum' || !node.allow_posting) throw noPermission();
      const title = q.title.trim();
      if (!title) throw badInput('please_enter_valid_title', '请输入标题。');
      if (!q.message.trim()) throw badInput('please_enter_valid_message', '请输入内容。');
      const prefixText = given(q.prefix_id);
      // A missing prefix becomes 0, which stands for no prefix. Text such as "abc" turns into NaN,
      // which the integer test refuses along with "1.5" and negative numbers.
      const prefixId = prefixText === undefined ? 0 : Number(prefixText);
      if (!Number.isInteger(prefixId) || prefixId < 0) throw badInput('invalid_prefix', '主题前缀无效。');
      // The prefix must be allowed in this very node. Zero skips the lookup and is judged by
      // require_prefix instead.
      if (prefixId !== 0 && !app.repos.nodes.prefixAllowed(node.node_id, prefixId)) {
        throw badInput('invalid_prefix', '主题前缀无效。');
      }
      if (prefixId === 0 && node.require_prefix) throw badInput('please_select_a_prefix', '请选择主题前缀。');
      const key = given(q.attachment_key);
      // The key's owner is checked before insertThread, so a refused key leaves no thread behind.
      if (key) requireOwnAttachmentKey(app.repos, key, userId);
      // Splits on both the ASCII and the full-width comma, so "a， b,,c" gives a, b and c. Empty
      // tags and those longer than 50 characters are dropped silently, without failing the
      // request.
      const tags = (given(q.tags) ?? '')
        .split(/[,，]/)
        .map((s) => s.trim())
        .filter((s) => s.length > 0 && s.length <= 50);
      // The title is stored trimmed but the message exactly as sent. Only the text "false" creates
      // a closed thread; a missing value or "0" leaves it open.
      const threadId = app.repos.posts.insertThread({
        nodeId: node.node_id,
        userId,
        title,
        message: q.message,
        prefixId,
        discussionOpen: q.discussion_open !== 'false',
        attachmentKey: key,
        tags,
      });
      // The new row is read back because threadJson works from a full row and insertThread returns
      // only the id.
      const t = threadRow(v, threadId);
      if (!t) throw notFound();
      return { success: true, thread: threadJson(v, t, true) };
    },
  );

  app.post(
    '/threads/:id/watch',
    { schema: { params: IdParams, response: answers(Watched) } },
    async (request) => {
      const userId = requireMember(request);
      const v = ViewContext.of(request);
      if (!threadRow(v, request.params.id)) throw notFound();
      // Each call flips the state, so the client should go by is_watched in the answer and not
      // assume that calling means watching.
      return { success: true, is_watched: app.repos.threads.toggleWatch(userId, request.params.id) };
    },
  );
};

export default threadRoutes;
