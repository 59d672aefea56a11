// The one way tests build a stand-in: a fresh in-memory database in a temp folder, either seeded as the
// site is or filled with a small, known forum; requests go through app.inject.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp } from '../../src/app';
import { type ServerConfig, serverConfig } from '../../src/config';
import { refreshDerived } from '../../src/db/repositories/maintenance';
import { encodeAppPassword, hashPassword } from '../../src/lib/passwords';

export const API_KEY = 'TestApiKey0123456789abcdefghijkl';
export const TAPI_KEY = 'TestTapiKey0123456789abc';

export interface TestForum {
  app: FastifyInstance;
  config: ServerConfig;
  /** Standard-profile headers, signed in as `as` when given. */
  headers(as?: Member): Record<string, string>;
  tapiHeaders(as?: Member): Record<string, string>;
  get(url: string, as?: Member): Promise<{ status: number; json: Record<string, unknown> }>;
  /** GET with the add-on profile. */
  getTapi(url: string, as?: Member): Promise<{ status: number; json: Record<string, unknown> }>;
  send(
    method: 'POST' | 'DELETE',
    url: string,
    as?: Member,
    extra?: Partial<InjectOptions>,
  ): Promise<{ status: number; json: Record<string, unknown> }>;
  close(): Promise<void>;
}

export interface Member {
  user_id: number;
  username: string;
  password: string;
  token: string;
}

export const PASSWORD = 'secret-pass1';

/** Fixed ids of the small forum written by `fill`. */
export const ids = {
  category: 1,
  forum: 2,
  suggestion: 3,
  otherCategory: 4,
  otherForum: 5,
  bigThread: 1,
  conversation: 1,
};

/** Members alice (1), bob (2), carol (3, staff), dave (4, no password); a thread with 45 posts; 25 threads in forum 2. */
export async function fill(app: FastifyInstance): Promise<void> {
  const db = app.db;
  const hash = await hashPassword(PASSWORD, 1024);
  const base = 1_700_000_000;
  db.transaction(() => {
    const user = db.prepare(
      'INSERT INTO users (user_id, username, email, password_hash, user_title, location, register_date, last_activity, is_staff, trophy_points) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    user.run(1, 'alice', 'alice@example.com', hash, '洗车学徒', '杭州', base, base, 0, 12);
    user.run(2, 'bob', 'bob@example.com', hash, '打蜡达人', '上海', base, base, 0, 30);
    user.run(3, 'carol', 'carol@example.com', hash, '管理员', '北京', base, base, 1, 100);
    user.run(4, '洗车老王', null, null, '版主', '', base, base, 0, 5);
    const node = db.prepare(
      'INSERT INTO nodes (node_id, parent_node_id, title, node_name, node_type_id, display_order, require_prefix) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    node.run(1, 0, '洗车', 'wash', 'Category', 10, 0);
    node.run(2, 1, '洗车交流', 'wash-talk', 'Forum', 10, 0);
    node.run(3, 0, '网站建议反馈', 'suggestion', 'Forum', 20, 1);
    node.run(4, 0, '镀晶', 'coating', 'Category', 30, 0);
    node.run(5, 4, '镀晶交流', 'coating-talk', 'Forum', 10, 0);
    db.prepare('INSERT INTO prefixes (prefix_id, name) VALUES (29, ?), (21, ?)').run('精华', '图文分享');
    db.prepare('INSERT INTO node_prefixes (node_id, prefix_id) VALUES (2, 29), (2, 21), (3, 21)').run();
    const thread = db.prepare(
      'INSERT INTO threads (thread_id, node_id, user_id, title, prefix_id, post_date, view_count, sticky) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const post = db.prepare('INSERT INTO posts (thread_id, user_id, message, post_date) VALUES (?, ?, ?, ?)');
    // Thread 1: 45 posts, three pages.
    thread.run(1, 2, 1, '两桶水洗车法详解', 0, base, 500, 0);
    post.run(
      1,
      1,
      '[B]两桶水[/B]洗车，一桶清水一桶泡沫。\n\n第二段：[URL=https://example.com/a]链接[/URL]',
      base,
    );
    for (let i = 1; i < 45; i++) post.run(1, 1 + (i % 3), `第${i}楼 回复内容`, base + i * 60);
    // Threads 2..26 in forum 2, one post each, dated one hour apart; every third one featured.
    for (let t = 2; t <= 26; t++) {
      thread.run(
        t,
        2,
        1 + (t % 3),
        `主题${t} 打蜡心得`,
        t % 3 === 0 ? 29 : 0,
        base + t * 3600,
        t * 10,
        t === 26 ? 1 : 0,
      );
      post.run(t, 1 + (t % 3), `这是主题${t}的正文，讲镀晶和打蜡。`, base + t * 3600);
    }
    // Thread 27 in the other forum: searchable words.
    thread.run(27, 5, 2, '陶瓷镀膜的疏水测试', 0, base + 200_000, 50, 0);
    post.run(27, 2, '镀晶以后水珠很圆，疏水效果明显。100% 满意_好评', base + 200_000);
    db.prepare('INSERT INTO tags (tag_id, tag) VALUES (1, ?), (2, ?)').run('镀晶', '洗车');
    db.prepare('INSERT INTO thread_tags (thread_id, tag_id) VALUES (27, 1), (1, 2), (2, 2)').run();
    db.prepare('INSERT INTO follows (user_id, follow_user_id, follow_date) VALUES (1, 2, ?), (1, 3, ?)').run(
      base,
      base + 1,
    );
    db.prepare(
      'INSERT INTO profile_posts (profile_user_id, user_id, message, post_date) VALUES (1, 2, ?, ?)',
    ).run('欢迎！', base);
    // Conversation 1 between alice and bob: 26 messages; conversation 2 between bob and carol.
    db.prepare(
      'INSERT INTO conversations (conversation_id, title, user_id, start_date) VALUES (1, ?, 1, ?), (2, ?, 2, ?)',
    ).run('约洗车', base, '私事', base);
    db.prepare(
      'INSERT INTO conversation_recipients (conversation_id, user_id) VALUES (1, 1), (1, 2), (2, 2), (2, 3)',
    ).run();
    const msg = db.prepare(
      'INSERT INTO conversation_messages (conversation_id, user_id, message, message_date) VALUES (?, ?, ?, ?)',
    );
    for (let i = 0; i < 26; i++) msg.run(1, 1 + (i % 2), `消息${i}`, base + i);
    msg.run(2, 2, '只给carol看', base);
  })();
  refreshDerived(db);
}

export const TEST_DEMO = { username: 'demo', email: 'demo@example.com', password: 'wash-2-buckets' };

/** A stand-in on its own temp folder (removed on close); seeded as the site is unless `seeded` is false. */
export async function buildTestApp(
  overrides: Partial<ServerConfig> = {},
  { seeded = true }: { seeded?: boolean } = {},
): Promise<{ app: FastifyInstance; config: ServerConfig }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'forum-test-'));
  const config: ServerConfig = {
    ...serverConfig({ FORUM_DATA_DIR: dataDir }),
    dataDir,
    databaseFile: ':memory:',
    appDist: join(dataDir, 'no-app'),
    reset: false,
    scryptCost: 1024,
    demoAccounts: seeded
      ? [TEST_DEMO, { username: 'demo2', email: 'demo2@example.com', password: 'second-demo' }]
      : [],
    ...overrides,
  };
  const app = await buildApp(config, { skipSeed: !seeded });
  app.addHook('onClose', async () => rmSync(dataDir, { recursive: true, force: true }));
  await app.ready();
  return { app, config };
}

/** The whole stand-in seeded as the site is, for the tests of the pages and of seeding. */
export async function seededApp(overrides: Partial<ServerConfig> = {}): Promise<FastifyInstance> {
  return (await buildTestApp(overrides)).app;
}

/** The small known forum of `fill`, with the app keys and test mode. */
export async function testForum(overrides: Partial<ServerConfig> = {}): Promise<TestForum> {
  const { app, config } = await buildTestApp(
    { apiKey: API_KEY, tapiKey: TAPI_KEY, testMode: true, ...overrides },
    { seeded: false },
  );
  await fill(app);
  // Every profile of the app announces a form, also for GET and DELETE.
  const form = { 'content-type': 'application/x-www-form-urlencoded' };
  const headers = (as?: Member) => ({
    ...form,
    'xf-api-key': API_KEY,
    ...(as ? { 'xf-api-user': String(as.user_id), 'xf-tapi-token': as.token } : {}),
  });
  const tapiHeaders = (as?: Member) => ({
    ...form,
    'xf-tapi-key': TAPI_KEY,
    'xf-tapi-version': '2021.05.19 (74)',
    ...(as ? { 'xf-api-user': String(as.user_id), 'xf-tapi-token': as.token } : {}),
  });
  const answer = (r: { statusCode: number; body: string }) => ({
    status: r.statusCode,
    json: r.body ? (JSON.parse(r.body) as Record<string, unknown>) : {},
  });
  return {
    app,
    config,
    headers,
    tapiHeaders,
    get: async (url, as) => answer(await app.inject({ method: 'GET', url, headers: headers(as) })),
    getTapi: async (url, as) => answer(await app.inject({ method: 'GET', url, headers: tapiHeaders(as) })),
    send: async (method, url, as, extra = {}) =>
      answer(
        await app.inject({
          method,
          url,
          headers: { ...tapiHeaders(as), ...(extra.headers ?? {}) },
          ...omitHeaders(extra),
        }),
      ),
    close: () => app.close(),
  };
}

function omitHeaders(extra: Partial<InjectOptions>): Partial<InjectOptions> {
  const { headers: _h, ...rest } = extra;
  return rest;
}

/** Signs in through the API, as the app does. */
export async function signIn(forum: TestForum, username: string, password = PASSWORD): Promise<Member> {
  const r = await forum.app.inject({
    method: 'POST',
    url: `/forum/api/tapi-apps/auth?username=${encodeURIComponent(username)}&password=${encodeURIComponent(encodeAppPassword(password))}`,
    headers: forum.tapiHeaders(),
  });
  if (r.statusCode !== 200) throw new Error(`sign-in of ${username} failed: ${r.statusCode} ${r.body}`);
  const json = JSON.parse(r.body) as { user: { user_id: number }; accessToken: string };
  return { user_id: json.user.user_id, username, password, token: json.accessToken };
}

/** Signs in on the site's login form; returns the Cookie header value. */
export async function signInOnSite(
  app: FastifyInstance,
  username = TEST_DEMO.username,
  password = TEST_DEMO.password,
) {
  const res = await app.inject({
    method: 'POST',
    url: '/forum/login',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ username, password, return: '/forum/account/account-details' }).toString(),
  });
  const setCookie = res.headers['set-cookie'];
  const raw = Array.isArray(setCookie) ? setCookie[0] : setCookie;
  return { res, cookie: raw ? raw.split(';')[0] : undefined };
}
