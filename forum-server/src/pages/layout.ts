/*
 * Wraps page bodies in one shared HTML document and sends them with fixed response headers. page()
 * builds the string, sendPage() puts it on a reply, and notFoundPage() chains the two for the 404
 * case. The title is escaped inside page() but the body goes in as it stands, so callers pass text
 * from requests or the database through esc before it reaches the body.
 */
import type { FastifyReply } from 'fastify';
import { escapeHtml } from '../lib/bbcode';

export const esc = escapeHtml;

/**
 * Inlined into the head by page(), so a page needs no second request for its styles. The dark
 * block redefines five of the six colour variables; --accent keeps its value in both schemes.
 */
const STYLE = `
:root { color-scheme: light dark; --fg: #222; --muted: #888; --bg: #fff; --card: #f6f7f9; --accent: #448aff; --line: #e5e7eb; }
@media (prefers-color-scheme: dark) { :root { --fg: #e8e8e8; --muted: #9a9a9a; --bg: #121212; --card: #1e1e1e; --line: #333; } }
* { box-sizing: border-box; }
body { margin: 0; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; color: var(--fg); background: var(--bg); }
main { max-width: 720px; margin: 0 auto; padding: 16px; }
h1 { font-size: 20px; line-height: 1.4; margin: 4px 0 12px; }
h2 { font-size: 17px; margin: 20px 0 8px; }
a { color: var(--accent); text-decoration: none; }
img, video { max-width: 100%; height: auto; border-radius: 6px; }
.muted { color: var(--muted); font-size: 13px; }
.card { background: var(--card); border-radius: 10px; padding: 12px 14px; margin: 10px 0; }
.post { border-bottom: 1px solid var(--line); padding: 12px 0; }
.post header { display: flex; gap: 8px; align-items: baseline; margin-bottom: 6px; }
.prefix { display: inline-block; background: var(--accent); color: #fff; border-radius: 4px; padding: 0 6px; font-size: 12px; margin-right: 6px; vertical-align: 2px; }
blockquote { margin: 8px 0; padding: 6px 10px; border-left: 3px solid var(--accent); background: var(--card); }
form label { display: block; margin: 12px 0 4px; font-weight: 600; }
input[type=text], input[type=password], select, textarea { width: 100%; font: inherit; padding: 8px 10px; border: 1px solid var(--line); border-radius: 8px; background: var(--bg); color: var(--fg); }
textarea { min-height: 180px; }
button { font: inherit; background: var(--accent); color: #fff; border: 0; border-radius: 8px; padding: 9px 18px; margin-top: 14px; }
.error { color: #d32f2f; background: rgba(211, 47, 47, .08); padding: 8px 10px; border-radius: 8px; }
.pager { display: flex; gap: 10px; justify-content: center; margin: 16px 0; }
ul.threads { list-style: none; padding: 0; }
ul.threads li { padding: 10px 0; border-bottom: 1px solid var(--line); }
footer { text-align: center; color: var(--muted); font-size: 12px; padding: 24px 0; }
`;

/** A whole page: `body` must already be escaped HTML. */
export function page(title: string, body: string): string {
  // The title is plain text and is escaped here; escaping it beforehand would escape it twice.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${esc(title)} - 澜舍Lumora</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
<footer>澜舍Lumora · “Your car, your passion.”</footer>
</body>
</html>
`;
}

/**
 * no-store matters because pages can carry a member's name and a form token. The reply is returned
 * so that async handlers can return it in turn.
 */
export function sendPage(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .send(html);
}

/**
 * Takes plain text for the missing thing and escapes it; '版块' gives the heading '找不到请求的版块'.
 */
export function notFoundPage(reply: FastifyReply, what = '页面'): FastifyReply {
  return sendPage(
    reply,
    page(
      '找不到内容',
      `<h1>找不到请求的${esc(what)}</h1><p class="muted">它可能已被删除，或者地址有误。</p>`,
    ),
    404,
  );
}

/** Site time, written the way the forum shows it. */
export function formatDate(seconds: number): string {
  // Date counts milliseconds, hence the factor of 1000. The fixed time zone keeps the result
  // independent of the server's own: 0 shows 08:00 on 1 January 1970.
  return new Date(seconds * 1000).toLocaleString('zh-CN', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
  });
}
