/// <reference types="vite-plugin-pwa/client" />
// The offline app shell of the installed web app. The phone apps carry their files and need no worker.
import { Capacitor } from '@capacitor/core';

export function registerAppShell(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator) || import.meta.env.DEV) return;
  import('virtual:pwa-register')
    .then(({ registerSW }) => registerSW({ immediate: true }))
    .catch((e: unknown) => console.debug('离线缓存注册失败', e));
}
