/*
 * Uploads files as multipart forms, attaches them to threads and fetches them back, on a forum
 * with small limits. A first upload returns a key, later uploads name that key to join it, and a
 * new thread takes over whatever the key holds. The form bodies are built by hand so that cases
 * can send oversized, mislabelled or broken ones. Each case that needs a key asks for its own, so
 * the file counts don't mix.
 */
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Member, signIn, type TestForum, testForum } from './helpers/forum';

let forum: TestForum;
let alice: Member;
let bob: Member;
beforeAll(async () => {
  // Small limits keep the refusal cases quick: 64 KiB for a file and two files for a key.
  forum = await testForum({ uploadMaxBytes: 64 * 1024, uploadMaxFilesPerKey: 2 });
  alice = await signIn(forum, 'alice');
  bob = await signIn(forum, 'bob');
});
afterAll(() => forum.close());

/**
 * The same size gives the same bytes each time, so a downloaded file can be compared with a second
 * call.
 */
const png = (w = 3, h = 2) => PNG.sync.write(new PNG({ width: w, height: h }));
const boundary = '----formBoundary7MA4YWxkTrZu0gW';

/**
 * Builds the body byte by byte: every part starts with two dashes and the boundary, a blank line
 * ends its headers, and CRLF ends its content. The file stays a Buffer because turning it into
 * text would damage binary data.
 */
function form(fields: [string, string][], file?: { name: string; bytes: Buffer; type?: string }): Buffer {
  const parts: Buffer[] = [];
  for (const [k, v] of fields) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="attachment"; filename="${file.name}"\r\nContent-Type: ${file.type ?? 'image/png'}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  // Two more dashes after the boundary mark the end of the form. Without them a parser must treat
  // the body as cut short.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(parts);
}

/**
 * The boundary in the content type has to be the one form() writes, or the parser finds no parts.
 * An undefined member sends the request as a guest.
 */
async function upload(path: string, as: Member | undefined, body: Buffer) {
  const r = await forum.app.inject({
    method: 'POST',
    url: `/forum/api/${path}`,
    headers: { ...forum.headers(as), 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: body,
  });
  return { status: r.statusCode, json: JSON.parse(r.body) as Record<string, unknown> };
}

/**
 * A guest is passed as null because undefined would bring in the default, Alice. The call below
 * turns null back into the undefined that upload() expects.
 */
const newKey = (file: { name: string; bytes: Buffer; type?: string }, as: Member | null = alice) =>
  upload(
    'attachments/new-key/',
    as ?? undefined,
    form(
      [
        ['type', 'post'],
        ['context[node_id]', '2'],
      ],
      file,
    ),
  );

describe('uploads', () => {
  it('takes a picture under a new key, another into the key, and the thread carries both', async () => {
    // The folders in front of the name must be dropped: the attachment is expected as wash.png.
    const first = await newKey({ name: 'DCIM/Camera/wash.png', bytes: png() });
    expect(first.status).toBe(200);
    const key = first.json.key as string;
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(first.json.attachment).toMatchObject({
      filename: 'wash.png',
      width: 3,
      height: 2,
      is_video: false,
    });
    const second = await upload(
      'attachments/',
      alice,
      form([['key', key]], { name: 'b.png', bytes: png(4, 4) }),
    );
    expect(second.status).toBe(200);
    // Only the upload that opens a key returns it; adding to a key the client already holds does
    // not.
    expect(second.json.key).toBeUndefined();

    const t = await forum.send(
      'POST',
      `/forum/api/threads?node_id=2&title=pics&message=m&prefix_id&attachment_key=${key}`,
      alice,
    );
    const firstPost = (t.json.thread as { FirstPost: { Attachments: { direct_url: string }[] } }).FirstPost;
    expect(firstPost.Attachments).toHaveLength(2);
    // direct_url is absolute, while inject() needs just the path.
    const url = new URL(firstPost.Attachments[0]?.direct_url ?? '');
    const file = await forum.app.inject({ url: url.pathname });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('image/png');
    // Compares with the 3 by 2 picture, so the first attachment must be the first upload, with its
    // bytes unchanged.
    expect(file.rawPayload.equals(png())).toBe(true);
  });

  it.each([
    ['too big a file', { name: 'big.png', bytes: Buffer.concat([png(), Buffer.alloc(70 * 1024)]) }, 413],
    [
      'text named like a picture',
      { name: 'evil.png', bytes: Buffer.from('<?php echo 1; ?>'), type: 'image/png' },
      415,
    ],
    [
      'a page named like a picture',
      { name: 'x.jpg', bytes: Buffer.from('<html><script>alert(1)</script>') },
      415,
    ],
    ['an empty file', { name: 'empty.png', bytes: Buffer.alloc(0) }, 400],
    // Bytes that make the type check itself fail.
    [
      'an archive',
      { name: 'a.zip', bytes: Buffer.concat([Buffer.from('PK\x03\x04'), Buffer.alloc(30)]) },
      415,
    ],
    ['a picture cut short', { name: 'cut.png', bytes: png().subarray(0, 12) }, 415],
  ])('refuses %s', async (_name, file, status) => {
    // The content decides, not the name or the declared type: text sent as image/png still gets
    // 415. The cut picture keeps the 8-byte PNG signature and 4 bytes more, so a right beginning
    // alone isn't enough. The big one is 70 KiB of zeros behind a valid picture, over the 64 KiB
    // limit.
    const r = await newKey(file);
    expect(r.status).toBe(status);
    expect(Array.isArray(r.json.errors)).toBe(true);
  });

  it('stops at the file count of a key', async () => {
    const key = (await newKey({ name: 'a.png', bytes: png() })).json.key as string;
    expect(
      (await upload('attachments/', alice, form([['key', key]], { name: 'b.png', bytes: png() }))).status,
    ).toBe(200);
    // The key already holds a.png and b.png, so the third file goes over the limit of two.
    expect(
      (await upload('attachments/', alice, form([['key', key]], { name: 'c.png', bytes: png() }))).status,
    ).toBe(413);
  });

  it("refuses guests and another member's key", async () => {
    expect((await newKey({ name: 'a.png', bytes: png() }, null)).status).toBe(403);
    const key = (await newKey({ name: 'a.png', bytes: png() })).json.key as string;
    expect(
      (await upload('attachments/', bob, form([['key', key]], { name: 'b.png', bytes: png() }))).status,
    ).toBe(400);
    // Bob can't use Alice's key for a thread either. Checking the upload route alone would miss a
    // picture claimed this way.
    const t = await forum.send(
      'POST',
      `/forum/api/threads?node_id=2&title=t&message=m&prefix_id&attachment_key=${key}`,
      bob,
    );
    expect(t.status).toBe(400);
  });

  it.each([
    ['not a form', 'application/json', () => '{}'],
    [
      'a form cut off inside the file',
      `multipart/form-data; boundary=${boundary}`,
      () => {
        const whole = form([['type', 'post']], { name: 'a.png', bytes: png() });
        // The closing line is 37 bytes long and the CRLF before it 2, so removing 40 also takes
        // the last byte of the file. A longer or shorter boundary would move the cut.
        return whole.subarray(0, whole.length - 40);
      },
    ],
  ])('refuses a body that is %s', async (_name, type, payload) => {
    // Sent directly because upload() fixes the content type, which is what these cases vary.
    const r = await forum.app.inject({
      method: 'POST',
      url: '/forum/api/attachments/new-key/',
      headers: { ...forum.headers(alice), 'content-type': type },
      payload: payload(),
    });
    // Any 4xx will do: the point is that a broken body counts as the sender's mistake and not as a
    // server failure.
    expect(r.statusCode).toBeGreaterThanOrEqual(400);
    expect(r.statusCode).toBeLessThan(500);
    expect(Array.isArray((JSON.parse(r.body) as { errors?: unknown }).errors)).toBe(true);
  });
});

describe('the file route', () => {
  // The paths climb out of the folder with plain, percent-encoded and backslash separators, hold a
  // NUL byte or a doubled slash, or name files that were never uploaded. The last two try the same
  // on the attachment route, whose id should be a plain number.
  it.each([
    '/forum/data/files/../forum.sqlite',
    '/forum/data/files/..%2fforum.sqlite',
    '/forum/data/files/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '/forum/data/files/..%5c..%5cforum.sqlite',
    '/forum/data/files/forum.sqlite',
    '/forum/data/files/%00.png',
    '/forum/data/files/....//....//etc/passwd',
    '/forum/data/files/0123456789abcdef0123456789abcdef.png',
    '/forum/data/files/0123456789abcdef0123456789abcdef.png%2f..%2f..%2fforum.sqlite',
    '/forum/data/files//etc/passwd',
    '/forum/attachments/..%2f1/',
    '/forum/attachments/1%20OR%201=1/',
  ])('finds nothing at %s', async (url) => {
    const r = await forum.app.inject({ url });
    expect([400, 404]).toContain(r.statusCode);
    // An SQLite database file begins with these words, and a Unix passwd file has a line starting
    // with "root:". Looking for them catches a leaked file whatever the status says.
    expect(r.body).not.toContain('SQLite format');
    expect(r.body).not.toContain('root:');
  });
});

describe('serving files', () => {
  it('answers a byte range, as video players ask', async () => {
    const r = await newKey({ name: 'a.png', bytes: png(8, 8) });
    const url = new URL((r.json.attachment as { direct_url: string }).direct_url);
    const whole = await forum.app.inject({ url: url.pathname });
    // Both ends of a range count, so 0-9 means ten bytes, while the end given to subarray(0, 10)
    // is left out.
    const part = await forum.app.inject({ url: url.pathname, headers: { range: 'bytes=0-9' } });
    expect(part.statusCode).toBe(206);
    // The number after the slash is the size of the whole file, not of the part sent. A player
    // needs it to work out where it can seek.
    expect(part.headers['content-range']).toBe(`bytes 0-9/${whole.rawPayload.length}`);
    expect(part.rawPayload.equals(whole.rawPayload.subarray(0, 10))).toBe(true);
  });
});
