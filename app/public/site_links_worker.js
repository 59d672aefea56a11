// Loaded into the service worker. The forum site's own addresses of a thread, a member and a forum, opened
// as a top-level page of the installed app, get the app (which shows that page from its address) instead of
// the site's page. Frames are left alone: the app's in-app web view shows the site's page at the same address.
const appPageAddress = /^\/forum\/(?:threads|members|forums)\/(?:[^/]*\.)?\d+\/?$/;

async function appShell(request) {
  const cached = await caches.match('index.html', { ignoreSearch: true });
  if (cached) return cached;
  try {
    return await fetch('index.html');
  } catch {
    return fetch(request);
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.mode !== 'navigate' || request.destination !== 'document') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !appPageAddress.test(url.pathname)) return;
  event.respondWith(appShell(request));
});
