// The seeded demo forum through the API: what a new user sees after `npm start` decodes with the app records.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Conversation, Message } from '../../app/src/model/src/conversation_model';
import type { JsonObject } from '../../app/src/model/src/json_codec';
import { Node } from '../../app/src/model/src/node_model';
import { ThreadModel } from '../../app/src/model/src/thread_model';
import { UserDetails } from '../../app/src/model/src/user_detail_model';
import { buildApp } from '../src/app';
import { demoAccounts, serverConfig } from '../src/config';
import { encodeAppPassword } from '../src/lib/passwords';
import { API_KEY, TAPI_KEY } from './helpers/forum';

let app: FastifyInstance;
let dataDir: string;
/**
 * Headers of the signed-in member. They are filled at the end of beforeAll, so get() can be used
 * only from then on.
 */
let member: Record<string, string>;
/**
 * The same list seeds the app and supplies the names and passwords for signing in, so the two
 * can't drift apart.
 */
const demo = demoAccounts();

beforeAll(async () => {
  // A fresh directory for each run. The database itself stays in memory, so nothing seeded here is
  // left for a later run.
  dataDir = mkdtempSync(join(tmpdir(), 'forum-seeded-'));
  app = await buildApp({
    ...serverConfig({}),
    dataDir,
    databaseFile: ':memory:',
    apiKey: API_KEY,
    tapiKey: TAPI_KEY,
    appDist: join(dataDir, 'no-app'),
    scryptCost: 1024,
    demoAccounts: demo,
  });
  const account = demo[0];
  if (!account) throw new Error('no demo account in the settings');
  // Signing in needs just the one key header. The user id and token it returns are what the other
  // requests add to it.
  const r = await app.inject({
    method: 'POST',
    url: `/forum/api/tapi-apps/auth?username=${encodeURIComponent(account.username)}&password=${encodeURIComponent(encodeAppPassword(account.password))}`,
    headers: { 'xf-tapi-key': TAPI_KEY },
  });
  expect(r.statusCode, r.body).toBe(200);
  const { user, accessToken } = JSON.parse(r.body) as { user: { user_id: number }; accessToken: string };
  // Header values are text, so the numeric id is converted here.
  member = { 'xf-api-user': String(user.user_id), 'xf-tapi-token': accessToken };
});
afterAll(async () => {
  // The app is closed before its data directory is removed, so it is no longer running on files
  // that vanish.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Fetches as the signed-in member and insists on status 200, so a bare call is already a check.
 * The failure message carries the URL and the first 200 characters of the body, which tells the
 * many calls in a loop apart.
 */
async function get(url: string): Promise<JsonObject> {
  const r = await app.inject({ url, headers: { 'xf-api-key': API_KEY, 'xf-tapi-key': TAPI_KEY, ...member } });
  expect(r.statusCode, `${url}: ${r.body.slice(0, 200)}`).toBe(200);
  return JSON.parse(r.body) as JsonObject;
}

describe('the seeded forum', () => {
  it('every demo account signs in', async () => {
    for (const a of demo) {
      const r = await app.inject({
        method: 'POST',
        url: `/forum/api/tapi-apps/auth?username=${encodeURIComponent(a.username)}&password=${encodeURIComponent(encodeAppPassword(a.password))}`,
        headers: { 'xf-tapi-key': TAPI_KEY },
      });
      expect(r.statusCode, a.username).toBe(200);
    }
  });

  it('feeds, forums and threads decode', async () => {
    for (const query of ['order=post_date', 'order=view_count&desc=1', 'order=post_date&prefix_id=29']) {
      const j = await get(`/forum/api/threads?with_threads=1&page=1&with_first_post=1&test=1&${query}`);
      const threads = (j.threads as JsonObject[]).map((t) => ThreadModel.fromJson(t));
      expect(threads.length, query).toBeGreaterThan(0);
      // Five threads of each feed are enough to compare the decoded first post id with the post
      // that really opens page 1, without fetching every thread.
      for (const t of threads.slice(0, 5)) {
        const posts = await get(`/forum/api/threads/${t.threadId}/posts?page=1`);
        expect((posts.posts as JsonObject[])[0]?.post_id).toBe(t.firstPostId);
      }
    }
    const nodes = await get('/forum/api/nodes/');
    const tree = nodes.tree_map as Record<string, number[]>;
    // The decoded record is dropped on purpose: a throw from fromJson is what fails the case.
    for (const n of nodes.nodes as JsonObject[]) Node.fromJson(n);
    for (const root of (tree['0'] ?? []).slice(0, 4)) {
      // Key 0 of the tree lists the top nodes. The first child is opened where there is one,
      // otherwise the top node itself.
      const child = tree[String(root)]?.[0] ?? root;
      const forum = await get(`/forum/api/forums/${child}?with_threads=1&page=1&order=post_date`);
      // Pinned threads come in a list of their own, so both lists are decoded.
      for (const t of [...(forum.threads as JsonObject[]), ...(forum.sticky as JsonObject[])])
        ThreadModel.fromJson(t);
    }
  });

  it('the member, their people and conversations decode', async () => {
    const me = member['xf-api-user'];
    UserDetails.fromJson(await get(`/forum/api/users/${me}?page=1&with_posts=true`));
    const conversations = (await get('/forum/api/conversations?page=1')).conversations as JsonObject[];
    expect(conversations.length).toBeGreaterThan(0);
    for (const c of conversations) {
      const conv = Conversation.fromJson(c);
      // replyCount leaves out the opening message and a page holds ten, so this is (replies + 1) /
      // 10 rounded up. 9 replies make 10 messages and give floor(19 / 10) = 1; 10 replies make 11
      // and give 2.
      const last = Math.floor(((conv.replyCount ?? 0) + 10) / 10);
      const page = await get(`/forum/api/conversations/${conv.conversationId}/messages?page=${last}`);
      for (const m of page.messages as JsonObject[]) Message.fromJson(m);
      expect((page.pagination as JsonObject).last_page).toBe(last);
    }
    // These three answers are not decoded; get() checks only that they arrive with status 200 and
    // parse as JSON.
    await get(`/forum/api/users/${me}/following?page=1`);
    await get('/forum/api/me/ignoring');
    await get('/forum/api/me/watched-threads?page=1');
  });
});
