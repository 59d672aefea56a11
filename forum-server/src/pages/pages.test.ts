/*
 * Drives the site's pages through app.inject, without a network port, against one seeded app that
 * all but the sign-in limit case share. Threads created by one case stay in the database for the
 * next, so cases that must create nothing compare the count before and after. A case that posts as
 * a member signs in, loads the form with the cookie, reads the token out of the HTML and sends
 * both back.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededApp, signInOnSite } from '../../test/helpers/forum';
import { SEARCH_HELP_THREAD_ID } from '../db/seed/nodes';
import { gotoTarget } from './goto';

let app: FastifyInstance;

// The cases below sign in nine times on this one app, so the limit is raised to keep the limiter
// from answering 429 in the middle of the run.
beforeAll(async () => {
  app = await seededApp({ authRateMax: 100 });
});
afterAll(async () => {
  await app.close();
});

/**
 * Meant to be spread into the inject options. It brings its own headers object, so a call that
 * also sends a cookie writes its headers out in full instead of having one object replace the
 * other.
 */
const form = (fields: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
});

describe('site pages', () => {
  // The help thread is listed three times, for the address with a slash, without one and with
  // words before the id; the suggestion forum is reached both by name and by number.
  it.each([
    ['/mobHtml/termConditions.html', '条款和规则'],
    ['/mobHtml/privacyPolicy.html', '隐私政策'],
    ['/mobHtml/aboutUS.html', '关于澜舍Lumora'],
    ['/mobHtml/changeLog.html', '2021.05.19 (74)'],
    ['/mobHtml/detailerTerms.html', '店家采购资格'],
    ['/forum/help/terms/', '注册/发帖前必读'],
    [`/forum/threads/${SEARCH_HELP_THREAD_ID}/`, '关于搜索技巧'],
    [`/forum/threads/${SEARCH_HELP_THREAD_ID}`, '关于搜索技巧'],
    [`/forum/threads/guan-yu-sou-suo.${SEARCH_HELP_THREAD_ID}/`, '关于搜索技巧'],
    ['/forum/forums/suggestion/', '网站建议反馈'],
    ['/forum/forums/2/', '网站建议反馈'],
    ['/forum/members/1/', '澜舍小助手'],
  ])('%s answers with its Chinese page', async (url, text) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain(text);
  });

  it('ignores the signed parameters the app adds', async () => {
    // The static handler never reads the request, so the query must not change the answer.
    const res = await app.inject({ url: '/mobHtml/aboutUS.html?_d=eyJ1c2VySWQiOjJ9&_s=0123456789abcdef' });
    expect(res.statusCode).toBe(200);
  });

  it('pages a long thread twenty posts at a time', async () => {
    // At twenty a page, 45 replies already reach a third page (20 + 20 + 5), whether or not the
    // opening post is counted. The ordering picks the same thread for the same seed.
    const id = app.db
      .prepare('SELECT thread_id FROM threads WHERE reply_count >= 45 ORDER BY thread_id LIMIT 1')
      .pluck()
      .get() as number;
    const first = await app.inject({ url: `/forum/threads/${id}/` });
    const third = await app.inject({ url: `/forum/threads/${id}/?page=3` });
    // Splitting on a marker yields one piece more than there are markers, hence the minus one.
    const count = (html: string) => html.split('<article class="post"').length - 1;
    expect(count(first.body)).toBe(20);
    expect(count(third.body)).toBeGreaterThan(0);
    // Only the current page number is pinned; the total after the slash depends on the seed.
    expect(third.body).toContain('3 / ');
  });

  // Covers an unknown id, an id that is no number, an unknown forum name and the member id 0.
  it.each(['/forum/threads/999999/', '/forum/threads/abc/', '/forum/forums/nowhere/', '/forum/members/0/'])(
    '%s is a 404 page',
    async (url) => {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(res.body).toContain('找不到');
    },
  );

  it.each([1, 2, 3])('carousel slide %i is a JPEG picture', async (n) => {
    const res = await app.inject({ url: `/mobSlider/${n}.jpg` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    // These three bytes open a JPEG file. Checking them proves the body itself, which the content
    // type alone would not. The spread turns the buffer into plain numbers for toEqual.
    expect([...res.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  // 4 lies past the last slide, 0 is not a slide number and the last name has the wrong extension.
  it.each(['/mobSlider/4.jpg', '/mobSlider/0.jpg', '/mobSlider/1.png'])('%s does not exist', async (url) => {
    expect((await app.inject({ url })).statusCode).toBe(404);
  });
});

describe('tapi-goto', () => {
  // The first target contains percent escapes. encodeURIComponent turns its %E8 into %25E8, so the
  // location matches only if the route decodes the parameter exactly once.
  it.each([
    ['https://zh.wikipedia.org/wiki/%E8%BD%A6%E6%BC%86', 'https://zh.wikipedia.org/wiki/%E8%BD%A6%E6%BC%86'],
    ['http://example.com/a?b=1', 'http://example.com/a?b=1'],
    ['/forum/threads/6871/', '/forum/threads/6871/'],
  ])('redirects to %s', async (target, location) => {
    const res = await app.inject({ url: `/forum/misc/tapi-goto?url=${encodeURIComponent(target)}` });
    expect(res.statusCode).toBe(302);
    expect(res.headers.location).toBe(location);
  });

  // Browsers ignore case, leading blanks and embedded tabs in a scheme, and read a backslash as a
  // slash, so these spellings would act like the plain ones. Both '//host' and '/\host' lead to
  // another site although they begin like a local path.
  it.each([
    'javascript:alert(1)',
    ' JaVaScRiPt:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    '//evil.example.com/',
    '/\\evil.example.com/',
    'ftp://example.com/file',
    '',
  ])('refuses %j', async (target) => {
    const res = await app.inject({ url: `/forum/misc/tapi-goto?url=${encodeURIComponent(target)}` });
    expect(res.statusCode).toBe(400);
    expect(res.headers.location).toBeUndefined();
    // The function is also called directly, so the null result is pinned apart from the route's
    // 400.
    expect(gotoTarget(target)).toBeNull();
  });

  it('refuses a request without a target', async () => {
    expect((await app.inject({ url: '/forum/misc/tapi-goto' })).statusCode).toBe(400);
  });
});

describe('posting on the site', () => {
  const threadCount = () => app.db.prepare('SELECT count(*) FROM threads').pluck().get() as number;

  it('asks a guest to sign in, whatever member the headers and hint parameters name', async () => {
    // The headers name member 2 but carry no xf-tapi-token, which siteMember requires, so the
    // request counts as a guest's and gets the login form with status 200.
    const res = await app.inject({
      url: '/forum/forums/14/post-thread?_d=eyJ1c2VySWQiOjIsImRhdGUiOjEsInVybCI6IngifQ==&_s=abc',
      headers: { 'xf-api-user': '2', 'xf-tapi-key': app.config.tapiKey },
    });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('登录澜舍Lumora');
    expect(res.body).not.toContain('name="title"');
  });

  it('creates nothing for a guest who posts the form', async () => {
    const before = threadCount();
    const res = await app.inject({
      method: 'POST',
      url: '/forum/forums/14/post-thread',
      ...form({ title: '游客的主题', message: '内容', prefix_id: '21' }),
    });
    // The missing session is answered before the form token or the fields are looked at.
    expect(res.statusCode).toBe(403);
    expect(threadCount()).toBe(before);
  });

  it('refuses a wrong password and keeps the typed name', async () => {
    const { res, cookie } = await signInOnSite(app, 'demo', 'not-the-password');
    expect(res.statusCode).toBe(401);
    expect(cookie).toBeUndefined();
    expect(res.body).toContain('用户名或密码错误');
    expect(res.body).toContain('value="demo"');
  });

  it('creates a thread from the form of a signed-in member', async () => {
    const { res, cookie } = await signInOnSite(app);
    expect(res.statusCode).toBe(303);
    const page = await app.inject({ url: '/forum/forums/15/post-thread', headers: { cookie } });
    expect(page.body).toContain('发表新主题');
    // The token is keyed by the session's access token, so it has to come from a page loaded with
    // the same cookie. If the field is missing, the empty string makes the post fail with 403.
    const token = /name="_token" value="([^"]+)"/.exec(page.body)?.[1] ?? '';
    const posted = await app.inject({
      method: 'POST',
      url: '/forum/forums/15/post-thread',
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        _token: token,
        prefix_id: '22',
        title: '网页发布：<b>镀晶</b>后第一次洗车',
        message: '用了[B]中性洗车液[/B]，水珠还很圆。',
        discussion_open: '1',
      }).toString(),
    });
    expect(posted.statusCode).toBe(303);
    // '/forum/threads/123/' gives 123; any other address gives NaN, and the row lookup then fails
    // the case.
    const id = Number(/^\/forum\/threads\/(\d+)\/$/.exec(posted.headers.location as string)?.[1]);
    const row = app.db
      .prepare('SELECT node_id, user_id, prefix_id, title FROM threads WHERE thread_id = ?')
      .get(id);
    // The title is stored exactly as typed, tags included; escaping happens on display, as the
    // next request shows. In the message, [B] does become bold.
    expect(row).toEqual({
      node_id: 15,
      user_id: 2,
      prefix_id: 22,
      title: '网页发布：<b>镀晶</b>后第一次洗车',
    });
    const shown = await app.inject({ url: `/forum/threads/${id}/` });
    expect(shown.body).toContain('网页发布：&lt;b&gt;镀晶&lt;/b&gt;后第一次洗车');
    expect(shown.body).toContain('<b>中性洗车液</b>');
  });

  // Each row breaks one rule. Its fields are spread after the default prefix 21, so a row can
  // replace that, and the token comes last, so it stays valid and the refusal is the draft check's
  // 400.
  it.each([
    [{ title: '  ', message: '正文' }, '请输入标题'],
    [{ title: '标题', message: '' }, '请输入正文'],
    [{ title: '标题', message: '正文', prefix_id: '29' }, '这个前缀不能在本版块使用'],
    [{ title: '标题', message: '正文', prefix_id: '0' }, '请选择前缀'],
  ])('keeps what was typed when the form is refused (%j)', async (fields, error) => {
    const { cookie } = await signInOnSite(app);
    const page = await app.inject({ url: '/forum/forums/15/post-thread', headers: { cookie } });
    const token = /name="_token" value="([^"]+)"/.exec(page.body)?.[1] ?? '';
    const before = threadCount();
    const res = await app.inject({
      method: 'POST',
      url: '/forum/forums/15/post-thread',
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ prefix_id: '21', ...fields, _token: token }).toString(),
    });
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain(error);
    // The row with an empty message has no typed text to look for.
    if (fields.message) expect(res.body).toContain(`>${fields.message}</textarea>`);
    expect(threadCount()).toBe(before);
  });

  it('refuses a form without its session token', async () => {
    const { cookie } = await signInOnSite(app);
    const before = threadCount();
    // The cookie is valid and the fields are filled in, which leaves the forged token as the
    // reason for the 403.
    const res = await app.inject({
      method: 'POST',
      url: '/forum/forums/15/post-thread',
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        title: '别处提交的',
        message: '正文',
        prefix_id: '21',
        _token: 'forged',
      }).toString(),
    });
    expect(res.statusCode).toBe(403);
    expect(threadCount()).toBe(before);
  });

  it('does not offer posting in a category', async () => {
    const { cookie } = await signInOnSite(app);
    // The forum is judged before the member, so even a signed-in member gets 403 for node 4.
    expect((await app.inject({ url: '/forum/forums/4/post-thread', headers: { cookie } })).statusCode).toBe(
      403,
    );
  });

  it('shows the account details only to a signed-in member', async () => {
    const guest = await app.inject({ url: '/forum/account/account-details' });
    expect(guest.body).toContain('登录澜舍Lumora');
    const { cookie } = await signInOnSite(app);
    const member = await app.inject({ url: '/forum/account/account-details', headers: { cookie } });
    expect(member.body).toContain('账号详情');
    expect(member.body).toContain('demo@example.com');
  });
});

describe('site sign-in limits', () => {
  it('answers 429 after too many attempts', async () => {
    // With a limit of 2, attempts one and two reach the password check and give 401; the third
    // raises the count to 3 and gets 429. A separate app keeps the used-up counter away from the
    // other cases.
    const limited = await seededApp({ authRateMax: 2 });
    try {
      const codes: number[] = [];
      for (let i = 0; i < 3; i++) codes.push((await signInOnSite(limited, 'demo', 'wrong')).res.statusCode);
      expect(codes).toEqual([401, 401, 429]);
    } finally {
      await limited.close();
    }
  });
});
