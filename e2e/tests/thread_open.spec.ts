// A thread opened from a list is readable at once from the list's own record while its posts load, and
// the loaded posts take over without moving what the reader sees.
import { expect, test } from '../fixtures';
import { findThread, openThread } from '../helpers/thread';

test('title, author and first post show while the posts load; the loaded page leaves them in place', async ({
  page,
  request,
  faults,
}) => {
  const t = await findThread(
    request,
    (x) => x.replyCount >= 1 && (x.first.tapi_message_plain_text ?? '').length > 4,
  );
  const reply = t.firstPage[1]?.tapi_message_plain_text ?? '';
  const asked = page.waitForRequest((r) =>
    new URL(r.url()).pathname.endsWith(`/threads/${t.threadId}/posts`),
  );
  await faults.set({ pattern: `^/forum/api/threads/${t.threadId}/posts`, kind: 'latency', ms: 2500 });
  const thread = await openThread(page, t.title);
  await asked;
  const head = thread.locator('.thread-head');
  const firstWords = (t.first.tapi_message_plain_text ?? '').trim().slice(0, 4);
  await expect(head.locator('.thread-author-name')).toHaveText(t.first.username ?? '');
  await expect(head.getByText(firstWords).first()).toBeVisible();
  await expect(thread.getByText(reply, { exact: true })).toHaveCount(0);
  const before = await head.locator('.thread-head-title').boundingBox();

  await expect(thread.getByText(reply, { exact: true }).first()).toBeVisible({ timeout: 10_000 });
  const after = await head.locator('.thread-head-title').boundingBox();
  expect(after?.y).toBe(before?.y);
});
