// The feed's scrolling part: pull-to-refresh, a virtualized list of rows, and the load-more footer.
import type { RefresherEventDetail } from '@ionic/core/components';
import {
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
import { loadReaderMemory } from '../cache/reader_memory';
import { type FeedPlace, feedPlace, keepFeedPlace } from '../cache/reading_place';
import { IonContent } from '../global/ionic/content';
import { IonSpinner } from '../global/ionic/spinner';
import { LoadFooter } from '../global/load_footer';
import { OfflineNotice } from '../global/offline_notice';
import { afterStartShown } from '../global/start_shown';
import { itemAt } from '../global/virtual_top';
import type { FooterState } from './base_page_rules';

// How near the end a scroll must come before the next page is asked for.
const END_DISTANCE = 300;
// The classic header shows its outcome for a moment before it closes.
const OUTCOME_MS = 600;

export interface FeedListHandle {
  scrollToTop: () => void;
}

/** How the list finds its entries, so that the entry at the top of the view is kept and found again. */
export interface ListPlace {
  /** The reading places key of this list. */
  key: string;
  /** The id of the first entry of row `row`. */
  idOf: (row: number) => number | undefined;
  /** The row that holds entry `id`. */
  rowOf: (id: number) => number | undefined;
  /** The feed page that row `row` came on. */
  pageOf: (row: number) => number;
  /** How many feed pages are shown. */
  pages: number;
  /** Changes whenever the entries change (a fresh page replaced a kept one). */
  version: unknown;
}

export interface FeedListProps {
  header: ReactNode;
  rowCount: number;
  renderRow: (index: number) => ReactNode;
  footer: FooterState;
  /** A fair guess of a row's height, so that unmeasured rows do not make the list look short. */
  rowSize: number;
  /** When set, shown in place of the list and the footer (a feed with nothing it can show). */
  empty?: ReactNode;
  onRefresh: () => Promise<boolean>;
  onLoadMore: () => void;
  handle?: React.Ref<FeedListHandle>;
  /** Kept entries shown without a connection. */
  offline?: boolean;
  /** The first page could not be read for want of a connection. */
  offlineEmpty?: boolean;
  place?: ListPlace;
}

function nearEnd(el: HTMLElement | null): boolean {
  return el !== null && el.scrollHeight - el.scrollTop - el.clientHeight < END_DISTANCE;
}

/** Runs `fn` after the next two frames (rows are measured in between); returns the cancel function. */
function afterLayout(fn: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(fn);
  });
  return () => cancelAnimationFrame(frame);
}

const loadRefresher = () => import('./feed_refresher');
const FeedRefresher = lazy(() => loadRefresher().then((m) => ({ default: m.FeedRefresher })));

const HEADER_ROW = -1;
const EMPTY_ROW = -2;

/** The header block first, then the entry rows (or the empty state). */
function rowsOf(count: number, empty: boolean): number[] {
  if (empty) return [HEADER_ROW, EMPTY_ROW];
  return [HEADER_ROW, ...Array.from({ length: count }, (_, i) => i)];
}

type HeaderText = { text: string; spinner: boolean };
const refreshing: HeaderText = { text: '正在刷新...', spinner: true };

export function FeedList({
  header,
  rowCount,
  renderRow,
  footer,
  rowSize,
  empty,
  onRefresh,
  onLoadMore,
  handle,
  offline,
  offlineEmpty,
  place,
}: FeedListProps) {
  const content = useRef<HTMLIonContentElement>(null);
  const virtualizer = useRef<VirtualizerHandle>(null);
  const scrollRef = useRef<HTMLElement | null>(null);
  const [scrollReady, setScrollReady] = useState(false);
  const [headerText, setHeaderText] = useState<HeaderText>(refreshing);
  // The pull-to-refresh code is asked for once the start page is shown (the first entries drawn).
  const [refresher, setRefresher] = useState(false);
  useEffect(() => {
    let live = true;
    const cancel = afterStartShown(() => {
      loadRefresher()
        .then(() => live && setRefresher(true))
        .catch((e: unknown) => console.debug('下拉刷新加载失败', e));
    });
    return () => {
      live = false;
      cancel();
    };
  }, []);
  const footerRef = useRef(footer);
  footerRef.current = footer;
  const onLoadMoreRef = useRef(onLoadMore);
  onLoadMoreRef.current = onLoadMore;

  useImperativeHandle(handle, () => ({
    scrollToTop: () => void content.current?.scrollToTop(450),
  }));

  useEffect(() => {
    let stop = false;
    void content.current?.getScrollElement().then((el) => {
      if (stop) return;
      scrollRef.current = el;
      setScrollReady(true);
    });
    return () => {
      stop = true;
    };
  }, []);

  // The footer asks whenever it comes into view; after a failure only a tap or a new pull-up counts,
  // not the footer simply still being in view.
  const armed = useRef(false);
  const requestMore = useCallback(() => {
    if (footerRef.current === 'failed') {
      if (!armed.current) return;
      armed.current = false;
      onLoadMoreRef.current();
      return;
    }
    // Before its rows are measured the list looks short and the footer seems to be in view: look again
    // once the layout has settled.
    afterLayout(() => {
      if (footerRef.current === 'idle' && nearEnd(scrollRef.current)) onLoadMoreRef.current();
    });
  }, []);

  const trackRef = useRef<(offset: number) => void>(() => {});
  const onScroll = useCallback((offset: number) => {
    const el = scrollRef.current;
    if (el && !nearEnd(el)) armed.current = true;
    trackRef.current(offset);
  }, []);

  // A page that does not fill the screen asks for the next one at once, as a user would by pulling up.
  useEffect(() => {
    if (footer !== 'idle' || !scrollReady || empty) return;
    return afterLayout(() => {
      if (footerRef.current === 'idle' && nearEnd(scrollRef.current)) onLoadMoreRef.current();
    });
  }, [footer, scrollReady, empty]);

  trackRef.current = useKeptPlace({
    place,
    virtualizer,
    ready: scrollReady && rowCount > 0 && !empty,
    footer,
    onLoadMore,
  });

  const pullDown = async (e: CustomEvent<RefresherEventDetail>) => {
    setHeaderText(refreshing);
    const ok = await onRefresh();
    setHeaderText({ text: ok ? '刷新完成' : '刷新失败', spinner: false });
    setTimeout(() => e.detail.complete(), OUTCOME_MS);
  };

  return (
    <IonContent ref={content} scrollEvents={false} className="feed-content">
      {refresher && (
        <Suspense fallback={null}>
          <FeedRefresher onRefresh={pullDown} text={headerText.text} spinner={headerText.spinner} />
        </Suspense>
      )}
      <OfflineNotice shown={!!offline} />
      {scrollReady && (
        <>
          <Virtualizer
            ref={virtualizer}
            scrollRef={scrollRef}
            itemSize={rowSize}
            onScroll={onScroll}
            data={rowsOf(rowCount, !!empty)}
            keepMounted={[0]}
          >
            {(row) => (
              <div key={row}>{row === HEADER_ROW ? header : row === EMPTY_ROW ? empty : renderRow(row)}</div>
            )}
          </Virtualizer>
          {!empty && (
            <div
              // Not the scroll anchor (the list itself opts out): appended rows would carry the reader to the new end.
              style={{ overflowAnchor: 'none' }}
              onPointerDownCapture={() => {
                armed.current = true;
              }}
            >
              <LoadFooter
                state={footer}
                onLoadMore={requestMore}
                root={scrollRef.current}
                offline={offlineEmpty}
              />
            </div>
          )}
        </>
      )}
    </IonContent>
  );
}

export function FeedSpinner() {
  return (
    <IonContent>
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        <IonSpinner aria-label="加载中" />
      </div>
    </IonContent>
  );
}

/** Row `row` of the entries at the top of the view, `offset` pixels scrolled into it (the header is row 0). */
function scrollToRow(v: VirtualizerHandle, row: number, offset: number): void {
  v.scrollToIndex(row + 1, { offset });
  // Rows are measured as they come into view; put the entry in place again once they are.
  afterLayout(() => v.scrollToIndex(row + 1, { offset }));
}

/**
 * Keeps the entry at the top of the view as the list's reading place, brings the list back to it when the
 * list is shown again (loading the feed pages up to the one it came on), and holds it in view when a fresh
 * page replaces the kept one. Returns the scroll handler.
 */
function useKeptPlace({
  place,
  virtualizer,
  ready,
  footer,
  onLoadMore,
}: {
  place: ListPlace | undefined;
  virtualizer: React.RefObject<VirtualizerHandle | null>;
  ready: boolean;
  footer: FooterState;
  onLoadMore: () => void;
}): (offset: number) => void {
  const placeRef = useRef(place);
  placeRef.current = place;
  // null: not read yet; undefined: nothing (more) to restore.
  const pending = useRef<FeedPlace | undefined | null>(null);
  const anchor = useRef<FeedPlace | undefined>(undefined);
  const key = place?.key;
  const pages = place?.pages ?? 0;
  const version = place?.version;

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again whenever the entries change (pages, version)
  useEffect(() => {
    if (!ready || key === undefined) return;
    let stop = false;
    void loadReaderMemory().then(() => {
      const p = placeRef.current;
      const v = virtualizer.current;
      if (stop || !p || !v) return;
      if (pending.current === null) pending.current = feedPlace(p.key);
      const want = pending.current;
      if (want) {
        const row = p.rowOf(want.threadId);
        if (row !== undefined) {
          pending.current = undefined;
          anchor.current = want;
          scrollToRow(v, row, want.offset);
        } else if (footer === 'loading') {
          // The next page is on its way.
        } else if (p.pages < want.page && footer === 'idle') onLoadMore();
        // The entry is gone from the feed: the list stays at its top.
        else pending.current = undefined;
        return;
      }
      // A fresh page replaced the rows: the entry the reader was looking at stays where it was.
      const held = anchor.current;
      const row = held ? p.rowOf(held.threadId) : undefined;
      if (held && row !== undefined && itemAt(v, v.scrollOffset) !== row + 1)
        scrollToRow(v, row, held.offset);
    });
    return () => {
      stop = true;
    };
  }, [ready, key, pages, version, footer, onLoadMore, virtualizer]);

  return useCallback(
    (offset: number) => {
      const p = placeRef.current;
      const v = virtualizer.current;
      if (!p || !v || pending.current !== undefined) return;
      const index = itemAt(v, offset);
      const id = index > 0 ? p.idOf(index - 1) : undefined;
      const at =
        id === undefined
          ? undefined
          : { threadId: id, offset: Math.round(offset - v.getItemOffset(index)), page: p.pageOf(index - 1) };
      anchor.current = at;
      keepFeedPlace(p.key, at);
    },
    [virtualizer],
  );
}
