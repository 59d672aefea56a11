// The browser's push client wired to the site's subscription operations and to the session; loaded only
// when push is set up, after the first screen.
import { Global } from '../network/session';
import { deletePushSubscription, getPushKey, postPushSubscription } from '../network/src/test_api';
import { browserParts, WebPushClient } from './push_client_web';

export function sitePushClient(): WebPushClient {
  const session = Global();
  return new WebPushClient({
    server: { key: getPushKey, subscribe: postPushSubscription, unsubscribe: deletePushSubscription },
    session: {
      isSignedIn: () => session.isLogin,
      onSignIn: (listener) =>
        session.loginNotifier.addListener(() => {
          if (session.loginNotifier.value) listener();
        }),
      beforeSignOut: (listener) => session.beforeLogout.add(listener),
    },
    browser: browserParts(),
  });
}
