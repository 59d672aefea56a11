import type { FastifyInstance } from 'fastify';
import { page, sendPage } from './layout';

/**
 * Where "/forum/misc/tapi-goto" may send a reader: a path on this site or an http(s) address.
 * Anything else (javascript:, data:, protocol-relative "//host", backslash tricks) is refused.
 */
export function gotoTarget(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const url = raw.trim();
  // Control characters and backslashes let browsers read an address differently from us.
  if (url === '' || url.includes('\\') || [...url].some((c) => c.charCodeAt(0) < 0x20 || c === '\u007f')) {
    return null;
  }
  if (url.startsWith('/')) return url.startsWith('//') ? null : url;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

export async function gotoPages(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/forum/misc/tapi-goto',
    async (request, reply) => {
      const target = gotoTarget(request.query.url ?? request.query.to);
      if (!target) {
        return sendPage(
          reply,
          page('无效的链接', '<h1>无效的链接</h1><p class="muted">这个链接的地址无法打开。</p>'),
          400,
        );
      }
      return reply.redirect(target, 302);
    },
  );
}
