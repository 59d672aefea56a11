// The four entry layouts of the feeds and their cover picture.
import { memo } from 'react';
import { isDataSaving } from '../global/data_saving';
import './base_page.css';
import { AvatarItem } from '../global/avatar_item';
import { whenStill } from '../global/idle';
import { assetUrl, ImageAssetIcon } from '../global/image_asset_icon';
import { ImageItem } from '../global/image_item';
import { mayOpen, openPage, prefetchPages, preparePage } from '../global/open_page';
import { PageType } from '../model/src/page_type';
import type { ThreadModel } from '../model/src/thread_model';
import type { User } from '../model/src/user';
import { prefetchThreadPosts } from '../network/query/reads';
import { coverFor, newsCountLine } from './base_page_rules';
import { ThreadCountItem } from './widget/thread_count_item';
import { NewReplies, useThreadRead } from './widget/thread_read_mark';
import { UserListTitle } from './widget/user_list_title';
import { VideoThumbnailItem } from './widget/video_thumbnail_item';

const placeholder = 'assets/image/image_placeHolder.png';

// No other page is needed for the first entries: their code is fetched once a feed is shown, so a tap finds
// it ready.
let prefetched = false;

/** Fetches the other pages' code once the browser is idle after the entries were drawn. */
export function prefetchThreadPage(): void {
  // Saving data, nothing is fetched ahead of the reader.
  if (isDataSaving()) return;
  if (prefetched) return;
  prefetched = true;
  requestAnimationFrame(() => prefetchPages());
}

// The entries at the top of a feed are the likely taps; more would only fill the page's small cache.
const PREPARED_ENTRIES = 4;
const prepared = new WeakSet<ThreadModel>();

/** Prepares the thread page of a feed's first entries, one per idle moment, once its code is fetched. */
export function prepareFirstEntries(threads: readonly ThreadModel[]): void {
  if (isDataSaving()) return;
  const queue = threads.slice(0, PREPARED_ENTRIES).filter((t) => !prepared.has(t));
  const next = () => {
    const thread = queue.shift();
    if (!thread) return;
    prepared.add(thread);
    preparePage('thread', { threadModel: thread })
      .catch((e: unknown) => console.debug('预备帖子失败', e))
      .finally(() => whenStill(next, 5000, 200));
  };
  whenStill(next, 5000, 200);
}

export function openThread(thread: ThreadModel): void {
  // The posts are asked for now, not once the page is built; the page finds them in the cache.
  prefetchThreadPosts(thread.threadId ?? 0);
  openPage('thread', { threadModel: thread }).catch((e: unknown) => console.debug('打开帖子失败', e));
}

/** Opens a member's page for a signed-in reader; anyone else is asked to sign in. */
export async function userInfoPage(_context: unknown, user: User | undefined): Promise<void> {
  if (!mayOpen('member') || !user) return;
  await openPage('member', { user });
}

export function ImageCover({ thread, type }: { thread: ThreadModel; type: PageType }) {
  const cover = coverFor(thread, type);
  switch (cover.kind) {
    case 'video':
      return <VideoThumbnailItem url={cover.url} flag />;
    case 'image':
      return <ImageItem src={cover.url} shape="rectangle" />;
    case 'grey':
      return <span className="feed-cover-grey" style={{ display: 'block', width: '100%', height: '100%' }} />;
    case 'placeholder':
      return (
        <img
          className="feed-cover-placeholder"
          src={assetUrl(placeholder)}
          alt=""
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      );
  }
}

function counts(thread: ThreadModel) {
  return <Counts thread={thread} />;
}

function Counts({ thread }: { thread: ThreadModel }) {
  const { newReplies } = useThreadRead(thread);
  const line = (
    <ThreadCountItem
      viewCount={thread.viewCount}
      replyCount={thread.replyCount}
      forumTitle={thread.forum?.title ?? ''}
    />
  );
  if (newReplies === 0) return line;
  return (
    <div className="feed-count-row">
      {line}
      <NewReplies count={newReplies} />
    </div>
  );
}

/** Entry tap target; parts with their own tap stop the event there. */
function Entry({
  thread,
  className,
  children,
}: {
  thread: ThreadModel;
  className: string;
  children: React.ReactNode;
}) {
  const { read } = useThreadRead(thread);
  return (
    <article
      className={`feed-entry ${className}${read ? ' thread-read' : ''}`}
      onClick={() => openThread(thread)}
    >
      {children}
    </article>
  );
}

/**
 * The entry's title as a button: the keyboard's and the screen reader's way to the thread. It has no tap of its
 * own; its press reaches the entry, which opens the thread.
 */
function EntryTitle({
  className,
  children,
  timing,
}: {
  className: string;
  children: string;
  timing?: string;
}) {
  return (
    <button type="button" className="feed-entry-open">
      <span className={className} {...(timing ? { elementtiming: timing } : {})}>
        {children}
      </span>
    </button>
  );
}

function stop(e: React.SyntheticEvent) {
  e.stopPropagation();
}

// The list redraws its rows as they scroll in and out; an entry whose record is unchanged is not redrawn.
export const EssenceItem = memo(function EssenceItem({ thread }: { thread: ThreadModel }) {
  return (
    <Entry thread={thread} className="feed-essence">
      <div onClick={stop}>
        <UserListTitle user={thread.user} withFollowButton />
      </div>
      <EntryTitle className="feed-title feed-clamp-2 feed-dim" timing="feed-entry">
        {thread.title ?? ''}
      </EntryTitle>
      <div className="feed-essence-cover">
        <ImageCover thread={thread} type={PageType.essence} />
      </div>
      {counts(thread)}
    </Entry>
  );
});

export const LatestItem = memo(function LatestItem({ thread }: { thread: ThreadModel }) {
  return (
    <Entry thread={thread} className="feed-latest">
      <div onClick={stop}>
        <UserListTitle user={thread.user} withFollowButton={false} />
      </div>
      <EntryTitle className="feed-latest-title feed-clamp-2">{thread.title ?? ''}</EntryTitle>
      <div className="feed-clamp-3 feed-dim">{thread.firstPost?.tapiMessagePlainText ?? ''}</div>
      <div style={{ height: 10 }} />
      {counts(thread)}
      <div style={{ height: 8 }} />
      <div className="feed-divider" />
    </Entry>
  );
});

export const GridItem = memo(function GridItem({ thread, type }: { thread: ThreadModel; type: PageType }) {
  const news = type === PageType.news || type === PageType.activity;
  return (
    <Entry thread={thread} className={news ? 'feed-tile feed-tile-wide' : 'feed-tile feed-tile-tall'}>
      <div className="feed-tile-cover">
        <ImageCover thread={thread} type={type} />
      </div>
      <div className="feed-tile-row">
        <button
          type="button"
          className="feed-tile-avatar"
          aria-label={`${thread.user?.username ?? '作者'}的主页`}
          onClick={(e) => {
            e.stopPropagation();
            void userInfoPage(e, thread.user);
          }}
        >
          <AvatarItem user={thread.user} width={30} height={30} />
        </button>
        <div style={{ width: 10, flex: 'none' }} />
        <div className="feed-tile-text">
          <EntryTitle className="feed-tile-title">{thread.title ?? ''}</EntryTitle>
          {news ? (
            <div className="feed-tile-news-counts">{newsCountLine(thread.viewCount, thread.replyCount)}</div>
          ) : (
            <div className="feed-tile-counts">
              {textIcon('assets/icon/part_2/Read.png', thread.viewCount ?? 0, '次查看')}
              {textIcon('assets/icon/part_2/Comments.png', thread.replyCount ?? 0, '次评论')}
              <TileNewReplies thread={thread} />
            </div>
          )}
        </div>
        {news && <ImageAssetIcon asset="assets/icon/part_5/Share.png" size={18} />}
      </div>
    </Entry>
  );
});

function TileNewReplies({ thread }: { thread: ThreadModel }) {
  return <NewReplies count={useThreadRead(thread).newReplies} />;
}

/** A count after its icon; the icon's meaning is read out as words after the number. */
function textIcon(asset: string, count: number, spoken: string) {
  return (
    <span className="feed-count">
      <ImageAssetIcon asset={asset} size={13} color="#808080" />
      <span style={{ width: 1 }} />
      <span>{count}</span>
      <span className="sr-only">{spoken}</span>
    </span>
  );
}
