// Every page of the app: how it is loaded, its props and result, its address, and whether it needs a
// signed-in member (with the text shown when not). Screens open pages by name through `openPage`.
import type { ComponentType } from 'react';
import { Global } from './global/global';
import type { LoadableRoute, PageName, PagePropsOf } from './global/open_page';
import { Conversation } from './model/src/conversation_model';
import { Node } from './model/src/node_model';
import { PageType } from './model/src/page_type';
import { ThreadModel } from './model/src/thread_model';
import { User } from './model/src/user';

/** One page of the table; `result` only carries the type of what the page closes with. */
export interface RouteDef<P, R> extends LoadableRoute {
  load: () => Promise<ComponentType<P>>;
  result?: R;
  /** The address pattern; `:id` stands for a positive whole number. */
  path: string;
  /** The page's address for `props`: `path` with its id, and a query where the page takes one. */
  toAddress: (props: P) => string;
  /** The props for an address that matched `path`; undefined when its query is unusable. */
  fromAddress: (id: number, query: URLSearchParams) => P | undefined;
  prepare?: (props: P) => Promise<void>;
}

function page<P, R = void>(def: RouteDef<P, R>): RouteDef<P, R> {
  return def;
}

/** Marks the type a page closes with. */
const returns = <R>(): R | undefined => undefined;

// Texts shown when a member-only page is opened signed out; the design uses both forms.
const SIGN_IN = '请先登录';
const SIGN_IN_BANG = '请先登录!';

const withQuery = (path: string, query: Record<string, string | number | undefined>): string => {
  const entries = Object.entries(query).filter((e): e is [string, string | number] => e[1] !== undefined);
  return entries.length ? `${path}?${new URLSearchParams(entries.map(([k, v]) => [k, String(v)]))}` : path;
};

/** A positive whole number, or undefined. */
function wholeNumber(text: string | null | undefined): number | undefined {
  if (!text || !/^[1-9]\d{0,15}$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

const threadOf = (threadId: number) => Object.assign(new ThreadModel(), { threadId });
const memberOf = (userId: number) => Object.assign(new User(), { userId });
const forumOf = (nodeId: number) => Object.assign(new Node(), { nodeId });
const ownMember = (): User | undefined => Global().authUser?.user;
const ownId = (user: User): string => String(user.userId ?? '');

/** Pages of the member's own lists: their address names no member; they show the signed-in one. */
const ownList = <P>(props: (user: User) => P) => ({
  fromAddress: () => {
    const user = ownMember();
    return user ? props(user) : undefined;
  },
});

const noProps = { toAddress: () => '', fromAddress: () => ({}) };

export const routes = {
  thread: page({
    load: () => import('./home/thread_detail_page').then((m) => m.ThreadDetailPage),
    prepare: (p) => import('./home/thread_detail_page').then((m) => m.prepareThreadPage(p)),
    path: '/threads/:id',
    toAddress: (p) =>
      withQuery(`/threads/${p.threadModel.threadId ?? ''}`, {
        page: p.page !== undefined && p.page > 1 ? p.page : undefined,
      }),
    // A reply page in the query ("?page=3") must be a page number; the thread opens at that page.
    fromAddress: (id, q) => {
      const pageText = q.get('page');
      if (pageText === null) return { threadModel: threadOf(id) };
      const page = wholeNumber(pageText);
      return page === undefined ? undefined : { threadModel: threadOf(id), page };
    },
  }),
  forum: page({
    load: () => import('./home/forum_page').then((m) => m.ForumPage),
    path: '/forums/:id',
    toAddress: (p) => `/forums/${p.node?.nodeId ?? ''}`,
    fromAddress: (id) => ({ type: PageType.normal, node: forumOf(id) }),
  }),
  member: page({
    load: () => import('./account/user_detail_page').then((m) => m.UserDetailPage),
    signIn: SIGN_IN_BANG,
    path: '/members/:id',
    toAddress: (p) => `/members/${ownId(p.user)}`,
    fromAddress: (id) => ({ user: memberOf(id) }),
  }),
  memberInfo: page({
    load: () => import('./account/user_info_page').then((m) => m.UserInfoPage),
    path: '/members/:id/about',
    toAddress: (p) => `/members/${ownId(p.user)}/about`,
    fromAddress: (id) => ({ user: memberOf(id) }),
  }),
  memberThreads: page({
    load: () => import('./account/user_thread_list_page').then((m) => m.UserThreadListPage),
    path: '/members/:id/threads',
    toAddress: (p) => `/members/${ownId(p.user)}/threads`,
    fromAddress: (id) => ({ user: memberOf(id) }),
  }),
  myThreads: page({
    load: () => import('./account/user_threads_page').then((m) => m.UserThreadsPage),
    signIn: SIGN_IN,
    path: '/account/threads',
    toAddress: () => '/account/threads',
    ...ownList((user) => ({ user })),
  }),
  following: page({
    load: () => import('./account/follow_page').then((m) => m.FollowPage),
    signIn: SIGN_IN,
    path: '/account/following',
    toAddress: () => '/account/following',
    ...ownList((user) => ({ user })),
  }),
  ignoring: page({
    load: () => import('./account/ignoring_page').then((m) => m.IgnoringPage),
    signIn: SIGN_IN,
    path: '/account/ignoring',
    ...noProps,
    toAddress: () => '/account/ignoring',
  }),
  watched: page({
    load: () => import('./account/watched_page').then((m) => m.WatchedPage),
    signIn: SIGN_IN,
    path: '/account/watched',
    ...noProps,
    toAddress: () => '/account/watched',
  }),
  login: page({
    load: () => import('./account/user_login_page').then((m) => m.UserLoginPage),
    path: '/login',
    ...noProps,
    toAddress: () => '/login',
  }),
  register: page({
    load: () => import('./account/user_register_page').then((m) => m.UserRegisterPage),
    path: '/register',
    ...noProps,
    toAddress: () => '/register',
  }),
  about: page({
    load: () => import('./account/about_page').then((m) => m.AboutPage),
    path: '/about',
    ...noProps,
    toAddress: () => '/about',
  }),
  conversations: page({
    load: () => import('./chat/session_page').then((m) => m.SessionPage),
    signIn: SIGN_IN,
    path: '/conversations',
    ...noProps,
    toAddress: () => '/conversations',
  }),
  newConversation: page({
    load: () => import('./chat/search_user_page').then((m) => m.SearchUserPage),
    signIn: SIGN_IN,
    path: '/conversations/new',
    ...noProps,
    toAddress: () => '/conversations/new',
  }),
  conversation: page({
    load: () => import('./chat/chat_page').then((m) => m.ChatPage),
    signIn: SIGN_IN,
    path: '/conversations/:id',
    toAddress: (p) => `/conversations/${p.conversation.conversationId ?? ''}`,
    fromAddress: (id) => ({ conversation: Object.assign(new Conversation(), { conversationId: id }) }),
  }),
  search: page({
    load: () => import('./search/search_page').then((m) => m.SearchPage),
    path: '/search',
    toAddress: (p) => withQuery('/search', { q: p.keyword }),
    fromAddress: (_id, q) => ({ keyword: q.get('q') ?? undefined }),
  }),
  web: page({
    load: () => import('./web/web_page').then((m) => m.WebPage),
    path: '/web',
    toAddress: (p) => withQuery('/web', { url: p.url, title: p.title }),
    fromAddress: (_id, q) => {
      const url = q.get('url');
      return url && /^https?:\/\//i.test(url) ? { url, title: q.get('title') ?? undefined } : undefined;
    },
  }),
  newThread: page({
    load: () => import('./create/create_thread_page').then((m) => m.CreateThreadPage),
    result: returns<ThreadModel>(),
    path: '/forums/:id/new-thread',
    toAddress: (p) => `/forums/${p.node.nodeId ?? ''}/new-thread`,
    fromAddress: (id) => ({ node: forumOf(id) }),
  }),
  nodeSelect: page({
    load: () => import('./create/node_select_page').then((m) => m.NodeSelectPage),
    result: returns<Node>(),
    path: '/new-thread',
    toAddress: (p) => withQuery('/new-thread', { advanced: p.advanced ? 1 : undefined }),
    fromAddress: (_id, q) => ({ advanced: q.get('advanced') === '1' }),
  }),
  images: page({
    load: () => import('./global/image_view_page').then((m) => m.ImageViewPage),
    fade: true,
    path: '/images',
    toAddress: (p) =>
      `/images?${new URLSearchParams([...p.urls.map((u) => ['url', u]), ['index', String(p.index)]])}`,
    fromAddress: (_id, q) => {
      const urls = q.getAll('url');
      const index = Number(q.get('index') ?? 0);
      if (urls.length === 0 || !Number.isInteger(index) || index < 0 || index >= urls.length)
        return undefined;
      return { urls, index, images: urls };
    },
  }),
  video: page({
    load: () => import('./global/video_view_page').then((m) => m.VideoViewPage),
    path: '/video',
    toAddress: (p) => withQuery('/video', { url: p.url }),
    fromAddress: (_id, q) => {
      const url = q.get('url');
      return url ? { url } : undefined;
    },
  }),
};

type Routes = typeof routes;
type TypesOf<T> = T extends RouteDef<infer P, infer R> ? { props: P; result: R } : never;
type RouteTypes = { [N in keyof Routes]: TypesOf<Routes[N]> };

declare module './global/open_page' {
  interface PageRoutes extends RouteTypes {}
}

/** A page by name with its props, as an address resolves to. */
export type PageAt = { [N in PageName]: { name: N; props: PagePropsOf<N> } }[PageName];

// The forum site's own addresses of a thread, a member and a forum; the site may put a title before the id
// ("/forum/threads/some-title.7072/").
const siteAddresses: [RegExp, (id: number) => PageAt][] = [
  [
    /^\/forum\/threads\/(?:[^/]*\.)?(\d+)\/?$/,
    (id) => ({ name: 'thread', props: { threadModel: threadOf(id) } }),
  ],
  [/^\/forum\/members\/(?:[^/]*\.)?(\d+)\/?$/, (id) => ({ name: 'member', props: { user: memberOf(id) } })],
  [
    /^\/forum\/forums\/(?:[^/]*\.)?(\d+)\/?$/,
    (id) => ({ name: 'forum', props: { type: PageType.normal, node: forumOf(id) } }),
  ],
];

function matchPath(pattern: string, path: string): number | undefined | false {
  const want = pattern.split('/');
  const got = path.replace(/\/+$/, '').split('/');
  if (want.length !== got.length) return false;
  let id: number | undefined;
  for (const [i, part] of want.entries()) {
    const seg = got[i] ?? '';
    if (part === ':id') {
      id = wholeNumber(seg);
      if (id === undefined) return false;
    } else if (part !== seg) return false;
  }
  return id;
}

/**
 * The page an address stands for: one of the app's own addresses or the site's address of a thread, member
 * or forum. Undefined for the start page and for anything malformed, which opens the start page.
 */
export function resolveAddress(address: string): PageAt | undefined {
  let url: URL;
  try {
    url = new URL(address, 'http://app.invalid');
  } catch {
    return undefined;
  }
  const path = url.pathname;
  for (const [pattern, make] of siteAddresses) {
    const m = pattern.exec(path);
    const id = wholeNumber(m?.[1]);
    if (id !== undefined) return make(id);
  }
  for (const [name, def] of Object.entries(routes) as [PageName, RouteDef<unknown, unknown>][]) {
    const id = matchPath(def.path, path);
    if (id === false) continue;
    // A pattern with an id always yields one; the others ignore it.
    const props = def.fromAddress(id ?? 0, url.searchParams);
    if (props === undefined) return undefined;
    return { name, props } as PageAt;
  }
  return undefined;
}
