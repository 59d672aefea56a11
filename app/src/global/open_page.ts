// Pages are opened by name. The route table (src/routes.ts) registers how each page is loaded and fills in
// `PageRoutes` with each page's props and result types, so this shared layer names no feature page.
import type { ComponentType } from 'react';
import { showToast } from './dialog';
import { Global } from './global';
import { whenStill } from './idle';
import { pushRoute } from './navigator';

/** Page name → `{ props; result }`; filled in by the route table. */
// biome-ignore lint/suspicious/noEmptyInterface: merged with the route table's declaration
export interface PageRoutes {}

export type PageName = keyof PageRoutes;
export type PagePropsOf<N extends PageName> = PageRoutes[N] extends { props: infer P } ? P : never;
export type PageResultOf<N extends PageName> = PageRoutes[N] extends { result: infer R } ? R : never;

/** What the navigator needs of a route at run time. */
export interface LoadableRoute {
  // biome-ignore lint/suspicious/noExplicitAny: each entry is typed by the table; here any page will do
  load: () => Promise<ComponentType<any>>;
  /** Shown as a toast, and the page not opened, when no member is signed in. */
  signIn?: string;
  /** Fades in instead of sliding in from the right. */
  fade?: boolean;
  /** The page's address in the browser history. */
  // biome-ignore lint/suspicious/noExplicitAny: as for `load`
  toAddress?: (props: any) => string;
  /** Work of the page's first drawing that can be done ahead, while idle, for a page likely to be opened. */
  // biome-ignore lint/suspicious/noExplicitAny: as for `load`
  prepare?: (props: any) => Promise<void>;
}

let table: Readonly<Record<string, LoadableRoute>> = {};

export function registerRoutes(routes: Readonly<Record<string, LoadableRoute>>): void {
  table = routes;
}

function route(name: string): LoadableRoute {
  const r = table[name];
  if (!r) throw new Error(`no page named ${name}`);
  return r;
}

/** The address of page `name` with `props`, as the route table writes it. */
export function addressOf<N extends PageName>(name: N, props: PagePropsOf<N>): string {
  const toAddress = route(name).toAddress;
  if (!toAddress) throw new Error(`page ${name} has no address`);
  return toAddress(props);
}

/** Whether page `name` would refuse to open now for want of a signed-in member (no toast). */
export function needsSignIn(name: string): boolean {
  return route(name).signIn !== undefined && !Global().isLogin;
}

/** Whether a member is signed in as `name` requires; when not, its toast is shown. */
export function mayOpen(name: PageName): boolean {
  const text = route(name).signIn;
  if (text === undefined || Global().isLogin) return true;
  void showToast(text);
  return false;
}

type PropsArgs<N extends PageName> =
  // biome-ignore lint/complexity/noBannedTypes: a page without props may be opened without them
  {} extends PagePropsOf<N> ? [props?: PagePropsOf<N>] : [props: PagePropsOf<N>];

/**
 * Opens page `name` above the current one. Resolves with what the page closes with; undefined when it is
 * closed by the back action, or not opened because a member must be signed in.
 */
export async function openPage<N extends PageName>(
  name: N,
  ...[props]: PropsArgs<N>
): Promise<PageResultOf<N> | undefined> {
  return openNamed(name, props ?? {}, true) as Promise<PageResultOf<N> | undefined>;
}

// biome-ignore lint/suspicious/noExplicitAny: as for `load`
type AnyPage = ComponentType<any>;

/** Each page's component once its code is in: a tap then pushes it without waiting for `import()`. */
const loaded = new Map<string, AnyPage>();

function loadPage(name: string): Promise<AnyPage> {
  return route(name)
    .load()
    .then((page) => {
      loaded.set(name, page);
      return page;
    });
}

/** `openPage` for a name and props that come from an address; `animated` false puts it up at once. */
export async function openNamed(name: string, props: object, animated: boolean): Promise<unknown> {
  if (!mayOpen(name as PageName)) return undefined;
  const r = route(name);
  // An import() of code already in still resolves a task or more later, behind whatever the page is
  // loading then (a few hundred ms on a busy phone).
  const page = loaded.get(name) ?? (await loadPage(name));
  return pushRoute({ page, props, fade: r.fade, name, address: r.toAddress?.(props), animated });
}

/** Prepares page `name` for `props` (see `LoadableRoute.prepare`); nothing for a page without preparation. */
export function preparePage<N extends PageName>(name: N, props: PagePropsOf<N>): Promise<void> {
  return route(name).prepare?.(props) ?? Promise.resolve();
}

const extra: (() => Promise<unknown>)[] = [];

/** Code that is not a page but is fetched with the pages (the start page's other sections). */
export function registerPrefetch(...loaders: (() => Promise<unknown>)[]): void {
  extra.push(...loaders);
}

/** Fetches the code of every page, one after the other, while the browser is idle. */
export function prefetchPages(): void {
  // The table's order: the thread page, the most likely tap, comes first.
  const loaders: (() => Promise<unknown>)[] = [
    ...Object.keys(table).map((name) => () => loadPage(name)),
    ...extra,
  ];
  const next = () => {
    const load = loaders.shift();
    if (!load) return;
    load()
      .catch((e: unknown) => console.debug('预取页面失败', e))
      .finally(() => idle(next));
  };
  idle(next);
}

function idle(run: () => void): void {
  whenStill(run, 2000, 200);
}
