// Benchmark-only pages (FORUM_BENCH=1): plain-HTML baselines of the featured feed, drawn from the same API
// answers the app gets, and a featured feed long enough to scroll 500 entries.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { rootDir } from '../../settings';
import { escapeHtml } from './lib/bbcode';

/** The featured prefix, and how many featured threads the long-scroll case needs. */
const FEATURED = 29;
/**
 * Total length the feed is grown to, seeded threads included, not the number of copies added.
 */
export const BENCH_FEED_SIZE = 500;
/**
 * Sent as the xf-tapi-version header by featuredPage and handed to the shell page beside the keys,
 * so both baselines carry the same version.
 */
const TAPI_VERSION = '2021.05.19 (74)';
/** The first page of the featured feed, asked exactly as the app asks for it. */
export const featuredQuery = (page: number | string) =>
  `with_threads=1&page=${page}&with_first_post=1&test=1&order=post_date&prefix_id=${FEATURED}`;

/** Copies the seeded featured threads (first post and its attachments) below the oldest one until there are enough. */
export function growFeaturedFeed(app: FastifyInstance, size = BENCH_FEED_SIZE): void {
  const db = app.db;
  const have = db.prepare('SELECT count(*) FROM threads WHERE prefix_id = ?').pluck().get(FEATURED) as number;
  // A feed already at size is left alone, so running this again adds nothing. With no featured
  // thread there is nothing to copy, and the modulo and division by originals.length below would
  // work on zero.
  if (have >= size || have === 0) return;
  const originals = db
    .prepare('SELECT * FROM threads WHERE prefix_id = ? ORDER BY post_date DESC, thread_id DESC')
    .all(FEATURED) as Record<string, number | string>[];
  const oldest = Math.min(...originals.map((t) => Number(t.post_date)));
  const insertThread = db.prepare(
    `INSERT INTO threads (node_id, user_id, title, prefix_id, post_date, view_count, last_post_date, last_post_user_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPost = db.prepare(
    'INSERT INTO posts (thread_id, user_id, message, message_plain, post_date) VALUES (?, ?, ?, ?, ?)',
  );
  const firstPost = db.prepare('SELECT * FROM posts WHERE post_id = ?');
  // The first ? is the new post's id, the second the source post's. The copies reuse the same file
  // ids, so no stored file is duplicated, and ordering by attachment_id keeps the cover picture
  // first.
  const copyAttachments = db.prepare(
    `INSERT INTO attachments (file_id, thumb_file_id, filename, user_id, post_id, attach_date)
     SELECT file_id, thumb_file_id, filename, user_id, ?, attach_date FROM attachments WHERE post_id = ? ORDER BY attachment_id`,
  );
  const setFirst = db.prepare('UPDATE threads SET first_post_id = ?, last_post_id = ? WHERE thread_id = ?');
  // One transaction spares a commit per insert, and a throw midway leaves the feed as it was.
  db.transaction(() => {
    for (let i = 0; i < size - have; i++) {
      const t = originals[i % originals.length];
      if (!t) continue;
      // Each copy is dated an hour before the previous one, starting below the oldest seeded
      // thread, so ordering by post_date lists the copies last and in a fixed order.
      const date = oldest - (i + 1) * 3600;
      // With 40 seeded threads and a size of 500, i runs from 0 to 459: i = 0 gives "(2)", and i =
      // 40 returns to the first original and gives "(3)".
      const round = Math.floor(i / originals.length) + 2;
      const info = insertThread.run(
        t.node_id,
        t.user_id,
        `${t.title} (${round})`,
        FEATURED,
        date,
        t.view_count,
        date,
        t.user_id,
      );
      const threadId = Number(info.lastInsertRowid);
      const p = firstPost.get(t.first_post_id) as Record<string, string | number> | undefined;
      if (!p) continue;
      const postId = Number(
        insertPost.run(threadId, p.user_id, p.message, p.message_plain, date).lastInsertRowid,
      );
      copyAttachments.run(postId, t.first_post_id);
      // A copied thread holds a single post, so the same id serves as first and last.
      setFirst.run(postId, postId, threadId);
    }
  })();
}

/**
 * The part of a feed answer that entryHtml reads. The JSON is cast to it unchecked, so nearly
 * every field is optional and gets a fallback there.
 */
interface FeedThread {
  thread_id: number;
  title?: string;
  view_count?: number;
  reply_count?: number;
  username?: string;
  Forum?: { title?: string };
  User?: { avatar_urls?: Record<string, string | null> };
  FirstPost?: { Attachments?: { thumbnail_url?: string | null; is_video?: boolean }[] };
}

async function featuredPage(app: FastifyInstance, request: FastifyRequest, page: number) {
  // inject runs the request through the app's own hooks and routes without a socket, which is why
  // it must carry the API key header like any outside caller.
  const answer = await app.inject({
    method: 'GET',
    url: `/forum/api/threads?${featuredQuery(page)}`,
    headers: { host: request.host, 'xf-tapi-key': app.config.tapiKey, 'xf-tapi-version': TAPI_VERSION },
  });
  // A JSON answer without threads, such as an error, gives an empty feed instead of a throw.
  return (answer.json() as { threads?: FeedThread[] }).threads ?? [];
}

// The same look as the shell's script builds (bench/baselines/shell.js): author, title, cover, counts.
function entryHtml(t: FeedThread): string {
  const avatar = t.User?.avatar_urls?.m;
  const name = t.username ?? '';
  // Array.from splits by code point, so an initial outside the basic plane is not cut in half. An
  // empty name gives an empty span.
  const face = avatar
    ? `<img src="${escapeHtml(avatar)}" width="30" height="30" alt="">`
    : `<span class="initial">${escapeHtml(Array.from(name)[0]?.toUpperCase() ?? '')}</span>`;
  const cover = t.FirstPost?.Attachments?.[0]?.thumbnail_url ?? '/assets/image/image_placeHolder.png';
  const counts = `${t.view_count ?? 0} 次阅读 · ${t.reply_count ?? 0} 个评论 · ${t.Forum?.title ?? ''}`;
  return `<article class="entry" data-thread-id="${t.thread_id}">
<div class="author">${face}<span>${escapeHtml(name)}</span></div>
<div class="title" elementtiming="feed-entry">${escapeHtml(t.title ?? '')}</div>
<div class="cover"><img src="${escapeHtml(cover)}" loading="lazy" decoding="async" alt=""></div>
<div class="counts">${escapeHtml(counts)}</div></article>`;
}

/**
 * Both arguments go into the markup as they are, so callers must escape whatever they put in them.
 */
function page(body: string, head = ''): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>车护论坛</title>
<link rel="stylesheet" href="/__bench/baseline.css">${head}</head><body>${body}</body></html>`;
}

/**
 * Read again on every request, so an edited baseline shows without a restart.
 */
const baselineFile = (name: string) => readFileSync(join(rootDir, 'bench', 'baselines', name), 'utf8');

export default async function benchRoutes(app: FastifyInstance) {
  // Runs during registration and needs app.db, so the database plugin has to be registered
  // earlier, as buildApp does.
  growFeaturedFeed(app);

  // The first 20 entries written into the page.
  app.get('/__bench/inline', async (request, reply) => {
    const threads = await featuredPage(app, request, 1);
    reply.type('text/html; charset=utf-8');
    return page(`<main id="feed">${threads.map(entryHtml).join('')}</main>`);
  });

  // A shell and one script that fetches the feed's JSON and builds the entries; ?pages=all loads every page.
  app.get('/__bench/shell', async (_request, reply) => {
    reply.type('text/html; charset=utf-8');
    // The JSON is full of double quotes and lands inside a double-quoted attribute, hence the
    // escaping.
    const keys = `<meta name="bench-keys" content="${escapeHtml(
      JSON.stringify({ apiKey: app.config.apiKey, tapiKey: app.config.tapiKey, version: TAPI_VERSION }),
    )}"><script src="/__bench/shell.js" defer></script>`;
    return page('<main id="feed"></main><section id="thread" hidden></section>', keys);
  });

  app.get('/__bench/shell.js', async (_request, reply) => {
    reply.type('text/javascript; charset=utf-8');
    // Passing '{page}' leaves that text in the query as a marker where a page number would stand.
    // A string pattern replaces only the first occurrence in the script.
    return baselineFile('shell.js').replace('__FEATURED_QUERY__', featuredQuery('{page}'));
  });

  app.get('/__bench/baseline.css', async (_request, reply) => {
    reply.type('text/css; charset=utf-8');
    return baselineFile('baseline.css');
  });
}
