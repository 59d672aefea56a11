/*
 * Checks the demo forum at two levels. The first tests call buildDemoContent directly to show that
 * its output depends on its options alone, and compare the shipped prefix file with the generated
 * text. The remaining tests query the database of one seeded app, started before the tests and
 * closed after them. They only read, so they can share that database and run in any order. Many
 * figures are lower bounds, which lets the content grow without edits here, while fixed ids and
 * titles are compared exactly.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededApp, TEST_DEMO } from '../../../test/helpers/forum';
import { verifyPassword } from '../../lib/passwords';
import { buildDemoContent } from './content';
import { FEATURED_PREFIX_ID, SEARCH_HELP_THREAD_ID } from './nodes';
import { prefixFileText } from './prefix_file';

let app: FastifyInstance;
/**
 * These helpers look up app when called, so they work only after beforeAll has run. The type
 * parameter is a plain cast: nothing checks that the columns match it.
 */
const all = <T>(sql: string, ...params: unknown[]) => app.db.prepare(sql).all(...params) as T[];
const one = <T>(sql: string, ...params: unknown[]) => app.db.prepare(sql).get(...params) as T;
/**
 * pluck makes get return the first column's value instead of a row object, so a count arrives as a
 * bare number.
 */
const count = (sql: string, ...params: unknown[]) =>
  app.db
    .prepare(sql)
    .pluck()
    .get(...params) as number;

beforeAll(async () => {
  app = await seededApp();
});
afterAll(async () => {
  await app.close();
});

describe('demo content', () => {
  it('is the same forum every time for the same moment', () => {
    const opts = { now: 1_750_000_000, demoAccounts: [TEST_DEMO] };
    expect(buildDemoContent(opts)).toEqual(buildDemoContent(opts));
  });

  it('moves only its dates with the moment it is seeded at', () => {
    const a = buildDemoContent({ now: 1_750_000_000, demoAccounts: [] });
    const b = buildDemoContent({ now: 1_760_000_000, demoAccounts: [] });
    // The two moments lie 10,000,000 seconds apart; taking that off b's dates must give a's dates
    // exactly, with ids and titles unchanged.
    expect(b.threads.map((t) => [t.threadId, t.title, t.postDate - 10_000_000])).toEqual(
      a.threads.map((t) => [t.threadId, t.title, t.postDate]),
    );
  });

  it('matches the prefix file the app ships', () => {
    const shipped = readFileSync(
      new URL('../../../../app/public/assets/prefix.json', import.meta.url),
      'utf8',
    );
    // The comparison covers whitespace, key order and the final newline, so a change to NODES or
    // PREFIXES requires writing the file again.
    expect(shipped).toBe(prefixFileText());
    const file = JSON.parse(shipped) as Record<
      string,
      { node_id: number; prefix_id: number; name: string }[]
    >;
    const fromDb = all<{ node_id: number; prefix_id: number; name: string }>(
      `SELECT np.node_id, np.prefix_id, p.name FROM node_prefixes np JOIN prefixes p ON p.prefix_id = np.prefix_id
       ORDER BY np.node_id, np.prefix_id`,
    );
    // The query orders by prefix id, not by offer order, so the file's entries are sorted the same
    // way first. Offer order itself is covered by the text comparison above.
    const sorted = Object.values(file)
      .flat()
      .sort((a, b) => a.node_id - b.node_id || a.prefix_id - b.prefix_id);
    expect(sorted).toEqual(fromDb);
    for (const [key, entries] of Object.entries(file)) {
      expect(entries.every((e) => String(e.node_id) === key && Number.isInteger(e.prefix_id))).toBe(true);
    }
  });
});

describe('the seeded forum', () => {
  it('has the node tree the feeds and the about page rely on', () => {
    const roots = all<{ node_id: number; title: string }>(
      'SELECT node_id, title FROM nodes WHERE parent_node_id = 0 ORDER BY display_order',
    );
    expect(roots.length).toBeGreaterThanOrEqual(4);
    // These are positions in display order, not node ids: in the seed tree, 0, 1 and 3 are nodes
    // 1, 3 and 5.
    for (const i of [0, 1, 3]) {
      const root = roots[i] as { node_id: number };
      expect(count('SELECT count(*) FROM nodes WHERE parent_node_id = ?', root.node_id)).toBeGreaterThan(0);
    }
    // The activity and news tabs offer the sub-forums of these first children as chips, each with threads.
    for (const i of [0, 1]) {
      // The lowest display_order wins, which picks forum 10 under node 1 and forum 12 under node
      // 3. Each has two sub-forums in the seed tree.
      const first = one<{ node_id: number }>(
        'SELECT node_id FROM nodes WHERE parent_node_id = ? ORDER BY display_order LIMIT 1',
        (roots[i] as { node_id: number }).node_id,
      );
      const subs = all<{ threads: number }>(
        'SELECT (SELECT count(*) FROM threads t WHERE t.node_id = n.node_id) AS threads FROM nodes n WHERE parent_node_id = ?',
        first.node_id,
      );
      expect(subs.length).toBeGreaterThanOrEqual(2);
      for (const s of subs) expect(s.threads).toBeGreaterThan(0);
    }
    expect(
      one(
        'SELECT title, node_name, parent_node_id, display_order, node_type_id FROM nodes WHERE node_id = 2',
      ),
    ).toEqual({
      title: '网站建议反馈',
      node_name: 'suggestion',
      parent_node_id: 79,
      display_order: 200,
      node_type_id: 'Forum',
    });
  });

  it('has about 200 threads, the search help thread and more than one page of featured threads', () => {
    expect(count('SELECT count(*) FROM threads')).toBeGreaterThanOrEqual(190);
    expect(
      one<{ title: string }>('SELECT title FROM threads WHERE thread_id = ?', SEARCH_HELP_THREAD_ID).title,
    ).toMatch(/^关于搜索技巧/);
    expect(count('SELECT count(*) FROM threads WHERE prefix_id = ?', FEATURED_PREFIX_ID)).toBeGreaterThan(20);
    expect(count('SELECT count(*) FROM threads WHERE reply_count >= 40')).toBeGreaterThanOrEqual(3);
  });

  it('gives every thread a prefix its forum offers, or the featured one', () => {
    // Selects the offenders, so an empty result passes. A thread is wrong if its forum requires a
    // prefix and it has none (0), or if it has one the forum does not offer. In forum 17, which
    // offers none, prefix 21 would be listed, but the featured prefix is exempt.
    const wrong = all(
      `SELECT t.thread_id FROM threads t JOIN nodes n ON n.node_id = t.node_id
       WHERE t.prefix_id <> ? AND ((n.require_prefix = 1 AND t.prefix_id = 0)
         OR (t.prefix_id <> 0 AND NOT EXISTS (SELECT 1 FROM node_prefixes np WHERE np.node_id = t.node_id AND np.prefix_id = t.prefix_id)))`,
      FEATURED_PREFIX_ID,
    );
    expect(wrong).toEqual([]);
  });

  it('writes first posts with the markup the renderer knows, pointing at things that exist', () => {
    const firsts = all<{ post_id: number; message: string }>(
      'SELECT p.post_id, p.message FROM posts p JOIN threads t ON t.first_post_id = p.post_id',
    );
    // Joined into one text because each kind of markup has to occur somewhere, not in every post.
    const joined = firsts.map((p) => p.message).join('\n');
    for (const tag of [
      '[B]',
      '[URL=/forum/threads/',
      '[URL=https://',
      '[IMG]',
      '[ATTACH=full]',
      '/forum/misc/tapi-goto?url=',
    ]) {
      expect(joined).toContain(tag);
    }
    for (const p of firsts) {
      // The leading hole in the pattern skips the full match and takes the captured id. The
      // attachment must belong to this very post, not merely exist.
      for (const [, id] of p.message.matchAll(/\[ATTACH=full\](\d+)\[\/ATTACH\]/g)) {
        expect(
          count(
            'SELECT count(*) FROM attachments WHERE attachment_id = ? AND post_id = ?',
            Number(id),
            p.post_id,
          ),
        ).toBe(1);
      }
      for (const [, id] of p.message.matchAll(/\[URL=\/forum\/threads\/(\d+)\/\]/g)) {
        expect(count('SELECT count(*) FROM threads WHERE thread_id = ?', Number(id))).toBe(1);
      }
      for (const [, name] of p.message.matchAll(/\[IMG\]\/forum\/data\/files\/([^[]+)\[\/IMG\]/g)) {
        expect(count('SELECT count(*) FROM files WHERE storage_name = ?', name)).toBe(1);
      }
    }
    // instr returns 0 when the tag is absent, so this counts attachments their post's text does
    // not place. At least one is needed so that the demo also has that case.
    const unplaced = count(
      `SELECT count(*) FROM attachments a JOIN posts p ON p.post_id = a.post_id
       WHERE instr(p.message, '[ATTACH=full]' || a.attachment_id || '[/ATTACH]') = 0`,
    );
    expect(unplaced).toBeGreaterThan(0);
    expect(
      count(
        "SELECT count(*) FROM attachments a JOIN files f ON f.file_id = a.file_id WHERE f.mime LIKE 'video/%'",
      ),
    ).toBeGreaterThan(0);
  });

  it.each([
    '#两桶水洗',
    '#棕榈蜡',
    '#店家作业',
    '#镀膜剂',
    '#抛光',
    '#遮盖瑕疵',
    '#DIYer',
    '#玻璃油膜',
    'Dodo Juice',
    'TAC',
    '两桶水',
    '车道',
  ])('has content for the topic %s', (topic) => {
    // instr matches literally and case-sensitively, so the spelling of a topic matters. One hit in
    // a message or a title is enough.
    const hits =
      count('SELECT count(*) FROM posts WHERE instr(message, ?) > 0', topic) +
      count('SELECT count(*) FROM threads WHERE instr(title, ?) > 0', topic);
    expect(hits).toBeGreaterThan(0);
  });

  it('has about forty members, some without pictures, and demo accounts that sign in', async () => {
    expect(count('SELECT count(*) FROM users')).toBeGreaterThanOrEqual(35);
    expect(count('SELECT count(*) FROM users WHERE avatar_file_id IS NULL')).toBeGreaterThan(0);
    expect(count("SELECT count(*) FROM users WHERE user_title = '' ")).toBe(0);
    const demo = one<{ user_id: number; password_hash: string }>(
      'SELECT user_id, password_hash FROM users WHERE username = ?',
      TEST_DEMO.username,
    );
    // Demo accounts take user ids from 2 upward in the order given; the later checks on user 2
    // count on this.
    expect(demo.user_id).toBe(2);
    // The table holds a salted hash, so the password can only be checked through verifyPassword,
    // not by comparing strings.
    expect(await verifyPassword(TEST_DEMO.password, demo.password_hash)).toBe(true);
    expect(one<{ username: string }>('SELECT username FROM users WHERE user_id = 3').username).toBe('demo2');
  });

  it('has the social data of a living forum', () => {
    // A table name cannot be a bound parameter, so it is put into the SQL from this fixed list.
    // The second argument to expect names the table when a check fails.
    for (const table of ['follows', 'ignores', 'profile_posts', 'reactions', 'thread_watch', 'thread_tags']) {
      expect(count(`SELECT count(*) FROM ${table}`), table).toBeGreaterThan(0);
    }
    expect(count('SELECT count(*) FROM profile_posts WHERE profile_user_id = 2')).toBeGreaterThan(20);
  });

  it('has a conversation of more than 25 messages and only real participants in each', () => {
    // The inner query counts messages per conversation and the outer one takes the longest.
    expect(
      count('SELECT max(n) FROM (SELECT count(*) AS n FROM conversation_messages GROUP BY conversation_id)'),
    ).toBeGreaterThan(25);
    // Looks for messages whose author has no recipient row in the same conversation; this means a
    // sender must be listed as a recipient too.
    const strangers = all(
      `SELECT m.message_id FROM conversation_messages m WHERE NOT EXISTS
         (SELECT 1 FROM conversation_recipients r WHERE r.conversation_id = m.conversation_id AND r.user_id = m.user_id)`,
    );
    expect(strangers).toEqual([]);
    expect(count('SELECT count(*) FROM conversation_recipients WHERE user_id = 2')).toBeGreaterThan(20);
  });
});
