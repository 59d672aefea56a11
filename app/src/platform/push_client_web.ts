// Push in the browser: the Notification permission, a registration id kept on this device, and events that
// the service worker forwards (a push shown, a notification clicked).
import type { PushAuthority, PushClient, PushEventHandlers, PushSetupOptions } from './push_client';

const idKey = 'push_registration_id';

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export class WebPushClient implements PushClient {
  private handlers: PushEventHandlers | undefined;
  private options: PushSetupOptions | undefined;
  private memoryId: string | undefined;

  async addEventHandler(handlers: PushEventHandlers): Promise<void> {
    this.handlers = handlers;
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    navigator.serviceWorker.addEventListener('message', this.onWorkerMessage);
  }

  async setup(options: PushSetupOptions): Promise<void> {
    this.options = options;
    if (options.debug)
      console.debug('push setup', options.channel, options.production ? 'production' : 'dev');
  }

  async applyPushAuthority(_authority: PushAuthority): Promise<void> {
    if (typeof Notification === 'undefined') return;
    let permission = Notification.permission;
    if (permission === 'default') permission = await Notification.requestPermission();
    await this.handlers?.onReceiveNotificationAuthorization({
      granted: permission === 'granted',
      permission,
    });
  }

  async getRegistrationID(): Promise<string> {
    try {
      let id = localStorage.getItem(idKey);
      if (!id) {
        id = randomId();
        localStorage.setItem(idKey, id);
      }
      return id;
    } catch {
      // Storage switched off (private mode): the id lasts for this run only.
      this.memoryId ??= randomId();
      return this.memoryId;
    }
  }

  get appKey(): string | undefined {
    return this.options?.appKey;
  }

  private readonly onWorkerMessage = (ev: MessageEvent) => {
    const data: unknown = ev.data;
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
