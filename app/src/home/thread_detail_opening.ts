// The thread page's reading place: it opens at the page of its address, at the first reply after the last
// visit, or where the reader left it; it keeps the reply in view (and the page it came on, in the address)
// as the reader scrolls; and it offers "回到开头" while it was opened away from the start.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { VirtualizerHandle } from 'virtua';
import { keepThreadPlace, type ThreadPlace, threadPlace } from '../cache/reading_place';
import { usePageAddress } from '../global/navigator';
import { addressOf } from '../global/open_page';
import type { PagedList } from '../global/paged_list';
import { itemAt } from '../global/virtual_top';
import type { Post } from '../model/src/post_model';
import { startThreadPostsAt, threadPostsPagesHeld } from '../network/query/reads';
import {
  DEFAULT_PER_PAGE,
  type OpeningPlace,
  openingIndex,
  openingPlace,
  pageOfPosition,
} from './thread_detail_place';
import type { ThreadDetailState } from './thread_detail_state';

/** Runs `fn` after the next two frames (rows are measured in between). */
function afterLayout(fn: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(fn));
}

export interface ThreadOpening {
  /** The list is being moved to the opening page; nothing is shown or asked meanwhile. */
  jumping: boolean;
  /** The list is at its opening place (or never had to move): earlier pages may load now. */
  placed: boolean;
  /** Opened away from the start and not back there yet: "回到开头" is shown. */
  away: boolean;
  backToStart: () => void;
  /** The list's scroll handler. */
  onListScroll: (offset: number) => void;
  /** Loads the replies above the first one shown; the reply in view stays where it is. */
  loadOlder: () => Promise<void>;
}

export function useThreadOpening({
  s,
  threadId,
  requestedPage,
  posts,
  virtualizer,
  replyRow,
  headReady,
}: {
  s: ThreadDetailState;
  threadId: number;
  requestedPage: number | undefined;
  posts: PagedList<Post>;
  virtualizer: React.RefObject<VirtualizerHandle | null>;
  /** The list row of reply `i`. */
  replyRow: (i: number) => number;
  /** The head above the replies has its final content (a thread opened by its address reads it first). */
  headReady: boolean;
}): ThreadOpening {
  const setAddress = usePageAddress();
  const perPage = posts.pages[0]?.pagination?.perPage ?? DEFAULT_PER_PAGE;
  const [opening] = useState<OpeningPlace>(() =>
    openingPlace({
      requestedPage,
      place: threadPlace(threadId),
      seenReplies: s.lastVisit?.replyCount,
      replyCount: s.thread.replyCount,
      perPage,
    }),
  );
  const [jumping, setJumping] = useState(
    () => opening.page > 1 && !threadPostsPagesHeld(threadId).includes(opening.page),
  );
  const [placed, setPlaced] = useState(!opening.away);
  const [away, setAway] = useState(opening.away);

  // biome-ignore lint/correctness/useExhaustiveDependencies: moves the list once, when the page opens
  useEffect(() => {
    if (!jumping) return;
    let live = true;
    startThreadPostsAt(threadId, opening.page)
      .catch((e: unknown) => console.debug('打开回复页失败', e))
      .finally(() => {
        if (live) setJumping(false);
      });
    return () => {
      live = false;
    };
  }, []);

  // Once the opening page is there, its reply goes to the top of the view. Rows are measured as they are
  // drawn, so it is put there again after the next frames; only then does the page count as placed.
  const hasPages = posts.pages.length > 0;
  const placing = useRef(false);
  useEffect(() => {
    const v = virtualizer.current;
    // The head's height moves every reply: wait for its content.
    if (placed || placing.current || jumping || !v || !headReady) return;
    if (!hasPages) {
      if (!posts.loading && posts.refresh === 'failed') setPlaced(true);
      return;
    }
    const i = openingIndex(s.replies, opening, perPage);
    // Kept pages may not hold the newest replies yet: wait for the fresh ones.
    if (i === undefined && posts.fetching) return;
    if (i === undefined) {
      setPlaced(true);
      return;
    }
    placing.current = true;
    const row = replyRow(i);
    v.scrollToIndex(row, { offset: opening.offset });
    afterLayout(() => {
      v.scrollToIndex(row, { offset: opening.offset });
      afterLayout(() => {
        if (itemAt(v, v.scrollOffset) !== row) v.scrollToIndex(row, { offset: opening.offset });
        setPlaced(true);
      });
    });
  });

  useEffect(() => {
    if (opening.page > 1) setAddress(addressOf('thread', { threadModel: s.thread, page: opening.page }));
  }, [opening, setAddress, s]);

  /** The place at scroll offset `offset`: the head (the start), or the reply there and how far into it. */
  const placeAt = useCallback(
    (offset: number): ThreadPlace | undefined => {
      const v = virtualizer.current;
      if (!v) return undefined;
      const index = itemAt(v, offset);
      if (index === 0) return { page: 1, offset: 0 };
      const replies = s.replies;
      const i = replies.findIndex((_, k) => replyRow(k) >= index);
      const post = replies[i];
      if (!post) return undefined;
      const page =
        post.position !== undefined
          ? pageOfPosition(post.position, perPage)
          : (s.list?.pages[0]?.pagination?.currentPage ?? 1);
      const into = replyRow(i) === index ? Math.round(offset - v.getItemOffset(index)) : 0;
      return post.postId !== undefined ? { page, postId: post.postId, offset: into } : { page, offset: into };
    },
    [virtualizer, s, perPage, replyRow],
  );

  // While earlier replies come in above, the reply in view is put back where it was.
  const holding = useRef<ThreadPlace | undefined>(undefined);
  useEffect(() => {
    const v = virtualizer.current;
    const held = holding.current;
    if (!v || held?.postId === undefined) return;
    const i = s.replies.findIndex((p) => p.postId === held.postId);
    if (i < 0 || itemAt(v, v.scrollOffset) === replyRow(i)) return;
    v.scrollToIndex(replyRow(i), { offset: held.offset });
  });

  const loadOlder = useCallback(async () => {
    const v = virtualizer.current;
    holding.current = v ? placeAt(v.scrollOffset) : undefined;
    await posts.loadOlder();
    // Rows are measured once drawn: the reply is put back once more after that, then the reader has it.
    afterLayout(() => {
      const held = holding.current;
      holding.current = undefined;
      const i = held ? s.replies.findIndex((p) => p.postId === held.postId) : -1;
      if (held && i >= 0) virtualizer.current?.scrollToIndex(replyRow(i), { offset: held.offset });
    });
  }, [virtualizer, placeAt, posts, s, replyRow]);

  const placedRef = useRef(placed);
  placedRef.current = placed;
  const lastOffset = useRef(0);
  const onListScroll = useCallback(
    (offset: number) => {
      const before = lastOffset.current;
      lastOffset.current = offset;
      if (!placedRef.current || holding.current) return;
      const place = placeAt(offset);
      if (!place) return;
      // The reader went all the way up by themselves: the start is reached.
      if (offset <= 0 && before > 0) setAway(false);
      keepThreadPlace(threadId, place);
      setAddress(addressOf('thread', { threadModel: s.thread, page: place.page }));
    },
    [placeAt, s, threadId, setAddress],
  );

  const backToStart = useCallback(() => {
    setAway(false);
    virtualizer.current?.scrollTo(0);
    keepThreadPlace(threadId, { page: 1, offset: 0 });
    setAddress(addressOf('thread', { threadModel: s.thread }));
    if (!s.startsAtFirst) void s.list?.pullDown();
  }, [virtualizer, threadId, s, setAddress]);

  return { jumping, placed, away, backToStart, onListScroll, loadOlder };
}
