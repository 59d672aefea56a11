// Where a thread opens: at the page its address names, at the first reply after the last visit, where the
// reader left it, or at its start.
import type { ThreadPlace } from '../cache/reading_place';
import type { Post } from '../model/src/post_model';

/** Posts per page when no page has told yet (the forum's default). */
export const DEFAULT_PER_PAGE = 20;

export interface OpeningPlace {
  /** The server page to show first. */
  page: number;
  /** The reply to bring to the top of the view; none: the top of the page (its first post). */
  postId?: number;
  /** Or the reply at this position in the thread (0 is the first post). */
  position?: number;
  offset: number;
  /** Not the thread's start: "回到开头" is offered. */
  away: boolean;
}

export interface OpeningInput {
  /** The page the address names. */
  requestedPage: number | undefined;
  place: ThreadPlace | undefined;
  /** Replies seen at the last visit; none when never opened here. */
  seenReplies: number | undefined;
  replyCount: number | undefined;
  perPage: number | undefined;
}

export const pageOfPosition = (position: number, perPage: number): number =>
  Math.floor(position / Math.max(1, perPage)) + 1;

export function openingPlace({
  requestedPage,
  place,
  seenReplies,
  replyCount,
  perPage = DEFAULT_PER_PAGE,
}: OpeningInput): OpeningPlace {
  const start: OpeningPlace = { page: 1, offset: 0, away: false };
  const left = place && (place.page > 1 || place.postId !== undefined) ? place : undefined;
  if (requestedPage !== undefined) {
    if (left && left.page === requestedPage) return { ...left, away: true };
    if (requestedPage <= 1) return start;
    return { page: requestedPage, position: (requestedPage - 1) * perPage, offset: 0, away: true };
  }
  if (seenReplies !== undefined && replyCount !== undefined && replyCount > seenReplies) {
    const position = seenReplies + 1;
    return { page: pageOfPosition(position, perPage), position, offset: 0, away: true };
  }
  if (left) return { ...left, away: true };
  return start;
}

/** The index in `replies` of the opening reply; undefined when it is not among them. */
export function openingIndex(replies: Post[], at: OpeningPlace, perPage: number): number | undefined {
  if (at.postId !== undefined) {
    const i = replies.findIndex((p) => p.postId === at.postId);
    if (i >= 0) return i;
  }
  // The first reply at or after the position (a deleted reply leaves a gap), else the page's first reply.
  const position = at.position ?? (at.page - 1) * perPage;
  const i = replies.findIndex((p) => (p.position ?? -1) >= position);
  return i < 0 ? undefined : i;
}
