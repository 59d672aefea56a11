// Every page of the app: how it is loaded, its props and result, its address, and whether it needs a
// signed-in member (with the text shown when not). Screens open pages by name through `openPage`.
import type { ComponentType } from 'react';
import type { LoadableRoute } from './global/open_page';
import type { Node } from './model/src/node_model';
import type { ThreadModel } from './model/src/thread_model';

/** One page of the table; `result` only carries the type of what the page closes with. */
export interface RouteDef<P, R> extends LoadableRoute {
  load: () => Promise<ComponentType<P>>;
  result?: R;
}

function page<P, R = void>(def: RouteDef<P, R>): RouteDef<P, R> {
  return def;
}

/** Marks the type a page closes with. */
const returns = <R>(): R | undefined => undefined;

// Texts shown when a member-only page is opened signed out; the design uses both forms.
const SIGN_IN = '请先登录';
const SIGN_IN_BANG = '请先登录!';

export const routes = {
  thread: page({ load: () => import('./home/thread_detail_page').then((m) => m.ThreadDetailPage) }),
  forum: page({ load: () => import('./home/base_page').then((m) => m.BasePage) }),
  member: page({
    load: () => import('./account/user_detail_page').then((m) => m.UserDetailPage),
    signIn: SIGN_IN_BANG,
  }),
  memberInfo: page({ load: () => import('./account/user_info_page').then((m) => m.UserInfoPage) }),
  memberThreads: page({
    load: () => import('./account/user_thread_list_page').then((m) => m.UserThreadListPage),
  }),
  myThreads: page({
    load: () => import('./account/user_threads_page').then((m) => m.UserThreadsPage),
    signIn: SIGN_IN,
  }),
  following: page({ load: () => import('./account/follow_page').then((m) => m.FollowPage), signIn: SIGN_IN }),
  ignoring: page({
    load: () => import('./account/ignoring_page').then((m) => m.IgnoringPage),
    signIn: SIGN_IN,
  }),
  watched: page({ load: () => import('./account/watched_page').then((m) => m.WatchedPage), signIn: SIGN_IN }),
  login: page({ load: () => import('./account/user_login_page').then((m) => m.UserLoginPage) }),
  register: page({ load: () => import('./account/user_register_page').then((m) => m.UserRegisterPage) }),
  about: page({ load: () => import('./account/about_page').then((m) => m.AboutPage) }),
  conversations: page({
    load: () => import('./chat/session_page').then((m) => m.SessionPage),
    signIn: SIGN_IN,
  }),
  conversation: page({ load: () => import('./chat/chat_page').then((m) => m.ChatPage), signIn: SIGN_IN }),
  newConversation: page({
    load: () => import('./chat/search_user_page').then((m) => m.SearchUserPage),
    signIn: SIGN_IN,
  }),
  search: page({ load: () => import('./search/search_page').then((m) => m.SearchPage) }),
  web: page({ load: () => import('./web/web_page').then((m) => m.WebPage) }),
  newThread: page({
    load: () => import('./create/create_thread_page').then((m) => m.CreateThreadPage),
    result: returns<ThreadModel>(),
  }),
  nodeSelect: page({
    load: () => import('./create/node_select_page').then((m) => m.NodeSelectPage),
    result: returns<Node>(),
  }),
  images: page({ load: () => import('./global/image_view_page').then((m) => m.ImageViewPage), fade: true }),
  video: page({ load: () => import('./global/video_view_page').then((m) => m.VideoViewPage) }),
};

type Routes = typeof routes;
type TypesOf<T> = T extends RouteDef<infer P, infer R> ? { props: P; result: R } : never;
type RouteTypes = { [N in keyof Routes]: TypesOf<Routes[N]> };

declare module './global/open_page' {
  interface PageRoutes extends RouteTypes {}
}
