/*
 * Handles replying, deleting, reporting and reacting to posts, for signed-in members only. Each
 * handler first looks up the thread or post through the viewer's ViewContext and answers not found
 * when no row comes back, before it checks the finer rules and writes. A new reply is also read
 * back after the insert, then announced through app.push and returned as JSON.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { toPlainText } from '../../../lib/bbcode';
import { badInput, noPermission, notFound } from '../../../lib/errors';
import { siteBase } from '../../../lib/site';
import { requireMember } from '../../../plugins/auth';
import { Post, Success } from '../../../schemas/records';
import { answers, given, Id, IdParams, Text } from '../../../schemas/requests';
import { postJson, postRow } from '../../../views/post_json';
import { threadRow } from '../../../views/thread_json';
import { ViewContext } from '../../../views/view_context';
import { requireOwnAttachmentKey } from '../attachment_keys';

const NewPost = Type.Object({
  thread_id: Id,
  message: Type.String({ maxLength: 50000 }),
  attachment_key: Text(64),
});
const Posted = Type.Object({ success: Type.Boolean(), post: Post });
const Report = Type.Object({ message: Text(2000) });
/**
 * The schema admits any integer from 1 up and fills in 1 when the parameter is left out; the
 * handler narrows this further.
 */
const React = Type.Object({ reaction_id: Type.Integer({ minimum: 1, default: 1 }) });
const Reacted = Type.Object({
  success: Type.Boolean(),
  action: Type.Union([Type.Literal('insert'), Type.Literal('delete')]),
});

const postRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/posts', { schema: { querystring: NewPost, response: answers(Posted) } }, async (request) => {
    const userId = requireMember(request);
    const v = ViewContext.of(request);
    const t = threadRow(v, request.query.thread_id);
    if (!t) throw notFound();
    if (!t.discussion_open) throw noPermission();
    // "[mbquote=post,N]" alone is no reply.
    const body = request.query.message.replace(/^\[mbquote=post,\d+\]/i, '');
    // The test runs on the stripped text, while insertPost below gets the message as sent, so the
    // quote tag is stored. "[mbquote=post,12] " strips to a blank and is refused;
    // "[mbquote=post,12]Thanks" passes. Only one tag at the very start is stripped.
    if (!body.trim()) throw badInput('please_enter_valid_message', '请输入内容。');
    const key = given(request.query.attachment_key);
    // This must come before the insert, so that a key refused here leaves no post behind. A
    // missing or empty key skips the check.
    if (key) requireOwnAttachmentKey(app.repos, key, userId);
    const postId = app.repos.posts.insertPost({
      threadId: t.thread_id,
      userId,
      message: request.query.message,
      attachmentKey: key,
    });
    const p = postRow(v, postId);
    if (!p) throw notFound();
    // The push text comes from the stripped body, so the notice shows the member's own words and
    // not the leading quote tag.
    app.push.replyPosted({
      base: siteBase(request),
      threadId: t.thread_id,
      title: t.title,
      actorId: userId,
      text: toPlainText(body),
    });
    return { success: true, post: postJson(v, p) };
  });

  app.delete('/posts/:id', { schema: { params: IdParams, response: answers(Success) } }, async (request) => {
    const userId = requireMember(request);
    const v = ViewContext.of(request);
    const p = postRow(v, request.params.id);
    if (!p) throw notFound();
    // Deleting is for the author alone. The lookup comes first, so an unknown id answers not found
    // and someone else's post answers no permission.
    if (p.user_id !== userId) throw noPermission();
    app.repos.posts.deletePost(p.post_id);
    return { success: true };
  });

  app.post(
    '/posts/:id/report',
    { schema: { params: IdParams, querystring: Report, response: answers(Success) } },
    async (request) => {
      const userId = requireMember(request);
      const v = ViewContext.of(request);
      const p = postRow(v, request.params.id);
      if (!p) throw notFound();
      // The parameter may be missing altogether, so it falls back to an empty string; a reason
      // made only of spaces is refused the same way.
      const message = (request.query.message ?? '').trim();
      if (!message) throw badInput('please_enter_reason_for_reporting_this_message', '请填写举报理由。');
      app.repos.posts.reportPost(p.post_id, userId, message);
      return { success: true };
    },
  );

  app.post(
    '/posts/:id/react',
    { schema: { params: IdParams, querystring: React, response: answers(Reacted) } },
    async (request) => {
      const userId = requireMember(request);
      const v = ViewContext.of(request);
      if (!postRow(v, request.params.id)) throw notFound();
      if (request.query.reaction_id !== 1) throw badInput('invalid_reaction', '不支持的表态。');
      // The call toggles, so a client that repeats it after a lost answer undoes its own reaction.
      // The returned action tells which way it went.
      return { success: true, action: app.repos.posts.toggleReaction(request.params.id, userId) };
    },
  );
};

export default postRoutes;
