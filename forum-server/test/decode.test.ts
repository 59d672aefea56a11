// Every answer decodes with the app's own records, and every member the records know is filled.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Conversation, Message } from '../../app/src/model/src/conversation_model';
import { Forum } from '../../app/src/model/src/forum_model';
import type { JsonObject } from '../../app/src/model/src/json_codec';
import { Node } from '../../app/src/model/src/node_model';
import { Pagination } from '../../app/src/model/src/pagination_model';
import { Post } from '../../app/src/model/src/post_model';
import { ThreadModel } from '../../app/src/model/src/thread_model';
import { User } from '../../app/src/model/src/user';
import { UserDetails } from '../../app/src/model/src/user_detail_model';
import { type Member, signIn, type TestForum, testForum } from './helpers/forum';

let forum: TestForum;
let alice: Member;
beforeAll(async () => {
  forum = await testForum();
  alice = await signIn(forum, 'alice');
});
afterAll(() => forum.close());

/** Top-level members that the record writes back as null, i.e. the answer left empty. */
function emptyMembers(record: { toJson(): JsonObject }, allowed: string[] = []): string[] {
  // The comparison with null is strict: zero, false, an empty string or an empty list counts as
  // filled. Nested records are not looked into, which is why FirstPost is decoded separately
  // below.
  return Object.entries(record.toJson())
    .filter(([k, v]) => v === null && !allowed.includes(k))
    .map(([k]) => k);
}

// No polls in the forum; a thread without pictures has no list picture; profile posts belong to no thread.
const threadMayLack = ['Poll', 'tapi_thread_image_url'];

const decoders = {
  thread: (j: unknown) => ThreadModel.fromJson(j as JsonObject),
  post: (j: unknown) => Post.fromJson(j as JsonObject),
  user: (j: unknown) => User.fromJson(j as JsonObject),
  node: (j: unknown) => Node.fromJson(j as JsonObject),
  forum: (j: unknown) => Forum.fromJson(j as JsonObject),
  conversation: (j: unknown) => Conversation.fromJson(j as JsonObject),
  message: (j: unknown) => Message.fromJson(j as JsonObject),
  pagination: (j: unknown) => Pagination.fromJson(j as JsonObject),
};
/**
 * Derived from the table, so a kind without a decoder is a type error where decodeAll is called.
 */
type Kind = keyof typeof decoders;

/**
 * Checks a whole list with one decoder. An empty or missing list fails, since a loop over nothing
 * would otherwise pass without having decoded anything.
 */
function decodeAll(kind: Kind, list: unknown, allowed: string[] = []) {
  expect(Array.isArray(list), `${kind} list`).toBe(true);
  const items = list as unknown[];
  expect(items.length, `${kind} list is empty`).toBeGreaterThan(0);
  for (const item of items) {
    const record = decoders[kind](item);
    expect(emptyMembers(record, allowed), `${kind} members left empty`).toEqual([]);
  }
}

describe('answers decode with the app records', () => {
  // Each row names the member of the answer that holds the list and the decoder for its items. The
  // const assertion keeps the last column as literal types, which decodeAll needs to accept it as
  // a Kind. The second and third rows read the same address, once for ordinary and once for pinned
  // threads.
  it.each([
    [
      'threads (feeds)',
      '/forum/api/threads?with_threads=1&page=1&with_first_post=1&test=1&order=post_date',
      'threads',
      'thread',
    ],
    ['forum threads', '/forum/api/forums/2?with_threads=1&page=1&order=post_date', 'threads', 'thread'],
    ['pinned threads', '/forum/api/forums/2?with_threads=1&page=1&order=post_date', 'sticky', 'thread'],
    ['thread posts', '/forum/api/threads/1/posts?page=1', 'posts', 'post'],
    ['nodes', '/forum/api/nodes/', 'nodes', 'node'],
    ['following', '/forum/api/users/1/following?page=1', 'users', 'user'],
    ['profile posts', '/forum/api/users/1/profile-posts?page=1', 'profile_posts', 'post'],
    ['conversations', '/forum/api/conversations?page=1', 'conversations', 'conversation'],
    ['messages', '/forum/api/conversations/1/messages?page=1', 'messages', 'message'],
  ] as const)('%s', async (_name, url, member, kind) => {
    const r = await forum.get(url, alice);
    expect(r.status).toBe(200);
    // sub_nodes is the app's own, filled from tree_map.
    const allowed =
      kind === 'thread' ? [...threadMayLack, 'FirstPost'] : kind === 'node' ? ['sub_nodes'] : [];
    decodeAll(kind, r.json[member], allowed);
    // Pagination is checked where the answer has it, and its single record is wrapped in an array
    // to fit decodeAll.
    if (r.json.pagination) decodeAll('pagination', [r.json.pagination]);
    // FirstPost was excused above for thread lists, but the first entry of a threads list must
    // have one; it is decoded here as a post. Pinned threads are not held to this.
    if (kind === 'thread' && member === 'threads') {
      const first = (r.json[member] as JsonObject[])[0]?.FirstPost;
      decodeAll('post', [first]);
    }
  });

  it('a member profile (UserDetails)', async () => {
    const r = await forum.get('/forum/api/users/1?page=1&with_posts=true', alice);
    // UserDetails takes the whole answer, with user, posts and pagination side by side, not one
    // member of it.
    const details = UserDetails.fromJson(r.json);
    expect(details.user?.username).toBe('alice');
    expect(details.user?.tapiAboutData?.map((d) => d.label)).toEqual(['帖子', '点赞得分', '声望']);
    expect(details.profilePosts).toHaveLength(1);
    expect(details.pagination?.total).toBe(1);
    expect(emptyMembers(details.user as User)).toEqual([]);
  });

  it('search results of each type', async () => {
    // A post search is decoded as threads, because its results are thread records.
    for (const [type, kind] of [
      ['thread', 'thread'],
      ['post', 'thread'],
      ['user', 'user'],
    ] as const) {
      const words = type === 'user' ? 'ali' : '镀晶';
      const r = await forum.send(
        'POST',
        `/forum/api/tapi-search?search_type=${type}&keywords=${encodeURIComponent(words)}`,
      );
      // FirstPost is not excused here as it is for the lists, so thread results have to bring it.
      decodeAll(kind, r.json.results, kind === 'thread' ? threadMayLack : []);
    }
  });

  it('the signed-in member, and it survives the stored round trip', async () => {
    // The password is encoded by hand as Latin-1 bytes in Base64, without the server's own helper,
    // which pins down the format that sign-in accepts.
    const r = await forum.app.inject({
      method: 'POST',
      url: `/forum/api/tapi-apps/auth?username=bob&password=${encodeURIComponent(Buffer.from('secret-pass1', 'latin1').toString('base64'))}`,
      headers: forum.tapiHeaders(),
    });
    const user = User.fromJson(JSON.parse(r.body).user);
    expect(User.fromJson(user.toJson())).toEqual(user);
    // A member who ignores nobody gets an empty object, which must not arrive as null.
    expect(user.ignoring).toEqual({});
  });

  it('created and changed records', async () => {
    // prefix_id, and attachment_key in the reply below, are sent as bare names without a value,
    // and the write must still succeed.
    const thread = await forum.send(
      'POST',
      '/forum/api/threads?node_id=2&title=t&message=m&prefix_id',
      alice,
    );
    decodeAll('thread', [thread.json.thread], threadMayLack);
    const post = await forum.send('POST', '/forum/api/posts/?thread_id=1&message=hi&attachment_key', alice);
    decodeAll('post', [post.json.post]);
    const conv = await forum.send(
      'POST',
      '/forum/api/conversations?recipients=bob&title=hello&message=1',
      alice,
    );
    decodeAll('conversation', [conv.json.conversation]);
    const msg = await forum.send(
      'POST',
      '/forum/api/conversation-messages?conversation_id=1&message=ok',
      alice,
    );
    decodeAll('message', [msg.json.message]);
    const found = await forum.get('/forum/api/users/find-name?username=bo', alice);
    // An exact match arrives apart from the recommendations and may be missing, so both are joined
    // before decoding; finding nobody would fail on the empty list.
    decodeAll('user', [
      ...(found.json.recommendations as unknown[]),
      ...(found.json.exact ? [found.json.exact] : []),
    ]);
  });
});
