// The push notification client: one process-wide instance, a browser form and a native form behind the same
// operations (initialise, ask permission, event handlers, registration id).
import { Capacitor } from '@capacitor/core';

/** The message of a push event, as key/value pairs. */
export type PushMessage = Record<string, unknown>;

export type PushEventHandler = (message: PushMessage) => void | Promise<void>;

export interface PushEventHandlers {
  onReceiveNotification: PushEventHandler;
  onOpenNotification: PushEventHandler;
  onReceiveMessage: PushEventHandler;
  onReceiveNotificationAuthorization: PushEventHandler;
  onNotifyMessageUnShow: PushEventHandler;
}

export interface PushSetupOptions {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushAuthority {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

/** Raised when the platform refuses to register the event handlers. */
export class PushPlatformError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PushPlatformError';
  }
}

export interface PushClient {
  /** Registers the five handlers; throws `PushPlatformError` when the platform refuses. */
  addEventHandler(handlers: PushEventHandlers): Promise<void>;
  setup(options: PushSetupOptions): Promise<void>;
  /** Asks the user for permission to notify. */
  applyPushAuthority(authority: PushAuthority): Promise<void>;
  /** The id under which this device receives pushes. */
  getRegistrationID(): Promise<string>;
  /**
   * The member has just done something that notifications would follow up (a first message or reply):
   * the browser asks for the permission then, once. The phones ask in the set-up, as their platform does.
   */
  requestAfterAction(): Promise<void>;
}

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
