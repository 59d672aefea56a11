// @vitest-environment node
import axios from 'axios';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthUser } from '../model/src/auth_user_model';
import { User } from '../model/src/user';
import { apiKey, tapiKey } from '../settings';
import {
  DioHttpUtils,
  getOptions,
  getTapiOptions,
  getTapiWebOptions,
  getUpdateOptions,
  preloadHttpClient,
  setHttpTimeout,
} from './dio_http_utils';
import { sendEarly } from './early_answer';
import { Global } from './session';
import { closedAddress } from './testing/recording_server';

const server = await vi.hoisted(async () => {
  const { startRecordingServer } = await import('./testing/recording_server');
  return startRecordingServer();
});
vi.mock(import('../settings'), async (original) => ({ ...(await original()), siteBase: server.url }));

const http = DioHttpUtils.getInstance();
let log: string[];

beforeEach(() => {
  server.requests.length = 0;
  server.reply = () => ({ json: { ok: true } });
  log = [];
  vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
    log.push(args.map(String).join(' '));
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  setHttpTimeout(undefined);
  signOut();
});
afterAll(() => server.close());

function signInAs(userId: number, token: string): void {
  const user = new User();
  user.userId = userId;
  Global().isLogin = true;
  Global().authUser = new AuthUser(true, user, token);
}

function signOut(): void {
  Global().isLogin = false;
  Global().authUser = undefined;
}

const last = () => {
  const request = server.requests.at(-1);
  if (!request) throw new Error('no request reached the server');
  return request;
};

describe('addresses and query strings', () => {
  it.each([
    ['relative path under the API base', 'threads', {}, '/forum/api/threads', ''],
    ['doubled slashes reduced', 'threads//7///posts', {}, '/forum/api/threads/7/posts', ''],
    [
      'a "?" in the path: the query joins with "&"',
      'me/ignoring?user_id=9',
      { page: 2 },
      '/forum/api/me/ignoring',
      'user_id=9&page=2',
    ],
    [
      'insertion order, bare key for none, "+" for a space',
      'posts/',
      { thread_id: 7, message: 'a b', attachment_key: null },
      '/forum/api/posts/',
      'thread_id=7&message=a+b&attachment_key',
    ],
    ['booleans as words', 'x', { star: false, ignore: true }, '/forum/api/x', 'star=false&ignore=true'],
    ['a list repeats its key', 'x', { ids: [1, 2], z: 'q' }, '/forum/api/x', 'ids=1&ids=2&z=q'],
    [
      'a map flattens with encoded brackets',
      'x',
      { custom: { a: 1, b: 'c d' } },
      '/forum/api/x',
      'custom%5Ba%5D=1&custom%5Bb%5D=c+d',
    ],
    ['reserved characters are encoded', 'x', { q: '&=?#/中' }, '/forum/api/x', 'q=%26%3D%3F%23%2F%E4%B8%AD'],
  ])('%s', async (_name, path, parameters, expectedPath, expectedQuery) => {
    await http.post(path, { parameters });
    expect(last()).toMatchObject({ method: 'POST', path: expectedPath, query: expectedQuery });
    expect(last().body.length).toBe(0);
  });

  it('uses a full address as it is', async () => {
    await http.delete(`${server.url}/forum/api/posts/5`, { parameters: { reason: null } });
    expect(last()).toMatchObject({ method: 'DELETE', path: '/forum/api/posts/5', query: 'reason' });
  });

  it('sends GET with exactly the given option set and no default profile', async () => {
    await http.get('nodes/', { headers: { 'X-Probe': '1' } });
    expect(last().headers['x-probe']).toBe('1');
    expect(last().headers['xf-api-key']).toBeUndefined();
  });

  it('sends POST and DELETE with the standard profile by default', async () => {
    await http.post('a');
    await http.delete('b');
    for (const request of server.requests) {
      expect(request.headers['xf-api-key']).toBe(apiKey);
      expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    }
  });
});

describe('answers', () => {
  it('decodes JSON, keeps other text as text, and gives bytes when asked', async () => {
    server.reply = () => ({ json: { a: [1] } });
    expect(await http.get('j', getOptions())).toEqual({ a: [1] });
    server.reply = () => ({ text: '<p>hi</p>', type: 'text/html' });
    expect(await http.get('t', getOptions())).toBe('<p>hi</p>');
    server.reply = () => ({ bytes: Buffer.from([1, 2, 3]), type: 'image/png' });
    const bytes = await http.get(`${server.url}/img.png`, { headers: {}, responseType: 'bytes' });
    expect(new Uint8Array(bytes as ArrayBuffer)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('starts showPrompt after a GET with a body only', async () => {
    const prompt = vi.spyOn(http, 'showPrompt');
    await http.get('x', getOptions());
    server.reply = () => ({ status: 500, json: {} });
    await http.get('x', getOptions());
    await http.post('x');
    expect(prompt).toHaveBeenCalledTimes(1);
  });

  it('passes a malformed JSON body to the caller as an error', async () => {
    server.reply = () => ({ text: '{"threads": [', type: 'application/json' });
    await expect(http.get('threads', getOptions())).rejects.toThrow(SyntaxError);
  });
});

describe('failed requests give none and one log line', () => {
  it.each([403, 404, 500])('status %i', async (status) => {
    server.reply = () => ({ status, json: { errors: [{ message: 'secret server text' }] } });
    expect(await http.post('threads/1/watch')).toBeUndefined();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^请求错误：/);
  });

  it('no answer within the time-out', async () => {
    setHttpTimeout(150);
    server.reply = () => 'hang';
    expect(await http.get('threads', getTapiOptions())).toBeUndefined();
    expect(log[0]).toMatch(/^请求错误：/);
  });

  // The limit is for silence: a slow answer that keeps coming is taken whole, one that stops is given up.
  it.each([
    ['keeps coming', 150, { ok: true }],
    ['stops for longer than the limit', 1500, undefined],
  ])('an answer that %s', async (_name, everyMs, expected) => {
    setHttpTimeout(1000);
    const pieces = ['{"ok"', ':', 'true', ' ', ' ', ' ', ' ', ' ', ' ', ' ', ' ', '}'];
    server.reply = () => ({ pieces, everyMs });
    expect(await http.get('threads', getOptions())).toEqual(expected);
    if (!expected) expect(log[0]).toMatch(/^请求错误：ETIMEDOUT/);
  });

  it('no connection', async () => {
    expect(await http.get(`${await closedAddress()}/forum/api/threads`, getOptions())).toBeUndefined();
    expect(log[0]).toMatch(/^请求错误：/);
  });

  it('a cancelled request logs "请求取消："', async () => {
    await preloadHttpClient();
    http.dealError(new axios.CanceledError('gone'));
    expect(log).toEqual(['请求取消：gone']);
  });

  it('never logs the query, which can hold typed text', async () => {
    server.reply = () => ({ status: 403, json: {} });
    await http.post('tapi-apps/auth', { parameters: { password: 'c2VjcmV0' } });
    expect(log.join('\n')).not.toContain('c2VjcmV0');
  });
});

describe('header profiles', () => {
  const FORM = 'application/x-www-form-urlencoded';
  const version = '2021.05.19 (74)';

  it('signed out: no member headers', () => {
    expect(getOptions().headers).toEqual({ 'Content-Type': FORM, 'XF-Api-Key': apiKey });
    expect(getTapiOptions().headers).toEqual({
      'Content-Type': FORM,
      'XF-TApi-Key': tapiKey,
      'XF-TApi-Version': version,
    });
    expect(getTapiWebOptions().headers).toEqual({
      'Content-Type': 'text/html; charset=utf-8',
      'XF-TApi-Key': tapiKey,
      'XF-TApi-Version': version,
    });
    expect(getUpdateOptions().headers).toEqual({
      'Content-Type': 'multipart/form-data',
      'XF-Api-Key': apiKey,
    });
  });

  it('signed in as member 42: the id and its token travel together, but never to the web view', () => {
    signInAs(42, 'tok-42');
    const member = { 'XF-Api-User': '42', 'XF-TApi-Token': 'tok-42' };
    expect(getOptions().headers).toEqual({ 'Content-Type': FORM, 'XF-Api-Key': apiKey, ...member });
    expect(getTapiOptions().headers).toEqual({
      'Content-Type': FORM,
      'XF-TApi-Key': tapiKey,
      'XF-TApi-Version': version,
      ...member,
    });
    expect(getTapiWebOptions().headers).toEqual({
      'Content-Type': 'text/html; charset=utf-8',
      'XF-TApi-Key': tapiKey,
      'XF-TApi-Version': version,
      'XF-Api-User': '42',
    });
    expect(getUpdateOptions().headers).toMatchObject(member);
  });

  it('member headers need isLogin to be exactly true', () => {
    signInAs(42, 'tok-42');
    (Global() as { isLogin: unknown }).isLogin = 'yes';
    expect(getOptions().headers['XF-Api-User']).toBeUndefined();
  });

  it('reach the server on GET and DELETE too', async () => {
    signInAs(42, 'tok-42');
    await http.get('me/ignoring', getOptions());
    await http.delete('users/3/following', { options: getTapiOptions() });
    const [get, del] = server.requests;
    expect(get?.headers).toMatchObject({
      'content-type': FORM,
      'xf-api-key': apiKey,
      'xf-api-user': '42',
      'xf-tapi-token': 'tok-42',
    });
    expect(del?.headers).toMatchObject({
      'content-type': FORM,
      'xf-tapi-key': tapiKey,
      'xf-tapi-version': version,
      'xf-api-user': '42',
      'xf-tapi-token': 'tok-42',
    });
  });

  it('are read when a request is prepared', async () => {
    const before = getOptions();
    signInAs(42, 'tok-42');
    expect(before.headers['XF-Api-User']).toBeUndefined();
    expect(getOptions().headers['XF-Api-User']).toBe('42');
  });
});

describe('a GET the start module sent before the app loaded', () => {
  const address = () => `${server.url}/forum/api/threads?page=1`;
  // An answer no read took stays for the page's life; each case starts without one.
  afterEach(() => {
    (globalThis as { __forumEarly?: unknown }).__forumEarly = undefined;
  });

  it('is taken in place of asking again when address and headers match, once', async () => {
    server.reply = () => ({ json: { threads: ['early'] } });
    sendEarly(address(), getTapiOptions().headers);
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    server.reply = () => ({ json: { threads: ['late'] } });
    expect(await http.get('threads', getTapiOptions(), { parameters: { page: 1 } })).toEqual({
      threads: ['early'],
    });
    expect(server.requests).toHaveLength(1);
    // Taken once: the next read asks the server.
    expect(await http.get('threads', getTapiOptions(), { parameters: { page: 1 } })).toEqual({
      threads: ['late'],
    });
  });

  it("that stays silent is the read's time-out, not a second wait", async () => {
    server.reply = () => 'hang';
    setHttpTimeout(200);
    sendEarly(address(), getTapiOptions().headers);
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    expect(await http.get('threads', getTapiOptions(), { parameters: { page: 1 } })).toBeUndefined();
    expect(server.requests).toHaveLength(1);
    expect(log.join('\n')).toContain('ETIMEDOUT');
  });

  // As for the app's own requests, the limit counts silence: pieces that keep coming keep the wait going.
  it.each([
    ['keeps coming', 150, { ok: true }],
    ['stops for longer than the limit', 1500, undefined],
  ])('that %s, in pieces longer than the limit in all', async (_name, everyMs, expected) => {
    setHttpTimeout(1000);
    const pieces = ['{"ok"', ':', 'true', ' ', ' ', ' ', ' ', ' ', ' ', ' ', ' ', '}'];
    server.reply = () => ({ pieces, everyMs });
    sendEarly(address(), getTapiOptions().headers);
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    expect(await http.get('threads', getTapiOptions(), { parameters: { page: 1 } })).toEqual(expected);
    expect(server.requests).toHaveLength(1);
    if (!expected) expect(log.join('\n')).toContain('ETIMEDOUT');
  });

  // The start module announces its request before it has read the kept sign-in, which takes a while.
  it.each([
    ['sent once its headers are known: the read takes its answer', true, ['early']],
    ['not sent after all: the read asks by itself', false, ['own']],
  ])('announced, then %s', async (_name, sends, threads) => {
    let known: (headers: Record<string, string> | null) => void = () => {};
    sendEarly(address(), new Promise((resolve) => (known = resolve)));
    server.reply = () => ({ json: { threads: sends ? ['early'] : ['own'] } });
    const read = http.get('threads', getTapiOptions(), { parameters: { page: 1 } });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toHaveLength(0);
    known(sends ? getTapiOptions().headers : null);
    expect(await read).toEqual({ threads });
    expect(server.requests).toHaveLength(1);
  });

  it('is not taken with other headers (a member signed in meanwhile): the app asks as usual', async () => {
    sendEarly(address(), getTapiOptions().headers);
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    signInAs(7, 'tok');
    server.reply = () => ({ json: { threads: ['own'] } });
    expect(await http.get('threads', getTapiOptions(), { parameters: { page: 1 } })).toEqual({
      threads: ['own'],
    });
    expect(server.requests).toHaveLength(2);
  });

  // The early answer stands for the app's own request: its failure is the read's, logged the same way.
  it.each([
    ['an error status', () => ({ status: 500, json: { errors: [] } }) as const],
    ['a dropped connection', () => 'drop' as const],
  ])('that met %s is the read failing as its own request would', async (_name, reply) => {
    server.reply = reply;
    const read = () => http.get('threads', getTapiOptions(), { parameters: { page: 1 } });
    expect(await read()).toBeUndefined();
    const own = [...log];
    log.length = 0;
    server.requests.length = 0;
    sendEarly(address(), getTapiOptions().headers);
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    expect(await read()).toBeUndefined();
    expect(server.requests).toHaveLength(1);
    // The same line but for the adapter's name of a lost connection (Node's differs from the browser's).
    const gist = (lines: string[]) =>
      lines.map((l) => l.replace(/^(请求错误：)\S+( \[\d+\])? (GET \S+):.*$/, '$1$2 $3'));
    expect(gist(log)).toEqual(gist(own));
    expect(own).toHaveLength(1);
  });
});
