// Push in the browser on the standard Web Push protocol: the service worker's push subscription is handed to
// the site for the signed-in member, and the worker forwards its events (a push shown, a notification
// clicked). The permission is never asked at start: only after the member has done something that makes
// notifications useful, and only once.
import type { PushSubscriptionKeys } from '../network/src/test_api';
import type { PushAuthority, PushClient, PushEventHandlers, PushSetupOptions } from './push_client_types';

/** The site's subscription endpoints. */
export interface PushServer {
  key(): Promise<string | undefined>;
  subscribe(s: PushSubscriptionKeys): Promise<boolean | undefined>;
  unsubscribe(endpoint: string): Promise<boolean | undefined>;
}

/** The session as far as push needs it. */
export interface PushSession {
  isSignedIn(): boolean;
  onSignIn(listener: () => void): void;
  /** Runs while the member's headers are still in force. */
  beforeSignOut(listener: () => void): void;
}

/** The browser's parts; absent where the browser has none. */
export interface PushBrowser {
  notification?: {
    permission: NotificationPermission;
    requestPermission(): Promise<NotificationPermission>;
  };
  pushManager(): Promise<PushManager | undefined>;
  worker?: Pick<ServiceWorkerContainer, 'addEventListener'>;
  /** Remembers that the member has been asked, across runs. */
  askedBefore: { get(): boolean; set(): void };
}

export interface WebPushDeps {
  server: PushServer;
  session: PushSession;
  browser: PushBrowser;
}

const askedKey = 'push_permission_asked';

export function browserParts(): PushBrowser {
  const hasWorker = typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
  return {
    notification: typeof Notification === 'undefined' ? undefined : Notification,
    pushManager: async () => {
      if (!hasWorker || typeof PushManager === 'undefined') return undefined;
      return (await navigator.serviceWorker.ready).pushManager;
    },
    worker: hasWorker ? navigator.serviceWorker : undefined,
    askedBefore: {
      get: () => {
        try {
          return localStorage.getItem(askedKey) === '1';
        } catch {
          return false;
        }
      },
      set: () => {
        try {
          localStorage.setItem(askedKey, '1');
        } catch {
          // Storage switched off: the member may be asked again next run.
        }
      },
    },
  };
}

function urlBase64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const raw = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  const out = new Uint8Array(new ArrayBuffer(raw.length));
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const view = new Uint8Array(a);
  return view.every((x, i) => x === b[i]);
}

export class WebPushClient implements PushClient {
  private handlers: PushEventHandlers | undefined;
  private subscription: PushSubscription | undefined;
  private syncing: Promise<void> | undefined;
  private resolveId: ((id: string) => void) | undefined;
  private readonly id: Promise<string>;

  constructor(private readonly deps: WebPushDeps) {
    this.id = new Promise((resolve) => {
      this.resolveId = resolve;
    });
    deps.session.onSignIn(() => void this.sync());
    deps.session.beforeSignOut(() => this.dropSubscription());
  }

  async addEventHandler(handlers: PushEventHandlers): Promise<void> {
    this.handlers = handlers;
    this.deps.browser.worker?.addEventListener('message', this.onWorkerMessage);
  }

  async setup(options: PushSetupOptions): Promise<void> {
    if (options.debug)
      console.debug('push setup', options.channel, options.production ? 'production' : 'dev');
  }

  /** At start: never a prompt; a permission given before lets the subscription be renewed. */
  async applyPushAuthority(_authority: PushAuthority): Promise<void> {
    const n = this.deps.browser.notification;
    if (!n) return;
    await this.handlers?.onReceiveNotificationAuthorization({
      granted: n.permission === 'granted',
      permission: n.permission,
    });
    if (n.permission === 'granted') await this.sync();
  }

  /** After a first message or reply: asks once, and subscribes when allowed. */
  async requestAfterAction(): Promise<void> {
    const n = this.deps.browser.notification;
    if (!n) return;
    if (n.permission === 'default' && !this.deps.browser.askedBefore.get()) {
      this.deps.browser.askedBefore.set();
      const permission = await n.requestPermission();
      await this.handlers?.onReceiveNotificationAuthorization({
        granted: permission === 'granted',
        permission,
      });
    }
    if (n.permission === 'granted') await this.sync();
  }

  /** The push service's address for this browser, once subscribed. */
  getRegistrationID(): Promise<string> {
    return this.id;
  }

  /** One subscription at a time: a sign-in while subscribing waits for it. */
  private sync(): Promise<void> {
    this.syncing ??= this.subscribe()
      .catch((e: unknown) => console.debug('推送订阅失败', e))
      .finally(() => {
        this.syncing = undefined;
      });
    return this.syncing;
  }

  private async subscribe(): Promise<void> {
    const { server, session, browser } = this.deps;
    if (!session.isSignedIn() || browser.notification?.permission !== 'granted') return;
    const manager = await browser.pushManager();
    if (!manager) return;
    const key = await server.key();
    if (!key) return;
    const serverKey = urlBase64ToBytes(key);
    let sub = await manager.getSubscription();
    // The site changed its key pair: the old subscription can no longer be used.
    if (sub && !sameBytes(sub.options.applicationServerKey, serverKey)) {
      await sub.unsubscribe();
      sub = null;
    }
    sub ??= await manager.subscribe({ userVisibleOnly: true, applicationServerKey: serverKey });
    const keys = sub.toJSON().keys ?? {};
    if (!session.isSignedIn()) return;
    const saved = await server.subscribe({
      endpoint: sub.endpoint,
      p256dh: keys.p256dh ?? '',
      auth: keys.auth ?? '',
    });
    if (!saved) return;
    this.subscription = sub;
    this.resolveId?.(sub.endpoint);
  }

  private dropSubscription(): void {
    const sub = this.subscription;
    if (!sub) return;
    this.subscription = undefined;
    // Called before the session changes, so the request still carries the member's headers.
    void this.deps.server
      .unsubscribe(sub.endpoint)
      .catch((e: unknown) => console.debug('推送退订失败', e))
      .then(() => sub.unsubscribe())
      .catch((e: unknown) => console.debug('推送退订失败', e));
  }

  private readonly onWorkerMessage = (ev: Event) => {
    const data: unknown = (ev as MessageEvent).data;
    if (!data || typeof data !== 'object') return;
    const { type, message } = data as { type?: unknown; message?: unknown };
    const payload = message && typeof message === 'object' ? (message as Record<string, unknown>) : {};
    const h = this.handlers;
    if (!h) return;
    if (type === 'push-received') void h.onReceiveNotification(payload);
    else if (type === 'push-opened') void h.onOpenNotification(payload);
    else if (type === 'push-message') void h.onReceiveMessage(payload);
  };
}
