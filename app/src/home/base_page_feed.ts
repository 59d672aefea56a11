// The feed page's data: the forum tree it may need, then its threads through the one paged list.
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { readAdaptiveTheme, readSearchHistory, rootNodes, setRootNodes } from '../cache/local_data';
import { type PagedList, usePagedList } from '../global/paged_list';
import { themeModeService } from '../global/theme_mode';
import type { Node } from '../model/src/node_model';
import type { PageType } from '../model/src/page_type';
import type { ThreadModel } from '../model/src/thread_model';
import { useMemberId } from '../network/query/asker';
import { queryClient } from '../network/query/query_client';
import { threadKeys } from '../network/query/query_keys';
import { feedPage, forumPage, treeQuery } from '../network/query/reads';
import { chipNodeFor, feedKindFor, needsForum } from './base_page_rules';

/** Applies the stored theme preference to the theme-mode service. */
export async function setTheme(): Promise<void> {
  const mode = await readAdaptiveTheme();
  if (mode === 'light') await themeModeService.setLight();
  else if (mode === 'dark') await themeModeService.setDark();
  else if (mode === 'system') await themeModeService.setSystem();
}

let started: Promise<void> | undefined;

/** The search history and the theme, read once for all the feeds. */
function startOnce(): Promise<void> {
  started ??= (async () => {
    await readSearchHistory().catch((e: unknown) => console.debug('读取搜索历史失败', e));
    void setTheme().catch((e: unknown) => console.debug('读取主题失败', e));
  })();
  return started;
}

function findNode(nodes: readonly Node[], nodeId: number): Node | undefined {
  for (const n of nodes) {
    if (n.nodeId === nodeId) return n;
    const inside = findNode(n.subNodes ?? [], nodeId);
    if (inside) return inside;
  }
  return undefined;
}

/** A forum's record from the forum tree (the one already read, else the tree's query), for its page. */
export async function findForum(nodeId: number): Promise<Node | undefined> {
  const tree = rootNodes.length ? rootNodes : await queryClient.ensureQueryData(treeQuery);
  return findNode(tree, nodeId);
}

export interface Feed extends PagedList<ThreadModel> {
  chipNode: Node | undefined;
  /** News and activity could not find their forum (no tree, or too small a tree). */
  noForum: boolean;
  refreshFeed: () => Promise<boolean>;
}

export function useFeed(type: PageType, node: Node | undefined): Feed {
  const member = useMemberId();
  const kind = feedKindFor(type);
  const tree = useQuery({
    ...treeQuery,
    // Every feed's first start warms the tree up (the node picker and the directory read it), not only
    // the feeds that need a forum of it; the feed itself waits for it only where it needs a forum.
    enabled: node === undefined,
    initialData: rootNodes.length ? rootNodes : undefined,
  });
  // The search history and the theme are read on the first start of any feed, even when the tree comes
  // from the kept cache and its query never runs.
  useEffect(() => {
    void startOnce();
  }, []);
  // A tree restored from the kept cache must reach the screens that read the shared copy.
  useEffect(() => {
    if (tree.data?.length && tree.data !== rootNodes) setRootNodes(tree.data);
  }, [tree.data]);
  const chipNode = chipNodeFor(type, tree.data ?? rootNodes, node);
  const forumId = chipNode?.nodeId;
  const waitsForTree = needsForum(type) && chipNode === undefined;
  const list = usePagedList<ThreadModel>({
    key: kind !== undefined ? threadKeys.feed(kind, member) : threadKeys.forum(forumId ?? 0, member),
    fetchPage: (page) => (kind !== undefined ? feedPage(kind, page) : forumPage(forumId ?? 0, page)),
    enabled: !waitsForTree,
  });
  const noForum = waitsForTree && !tree.isFetching && tree.status !== 'pending';

  /** A pull-down; on news and activity without a forum it looks for the tree again first. */
  const refreshFeed = async (): Promise<boolean> => {
    if (waitsForTree) {
      const again = await tree.refetch();
      return chipNodeFor(type, again.data, node) !== undefined;
    }
    return list.pullDown();
  };

  return {
    ...list,
    loading: list.loading || (waitsForTree && tree.isFetching),
    chipNode,
    noForum,
    refreshFeed,
  };
}
