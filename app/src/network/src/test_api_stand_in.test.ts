// Against the real stand-in forum: a member signs in, reads a feed, replies and reads a conversation.
import 'fake-indexeddb/auto';
import { afterAll, expect, it, vi } from 'vitest';
import { Global } from '../../global/global';
import * as api from './test_api';

const forum = await vi.hoisted(async () => {
  (await import('axios')).default.defaults.adapter = 'http';
  const { apiKey, tapiKey } = await import('../../settings');
  const { startStandInForum } = await import('../testing/stand_in_forum');
  return startStandInForum({ apiKey, tapiKey });
});
vi.mock(import('../../settings'), async (original) => ({ ...(await original()), siteBase: forum.url }));

afterAll(() => forum.stop());

it('signs in, reads a feed, replies and reads a conversation', { timeout: 60_000 }, async () => {
  const log: string[] = [];
  vi.spyOn(console, 'debug').mockImplementation((...a: unknown[]) => void log.push(a.map(String).join(' ')));
  const auth = await api.login(process.env.DEMO_PASSWORD ?? 'chehu2021', process.env.DEMO_USER ?? 'demo');
  expect(auth.success, log.join('\n')).toBe(true);
  expect(auth.token).toBeTruthy();
  await Global().login(auth);

  const feed = await api.getThreads(1, 1);
  expect(feed.success).toBe(true);
  const thread = feed.threads?.[0];
  expect(thread?.threadId).toBeTypeOf('number');

  const text = `集成测试回复 ${Date.now()}`;
  const reply = await api.createPost(text, thread?.threadId ?? 0);
  expect(reply.success).toBe(true);
  expect(reply.data?.threadId).toBe(thread?.threadId);
  expect(reply.data?.userId).toBe(auth.user?.userId);

  const first = await api.getThreadDetail(1, thread?.threadId ?? 0);
  const lastPage = first?.pagination.lastPage ?? 1;
  const last = await api.getThreadDetail(lastPage, thread?.threadId ?? 0);
  expect(last?.posts.map((p) => p.postId)).toContain(reply.data?.postId);

  const conversations = await api.getConversations();
  expect(conversations?.success).toBe(true);
  const conversation = conversations?.list?.[0];
  expect(conversation).toBeDefined();
  const messages = await api.getConversationMessages(conversation?.conversationId ?? 0, 1);
  expect(messages?.success).toBe(true);
  expect(messages?.list?.length).toBeGreaterThan(0);

  // Signed out, the member's conversations are out of reach.
  Global().logout();
  expect(await api.getConversations()).toBeUndefined();
});
