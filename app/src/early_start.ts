// The page's first module: it asks for the featured feed's first page, on a first visit the forum tree (and for
// a thread opened by its address, its record and first posts) at once, while the app's code is still loading,
// with the headers the app will send (the member's, when a sign-in is kept). The HTTP client takes an answer
// when its own request matches; otherwise it asks as usual. The kept cache's read starts here too.
import './network/query/kept_store';
import type { AppSettings } from '../../settings';
import { sliderUrls } from './home/carousel_pictures';
import { sendEarly } from './network/early_answer';
import { requestAddress, withQuery } from './network/query_string';
import { feedParameters } from './network/src/feed_parameters';
import { TAPI_VERSION } from './network/tapi_version';
import { webCredentialStore } from './platform/credential_store_web';

declare const __APP_SETTINGS__: AppSettings;

const FEATURED = 3;
const LOGIN_USER = 'login_user';
// The forum tree's text kept by the app (the plain store's key on the web).
const KEPT_TREE = 'CapacitorStorage.node';
const FORM = 'application/x-www-form-urlencoded';

/** The member's headers from the kept sign-in; null when one is kept but cannot be read here. */
async function memberHeaders(): Promise<Record<string, string> | null> {
  // An entry still in the plain store is moved by the app first: leave that start to it.
  if (localStorage.getItem(`CapacitorStorage.${LOGIN_USER}`) !== null) return null;
  const text = await (await webCredentialStore()).read(LOGIN_USER);
  if (text === undefined) return {};
  const kept = JSON.parse(text) as { token?: unknown; user?: { user_id?: unknown } | null };
  const id = kept.user?.user_id;
  if (typeof id !== 'number') return {};
  const headers: Record<string, string> = { 'XF-Api-User': String(id) };
  if (typeof kept.token === 'string' && kept.token) headers['XF-TApi-Token'] = kept.token;
  return headers;
}

/** The thread page's code, named in the page by the build: asked for now, alongside the bundle. */
function askForThreadPage(): void {
  const names = document.querySelector('meta[name="thread-page-code"]')?.getAttribute('content') ?? '';
  for (const href of names.split(' ')) {
    if (!href) continue;
    const link = document.createElement('link');
    // The sheet is put in as the page's loader would (which then leaves it be); a preload would be asked again.
    link.rel = href.endsWith('.css') ? 'stylesheet' : 'modulepreload';
    link.href = href;
    document.head.append(link);
  }
}

function preloadPicture(href: string | undefined): void {
  if (!href) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = href;
  link.fetchPriority = 'high';
  document.head.append(link);
}

function start(): void {
  const native = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  // In the phone apps the code is local and loads at once; there the app asks by itself.
  if (native?.isNativePlatform?.() || !/^https?:$/.test(location.protocol)) return;
  const api = `${__APP_SETTINGS__.siteBase || location.origin}/forum/api/`;
  const member = memberHeaders();
  // Announced before the kept sign-in is read, so that the app's own read waits for it rather than racing it.
  sendEarly(
    withQuery(requestAddress(api, 'threads'), feedParameters(1, FEATURED)),
    member.then((m) =>
      m
        ? {
            'Content-Type': FORM,
            'XF-TApi-Key': __APP_SETTINGS__.tapiKey,
            'XF-TApi-Version': TAPI_VERSION,
            ...m,
          }
        : null,
    ),
  );
  // The start page's largest picture, the carousel's middle slide, comes in with the code instead of after it.
  if (location.pathname === '/') preloadPicture(sliderUrls(__APP_SETTINGS__.siteBase || location.origin)[0]);
  const standard = member.then((m) =>
    m ? { 'Content-Type': FORM, 'XF-Api-Key': __APP_SETTINGS__.apiKey, ...m } : null,
  );
  // A first visit reads the forum tree too (the start page's chips); later ones read the kept copy.
  if (localStorage.getItem(KEPT_TREE) === null) sendEarly(requestAddress(api, 'nodes/'), standard);
  // A thread opened by its address (at its start) reads its record and first page of posts as well.
  const thread = /^\/threads\/(\d+)\/?$/.exec(location.pathname)?.[1];
  if (thread) askForThreadPage();
  if (thread && !new URLSearchParams(location.search).has('page')) {
    sendEarly(requestAddress(api, `threads/${thread}`), standard);
    sendEarly(withQuery(requestAddress(api, `threads/${thread}/posts`), { page: 1 }), standard);
  }
}

start();
