// A pull-down that overtakes a load-more: the dropped load must not leave the footer spinning for good.
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionState } from '../chat/session_page';
import conversation from '../model/src/fixtures/conversation.json';
import thread from '../model/src/fixtures/thread.json';
import { getWatchedList } from '../network/src/test_api';
import type { RecordedRequest, Reply } from '../network/testing/recording_server';
import { ThreadListState } from './thread_list_state';

/**
 * Hoisted so that it runs before the imports above: axios has its Node adapter and the server its
 * address before any module under test loads. The mock below is hoisted too and needs the server
 * to exist.
 */
const server = await vi.hoisted(async () => {
  (await import('axios')).default.defaults.adapter = 'http';
  const { startRecordingServer } = await import('../network/testing/recording_server');
  return startRecordingServer();
});
// Only siteBase is replaced; the other settings stay real.
vi.mock(import('../settings'), async (original) => ({ ...(await original()), siteBase: server.url }));

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, since the server holds on to this same array.
  server.requests.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

const pageOf = (r: RecordedRequest) => new URLSearchParams(r.query).get('page');
/**
 * 41 rows at 20 a page make three pages, so page 1 is not the last.
 */
const firstOfThree = { current_page: 1, last_page: 3, per_page: 20, shown: 1, total: 41 };

/**
 * The part both list states share, which lets one test drive either.
 */
interface PagedList {
  footer: string;
  _onRefresh(): Promise<unknown>;
  _onLoading(): Promise<void>;
}

const lists: [string, string, unknown, () => PagedList][] = [
  [
    'bookmarks',
    'threads',
    thread,
    () =>
      new ThreadListState({ fetch: getWatchedList, substitutePage: 0, toastWhenUnpaged: false }, () => {}),
  ],
  ['conversations', 'conversations', conversation, () => new SessionState(() => {})],
];

describe.each(lists)('%s', (_name, key, row, create) => {
  it('a pull-down failing while page 2 is on its way leaves the footer free to load again', async () => {
    let page1: Reply = { json: { [key]: [row], pagination: firstOfThree } };
    // Only the first request for page 2 hangs; the count lets a later load-more be answered.
    server.reply = (r) => (pageOf(r) === '2' && server.requests.length <= 2 ? 'hang' : page1);
    const s = create();
    await s._onRefresh();
    // Not awaited, because this answer never comes.
    void s._onLoading();
    await vi.waitFor(() => expect(server.requests.map(pageOf)).toEqual(['1', '2']));
    expect(s.footer).toBe('loading');

    page1 = { status: 500, json: {} };
    await s._onRefresh();
    expect(s.footer).not.toBe('loading');

    // The next pull-up asks again instead of waiting for the dropped answer.
    page1 = { json: { [key]: [row], pagination: firstOfThree } };
    await s._onLoading();
    // First refresh, hanging load, failed refresh, new load: four requests.
    expect(server.requests).toHaveLength(4);
    expect(s.footer).toBe('idle');
  });
});
