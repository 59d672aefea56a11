// Against the real stand-in forum: a member signs in, reads a feed, replies and reads a conversation.
import 'fake-indexeddb/auto';
import { afterAll, expect, it, vi } from 'vitest';
import { Global } from '../session';
import * as api from './test_api';

/**
 * `vi.hoisted` runs ahead of the static imports, so the forum is already listening when the
 * settings mock below reads `forum.url`. The axios adapter is set here too, before `test_api` is
 * loaded, so requests go out through Node's HTTP client and not the one axios would pick for a
 * browser-like environment.
 */
const forum = await vi.hoisted(async () => {
  (await import('axios')).default.defaults.adapter = 'http';
  const { apiKey, tapiKey } = await import('../../settings');
  const { startStandInForum } = await import('../testing/stand_in_forum');
  return startStandInForum({ apiKey, tapiKey });
});
// Only `siteBase` is replaced. The other settings are spread from the original, so the app keeps
// using the same API keys the forum was started with.
vi.mock(import('../../settings'), async (original) => ({ ...(await original()), siteBase: forum.url }));

// One forum and one database serve all tests here, so whatever a test posts is still there for the
// next one; the process ends only after the last.
afterAll(() => forum.stop());

it('signs in, reads a feed, replies and reads a conversation', { timeout: 60_000 }, async () => {
  const log: string[] = [];
  // Debug lines are collected instead of printed; a failed sign-in shows them as the assertion's
  // message.
  vi.spyOn(console, 'debug').mockImplementation((...a: unknown[]) => void log.push(a.map(String).join(' ')));
  const auth = await api.login(process.env.DEMO_PASSWORD ?? 'chehu2021', process.env.DEMO_USER ?? 'demo');
  expect(auth.success, log.join('\n')).toBe(true);
  expect(auth.token).toBeTruthy();
  // `api.login` only hands back the answer; this puts it into the shared session, on which the
  // member calls below depend.
  await Global().login(auth);

  const feed = await api.getThreads(1, 1);
  expect(feed.success).toBe(true);
  const thread = feed.threads?.[0];
  // A failed `expect` throws, so past this line the thread id is a real number and the `?? 0`
  // fallbacks below merely satisfy the type checker.
  expect(thread?.threadId).toBeTypeOf('number');

  const text = `集成测试回复 ${Date.now()}`;
  const reply = await api.createPost(text, thread?.threadId ?? 0);
  expect(reply.success).toBe(true);
  expect(reply.data?.threadId).toBe(thread?.threadId);
  expect(reply.data?.userId).toBe(auth.user?.userId);

  // Page 1 is read only to learn how many pages there are, since the new reply is looked for on
  // the last one. With `lastPage` 3, pages 1 and 3 are fetched; with a single page, page 1 is
  // fetched twice.
  const first = await api.getThreadDetail(1, thread?.threadId ?? 0);
  const lastPage = first?.pagination.lastPage ?? 1;
  const last = await api.getThreadDetail(lastPage, thread?.threadId ?? 0);
  expect(last?.posts.map((p) => p.postId)).toContain(reply.data?.postId);

  const conversations = await api.getConversations();
  expect(conversations?.success).toBe(true);
  // The test starts no conversation itself, so the seeded data must give this member at least one,
  // with a message in it.
  const conversation = conversations?.list?.[0];
  expect(conversation).toBeDefined();
  const messages = await api.getConversationMessages(conversation?.conversationId ?? 0, 1);
  expect(messages?.success).toBe(true);
  expect(messages?.list?.length).toBeGreaterThan(0);

  // Signed out, the member's conversations are out of reach.
  Global().logout();
  expect(await api.getConversations()).toBeUndefined();
});

it('ends the sign-in on the forum: the token no longer works, even with the headers put back', async () => {
  const auth = await api.login(process.env.DEMO_PASSWORD ?? 'chehu2021', process.env.DEMO_USER ?? 'demo');
  await Global().login(auth);
  // Shows that the token works beforehand; without this, the undefined after `endSignIn` could
  // just as well come from a sign-in that never took effect.
  expect((await api.getConversations())?.success).toBe(true);
  await api.endSignIn();
  expect(await api.getConversations()).toBeUndefined();
  // The session object is shared by the tests in this file, so it is cleared for the next one.
  Global().logout();
});

// Each operation as the app sends it (path, query, profile) is answered by the stand-in, not refused.
// Uploads need the browser's FormData; the publishing journeys cover them.
it('answers every operation the way the app sends it', { timeout: 60_000 }, async () => {
  const log: string[] = [];
  vi.spyOn(console, 'debug').mockImplementation((...a: unknown[]) => void log.push(a.map(String).join(' ')));
  const auth = await api.login(process.env.DEMO_PASSWORD ?? 'chehu2021', process.env.DEMO_USER ?? 'demo');
  await Global().login(auth);
  const me = auth.user?.userId ?? 0;

  // The kind is passed as the assertion message, so a failure inside the loop tells which of the
  // three was refused.
  for (const kind of [1, 2, 3]) expect((await api.getThreads(1, kind)).success, `kind ${kind}`).toBe(true);
  const tree = await api.getNodeData({});
  // Searches one level below the top nodes for a forum that accepts threads without a prefix,
  // because the test posts there without choosing one. Children without `typeData` are passed
  // over.
  const forumNode = tree
    ?.flatMap((n) => n.subNodes ?? [])
    .find((n) => n.typeData?.allowPosting && !n.typeData.requirePrefix);
  expect(forumNode, log.join('\n')).toBeDefined();
  const nodeId = forumNode?.nodeId ?? 0;
  const listing = await api.getThreadListData(nodeId, 1);
  expect(listing.success).toBe(true);
  expect(await api.getTags()).toBeInstanceOf(Array);
  for (const type of ['thread', 'post', 'user'])
    expect(await api.search(type, '洗车'), type).toBeInstanceOf(Array);

  const created = await api.createThread(true, '正文 [b]加粗[/b]', nodeId, null, `接口测试 ${Date.now()}`);
  expect(created.success, log.join('\n')).toBe(true);
  // The thread has to outlive most of the test: it is replied to here and must turn up later in
  // both the watched list and the member's own threads.
  const threadId = created.data?.threadId ?? 0;
  expect(await api.watchingThread(threadId, false)).toBe(true);
  const reply = await api.createPost('回复内容', threadId);
  expect(reply.success).toBe(true);
  // The post was created a moment ago and has no like from this member yet, hence `insert`.
  expect(await api.like(created.data?.firstPostId ?? 0)).toMatchObject({ success: true, action: 'insert' });
  // Removes the reply, not the first post, so the thread itself stays available for the list
  // checks below.
  expect((await api.deletePost(reply.data?.postId ?? 0)).success).toBe(true);

  // The steps below follow, ignore and write to somebody else, so the member's own threads,
  // including the one just created, are skipped.
  const starter = (await api.getThreads(1, 1)).threads?.find((t) => t.userId !== me);
  const other = starter?.userId ?? 0;
  expect(await api.repostPost('广告', starter?.firstPostId ?? 0)).toBe(true);
  expect((await api.getUserInfo(0, me))?.user?.userId).toBe(me);
  expect((await api.getUserProfilePost(1, other))?.success).toBe(true);
  expect(await api.following(other)).toBe(true);
  expect((await api.getFollowList(me, 1))?.list?.map((u) => u.userId)).toContain(other);
  expect(await api.unFollowing(other)).toBe(true);
  // Following was undone before this, and ignoring is undone again before the conversation starts,
  // so neither relation affects the message to the same member.
  expect(await api.postIgnoring(other)).toBe(true);
  expect((await api.getIgnoringList())?.list?.map((u) => u.userId)).toContain(other);
  expect(await api.deleteIgnoring(other)).toBe(true);
  expect((await api.getWatchedList(1)).threads?.map((t) => t.threadId)).toContain(threadId);
  expect((await api.getMyThreadList(me)).threads?.map((t) => t.threadId)).toContain(threadId);
  const name = starter?.username ?? '';
  // Other names may be found as well; the exact match is expected at the end of the list.
  expect((await api.findUsers(name)).at(-1)?.username).toBe(name);

  const conversation = await api.postConversation(name, '你好');
  expect(conversation.success, log.join('\n')).toBe(true);
  const conversationId = conversation.data?.conversationId ?? 0;
  expect((await api.postConversationMessage(conversationId, '第二条')).success).toBe(true);
  expect(await api.postConversationStar(conversationId, true)).toBe(true);
  // Comes last because the message and the star both need the conversation to exist.
  expect(await api.deleteConversation(conversationId)).toBe(true);
});
