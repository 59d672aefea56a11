// The one paged list of the app, on the query cache: the first page loads when the list is shown (at once
// from kept data when there is some), a pull-down asks for page 1 and replaces the list only when it
// arrives, the footer asks for the next page. Lists differ only in how they fetch a page and in what their
// footer shows after a failed first load.
import {
  type InfiniteData,
  keepPreviousData,
  type QueryKey,
  useInfiniteQuery,
  useIsRestoring,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type ForumFailure, failureOf, isOfflineFailure } from '../network/query/failure';
import { defaultNextPage, type Page, pageOf } from '../network/query/page';
import { useSessionRestored } from '../network/query/session_gate';
import type { LoadState } from './load_footer';

/** The pull-down header: the first load or a pull under way, and the outcome of the last one. */
export type RefreshState = 'refreshing' | 'completed' | 'failed';

export interface PagedListOptions<T> {
  key: QueryKey;
  /** Reads one page; throws a `ForumFailure` when it cannot. */
  fetchPage: (page: number) => Promise<Page<T>>;
  enabled?: boolean;
  /** The page after `last`, or none at the end. By default: none without paging or at `last_page`. */
  nextPage?: (last: Page<T>, pages: Page<T>[]) => number | undefined;
  /** The footer after a failed first load; it never asks by itself then. */
  footerAfterFailedStart?: LoadState;
  /** The page asked first (a chat opens at its newest page). */
  startPage?: number;
  /** The page before `first`, for lists that also grow upward; none by default. */
  olderPage?: (first: Page<T>) => number | undefined;
  /** Asks again each time the list is shown, also right after a failure (search results). */
  askEachShow?: boolean;
  /** While false, changes of the list (an answer's arrival) redraw nothing; the next drawing shows them. */
  heard?: boolean;
}

export interface PagedList<T> {
  items: T[];
  pages: Page<T>[];
  refresh: RefreshState;
  footer: LoadState;
  /** Whether the footer may ask for the next page when it comes into view. */
  autoLoad: boolean;
  /** No page has arrived yet (nothing kept either). */
  loading: boolean;
  /** A read of any page is under way. */
  fetching: boolean;
  /** The last read failed; the list shows what it had. */
  failure: ForumFailure | undefined;
  /** Kept pages are shown while the device has no connection. */
  offline: boolean;
  /** The first read failed offline and nothing is kept. */
  offlineEmpty: boolean;
  /** Pull-down: page 1 again; the list is replaced only when it arrives. */
  pullDown: () => Promise<boolean>;
  /** Pull-up or a tap on the footer. After a failed first load it asks for the start page. */
  loadMore: () => void;
  /** Older pages exist above the first one shown. */
  hasOlder: boolean;
  /** Asks for the page above the first one shown (or the start page after a failed first load). */
  loadOlder: () => Promise<boolean>;
  /** Changes the kept pages in place (a row removed, a row added). */
  edit: (change: (pages: Page<T>[]) => Page<T>[]) => void;
}

const FRESH_FAILURE_MS = 5000;
const FRESH_MS = 5000;

function freshFailedStart(state: { status: string; data: unknown; errorUpdatedAt: number }): boolean {
  return (
    state.status === 'error' &&
    state.data === undefined &&
    Date.now() - state.errorUpdatedAt <= FRESH_FAILURE_MS
  );
}

export function usePagedList<T>({
  key,
  fetchPage,
  enabled = true,
  nextPage = defaultNextPage,
  footerAfterFailedStart = 'failed',
  startPage = 1,
  olderPage,
  askEachShow = false,
  heard = true,
}: PagedListOptions<T>): PagedList<T> {
  const client = useQueryClient();
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;
  const keyRef = useRef(key);
  keyRef.current = key;
  const [pulling, setPulling] = useState(false);
  // Reads wait for the session and for the kept cache, so that kept pages show before anything is asked.
  const sessionRestored = useSessionRestored();
  const cacheRestoring = useIsRestoring();
  const restored = sessionRestored && !cacheRestoring;
  const [pullFailure, setPullFailure] = useState<ForumFailure | undefined>(undefined);

  const query = useInfiniteQuery<Page<T>, ForumFailure, InfiniteData<Page<T>, number>, QueryKey, number>({
    queryKey: key,
    queryFn: async ({ pageParam }) => {
      try {
        return await fetchRef.current(pageParam);
      } catch (error) {
        throw failureOf(error);
      }
    },
    initialPageParam: startPage,
    getNextPageParam: (last, pages) => nextPage(last, pages),
    getPreviousPageParam: olderPage ? (first) => olderPage(first) : undefined,
    // A first page that failed a moment ago, before this list could ask (its prefetch), is the answer: the
    // list turning able to ask must not ask again (the query would, for an enabled switch).
    enabled: (q) => enabled && restored && (askEachShow || !freshFailedStart(q.state)),
    // A page fetched a moment ago (by the prefetch at the tap or during the splash) is not asked again.
    staleTime: askEachShow ? 0 : FRESH_MS,
    refetchOnMount: askEachShow ? 'always' : true,
    // A failure of a moment ago (the prefetch at the tap) is the answer: showing the list does not ask
    // again. An older one is asked again below.
    retryOnMount: askEachShow,
    // A new key (other search words) keeps the rows shown until its own answer arrives.
    placeholderData: askEachShow ? keepPreviousData : undefined,
    notifyOnChangeProps: heard ? undefined : [],
  });

  const { refetch } = query;
  const canAsk = enabled && restored;
  useEffect(() => {
    if (!canAsk) return;
    const state = client.getQueryState(keyRef.current);
    if (
      state?.status === 'error' &&
      state.data === undefined &&
      Date.now() - state.errorUpdatedAt > FRESH_FAILURE_MS
    )
      void refetch();
  }, [client, canAsk, refetch]);

  const data = query.data?.pages;
  // The same arrays while the pages are: lists redraw their rows only when the entries change.
  const pages = useMemo(() => data ?? [], [data]);
  const items = useMemo(() => pages.flatMap((p) => p.items), [pages]);
  const hasData = query.data !== undefined;
  const failedStart = !hasData && query.isError;
  const failure = pullFailure ?? (query.isError ? (query.error ?? undefined) : undefined);

  const pullDown = useCallback(async (): Promise<boolean> => {
    setPulling(true);
    try {
      const first = await fetchRef.current(startPage);
      // A load-more that started before the pull must not append to the new list.
      await client.cancelQueries({ queryKey: keyRef.current, exact: true });
      client.setQueryData<InfiniteData<Page<T>, number>>(keyRef.current, {
        pages: [first],
        pageParams: [startPage],
      });
      setPullFailure(undefined);
      return true;
    } catch (error) {
      setPullFailure(failureOf(error));
      return false;
    } finally {
      setPulling(false);
    }
  }, [client, startPage]);

  const busy = query.isFetchingNextPage || query.isFetchingPreviousPage || (query.isFetching && !hasData);
  const offline = hasData && failure !== undefined && isOfflineFailure(failure);
  const seenFailure = query.errorUpdatedAt;
  const asking = useRef(false);
  const loadMore = useCallback(() => {
    // Without a connection the kept pages are all there is; the list asks again once it is back.
    if (busy || pulling || offline || !restored) return;
    // A caller can be a render behind: a page already on its way, or a failure the footer has not shown
    // yet, is not asked again (the reader retries a failure they have seen).
    if (asking.current || (client.getQueryState(keyRef.current)?.errorUpdatedAt ?? 0) !== seenFailure) return;
    asking.current = true;
    const done = () => {
      asking.current = false;
    };
    if (!hasData) void query.refetch().then(done, done);
    else if (query.hasNextPage) void query.fetchNextPage().then(done, done);
    else done();
  }, [client, busy, pulling, offline, restored, hasData, seenFailure, query]);

  const loadOlder = useCallback(async (): Promise<boolean> => {
    if (!restored) return false;
    if (!hasData) return (await query.refetch()).isSuccess;
    if (!query.hasPreviousPage) return true;
    if (busy) return false;
    const r = await query.fetchPreviousPage();
    return !r.isFetchPreviousPageError;
  }, [restored, hasData, busy, query]);

  const edit = useCallback(
    (change: (pages: Page<T>[]) => Page<T>[]) => {
      client.setQueryData<InfiniteData<Page<T>, number>>(keyRef.current, (old) =>
        old ? { ...old, pages: change(old.pages) } : old,
      );
    },
    [client],
  );

  let footer: LoadState;
  if (query.isFetchingNextPage) footer = 'loading';
  else if (query.isFetchNextPageError) footer = 'failed';
  else if (failedStart) footer = query.isFetching ? 'loading' : footerAfterFailedStart;
  else if (!hasData) footer = 'idle';
  else footer = query.hasNextPage ? 'idle' : 'noMore';

  let refresh: RefreshState;
  if (pulling || (!hasData && (query.isFetching || !restored))) refresh = 'refreshing';
  else if (failedStart || pullFailure) refresh = 'failed';
  else refresh = 'completed';

  return {
    items,
    pages,
    refresh,
    footer: offline && footer === 'failed' ? 'idle' : footer,
    autoLoad: hasData && !offline,
    loading: !hasData && (query.isFetching || !restored),
    fetching: query.isFetching,
    failure,
    offline,
    offlineEmpty: failedStart && isOfflineFailure(query.error),
    pullDown,
    loadMore,
    hasOlder: query.hasPreviousPage,
    loadOlder,
    edit,
  };
}

export type { Page };
export { pageOf };
