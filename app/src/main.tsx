// Start-up: the screens are built at once; the stored sign-in is restored once, and member-dependent reads
// wait for it, so the first request of every list is already the member's.
// The page runs the start module by itself as soon as it has loaded; imported here too, so that it has always
// run (and announced its request) before any of the app's own reads, whichever came in first.
import './early_start';
import './network/query/kept_store';
import { initialize } from '@ionic/core/components';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/palettes/dark.class.css';
import './style/theme.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadReaderMemory } from './cache/reader_memory';
import { Global } from './global/global';
import { registerPrefetch, registerRoutes } from './global/open_page';
import { afterStartShown } from './global/start_shown';
import { urgentTask } from './global/urgent_task';
import { feedKindFor } from './home/base_page_rules';
import { PageType } from './model/src/page_type';
import { MyApp } from './my_app';
import { KeptQueryClientProvider, restoreKept } from './network/query/kept_provider';
import { queryClient } from './network/query/query_client';
import { prefetchFeed } from './network/query/reads';
import { markSessionRestored } from './network/query/session_gate';
import { linkSessionToCache } from './network/query/session_link';
import { endSignIn } from './network/src/test_api';
import { setSystemBars } from './platform/system_bars';
import { registerAppShell } from './pwa_register';
import { routes } from './routes';

// Ionic's custom-element build: no hydration step, so elements are not hidden until hydrated.
document.documentElement.classList.add('ion-ce');
initialize({ mode: 'ios' });
registerRoutes(routes);
// The dialogs' Ionic code comes with the pages' code, once the first entries are drawn.
registerPrefetch(() => import('./global/dialog_overlays'));

// Signing out ends the token on the forum too, when it can be told; the sign-out does not wait for it.
Global().beforeLogout.add(() => void endSignIn());
Global()
  .checkLogin()
  .catch((e: unknown) => console.debug('恢复登录失败', e))
  .then(() => {
    markSessionRestored();
    linkSessionToCache();
    // The featured feed's first page is asked for while the start page is still being built; the feed
    // finds it in the cache.
    prefetchFeed(feedKindFor(PageType.essence) ?? 3);
  });

void loadReaderMemory();
void setSystemBars();
// The offline cache's worker waits for the start page: its files would compete with the first screen's.
afterStartShown(registerAppShell);

// The kept cache is read while the rest starts; the first drawing waits a moment for it, so that a warm start
// draws its kept entries at once instead of drawing the screens twice. On a busy phone the read's answer
// queues behind the start's own tasks; the page's splash covers the wait.
const KEPT_WAIT_MS = 600;
const restore = restoreKept(queryClient);

function draw() {
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <KeptQueryClientProvider client={queryClient} restore={restore}>
        <MyApp />
      </KeptQueryClientProvider>
    </StrictMode>,
  );
}

// In a task of its own, not in the one that evaluated the modules: each is long on a slow phone. An urgent
// one: on a second visit the browser queues its code cache of the modules just run (≈ 100 ms at 4× CPU) first.
void Promise.race([restore.done, new Promise((resolve) => setTimeout(resolve, KEPT_WAIT_MS))]).then(() =>
  urgentTask(draw),
);
