// The query functions: each calls a service operation unchanged and turns its answer into what the cache
// keeps, or into the one failure. The early requests (at a tap, during the splash) are prefetches of the
// same queries, so the screen that follows takes their answer from the cache.
import type { InfiniteData } from '@tanstack/react-query';
import { readNode, setRootNodes } from '../../cache/local_data';
import type { Conversation } from '../../model/src/conversation_model';
import type { JsonObject } from '../../model/src/json_codec';
import type { Node } from '../../model/src/node_model';
import type { Post } from '../../model/src/post_model';
import type { ThreadModel } from '../../model/src/thread_model';
import type { User } from '../../model/src/user';
import {
  getConversations,
  getNodeData,
  getTags,
  getThreadDetail,
  getThreadListData,
  getThreads,
  search,
} from '../src/test_api';
import { currentMemberId } from './asker';
import { ask } from './failure';
import { defaultNextPage, type Page, pageOf } from './page';
import { queryClient } from './query_client';
import { conversationKeys, nodeKeys, postKeys, threadKeys } from './query_keys';

/** A record that can be shared between entries: equal while its JSON is. */
interface Shareable {
  toJson(): JsonObject;
}

// Members and forums seen lately, by their JSON. A long feed names the same few members and forums on every
// page: an entry takes the record an earlier page brought, while it is still the same, instead of a copy of its
// own. Bounded: what drops out stays with the entries that hold it.
const RECENT_RECORDS = 64;
const recentRecords = new Map<string, Shareable>();

function shared<R extends Shareable>(record: R | undefined): R | undefined {
  if (!record) return record;
  const json = JSON.stringify(record.toJson());
  const known = recentRecords.get(json) as R | undefined;
  recentRecords.delete(json);
  // A record changed since it was seen (a follow tapped) no longer stands for this JSON.
  if (known && known !== record && JSON.stringify(known.toJson()) === json) {
    recentRecords.set(json, known);
    return known;
  }
  recentRecords.set(json, record);
  if (recentRecords.size > RECENT_RECORDS) {
    const oldest = recentRecords.keys().next().value;
    if (oldest !== undefined) recentRecords.delete(oldest);
  }
  return record;
}

/**
 * A thread as a list keeps it: without the members that neither the list nor the thread page opened from it
 * reads (the thread's picture address, its first post's shortened text, its attachments' page addresses and
 * file names; the first post's text where the list's rows draw none of it), and with the member and forum
 * records it shares with other entries. A long feed holds hundreds of entries: these were ≈ 1 kB of each.
 */
export function listEntry(thread: ThreadModel, drawsText = true): ThreadModel {
  thread.tapiThreadImageUrl = undefined;
  const user = thread.user;
  thread.user = shared(user);
  thread.forum = shared(thread.forum);
  const post = thread.firstPost;
  if (post) {
    post.tapiMessagePlainTextPreview = undefined;
    if (!drawsText) post.tapiMessagePlainText = undefined;
    // Mostly the thread's own member, already looked up.
    post.user = post.user === user ? thread.user : shared(post.user);
    for (const a of post.attachments ?? []) {
      a.viewUrl = undefined;
      a.filename = undefined;
    }
  }
  return thread;
}

// The featured and popular feeds' rows show a title and a cover, not the first post's text.
const TEXTLESS_FEEDS = new Set([2, 3]);

/** A page of a home feed (kind 1 latest, 2 popular, 3 featured). */
export async function feedPage(kind: number, page: number): Promise<Page<ThreadModel>> {
  const r = await ask(() => getThreads(page, kind));
  const drawsText = !TEXTLESS_FEEDS.has(kind);
  return pageOf(
    r.threads?.map((t) => listEntry(t, drawsText)),
    r.pagination,
  );
}

/** A page of a forum's threads. */
export async function forumPage(nodeId: number, page: number): Promise<Page<ThreadModel>> {
  const r = await ask(() => getThreadListData(nodeId, page));
  return pageOf(
    r.threads?.map((t) => listEntry(t)),
    r.pagination,
  );
}

/** A page of a thread's posts. */
export async function threadPostsPage(threadId: number, page: number): Promise<Page<Post>> {
  const r = await ask(() => getThreadDetail(page, threadId));
  return pageOf(r.posts, r.pagination);
}

/** A page of the member's conversations. */
export async function conversationsPage(page: number): Promise<Page<Conversation>> {
  const r = await ask(() => getConversations({ page }));
  return pageOf(r.list, r.pagination);
}

// Enough for any member's list; a conversation further down keeps its page without a title.
const MAX_CONVERSATION_PAGES = 20;

/**
 * One conversation's record, for its page opened by its address: from the kept pages of the member's
 * conversation list, else read page by page.
 */
export async function findConversation(conversationId: number): Promise<Conversation | undefined> {
  const byId = (c: Conversation) => c.conversationId === conversationId;
  const kept = queryClient.getQueryData<InfiniteData<Page<Conversation>, number>>(
    conversationKeys.list(currentMemberId()),
  );
  const found = kept?.pages.flatMap((p) => p.items).find(byId);
  if (found) return found;
  for (let page: number | undefined = 1; page !== undefined && page <= MAX_CONVERSATION_PAGES; ) {
    const answer = await conversationsPage(page);
    const here = answer.items.find(byId);
    if (here) return here;
    page = defaultNextPage(answer);
  }
  return undefined;
}

// A list shown a moment ago is not asked again by its prefetch.
const PREFETCH_FRESH_MS = 5000;

function prefetchFirstPage<T>(queryKey: readonly unknown[], read: (page: number) => Promise<Page<T>>): void {
  void queryClient.prefetchInfiniteQuery<
    Page<T>,
    Error,
    InfiniteData<Page<T>, number>,
    readonly unknown[],
    number
  >({
    queryKey,
    queryFn: ({ pageParam }) => read(pageParam),
    initialPageParam: 1,
    getNextPageParam: (last) => defaultNextPage(last),
    staleTime: PREFETCH_FRESH_MS,
  });
}

/** Starts the featured feed's first page during the splash. */
export function prefetchFeed(kind: number): void {
  prefetchFirstPage(threadKeys.feed(kind, currentMemberId()), (page) => feedPage(kind, page));
}

/** Starts a thread's first page of posts at the tap. */
export function prefetchThreadPosts(threadId: number): void {
  prefetchFirstPage(postKeys.thread(threadId, currentMemberId()), (page) => threadPostsPage(threadId, page));
}

/** The hits of one search: one page, no paging. */
export async function searchPage<T extends ThreadModel | User>(
  type: 'thread' | 'post' | 'user',
  keywords: string,
): Promise<Page<T>> {
  const hits = await ask(() => search(type, keywords));
  return pageOf(hits as T[], undefined);
}

/** The trending tags the search page offers. */
export function searchTags(): Promise<string[]> {
  return ask(() => getTags());
}

/** The pages of a thread's posts that the cache holds now. */
export function threadPostsPagesHeld(threadId: number): number[] {
  const data = queryClient.getQueryData<InfiniteData<Page<Post>, number>>(
    postKeys.thread(threadId, currentMemberId()),
  );
  return data?.pageParams ?? [];
}

/** The thread's list then starts at page `page` (it opens there); earlier pages load above it. */
export async function startThreadPostsAt(threadId: number, page: number): Promise<void> {
  const key = postKeys.thread(threadId, currentMemberId());
  const first = await threadPostsPage(threadId, page);
  await queryClient.cancelQueries({ queryKey: key, exact: true });
  queryClient.setQueryData<InfiniteData<Page<Post>, number>>(key, { pages: [first], pageParams: [page] });
}

/** The forum tree from the text kept of its last answer, or from the forum when there is none or it
 * cannot be read. */
async function readTree(): Promise<Node[]> {
  const jsonNode = await readNode().catch(() => undefined);
  if (jsonNode !== undefined) {
    try {
      const kept = await getNodeData({ jsonNode });
      if (kept) return kept;
    } catch (error) {
      console.debug('版块缓存无法使用', error);
    }
  }
  return ask(() => getNodeData({}));
}

/** Keeps a tree that has rows as the copy the screens share; an empty answer must not hide the last one. */
function share(nodes: Node[]): Node[] {
  if (nodes.length) setRootNodes(nodes);
  return nodes;
}

/** The forum tree as every screen reads it. */
export const treeQuery = {
  queryKey: nodeKeys.tree(),
  queryFn: async () => share(await readTree()),
};

/** Asks the forum for the tree again (a pull-down); whether a tree with rows came. */
export async function refreshTree(): Promise<boolean> {
  const nodes = share(await ask(() => getNodeData({})));
  if (nodes.length) queryClient.setQueryData(nodeKeys.tree(), nodes);
  return nodes.length > 0;
}
