/// <reference types="vite-plugin-pwa/client" />
// The offline app shell of the installed web app. The phone apps carry their files and need no worker.

import interfacePictures from 'virtual:interface-pictures';
import { Capacitor } from '@capacitor/core';
import { whenIdle } from './global/idle';
import { assetUrl } from './global/image_asset_icon';

// Held for the page's life: the document serves a picture it already has without asking the network.
const held: HTMLImageElement[] = [];
let holding = false;

/**
 * Loads every picture of the interface, so that a page opened offline before the worker has taken over (right
 * after a first visit) still draws its icons. Called once the first screen is up, so that it never delays it.
 */
export function holdInterfacePictures(): void {
  if (holding || Capacitor.isNativePlatform() || import.meta.env.DEV) return;
  holding = true;
  // Two at a time, each in an idle moment: all at once they took every connection to the site and the
  // whole line for seconds, so a thread opened meanwhile waited for its posts behind them.
  const queue = [...interfacePictures];
  const next = () => {
    const path = queue.shift();
    if (path === undefined) return;
    const img = new Image();
    img.decoding = 'async';
    img.fetchPriority = 'low';
    const done = () => whenIdle(next, 2000, 100);
    img.onload = done;
    img.onerror = done;
    img.src = assetUrl(path);
    held.push(img);
  };
  whenIdle(next, 2000, 100);
  whenIdle(next, 2000, 100);
}

export function registerAppShell(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator) || import.meta.env.DEV) return;
  import('virtual:pwa-register')
    .then(({ registerSW }) => registerSW({ immediate: true }))
    .catch((e: unknown) => console.debug('离线缓存注册失败', e));
}
