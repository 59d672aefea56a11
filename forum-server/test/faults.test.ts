/*
 * Drives the fault switch of a forum in test mode by injected requests: a fault is posted to
 * /__test/faults, then an ordinary API request shows whether it took effect. One forum serves
 * nearly all the tests, so a fault left behind would reach the next one. Each accepted fault is
 * therefore either used up through its times count or removed with clear(). The reset comes last,
 * since it changes the data of the shared forum.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestForum, testForum } from './helpers/forum';

let forum: TestForum;
beforeAll(async () => {
  forum = await testForum();
});
afterAll(() => forum.close());

const setFault = (body: Record<string, unknown>) =>
  forum.app.inject({ method: 'POST', url: '/__test/faults', payload: body });
const clear = () => forum.app.inject({ method: 'DELETE', url: '/__test/faults' });
const threads = () => forum.app.inject({ url: '/forum/api/threads?page=1', headers: forum.headers() });

describe('test faults', () => {
  it('answers 500 on the matching path only, for the given number of times', async () => {
    expect((await setFault({ pattern: '^/forum/api/threads', kind: '500', times: 2 })).statusCode).toBe(200);
    // Asked while the fault is armed: a path outside the pattern answers normally and uses up none
    // of the two times, so the thread list still fails twice before its 200.
    const nodes = await forum.app.inject({ url: '/forum/api/nodes/', headers: forum.headers() });
    expect(nodes.statusCode).toBe(200);
    expect([
      (await threads()).statusCode,
      (await threads()).statusCode,
      (await threads()).statusCode,
    ]).toEqual([500, 500, 200]);
  });

  it('sends a body that is not JSON', async () => {
    await setFault({ pattern: 'threads', kind: 'malformed' });
    const r = await threads();
    expect(r.statusCode).toBe(200);
    expect(() => JSON.parse(r.body)).toThrow();
    // This fault was set without times and goes on until deleted; the parsed list afterwards
    // proves that the deletion worked.
    await clear();
    expect(JSON.parse((await threads()).body).threads).toBeInstanceOf(Array);
  });

  it('sends JSON of the wrong shape', async () => {
    await setFault({ pattern: 'threads', kind: 'wrongShape', times: 1 });
    const j = JSON.parse((await threads()).body);
    expect(typeof j.threads).toBe('object');
    expect(Array.isArray(j.threads)).toBe(false);
  });

  it('acts for one method only when asked', async () => {
    // The method is given in lower case. The GET below matches the pattern but not the method, so
    // it gets the route's ordinary 404 and not the fault's 500.
    await setFault({ pattern: 'watch', kind: '500', method: 'post' });
    const r = await forum.app.inject({
      method: 'GET',
      url: '/forum/api/threads/1/watch',
      headers: forum.headers(),
    });
    expect(r.statusCode).toBe(404);
    await clear();
  });

  it.each([
    [{ pattern: 'x', kind: 'explode' }],
    [{ kind: '500' }],
    [{ pattern: 'x', kind: 'latency', ms: -1 }],
  ])('refuses a bad fault %j', async (body) => {
    expect((await setFault(body)).statusCode).toBe(400);
  });

  it('is not there outside test mode', async () => {
    // Needs a forum of its own, because testForum turns test mode on unless overridden; the
    // finally closes it even when an expectation fails.
    const plain = await testForum({ testMode: false });
    try {
      expect(
        (
          await plain.app.inject({
            method: 'POST',
            url: '/__test/faults',
            payload: { pattern: 'x', kind: '500' },
          })
        ).statusCode,
      ).toBe(404);
      expect((await plain.app.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it('resets the forum', async () => {
    await forum.send(
      'POST',
      '/forum/api/tapi-apps/register?username=tmpuser&email=t@example.com&password=MTIzNDU2Nzg=',
    );
    expect((await forum.app.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(200);
    expect(forum.app.db.prepare("SELECT count(*) FROM users WHERE username = 'tmpuser'").pluck().get()).toBe(
      0,
    );
  });
});
