// Sign-in for the site's own pages. The app's web view sends the member id without a token, and the
// "_d"/"_s" parameters are an unsigned hint, so neither identifies anyone: a page that needs a member
// asks for the password once and keeps an access token in an HttpOnly cookie.
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { verifyPassword } from '../lib/passwords';
import { esc, page, sendPage } from './layout';

export const SESSION_COOKIE = 'forum_session';

export interface SiteMember {
  userId: number;
  username: string;
  /** The access token behind this session; keys the form tokens. */
  token: string;
  /** Signed in on the site (cookie) rather than by the app's headers. */
  fromCookie: boolean;
}

function cookies(request: FastifyRequest): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0) out.set(part.slice(0, eq).trim(), part.slice(eq + 1).trim());
  }
  return out;
}

function header(request: FastifyRequest, name: string): string {
  const v = request.headers[name];
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

function memberFor(
  app: FastifyInstance,
  userId: number,
  token: string,
  fromCookie: boolean,
): SiteMember | null {
  if (!userId || !app.repos.tokens.tokenBelongsTo(userId, token)) return null;
  const username = app.repos.users.usernameOf(userId);
  return username === undefined ? null : { userId, username, token, fromCookie };
}

/** The signed-in member of a page request: the session cookie, or the app's member and token headers. */
export function siteMember(app: FastifyInstance, request: FastifyRequest): SiteMember | null {
  const cookie = /^(\d{1,10})\.([A-Za-z0-9_-]{10,200})$/.exec(cookies(request).get(SESSION_COOKIE) ?? '');
  if (cookie) {
    const m = memberFor(app, Number(cookie[1]), cookie[2] as string, true);
    if (m) return m;
  }
  const userHeader = header(request, 'xf-api-user');
  const token = header(request, 'xf-tapi-token');
  if (/^\d{1,10}$/.test(userHeader) && token) return memberFor(app, Number(userHeader), token, false);
  return null;
}

/** A per-session token for a form, so another site cannot post in the member's name. */
export function formToken(member: SiteMember, purpose: string): string {
  return createHmac('sha256', member.token).update(purpose).digest('base64url');
}

export function formTokenMatches(member: SiteMember, purpose: string, given: unknown): boolean {
  if (typeof given !== 'string') return false;
  const a = createHash('sha256').update(formToken(member, purpose)).digest();
  const b = createHash('sha256').update(given).digest();
  return timingSafeEqual(a, b);
}

/** Only paths of this site are followed after sign-in. */
export function safeReturnPath(raw: unknown): string {
  return typeof raw === 'string' && /^\/(?![/\\])[^\s\\]*$/.test(raw)
    ? raw
    : '/forum/account/account-details';
}

export function loginForm(returnTo: string, opts: { error?: string; username?: string } = {}): string {
  return page(
    '登录',
    `<h1>登录澜舍Lumora</h1>
<p class="muted">这个页面需要登录。请使用论坛账号登录，登录只在本网站内有效。</p>
${opts.error ? `<p class="error">${esc(opts.error)}</p>` : ''}
<form method="post" action="/forum/login">
<input type="hidden" name="return" value="${esc(returnTo)}">
<label for="username">用户名或邮箱</label>
<input type="text" id="username" name="username" autocomplete="username" value="${esc(opts.username ?? '')}" required>
<label for="password">密码</label>
<input type="password" id="password" name="password" autocomplete="current-password" required>
<button type="submit">登录</button>
</form>`,
  );
}

class AttemptLimiter {
  private readonly hits = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  allow(key: string): boolean {
    const now = Date.now();
    const hit = this.hits.get(key);
    if (!hit || hit.resetAt <= now) {
      if (this.hits.size > 10_000) this.hits.clear();
      this.hits.set(key, { count: 1, resetAt: now + this.windowMs });
      return true;
    }
    hit.count++;
    return hit.count <= this.max;
  }
}

function setSessionCookie(reply: FastifyReply, value: string, maxAge: number): void {
  reply.header('set-cookie', `${SESSION_COOKIE}=${value}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${maxAge}`);
}

type FormBody = Record<string, string | undefined>;

export async function sessionPages(app: FastifyInstance): Promise<void> {
  const limiter = new AttemptLimiter(app.config.authRateMax, app.config.authRateWindowMs);

  app.get<{ Querystring: FormBody }>('/forum/login', async (request, reply) =>
    sendPage(reply, loginForm(safeReturnPath(request.query.return))),
  );

  app.post<{ Body: FormBody | undefined }>('/forum/login', async (request, reply) => {
    const body = request.body ?? {};
    const returnTo = safeReturnPath(body.return);
    const username = (body.username ?? '').trim();
    if (!limiter.allow(request.ip)) {
      return sendPage(reply, loginForm(returnTo, { username, error: '尝试次数过多，请稍后再试。' }), 429);
    }
    const row = app.repos.sitePages.loginOf(username);
    const ok = row !== undefined && (await verifyPassword(body.password ?? '', row.password_hash));
    if (!row || !ok) {
      return sendPage(reply, loginForm(returnTo, { username, error: '用户名或密码错误。' }), 401);
    }
    const token = app.repos.tokens.issueToken(row.user_id);
    setSessionCookie(reply, `${row.user_id}.${token}`, 30 * 86_400);
    return reply.redirect(returnTo, 303);
  });

  app.post('/forum/logout', async (request, reply) => {
    const member = siteMember(app, request);
    // Only the site's own session ends here; the app's token belongs to the app.
    if (member?.fromCookie) {
      const hash = createHash('sha256').update(member.token, 'utf8').digest('hex');
      app.repos.sitePages.endToken(hash);
    }
    setSessionCookie(reply, '', 0);
    return reply.redirect('/forum/account/account-details', 303);
  });
}
