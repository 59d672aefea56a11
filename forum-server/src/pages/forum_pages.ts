// The forum on the web: a thread with its replies, a forum's thread list, a member's page.
import type { FastifyInstance } from 'fastify';
import type { PageAttachment, PagePost } from '../db/repositories/site_pages';
import { type RenderAttachment, renderHtml } from '../lib/bbcode';
import { fileUrl } from '../lib/site';
import { esc, formatDate, notFoundPage, page, sendPage } from './layout';

const PER_PAGE = 20;

type PostRow = PagePost;
type AttachmentRow = PageAttachment;

/**
 * Text other than one to six digits reads as page 1, and so do a missing value, a repeated
 * parameter that arrives as an array, and 0.
 */
function pageNumber(raw: unknown): number {
  const n = typeof raw === 'string' && /^\d{1,6}$/.test(raw) ? Number(raw) : 1;
  return Math.max(1, n);
}

/**
 * On page 1 of 3 only the next link appears, on page 3 only the previous one, and a single page
 * gets no pager. The path is escaped here, so callers pass it raw.
 */
function pager(path: string, current: number, last: number): string {
  if (last <= 1) return '';
  const link = (n: number, text: string) => `<a href="${esc(path)}?page=${n}">${text}</a>`;
  return `<nav class="pager">${current > 1 ? link(current - 1, '上一页') : ''}<span class="muted">${current} / ${last}</span>${
    current < last ? link(current + 1, '下一页') : ''
  }</nav>`;
}

/**
 * Attachments reach renderHtml through a map keyed by id, and those the message does not place
 * itself are listed in a card below it. The rendered body is inserted as renderHtml returns it,
 * while user names and file names go through esc.
 */
function postHtml(app: FastifyInstance, post: PostRow, attachments: AttachmentRow[]): string {
  const map = new Map<number, RenderAttachment>();
  for (const a of attachments) {
    // An attachment without a thumbnail uses its full file in that place.
    map.set(a.attachment_id, {
      attachment_id: a.attachment_id,
      direct_url: fileUrl('', a.storage_name),
      thumbnail_url: fileUrl('', a.thumb_name ?? a.storage_name),
      filename: a.filename,
      is_video: a.mime.startsWith('video/'),
      width: a.width,
      height: a.height,
    });
  }
  const body = renderHtml(post.message, {
    attachments: map,
    quotedPost: (id) => app.repos.sitePages.quotedPost(id),
  });
  // Both [attach=full]12[/attach] and [ATTACH] 12 [/ATTACH] yield 12, so attachment 12 is not
  // shown a second time below the message.
  const placed = new Set(
    [...post.message.matchAll(/\[attach(?:=[^\]]*)?\]\s*(\d+)\s*\[\/attach\]/gi)].map((m) => Number(m[1])),
  );
  const rest = attachments.filter((a) => !placed.has(a.attachment_id));
  const listed = rest
    .map((a) =>
      a.mime.startsWith('video/')
        ? `<video src="${esc(fileUrl('', a.storage_name))}" controls preload="metadata"></video>`
        : `<a href="${esc(fileUrl('', a.storage_name))}"><img src="${esc(fileUrl('', a.thumb_name ?? a.storage_name))}" alt="${esc(a.filename)}" loading="lazy"></a>`,
    )
    .join(' ');
  return `<article class="post" id="post-${post.post_id}">
<header><a href="/forum/members/${post.user_id}/"><b>${esc(post.username)}</b></a><span class="muted">${formatDate(post.post_date)}</span></header>
<div class="message">${body}</div>${listed ? `<div class="card">${listed}</div>` : ''}
</article>`;
}

/**
 * The thread, forum and member pages share one pattern: look up the subject first, answer with the
 * not-found page if it is missing, and only then query the lists that depend on it.
 */
export async function forumPages(app: FastifyInstance): Promise<void> {
  const site = app.repos.sitePages;
  const threadPage = async (
    request: { params: { id: string }; query: Record<string, string | undefined> },
    reply: import('fastify').FastifyReply,
  ) => {
    // "/forum/threads/slug.123/" is the site's long form; the id is what counts.
    const id = /(?:^|\.)(\d{1,10})$/.exec(request.params.id)?.[1];
    // Both 123 and slug.123 give id 123; slug-123 has no dot before the digits, so it gives none
    // and ends as not found.
    const thread = id ? site.threadHead(Number(id)) : undefined;
    if (!thread) return notFoundPage(reply, '主题');
    // The opening post is not among the replies, so 20 replies make 21 posts and need two pages.
    const total = thread.reply_count + 1;
    const last = Math.max(1, Math.ceil(total / PER_PAGE));
    // A page past the end shows the last page here, unlike pageOf, which reports such a page as
    // empty.
    const current = Math.min(pageNumber(request.query.page), last);
    const posts = site.postsOfThread(thread.thread_id, PER_PAGE, (current - 1) * PER_PAGE);
    // One call fetches the attachments for all posts on the page; they are then filtered by
    // post_id for each post.
    const attachments = site.attachmentsOfPosts(posts.map((p) => p.post_id));
    const path = `/forum/threads/${thread.thread_id}/`;
    const body = `<p class="muted"><a href="/forum/forums/${thread.node_id}/">${esc(thread.forum)}</a></p>
<h1>${thread.prefix ? `<span class="prefix">${esc(thread.prefix)}</span>` : ''}${esc(thread.title)}</h1>
<p class="muted">${thread.view_count} 次阅读 · ${thread.reply_count} 个回复</p>
${posts
  .map((p) =>
    postHtml(
      app,
      p,
      attachments.filter((a) => a.post_id === p.post_id),
    ),
  )
  .join('\n')}
${pager(path, current, last)}`;
    return sendPage(reply, page(thread.title, body));
  };
  app.get<{ Params: { id: string }; Querystring: Record<string, string | undefined> }>(
    '/forum/threads/:id/',
    threadPage,
  );

  const forumPage = async (
    request: { params: { id: string }; query: Record<string, string | undefined> },
    reply: import('fastify').FastifyReply,
  ) => {
    // Kept as it came in the address because the pager links reuse it, so a reader who arrived by
    // name stays on the named address.
    const key = request.params.id;
    // Forums are reached by id or by their name ("/forum/forums/suggestion/").
    const node = site.forumByKey(key);
    if (!node) return notFoundPage(reply, '版块');
    const total = site.countThreadsOf(node.node_id);
    const last = Math.max(1, Math.ceil(total / PER_PAGE));
    // With 45 threads the last page is 3, so a request for page 9 becomes page 3 and the list
    // starts at offset 40.
    const current = Math.min(pageNumber(request.query.page), last);
    const threads = site.threadsOf(node.node_id, PER_PAGE, (current - 1) * PER_PAGE);
    const children = site.childForums(node.node_id);
    const items = threads
      .map(
        (t) =>
          `<li>${t.prefix ? `<span class="prefix">${esc(t.prefix)}</span>` : ''}<a href="/forum/threads/${t.thread_id}/">${esc(t.title)}</a><br><span class="muted">${esc(t.username)} · ${t.reply_count} 个回复 · ${formatDate(t.last_post_date)}</span></li>`,
      )
      .join('');
    // The description loses its p tags before esc runs; any other markup in it is escaped as text.
    // The link for a new thread appears only when the node's type is Forum.
    const body = `<h1>${esc(node.title)}</h1>
<p class="muted">${esc(node.description.replace(/<\/?p>/g, ''))}</p>
${children.length ? `<p>${children.map((c) => `<a href="/forum/forums/${c.node_id}/">${esc(c.title)}</a>`).join(' · ')}</p>` : ''}
${node.node_type_id === 'Forum' ? `<p><a href="/forum/forums/${node.node_id}/post-thread">发表新主题</a></p>` : ''}
${items ? `<ul class="threads">${items}</ul>` : '<p class="muted">还没有主题。</p>'}
${pager(`/forum/forums/${key}/`, current, last)}`;
    return sendPage(reply, page(node.title, body));
  };
  app.get<{ Params: { id: string }; Querystring: Record<string, string | undefined> }>(
    '/forum/forums/:id/',
    forumPage,
  );

  app.get<{ Params: { id: string } }>('/forum/members/:id/', async (request, reply) => {
    // Takes the same two forms as a thread address, a bare id or a name ending in a dot and the
    // id.
    const id = /(?:^|\.)(\d{1,10})$/.exec(request.params.id)?.[1];
    const user = id ? site.member(Number(id)) : undefined;
    if (!user) return notFoundPage(reply, '用户');
    const threads = site.recentThreadsOf(user.user_id);
    // The signature goes through esc and not renderHtml, so BBCode in it shows as typed.
    const body = `<h1>${esc(user.username)}</h1>
<p class="muted">${esc(user.user_title)}${user.location ? ` · 来自 ${esc(user.location)}` : ''} · 注册于 ${formatDate(user.register_date)}</p>
${user.signature ? `<div class="card">${esc(user.signature)}</div>` : ''}
<h2>最近的主题</h2>
${threads.length ? `<ul class="threads">${threads.map((t) => `<li><a href="/forum/threads/${t.thread_id}/">${esc(t.title)}</a></li>`).join('')}</ul>` : '<p class="muted">还没有主题。</p>'}`;
    return sendPage(reply, page(user.username, body));
  });
}
