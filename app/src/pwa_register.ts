/// <reference types="vite-plugin-pwa/client" />
// The offline app shell of the installed web app. The phone apps carry their files and need no worker.

import interfacePictures from 'virtual:interface-pictures';
import { Capacitor } from '@capacitor/core';
import { assetUrl } from './global/image_asset_icon';

// Held for the page's life: the document serves a picture it already has without asking the network.
const held: HTMLImageElement[] = [];

/**
 * Loads every picture of the interface, so that a page opened offline before the worker has taken over (right
 * after a first visit) still draws its icons. Called once the first screen is up, so that it never delays it.
 */
export function holdInterfacePictures(): void {
  if (held.length > 0 || Capacitor.isNativePlatform() || import.meta.env.DEV) return;
  for (const path of interfacePictures) {
    const img = new Image();
    img.decoding = 'async';
    img.fetchPriority = 'low';
    img.src = assetUrl(path);
    held.push(img);
  }
}

export function registerAppShell(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator) || import.meta.env.DEV) return;
  import('virtual:pwa-register')
    .then(({ registerSW }) => registerSW({ immediate: true }))
    .catch((e: unknown) => console.debug('离线缓存注册失败', e));
}
