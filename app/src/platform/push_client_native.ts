// Push inside the phone apps through Capacitor's native push plugin (APNs / FCM). The device token serves as
// the registration id.
import { PushNotifications } from '@capacitor/push-notifications';
import { nativePush } from '../settings';
import {
  type PushAuthority,
  type PushClient,
  type PushEventHandlers,
  PushPlatformError,
  type PushSetupOptions,
} from './push_client_types';

export class NativePushClient implements PushClient {
  private token: Promise<string> | undefined;
  private resolveToken: ((t: string) => void) | undefined;
  private rejectToken: ((e: unknown) => void) | undefined;

  constructor() {
    this.token = new Promise((resolve, reject) => {
      this.resolveToken = resolve;
      this.rejectToken = reject;
    });
    // Nobody may be waiting for the id yet; a failure is reported by getRegistrationID.
    this.token.catch(() => {});
  }

  async addEventHandler(h: PushEventHandlers): Promise<void> {
    try {
      await PushNotifications.addListener('pushNotificationReceived', (n) =>
        h.onReceiveNotification({ ...n } as Record<string, unknown>),
      );
      await PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
        h.onOpenNotification({ actionId: a.actionId, ...a.notification } as Record<string, unknown>),
      );
      await PushNotifications.addListener('registration', (t) => this.resolveToken?.(t.value));
      await PushNotifications.addListener('registrationError', (e) => this.rejectToken?.(new Error(e.error)));
    } catch (e) {
      throw new PushPlatformError('push listeners refused', { cause: e });
    }
  }

  async setup(options: PushSetupOptions): Promise<void> {
    // Without its configuration file Android's push library ends the app at register(): no push then.
    if (!nativePush) throw new Error('no push configuration in this build');
    if (options.debug)
      console.debug('push setup', options.channel, options.production ? 'production' : 'dev');
    // Android 8+ shows notifications only on a channel.
    await PushNotifications.createChannel({
      id: options.channel,
      name: options.channel,
      importance: 3,
    }).catch(() => {});
  }

  async applyPushAuthority(_authority: PushAuthority): Promise<void> {
    let status = await PushNotifications.checkPermissions();
    if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
      status = await PushNotifications.requestPermissions();
    }
    if (status.receive === 'granted') await PushNotifications.register();
    else this.rejectToken?.(new Error('notifications not permitted'));
  }

  async requestAfterAction(): Promise<void> {}

  getRegistrationID(): Promise<string> {
    return this.token ?? Promise.reject(new Error('no registration'));
  }
}
