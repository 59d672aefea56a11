// The forum on the web: a thread with its replies, a forum's thread list, a member's page.
import type { FastifyInstance } from 'fastify';
import { type RenderAttachment, renderHtml } from '../lib/bbcode';
import { fileUrl } from '../lib/site';
import { esc, formatDate, notFoundPage, page, sendPage } from './layout';

const PER_PAGE = 20;

interface PostRow {
  post_id: number;
  user_id: number;
  username: string;
  message: string;
  post_date: number;
}

interface AttachmentRow {
  attachment_id: number;
  post_id: number;
  filename: string;
  mime: string;
  storage_name: string;
  width: number;
  height: number;
  thumb_name: string | null;
}

function pageNumber(raw: unknown): number {
  const n = typeof raw === 'string' && /^\d{1,6}$/.test(raw) ? Number(raw) : 1;
  return Math.max(1, n);
}

function pager(path: string, current: number, last: number): string {
  if (last <= 1) return '';
  const link = (n: number, text: string) => `<a href="${esc(path)}?page=${n}">${text}</a>`;
  return `<nav class="pager">${current > 1 ? link(current - 1, '上一页') : ''}<span class="muted">${current} / ${last}</span>${
    current < last ? link(current + 1, '下一页') : ''
  }</nav>`;
}

function attachmentsOf(app: FastifyInstance, postIds: number[]): AttachmentRow[] {
  if (postIds.length === 0) return [];
  return app.db
    .prepare(
      `SELECT a.attachment_id, a.post_id, a.filename, f.mime, f.storage_name, f.width, f.height, t.storage_name AS thumb_name
       FROM attachments a JOIN files f ON f.file_id = a.file_id LEFT JOIN files t ON t.file_id = a.thumb_file_id
       WHERE a.post_id IN (SELECT value FROM json_each(?)) ORDER BY a.attachment_id`,
    )
    .all(JSON.stringify(postIds)) as AttachmentRow[];
}

function postHtml(app: FastifyInstance, post: PostRow, attachments: AttachmentRow[]): string {
  const map = new Map<number, RenderAttachment>();
  for (const a of attachments) {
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
  const quoted = app.db.prepare(
    'SELECT u.username, p.user_id, p.message_plain AS text FROM posts p JOIN users u ON u.user_id = p.user_id WHERE p.post_id = ?',
  );
  const body = renderHtml(post.message, {
    attachments: map,
    quotedPost: (id) => quoted.get(id) as { username: string; user_id: number; text: string } | undefined,
  });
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

export async function forumPages(app: FastifyInstance): Promise<void> {
  const threadPage = async (
    request: { params: { id: string }; query: Record<string, string | undefined> },
    reply: import('fastify').FastifyReply,
  ) => {
    // "/forum/threads/slug.123/" is the site's long form; the id is what counts.
    const id = /(?:^|\.)(\d{1,10})$/.exec(request.params.id)?.[1];
    const thread = id
      ? (app.db
          .prepare(
            `SELECT t.thread_id, t.title, t.node_id, t.reply_count, t.view_count, n.title AS forum, p.name AS prefix
             FROM threads t JOIN nodes n ON n.node_id = t.node_id LEFT JOIN prefixes p ON p.prefix_id = t.prefix_id
             WHERE t.thread_id = ?`,
          )
          .get(Number(id)) as
          | {
              thread_id: number;
              title: string;
              node_id: number;
              reply_count: number;
              view_count: number;
              forum: string;
              prefix: string | null;
            }
          | undefined)
      : undefined;
    if (!thread) return notFoundPage(reply, '主题');
    const total = thread.reply_count + 1;
    const last = Math.max(1, Math.ceil(total / PER_PAGE));
    const current = Math.min(pageNumber(request.query.page), last);
    const posts = app.db
      .prepare(
        `SELECT p.post_id, p.user_id, u.username, p.message, p.post_date FROM posts p JOIN users u ON u.user_id = p.user_id
         WHERE p.thread_id = ? ORDER BY p.post_date, p.post_id LIMIT ? OFFSET ?`,
      )
      .all(thread.thread_id, PER_PAGE, (current - 1) * PER_PAGE) as PostRow[];
    const attachments = attachmentsOf(
      app,
      posts.map((p) => p.post_id),
    );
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
    const key = request.params.id;
    // Forums are reached by id or by their name ("/forum/forums/suggestion/").
    const node = app.db
      .prepare(
        /^\d{1,10}$/.test(key)
          ? 'SELECT node_id, title, description, node_type_id FROM nodes WHERE node_id = ?'
          : 'SELECT node_id, title, description, node_type_id FROM nodes WHERE node_name = ?',
      )
      .get(/^\d{1,10}$/.test(key) ? Number(key) : key) as
      | { node_id: number; title: string; description: string; node_type_id: string }
      | undefined;
    if (!node) return notFoundPage(reply, '版块');
    const total = app.db
      .prepare('SELECT count(*) FROM threads WHERE node_id = ?')
      .pluck()
      .get(node.node_id) as number;
    const last = Math.max(1, Math.ceil(total / PER_PAGE));
    const current = Math.min(pageNumber(request.query.page), last);
    const threads = app.db
      .prepare(
        `SELECT t.thread_id, t.title, t.reply_count, t.last_post_date, u.username, p.name AS prefix
         FROM threads t JOIN users u ON u.user_id = t.user_id LEFT JOIN prefixes p ON p.prefix_id = t.prefix_id
         WHERE t.node_id = ? ORDER BY t.sticky DESC, t.last_post_date DESC LIMIT ? OFFSET ?`,
      )
      .all(node.node_id, PER_PAGE, (current - 1) * PER_PAGE) as {
      thread_id: number;
      title: string;
      reply_count: number;
      last_post_date: number;
      username: string;
      prefix: string | null;
    }[];
    const children = app.db
      .prepare('SELECT node_id, title FROM nodes WHERE parent_node_id = ? ORDER BY display_order')
      .all(node.node_id) as { node_id: number; title: string }[];
    const items = threads
      .map(
        (t) =>
          `<li>${t.prefix ? `<span class="prefix">${esc(t.prefix)}</span>` : ''}<a href="/forum/threads/${t.thread_id}/">${esc(t.title)}</a><br><span class="muted">${esc(t.username)} · ${t.reply_count} 个回复 · ${formatDate(t.last_post_date)}</span></li>`,
      )
      .join('');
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
    const id = /(?:^|\.)(\d{1,10})$/.exec(request.params.id)?.[1];
    const user = id
      ? (app.db
          .prepare(
            'SELECT user_id, username, user_title, location, register_date, signature FROM users WHERE user_id = ?',
          )
          .get(Number(id)) as
          | {
              user_id: number;
              username: string;
              user_title: string;
              location: string;
              register_date: number;
              signature: string;
            }
          | undefined)
      : undefined;
    if (!user) return notFoundPage(reply, '用户');
    const threads = app.db
      .prepare('SELECT thread_id, title FROM threads WHERE user_id = ? ORDER BY post_date DESC LIMIT 10')
      .all(user.user_id) as { thread_id: number; title: string }[];
    const body = `<h1>${esc(user.username)}</h1>
<p class="muted">${esc(user.user_title)}${user.location ? ` · 来自 ${esc(user.location)}` : ''} · 注册于 ${formatDate(user.register_date)}</p>
${user.signature ? `<div class="card">${esc(user.signature)}</div>` : ''}
<h2>最近的主题</h2>
${threads.length ? `<ul class="threads">${threads.map((t) => `<li><a href="/forum/threads/${t.thread_id}/">${esc(t.title)}</a></li>`).join('')}</ul>` : '<p class="muted">还没有主题。</p>'}`;
    return sendPage(reply, page(user.username, body));
  });
}
