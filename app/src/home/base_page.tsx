// The one thread-feed page: the home and news tabs, and a forum's own thread list.

import { useCallback, useEffect, useMemo, useRef } from 'react';
import { feedPlaceKey } from '../cache/reading_place';
import { publishFlow } from '../flash/publish_flow';
import type { ScrollTopChannel } from '../flash/scroll_top_channel';
import { showToast } from '../global/dialog';
import { Global } from '../global/global';
import { ImageIconButton } from '../global/image_icon_button';
import { IonButtons } from '../global/ionic/buttons';
import { IonHeader } from '../global/ionic/header';
import { IonTitle } from '../global/ionic/title';
import { IonToolbar } from '../global/ionic/toolbar';
import { openPage } from '../global/open_page';
import type { Node } from '../model/src/node_model';
import { PageType } from '../model/src/page_type';
import type { ThreadModel } from '../model/src/thread_model';
import { nodeKeys } from '../network/query/query_keys';
import { FeedHeader } from './base_page_blocks';
import { findForum, setTheme, useFeed } from './base_page_feed';
import {
  EssenceItem,
  GridItem,
  LatestItem,
  prefetchThreadPage,
  prepareFirstEntries,
} from './base_page_items';
import { FeedList, type FeedListHandle, FeedSpinner, type ListPlace } from './base_page_list';
import { reactsToScrollTop } from './base_page_rules';
import './base_page.css';
import { BarBackButton } from '../global/bar_back_button';
import { barTitle } from '../global/bar_title';
import { useFilledIn } from '../global/use_filled_in';

export { setTheme };

export interface BasePageProps {
  type: PageType;
  /** The start page's scroll-to-top channel; forum pages have none. */
  channel?: ScrollTopChannel;
  /** The forum, for a `normal` page only. */
  node?: Node;
}

const DOUBLE_TAP_MS = 300;

function openForum(child: Node) {
  void openPage('forum', { type: PageType.normal, node: child });
}

/** Columns per row of the entry grid; 1 for the list layouts. */
function columnsFor(type: PageType): number {
  return type === PageType.popular ? 2 : 1;
}

/** Rough row heights at phone width, only for rows not measured yet. */
function rowSizeFor(type: PageType): number {
  if (type === PageType.essence) return 320;
  if (type === PageType.popular) return 260;
  if (type === PageType.news || type === PageType.activity) return 240;
  return 120;
}

function FeedBody({
  type,
  channel,
  node,
  listRef,
}: BasePageProps & { listRef: React.RefObject<FeedListHandle | null> }) {
  const feed = useFeed(type, node);
  const loadingRef = useRef(feed.loading);
  loadingRef.current = feed.loading;

  useEffect(() => {
    if (!channel) return;
    return channel.subscribe((event) => {
      if (reactsToScrollTop(type, event, loadingRef.current)) listRef.current?.scrollToTop();
    });
  }, [channel, type, listRef]);

  useEffect(() => {
    if (feed.loading) return;
    prefetchThreadPage();
    // A new first page (a refresh) brings new records; those already prepared are skipped.
    prepareFirstEntries(feed.items);
  }, [feed.loading, feed.items]);

  const columns = columnsFor(type);
  const { items, pages } = feed;
  const place = useMemo<ListPlace>(() => {
    const pageStarts = pages.map((_, i) => pages.slice(0, i).reduce((n, p) => n + p.items.length, 0));
    return {
      key: feedPlaceKey(type === PageType.normal ? `forum:${node?.nodeId ?? 0}` : type),
      idOf: (row) => items[row * columns]?.threadId,
      rowOf: (id) => {
        const i = items.findIndex((t) => t.threadId === id);
        return i < 0 ? undefined : Math.floor(i / columns);
      },
      pageOf: (row) => {
        const i = row * columns;
        const k = pageStarts.findLastIndex((start) => start <= i);
        return pages[k]?.pagination?.currentPage ?? k + 1;
      },
      pages: pages.length,
      version: pages,
    };
  }, [items, pages, columns, type, node]);

  // The same while the entries are: the footer changing (a page asked for, a page failed) does not draw the
  // rows and the header again.
  const renderRow = useCallback(
    (row: number) => {
      const shown = items.slice(row * columns, row * columns + columns);
      if (type === PageType.popular || type === PageType.news || type === PageType.activity) {
        return (
          <div className="feed-grid-row" style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
            {shown.map((t) => (
              <GridItem key={t.threadId} thread={t} type={type} />
            ))}
          </div>
        );
      }
      return shown.map((t) => entry(type, t));
    },
    [items, columns, type],
  );
  const chipNode = feed.chipNode;
  const header = useMemo(
    () => <FeedHeader type={type} chipNode={chipNode} openForum={openForum} />,
    [type, chipNode],
  );

  if (feed.loading) return <FeedSpinner />;

  const rowCount = Math.ceil(items.length / columns);

  return (
    <FeedList
      handle={listRef}
      header={header}
      rowCount={rowCount}
      renderRow={renderRow}
      footer={feed.footer}
      rowSize={rowSizeFor(type)}
      empty={feed.noForum ? <div className="feed-empty">暂无可显示的版块，下拉重试</div> : undefined}
      onRefresh={feed.refreshFeed}
      offline={feed.offline}
      offlineEmpty={feed.offlineEmpty}
      onLoadMore={feed.loadMore}
      place={place}
    />
  );
}

function entry(type: PageType, t: ThreadModel) {
  return type === PageType.essence ? (
    <EssenceItem key={t.threadId} thread={t} />
  ) : (
    <LatestItem key={t.threadId} thread={t} />
  );
}

const NO_FORUM = {};

export function BasePage({ type, channel, node }: BasePageProps) {
  const listRef = useRef<FeedListHandle>(null);
  const lastTitleTap = useRef(0);
  // A forum opened by its address knows only its id; its title comes from the forum tree.
  useFilledIn(
    node ?? NO_FORUM,
    node?.nodeId !== undefined && node.title === undefined,
    nodeKeys.forum(node?.nodeId ?? 0),
    () => findForum(node?.nodeId ?? 0),
  );
  if (type !== PageType.normal)
    return <FeedBody type={type} channel={channel} node={node} listRef={listRef} />;

  // Two taps in quick succession; not every phone browser turns a double tap into a dblclick.
  const onTitleTap = () => {
    const now = Date.now();
    if (now - lastTitleTap.current < DOUBLE_TAP_MS) {
      lastTitleTap.current = 0;
      listRef.current?.scrollToTop();
    } else lastTitleTap.current = now;
  };

  const publish = () => {
    // The forum page's guard says "请先登录!"; the flow checks again in case the flag changed meanwhile.
    if (!Global().isLogin) {
      void showToast('请先登录!');
      return;
    }
    if (node) void publishFlow(node, '请先登录!');
  };

  return (
    <div className="ion-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BarBackButton />
          <IonTitle onClick={onTitleTap} style={{ fontWeight: 700 }}>
            {barTitle(node?.title)}
          </IonTitle>
          <IonButtons slot="end" style={{ marginRight: 3 }}>
            <ImageIconButton
              onClick={publish}
              asset="assets/icon/part_4/Release.png"
              size={22}
              label="发布"
            />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <FeedBody type={type} node={node} listRef={listRef} />
    </div>
  );
}
