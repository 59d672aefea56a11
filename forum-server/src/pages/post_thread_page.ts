// "高级发布": the site's own posting form for a forum. The member comes from a real session only.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { esc, notFoundPage, page, sendPage } from './layout';
import { formToken, formTokenMatches, loginForm, type SiteMember, siteMember } from './session';

/**
 * Counted in code points by checkDraft and repeated as the input's maxlength.
 */
const TITLE_MAX = 150;
const MESSAGE_MAX = 50_000;
/**
 * Mixed into the form token. The form and the POST handler must use the same value, or no token
 * would match.
 */
const FORM_PURPOSE = 'post-thread';

interface ForumRow {
  node_id: number;
  title: string;
  node_type_id: string;
  allow_posting: number;
  require_prefix: number;
}

/**
 * The form as typed, before trimming, so a refused post can be shown again unchanged. A prefixId
 * of 0 means no prefix.
 */
interface Draft {
  title: string;
  message: string;
  prefixId: number;
  discussionOpen: boolean;
}

type FormBody = Record<string, string | undefined>;

function forumOf(app: FastifyInstance, raw: string): ForumRow | undefined {
  // Anything but one to ten digits gives undefined without a query, and the handlers turn that
  // into a 404.
  if (!/^\d{1,10}$/.test(raw)) return undefined;
  return app.repos.sitePages.forum(Number(raw));
}

function prefixesOf(app: FastifyInstance, nodeId: number): { prefix_id: number; name: string }[] {
  return app.repos.sitePages.prefixesOf(nodeId);
}

/**
 * Renders both the empty form and a refused one, so a member who made a mistake gets the typed
 * text back with the message on top.
 */
function form(
  app: FastifyInstance,
  forum: ForumRow,
  member: SiteMember,
  draft: Draft,
  error?: string,
): string {
  const prefixes = prefixesOf(app, forum.node_id);
  const options = prefixes
    .map(
      (p) =>
        `<option value="${p.prefix_id}"${p.prefix_id === draft.prefixId ? ' selected' : ''}>${esc(p.name)}</option>`,
    )
    .join('');
  // A forum without prefixes shows no select at all; the posted body then lacks prefix_id, which
  // the handler reads as 0. The choice of no prefix is offered only where the forum does not
  // require one.
  return page(
    `发表主题 - ${forum.title}`,
    `<h1>发表新主题</h1>
<p class="muted">版块：<a href="/forum/forums/${forum.node_id}/">${esc(forum.title)}</a> · 当前登录：${esc(member.username)}</p>
${error ? `<p class="error">${esc(error)}</p>` : ''}
<form method="post" action="/forum/forums/${forum.node_id}/post-thread">
<input type="hidden" name="_token" value="${esc(formToken(member, FORM_PURPOSE))}">
${
  prefixes.length
    ? `<label for="prefix_id">前缀</label><select id="prefix_id" name="prefix_id">${
        forum.require_prefix ? '' : '<option value="0">（无前缀）</option>'
      }${options}</select>`
    : ''
}
<label for="title">标题</label>
<input type="text" id="title" name="title" maxlength="${TITLE_MAX}" value="${esc(draft.title)}" placeholder="输入标题..." required>
<label for="message">正文</label>
<textarea id="message" name="message" placeholder="输入正文...支持 [B]粗体[/B]、[URL=地址]链接[/URL]、[IMG]图片地址[/IMG]" required>${esc(draft.message)}</textarea>
<label><input type="checkbox" name="discussion_open" value="1"${draft.discussionOpen ? ' checked' : ''}> 允许评论</label>
<button type="submit">发布</button>
</form>`,
  );
}

/**
 * Returns the message for the first rule broken, or null when the draft may be stored. The
 * browser's required and maxlength checks do not replace it, since a post need not come from the
 * form.
 */
function checkDraft(app: FastifyInstance, forum: ForumRow, draft: Draft): string | null {
  if (draft.title.trim() === '') return '请输入标题。';
  // Array.from splits by code point, so an emoji whose length is 2 counts as one character.
  if (Array.from(draft.title).length > TITLE_MAX) return `标题不能超过 ${TITLE_MAX} 个字。`;
  if (draft.message.trim() === '') return '请输入正文。';
  if (draft.message.length > MESSAGE_MAX) return '正文太长了。';
  const allowed = prefixesOf(app, forum.node_id).map((p) => p.prefix_id);
  // 0 is never looked up in the list: it is refused here if a prefix is required and accepted
  // otherwise.
  if (draft.prefixId === 0 && forum.require_prefix) return '请选择前缀。';
  if (draft.prefixId !== 0 && !allowed.includes(draft.prefixId)) return '这个前缀不能在本版块使用。';
  return null;
}

export async function postThreadPages(app: FastifyInstance): Promise<void> {
  /** Answers for a forum that cannot take a new thread; null when it can. */
  const refuse = (forum: ForumRow, reply: FastifyReply): FastifyReply | null => {
    if (forum.node_type_id !== 'Forum' || !forum.allow_posting) {
      return sendPage(reply, page('不能发帖', '<h1>这个版块不能发表主题</h1>'), 403);
    }
    return null;
  };

  app.get<{ Params: { id: string } }>('/forum/forums/:id/post-thread', async (request, reply) => {
    const forum = forumOf(app, request.params.id);
    if (!forum) return notFoundPage(reply, '版块');
    // Comes before the sign-in check, so nobody is asked for a password only to learn that the
    // forum takes no threads.
    const refused = refuse(forum, reply);
    if (refused) return refused;
    const member = siteMember(app, request);
    const path = `/forum/forums/${forum.node_id}/post-thread`;
    // "_d"/"_s" in the address only hint at who opened it; they sign in no one.
    if (!member) return sendPage(reply, loginForm(path));
    // Where a prefix is required the first one is preselected: a list of 21 and 22 starts on 21.
    // With no prefixes it stays 0.
    const first = prefixesOf(app, forum.node_id)[0]?.prefix_id ?? 0;
    const draft = {
      title: '',
      message: '',
      prefixId: forum.require_prefix ? first : 0,
      discussionOpen: true,
    };
    return sendPage(reply, form(app, forum, member, draft));
  });

  app.post<{ Params: { id: string }; Body: FormBody | undefined }>(
    '/forum/forums/:id/post-thread',
    async (request, reply) => {
      const forum = forumOf(app, request.params.id);
      if (!forum) return notFoundPage(reply, '版块');
      const refused = refuse(forum, reply);
      if (refused) return refused;
      // A POST without a body arrives as undefined; the empty object lets the fields below fall
      // back to their defaults.
      const body = request.body ?? {};
      const member = siteMember(app, request);
      const path = `/forum/forums/${forum.node_id}/post-thread`;
      if (!member) return sendPage(reply, loginForm(path, { error: '登录已失效，请重新登录。' }), 403);
      // A prefix_id that is not a number becomes 0, and checkDraft decides whether that will do.
      // Browsers leave an unticked checkbox out of the body, so a missing discussion_open means
      // false.
      const draft: Draft = {
        title: body.title ?? '',
        message: body.message ?? '',
        prefixId: /^\d{1,10}$/.test(body.prefix_id ?? '') ? Number(body.prefix_id) : 0,
        discussionOpen: body.discussion_open === '1',
      };
      // Checked after the draft is read, so the refusal can return the typed text together with a
      // current token, and before anything is stored.
      if (!formTokenMatches(member, FORM_PURPOSE, body._token)) {
        return sendPage(reply, form(app, forum, member, draft, '页面已过期，请再提交一次。'), 403);
      }
      const problem = checkDraft(app, forum, draft);
      if (problem) return sendPage(reply, form(app, forum, member, draft, problem), 400);
      // Only the title is trimmed; the message keeps its blanks and line breaks.
      const threadId = app.repos.posts.insertThread({
        nodeId: forum.node_id,
        userId: member.userId,
        title: draft.title.trim(),
        message: draft.message,
        prefixId: draft.prefixId,
        discussionOpen: draft.discussionOpen,
      });
      // 303 makes the browser load the thread with GET, so reloading that page does not post
      // again.
      return reply.redirect(`/forum/threads/${threadId}/`, 303);
    },
  );
}
