// A request started ahead of its screen: the screen's own call takes it, so one request crosses the wire.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthUser } from '../../model/src/auth_user_model';
import thread from '../../model/src/fixtures/thread.json';
import { User } from '../../model/src/user';
import { PREFETCH_WINDOW_MS } from '../prefetch';
import { Global } from '../session';
import * as api from './test_api';

/**
 * Hoisted above the imports because the adapter must be set before the shared client is loaded,
 * and the settings mock needs the server's address.
 */
const server = await vi.hoisted(async () => {
  (await import('axios')).default.defaults.adapter = 'http';
  const { startRecordingServer } = await import('../testing/recording_server');
  return startRecordingServer();
});
vi.mock(import('../../settings'), async (original) => ({ ...(await original()), siteBase: server.url }));

const pagination = { current_page: 1, last_page: 3, per_page: 20, shown: 20, total: 55 };
/**
 * Raised before each test, so the first one uses 101. Comparison calls use threadId + 1000, far
 * enough away not to meet another test's id.
 */
let threadId = 100;

beforeEach(() => {
  server.requests.length = 0;
  // One answer serves both pairs: the feed reads "threads", the thread page reads "posts", and
  // both need the pagination.
  server.reply = () => ({ json: { threads: [thread], posts: [thread.FirstPost], pagination } });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // A fresh thread per test, so nothing prefetched by an earlier test is taken.
  threadId += 1;
});
// Real timers come back here even if the test that fakes the date fails halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Global().isLogin = false;
  Global().authUser = undefined;
});
afterAll(() => server.close());

/**
 * A name, the prefetch and the operation that should take it. Both functions turn the same id into
 * the same request; if their arguments differed, the operation would not find the prefetch.
 */
type Pair = [string, (id: number) => void, (id: number) => Promise<unknown>];
const pairs: Pair[] = [
  ['thread posts', (id) => api.prefetchThreadDetail(1, id), (id) => api.getThreadDetail(1, id)],
  // The page number keeps each test's feed request apart.
  ['featured feed', (id) => api.prefetchThreads(id, 3), (id) => api.getThreads(id, 3)],
];

describe.each(pairs)('%s', (_name, prefetch, operation) => {
  it('a prefetch and the operation after it send one request and give the same result', async () => {
    prefetch(threadId);
    const taken = await operation(threadId);
    // Counted before the comparison call on the next line, which sends a request of its own.
    expect(server.requests).toHaveLength(1);
    expect(taken).toEqual(await operation(threadId + 1000));
  });

  it('a prefetch made while the operation is on the wire sends nothing', async () => {
    // Deliberately not awaited, so the prefetch is made while this request is still open.
    const pending = operation(threadId);
    prefetch(threadId);
    await pending;
    expect(server.requests).toHaveLength(1);
  });

  // The failed call is request 1, the prefetch adds none and the retry is request 2. Had the
  // prefetch gone out, it would hold the 500 answer and the retry would take that instead of
  // asking again.
  it('a prefetch made after the operation has answered sends nothing, so a retry is not handed a stale answer', async () => {
    server.reply = () => ({ status: 500, json: { errors: [] } });
    await operation(threadId);
    prefetch(threadId);
    // Long enough for a prefetch that did go out to be answered by the failing server.
    await new Promise((r) => setTimeout(r, 100));
    server.reply = () => ({ json: { threads: [thread], posts: [thread.FirstPost], pagination } });
    const retried = await operation(threadId);
    expect(server.requests).toHaveLength(2);
    expect(retried).toEqual(await operation(threadId + 1000));
  });

  // The first call uses up the prefetch and the second finds none, which gives two requests in
  // total.
  it('a prefetch is taken once: the next call (a refresh) sends again', async () => {
    prefetch(threadId);
    await operation(threadId);
    await operation(threadId);
    expect(server.requests).toHaveLength(2);
  });

  it('a call after the window sends again', async () => {
    // Date alone is faked; setTimeout stays real, so waiting and network traffic go on as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    prefetch(threadId);
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    // One millisecond past the window, so the prefetch that was never taken is now too old to use.
    vi.setSystemTime(Date.now() + PREFETCH_WINDOW_MS + 1);
    await operation(threadId);
    expect(server.requests).toHaveLength(2);
  });

  it('a prefetch for another member is not taken', async () => {
    prefetch(threadId);
    const user = new User();
    user.userId = 7;
    Global().isLogin = true;
    Global().authUser = new AuthUser(true, user, 'tok-7');
    await operation(threadId);
    // The prefetch went out signed out and has no member header; the operation, now signed in as
    // 7, sends its own request rather than show what a guest was given.
    expect(server.requests.map((r) => r.headers['xf-api-user'])).toEqual([undefined, '7']);
  });
});

describe('failures', () => {
  it.each([
    ['a server error', { status: 500, json: {} }],
    ['no answer body', { text: '' }],
  ])('%s is the failure value of the operation that takes it', async (_name, reply) => {
    server.reply = () => reply;
    api.prefetchThreadDetail(1, threadId);
    api.prefetchThreads(threadId, 3);
    expect(await api.getThreadDetail(1, threadId)).toBeUndefined();
    expect({ ...(await api.getThreads(threadId, 3)) }).toEqual({
      success: false,
      threads: undefined,
      sticky: undefined,
      pagination: undefined,
    });
    // Two prefetches, two requests: the operations took the failed results and did not try again
    // on their own.
    expect(server.requests).toHaveLength(2);
  });

  // The decoding error is kept with the prefetch and handed to the operation, which rejects
  // without sending a second request.
  it('a wrong shape rejects the taker with the type error, once', async () => {
    server.reply = () => ({ json: { posts: 'none', pagination } });
    api.prefetchThreadDetail(1, threadId);
    await expect(api.getThreadDetail(1, threadId)).rejects.toThrow(TypeError);
    expect(server.requests).toHaveLength(1);
  });

  // No caller ever awaits this prefetch, so its TypeError must be handled where the prefetch is
  // started.
  it('a failed prefetch nobody takes is not an unhandled rejection', async () => {
    server.reply = () => ({ json: { posts: 'none', pagination } });
    api.prefetchThreadDetail(1, threadId);
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    // Let the answer arrive and be decoded; vitest fails the run on an unhandled rejection.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
});
