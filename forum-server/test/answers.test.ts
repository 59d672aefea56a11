// Every answer is checked against its route's schema before it is written.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AnswerDrift, checkedSerializer } from '../src/lib/checked_answers';
import { Thread } from '../src/schemas/records';
import { type TestForum, testForum } from './helpers/forum';

let forum: TestForum;
beforeAll(async () => {
  forum = await testForum();
});
afterAll(() => forum.close());

describe('answers against their schemas', () => {
  // The thread is taken from the running forum, parsed, and passed through a second serializer
  // built here for the same schema. Comparing the strings rather than the objects also catches a
  // change in member order or number format.
  it('writes a conforming answer exactly as the view built it', async () => {
    const r = await forum.app.inject({
      method: 'GET',
      url: '/forum/api/threads/1',
      headers: forum.headers(),
    });
    expect(r.statusCode).toBe(200);
    const thread = (JSON.parse(r.body) as { thread: Record<string, unknown> }).thread;
    const write = checkedSerializer({ schema: Thread, method: 'GET', url: '/x', httpStatus: '200' });
    expect(write(thread)).toBe(JSON.stringify(thread));
  });

  // Each drift function changes the thread in place, and what it returns is ignored.
  it.each([
    ['a member dropped', (t: Record<string, unknown>) => delete t.view_url],
    ['a member added', (t: Record<string, unknown>) => (t.extra = 1)],
    ['a member retyped', (t: Record<string, unknown>) => (t.reply_count = '3')],
    ['a null where the app needs a value', (t: Record<string, unknown>) => (t.title = null)],
    [
      'a nested record drifting',
      (t: Record<string, unknown>) => ((t.User as Record<string, unknown>).user_id = '1'),
    ],
  ])('refuses %s', async (_name, drift) => {
    const r = await forum.get('/forum/api/threads/1');
    // The last case reaches into the nested User record, so a deep copy keeps the parsed answer
    // untouched.
    const thread = structuredClone(r.json.thread) as Record<string, unknown>;
    drift(thread);
    const write = checkedSerializer({ schema: Thread, method: 'GET', url: '/x', httpStatus: '200' });
    // The call is wrapped in a function because toThrow has to run it and catch the error itself.
    expect(() => write(thread)).toThrow(AnswerDrift);
  });
});
