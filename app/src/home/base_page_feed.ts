// The feed page's data: start-up warm-up, the first page, pull-down and pull-up.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  readAdaptiveTheme,
  readLoginUser,
  readNode,
  readSearchHistory,
  rootNodes,
  setRootNodes,
} from '../cache/local_data';
import { Global } from '../global/global';
import { themeModeService } from '../global/theme_mode';
import type { AllThreadModel } from '../model/src/all_thread_model';
import type { Node } from '../model/src/node_model';
import type { PageType } from '../model/src/page_type';
import type { ThreadModel } from '../model/src/thread_model';
import { getNodeData, getThreadListData, getThreads } from '../network/src/test_api';
import {
  afterLoadMore,
  afterRefresh,
  afterStart,
  chipNodeFor,
  type FeedState,
  type FooterState,
  feedKindFor,
  needsForum,
  nextPage,
} from './base_page_rules';

/** Restores the saved sign-in into the session; the login notifier is left alone. */
export async function initAuthUser(): Promise<void> {
  const stored = await readLoginUser();
  if (!stored) return;
  const g = Global();
  g.isLogin = true;
  g.authUser = stored;
}

/** Applies the stored theme preference to the theme-mode service. */
export async function setTheme(): Promise<void> {
  const mode = await readAdaptiveTheme();
  if (mode === 'light') await themeModeService.setLight();
  else if (mode === 'dark') await themeModeService.setDark();
  else if (mode === 'system') await themeModeService.setSystem();
}

function quietly<T>(p: Promise<T>, what: string): Promise<T | undefined> {
  return p.catch((error: unknown) => {
    console.debug(what, error);
    return undefined;
  });
}

/** The tree from the cached text, or from the server when there is none or it cannot be read. */
async function loadTree(): Promise<Node[] | undefined> {
  const jsonNode = await quietly(readNode(), '读取版块缓存失败');
  if (jsonNode !== undefined) {
    const cached = await quietly(getNodeData({ jsonNode }), '版块缓存无法使用');
    if (cached) return cached;
  }
  return (await quietly(getNodeData({}), '版块加载失败')) ?? undefined;
}

export interface Feed {
  loading: boolean;
  threads: ThreadModel[];
  footer: FooterState;
  chipNode: Node | undefined;
  /** News and activity could not find their forum (no tree, or too small a tree). */
  noForum: boolean;
  refresh: () => Promise<boolean>;
  loadMore: () => Promise<void>;
}

export function useFeed(type: PageType, node: Node | undefined): Feed {
  const [loading, setLoading] = useState(true);
  const [state, setState] = useState<FeedState<ThreadModel>>({
    threads: [],
    paging: undefined,
    footer: 'idle',
  });
  const [chipNode, setChipNode] = useState<Node | undefined>(type === 'normal' ? node : undefined);
  const [noForum, setNoForum] = useState(false);
  const live = useRef(true);
  const stateRef = useRef(state);
  stateRef.current = state;
  const chipRef = useRef(chipNode);
  chipRef.current = chipNode;
  const busy = useRef(false);
  // A refresh replaces the list; a load-more that started before it must not append to the new list.
  const generation = useRef(0);
  const started = useRef(false);

  const initThreadModels = useCallback(
    async (page = 1): Promise<AllThreadModel | undefined> => {
      const kind = feedKindFor(type);
      if (kind !== undefined) return getThreads(page, kind);
      const id = chipRef.current?.nodeId;
      if (id === undefined) return undefined;
      return getThreadListData(id, page);
    },
    [type],
  );

  const fetchPage = useCallback(
    (page: number) => quietly(initThreadModels(page), '帖子加载失败'),
    [initThreadModels],
  );

  /** Finds the forum again (news, activity) when the first start had none. */
  const findForum = useCallback(async (): Promise<boolean> => {
    if (!needsForum(type) || chipRef.current) return true;
    const tree = rootNodes.length ? rootNodes : await loadTree();
    if (tree?.length) setRootNodes(tree);
    const chip = chipNodeFor(type, tree, node);
    chipRef.current = chip;
    if (!live.current) return false;
    setChipNode(chip);
    setNoForum(!chip);
    return chip !== undefined;
  }, [type, node]);

  useEffect(() => {
    live.current = true;
    if (started.current) return;
    started.current = true;
    void (async () => {
      await quietly(readSearchHistory(), '读取搜索历史失败');
      void quietly(initAuthUser(), '读取登录信息失败');
      void quietly(setTheme(), '读取主题失败');
      const tree = await loadTree();
      // A failed load must not throw away a tree that another page has just loaded.
      if (tree?.length) setRootNodes(tree);
      const chip = chipNodeFor(type, tree ?? rootNodes, node);
      chipRef.current = chip;
      if (needsForum(type) && !chip) {
        if (!live.current) return;
        setChipNode(undefined);
        setNoForum(true);
        setLoading(false);
        return;
      }
      const result = await fetchPage(1);
      if (!live.current) return;
      setChipNode(chip);
      setState(afterStart(result));
      setLoading(false);
    })();
    return () => {
      live.current = false;
    };
  }, [type, node, fetchPage]);

  const refresh = useCallback(async (): Promise<boolean> => {
    if (!(await findForum())) return false;
    const result = await fetchPage(1);
    const outcome = afterRefresh(result);
    if (!live.current || !outcome.ok) return false;
    generation.current++;
    busy.current = false;
    setState(outcome.state);
    return true;
  }, [fetchPage, findForum]);

  const loadMore = useCallback(async (): Promise<void> => {
    if (busy.current || !chipRefReady(type, chipRef.current)) return;
    busy.current = true;
    const gen = generation.current;
    setState((s) => ({ ...s, footer: 'loading' }));
    const result = await fetchPage(nextPage(stateRef.current.paging));
    if (!live.current || gen !== generation.current) return;
    busy.current = false;
    setState((s) => afterLoadMore(s, result));
  }, [fetchPage, type]);

  return { loading, threads: state.threads, footer: state.footer, chipNode, noForum, refresh, loadMore };
}

function chipRefReady(type: PageType, chip: Node | undefined): boolean {
  return !needsForum(type) || chip !== undefined;
}
