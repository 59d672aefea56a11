// The whole stand-in with a freshly seeded in-memory database, for the tests of the pages and of seeding.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { type ServerConfig, serverConfig } from '../config';

/**
 * Seeded as the first demo account and used by signIn() as its default, so both stay in step.
 */
export const TEST_DEMO = { username: 'demo', email: 'demo@example.com', password: 'wash-2-buckets' };

export async function buildPagesApp(overrides: Partial<ServerConfig> = {}): Promise<FastifyInstance> {
  // A fresh directory for each call, so apps running side by side share no files.
  const dataDir = mkdtempSync(join(tmpdir(), 'forum-pages-'));
  // Later keys win: the test values replace those of serverConfig, and overrides replace both. The
  // low scrypt cost keeps password hashing quick.
  const config: ServerConfig = {
    ...serverConfig({ FORUM_DATA_DIR: dataDir }),
    databaseFile: ':memory:',
    appDist: join(dataDir, 'no-app'),
    scryptCost: 1024,
    demoAccounts: [TEST_DEMO, { username: 'demo2', email: 'demo2@example.com', password: 'second-demo' }],
    ...overrides,
  };
  const app = await buildApp(config);
  // Added before ready(), because Fastify accepts no new hooks once it has started. Closing the
  // app therefore also removes its directory.
  app.addHook('onClose', async () => rmSync(dataDir, { recursive: true, force: true }));
  await app.ready();
  return app;
}

/** Signs in on the site's login form; returns the Cookie header value. */
export async function signIn(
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
  // The header may be one string or a list. Only the part before the first semicolon is kept, as
  // in 'forum_session=...'; a refused sign-in leaves cookie undefined.
  const setCookie = res.headers['set-cookie'];
  const raw = Array.isArray(setCookie) ? setCookie[0] : setCookie;
  return { res, cookie: raw ? raw.split(';')[0] : undefined };
}
