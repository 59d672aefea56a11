// One thread: author, title, the first post as rich content, its unplaced attachments, the replies page by
// page, and the reply bar.
import type { RefresherEventDetail } from '@ionic/core/components';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
import { markThreadRead } from '../cache/reader_memory';
import { loadFocusTrap } from '../global/focus_trap';
import { whenStill } from '../global/idle';
import { IonContent } from '../global/ionic/content';
import { IonRefresher, IonRefresherContent } from '../global/ionic/refresher';
import { IonSpinner } from '../global/ionic/spinner';
import { LoadFooter } from '../global/load_footer';
import { navigatorKey } from '../global/navigator';
import { OfflineNotice } from '../global/offline_notice';
import { type Page, usePagedList } from '../global/paged_list';
import { PictureGroupContext } from '../global/picture_group';
import { prepareRichContent } from '../global/rich_content';
import { useFilledIn } from '../global/use_filled_in';
import type { Post } from '../model/src/post_model';
import type { ThreadModel } from '../model/src/thread_model';
import { useMemberId } from '../network/query/asker';
import { postKeys, threadKeys } from '../network/query/query_keys';
import { threadPostsPage } from '../network/query/reads';
import { getThread } from '../network/src/test_api';
import { onBackAction } from '../platform/app_lifecycle';
import './thread_detail_page.css';
import { setAppendix } from './thread_detail_appendix';
import { restoreReplyDraft } from './thread_detail_draft';
import { ThreadDetailHead } from './thread_detail_head';
import { OlderReplies } from './thread_detail_older';
import { useThreadOpening } from './thread_detail_opening';
import { AllPicturesLayer, threadPictureGroup } from './thread_detail_pictures';
import { ThreadDetailReplyBar } from './thread_detail_reply_bar';
import { ReplyRow } from './thread_detail_reply_row';
import { ThreadDetailState } from './thread_detail_state';
import { ThreadDetailTopBar } from './thread_detail_top_bar';

export interface ThreadDetailPageProps {
  threadModel: ThreadModel;
  /** The reply page to open at (from the address); by default where the reader left the thread. */
  page?: number;
}

/** Reads and cleans the list record's first post ahead of a likely tap, so the page's first drawing is lighter. */
export function prepareThreadPage({ threadModel }: ThreadDetailPageProps): void {
  const html = threadModel.firstPost?.messageParsed;
  if (html) prepareRichContent(html);
  setAppendix(threadModel);
}

// The refresh header shows its outcome this long before it closes.
const COMPLETION_MS = 500;
// A reply row's usual height. Without it the list estimates unmeasured rows from the head alone, and draws
// the first replies only in a second pass, inside the frame that should show them.
const REPLY_SIZE = 100;
const HEAD = -1;
const OLDER = -2;

/** The page before the first one shown, for the replies above the place the thread opened at. */
function olderPage(first: Page<Post>): number | undefined {
  const current = first.pagination?.currentPage;
  return current !== undefined && current > 1 ? current - 1 : undefined;
}

function isTopPage(el: HTMLElement | null): boolean {
  const nav = navigatorKey.current;
  const top = nav?.lastElementChild;
  return !!el && !!top && top.contains(el);
}

/** True from two frames after `ready` turns true: a list's measured sizes are in by then. */
function useShownAfterFrames(ready: boolean): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!ready || shown) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setShown(true));
    });
    return () => cancelAnimationFrame(frame);
  }, [ready, shown]);
  return shown;
}

interface ReplyListProps {
  list: React.RefObject<VirtualizerHandle | null>;
  scrollRef: React.RefObject<HTMLElement | null>;
  rows: number[];
  onScroll: (offset: number) => void;
  onSized: () => void;
  children: (row: number) => React.ReactElement;
}

/** The list gets its replies once it knows the height of its view, and just after its measuring pass: rows
 *  drawn inside that pass are watched for their size only from the next frame, and stay hidden until then. */
function ReplyList({ list, scrollRef, rows, onScroll, onSized, children }: ReplyListProps) {
  const [sized, setSized] = useState(false);
  const onResize = useCallback(() => queueMicrotask(() => setSized(true)), []);
  useEffect(() => {
    if (sized) onSized();
  }, [sized, onSized]);
  return (
    <Virtualizer
      ref={list}
      scrollRef={scrollRef}
      data={sized ? rows : rows.slice(0, 1)}
      itemSize={REPLY_SIZE}
      keepMounted={[0]}
      onScroll={onScroll}
      onResize={sized ? undefined : onResize}
    >
      {children}
    </Virtualizer>
  );
}

export function ThreadDetailPage({ threadModel, page: requestedPage }: ThreadDetailPageProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [s] = useState(() => new ThreadDetailState(threadModel, redraw));
  const page = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLIonContentElement>(null);
  const scrollRef = useRef<HTMLElement | null>(null);
  const list = useRef<VirtualizerHandle>(null);
  const noList = useRef<VirtualizerHandle>(null);
  const [scrollReady, setScrollReady] = useState(false);
  // Until the list has its replies, the opening has no list to place the reader in.
  const [listSized, setListSized] = useState(false);
  const onListSized = useCallback(() => setListSized(true), []);
  // The head is drawn once, into an element of its own that moves into the list once the list is drawn
  // (drawing it again there cost as much as the page's first drawing, just before the page slides in).
  const [headHost] = useState(() => document.createElement('div'));
  const placeHead = useCallback(
    (el: HTMLDivElement | null) => {
      if (el && headHost.parentElement !== el) el.appendChild(headHost);
    },
    [headHost],
  );
  const rowCount = useRef(0);
  const pictureGroup = useMemo(() => threadPictureGroup(s), [s]);
  const member = useMemberId();
  const threadId = threadModel.threadId ?? 0;
  const headFilled = useFilledIn(
    threadModel,
    threadModel.title === undefined,
    threadKeys.one(threadId, member),
    () => getThread(threadId),
  );
  const [jumped, setJumped] = useState(false);
  // Opened from a list, the head is drawn from the list's record: the posts' answer, if it comes while the
  // page is about to slide in, waits for the reply list rather than redrawing the page in the slide's frames.
  const [fromRecord] = useState(() => threadModel.firstPost !== undefined);
  // Opened from a list, the first drawing is the head alone: the page's first frame shows it at the screen's
  // edge, and drawing the bars, the refresher and the ring in it too held that frame for as long again. They
  // come in the task after it, before the page moves in. A page opened by its address draws all at once.
  const [barsReady, setBarsReady] = useState(!fromRecord);
  useEffect(() => setBarsReady(true), []);
  const posts = usePagedList<Post>({
    key: postKeys.thread(threadId, member),
    fetchPage: (n) => threadPostsPage(threadId, n),
    olderPage,
    // While the list moves to the page the thread opens at, page 1 is not asked for.
    enabled: jumped,
    heard: scrollReady || !fromRecord,
  });
  s.list = posts;
  // The list's record of the first post is what the head shows from the start; post 0 fills in a thread
  // opened without one.
  const first = posts.items[0];
  if (!threadModel.firstPost && first && s.startsAtFirst) threadModel.firstPost = first;
  const replies = s.replies;
  const rowBase = posts.hasOlder ? 2 : 1;
  const replyRow = useCallback((i: number) => i + rowBase, [rowBase]);
  const opening = useThreadOpening({
    s,
    threadId,
    requestedPage,
    posts,
    virtualizer: listSized ? list : noList,
    replyRow,
    headReady: headFilled,
  });
  if (!opening.jumping && !jumped) setJumped(true);

  // The forum's count may be ahead of the list's row: that many replies are now known to the reader.
  const total = posts.pages[0]?.pagination?.total;
  useEffect(() => {
    if (total !== undefined) void markThreadRead(threadId, total - 1);
  }, [threadId, total]);

  useEffect(() => {
    let stop = false;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void content.current?.getScrollElement().then((el) => {
      if (stop) return;
      scrollRef.current = el;
      // The list comes after the slide's first two frames: drawn before them, it held the frame that brings
      // the head into view. The head is in place meanwhile; replies come once the list is there.
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          timer = setTimeout(() => setScrollReady(true), 0);
        });
      });
    });
    s.scrollToEnd = async () => {
      // The list knows the real size only of rows it has drawn; let it bring the last row in first.
      const last = Math.max(0, rowCount.current - 1);
      list.current?.scrollToIndex(last, { align: 'end', smooth: true });
      await new Promise((r) => setTimeout(r, 300));
      list.current?.scrollToIndex(last, { align: 'end' });
      await content.current?.scrollToBottom(300);
    };
    return () => {
      stop = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [s]);

  // The draft goes into the reply field once the field is there.
  useEffect(() => {
    if (barsReady) void restoreReplyDraft(s);
  }, [s, barsReady]);

  // With a reply target set, the system back action only leaves reply mode.
  useEffect(
    () =>
      onBackAction(50, (next) => {
        if (isTopPage(page.current) && !s.callback()) return;
        next();
      }),
    [s],
  );

  const pullDown = async (e: CustomEvent<RefresherEventDetail>) => {
    await posts.pullDown();
    setTimeout(() => e.detail.complete(), COMPLETION_MS);
  };

  const closePictures = useCallback(() => s.setAllPictures(false), [s]);
  // The dialogs' focus trap is not needed for the page's first drawing: fetched once the page is drawn.
  useEffect(() => {
    if (!scrollReady) return;
    return whenStill(() => void loadFocusTrap().catch(() => {}), 5000, 200);
  }, [scrollReady]);
  const footerShown = useShownAfterFrames(!posts.loading);
  const rows = [HEAD, ...(posts.hasOlder ? [OLDER] : []), ...replies.map((_, i) => i)];
  rowCount.current = rows.length;
  // Below the head, which the list's record already fills: the posts' arrival does not move it. A thread
  // opened by its address shows it once the head has its body, which would otherwise push it down.
  const firstLoad =
    barsReady && ((posts.loading && threadModel.firstPost !== undefined) || opening.jumping) ? (
      <div className="thread-detail-first-load">
        <IonSpinner name="circular" aria-label="加载中" />
      </div>
    ) : null;

  return (
    <PictureGroupContext.Provider value={pictureGroup}>
      {createPortal(<ThreadDetailHead s={s} />, headHost)}
      <div className="ion-page thread-detail-page" ref={page}>
        {barsReady ? <ThreadDetailTopBar s={s} /> : null}
        <div className="thread-detail-body">
          <IonContent
            ref={content}
            scrollEvents
            onIonScroll={(e) => s.onScroll(e.detail.scrollTop)}
            className="thread-detail-content"
          >
            {barsReady ? (
              <IonRefresher slot="fixed" pullMin={50} onIonRefresh={pullDown}>
                <IonRefresherContent refreshingSpinner="circular" pullingIcon="circular" />
              </IonRefresher>
            ) : null}
            <OfflineNotice shown={posts.offline} />
            {posts.refresh === 'failed' ? <div className="thread-detail-refresh-failed">刷新失败</div> : null}
            {scrollReady && !opening.jumping ? (
              <>
                <ReplyList
                  list={list}
                  scrollRef={scrollRef}
                  rows={rows}
                  onScroll={opening.onListScroll}
                  onSized={onListSized}
                >
                  {(row) => {
                    if (row === OLDER)
                      return (
                        <OlderReplies
                          key="older"
                          onLoad={opening.loadOlder}
                          armed={opening.placed}
                          root={scrollRef.current}
                        />
                      );
                    const post = replies[row];
                    return row === HEAD || !post ? (
                      <div key="head" ref={placeHead} />
                    ) : (
                      <ReplyRow key={post.postId ?? `r${row}`} s={s} post={post} />
                    );
                  }}
                </ReplyList>
                {firstLoad}
                {/* Only once the list has been measured with its first page: drawn before, the list's growth
                    (the head's body, then its measured rows) would push it down in view. */}
                {footerShown ? (
                  <LoadFooter
                    state={posts.footer}
                    onLoadMore={posts.autoLoad || posts.footer === 'failed' ? posts.loadMore : undefined}
                    root={scrollRef.current}
                    offline={posts.offlineEmpty}
                  />
                ) : null}
              </>
            ) : (
              <>
                <div ref={placeHead} />
                {firstLoad}
              </>
            )}
          </IonContent>
          {opening.away ? (
            <button type="button" className="thread-back-to-start" onClick={opening.backToStart}>
              回到开头
            </button>
          ) : null}
          {s.overlay ? (
            <div
              className="thread-detail-overlay"
              // Keep the focus where it is until the tap is complete, so the tap lands here and not below.
              onPointerDown={(e) => e.preventDefault()}
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => s.clearTarget()}
            />
          ) : null}
        </div>
        {barsReady ? <ThreadDetailReplyBar s={s} /> : null}
        {s.allPictures ? <AllPicturesLayer s={s} onClose={closePictures} /> : null}
      </div>
    </PictureGroupContext.Provider>
  );
}
