// Each operation sends exactly the request the forum expects: method, path, query in order, profile.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthUser } from '../../model/src/auth_user_model';
import { User } from '../../model/src/user';
import { apiKey, tapiKey } from '../../settings';
import { Global } from '../session';
import * as api from './test_api';

/**
 * Runs before the static imports, so the adapter is in place when the client loads and the mock
 * below can read the server's address.
 */
const server = await vi.hoisted(async () => {
  // Node's HTTP adapter: happy-dom's XHR would add cross-origin rules that no phone web view applies.
  (await import('axios')).default.defaults.adapter = 'http';
  const { startRecordingServer } = await import('../testing/recording_server');
  return startRecordingServer();
});
// The other settings stay real, which lets the header checks compare against the same apiKey and
// tapiKey that the operations send.
vi.mock(import('../../settings'), async (original) => ({ ...(await original()), siteBase: server.url }));

// One sign-in serves the whole table. The login and register rows do not disturb it, because they
// get an empty answer and that does not count as a sign-in.
beforeAll(() => {
  const user = new User();
  user.userId = 42;
  Global().isLogin = true;
  Global().authUser = new AuthUser(true, user, 'tok-42');
});
// The log is emptied so that each row can expect exactly one entry, and the reply is an empty
// object because the table looks at what is sent, not at what comes back.
beforeEach(() => {
  server.requests.length = 0;
  server.reply = () => ({ json: {} });
});
// The session is shared state, so it is signed out again before the server closes.
afterAll(async () => {
  Global().isLogin = false;
  Global().authUser = undefined;
  await server.close();
});

/**
 * Names the set of headers a request carries. 'standard' means xf-api-key; 'add-on' means
 * xf-tapi-key together with xf-tapi-version. The two sets exclude each other, and the member
 * headers go with both.
 */
type Profile = 'standard' | 'add-on';
const std: Profile = 'standard';
const addon: Profile = 'add-on';

/**
 * Columns: name, call, method, path below /forum/api/, query and header profile. The query is
 * compared as one string, so parameter order and encoding count: a space is sent as +, a comma as
 * %2C. A key without an equals sign is a parameter sent with no value, so createThread gives a
 * bare prefix_id for undefined but prefix_id=21 for 21. In getThreads the kind picks the ordering:
 * 1 sorts by post_date, 2 by view_count with desc=1, 3 is like 1 plus prefix_id=29, and the
 * unknown kind 9 adds no order at all.
 */
const requests: [string, () => Promise<unknown>, string, string, string, Profile][] = [
  [
    'getThreads page 2 kind 3',
    () => api.getThreads(2, 3),
    'GET',
    'threads',
    'with_threads=1&page=2&with_first_post=1&test=1&order=post_date&prefix_id=29',
    addon,
  ],
  [
    'getThreads kind 1',
    () => api.getThreads(1, 1),
    'GET',
    'threads',
    'with_threads=1&page=1&with_first_post=1&test=1&order=post_date',
    addon,
  ],
  [
    'getThreads kind 2',
    () => api.getThreads(1, 2),
    'GET',
    'threads',
    'with_threads=1&page=1&with_first_post=1&test=1&order=view_count&desc=1',
    addon,
  ],
  [
    'getThreads unknown kind',
    () => api.getThreads(4, 9),
    'GET',
    'threads',
    'with_threads=1&page=4&with_first_post=1&test=1',
    addon,
  ],
  [
    'getThreadListData',
    () => api.getThreadListData(5, 2),
    'GET',
    'forums/5',
    'with_threads=1&page=2&order=post_date',
    addon,
  ],
  ['getThreadDetail', () => api.getThreadDetail(3, 77), 'GET', 'threads/77/posts', 'page=3', std],
  [
    'createThread with bare keys',
    () => api.createThread(true, 'a body', 4, undefined, 'My title'),
    'POST',
    'threads',
    'node_id=4&title=My+title&message=a+body&prefix_id&tags&custom_fields&discussion_open=true&sticky&attachment_key&discussion_type',
    std,
  ],
  [
    'createThread with prefix and key',
    () => api.createThread(false, 'b', 4, 21, 't', { attachmentKey: 'k1' }),
    'POST',
    'threads',
    'node_id=4&title=t&message=b&prefix_id=21&tags&custom_fields&discussion_open=false&sticky&attachment_key=k1&discussion_type',
    std,
  ],
  [
    'createPost',
    () => api.createPost('a b', 7),
    'POST',
    'posts/',
    'thread_id=7&message=a+b&attachment_key',
    std,
  ],
  [
    'deletePost',
    () => api.deletePost(12),
    'DELETE',
    'posts/12',
    'hard_delete&reason&author_alert&author_alert_reason',
    std,
  ],
  [
    'repostPost',
    () => api.repostPost('spam here', 12),
    'POST',
    'posts/12/report',
    'message=spam+here',
    addon,
  ],
  ['watchingThread', () => api.watchingThread(7, false), 'POST', 'threads/7/watch', '', std],
  ['like', () => api.like(12), 'POST', 'posts/12/react', 'reaction_id=1', addon],
  ['getNodeData', () => api.getNodeData(), 'GET', 'nodes/', '', std],
  ['getTags', () => api.getTags(), 'GET', 'tapi-apps/trending-tags', '', addon],
  [
    'search',
    () => api.search('thread', '打蜡 wax'),
    'POST',
    'tapi-search',
    'search_type=thread&keywords=%E6%89%93%E8%9C%A1+wax',
    addon,
  ],
  ['login', () => api.login('pw', 'bob'), 'POST', 'tapi-apps/auth', 'username=bob&password=cHc%3D', addon],
  [
    'register',
    () => api.register('a@b.cn', 'pw', 'bob'),
    'POST',
    'tapi-apps/register',
    'username=bob&email=a%40b.cn&password=cHc%3D',
    addon,
  ],
  ['getUserInfo', () => api.getUserInfo(2, 5), 'GET', 'users/5', 'page=2&with_posts=true', std],
  ['getUserProfilePost', () => api.getUserProfilePost(2, 5), 'GET', 'users/5/profile-posts', 'page=2', std],
  ['following', () => api.following(5), 'POST', 'users/5/following', '', addon],
  ['unFollowing', () => api.unFollowing(5), 'DELETE', 'users/5/following', '', addon],
  ['getFollowList', () => api.getFollowList(5, 3), 'GET', 'users/5/following', 'page=3', std],
  ['getIgnoringList', () => api.getIgnoringList(), 'GET', 'me/ignoring', '', std],
  ['postIgnoring member 9', () => api.postIgnoring(9), 'POST', 'me/ignoring', 'user_id=9', addon],
  ['deleteIgnoring member 9', () => api.deleteIgnoring(9), 'DELETE', 'me/ignoring', 'user_id=9', addon],
  ['getWatchedList', () => api.getWatchedList(2), 'GET', 'me/watched-threads', 'page=2', std],
  [
    'getMyThreadList page 2',
    () => api.getMyThreadList(5, 2),
    'GET',
    'threads',
    'starter_id=5&with_first_post=1&order=post_date&page=2',
    addon,
  ],
  [
    'getMyThreadList without page',
    () => api.getMyThreadList(5),
    'GET',
    'threads',
    'starter_id=5&with_first_post=1&order=post_date&page=1',
    addon,
  ],
  ['findUsers', () => api.findUsers('li ming'), 'GET', 'users/find-name', 'username=li+ming', std],
  ['getConversations without page', () => api.getConversations(), 'GET', 'conversations', 'page=1', addon],
  [
    'getConversations page 3',
    () => api.getConversations({ page: 3 }),
    'GET',
    'conversations',
    'page=3',
    addon,
  ],
  [
    'getConversationMessages',
    () => api.getConversationMessages(42, 2),
    'GET',
    'conversations/42/messages',
    'page=2',
    addon,
  ],
  [
    'postConversation',
    () => api.postConversation('bob, amy', 'Hi there'),
    'POST',
    'conversations',
    'recipients=bob%2C+amy&title=Hi+there&message=1',
    addon,
  ],
  [
    'postConversationMessage',
    () => api.postConversationMessage(42, 'ok'),
    'POST',
    'conversation-messages',
    'conversation_id=42&message=ok',
    addon,
  ],
  [
    'postConversationStar false',
    () => api.postConversationStar(42, false),
    'POST',
    'conversations/42/star',
    'star=false',
    std,
  ],
  ['deleteConversation', () => api.deleteConversation(42), 'DELETE', 'conversations/42', 'ignore=true', std],
];

describe('requests, signed in as member 42', () => {
  // Each row is tested on its own, so one wrong parameter shows up under the name of its
  // operation.
  it.each(requests)('%s', async (_name, call, method, path, query, profile) => {
    // An empty answer: some operations reject on it, which is not what this table is about.
    await call().catch(() => undefined);
    // Exactly one: an operation must neither repeat its request nor send a second one after an
    // empty answer.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    // The path must match to the last character, including the trailing slash that createPost and
    // getNodeData send and the other paths do not have.
    expect(request).toMatchObject({ method, path: `/forum/api/${path}`, query });
    // Parameters travel in the query even for POST and DELETE, so the body stays empty. Moving
    // them into the body would fail both this check and the one on the query.
    expect(request?.body.length).toBe(0);
    const member = { 'xf-api-user': '42', 'xf-tapi-token': 'tok-42' };
    // The fallback satisfies the type checker, since an array entry may be undefined; the length
    // check above has already made sure there is a request.
    const headers = request?.headers ?? {};
    // Expected on every row, GET requests included, although no body is sent.
    expect(headers['content-type']).toBe('application/x-www-form-urlencoded');
    if (profile === 'standard') {
      expect(headers).toMatchObject({ 'xf-api-key': apiKey, ...member });
      // toMatchObject ignores extra headers, so the other profile's key has to be ruled out
      // separately, here and in the branch below.
      expect(headers['xf-tapi-key']).toBeUndefined();
    } else {
      // The version is spelled out instead of imported, so a change to what the client reports
      // fails here until this text is updated too.
      expect(headers).toMatchObject({
        'xf-tapi-key': tapiKey,
        'xf-tapi-version': '2021.05.19 (74)',
        ...member,
      });
      expect(headers['xf-api-key']).toBeUndefined();
    }
  });
});
