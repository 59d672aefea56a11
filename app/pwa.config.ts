// The installable web app: manifest and a service worker that serves the app shell offline.
import type { VitePWAOptions } from 'vite-plugin-pwa';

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
    // The push and notification-click handlers (public/push_worker.js).
    importScripts: ['push_worker.js'],
  },
};
