/*
 * Checks which web origins may call the forum's API from a browser view, and with which headers
 * and methods. One origin is configured for the test; the localhost ones are accepted without
 * being configured. Preflights go out without an app key, as browsers send them, and the last case
 * shows that a permitted origin does not replace the key on the real request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_KEY, type TestForum, testForum } from './helpers/forum';

let forum: TestForum;
beforeAll(async () => {
  forum = await testForum({ corsOrigins: ['https://app.example.com'] });
});
afterAll(() => forum.close());

const preflight = (origin: string) =>
  forum.app.inject({
    method: 'OPTIONS',
    url: '/forum/api/threads?page=1',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type,xf-api-key,xf-api-user,xf-tapi-token',
    },
  });

describe('cross-origin calls from the phone apps', () => {
  it.each(['capacitor://localhost', 'https://localhost', 'http://localhost', 'https://app.example.com'])(
    'answers a preflight from %s with the app headers allowed',
    async (origin) => {
      const r = await preflight(origin);
      expect(r.statusCode).toBe(204);
      // The origin is echoed by name, not answered with a wildcard.
      expect(r.headers['access-control-allow-origin']).toBe(origin);
      const allowed = String(r.headers['access-control-allow-headers'])
        .toLowerCase()
        .split(/\s*,\s*/);
      expect(allowed).toEqual(
        expect.arrayContaining([
          'xf-api-key',
          'xf-api-user',
          'xf-tapi-key',
          'xf-tapi-version',
          'xf-tapi-token',
        ]),
      );
      expect(String(r.headers['access-control-allow-methods'])).toContain('DELETE');
    },
  );

  // A port is part of an origin, so localhost on 8080 is not the plain localhost accepted above.
  // Browsers send the word null for documents without an origin of their own.
  it.each(['https://evil.example', 'http://localhost:8080', 'null'])(
    'gives an unlisted origin (%s) no permission',
    async (origin) => {
      const r = await preflight(origin);
      expect(r.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  it('marks the answer itself for the app, and still wants the key', async () => {
    const ok = await forum.app.inject({
      method: 'GET',
      url: '/forum/api/threads?page=1',
      headers: { origin: 'capacitor://localhost', 'xf-api-key': API_KEY },
    });
    expect(ok.statusCode).toBe(200);
    expect(ok.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    // The answer differs by origin, so caches must keep one per Origin value.
    expect(ok.headers.vary).toContain('Origin');
    const noKey = await forum.app.inject({
      method: 'GET',
      url: '/forum/api/threads?page=1',
      headers: { origin: 'capacitor://localhost' },
    });
    expect(noKey.statusCode).toBe(401);
  });
});
