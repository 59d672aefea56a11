// Connects the device to the push service at start. Nothing waits for it; handlers only log and redraw.
import { pushAppKey } from '../settings';
import { type PushClient, type PushEventHandler, PushPlatformError } from './push_client';

/**
 * Handlers go in before the authority step because a client may report the current permission
 * through them during it, as the web client does.
 */
export async function setupPush(client: PushClient, redraw: () => void, isMounted: () => boolean) {
  const handler =
    (name: string): PushEventHandler =>
    (message) => {
      console.debug(name, message);
      redraw();
    };
  try {
    await client.addEventHandler({
      onReceiveNotification: handler('onReceiveNotification'),
      onOpenNotification: handler('onOpenNotification'),
      onReceiveMessage: handler('onReceiveMessage'),
      onReceiveNotificationAuthorization: handler('onReceiveNotificationAuthorization'),
      onNotifyMessageUnShow: handler('onNotifyMessageUnShow'),
    });
  } catch (e) {
    // Only a platform refusal is survivable; any other error rejects here and the later steps
    // don't run.
    if (!(e instanceof PushPlatformError)) throw e;
  }
  await client.setup({ appKey: pushAppKey, channel: 'developer-default', production: false, debug: true });
  await client.applyPushAuthority({ sound: true, alert: true, badge: true });
  // Not awaited: the web client's id stays pending until a subscription has been saved, which may
  // never happen.
  void client.getRegistrationID().then(
    (id) => {
      console.debug('get registration id :', id);
      redraw();
    },
    (e: unknown) => console.debug('registration id failed', e),
  );
  // The awaits above take time, so the screen may be gone by now.
  if (isMounted()) redraw();
}
