/*
 * Checks who may call the forum's API and as whom: the app keys, sign-in, registration, member
 * tokens with their lifetime, and the limit on sign-in attempts. The cases share one forum, so
 * members, tokens and registered names left by one case are still there for the next. Sign-in
 * yields a token, which later requests send together with the member's id. The attempt limit is
 * tested on a separate forum, since using it up here would turn other answers into 429.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeAppPassword } from '../src/lib/passwords';
import { API_KEY, type Member, PASSWORD, signIn, TAPI_KEY, type TestForum, testForum } from './helpers/forum';

let forum: TestForum;
beforeAll(async () => {
  // The many sign-ins and registrations below count against one limit, so it is raised far above
  // their number.
  forum = await testForum({ authRateMax: 1000 });
});
afterAll(() => forum.close());

const auth = (username: string, password: string) =>
  `/forum/api/tapi-apps/auth?username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}`;

describe('app keys', () => {
  // The last row pairs a right key with a wrong one: a valid standard key does not make up for a
  // bad add-on key.
  it.each([
    ['no key', {}],
    ['a wrong standard key', { 'xf-api-key': 'x'.repeat(32) }],
    ['a wrong add-on key', { 'xf-tapi-key': 'y'.repeat(24) }],
    ['a right standard key with a wrong add-on key', { 'xf-api-key': API_KEY, 'xf-tapi-key': 'z' }],
  ])('refuses %s with 401', async (_name, headers) => {
    const r = await forum.app.inject({ url: '/forum/api/nodes/', headers });
    expect(r.statusCode).toBe(401);
    expect(JSON.parse(r.body).errors[0].code).toBeTypeOf('string');
  });

  it.each([
    ['standard', { 'xf-api-key': API_KEY }],
    ['add-on', { 'xf-tapi-key': TAPI_KEY }],
  ])('answers with the %s key', async (_name, headers) => {
    const r = await forum.app.inject({ url: '/forum/api/nodes/', headers });
    expect(r.statusCode).toBe(200);
  });
});

describe('sign-in', () => {
  it.each(['alice', 'alice@example.com', 'ALICE'])(
    'takes the encoded password with the login %s',
    async (login) => {
      const r = await forum.send('POST', auth(login, encodeAppPassword(PASSWORD)));
      expect(r.status).toBe(200);
      expect(r.json.success).toBe(true);
      expect((r.json.user as { user_id: number }).user_id).toBe(1);
      expect(r.json.accessToken).toMatch(/^[\w-]{40,}$/);
    },
  );

  // The member in the fourth row has no password, and an encoded empty password must not match
  // that absence. The second row sends the right password without its encoding.
  it.each([
    ['a wrong password', 'alice', encodeAppPassword('wrong-pass')],
    ['the password in the clear', 'alice', PASSWORD],
    ['an unknown member', 'nobody', encodeAppPassword(PASSWORD)],
    ['a member without a password', '洗车老王', encodeAppPassword('')],
    ['text that is not Base64', 'alice', '!!!'],
  ])('refuses %s with an error status and no member', async (_name, login, password) => {
    const r = await forum.send('POST', auth(login, password));
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.json.user).toBeUndefined();
    expect(r.json.success).toBeUndefined();
  });

  it('gives each sign-in its own token, and both work', async () => {
    const a = await signIn(forum, 'bob');
    const b = await signIn(forum, 'bob');
    expect(a.token).not.toBe(b.token);
    // Using a after b has been issued shows that the second sign-in did not replace the first
    // token.
    for (const m of [a, b]) expect((await forum.get('/forum/api/me/watched-threads', m)).status).toBe(200);
  });

  it('keeps no token or password in the clear', async () => {
    const m = await signIn(forum, 'carol');
    const stored = forum.app.db.prepare('SELECT token_hash FROM access_tokens').pluck().all() as string[];
    expect(stored).not.toContain(m.token);
    const hash = forum.app.db
      .prepare('SELECT password_hash FROM users WHERE user_id = 3')
      .pluck()
      .get() as string;
    expect(hash).toMatch(/^scrypt\$/);
    expect(hash).not.toContain(PASSWORD);
  });
});

describe('registration', () => {
  // The password is encoded for the app first and for the URL second, because Base64 text can
  // contain +, / and =, which can mean something else in a query.
  const register = (username: string, email: string, password: string) =>
    `/forum/api/tapi-apps/register?username=${encodeURIComponent(username)}&email=${encodeURIComponent(email)}&password=${encodeURIComponent(encodeAppPassword(password))}`;

  it('creates the member, signs them in, and the password works afterwards', async () => {
    // The é lies outside ASCII, so this also shows that registration and sign-in read the encoded
    // password the same way.
    const r = await forum.send('POST', register('新车主', 'new@example.com', 'café-2021'));
    expect(r.status).toBe(200);
    expect((r.json.user as { username: string }).username).toBe('新车主');
    const again = await signIn(forum, '新车主', 'café-2021');
    expect(again.user_id).toBe((r.json.user as { user_id: number }).user_id);
  });

  // The look-alike letters are written as escapes because they can hardly be told from Latin ones
  // on screen. In the last row the capitals are folded as well: B, Greek omicron, B has to count
  // as the taken name bob.
  it.each([
    ['a taken name', 'bob', 'other@example.com', 'longpass'],
    ['a taken e-mail', 'someone', 'bob@example.com', 'longpass'],
    ['a bad e-mail', 'someone', 'not-an-email', 'longpass'],
    ['a short password', 'someone', 'some@example.com', '123'],
    ['a one-letter name', 'x', 'x@example.com', 'longpass'],
    ['a zero-width space in a name', 'ca\u200Brol', 'zw@example.com', 'longpass'],
    ['a direction override in a name', 'lorac\u202E', 'rtl@example.com', 'longpass'],
    ['a Cyrillic letter in a taken Latin name', '\u0430lice', 'cyr@example.com', 'longpass'],
    ['a Greek letter in a taken name written in capitals', 'B\u03BFB', 'grk@example.com', 'longpass'],
  ])('refuses %s', async (_name, username, email, password) => {
    const r = await forum.send('POST', register(username, email, password));
    expect(r.status).toBe(400);
    expect(r.json.user).toBeUndefined();
  });

  it.each([
    ['Chinese, Latin and digits', '洗车Pro2024'],
    ['letters of one other script', 'Борис'],
    ['mixed scripts that pass for no one', 'd\u0435mo'],
  ])('takes a name of %s', async (_what, username) => {
    const r = await forum.send(
      'POST',
      register(username, `${encodeURIComponent(username)}@example.com`, 'longpass'),
    );
    expect(r.status).toBe(200);
  });

  it.each([
    ['name', (i: number) => register('同时注册', `same${i}@example.com`, 'longpass')],
    ['e-mail', (i: number) => register(`同时${i}`, 'same@example.com', 'longpass')],
  ])('takes one of two registrations with the same %s at once and refuses the other', async (_what, url) => {
    // Both requests are started before either is awaited, and which one wins is left open; sorting
    // the statuses makes the comparison independent of that.
    const answers = await Promise.all([forum.send('POST', url(1)), forum.send('POST', url(2))]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400]);
    expect(answers.find((a) => a.status === 400)?.json.errors).toBeDefined();
  });
});

describe('acting as a member', () => {
  it('needs the member token with XF-Api-User', async () => {
    const alice = await signIn(forum, 'alice');
    const bob = await signIn(forum, 'bob');
    // Id 2 is bob. The last row carries his valid token, so a lenient parse that reads 2 out of
    // the text would let it in; the header has to be a number as a whole.
    const cases: [string, Record<string, string>][] = [
      ['the user header alone', { 'xf-api-user': '2' }],
      ['a wrong token', { 'xf-api-user': '2', 'xf-tapi-token': 'forged-token' }],
      ["another member's token", { 'xf-api-user': '2', 'xf-tapi-token': alice.token }],
      ['an id that is not a number', { 'xf-api-user': '2 OR 1=1', 'xf-tapi-token': bob.token }],
    ];
    for (const [name, member] of cases) {
      const r = await forum.app.inject({
        method: 'GET',
        url: '/forum/api/conversations?page=1',
        headers: { 'xf-tapi-key': TAPI_KEY, ...member },
      });
      expect(r.statusCode, name).toBe(401);
    }
    const ok = await forum.app.inject({
      url: '/forum/api/conversations?page=1',
      headers: forum.tapiHeaders(bob),
    });
    expect(ok.statusCode).toBe(200);
  });

  describe('how long a token lasts', () => {
    const DAY = 86_400;
    // Backdates every token of the member, including those from earlier cases, in whole seconds as
    // the column holds them.
    const lastUsed = (m: Member, daysAgo: number) =>
      forum.app.db
        .prepare('UPDATE access_tokens SET last_used_date = ? WHERE user_id = ?')
        .run(Math.floor(Date.now() / 1000) - daysAgo * DAY, m.user_id);
    const conversations = (m: Member) =>
      forum.app.inject({ url: '/forum/api/conversations?page=1', headers: forum.tapiHeaders(m) });

    it.each([
      ['last used 29 days ago still works, and the use renews it', 29, 200],
      ['unused for 31 days has ended', 31, 401],
    ])('a token %s', async (_name, days, status) => {
      const carol = await signIn(forum, 'carol');
      lastUsed(carol, days);
      expect((await conversations(carol)).statusCode).toBe(status);
      // All of carol's tokens were just set back 29 days, so a newest use within the last day can
      // come only from the request above.
      if (status === 200) {
        const used = forum.app.db
          .prepare('SELECT max(last_used_date) FROM access_tokens WHERE user_id = ?')
          .pluck()
          .get(carol.user_id) as number;
        expect(Math.floor(Date.now() / 1000) - used).toBeLessThan(DAY);
      }
    });

    it('ends with the sign-out, and only that token', async () => {
      const phone = await signIn(forum, 'alice');
      const tablet = await signIn(forum, 'alice');
      const out = await forum.app.inject({
        method: 'DELETE',
        url: '/forum/api/tapi-apps/auth',
        headers: forum.tapiHeaders(phone),
      });
      expect(out.statusCode).toBe(200);
      expect((await conversations(phone)).statusCode).toBe(401);
      expect((await conversations(tablet)).statusCode).toBe(200);
    });
  });

  // A guest sends a valid app key but no member, hence 403 here and not the 401 given for bad
  // credentials.
  it('answers member-only requests from guests with 403', async () => {
    const r = await forum.send('POST', '/forum/api/threads/1/watch');
    expect(r.status).toBe(403);
  });
});

describe('rate limit', () => {
  it('answers 429 past the limit of sign-in attempts', async () => {
    const limited = await testForum({ authRateMax: 3 });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 5; i++)
        statuses.push((await limited.send('POST', auth('alice', encodeAppPassword('bad')))).status);
      // With a limit of 3, attempts 1 to 3 reach the password check and get 400; attempts 4 and 5
      // are stopped with 429.
      expect(statuses.slice(0, 3)).toEqual([400, 400, 400]);
      expect(statuses.slice(3)).toEqual([429, 429]);
    } finally {
      await limited.close();
    }
  });
});
