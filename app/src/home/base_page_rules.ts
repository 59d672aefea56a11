// The decisions of the feed page, kept apart from the view so they can be checked on their own.
import type { Node } from '../model/src/node_model';
import { PageType } from '../model/src/page_type';

/** The few members of a page of threads that the feed reads. */
export interface FeedResult<T> {
  success?: boolean;
  threads?: T[];
  pagination?: { currentPage?: number; lastPage?: number };
}

export type FooterState = 'idle' | 'loading' | 'failed' | 'canLoading' | 'noMore';

export interface Paging {
  currentPage?: number;
  lastPage?: number;
}

/** The forum whose child forums become chips and, for news and activity, whose threads are listed. */
export function chipNodeFor(
  type: PageType,
  rootNodes: readonly Node[] | undefined,
  own?: Node,
): Node | undefined {
  switch (type) {
    case PageType.news:
      return rootNodes?.[1]?.subNodes?.[0];
    case PageType.activity:
      return rootNodes?.[0]?.subNodes?.[0];
    case PageType.home:
      return rootNodes?.[3]?.subNodes?.[0];
    case PageType.normal:
      return own;
    default:
      return undefined;
  }
}

/** The feed kind of `getThreads`; the other page types list the chip node's forum instead. */
export function feedKindFor(type: PageType): 1 | 2 | 3 | undefined {
  if (type === PageType.latest) return 1;
  if (type === PageType.popular) return 2;
  if (type === PageType.essence) return 3;
  return undefined;
}

/** The page types whose list needs a forum to be known before anything can be fetched. */
export function needsForum(type: PageType): boolean {
  return feedKindFor(type) === undefined;
}

function isLast(p: Paging | undefined): boolean {
  // Without paging the answer is all there is.
  if (!p) return true;
  return p.lastPage !== undefined && p.currentPage === p.lastPage;
}

/** A failed request comes back as a result marked unsuccessful; it is a failure, not an empty page. */
function failed<T>(r: FeedResult<T> | undefined): r is undefined {
  return !r || r.success === false;
}

export interface FeedState<T> {
  threads: T[];
  paging: Paging | undefined;
  footer: FooterState;
}

/** What the first page leaves behind. */
export function afterStart<T>(r: FeedResult<T> | undefined): FeedState<T> {
  if (failed(r)) return { threads: [], paging: { currentPage: 0 }, footer: 'failed' };
  return {
    threads: r.threads ?? [],
    paging: r.pagination ?? { currentPage: 0 },
    footer: isLast(r.pagination) ? 'noMore' : 'idle',
  };
}

/** A pull-down: either the whole new first page or nothing changes and the header reports the failure. */
export function afterRefresh<T>(
  r: FeedResult<T> | undefined,
): { ok: true; state: FeedState<T> } | { ok: false } {
  if (failed(r) || !r.threads || !r.pagination) return { ok: false };
  return {
    ok: true,
    state: { threads: r.threads, paging: r.pagination, footer: isLast(r.pagination) ? 'noMore' : 'idle' },
  };
}

/** The page a pull-up asks for. */
export function nextPage(p: Paging | undefined): number {
  return (p?.currentPage ?? 0) + 1;
}

/** A pull-up: appends on success; a failure leaves the list and paging as they were. */
export function afterLoadMore<T>(prev: FeedState<T>, r: FeedResult<T> | undefined): FeedState<T> {
  if (failed(r)) return { ...prev, footer: 'failed' };
  if (!r.threads) return { ...prev, paging: r.pagination ?? prev.paging, footer: 'noMore' };
  const threads = prev.threads.concat(r.threads);
  if (!r.pagination) return { threads, paging: prev.paging, footer: 'noMore' };
  return {
    threads,
    paging: r.pagination,
    footer: r.pagination.currentPage === r.pagination.lastPage ? 'noMore' : 'idle',
  };
}

/** What stands in a cover: the first attachment decides, else a grey box (news, activity) or the placeholder. */
export type Cover =
  | { kind: 'video'; url: string }
  | { kind: 'image'; url: string }
  | { kind: 'grey' }
  | { kind: 'placeholder' };

export interface CoverSource {
  firstPost?: {
    attachments?: { isVideo?: boolean; directUrl?: string; thumbnailUrl?: string }[];
  };
}

export function coverFor(thread: CoverSource, type: PageType): Cover {
  const first = thread.firstPost?.attachments?.[0];
  if (first) {
    if (first.isVideo === true) return { kind: 'video', url: first.directUrl ?? '' };
    return { kind: 'image', url: first.thumbnailUrl ?? '' };
  }
  return type === PageType.news || type === PageType.activity ? { kind: 'grey' } : { kind: 'placeholder' };
}

/** The count line of a news or activity tile. */
export function newsCountLine(viewCount: number | undefined, replyCount: number | undefined): string {
  return `${viewCount ?? 0}次阅读   ${replyCount ? replyCount : '0'}个评论`;
}

/** The pages that listen on the scroll-to-top channel, each to its own name. */
export function reactsToScrollTop(type: PageType, event: string, loading: boolean): boolean {
  return !loading && type !== PageType.normal && type !== PageType.home && event === type;
}
