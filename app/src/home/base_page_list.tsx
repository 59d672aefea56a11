// The feed's scrolling part: pull-to-refresh, a virtualized list of rows, and the load-more footer.
import type { RefresherEventDetail } from '@ionic/core/components';
import {
  lazy,
  memo,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { loadReaderMemory } from '../cache/reader_memory';
import { type FeedPlace, feedPlace, keepFeedPlace } from '../cache/reading_place';
import { noteScrolled, whenIdle, whenIdleFor } from '../global/idle';
import { IonContent } from '../global/ionic/content';
import { IonSpinner } from '../global/ionic/spinner';
import { LoadFooter } from '../global/load_footer';
import { OfflineNotice } from '../global/offline_notice';
import { afterStartShown } from '../global/start_shown';
import { itemAt, type RowGeometry } from '../global/virtual_top';
import type { FooterState } from './base_page_rules';
import { ALL, keepHeights, nextSpan, type Span } from './feed_span';

// How near the end a scroll must come before the next page is asked for.
const END_DISTANCE = 300;
// How often a scrolling list looks where it is (its reading place, whether it is near the end).
const TRACK_MS = 100;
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

/** A list under another page is not laid out: it is nowhere, and not near its end. */
function laidOut(el: HTMLElement | null): el is HTMLElement {
  return el !== null && el.clientHeight > 0;
}

function nearEnd(el: HTMLElement | null): boolean {
  return laidOut(el) && el.scrollHeight - el.scrollTop - el.clientHeight < END_DISTANCE;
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

// Rows stay built once drawn, as a plain page's do: scrolling then only moves and paints them. Building a row
// costs a frame or more on a slow phone, so the first screen is built at once and the rest a row at a time
// while the browser is idle, ahead of the reader.
const FIRST_ROWS = 6;

/**
 * The rows a first screen shows at the guessed row height: drawn first and alone, so that the first frame lays
 * out and paints only what is in view; the rest of the first rows follow in the task after it.
 */
function firstScreenRows(rowSize: number): number {
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  return height > 0 ? Math.max(1, Math.min(FIRST_ROWS, Math.ceil(height / rowSize))) : FIRST_ROWS;
}
const ROWS_PER_STEP = 1;
// About what building one row takes on a slow phone.
const STEP_MS = 12;
// Rows go in blocks that are skipped while far from the view. The browser looks at every skippable element
// on every frame: one per row made a long feed slower with each page, one per few rows does not.
const BLOCK = 5;

/** Rows `from` to `to` (not included); redrawn only when its rows or their records change. */
const RowBlock = memo(function RowBlock({
  from,
  to,
  renderRow,
  rowSize,
  released,
}: {
  from: number;
  to: number;
  renderRow: (index: number) => ReactNode;
  rowSize: number;
  /** Far from the view: only a box of the block's last height (undefined: never drawn, a guess). */
  released: number | undefined | false;
}) {
  if (released !== false)
    return (
      <div
        className="feed-spacer"
        data-rows={to - from}
        style={{ height: released ?? (to - from) * rowSize }}
      />
    );
  const rows: ReactNode[] = [];
  for (let i = from; i < to; i++)
    rows.push(
      <div key={i} className="feed-row">
        {renderRow(i)}
      </div>,
    );
  return (
    <div className="feed-block" style={{ containIntrinsicSize: `auto ${(to - from) * rowSize}px` }}>
      {rows}
    </div>
  );
});

/** The first `shown` rows in blocks: building a few more redraws only the last block. */
function blocks(
  shown: number,
  renderRow: (index: number) => ReactNode,
  rowSize: number,
  span: Span,
  heights: Map<number, number>,
): ReactNode[] {
  const out: ReactNode[] = [];
  for (let from = 0, b = 0; from < shown; from += BLOCK, b++)
    out.push(
      <RowBlock
        key={from}
        from={from}
        to={Math.min(shown, from + BLOCK)}
        renderRow={renderRow}
        rowSize={rowSize}
        released={b >= span.lo && b < span.hi ? false : heights.get(b)}
      />,
    );
  return out;
}

/**
 * The list's rows on the page: the header is row 0, entry `i` is row `i + 1`. A row of a released block is
 * placed within the block's box, as if its rows shared it evenly.
 */
function geometry(
  list: HTMLElement,
  scroller: HTMLElement,
  count: number,
): RowGeometry & {
  scroller: HTMLElement;
  scrollOffset: number;
  scrollToIndex: (index: number, opts: { offset: number }) => void;
} {
  // Each block holds BLOCK rows but the last: a row's box is found without walking the blocks.
  const head = list.firstElementChild;
  const boxes = list.children;
  const blockCount = boxes.length - 1;
  const base = () => scroller.getBoundingClientRect().top - scroller.scrollTop;
  /** Top (relative to `b`) and height of row `i`. */
  const box = (i: number, b: number): [number, number] => {
    if (i <= 0 || blockCount <= 0 || count <= 0) {
      const r = head?.getBoundingClientRect();
      return r ? [r.top - b, r.height] : [0, 0];
    }
    const at = Math.min(i, count) - 1;
    const block = Math.min(Math.floor(at / BLOCK), blockCount - 1);
    const el = boxes[block + 1];
    if (!el) return [0, 0];
    if (el.classList.contains('feed-block')) {
      const r = el.children[at % BLOCK]?.getBoundingClientRect();
      return r ? [r.top - b, r.height] : [0, 0];
    }
    // A released block's rows share its box evenly.
    const r = el.getBoundingClientRect();
    const h = r.height / Math.max(1, Math.min(BLOCK, count - block * BLOCK));
    return [r.top - b + (at % BLOCK) * h, h];
  };
  return {
    scroller,
    get scrollOffset() {
      return scroller.scrollTop;
    },
    findItemIndex: (offset) => {
      const b = base();
      let lo = 0;
      let hi = count;
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if (box(mid, b)[0] <= offset) lo = mid;
        else hi = mid - 1;
      }
      return Math.max(0, lo);
    },
    getItemOffset: (i) => box(i, base())[0],
    getItemSize: (i) => box(i, base())[1],
    scrollToIndex: (i, { offset }) => {
      scroller.scrollTop = box(i, base())[0] + offset;
    },
  };
}
type ListGeometry = ReturnType<typeof geometry>;

/** The rows' state as last drawn, shared by the list and its rows, and how to change it. */
interface RowsState {
  /** Rows built so far (more than the entries while a fresh page replaces longer ones). */
  built: number;
  span: Span;
  /** The last height of each released block, which its box keeps. */
  heights: Map<number, number>;
  blockCount: number;
  setBuilt: (f: (n: number) => number) => void;
  setSpan: (span: Span) => void;
}

/** The list's blocks of rows; builds the rows a step at a time and draws the blocks near the view. */
const FeedRows = memo(function FeedRows({
  rows,
  total,
  renderRow,
  rowSize,
  scrollRef,
  scrollReady,
  checkSpan,
  onAllBuilt,
}: {
  rows: RowsState;
  total: number;
  renderRow: (index: number) => ReactNode;
  rowSize: number;
  scrollRef: { current: HTMLElement | null };
  scrollReady: boolean;
  checkSpan: () => void;
  onAllBuilt: (all: boolean) => void;
}) {
  const [built, setBuilt] = useState(rows.built);
  const [span, setSpan] = useState(rows.span);
  rows.built = built;
  rows.span = span;
  rows.setBuilt = setBuilt;
  rows.setSpan = setSpan;
  const shown = Math.min(built, total);
  const allBuilt = shown >= total;
  const blockCount = Math.ceil(shown / BLOCK);
  rows.blockCount = blockCount;
  // Gone (an empty feed shown in place of the rows): changes wait in the shared state for the next rows.
  useEffect(
    () => () => {
      rows.setBuilt = (f) => {
        rows.built = f(rows.built);
      };
      rows.setSpan = (s) => {
        rows.span = s;
      };
    },
    [rows],
  );
  // Before the frame is drawn, so that the footer never shows the end while rows are still to come.
  useLayoutEffect(() => onAllBuilt(allBuilt), [allBuilt, onAllBuilt]);
  // Fresh pages that replace longer ones start over: the next page is built step by step again.
  useEffect(() => {
    if (built > Math.max(total, FIRST_ROWS)) {
      setBuilt(Math.max(total, FIRST_ROWS));
      rows.heights.clear();
      setSpan(ALL);
    }
  }, [built, total, rows]);
  // Rows are built at the end of the list only while that end is drawn.
  const endDrawn = span.hi >= blockCount;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each step built asks for the next one
  useEffect(() => {
    if (allBuilt || !endDrawn) return;
    // Effects run after the frame: the first screen's rows have been drawn alone.
    if (built < FIRST_ROWS) {
      setBuilt((n) => Math.max(n, FIRST_ROWS));
      return;
    }
    // While the reader moves, a row is built only in an idle moment long enough for it, unless the
    // reader is about to reach the last row built.
    return whenIdleFor(
      () => setBuilt((n) => n + ROWS_PER_STEP),
      STEP_MS,
      () => {
        const el = scrollRef.current;
        return !el || el.scrollHeight - el.scrollTop - el.clientHeight < el.clientHeight;
      },
      1000,
      16,
    );
  }, [allBuilt, endDrawn, built]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: looked at again whenever the drawn blocks change
  useEffect(() => {
    if (scrollReady) checkSpan();
  }, [scrollReady, span, blockCount, checkSpan]);
  return <>{blocks(shown, renderRow, rowSize, span, rows.heights)}</>;
});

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
  const listRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLElement | null>(null);
  const [scrollReady, setScrollReady] = useState(false);
  const total = empty ? 1 : rowCount;
  const totalRef = useRef(total);
  totalRef.current = total;
  // The rows' own state lives in `FeedRows`, so that a row built or a block released draws only the rows.
  const [rows] = useState<RowsState>(() => ({
    built: firstScreenRows(rowSize),
    span: ALL,
    heights: new Map(),
    blockCount: 0,
    setBuilt(f) {
      this.built = f(this.built);
    },
    setSpan(s) {
      this.span = s;
    },
  }));
  const allBuilt = Math.min(rows.built, total) >= total;
  // The rows report when they are all built (or no longer are): the footer depends on it.
  const [, setAllBuiltSeen] = useState<boolean | null>(null);
  // Blocks far from the view are released, and drawn again as the reader comes back, one per idle moment.
  const spanCheck = useRef<(() => void) | undefined>(undefined);
  const checkSpan = useCallback(() => {
    if (spanCheck.current) return;
    spanCheck.current = whenIdle(
      () => {
        spanCheck.current = undefined;
        const list = listRef.current;
        const el = scrollRef.current;
        if (!list || !laidOut(el)) return;
        const next = nextSpan(list, el, rows.span, rows.heights, rows.blockCount);
        if (next) rows.setSpan(next);
      },
      1000,
      50,
    );
  }, [rows]);
  useEffect(() => () => spanCheck.current?.(), []);
  const buildTo = useCallback(
    (to: number) => {
      const before = rows.built;
      rows.setBuilt((n) => Math.max(n, to));
      // A row outside the drawn blocks: the blocks from just above it are drawn, the others stay boxes until
      // the reader comes near.
      const b = Math.max(0, Math.floor((to - FIRST_ROWS) / BLOCK) - 1);
      const s = rows.span;
      // Drawn already, or near enough that the rows between are drawn with it.
      if (b >= s.lo && b < s.hi && (to <= before || b <= s.lo + 1)) return;
      const list = listRef.current;
      if (list) keepHeights(list, s.lo, Math.min(rows.blockCount, s.hi), rows.heights);
      rows.setSpan({ lo: b, hi: to > before ? Number.POSITIVE_INFINITY : b + 3 });
    },
    [rows],
  );
  const geometryOf = useCallback((): ListGeometry | null => {
    const list = listRef.current;
    const el = scrollRef.current;
    return list && el ? geometry(list, el, Math.min(rows.built, totalRef.current)) : null;
  }, [rows]);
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
    // Rows of the last page are still being built: they come first.
    if (Math.min(rows.built, totalRef.current) < totalRef.current) return;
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
  }, [rows]);

  const trackRef = useRef<(offset: number) => void>(() => {});
  useEffect(() => {
    const el = scrollRef.current;
    if (!scrollReady || !el) return;
    // Looked at a little after the scroll, once the frame is drawn: reading the layout in the scroll event
    // itself would lay the page out twice in that frame.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const look = () => {
      timer = undefined;
      if (!laidOut(el)) return;
      if (!nearEnd(el)) armed.current = true;
      trackRef.current(el.scrollTop);
      checkSpan();
    };
    const onScroll = (e: Event) => {
      noteScrolled(e.timeStamp);
      if (timer === undefined) timer = setTimeout(look, TRACK_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (timer !== undefined) {
        clearTimeout(timer);
        look();
      }
    };
  }, [scrollReady, checkSpan]);

  // A page that does not fill the screen asks for the next one at once, as a user would by pulling up.
  useEffect(() => {
    if (footer !== 'idle' || !scrollReady || empty || !allBuilt) return;
    return afterLayout(() => {
      if (footerRef.current === 'idle' && nearEnd(scrollRef.current)) onLoadMoreRef.current();
    });
  }, [footer, scrollReady, empty, allBuilt]);

  trackRef.current = useKeptPlace({
    place,
    geometryOf,
    buildTo,
    ready: scrollReady && rowCount > 0 && !empty,
    footer,
    onLoadMore,
  });

  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;
  const pullDown = useCallback(async (e: CustomEvent<RefresherEventDetail>) => {
    setHeaderText(refreshing);
    const ok = await onRefreshRef.current();
    setHeaderText({ text: ok ? '刷新完成' : '刷新失败', spinner: false });
    setTimeout(() => e.detail.complete(), OUTCOME_MS);
  }, []);

  // A row built or a block released draws the list again at every step of a scroll: the parts around the
  // rows stay the same elements then, so that only the rows are looked at again.
  const refresherPart = useMemo(
    () =>
      refresher && (
        <Suspense fallback={null}>
          <FeedRefresher onRefresh={pullDown} text={headerText.text} spinner={headerText.spinner} />
        </Suspense>
      ),
    [refresher, pullDown, headerText],
  );
  const noticePart = useMemo(() => <OfflineNotice shown={!!offline} />, [offline]);
  const footerState = footer === 'noMore' && !allBuilt ? 'idle' : footer;
  const footerPart = useMemo(
    () =>
      scrollReady &&
      !empty && (
        <div
          // Not the scroll anchor: appended rows would carry the reader to the new end.
          style={{ overflowAnchor: 'none' }}
          onPointerDownCapture={() => {
            armed.current = true;
          }}
        >
          <LoadFooter
            // The last page's rows are still being built: not yet the end.
            state={footerState}
            onLoadMore={requestMore}
            root={scrollRef.current}
            offline={offlineEmpty}
          />
        </div>
      ),
    [scrollReady, empty, footerState, requestMore, offlineEmpty],
  );

  return (
    <IonContent ref={content} scrollEvents={false} className="feed-content">
      {refresherPart}
      {noticePart}
      {/* The rows are in the first drawing; only the footer, which watches the scroller, waits for it. */}
      <div ref={listRef} className="feed-rows">
        <div>{header}</div>
        {empty ? (
          <div>{empty}</div>
        ) : (
          <FeedRows
            rows={rows}
            total={total}
            renderRow={renderRow}
            rowSize={rowSize}
            scrollRef={scrollRef}
            scrollReady={scrollReady}
            checkSpan={checkSpan}
            onAllBuilt={setAllBuiltSeen}
          />
        )}
      </div>
      {footerPart}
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
function scrollToRow(
  geometryOf: () => ListGeometry | null,
  buildTo: (rows: number) => void,
  row: number,
  offset: number,
): void {
  // The rows down to it and a screenful below are built first.
  buildTo(row + FIRST_ROWS);
  afterLayout(() =>
    whenShown(geometryOf()?.scroller, () => {
      geometryOf()?.scrollToIndex(row + 1, { offset });
      // Rows above it drawn for the first time may still settle; put the entry in place again once they have.
      afterLayout(() => geometryOf()?.scrollToIndex(row + 1, { offset }));
    }),
  );
}

/** Runs `fn` once `el` has a size: a page under another one is not laid out, and cannot be scrolled. */
function whenShown(el: HTMLElement | undefined, fn: () => void): void {
  if (!el) return;
  if (el.clientHeight > 0 || typeof ResizeObserver === 'undefined') {
    fn();
    return;
  }
  const observer = new ResizeObserver(() => {
    if (el.clientHeight === 0) return;
    observer.disconnect();
    fn();
  });
  observer.observe(el);
}

/**
 * Keeps the entry at the top of the view as the list's reading place, brings the list back to it when the
 * list is shown again (loading the feed pages up to the one it came on), and holds it in view when a fresh
 * page replaces the kept one. Returns the scroll handler.
 */
function useKeptPlace({
  place,
  geometryOf,
  buildTo,
  ready,
  footer,
  onLoadMore,
}: {
  place: ListPlace | undefined;
  geometryOf: () => ListGeometry | null;
  buildTo: (rows: number) => void;
  ready: boolean;
  footer: FooterState;
  onLoadMore: () => void;
}): (offset: number) => void {
  const placeRef = useRef(place);
  placeRef.current = place;
  // null: not read yet; undefined: nothing (more) to restore.
  const pending = useRef<FeedPlace | undefined | null>(null);
  const anchor = useRef<FeedPlace | undefined>(undefined);
  // The entries as last looked at.
  const seen = useRef<{ pages: number; version: unknown }>({ pages: 0, version: undefined });
  const key = place?.key;
  const pages = place?.pages ?? 0;
  const version = place?.version;

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again whenever the entries change (pages, version)
  useEffect(() => {
    if (!ready || key === undefined) return;
    let stop = false;
    void loadReaderMemory().then(() => {
      const p = placeRef.current;
      const v = geometryOf();
      if (stop || !p || !v) return;
      const before = seen.current;
      seen.current = { pages: p.pages, version: p.version };
      if (pending.current === null) pending.current = feedPlace(p.key);
      const want = pending.current;
      if (want) {
        const row = p.rowOf(want.threadId);
        if (row !== undefined) {
          pending.current = undefined;
          anchor.current = want;
          scrollToRow(geometryOf, buildTo, row, want.offset);
        } else if (footer === 'loading') {
          // The next page is on its way.
        } else if (p.pages < want.page && footer === 'idle') onLoadMore();
        // The entry is gone from the feed: the list stays at its top.
        else pending.current = undefined;
        return;
      }
      // A fresh page replaced the rows: the entry the reader was looking at stays where it was. A page
      // added at the end moves nothing (the kept entry may be a moment old while the reader moves on).
      if (p.version === before.version || p.pages > before.pages) return;
      const held = anchor.current;
      const row = held ? p.rowOf(held.threadId) : undefined;
      if (held && row !== undefined && itemAt(v, v.scrollOffset) !== row + 1)
        scrollToRow(geometryOf, buildTo, row, held.offset);
    });
    return () => {
      stop = true;
    };
  }, [ready, key, pages, version, footer, onLoadMore, geometryOf, buildTo]);

  return useCallback(
    (offset: number) => {
      const p = placeRef.current;
      const v = geometryOf();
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
    [geometryOf],
  );
}
