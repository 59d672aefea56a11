/*
 * Checks private conversations and the follow, ignore and name-search calls between members, over
 * the forum's API. Alice, bob and carol sign in once and act on one shared database, so the cases
 * depend on their order: the first expects the conversations exactly as seeded, and later ones add
 * messages and conversations or take a member out of one. Changes are often confirmed by reading
 * them back, sometimes as a second member to show whose view changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Member, signIn, type TestForum, testForum } from './helpers/forum';

let forum: TestForum;
let alice: Member;
let bob: Member;
let carol: Member;
beforeAll(async () => {
  forum = await testForum();
  alice = await signIn(forum, 'alice');
  bob = await signIn(forum, 'bob');
  carol = await signIn(forum, 'carol');
});
afterAll(() => forum.close());

type Json = Record<string, unknown>;
const conversationIds = async (as: Member) =>
  ((await forum.getTapi('/forum/api/conversations?page=1', as)).json.conversations as Json[]).map(
    (c) => c.conversation_id,
  );

describe('conversations', () => {
  it('lists only the conversations a member takes part in', async () => {
    expect(await conversationIds(alice)).toEqual([1]);
    // Sorted, because membership is being tested here and not list order.
    expect((await conversationIds(bob)).sort()).toEqual([1, 2]);
    expect(await conversationIds(carol)).toEqual([2]);
  });

  // Alice has no part in conversation 2. The answer is 404 rather than 403, so it does not reveal
  // that the conversation exists.
  it.each([
    ['read', 'GET', '/forum/api/conversations/2/messages?page=1'],
    ['answer', 'POST', '/forum/api/conversation-messages?conversation_id=2&message=hi'],
    ['star', 'POST', '/forum/api/conversations/2/star?star=true'],
    ['delete', 'DELETE', '/forum/api/conversations/2?ignore=true'],
  ])("does not let an outsider %s someone else's conversation", async (_name, method, url) => {
    const r =
      method === 'GET'
        ? await forum.getTapi(url, alice)
        : await forum.send(method as 'POST' | 'DELETE', url, alice);
    expect(r.status).toBe(404);
  });

  it('pages messages 10 at a time, and reply_count fits the last page', async () => {
    const list = (await forum.getTapi('/forum/api/conversations?page=1', alice)).json.conversations as Json[];
    const conv = list[0] ?? {};
    // reply_count leaves out the opening message: 25 replies plus the opening one give the total
    // of 26 below.
    expect(conv.reply_count).toBe(25);
    // (25 + 10) / 10 rounds down to 3, and page 3 holds the 6 messages left after two pages of 10.
    // With exactly 10 messages, reply_count is 9 and the result is 1, so no empty page is asked
    // for.
    const lastPage = Math.floor(((conv.reply_count as number) + 10) / 10);
    const last = (await forum.getTapi(`/forum/api/conversations/1/messages?page=${lastPage}`, alice)).json;
    expect(last.pagination).toEqual({ current_page: 3, last_page: 3, per_page: 10, shown: 6, total: 26 });
    const texts = (last.messages as Json[]).map((m) => m.tapi_message_plain_text);
    expect(texts).toEqual(['消息20', '消息21', '消息22', '消息23', '消息24', '消息25']);
    expect((conv.LastMessage as Json).message_id).toBe((last.messages as Json[]).at(-1)?.message_id);
  });

  it('answers with a quote block and shows it as a quote', async () => {
    const text = '[QUOTE="bob, convMessage: 2, member: 2"] 消息1 [/QUOTE] 收到';
    const r = await forum.send(
      'POST',
      `/forum/api/conversation-messages?conversation_id=1&message=${encodeURIComponent(text)}`,
      alice,
    );
    expect(r.status).toBe(200);
    const m = r.json.message as Json;
    expect(m).toMatchObject({ conversation_id: 1, user_id: 1, tapi_is_visitor_message: true, message: text });
    expect(m.message_parsed).toContain('<blockquote');
    expect(m.message_parsed).toContain('data-member="2"');
    // A quote typed into a chat answer stays in the plain text as name and words, unlike the
    // mbquote of a post reply, which is left out.
    expect(m.tapi_message_plain_text).toBe('bob：消息1\n收到');
  });

  it('starts a conversation with the opening message 1', async () => {
    const r = await forum.send(
      'POST',
      '/forum/api/conversations?recipients=bob,carol&title=%E5%91%A8%E6%9C%AB&message=1',
      alice,
    );
    expect(r.status).toBe(200);
    const c = r.json.conversation as Json;
    // recipient_count includes alice, who starts the conversation, and reply_count is 0 because
    // the opening message is no reply.
    expect(c).toMatchObject({ title: '周末', recipient_count: 3, reply_count: 0, user_id: 1 });
    expect(c.recipients).toEqual({ '1': 'alice', '2': 'bob', '3': 'carol' });
    expect(await conversationIds(carol)).toContain(c.conversation_id);
  });

  it.each([
    ['an unknown recipient', 'recipients=nobody&title=t&message=1'],
    ['only oneself', 'recipients=alice&title=t&message=1'],
    ['no title', 'recipients=bob&title=&message=1'],
  ])('refuses a conversation with %s', async (_name, q) => {
    expect((await forum.send('POST', `/forum/api/conversations?${q}`, alice)).status).toBe(400);
  });

  it('stars and un-stars for the member only', async () => {
    // Reads the flag of conversation 1 as the given member sees it, so the same conversation can
    // be compared for bob and alice.
    const starred = async (as: Member) =>
      ((await forum.getTapi('/forum/api/conversations?page=1', as)).json.conversations as Json[]).find(
        (c) => c.conversation_id === 1,
      )?.is_starred;
    expect(
      (
        await forum.send('POST', '/forum/api/conversations/1/star?star=true', bob, {
          headers: forum.headers(bob),
        })
      ).json,
    ).toEqual({
      success: true,
    });
    expect(await starred(bob)).toBe(true);
    expect(await starred(alice)).toBe(false);
    await forum.send('POST', '/forum/api/conversations/1/star?star=false', bob);
    expect(await starred(bob)).toBe(false);
  });

  it('deleting leaves the conversation for that member only', async () => {
    // Carol leaves here; bob still seeing the conversation shows that her part in it was ended and
    // not the conversation itself.
    const r = await forum.send('DELETE', '/forum/api/conversations/2?ignore=true', carol);
    expect(r.json).toEqual({ success: true });
    expect(await conversationIds(carol)).not.toContain(2);
    expect(await conversationIds(bob)).toContain(2);
  });
});

describe('people', () => {
  it('follows and un-follows', async () => {
    expect((await forum.send('POST', '/forum/api/users/4/following', bob)).json).toEqual({ success: true });
    const list = (await forum.get('/forum/api/users/2/following?page=1')).json;
    expect((list.users as Json[]).map((u) => u.user_id)).toEqual([4]);
    const seen = (await forum.get('/forum/api/users/4?page=1&with_posts=true', bob)).json.user as Json;
    expect(seen.is_followed).toBe(true);
    expect((await forum.send('DELETE', '/forum/api/users/4/following', bob)).json).toEqual({ success: true });
    // Following oneself is refused, as ignoring oneself is in the next case.
    expect((await forum.send('POST', '/forum/api/users/2/following', bob)).status).toBe(400);
  });

  it('ignores through the id in the path query, and lists the ignored', async () => {
    expect((await forum.send('POST', '/forum/api/me/ignoring?user_id=4', alice)).json).toEqual({
      success: true,
    });
    const list = (await forum.get('/forum/api/me/ignoring', alice)).json;
    expect((list.users as Json[]).map((u) => u.username)).toEqual(['洗车老王']);
    // The profile gives ignored members as an object from id to name, so the numeric id appears as
    // a string key.
    expect(((await forum.get('/forum/api/users/1?page=1', alice)).json.user as Json).ignoring).toEqual({
      '4': '洗车老王',
    });
    expect((await forum.send('DELETE', '/forum/api/me/ignoring?user_id=4', alice)).json).toEqual({
      success: true,
    });
    expect((await forum.send('POST', '/forum/api/me/ignoring?user_id=1', alice)).status).toBe(400);
  });

  it('finds names for the recipient search, the exact one apart', async () => {
    const j = (await forum.get('/forum/api/users/find-name?username=bob', alice)).json;
    expect((j.exact as Json).username).toBe('bob');
    // An exact hit is reported apart and not repeated among the recommendations.
    expect(j.recommendations).toEqual([]);
    const part = (await forum.get('/forum/api/users/find-name?username=c', alice)).json;
    expect((part.recommendations as Json[]).map((u) => u.username)).toEqual(['carol']);
    expect(part.exact).toBeNull();
  });
});
