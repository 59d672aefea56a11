// The app's place among the device's tasks: the system back action and sending the app to the background.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

type BackEvent = CustomEvent<{
  register: (priority: number, handler: (next: () => void) => unknown) => void;
}>;

let nativeBackHooked = false;

/**
 * Calls `handler` on the system back action, ahead of handlers with a lower priority; `next` hands the action
 * on. Dismissible Ionic dialogs take it first (priority 100).
 */
export function onBackAction(priority: number, handler: (next: () => void) => unknown): () => void {
  hookNativeBack();
  const listener = (ev: Event) => (ev as BackEvent).detail.register(priority, handler);
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

// Capacitor raises the document's "backbutton" event (which Ionic turns into ionBackButton) only while the
// App plugin has a back listener; without one Android would close the activity itself.
function hookNativeBack(): void {
  if (nativeBackHooked || !Capacitor.isNativePlatform()) return;
  nativeBackHooked = true;
  App.addListener('backButton', () => {}).catch((e: unknown) => console.debug('返回键监听失败', e));
}

/** Moves the whole app to the background (Android); elsewhere there is no such operation. */
export async function moveToBackground(): Promise<void> {
  if (Capacitor.getPlatform() !== 'android') return;
  try {
    await App.minimizeApp();
  } catch (e) {
    console.debug('切到后台失败', e);
  }
}
