/*
 * Sends keyword searches for threads, posts and members to one forum, opened before the first case
 * and closed after the last. Each search goes through a helper that returns the status with the
 * result rows, and the cases compare ids or names from those rows. They only read, so no case
 * depends on another having run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestForum, testForum } from './helpers/forum';

let forum: TestForum;
beforeAll(async () => {
  forum = await testForum();
});
afterAll(() => forum.close());

async function search(type: string, keywords: string) {
  const r = await forum.send(
    'POST',
    `/forum/api/tapi-search?search_type=${type}&keywords=${encodeURIComponent(keywords)}`,
  );
  // An answer without a results list reads as an empty one. An error therefore looks like no hits
  // unless the status is checked too.
  return { status: r.status, results: (r.json.results ?? []) as Record<string, unknown>[] };
}
const threadIds = async (type: string, keywords: string) =>
  (await search(type, keywords)).results.map((t) => t.thread_id);

describe('search in Chinese', () => {
  it.each([
    ['a title word of three characters', 'thread', '疏水测试', [27]],
    ['a word of the first post', 'thread', '水珠很圆', [27]],
    ['a two-character word', 'thread', '陶瓷', [27]],
    ['a single character', 'thread', '圆', [27]],
    ['two words that must both be there', 'thread', '陶瓷 水珠', [27]],
    ['two words that are never together', 'thread', '陶瓷 两桶水', []],
    ['a reply only', 'post', '第44楼', [1]],
    ['a two-character word in replies', 'post', '44楼', [1]],
    ['a tag', 'thread', 'tag:镀晶', [27]],
    ['a tag in the post search', 'post', 'tag:洗车', [2, 1]],
    ['an unknown tag', 'thread', 'tag:不存在', []],
  ])('finds %s', async (_name, type, words, expected) => {
    // The comparison includes order: for tag:洗车 thread 2 must come before thread 1.
    expect(await threadIds(type, words)).toEqual(expected);
  });

  it('finds every thread of the two-character word 打蜡, newest first', async () => {
    const found = await threadIds('thread', '打蜡');
    expect(found).toHaveLength(25);
    expect(found[0]).toBe(26);
  });

  it.each([
    ['a part of a name', 'ali', ['alice']],
    ['a Chinese name', '老王', ['洗车老王']],
    ['a tag', 'tag:镀晶', []],
  ])('finds members by %s', async (_name, words, names) => {
    const r = await search('user', words);
    expect(r.results.map((u) => u.username)).toEqual(names);
  });

  it('answers an unknown search type with an error status', async () => {
    expect((await search('forum', '洗车')).status).toBe(400);
  });
});

describe('keywords with query syntax', () => {
  it.each([
    ["' OR 1=1 --"],
    ['"'],
    ['%镀'],
    ['镀_'],
    ['50%'],
    ['\\'],
    ['*'],
    ['镀晶 OR 洗车'],
    ['NEAR(镀晶 洗车)'],
    ['title:洗车'],
    ['"; DROP TABLE threads; --'],
    ['^镀晶'],
  ])('treats %s as plain text', async (words) => {
    for (const type of ['thread', 'post', 'user']) {
      const r = await search(type, words);
      // Checked before the rows, because search() would turn an error answer into the expected
      // empty list.
      expect(r.status, type).toBe(200);
      expect(r.results, `${type} ${words}`).toEqual([]);
    }
    // The count would throw if the table were gone, and 27 shows that no row was lost either.
    expect(forum.app.db.prepare('SELECT count(*) FROM threads').pluck().get()).toBe(27);
  });

  it('finds the literal % and _ only where they are written', async () => {
    // As LIKE wildcards, % would match any run of characters and _ any single one, so more posts
    // than these could be found.
    expect(await threadIds('post', '100%')).toEqual([27]);
    expect(await threadIds('post', '意_好')).toEqual([27]);
  });
});
