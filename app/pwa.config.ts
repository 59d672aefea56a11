// The installable web app: manifest and a service worker that serves the app shell offline.
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import type { VitePWAOptions } from 'vite-plugin-pwa';

const assetsDir = fileURLToPath(new URL('./public/assets', import.meta.url));

function pictures(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return pictures(path);
    return /\.(png|jpe?g|gif|webp|svg)$/i.test(e.name) ? [path] : [];
  });
}

/**
 * `virtual:interface-pictures`: the asset paths ("assets/...") of every picture of the app's own interface, so
 * the page can hold them from the start (the worker's copy only helps once it has taken the page over).
 */
export function interfacePictures(): Plugin {
  const id = 'virtual:interface-pictures';
  return {
    name: 'interface-pictures',
    resolveId: (source) => (source === id ? `\0${id}` : undefined),
    load(source) {
      if (source !== `\0${id}`) return undefined;
      const paths = pictures(assetsDir).map((p) => `assets/${relative(assetsDir, p).split(sep).join('/')}`);
      return `export default ${JSON.stringify(paths.sort())};`;
    },
  };
}

export const pwaOptions: Partial<VitePWAOptions> = {
  // A new version waits until the app is next started: reloading under the reader would lose what they typed.
  registerType: 'prompt',
  // Registered from main.tsx, and only in the browser: the phone apps load their files locally anyway.
  injectRegister: false,
  includeAssets: ['favicon.png', 'icons/apple-touch-icon.png'],
  manifest: {
    name: '车护论坛',
    short_name: '车护论坛',
    description: '汽车美容与洗护爱好者、门店的交流社区',
    lang: 'zh-CN',
    start_url: '.',
    scope: '.',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#FAFAFA',
    background_color: '#55B4F8',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,png,jpg,svg,json,webmanifest}'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: 'index.html',
    // The forum's own pages (opened in the in-app web view) and the API must always reach the site.
    navigateFallbackDenylist: [/^\/forum\//, /^\/mobHtml\//, /^\/mobSlider\//, /^\/api\//],
    cleanupOutdatedCaches: true,
    // The first visit is served offline next time without waiting for a second reload.
    clientsClaim: true,
    // Forum pictures (attachments, avatars, covers, also on other hosts) are kept once seen, so a thread read
    // online shows them offline. The app's own pictures are in the shell above.
    runtimeCaching: [
      {
        urlPattern: ({ request, url, sameOrigin }) =>
          request.destination === 'image' &&
          !(sameOrigin && (url.pathname.startsWith('/assets/') || url.pathname.startsWith('/bundle/'))),
        handler: 'CacheFirst',
        options: {
          cacheName: 'forum-pictures',
          expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
          // Pictures from other hosts answer opaque (status 0) without CORS.
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
    // The push and notification-click handlers (public/push_worker.js); the site's thread, member and forum
    // addresses opened as the app's own top-level page (public/site_links_worker.js).
    importScripts: ['push_worker.js', 'site_links_worker.js'],
  },
};
