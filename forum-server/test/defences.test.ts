// The stand-in's defences seen from outside, over HTTP: acting as someone else, limits at their exact edge,
// file paths that climb out, query syntax in every text a client sends, and texts longer than allowed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeAppPassword } from '../src/lib/passwords';
import { ids, type Member, PASSWORD, signIn, TAPI_KEY, type TestForum, testForum } from './helpers/forum';

const LIMIT = 48 * 1024;

let forum: TestForum;
let alice: Member;
let bob: Member;
beforeAll(async () => {
  // The rate limit is raised because the shared forum takes many sign-in attempts from the SQL
  // cases. The two upload limits are set low so that the tests can reach them with small files.
  forum = await testForum({ authRateMax: 1000, uploadMaxBytes: LIMIT, uploadMaxFilesPerKey: 3 });
  alice = await signIn(forum, 'alice');
  bob = await signIn(forum, 'bob');
  // A built app beside a file that must never be served.
  const dist = forum.config.appDist;
  // The folder has to exist before the files are written. secret.txt lands in its parent, which is
  // where an address such as /../secret.txt would point if it were joined to the folder.
  mkdirSync(dist, { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, '..', 'secret.txt'), 'TOP-SECRET-BESIDE-THE-APP');
});
afterAll(() => forum.close());

const q = (params: Record<string, string | number>) =>
  Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');

/** Rows in the tables a write could touch: what an attack must leave unchanged. */
function counts(): Record<string, number> {
  // Table names can't be bound as parameters, so they are put into the SQL text; they come from
  // these two fixed lists. The counts show rows added or removed, not a value changed inside a
  // row, which is why the SQL cases compare the user rows themselves.
  const tables = ['users', 'threads', 'posts', 'reactions', 'thread_watch', 'follows', 'ignores', 'reports'];
  const more = ['conversations', 'conversation_messages', 'conversation_recipients', 'access_tokens'];
  return Object.fromEntries(
    [...tables, ...more].map((t) => [t, forum.app.db.prepare(`SELECT count(*) FROM ${t}`).pluck().get()]),
  ) as Record<string, number>;
}

// Every write a member can make, as the app sends it.
const writes: [string, 'POST' | 'DELETE', string][] = [
  ['reply', 'POST', `/forum/api/posts/?${q({ thread_id: 2, message: '冒名回复' })}`],
  ['start a thread', 'POST', `/forum/api/threads?${q({ node_id: 2, title: '冒名', message: '冒名' })}`],
  ['delete a post', 'DELETE', '/forum/api/posts/2'],
  ['like', 'POST', '/forum/api/posts/2/react?reaction_id=1'],
  ['report', 'POST', `/forum/api/posts/2/report?${q({ message: '冒名举报' })}`],
  ['bookmark', 'POST', '/forum/api/threads/2/watch'],
  ['follow', 'POST', '/forum/api/users/3/following'],
  ['ignore', 'POST', '/forum/api/me/ignoring?user_id=3'],
  [
    'answer a conversation',
    'POST',
    `/forum/api/conversation-messages?${q({ conversation_id: 1, message: 'x' })}`,
  ],
  [
    'start a conversation',
    'POST',
    `/forum/api/conversations?${q({ recipients: 'carol', title: 't', message: '1' })}`,
  ],
  ['star a conversation', 'POST', '/forum/api/conversations/1/star?star=true'],
  ['leave a conversation', 'DELETE', '/forum/api/conversations/1?ignore=true'],
];

describe('acting for a member without their token', () => {
  // A function, because this block's body runs while the suite is being collected, before
  // beforeAll has signed anyone in. Reading alice or bob at that point would fail.
  const who = (): [string, Record<string, string>][] => [
    ['the member id alone', { 'xf-api-user': String(alice.user_id) }],
    ["another member's token", { 'xf-api-user': String(alice.user_id), 'xf-tapi-token': bob.token }],
    ['an empty token', { 'xf-api-user': String(alice.user_id), 'xf-tapi-token': '' }],
    ['a token with extra text', { 'xf-api-user': String(alice.user_id), 'xf-tapi-token': `${alice.token} ` }],
  ];

  // 12 writes with 4 forms of false identity each give 48 requests. The app key is valid in every
  // one, so the 401 comes from the member part.
  it.each(writes)('refuses to %s, and writes nothing', async (_name, method, url) => {
    for (const [how, member] of who()) {
      const before = counts();
      const r = await forum.app.inject({
        method,
        url,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'xf-tapi-key': TAPI_KEY, ...member },
      });
      expect(r.statusCode, how).toBe(401);
      expect(counts(), how).toEqual(before);
    }
  });

  it.each(writes)('refuses a guest who would %s', async (_name, method, url) => {
    const before = counts();
    const r = await forum.send(method, url);
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect(counts()).toEqual(before);
  });
});

describe("another member's things", () => {
  it("leaves another member's post in place", async () => {
    // Post 2 is bob's reply in thread 1 (replies alternate bob, carol, alice).
    const owner = forum.app.db.prepare('SELECT user_id FROM posts WHERE post_id = 2').pluck().get();
    // Confirms the seeded owner first; if the post were alice's own, the refusal below would not
    // be about ownership.
    expect(owner).toBe(bob.user_id);
    const r = await forum.send('DELETE', '/forum/api/posts/2', alice);
    expect(r.status).toBe(403);
    expect(forum.app.db.prepare('SELECT 1 FROM posts WHERE post_id = 2').get()).toBeTruthy();
  });

  it('cannot add a member to a conversation by writing into it', async () => {
    const before = counts();
    const r = await forum.send(
      'POST',
      `/forum/api/conversation-messages?${q({ conversation_id: 2, message: '我也来' })}`,
      alice,
    );
    expect(r.status).toBe(404);
    // The count of conversation_recipients is part of the comparison, so a silent entry as a
    // participant would show up here.
    expect(counts()).toEqual(before);
  });
});

describe('sign-in rate limit', () => {
  const signInWith = (password: string) =>
    `/forum/api/tapi-apps/auth?${q({ username: 'alice', password: encodeAppPassword(password) })}`;
  // Grows with each registration, so every attempt uses a fresh name and address. A repeated name
  // would be refused with 400 as taken and blur where the rate limit begins.
  let n = 0;
  const registration = () => {
    n += 1;
    return `/forum/api/tapi-apps/register?${q({ username: `eve${n}`, email: `eve${n}@example.com`, password: encodeAppPassword('x1234567') })}`;
  };
  // Successful attempts count as well as failed ones. The URL is a function called once per
  // attempt, which registration needs for its new names.
  it.each([
    ['sign-in with wrong passwords', () => signInWith('bad'), 400],
    ['sign-in with the right password', () => signInWith(PASSWORD), 200],
    ['registration', registration, 200],
  ])(
    '%s: the attempts up to the limit are answered, the one after it is 429',
    async (_name, url, allowed) => {
      const limited = await testForum({ authRateMax: 4 });
      try {
        const statuses: number[] = [];
        for (let i = 0; i < 5; i++) statuses.push((await limited.send('POST', url())).status);
        expect(statuses).toEqual([allowed, allowed, allowed, allowed, 429]);
      } finally {
        await limited.close();
      }
    },
  );
});

describe('upload limits', () => {
  // A real picture of 2 by 2 pixels, since the upload looks at the content and not just at the
  // name.
  const png = PNG.sync.write(new PNG({ width: 2, height: 2 }));
  const boundary = '----defences0boundary';
  // Pads the picture with zero bytes after its end to reach an exact size. The size must not be
  // below that of the picture itself, as Buffer.alloc refuses a negative length.
  const sized = (bytes: number) => Buffer.concat([png, Buffer.alloc(bytes - png.length)]);

  // Builds the multipart body by hand: text fields first, then the file part, then the boundary
  // with two closing dashes. The blank line after each part's headers is what starts its content.
  // The file goes in as a buffer, because joining it as text would damage its binary bytes.
  function form(fields: [string, string][], file: { name: string; bytes: Buffer; type?: string }): Buffer {
    const parts = fields.map(
      ([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
    );
    return Buffer.concat([
      Buffer.from(parts.join('')),
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="attachment"; filename="${file.name}"\r\nContent-Type: ${file.type ?? 'image/png'}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
  }

  // Sends a body under the member's headers. The multipart content type comes after the spread so
  // that it replaces one set there, and its boundary has to match the one used by form.
  async function upload(path: string, body: Buffer, as: Member = alice) {
    const r = await forum.app.inject({
      method: 'POST',
      url: `/forum/api/${path}`,
      headers: { ...forum.headers(as), 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: body,
    });
    return { status: r.statusCode, json: JSON.parse(r.body) as Record<string, unknown> };
  }

  const newKey = (file: { name: string; bytes: Buffer; type?: string }) =>
    upload(
      'attachments/new-key/',
      form(
        [
          ['type', 'post'],
          ['context[node_id]', String(ids.forum)],
        ],
        file,
      ),
    );

  // The limit is inclusive: 49,152 bytes pass and 49,153 do not. It applies to the file alone,
  // since the body of the first request is already longer than the limit through its multipart
  // framing.
  it.each([
    ['exactly the size limit', LIMIT, 200],
    ['one byte over it', LIMIT + 1, 413],
  ])('a file of %s is answered %i', async (_name, bytes, status) => {
    const r = await newKey({ name: 'edge.png', bytes: sized(bytes) });
    expect(r.status).toBe(status);
  });

  it('takes files up to the count of a key and refuses the next', async () => {
    const first = await newKey({ name: 'a.png', bytes: png });
    const key = String(first.json.key);
    const more = async () =>
      (await upload('attachments/', form([['key', key]], { name: 'b.png', bytes: png }))).status;
    // The file sent with the new key counts as the first of the 3, so two more fit and the fourth
    // is refused. The array is evaluated from left to right, one upload finishing before the next
    // starts.
    expect([first.status, await more(), await more()]).toEqual([200, 200, 200]);
    expect(await more()).toBe(413);
  });

  // In the second row both the name and the declared type say PNG, so the refusal has to come from
  // the content.
  it.each([
    [
      'an SVG picture, which can carry script',
      'x.svg',
      '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>',
      'image/svg+xml',
    ],
    [
      'an SVG named like a PNG',
      'x.png',
      '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
      'image/png',
    ],
    ['an HTML page', 'x.html', '<!doctype html><script>alert(1)</script>', 'text/html'],
    ['a script', 'x.js', 'alert(1)', 'application/javascript'],
  ])('refuses %s', async (_name, name, text, type) => {
    const r = await newKey({ name, bytes: Buffer.from(text), type });
    expect(r.status).toBe(415);
  });

  it('keeps a climbing file name out of the stored address', async () => {
    const r = await newKey({ name: '../../../forum.sqlite.png', bytes: png });
    expect(r.status).toBe(200);
    const attachment = r.json.attachment as { direct_url: string; filename: string };
    // Allows a single segment of letters, digits, underscores and hyphens after files/, so no dot
    // or slash of the sent name can survive in front of the extension.
    expect(new URL(attachment.direct_url).pathname).toMatch(/^\/forum\/data\/files\/[\w-]+\.png$/);
    expect(attachment.filename).not.toContain('/');
  });
});

describe('paths that climb out', () => {
  // Texts that would show up if a private file were served. SQLite format opens a SQLite database
  // file, and root:x: is typical of a passwd file.
  const leaks = [
    'SQLite format',
    'root:x:',
    'TOP-SECRET-BESIDE-THE-APP',
    '"devDependencies"',
    'DEMO_PASSWORD',
  ];
  // The climbing is written plainly and in encoded forms, where %2e is a dot, %2f a slash, %5c a
  // backslash and %00 a null character. Two rows try ids instead, one negative and one too large
  // to be held exactly as a JavaScript number.
  it.each([
    '/forum/attachments/..%2f..%2fdata%2fforum.sqlite/',
    '/forum/attachments/1%2f..%2f..%2f/',
    '/forum/attachments/%2e%2e/',
    '/forum/attachments/-1/',
    '/forum/attachments/99999999999999999999/',
    '/mobSlider/..%2f..%2fpackage.json',
    '/mobSlider/../../package.json',
    '/mobSlider/%2e%2e%2f%2e%2e%2fforum.sqlite',
    '/mobSlider/1.jpg%00.txt',
    '/mobSlider/..%5c..%5cpackage.json',
    '/forum/members/..%2f..%2f/',
    '/forum/threads/1%2f..%2f..%2f..%2fetc%2fpasswd/',
    '/forum/forums/..%2f1/post-thread',
    '/forum/help/..%2f..%2f..%2fpackage.json',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/../secret.txt',
    '/..%5csecret.txt',
    '/bundle/..%2f..%2fsecret.txt',
    '/%2e%2e%2f%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '/index.html/..%2f..%2fsecret.txt',
  ])('serves nothing private at %s', async (url) => {
    const r = await forum.app.inject({ url });
    // A status below 500 is enough, even 200, because an address may be answered with an ordinary
    // page; the body decides whether something leaked.
    expect(r.statusCode).toBeLessThan(500);
    for (const leak of leaks) expect(r.body).not.toContain(leak);
  });
});

// Query syntax, quoting and comment markers of SQL, as plain text in a parameter.
const sqlTexts = [
  "' OR '1'='1",
  "'; DROP TABLE users; --",
  '" OR ""="',
  '1) OR (1=1',
  "%' UNION SELECT password_hash FROM users --",
  "\\'; DELETE FROM posts; --",
  "Robert'); DROP TABLE posts;--",
  '*/ SELECT 1 /*',
  "' || (SELECT token_hash FROM access_tokens LIMIT 1) || '",
  '_%',
  // Names every JavaScript object answers to.
  'constructor',
  '__proto__',
  'toString',
];

describe('SQL metacharacters in every text parameter', () => {
  // Each: how the text is sent, and whether the forum keeps it (then it must come back exactly).
  const params: [
    string,
    (t: string) => Promise<{ status: number; json: Record<string, unknown> }>,
    ((j: Record<string, unknown>) => unknown) | null,
  ][] = [
    ['thread list order', (t) => forum.getTapi(`/forum/api/threads?${q({ order: t, page: 1 })}`), null],
    [
      'search keywords',
      (t) => forum.send('POST', `/forum/api/tapi-search?${q({ search_type: 'thread', keywords: t })}`),
      null,
    ],
    [
      'search type',
      (t) => forum.send('POST', `/forum/api/tapi-search?${q({ search_type: t, keywords: '洗车' })}`),
      null,
    ],
    ['member name search', (t) => forum.get(`/forum/api/users/find-name?${q({ username: t })}`, alice), null],
    [
      'sign-in name',
      (t) =>
        forum.send(
          'POST',
          `/forum/api/tapi-apps/auth?${q({ username: t, password: encodeAppPassword('x') })}`,
        ),
      null,
    ],
    [
      'sign-in password',
      (t) => forum.send('POST', `/forum/api/tapi-apps/auth?${q({ username: 'alice', password: t })}`),
      null,
    ],
    [
      'thread title',
      (t) => forum.send('POST', `/forum/api/threads?${q({ node_id: 2, title: t, message: 'm' })}`, bob),
      (j) => (j.thread as { title: string }).title,
    ],
    [
      'thread text',
      (t) => forum.send('POST', `/forum/api/threads?${q({ node_id: 2, title: 't', message: t })}`, bob),
      (j) => (j.thread as { FirstPost: { message: string } }).FirstPost.message,
    ],
    [
      'thread tags',
      (t) =>
        forum.send('POST', `/forum/api/threads?${q({ node_id: 2, title: 't', message: 'm', tags: t })}`, bob),
      null,
    ],
    [
      'thread prefix',
      (t) =>
        forum.send(
          'POST',
          `/forum/api/threads?${q({ node_id: 2, title: 't', message: 'm', prefix_id: t })}`,
          bob,
        ),
      null,
    ],
    [
      'reply',
      (t) => forum.send('POST', `/forum/api/posts/?${q({ thread_id: 2, message: t })}`, alice),
      (j) => (j.post as { message: string }).message,
    ],
    [
      'report reason',
      (t) => forum.send('POST', `/forum/api/posts/2/report?${q({ message: t })}`, alice),
      null,
    ],
    [
      'ignored member id',
      (t) => forum.send('POST', `/forum/api/me/ignoring?${q({ user_id: t })}`, alice),
      null,
    ],
    [
      'conversation recipients',
      (t) =>
        forum.send(
          'POST',
          `/forum/api/conversations?${q({ recipients: t, title: 't', message: '1' })}`,
          alice,
        ),
      null,
    ],
    [
      'conversation title',
      (t) =>
        forum.send(
          'POST',
          `/forum/api/conversations?${q({ recipients: 'bob', title: t, message: '1' })}`,
          alice,
        ),
      (j) => (j.conversation as { title: string }).title,
    ],
    [
      'conversation message',
      (t) =>
        forum.send(
          'POST',
          `/forum/api/conversation-messages?${q({ conversation_id: 1, message: t })}`,
          alice,
        ),
      (j) => (j.message as { message: string }).message,
    ],
    [
      'thread id in the path',
      (t) => forum.get(`/forum/api/threads/${encodeURIComponent(t)}/posts?page=1`),
      null,
    ],
    [
      'member id in the path',
      (t) => forum.get(`/forum/api/users/${encodeURIComponent(t)}?page=1`, alice),
      null,
    ],
  ];

  // 18 parameters times 13 texts. send delivers the text in one place, and kept, where given,
  // picks the stored value out of the answer.
  it.each(params)(
    '%s: answered without a server error, kept as text, nothing else changed',
    async (_name, send, kept) => {
      for (const text of sqlTexts) {
        // Whole user rows and not counts, so a changed name or password hash would be noticed too.
        const users = forum.app.db
          .prepare('SELECT user_id, username, password_hash FROM users ORDER BY user_id')
          .all();
        const r = await send(text);
        expect(r.status, text).toBeLessThan(500);
        const body = JSON.stringify(r.json);
        // Stored password hashes begin with this prefix, so it would betray a UNION or subquery
        // that ran.
        expect(body, text).not.toContain('scrypt$');
        expect(body.toLowerCase(), text).not.toContain('sqlite');
        // The comparison applies to accepted texts. It expects the text unescaped, with quotes and
        // comment markers intact; trim has no effect on the present list, where no text has outer
        // spaces.
        if (kept && r.status === 200) expect(kept(r.json), text).toBe(text.trim());
        expect(
          forum.app.db.prepare('SELECT user_id, username, password_hash FROM users ORDER BY user_id').all(),
        ).toEqual(users);
      }
    },
  );

  it('keeps every table after all of it', () => {
    // Relies on running after the cases above. A dropped table would make counts throw when
    // preparing its query, and an emptied one would give 0.
    const c = counts();
    for (const table of ['users', 'posts', 'threads', 'access_tokens']) expect(c[table]).toBeGreaterThan(0);
  });
});

describe('over-long texts', () => {
  // This character takes three bytes in UTF-8, so 150 of them are 450 bytes; accepting them shows
  // that the limit counts characters. In a URL it becomes nine, and 50,000 make a query of over
  // 450,000 characters that the server must still read.
  const long = (n: number) => '长'.repeat(n);
  // Each: the endpoint, the longest text it takes, and how it is sent.
  const limits: [string, number, (t: string) => string, () => Member | undefined][] = [
    [
      'thread title',
      150,
      (t) => `/forum/api/threads?${q({ node_id: 2, title: t, message: 'm' })}`,
      () => bob,
    ],
    [
      'thread text',
      50_000,
      (t) => `/forum/api/threads?${q({ node_id: 2, title: 't', message: t })}`,
      () => bob,
    ],
    ['reply', 50_000, (t) => `/forum/api/posts/?${q({ thread_id: 2, message: t })}`, () => alice],
    ['report reason', 2000, (t) => `/forum/api/posts/2/report?${q({ message: t })}`, () => alice],
    [
      'conversation title',
      150,
      (t) => `/forum/api/conversations?${q({ recipients: 'bob', title: t, message: '1' })}`,
      () => alice,
    ],
    [
      'conversation message',
      20_000,
      (t) => `/forum/api/conversation-messages?${q({ conversation_id: 1, message: t })}`,
      () => alice,
    ],
    [
      'search keywords',
      200,
      (t) => `/forum/api/tapi-search?${q({ search_type: 'thread', keywords: t })}`,
      () => undefined,
    ],
  ];

  // The member is passed as a function for the same reason as who above: alice and bob are not set
  // yet when the table is built.
  it.each(limits)(
    '%s: the longest allowed is taken, one more is refused and writes nothing',
    async (_name, max, url, as) => {
      const taken = await forum.send('POST', url(long(max)), as());
      expect(taken.status, JSON.stringify(taken.json).slice(0, 300)).toBe(200);
      // Read after the accepted request, which adds a row of its own in the writing cases.
      const before = counts();
      const r = await forum.send('POST', url(long(max + 1)), as());
      expect(r.status).toBe(400);
      expect(counts()).toEqual(before);
    },
  );

  it('refuses a request line far past any text limit without falling over', async () => {
    // A Latin x needs no encoding, so the query grows to about 600,000 characters, beyond the
    // 450,000 or so of the longest accepted text. Which 4xx status comes back is left open.
    const r = await forum.send(
      'POST',
      `/forum/api/posts/?${q({ thread_id: 2, message: 'x'.repeat(600_000) })}`,
      alice,
    );
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
  });
});
