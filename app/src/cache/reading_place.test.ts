// Reading places come back within 12 hours of being left; a thread's place at any time.
import { afterEach, describe, expect, it } from 'vitest';
import { _resetReaderMemory } from './reader_memory';
import {
  feedPlace,
  feedPlaceKey,
  keepFeedPlace,
  keepLastPages,
  keepThreadPlace,
  lastPages,
  RESTORE_WITHIN_MS,
  threadPlace,
} from './reading_place';

// Several tests write under the same feed and pages keys, so the reset keeps one test from reading
// what another left.
afterEach(() => _resetReaderMemory());

describe('reading places', () => {
  const key = feedPlaceKey('essence');
  const place = { threadId: 7, offset: 12, page: 2 };

  // The third case reads at 43,200,000 + 60,000 ms, beyond the limit, so both readers give
  // undefined.
  it.each([
    ['a moment later', 1000, true],
    ['12 hours later', RESTORE_WITHIN_MS, true],
    ['a minute past 12 hours', RESTORE_WITHIN_MS + 60_000, false],
  ])('a feed and the open pages %s: %s', (_, later, back) => {
    keepFeedPlace(key, place);
    keepLastPages(['/threads/7?page=3']);
    // The reading time is passed in as `now`, so no test has to wait or replace the clock.
    const at = Date.now() + later;
    expect(feedPlace(key, at)).toEqual(back ? place : undefined);
    expect(lastPages(at)).toEqual(back ? ['/threads/7?page=3'] : undefined);
  });

  it('a feed back at its top, and no pages open, keep nothing', () => {
    // A place is kept first so that the `undefined` after it has something to remove.
    keepFeedPlace(key, place);
    keepFeedPlace(key, undefined);
    keepLastPages(['/about']);
    keepLastPages([]);
    expect(feedPlace(key)).toBeUndefined();
    expect(lastPages()).toBeUndefined();
  });

  it('a thread keeps its reply and page', () => {
    keepThreadPlace(5, { page: 3, postId: 41, offset: 9 });
    // The stored entry also carries its writing time `at`; `threadPlace` rebuilds the object
    // without it, and `toEqual` would fail on the extra field.
    expect(threadPlace(5)).toEqual({ page: 3, postId: 41, offset: 9 });
    expect(threadPlace(6)).toBeUndefined();
  });
});
