// Addresses of the forum site that the phone opens in the app (its links to threads, members and forums).
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Calls `open` with each site address the system hands to the app; returns the unsubscribe. */
export function onAppUrlOpen(open: (url: string) => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  const listener = App.addListener('appUrlOpen', (event) => open(event.url));
  return () => {
    listener.then((l) => l.remove()).catch((e: unknown) => console.debug('链接监听失败', e));
  };
}

export function sameOrigin(url: string, base: string): boolean {
  try {
    return new URL(url).origin === new URL(base).origin;
  } catch {
    return false;
  }
}
