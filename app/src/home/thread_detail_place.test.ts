// Where a thread opens, and which loaded reply that is.
import { describe, expect, it } from 'vitest';
import { Post } from '../model/src/post_model';
import { type OpeningInput, openingIndex, openingPlace } from './thread_detail_place';

/**
 * With `seenReplies` undefined the new-reply branch is skipped, so the count of 30 alone moves
 * nothing and the bare input opens at the start.
 */
const none: OpeningInput = {
  requestedPage: undefined,
  place: undefined,
  seenReplies: undefined,
  replyCount: 30,
  perPage: 20,
};
/**
 * The offset of 14 tells a resumed place from a computed one: openings at a new reply or a page's
 * first post expect 0.
 */
const left = { page: 2, postId: 900, offset: 14 };

// The cases pin the precedence: an address page first, then replies newer than the visit, then the
// place left, then the start. With 30 seen of 30, nothing is new, so `left` is used.
describe('openingPlace', () => {
  it.each<[string, Partial<OpeningInput>, ReturnType<typeof openingPlace>]>([
    ['never opened: the start', {}, { page: 1, offset: 0, away: false }],
    ['left at its head: the start', { place: { page: 1, offset: 0 } }, { page: 1, offset: 0, away: false }],
    ['left at a reply: there', { place: left, seenReplies: 30 }, { ...left, away: true }],
    // Reply 31 is post 31, the 12th post of page 2 (posts 20 to 39).
    [
      'replies since the visit: the first new one',
      { place: left, seenReplies: 30, replyCount: 33 },
      {
        page: 2,
        position: 31,
        offset: 0,
        away: true,
      },
    ],
    [
      'new reply 20 opens page 2',
      { seenReplies: 19, replyCount: 21 },
      { page: 2, position: 20, offset: 0, away: true },
    ],
    [
      'an address page: its first post',
      { requestedPage: 3 },
      { page: 3, position: 40, offset: 0, away: true },
    ],
    [
      'an address page left at a reply there: the reply',
      { requestedPage: 2, place: left },
      { ...left, away: true },
    ],
    [
      'an address page other than the one left: its start',
      { requestedPage: 3, place: left },
      {
        page: 3,
        position: 40,
        offset: 0,
        away: true,
      },
    ],
    [
      'an address of page 1 wins over new replies',
      { requestedPage: 1, seenReplies: 1, replyCount: 9 },
      {
        page: 1,
        offset: 0,
        away: false,
      },
    ],
  ])('%s', (_, input, want) => {
    // `input` is spread last so that a case overrides the defaults; `toEqual` also fails on a
    // stray `postId` or `position` that holds a value.
    expect(openingPlace({ ...none, ...input })).toEqual(want);
  });
});

describe('openingIndex', () => {
  // Position 23 is left out to stand for a deleted reply, so indexes and positions drift apart: 24
  // sits at index 2.
  const replies = [21, 22, 24, 25].map((position) =>
    Object.assign(new Post(), { position, postId: position * 10 }),
  );
  // Post 999 matches nothing and has no position, so the search falls back to (2 - 1) * 20 = 20
  // and finds 21 at index 0.
  it.each([
    ['by its post', { page: 2, postId: 240, offset: 0, away: true }, 2],
    ['a reply gone: the first at its page', { page: 2, postId: 999, offset: 0, away: true }, 0],
    ['by position, over a deleted reply', { page: 2, position: 23, offset: 0, away: true }, 2],
    ['a position past the loaded ones', { page: 2, position: 26, offset: 0, away: true }, undefined],
  ])('%s', (_, at, want) => {
    expect(openingIndex(replies, at, 20)).toBe(want);
  });
});
