// The operations and events that the browser's and the phones' push clients share.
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
