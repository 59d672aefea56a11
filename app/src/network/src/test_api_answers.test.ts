// What each operation makes of the forum's answers, and of failed requests.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readNode } from '../../cache/local_data';
import conversation from '../../model/src/fixtures/conversation.json';
import nodeTree from '../../model/src/fixtures/node_tree.json';
import thread from '../../model/src/fixtures/thread.json';
import user from '../../model/src/fixtures/user.json';
import type { Node } from '../../model/src/node_model';
import { ThreadModel } from '../../model/src/thread_model';
import { User } from '../../model/src/user';
import { setHttpTimeout } from '../dio_http_utils';
import { Global } from '../session';
import type { Reply } from '../testing/recording_server';
import * as api from './test_api';

/**
 * vi.hoisted runs this before the static imports, so axios already defaults to the HTTP adapter
 * when the modules under test load, and the server is listening by the time the mock factory below
 * reads its address. That is also why axios and the server helper are imported dynamically inside
 * it.
 */
const server = await vi.hoisted(async () => {
  (await import('axios')).default.defaults.adapter = 'http';
  const { startRecordingServer } = await import('../testing/recording_server');
  return startRecordingServer();
});
// The real settings are spread first and siteBase alone is overridden, so keys and other settings
// keep their values while the operations talk to the local recording server.
vi.mock(import('../../settings'), async (original) => ({ ...(await original()), siteBase: server.url }));

/**
 * Paging figures that agree with each other: 55 records at 20 per page make 3 pages. The tests
 * read back lastPage 3 and total 55.
 */
const pagination = { current_page: 1, last_page: 3, per_page: 20, shown: 20, total: 55 };
const post = thread.FirstPost;
const message = conversation.LastMessage;

/**
 * Sets the JSON for each request from now on, until the next call replaces it. A test that needs
 * two different answers must await the first operation before calling this again.
 */
function answer(json: unknown): void {
  server.reply = () => ({ json });
}

// The session log is emptied in place, and storage is cleared because getNodeData caches there; a
// leftover text would break the tests that expect readNode to find nothing.
beforeEach(() => {
  server.requests.length = 0;
  localStorage.clear();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// The session outlives a single test. A successful login leaves isLogin and authUser set, so
// without this reset a later test that expects an untouched session would find the earlier member.
afterEach(() => {
  vi.restoreAllMocks();
  Global().isLogin = false;
  Global().authUser = undefined;
});
afterAll(() => server.close());

describe('answers', () => {
  // On a successful feed a missing "sticky" becomes an empty list, so callers can loop over it.
  // Undefined stands for a failed request here, as the failure table further down shows;
  // getWatchedList differs and leaves sticky undefined even when threads arrive.
  it('a feed without "sticky" still has an empty sticky list', async () => {
    answer({ threads: [thread], pagination });
    const page = await api.getThreads(1, 1);
    expect(page.success).toBe(true);
    expect(page.threads?.map((t) => t.threadId)).toEqual([thread.thread_id]);
    expect(page.sticky).toEqual([]);
    expect(page.pagination?.lastPage).toBe(3);
  });

  // An empty "threads" stays an empty list and is still a success; the sticky entries are decoded
  // to the same record class as ordinary threads.
  it('a forum listing decodes threads and sticky threads', async () => {
    answer({ forum: thread.Forum, threads: [], sticky: [thread], pagination });
    const page = await api.getThreadListData(2, 1);
    expect(page).toMatchObject({ success: true, threads: [] });
    expect(page.sticky?.[0]).toBeInstanceOf(ThreadModel);
  });

  // Posts and pagination are both required. If either is missing the whole result is undefined,
  // not a page with no posts: "posts" is read without optional chaining, so a result that merely
  // lacked it would throw here.
  it.each([
    ['posts and pagination', { posts: [post], pagination }, 1],
    ['no pagination', { posts: [post] }, undefined],
    ['no posts', { pagination }, undefined],
  ])('getThreadDetail with %s', async (_name, json, posts) => {
    answer(json);
    expect((await api.getThreadDetail(1, 1))?.posts.length).toBe(posts);
  });

  // Success needs both the flag and the thread. With success false the thread is dropped even
  // though it was sent, and with success true but no thread the result is turned into a failure,
  // so a caller that sees success can read data.
  it.each([
    ['success and a thread', { success: true, thread }, true],
    ['success false', { success: false, thread }, false],
    ['no thread', { success: true }, false],
  ])('createThread with %s', async (_name, json, success) => {
    answer(json);
    const result = await api.createThread(true, 'm', 1, undefined, 't');
    expect(result.success).toBe(success);
    expect(result.data?.threadId).toBe(success ? thread.thread_id : undefined);
  });

  // The string 'yes' is truthy, yet it is not accepted as true: decoding checks the type and
  // rejects, so a malformed answer cannot pass for a created post.
  it('createPost decodes the new post; a "success" that is not a boolean is an error', async () => {
    answer({ success: true, post });
    expect((await api.createPost('m', 1)).data?.postId).toBe(post.post_id);
    answer({ success: 'yes', post });
    await expect(api.createPost('m', 1)).rejects.toThrow(TypeError);
  });

  // Each row holds a name, the call, the JSON sent back and the value expected. Record results are
  // cut down to a few members so that plain values are compared. Some rows carry rules of their
  // own: a refused watchingThread(1, true) returns the state passed in, true, and ignores the
  // is_watched false in the answer; getTags turns the number 3 into '3'; following reads a missing
  // "success" as false, while repostPost and deleteConversation pass it on as undefined;
  // getIgnoringList accepts a list without pagination.
  it.each([
    [
      'deletePost',
      () => api.deletePost(1).then((r) => [r.success, r.data]),
      { success: true },
      [true, undefined],
    ],
    ['repostPost', () => api.repostPost('m', 1), { success: false }, false],
    ['repostPost without success', () => api.repostPost('m', 1), {}, undefined],
    ['watchingThread', () => api.watchingThread(1, false), { success: true, is_watched: true }, true],
    [
      'watchingThread refused',
      () => api.watchingThread(1, true),
      { success: false, is_watched: false },
      true,
    ],
    [
      'like',
      () => api.like(1).then((r) => [r?.success, r?.action]),
      { success: true, action: 'insert' },
      [true, 'insert'],
    ],
    ['like without action', () => api.like(1), { success: true }, undefined],
    ['getTags', () => api.getTags(), { tags: ['镀晶', 3] }, ['镀晶', '3']],
    ['getTags without tags', () => api.getTags(), {}, undefined],
    ['search of an unknown type', () => api.search('forum', 'x'), { results: [thread] }, undefined],
    ['search without results', () => api.search('thread', 'x'), {}, undefined],
    ['search for users, none found', () => api.search('user', 'x'), { results: [] }, []],
    ['following', () => api.following(1), { success: true }, true],
    ['following without success', () => api.following(1), {}, false],
    [
      'getFollowList without users',
      () => api.getFollowList(1, 1).then((r) => [r?.success, r?.list]),
      {},
      [false, undefined],
    ],
    [
      'getIgnoringList without pagination',
      () => api.getIgnoringList().then((r) => [r?.success, r?.list?.length, r?.pagination]),
      { users: [user] },
      [true, 1, undefined],
    ],
    ['getUserProfilePost without profile posts', () => api.getUserProfilePost(1, 1), {}, undefined],
    [
      'getWatchedList',
      () => api.getWatchedList(1).then((r) => [r.success, r.threads?.length, r.sticky]),
      { threads: [thread] },
      [undefined, 1, undefined],
    ],
    [
      'getMyThreadList without threads',
      () => api.getMyThreadList(1).then((r) => [r.success, r.threads]),
      {},
      [false, undefined],
    ],
    [
      'getConversations without a list',
      () => api.getConversations().then((r) => [r?.success, r?.list]),
      { pagination },
      [true, []],
    ],
    ['postConversationStar', () => api.postConversationStar(1, true), { success: true }, true],
    ['deleteConversation without success', () => api.deleteConversation(1), {}, undefined],
  ])('%s', async (_name, call, json, expected) => {
    // The rows hold functions rather than promises so that the request goes out after its answer
    // has been set.
    answer(json);
    expect(await call()).toEqual(expected);
  });

  // Searching for posts yields ThreadModel records, the same class that thread listings use, so
  // callers must not expect a post type here.
  it('a search of posts gives thread records', async () => {
    answer({ results: [thread] });
    expect((await api.search('post', 'x'))?.[0]).toBeInstanceOf(ThreadModel);
  });

  // The recommendations keep their order, 2 then 3, and the exact match 1 is appended. Code that
  // wants the exact match first has to look at the end of the list.
  it('findUsers puts the exact match last', async () => {
    answer({
      recommendations: [
        { ...user, user_id: 2 },
        { ...user, user_id: 3 },
      ],
      exact: { ...user, user_id: 1 },
    });
    expect((await api.findUsers('x')).map((u) => u.userId)).toEqual([2, 3, 1]);
  });

  // A list without its pagination rejects instead of giving a failure value. For getFollowList and
  // getUserProfilePost this holds once the list is present: the table above shows that an empty
  // object still resolves for both of them.
  it.each([
    ['getConversations', () => api.getConversations(), { conversations: [] }],
    ['getConversationMessages', () => api.getConversationMessages(1, 1), { messages: [] }],
    ['getFollowList', () => api.getFollowList(1, 1), { users: [] }],
    ['getUserProfilePost', () => api.getUserProfilePost(1, 1), { profile_posts: [] }],
  ])('%s without the required pagination is an error', async (_name, call, json) => {
    answer(json);
    await expect(call()).rejects.toThrow(TypeError);
  });

  // The server has one current reply, so the three exchanges run strictly in turn, each awaited
  // before the next answer is set. The new records arrive under "conversation" and "message", and
  // the page of messages under "messages".
  it('conversations and messages decode their records', async () => {
    answer({ success: true, conversation });
    const started = await api.postConversation('bob', 't');
    expect([started.success, started.data?.conversationId]).toEqual([true, conversation.conversation_id]);
    answer({ success: true, message });
    expect((await api.postConversationMessage(1, 'm')).data?.messageId).toBe(message.message_id);
    answer({ messages: [message], pagination });
    const page = await api.getConversationMessages(1, 1);
    expect([page?.success, page?.list?.length, page?.pagination?.total]).toEqual([true, 1, 55]);
  });

  // The string '7' is not converted to a number, unlike the tag 3 that becomes text in getTags.
  // The message must contain thread_id so that the faulty member can be found.
  it('a wrong JSON type rejects, naming the member', async () => {
    answer({ threads: [{ ...thread, thread_id: '7' }] });
    await expect(api.getThreads(1, 1)).rejects.toThrow(/thread_id/);
  });

  // An HTML page is still an answer, so it does not count as a failed request: the call rejects
  // with a TypeError instead of resolving to the record with success false.
  it('an answer that is not an object is an error, not an empty page', async () => {
    server.reply = () => ({ text: '<html>maintenance</html>', type: 'text/html' });
    await expect(api.getThreads(1, 1)).rejects.toThrow(TypeError);
  });
});

/**
 * What each operation resolves to when its request fails. None of them rejects, but the value
 * differs: undefined, false, a record with success false, or an empty list for findUsers.
 * watchingThread(1, true) gives back true, the state it was called with, so a screen can assign
 * the result directly. A new operation needs a row here to be tried against both kinds of failure
 * below.
 */
const failures: [string, () => Promise<unknown>, unknown][] = [
  [
    'getThreads',
    () => api.getThreads(1, 1).then((r) => ({ ...r })),
    { success: false, threads: undefined, sticky: undefined, pagination: undefined },
  ],
  ['getThreadListData', () => api.getThreadListData(1, 1).then((r) => r.success), false],
  ['getThreadDetail', () => api.getThreadDetail(1, 1), undefined],
  [
    'createThread',
    () => api.createThread(true, 'm', 1, 2, 't').then((r) => [r.success, r.data]),
    [false, undefined],
  ],
  ['createPost', () => api.createPost('m', 1).then((r) => [r.success, r.data]), [false, undefined]],
  ['deletePost', () => api.deletePost(1).then((r) => r.success), false],
  ['repostPost', () => api.repostPost('m', 1), undefined],
  ['watchingThread keeps the state', () => api.watchingThread(1, true), true],
  ['like', () => api.like(1), undefined],
  ['getNodeData', () => api.getNodeData(), undefined],
  ['getTags', () => api.getTags(), undefined],
  ['search', () => api.search('thread', 'x'), undefined],
  [
    'login',
    () => api.login('pw', 'bob').then((r) => [r.success, r.user, r.token]),
    [false, undefined, undefined],
  ],
  ['register', () => api.register('e@x.cn', 'pw', 'bob').then((r) => r.success), false],
  ['getUserInfo', () => api.getUserInfo(1, 1), undefined],
  ['getUserProfilePost', () => api.getUserProfilePost(1, 1), undefined],
  ['following', () => api.following(1), false],
  ['unFollowing', () => api.unFollowing(1), false],
  ['getFollowList', () => api.getFollowList(1, 1), undefined],
  ['getIgnoringList', () => api.getIgnoringList(), undefined],
  ['postIgnoring', () => api.postIgnoring(1), false],
  ['deleteIgnoring', () => api.deleteIgnoring(1), false],
  ['getWatchedList', () => api.getWatchedList(1).then((r) => [r.success, r.threads]), [false, undefined]],
  ['getMyThreadList', () => api.getMyThreadList(1).then((r) => r.success), false],
  ['findUsers', () => api.findUsers('x'), []],
  ['getConversations', () => api.getConversations(), undefined],
  ['getConversationMessages', () => api.getConversationMessages(1, 1), undefined],
  [
    'postConversation',
    () => api.postConversation('a', 't').then((r) => [r.success, r.data]),
    [false, undefined],
  ],
  [
    'postConversationMessage',
    () => api.postConversationMessage(1, 'm').then((r) => [r.success, r.data]),
    [false, undefined],
  ],
  ['postConversationStar', () => api.postConversationStar(1, true), undefined],
  ['deleteConversation', () => api.deleteConversation(1), undefined],
];

// Runs the whole table twice: once with a refusal that carries a JSON error body, and once with a
// server that holds the request open, where nothing but the client's timeout can end the call.
describe.each<[string, Reply | 'no connection']>([
  ['a 403 answer', { status: 403, json: { errors: [{ code: 'no_permission' }] } }],
  ['no answer in time', 'hang'],
])('failure values on %s', (_name, reply) => {
  // The short timeout keeps the hanging rows quick, as each of them waits it out in full. This
  // hook runs after the file-level one, so the request log and storage are already empty.
  beforeEach(() => {
    setHttpTimeout(100);
    server.reply = () => reply as Reply;
  });
  // The timeout is set outside any one test, so it has to be undone here or the 100 ms limit would
  // carry over to the tests that follow.
  afterEach(() => setHttpTimeout(undefined));

  it.each(failures)('%s', async (_op, call, expected) => {
    expect(await call()).toEqual(expected);
  });
});

describe('no connection', () => {
  it('gives the failure value', async () => {
    // The only way to reach a closed port through an operation is a full address; the client is shared.
    const { DioHttpUtils } = await import('../dio_http_utils');
    const { closedAddress } = await import('../testing/recording_server');
    // A refused connection makes the shared client resolve with undefined instead of rejecting.
    expect(
      await DioHttpUtils.getInstance().post(`${await closedAddress()}/forum/api/posts/`),
    ).toBeUndefined();
  });
});

describe('login and register', () => {
  // The accepted answer; the refused variants below are made from it by overriding "success" or
  // leaving out one member.
  const signedIn = { success: true, user, accessToken: 'tok-1' };

  it.each([
    ['login', () => api.login('pw', 'bob')],
    ['register', () => api.register('e@x.cn', 'pw', 'bob')],
  ])('%s with an accepted answer signs the member in, without notifying or storing', async (_name, call) => {
    answer(signedIn);
    const notified = vi.fn();
    // The notifier belongs to the shared session and afterEach does not detach listeners, so the
    // test removes its own once the call is done.
    Global().loginNotifier.addListener(notified);
    const result = await call();
    Global().loginNotifier.removeListener(notified);
    expect([result.success, result.user?.userId, result.token]).toEqual([true, user.user_id, 'tok-1']);
    expect(Global().isLogin).toBe(true);
    // Identity, not equality: the session holds the very object the caller received, so a change
    // made through one is seen through the other.
    expect(Global().authUser).toBe(result);
    expect(notified).not.toHaveBeenCalled();
    // Neither a notification nor a stored session comes from the operation itself; a caller that
    // relies on either has to bring it about.
    expect(localStorage.length).toBe(0);
  });

  // A sign-in needs success true and a user together. Each of these answers carries an access
  // token, and it is still withheld from the result, so a token alone cannot be mistaken for a
  // signed-in member.
  it.each([
    ['"success" false with a user', { ...signedIn, success: false }],
    ['no user', { success: true, accessToken: 'tok-1' }],
    ['no success', { user, accessToken: 'tok-1' }],
  ])('an answer with %s is no sign-in and leaves the session alone', async (_name, json) => {
    answer(json);
    const result = await api.login('pw', 'bob');
    expect([result.success, result.user, result.token]).toEqual([false, undefined, undefined]);
    expect([Global().isLogin, Global().authUser]).toEqual([false, undefined]);
  });

  // The password is turned into bytes one character at a time, so a character must fit in one
  // byte. The very first one here does not, hence index 0, and the error comes before a request is
  // made.
  it('a password beyond U+00FF fails before anything is sent', async () => {
    await expect(api.login('密码123', 'bob')).rejects.toThrow('Not a byte value at index 0');
    expect(server.requests).toHaveLength(0);
  });

  it('requests after a sign-in carry the new member at once', async () => {
    answer(signedIn);
    await api.login('pw', 'bob');
    await api.getWatchedList(1);
    // Entry 0 is the login request itself; entry 1, the watched list, is the first that can carry
    // the new member. Header values are text, hence the String around the numeric id.
    expect(server.requests[1]?.headers).toMatchObject({
      'xf-api-user': String(user.user_id),
      'xf-tapi-token': 'tok-1',
    });
  });
});

describe('getNodeData', () => {
  // Reduces a tree to nested [id, children] pairs, with null for a node that has no subNodes, so a
  // leaf can be told from an empty list. It recurses without a guard and must not be given a
  // cyclic tree.
  const ids = (nodes: Node[] | undefined): unknown =>
    nodes?.map((n) => [n.nodeId, n.subNodes ? ids(n.subNodes) : null]);

  it('builds the tree from the network and caches the answer; the cached text gives the same tree', async () => {
    answer(nodeTree);
    const fetched = await api.getNodeData();
    expect(ids(fetched)).toEqual([
      [
        1,
        [
          [2, null],
          [3, [[4, null]]],
        ],
      ],
    ]);
    const cached = await readNode();
    expect(cached).toBeDefined();

    // Emptied between the two calls, so that a count of zero afterwards proves the cached text was
    // used without a request.
    server.requests.length = 0;
    const rebuilt = await api.getNodeData({ jsonNode: cached });
    expect(server.requests).toHaveLength(0);
    expect(ids(rebuilt)).toEqual(ids(fetched));
    expect(rebuilt?.[0]?.subNodes?.[1]?.title).toBe(fetched?.[0]?.subNodes?.[1]?.title);
  });

  // Writing belongs to the network path. A text handed in by the caller is parsed and leaves
  // storage as it was, here empty.
  it('a cached text is not written again', async () => {
    localStorage.clear();
    await api.getNodeData({ jsonNode: JSON.stringify(nodeTree) });
    expect(await readNode()).toBeUndefined();
  });

  // Key '0' lists the roots 1 and 3. Node 4 is the second child of 1 and the first child of 3, and
  // both paths must reach one object. Its children are [2]; filling it again on the second visit
  // by appending would show as [2, 2].
  it('a node under two parents is filled once and shared', async () => {
    const treeMap = { '0': [1, 3], '1': [2, 4], '3': [4], '4': [2] };
    const nodes = await api.getNodeData({ jsonNode: JSON.stringify({ ...nodeTree, tree_map: treeMap }) });
    const viaOne = nodes?.[0]?.subNodes?.[1];
    const viaThree = nodes?.[1]?.subNodes?.[0];
    expect(viaOne?.nodeId).toBe(4);
    expect(viaOne).toBe(viaThree);
    expect(viaOne?.subNodes?.map((n) => n.nodeId)).toEqual([2]);
  });

  // Having no roots is a valid, empty forum, so the result is an empty list. Undefined is kept for
  // an answer that lacks "nodes" or "tree_map" altogether.
  it.each([
    ['an empty root list', { '0': [] }, []],
    ['no root list', { '1': [2] }, []],
  ])('%s gives an empty list', async (_name, treeMap, expected) => {
    expect(await api.getNodeData({ jsonNode: JSON.stringify({ ...nodeTree, tree_map: treeMap }) })).toEqual(
      expected,
    );
  });

  // A dangling id is not skipped: the call rejects, and the message names the id so the bad entry
  // can be traced.
  it('an id in tree_map without a node is an error', async () => {
    const text = JSON.stringify({ ...nodeTree, tree_map: { '0': [1], '1': [99] } });
    await expect(api.getNodeData({ jsonNode: text })).rejects.toThrow(/99/);
  });

  // Root 1 has child 2, whose child is 1 again. Building must stop at a node it has already filled
  // and link back to it. The check uses toBe, which compares identity and does not walk the
  // endless tree.
  it('a cycle in tree_map ends', async () => {
    const text = JSON.stringify({ ...nodeTree, tree_map: { '0': [1], '1': [2], '2': [1] } });
    const [root] = (await api.getNodeData({ jsonNode: text })) ?? [];
    expect(root?.subNodes?.[0]?.subNodes?.[0]).toBe(root);
  });

  // Both members are required, and the check has to come before the cache is written; otherwise an
  // unusable text would be stored and read back later.
  it.each([
    ['no "nodes"', { tree_map: nodeTree.tree_map }],
    ['no "tree_map"', { nodes: nodeTree.nodes }],
  ])('an answer with %s gives none and caches nothing', async (_name, json) => {
    answer(json);
    expect(await api.getNodeData()).toBeUndefined();
    expect(await readNode()).toBeUndefined();
  });
});

// This test sits outside the describe blocks, but the file-level hooks still apply to it. The
// 'user' search decodes to User, where 'post' gives ThreadModel.
it('decoded users are User records', async () => {
  answer({ results: [user] });
  expect((await api.search('user', 'x'))?.[0]).toBeInstanceOf(User);
});
