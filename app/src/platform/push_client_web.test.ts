// The browser's push client against the real stand-in: the browser's push service is played by a receiver
// on 127.0.0.1 (the push manager is the one part of the browser that cannot run here), and what arrives is
// decrypted with the subscription's keys.
/// <reference types="node" />
/// <reference path="../../../forum-server/test/http_ece.d.ts" />
import 'fake-indexeddb/auto';
import { createECDH, randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import { afterAll, beforeEach, expect, it, vi } from 'vitest';
import { Global } from '../network/session';
import { Encryption } from '../network/src/encryption';
import * as api from '../network/src/test_api';
import { type PushBrowser, WebPushClient } from './push_client_web';

/**
 * `vi.hoisted` runs before the static imports, so axios already has its Node adapter, and the
 * forum already listens, when the modules under test load. The mock factory below needs
 * `forum.url`, which exists only from then on.
 */
const forum = await vi.hoisted(async () => {
  (await import('axios')).default.defaults.adapter = 'http';
  const { apiKey, tapiKey } = await import('../settings');
  const { startStandInForum } = await import('../network/testing/stand_in_forum');
  return startStandInForum({ apiKey, tapiKey });
});
vi.mock(import('../settings'), async (original) => ({ ...(await original()), siteBase: forum.url }));

const received: { path: string; payload: Record<string, string> }[] = [];
/**
 * Keyed by request path: the fake `subscribe` puts a subscription's private key and secret here,
 * and the receiver looks them up to decrypt what arrives.
 */
const browserKeys = new Map<string, { ecdh: ReturnType<typeof createECDH>; auth: string }>();
const receiver = createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', async () => {
    const path = req.url ?? '';
    const keys = browserKeys.get(path);
    // A request to a path without keys is still answered 201 but leaves nothing in `received`.
    if (keys) {
      const ece = await import('http_ece');
      const plain = ece.decrypt(Buffer.concat(chunks), {
        version: 'aes128gcm',
        privateKey: keys.ecdh,
        authSecret: keys.auth,
      });
      received.push({ path, payload: JSON.parse(plain.toString('utf8')) });
    }
    res.writeHead(201).end();
  });
});
// Port 0 lets the system choose a free port, so the number can be read only once listening has
// begun.
await new Promise<void>((r) => receiver.listen(0, '127.0.0.1', r));
const port = (receiver.address() as { port: number }).port;

afterAll(async () => {
  // The forum is the side that posts to the receiver, so it goes first; `close` calls back only
  // when the receiver's connections have ended.
  await forum.stop();
  await new Promise((r) => receiver.close(r));
});

/** The browser's push manager: each new subscription gets its own address on the receiver and new keys. */
function fakeBrowser(answer: NotificationPermission) {
  let n = 0;
  // Null until `subscribe` and again after `unsubscribe`, so `getSubscription` follows what the
  // client did last.
  let current: PushSubscription | null = null;
  const unsubscribed: string[] = [];
  const notification = {
    permission: 'default' as NotificationPermission,
    requestPermission: vi.fn(async () => {
      // Set before the promise resolves, so the returned answer and a later read of `permission`
      // agree.
      notification.permission = answer;
      return answer;
    }),
  };
  const manager = {
    getSubscription: async () => current,
    subscribe: vi.fn(async (o: PushSubscriptionOptionsInit) => {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16).toString('base64url');
      // The first subscription gets `/push/1`, the next `/push/2`. Keys of an ended subscription
      // stay in the map, so a push wrongly sent to the old address would still be decrypted and
      // show up in `received`.
      const path = `/push/${++n}`;
      browserKeys.set(path, { ecdh, auth });
      const sub = {
        endpoint: `http://127.0.0.1:${port}${path}`,
        options: {
          applicationServerKey: (o.applicationServerKey as Uint8Array).buffer,
          userVisibleOnly: true,
        },
        toJSON: () => ({ keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth } }),
        unsubscribe: async () => {
          unsubscribed.push(path);
          current = null;
          return true;
        },
      } as unknown as PushSubscription;
      current = sub;
      return sub;
    }),
  };
  // Belongs to one fake browser, so a test that makes its own starts as never asked.
  let asked = false;
  const browser: PushBrowser = {
    notification,
    pushManager: async () => manager as unknown as PushManager,
    askedBefore: {
      get: () => asked,
      set: () => {
        asked = true;
      },
    },
  };
  return { browser, notification, manager, unsubscribed };
}

function client(browser: PushBrowser) {
  const session = Global();
  return new WebPushClient({
    server: {
      key: api.getPushKey,
      subscribe: api.postPushSubscription,
      unsubscribe: api.deletePushSubscription,
    },
    session: {
      isSignedIn: () => session.isLogin,
      // The notifier's value is checked so that a change to signed out does not count as a
      // sign-in.
      onSignIn: (l) => session.loginNotifier.addListener(() => session.loginNotifier.value && l()),
      beforeSignOut: (l) => session.beforeLogout.add(l),
    },
    browser,
  });
}

/** The second demo member starts a conversation with the first, over plain HTTP. */
async function demo2Writes(text: string) {
  const { tapiKey } = await import('../settings');
  // The headers are built by hand because the session in `Global()` belongs to the first member
  // and must not change while the second one writes.
  const base = { 'XF-TApi-Key': tapiKey, 'XF-TApi-Version': '2021.05.19 (74)' };
  const user = process.env.DEMO_USER_2 ?? 'demo2';
  const pw = Encryption.encryptString(process.env.DEMO_PASSWORD_2 ?? 'dala2021');
  // Node's own HTTP (the page's fetch would apply the browser's cross-origin rules).
  const { default: axios } = await import('axios');
  const signIn = await axios.post(`${forum.url}/forum/api/tapi-apps/auth`, null, {
    params: { username: user, password: pw },
    headers: base,
  });
  const auth = signIn.data as { user: { user_id: number }; accessToken: string };
  const r = await axios.post(`${forum.url}/forum/api/conversations`, null, {
    params: { recipients: process.env.DEMO_USER ?? 'demo', title: text, message: text },
    headers: { ...base, 'XF-Api-User': String(auth.user.user_id), 'XF-TApi-Token': auth.accessToken },
  });
  expect(r.status).toBe(200);
}

async function signInDemo() {
  const auth = await api.login(process.env.DEMO_PASSWORD ?? 'chehu2021', process.env.DEMO_USER ?? 'demo');
  await Global().login(auth);
}

beforeEach(() => {
  // Emptied in place, as the receiver keeps pushing into this same array. The forum, the key map
  // and the session carry over from test to test.
  received.length = 0;
});

it('asks nothing at start; asks once after an action, then the member hears of messages until signing out', {
  timeout: 60_000,
}, async () => {
  await signInDemo();
  const { browser, notification, manager, unsubscribed } = fakeBrowser('granted');
  const push = client(browser);
  const authorised = vi.fn();
  await push.addEventHandler({
    onReceiveNotification: vi.fn(),
    onOpenNotification: vi.fn(),
    onReceiveMessage: vi.fn(),
    onReceiveNotificationAuthorization: authorised,
    onNotifyMessageUnShow: vi.fn(),
  });
  await push.applyPushAuthority({ sound: true, alert: true, badge: true });
  // Permission is still `default` here, so neither a prompt nor a subscription may come from the
  // set-up alone.
  expect(notification.requestPermission).not.toHaveBeenCalled();
  expect(manager.subscribe).not.toHaveBeenCalled();

  await push.requestAfterAction();
  await push.requestAfterAction();
  expect(notification.requestPermission).toHaveBeenCalledTimes(1);
  expect(authorised).toHaveBeenLastCalledWith({ granted: true, permission: 'granted' });
  const key = await api.getPushKey();
  // The client hands over raw bytes while the site gives base64url text; encoding the bytes again
  // must yield the same text.
  const given = manager.subscribe.mock.calls[0]?.[0].applicationServerKey as Uint8Array;
  expect(Buffer.from(given).toString('base64url')).toBe(key);
  expect(await push.getRegistrationID()).toBe(`http://127.0.0.1:${port}/push/1`);

  await demo2Writes('周末一起打蜡');
  // The push reaches the receiver by its own request, apart from the answer to the second member's
  // post, hence the polling.
  await vi.waitFor(() => expect(received).toHaveLength(1));
  expect(received[0]).toMatchObject({
    path: '/push/1',
    payload: { title: '周末一起打蜡', body: 'demo2：周末一起打蜡' },
  });
  // Matched by pattern because the forum assigns the conversation's number.
  expect(received[0]?.payload.url).toMatch(/\/forum\/conversations\/\d+\/$/);

  received.length = 0;
  // Signing out takes the subscription off the site (with the member's headers) and out of the browser.
  Global().logout();
  // `logout()` is not awaited, so the test waits for the subscription to end; a message written
  // earlier could still reach `/push/1`.
  await vi.waitFor(() => expect(unsubscribed).toEqual(['/push/1']));
  await demo2Writes('还在吗');
  // Signing in again subscribes anew without asking; only the new address hears of the next message.
  await signInDemo();
  // Two calls in total: one after the first action and one for this sign-in. Writing before the
  // second would leave no address to deliver to.
  await vi.waitFor(() => expect(manager.subscribe).toHaveBeenCalledTimes(2));
  await demo2Writes('第三条');
  await vi.waitFor(() => expect(received.map((r) => r.path)).toContain('/push/2'));
  // The exact list proves two things: the message written while signed out was not delivered late,
  // and the old address got no second copy of the third one.
  expect(received.map((r) => r.payload.title)).toEqual(['第三条']);
  expect(notification.requestPermission).toHaveBeenCalledTimes(1);
});

it('subscribes nothing when the member declines', async () => {
  await signInDemo();
  // The push manager is new as well, so its `subscribe` count starts at zero whatever the previous
  // test did.
  const { browser, manager } = fakeBrowser('denied');
  const push = client(browser);
  await push.requestAfterAction();
  await push.requestAfterAction();
  expect(manager.subscribe).not.toHaveBeenCalled();
});
