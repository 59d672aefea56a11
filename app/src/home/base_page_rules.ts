// The decisions of the feed page, kept apart from the view so they can be checked on their own.
import type { Node } from '../model/src/node_model';
import { PageType } from '../model/src/page_type';

export type FooterState = 'idle' | 'loading' | 'failed' | 'canLoading' | 'noMore';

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
