// The push notification client: one process-wide instance, a browser form and a native form behind the same
// operations (initialise, ask permission, event handlers, registration id).
import { Capacitor } from '@capacitor/core';
import type { PushClient } from './push_client_types';

export type {
  PushAuthority,
  PushClient,
  PushEventHandler,
  PushEventHandlers,
  PushMessage,
  PushSetupOptions,
} from './push_client_types';
export { PushPlatformError } from './push_client_types';

let instance: Promise<PushClient> | undefined;

/** The one client; the native form is loaded only inside the phone apps. */
export function pushClient(): Promise<PushClient> {
  instance ??= Capacitor.isNativePlatform()
    ? import('./push_client_native').then((m) => new m.NativePushClient())
    : import('./push_client_site').then((m) => m.sitePushClient());
  return instance;
}

/** See `PushClient.requestAfterAction`; never fails the action that called it. */
export function askForNotificationsAfterAction(): void {
  pushClient()
    .then((c) => c.requestAfterAction())
    .catch((e: unknown) => console.debug('通知权限请求失败', e));
}
