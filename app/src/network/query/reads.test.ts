// Against the real stand-in forum: what a feed's entries keep of the service's threads.
import 'fake-indexeddb/auto';
import { afterAll, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../model/src/json_codec';
import { getThreads } from '../src/test_api';
import { feedPage } from './reads';

const forum = await vi.hoisted(async () => {
  (await import('axios')).default.defaults.adapter = 'http';
  const { apiKey, tapiKey } = await import('../../settings');
  const { startStandInForum } = await import('../testing/stand_in_forum');
  return startStandInForum({ apiKey, tapiKey });
});
vi.mock(import('../../settings'), async (original) => ({ ...(await original()), siteBase: forum.url }));

afterAll(() => forum.stop());

/** The members of `a` that differ from `b`'s, as "path" strings (records and lists walked). */
function differences(a: unknown, b: unknown, path = ''): string[] {
  if (Array.isArray(a) && Array.isArray(b) && a.length === b.length)
    return a.flatMap((x, i) => differences(x, b[i], `${path}[]`));
  if (a && b && typeof a === 'object' && typeof b === 'object' && !Array.isArray(a) && !Array.isArray(b)) {
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    return [...keys].flatMap((k) =>
      differences((a as JsonObject)[k], (b as JsonObject)[k], path ? `${path}.${k}` : k),
    );
  }
  return a === b ? [] : [path];
}

const alwaysDropped = [
  'FirstPost.Attachments[].filename',
  'FirstPost.Attachments[].view_url',
  'FirstPost.tapi_message_plain_text_preview',
  'tapi_thread_image_url',
];

it.each([
  { kind: 1, feed: 'latest', dropped: alwaysDropped },
  { kind: 2, feed: 'popular', dropped: [...alwaysDropped, 'FirstPost.tapi_message_plain_text'] },
  { kind: 3, feed: 'featured', dropped: [...alwaysDropped, 'FirstPost.tapi_message_plain_text'] },
])(
  'a $feed entry keeps all the service gave but the members its row and the thread page do not read',
  async ({ kind, dropped }) => {
    const served = (await getThreads(1, kind)).threads ?? [];
    const listed = (await feedPage(kind, 1)).items;
    expect(listed.map((t) => t.threadId)).toEqual(served.map((t) => t.threadId));
    // Among them threads with attachments, a picture address and a first post, so each member is seen.
    const differ = new Set(listed.flatMap((t, i) => differences(t.toJson(), served[i]?.toJson())));
    expect([...differ].sort()).toEqual([...dropped].sort());
    for (const t of listed) {
      expect(t.tapiThreadImageUrl).toBeUndefined();
      expect(t.firstPost?.tapiMessagePlainTextPreview).toBeUndefined();
    }
  },
);

it('entries of later pages share the member and forum records of earlier ones while those are unchanged', async () => {
  const first = (await feedPage(3, 1)).items;
  const second = (await feedPage(3, 2)).items;
  const byJson = new Map<string, object>();
  for (const t of first) for (const r of [t.user, t.forum]) if (r) byJson.set(JSON.stringify(r.toJson()), r);
  const repeated = second
    .flatMap((t) => [t.user, t.forum])
    .filter((r) => r && byJson.has(JSON.stringify(r.toJson())));
  expect(repeated.length).toBeGreaterThan(0);
  for (const r of repeated) expect(r).toBe(byJson.get(JSON.stringify(r?.toJson())));
  // A record changed after it was read (a follow tapped) is no longer handed to entries that name the member
  // as the service gives them.
  const member = second.find((t) => t.user)?.user;
  if (!member) throw new Error('no member on page 2');
  const before = JSON.stringify(member.toJson());
  member.isFollowed = !member.isFollowed;
  const again = (await feedPage(3, 2)).items.map((t) => t.user).filter((u) => u?.userId === member.userId);
  expect(again.length).toBeGreaterThan(0);
  for (const u of again) {
    expect(u).not.toBe(member);
    expect(JSON.stringify(u?.toJson())).toBe(before);
  }
});
