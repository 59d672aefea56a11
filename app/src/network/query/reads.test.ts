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

it('a feed entry keeps all the service gave but the members no screen reads of a list entry', async () => {
  const served = (await getThreads(1, 3)).threads ?? [];
  const listed = (await feedPage(3, 1)).items;
  expect(listed.map((t) => t.threadId)).toEqual(served.map((t) => t.threadId));
  // Among them threads with attachments, a picture address and a first post, so each member is seen.
  const dropped = new Set(listed.flatMap((t, i) => differences(t.toJson(), served[i]?.toJson())));
  expect([...dropped].sort()).toEqual([
    'FirstPost.Attachments[].filename',
    'FirstPost.Attachments[].view_url',
    'FirstPost.tapi_message_plain_text_preview',
    'tapi_thread_image_url',
  ]);
  for (const t of listed) {
    expect(t.tapiThreadImageUrl).toBeUndefined();
    expect(t.firstPost?.tapiMessagePlainTextPreview).toBeUndefined();
  }
});
