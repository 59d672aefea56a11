// Web Push from the stand-in: a receiver on 127.0.0.1 plays the browser's push service and decrypts what
// arrives with the subscription's own keys.
import { createECDH, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ece from 'http_ece';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { vapidKeys } from '../src/lib/vapid';
import { pushEndpointAllowed } from '../src/routes/api/push/index';
import { type Member, signIn, type TestForum, testForum } from './helpers/forum';

/**
 * One push as it reached the receiver, with the payload already decrypted and parsed.
 */
interface Received {
  path: string;
  authorization: string;
  payload: { title: string; body: string; url: string };
}

/** One browser: its push service address on the receiver and the keys only it holds. */
function browser(receiverBase: string, name: string) {
  // Web Push uses the P-256 curve. The public key is an uncompressed point of 65 bytes, 87
  // characters in base64url, and the 16 random bytes of auth become 22; the made-up keys in the
  // refusal table further down have these same lengths.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return {
    endpoint: `${receiverBase}/push/${name}`,
    p256dh: ecdh.getPublicKey().toString('base64url'),
    auth: randomBytes(16).toString('base64url'),
    ecdh,
  };
}
type Browser = ReturnType<typeof browser>;

let forum: TestForum;
let receiver: Server;
let receiverBase: string;
let alice: Member;
let bob: Member;
let carol: Member;
/**
 * Keyed by the last segment of the endpoint path, which is how the receiver finds the private key
 * for an arriving body.
 */
const browsers = new Map<string, Browser>();
/**
 * Replaced by a new array, not emptied in place, so a result taken earlier from delivered() keeps
 * its entries.
 */
let received: Received[] = [];
// Status the receiver answers per path (410: the browser dropped the subscription).
const answerFor = new Map<string, number>();

beforeAll(async () => {
  forum = await testForum();
  receiver = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const path = req.url ?? '';
      const b = browsers.get(path.split('/').pop() ?? '');
      if (b) {
        const plain = ece.decrypt(Buffer.concat(chunks), {
          version: 'aes128gcm',
          privateKey: b.ecdh,
          authSecret: b.auth,
        });
        received.push({
          path,
          authorization: String(req.headers.authorization),
          payload: JSON.parse(plain.toString('utf8')),
        });
      }
      // The push is recorded before the status is chosen, so one answered with 410 still shows up
      // in received.
      res.writeHead(answerFor.get(path) ?? 201).end();
    });
  });
  // Port 0 lets the system pick a free port. The address is known only once listening has begun,
  // and the browsers need it for their endpoints, so they are made after this.
  await new Promise<void>((r) => receiver.listen(0, '127.0.0.1', r));
  const addr = receiver.address();
  receiverBase = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  for (const name of ['alice', 'carol', 'shared']) browsers.set(name, browser(receiverBase, name));
  alice = await signIn(forum, 'alice');
  bob = await signIn(forum, 'bob');
  carol = await signIn(forum, 'carol');
});
afterAll(async () => {
  // The forum goes first because it is the client here: the receiver's close calls back only when
  // its connections have ended.
  await forum.close();
  await new Promise((r) => receiver.close(r));
});
// Only the arrivals are cleared. Subscriptions, watches and follow-up state in the forum's
// database carry over, so the tests of this group depend on their order.
beforeEach(() => {
  received = [];
});

/**
 * Encodes the values only; keys go in as they stand. Encoding matters for the endpoints, which are
 * URLs themselves.
 */
const q = (o: Record<string, string | number>) =>
  Object.entries(o)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');

/**
 * The name must be one of the three put into browsers by beforeAll; the cast hides an undefined
 * for any other.
 */
function subscribe(as: Member, name: string) {
  const b = browsers.get(name) as Browser;
  return forum.send(
    'POST',
    `/forum/api/tapi-push/subscriptions?${q({ endpoint: b.endpoint, p256dh: b.p256dh, auth: b.auth })}`,
    as,
  );
}
const unsubscribe = (as: Member, name: string) =>
  forum.send(
    'DELETE',
    `/forum/api/tapi-push/subscriptions?${q({ endpoint: `${receiverBase}/push/${name}` })}`,
    as,
  );
const reply = (as: Member, threadId: number, message: string) =>
  forum.send('POST', `/forum/api/posts?${q({ thread_id: threadId, message })}`, as);
const sendMessage = (as: Member, conversationId: number, message: string) =>
  forum.send(
    'POST',
    `/forum/api/conversation-messages?${q({ conversation_id: conversationId, message })}`,
    as,
  );

/** Every notification the actions started has reached the receiver (or failed). */
async function delivered(): Promise<Received[]> {
  // Without this wait, a test expecting no push could pass merely because the push had not arrived
  // yet.
  await forum.app.push.settled();
  return received;
}

describe('web push', () => {
  it('tells the starter of a reply and of a message, decryptable with the subscription keys, signed with the key the API gives', async () => {
    expect((await subscribe(alice, 'alice')).status).toBe(200);
    expect((await reply(bob, 1, '[B]我也[/B]用两桶水')).status).toBe(200);
    // Alice started both thread 1 and conversation 1 in the seeded data, so both actions by bob
    // concern her.
    expect((await sendMessage(bob, 1, '周六一起洗车？')).status).toBe(200);
    const got = await delivered();
    // The body is the sender's name and the text with its BBCode tags removed: [B]我也[/B]用两桶水
    // arrives as 我也用两桶水.
    expect(got.map((r) => r.payload)).toEqual([
      { title: '两桶水洗车法详解', body: 'bob：我也用两桶水', url: 'http://localhost:80/forum/threads/1/' },
      { title: '约洗车', body: 'bob：周六一起洗车？', url: 'http://localhost:80/forum/conversations/1/' },
    ]);
    const key = (await forum.getTapi('/forum/api/tapi-push/key')).json.public_key;
    expect(typeof key).toBe('string');
    // The token is a JWT, three base64url parts joined by dots. The key can go into the pattern
    // unescaped because base64url has no characters that are special there.
    expect(got[0]?.authorization).toMatch(new RegExp(`^vapid t=[\\w-]+\\.[\\w-]+\\.[\\w-]+, k=${key}$`));
  });

  // Alice is still subscribed from the test before, so an empty result means the forum left her
  // out, not that she had nowhere to receive.
  it("sends nothing for one's own reply or message", async () => {
    await reply(alice, 1, '谢谢大家');
    await sendMessage(alice, 1, '好的');
    expect(await delivered()).toEqual([]);
  });

  it('tells watchers of the thread, but not a member who ignores the one replying', async () => {
    await forum.send('POST', '/forum/api/threads/1/watch', carol);
    await subscribe(carol, 'carol');
    await forum.send('POST', `/forum/api/me/ignoring?${q({ user_id: bob.user_id })}`, alice);
    await reply(bob, 1, '补充一点');
    const got = await delivered();
    // Undone after delivery but before the expectation, so that even a failure here leaves alice
    // reachable for the later tests.
    await forum.send('DELETE', `/forum/api/me/ignoring?${q({ user_id: bob.user_id })}`, alice);
    expect(got.map((r) => r.path)).toEqual(['/push/carol']);
  });

  it('sends nothing after unsubscribing (as the app does at sign-out), and follows a browser to its next member', async () => {
    await subscribe(alice, 'shared');
    expect((await unsubscribe(alice, 'alice')).status).toBe(200);
    // Someone else cannot remove alice's subscription.
    await unsubscribe(bob, 'shared');
    await reply(bob, 1, '还有人吗');
    // Carol still watches thread 1 from the test before, hence her entry. The paths are sorted
    // because the two pushes may arrive in either order.
    expect((await delivered()).map((r) => r.path).sort()).toEqual(['/push/carol', '/push/shared']);
    received = [];
    await subscribe(carol, 'shared');
    await unsubscribe(carol, 'carol');
    await reply(bob, 1, '再问一次');
    // Alice, the thread's starter, held this endpoint until carol subscribed with it. A single
    // arrival shows that it now belongs to one member; a second would mean alice still had it.
    expect((await delivered()).map((r) => r.path)).toEqual(['/push/shared']);
  });

  it("ends the subscriptions of a sign-in when its token ends, and keeps those of the member's other sign-ins", async () => {
    // A second sign-in gives alice another token beside the first. Each subscribes its own
    // browser, so ending the phone's token must silence shared and leave alice.
    const phone = await signIn(forum, 'alice');
    await subscribe(alice, 'alice');
    await subscribe(phone, 'shared');
    expect((await forum.send('DELETE', '/forum/api/tapi-apps/auth', phone)).status).toBe(200);
    await sendMessage(bob, 1, '下周呢');
    expect((await delivered()).map((r) => r.path)).toEqual(['/push/alice']);
  });

  it('forgets a subscription the push service says is gone', async () => {
    await subscribe(alice, 'alice');
    answerFor.set('/push/alice', 410);
    await sendMessage(bob, 1, '在吗');
    expect((await delivered()).map((r) => r.path)).toEqual(['/push/alice']);
    received = [];
    // The receiver would accept again from here on, so the empty result below can only come from
    // the forum having dropped the subscription after the 410.
    answerFor.delete('/push/alice');
    await sendMessage(bob, 1, '在吗？');
    expect(await delivered()).toEqual([]);
  });

  // Each row spoils one thing and keeps the other values well formed, so the status can be put
  // down to that one cause: 403 without a member, 400 for a bad address or key.
  it.each([
    [
      'no member',
      undefined,
      { endpoint: 'https://push.example.com/a', p256dh: 'B'.repeat(87), auth: 'a'.repeat(22) },
      403,
    ],
    [
      'an address inside',
      'alice',
      { endpoint: 'http://10.0.0.1/a', p256dh: 'B'.repeat(87), auth: 'a'.repeat(22) },
      400,
    ],
    [
      'a key that is no key',
      'alice',
      { endpoint: 'https://push.example.com/a', p256dh: 'x', auth: 'a'.repeat(22) },
      400,
    ],
  ])('refuses a subscription with %s', async (_name, who, query, status) => {
    const as = who === 'alice' ? alice : undefined;
    expect((await forum.send('POST', `/forum/api/tapi-push/subscriptions?${q(query)}`, as)).status).toBe(
      status,
    );
  });

  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://updates.push.services.mozilla.com/wpush/v2/x', true],
    ['http://fcm.googleapis.com/fcm/send/abc', false],
    ['https://127.0.0.1/x', false],
    ['https://[::1]/x', false],
    ['https://localhost/x', false],
    ['https://user:pw@push.example.com/x', false],
    ['not an address', false],
  ])('takes %s as a push service address: %s', (endpoint, ok) => {
    expect(pushEndpointAllowed(endpoint, false)).toBe(ok);
  });
});

describe('VAPID keys', () => {
  it('are made once and kept in the data folder, readable by the server alone; settings take precedence', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vapid-'));
    try {
      const none = { publicKey: '', privateKey: '', subject: '' };
      const first = vapidKeys(none, dir);
      expect(first.publicKey).toMatch(/^[\w-]{87}$/);
      expect(vapidKeys(none, dir)).toEqual(first);
      // The mask keeps the group and other bits: 0o600 gives 0, while 0o644 would give 0o044 and
      // fail.
      expect(statSync(join(dir, 'vapid.json')).mode & 0o077).toBe(0);
      const given = { publicKey: 'pub', privateKey: 'priv', subject: 'mailto:admin@example.com' };
      // The folder already holds the pair made above, so this also shows that given keys win over
      // stored ones.
      expect(vapidKeys(given, dir)).toEqual(given);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
