// The root of the screen tree: the theme-mode service, the root navigator (route "home" shows the splash)
// and the push set-up, started without waiting.

import { Capacitor } from '@capacitor/core';
import { useCallback, useEffect, useReducer } from 'react';
import { FlashPage } from './flash/flash_page';
import { IonApp } from './global/ionic/app';
import { IonNav } from './global/ionic/nav';
import { handleBackAction, navigatorKey, pageAddresses, syncNavigator } from './global/navigator';
import { installHistoryBack } from './global/navigator_history';
import { pageTransition } from './global/page_transition';
import { afterStartShown } from './global/start_shown';
import { themeModeService, useThemeMode } from './global/theme_mode';
import { sessionRestored } from './network/query/session_gate';
import { holdPicturesForStartAddress, openAddress, openAddresses, openStartAddress } from './open_address';
import { onBackAction } from './platform/app_lifecycle';
import { onAppUrlOpen, sameOrigin } from './platform/app_links';
import { pushClient } from './platform/push_client';
import { setupPush } from './platform/push_setup';
import { siteBase } from './settings';

// IonNav calls its root as a plain function; the route named "home".
const home = () => <FlashPage />;

const setNavigator = (el: HTMLIonNavElement | null) => {
  navigatorKey.current = el;
};

// In the browser the address the app was loaded at opens its page over the start page (see below).
if (!Capacitor.isNativePlatform()) holdPicturesForStartAddress();

export function MyApp() {
  // Every change of the theme mode redraws the whole application.
  useThemeMode();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const rerender = useCallback(() => redraw(), []);

  useEffect(() => {
    void themeModeService.start();
    return () => themeModeService.stop();
  }, []);

  useEffect(() => {
    let mounted = true;
    // Push is set up once the start page is shown, so its code does not compete with the first screen's.
    const cancel = afterStartShown(() => {
      pushClient()
        .then((client) => setupPush(client, rerender, () => mounted))
        .catch((e: unknown) => console.debug('推送初始化失败', e));
    });
    return () => {
      mounted = false;
      cancel();
    };
  }, [rerender]);

  // A site address handed over by the system (a link to a thread, member or forum): its page in the app, or
  // the site's page in the in-app web view for any other address of the site.
  useEffect(
    () =>
      onAppUrlOpen((url) => {
        const ours = sameOrigin(url, siteBase);
        (ours ? openAddress(url) : Promise.resolve(false))
          .then(async (opened) => {
            if (opened) return;
            const links = await import('./global/rich_content_links');
            await new links.UrlWidgetFactory().onTapUrl(url);
          })
          .catch((e: unknown) => console.debug('打开链接失败', e));
      }),
    [],
  );

  // Dialogs first, then the top page; at the root the start page takes the back action.
  useEffect(() => onBackAction(10, (next) => handleBackAction(next)), []);

  // The browser's back button does the same; at the start page it leaves the app as browsers do. The
  // address the app was loaded at opens its page once the session is back (member pages need it).
  useEffect(() => {
    if (Capacitor.isNativePlatform()) return;
    const uninstall = installHistoryBack({
      onBack: () => handleBackAction(() => {}),
      onForward: openAddresses,
      pages: pageAddresses,
    });
    void sessionRestored.then(openStartAddress).catch((e: unknown) => console.debug('打开地址失败', e));
    return uninstall;
  }, []);

  return (
    <IonApp>
      <IonNav
        ref={setNavigator}
        root={home}
        animation={pageTransition}
        onIonNavDidChange={() => void syncNavigator()}
      />
    </IonApp>
  );
}
