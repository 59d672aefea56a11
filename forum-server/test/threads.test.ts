/*
 * Reads and changes threads, posts and nodes through the API of one forum that all cases share.
 * The list cases come first because they count on the 27 threads the forum starts with; later
 * cases add replies and threads that stay. Two members signed in at the start act as author and as
 * the other person, and a request without a member goes out as a guest. The last case leaves
 * in-process requests and opens a real port.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Member, signIn, type TestForum, testForum } from './helpers/forum';

let forum: TestForum;
let alice: Member;
let bob: Member;
beforeAll(async () => {
  forum = await testForum();
  alice = await signIn(forum, 'alice');
  bob = await signIn(forum, 'bob');
});
afterAll(() => forum.close());

type Json = Record<string, unknown>;
/**
 * These two casts check nothing at run time. A wrong shape shows up only when a case uses the
 * value.
 */
const threadsOf = (j: Json) => j.threads as Json[];
const pagination = (j: Json) => j.pagination as Json;

describe('thread lists', () => {
  it('pages 20 threads at a time', async () => {
    const p1 = (
      await forum.get('/forum/api/threads?with_threads=1&page=1&with_first_post=1&test=1&order=post_date')
    ).json;
    const p2 = (
      await forum.get('/forum/api/threads?with_threads=1&page=2&with_first_post=1&test=1&order=post_date')
    ).json;
    // 27 threads at 20 a page make one full page and one of 7.
    expect(pagination(p1)).toEqual({ current_page: 1, last_page: 2, per_page: 20, shown: 20, total: 27 });
    expect(pagination(p2)).toMatchObject({ current_page: 2, shown: 7 });
    const all = [...threadsOf(p1), ...threadsOf(p2)].map((t) => t.thread_id);
    // Twenty and seven rows give 27 different ids only if the pages neither overlap nor leave a
    // thread out.
    expect(new Set(all).size).toBe(27);
  });

  it.each([
    ['order=post_date', 'post_date'],
    ['order=view_count&desc=1', 'view_count'],
  ])('sorts by %s, highest first', async (query, key) => {
    const j = (await forum.get(`/forum/api/threads?with_threads=1&page=1&with_first_post=1&test=1&${query}`))
      .json;
    const values = threadsOf(j).map((t) => t[key] as number);
    // Sorts a copy, because sort() works in place and would otherwise change the list it is
    // compared with. Equal values next to each other pass.
    expect(values).toEqual([...values].sort((a, b) => b - a));
  });

  it('filters the featured feed by prefix and a member by starter', async () => {
    const featured = (
      await forum.get('/forum/api/threads?with_threads=1&page=1&order=post_date&prefix_id=29')
    ).json;
    // every() is true for an empty list, so the length has to be checked as well.
    expect(threadsOf(featured).length).toBeGreaterThan(0);
    expect(threadsOf(featured).every((t) => t.prefix_id === 29)).toBe(true);
    const mine = (await forum.get('/forum/api/threads?starter_id=2&with_first_post=1&order=post_date&page=1'))
      .json;
    expect(threadsOf(mine).every((t) => t.user_id === 2)).toBe(true);
    // Also proves that the list isn't empty, which the every() above would let through.
    expect(threadsOf(mine)[0]?.FirstPost).toBeTruthy();
  });

  it('sends FirstPost only when asked', async () => {
    const j = (await forum.get('/forum/api/threads?page=1')).json;
    expect(threadsOf(j)[0]?.FirstPost).toBeUndefined();
  });

  it('lists a forum with its pinned threads apart', async () => {
    const j = (await forum.get('/forum/api/forums/2?with_threads=1&page=1&order=post_date')).json;
    expect((j.sticky as Json[]).map((t) => t.thread_id)).toEqual([26]);
    // A client shows both lists on one screen, so a pinned thread in both would appear twice.
    expect(threadsOf(j).some((t) => t.thread_id === 26)).toBe(false);
    expect(pagination(j).total).toBe(25);
    expect((j.forum as Json).node_id).toBe(2);
  });

  it('lists a category with the threads of its forums', async () => {
    const j = (await forum.get('/forum/api/forums/4?with_threads=1&page=1')).json;
    // Node 4 is a category whose child is forum 5, so the thread has to be collected from below
    // the requested node.
    expect(threadsOf(j).map((t) => t.thread_id)).toEqual([27]);
  });

  it.each([
    ['an unknown forum', '/forum/api/forums/999?page=1', 404],
    ['an unknown thread', '/forum/api/threads/999/posts?page=1', 404],
    ['a page below 0', '/forum/api/threads?page=-1', 400],
    ['a page that is not a number', '/forum/api/threads?page=abc', 400],
  ])('answers %s with an error status', async (_name, url, status) => {
    const r = await forum.get(url);
    expect(r.status).toBe(status);
    // Unknown ids and malformed numbers share one error shape, a list under errors.
    expect(Array.isArray(r.json.errors)).toBe(true);
  });

  // The forum reads page 0 as the first page, sticky threads included.
  it.each([
    ['a feed', '/forum/api/threads?with_threads=1&order=post_date', 'threads'],
    ['a forum', '/forum/api/forums/2?with_threads=1&order=post_date', 'sticky'],
    ['a thread', '/forum/api/threads/1/posts?', 'posts'],
    ['a member', '/forum/api/users/1?with_posts=true', 'profile_posts'],
  ])('answers page 0 of %s as page 1', async (_name, url, list) => {
    // The thread row has nothing between ? and &page, and that empty piece must not disturb the
    // parsing.
    const [zero, one] = await Promise.all([forum.get(`${url}&page=0`), forum.get(`${url}&page=1`)]);
    expect(zero.status).toBe(200);
    expect(pagination(zero.json)).toEqual(pagination(one.json));
    expect(pagination(zero.json).current_page).toBe(1);
    // Comparing the JSON text makes the order of the rows count, and the order of the keys within
    // each row as well.
    expect((zero.json[list] as Json[]).map((x) => JSON.stringify(x))).toEqual(
      (one.json[list] as Json[]).map((x) => JSON.stringify(x)),
    );
  });

  it('answers a page past the end with no threads', async () => {
    const j = (await forum.get('/forum/api/threads?page=9')).json;
    expect(threadsOf(j)).toEqual([]);
    // The requested page number comes back as asked, not lowered to the last page, and the totals
    // still describe the real list.
    expect(pagination(j)).toMatchObject({ current_page: 9, last_page: 2, shown: 0 });
  });
});

describe('a thread page', () => {
  it('pages 20 posts, the first post first, in order', async () => {
    // Promise.all keeps the order of the requests whichever answer arrives first, so flatMap below
    // yields the posts in page order.
    const pages = await Promise.all([1, 2, 3].map((p) => forum.get(`/forum/api/threads/1/posts?page=${p}`)));
    const posts = pages.flatMap((p) => p.json.posts as Json[]);
    // 45 posts at 20 a page: 20, 20 and 5.
    expect(pages.map((p) => (p.json.posts as Json[]).length)).toEqual([20, 20, 5]);
    expect(pagination(pages[0]?.json ?? {})).toEqual({
      current_page: 1,
      last_page: 3,
      per_page: 20,
      shown: 20,
      total: 45,
    });
    expect(posts[0]?.is_first_post).toBe(true);
    // position starts at 0 and runs on across pages, so the first post of page 2 has position 20.
    expect(posts.map((p) => p.position)).toEqual(posts.map((_, i) => i));
    // Counted over all three pages together: the flag belongs to one post of the thread, not to
    // the last one of each page.
    expect(posts.filter((p) => p.is_last_post)).toHaveLength(1);
  });

  it('renders the markup', async () => {
    const first = ((await forum.get('/forum/api/threads/1/posts?page=1')).json.posts as Json[])[0] ?? {};
    expect(first.message_parsed).toContain('<b>两桶水</b>');
    expect(first.message_parsed).toContain('<a href="https://example.com/a"');
    // The plain text loses the bold and link markup but keeps the blank line between the
    // paragraphs.
    expect(first.tapi_message_plain_text).toBe('两桶水洗车，一桶清水一桶泡沫。\n\n第二段：链接');
  });
});

describe('taking part', () => {
  it('replies with a quote, and the reply renders the quoted post', async () => {
    // The whole reply travels in the query string. attachment_key has no value here, which must
    // count as no attachments.
    const r = await forum.send(
      'POST',
      `/forum/api/posts/?thread_id=2&message=${encodeURIComponent('[mbquote=post,2]同意')}&attachment_key`,
      alice,
      {
        headers: forum.headers(alice),
      },
    );
    expect(r.status).toBe(200);
    expect(r.json.success).toBe(true);
    const post = r.json.post as Json;
    // The stored message keeps the quote tag, the parsed form turns it into a blockquote, and the
    // plain text holds just the member's own words.
    expect(post.message).toBe('[mbquote=post,2]同意');
    expect(post.message_parsed).toContain('<blockquote');
    expect(post.tapi_message_plain_text).toBe('同意');
    const thread = (await forum.get('/forum/api/threads/2/posts?page=1')).json.thread as Json;
    // Exactly 1 because no earlier case replies to thread 2. A reply to it added above this case
    // would break the number.
    expect(thread.reply_count).toBe(1);
  });

  it.each([
    ['an empty reply', 'thread_id=2&message=%20%20'],
    ['a bare quote', `thread_id=2&message=${encodeURIComponent('[mbquote=post,2]')}`],
  ])('refuses %s', async (_name, query) => {
    const r = await forum.send('POST', `/forum/api/posts/?${query}`, alice);
    // Two spaces, or a quote tag with no words of one's own after it, count as empty.
    expect(r.status).toBe(400);
  });

  it('starts a thread with the parameters the app sends', async () => {
    // Names without a value, such as prefix_id and sticky, arrive as empty text and must read as
    // not given. The empty prefix_id becomes prefix 0 in the new thread.
    const q = `node_id=2&title=${encodeURIComponent('新手求助')}&message=${encodeURIComponent('怎么打蜡？')}&prefix_id&tags&custom_fields&discussion_open=true&sticky&attachment_key&discussion_type`;
    const r = await forum.send('POST', `/forum/api/threads?${q}`, bob, { headers: forum.headers(bob) });
    expect(r.status).toBe(200);
    const t = r.json.thread as Json;
    // Bob is member 2. The opening post is not a reply, so the count starts at 0.
    expect(t).toMatchObject({ title: '新手求助', node_id: 2, prefix_id: 0, user_id: 2, reply_count: 0 });
    expect((t.FirstPost as Json).message).toBe('怎么打蜡？');
  });

  it.each([
    ['no prefix where one is required', 'node_id=3&title=t&message=m&prefix_id', 400],
    ['a prefix the forum does not offer', 'node_id=2&title=t&message=m&prefix_id=99', 400],
    ['a category', 'node_id=1&title=t&message=m&prefix_id', 403],
    ['an empty title', 'node_id=2&title=%20&message=m&prefix_id', 400],
  ])('refuses a thread with %s', async (_name, q, status) => {
    // Forum 3 insists on a prefix while forum 2 takes a thread without one. A category answers 403
    // rather than 400: the request is well formed, but threads can't be started there.
    expect((await forum.send('POST', `/forum/api/threads?${q}`, bob)).status).toBe(status);
  });

  it('lets members delete only their own posts', async () => {
    const created = (await forum.send('POST', '/forum/api/posts/?thread_id=3&message=mine', alice)).json
      .post as Json;
    const path = `/forum/api/posts/${created.post_id}?hard_delete&reason&author_alert&author_alert_reason`;
    // Bob and then a guest are refused while the post still exists, so 403 is about the rights.
    // Only after Alice has deleted it does the same path answer 404.
    expect((await forum.send('DELETE', path, bob)).status).toBe(403);
    expect((await forum.send('DELETE', path)).status).toBe(403);
    const r = await forum.send('DELETE', path, alice);
    expect(r).toEqual({ status: 200, json: { success: true } });
    expect((await forum.send('DELETE', path, alice)).status).toBe(404);
  });

  it('deleting a first post deletes its thread', async () => {
    const t = (
      await forum.send('POST', '/forum/api/threads?node_id=2&title=tmp&message=tmp&prefix_id', alice)
    ).json.thread as Json;
    expect((await forum.send('DELETE', `/forum/api/posts/${t.first_post_id}`, alice)).status).toBe(200);
    // The thread page must be gone too, not left standing with no posts. It also means this case
    // leaves no extra thread behind.
    expect((await forum.get(`/forum/api/threads/${t.thread_id}/posts?page=1`)).status).toBe(404);
  });

  it('likes and unlikes a post', async () => {
    // One request serves both ways: the first call adds the like and the second takes it back, so
    // the post ends as it began.
    const react = () => forum.send('POST', '/forum/api/posts/3/react?reaction_id=1', bob);
    expect((await react()).json).toEqual({ success: true, action: 'insert' });
    // Read as Bob, since is_reacted_to describes the member who asks. Index 2 is the third post of
    // the page.
    const post = ((await forum.get('/forum/api/threads/1/posts?page=1', bob)).json.posts as Json[])[2] ?? {};
    expect(post).toMatchObject({ post_id: 3, can_react: false, is_reacted_to: true, reaction_score: 1 });
    expect((await react()).json).toEqual({ success: true, action: 'delete' });
  });

  it('bookmarks and un-bookmarks a thread', async () => {
    // Watching is a toggle as well, so the list has to be read between the two calls.
    const watch = () =>
      forum.send('POST', '/forum/api/threads/5/watch', bob, { headers: forum.headers(bob) });
    expect((await watch()).json).toEqual({ success: true, is_watched: true });
    const watched = (await forum.get('/forum/api/me/watched-threads?page=1', bob)).json;
    // Bob has started a thread earlier in this run, yet only thread 5 is listed: starting a thread
    // does not bookmark it.
    expect(threadsOf(watched).map((t) => t.thread_id)).toEqual([5]);
    expect(threadsOf(watched)[0]?.is_watching).toBe(true);
    expect((await watch()).json).toEqual({ success: true, is_watched: false });
  });

  it('reports a post with a reason', async () => {
    expect(
      (await forum.send('POST', `/forum/api/posts/2/report?message=${encodeURIComponent('广告')}`, bob)).json,
    ).toEqual({
      success: true,
    });
    expect((await forum.send('POST', '/forum/api/posts/2/report?message=', bob)).status).toBe(400);
  });
});

describe('nodes', () => {
  it('sends every node and the tree in display order', async () => {
    const j = (await forum.get('/forum/api/nodes/')).json;
    // sort() without a comparer orders numbers as text, which is harmless for one-digit ids but
    // would put 10 before 2.
    expect((j.nodes as Json[]).map((n) => n.node_id).sort()).toEqual([1, 2, 3, 4, 5]);
    // Key 0 holds the top nodes. Nodes without children, such as 2 and 5, get no key at all.
    expect(j.tree_map).toEqual({ '0': [1, 3, 4], '1': [2], '4': [5] });
  });

  it('gives the trending tags by use', async () => {
    const r = await forum.app.inject({
      url: '/forum/api/tapi-apps/trending-tags',
      headers: forum.tapiHeaders(),
    });
    expect(JSON.parse(r.body).tags).toEqual(['洗车', '镀晶']);
  });
});

describe('over real HTTP', () => {
  it('takes a long reply, which travels in the query string', async () => {
    // Requests made with inject() never pass through a socket, so limits on the length of a
    // request line show only here. Port 0 takes any free port.
    const address = await forum.app.listen({ host: '127.0.0.1', port: 0 });
    // 12,000 characters of three UTF-8 bytes each become nine characters apiece when
    // percent-encoded, about 108,000 in the URL. That is far above the 16 KB Node allows for
    // request headers by default.
    const text = '长文'.repeat(6000);
    const r = await fetch(
      `${address}/forum/api/posts/?thread_id=4&message=${encodeURIComponent(text)}&attachment_key`,
      {
        method: 'POST',
        headers: forum.headers(alice),
      },
    );
    expect(r.status).toBe(200);
    const post = ((await r.json()) as { post: { message: string } }).post;
    expect(post.message).toBe(text);
  });
});
