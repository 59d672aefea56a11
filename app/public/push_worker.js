// Web Push in the installed app, loaded into the service worker: shows what the site sends and brings the
// app forward on a tap. The app's push handlers hear of both events (they only log).
const appName = '车护论坛';

function readPayload(data) {
  if (!data) return {};
  try {
    const json = data.json();
    return json && typeof json === 'object' ? json : {};
  } catch {
    return { body: data.text() };
  }
}

async function tell(type, message) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const w of windows) w.postMessage({ type, message });
}

self.addEventListener('push', (event) => {
  const message = readPayload(event.data);
  const title = typeof message.title === 'string' && message.title ? message.title : appName;
  event.waitUntil(
    Promise.all([
      self.registration.showNotification(title, {
        body: typeof message.body === 'string' ? message.body : '',
        icon: 'icons/icon-192.png',
        lang: 'zh-CN',
        data: message,
        // One notification per thread or conversation; a newer one replaces it and sounds again.
        tag: typeof message.url === 'string' ? message.url : undefined,
        renotify: typeof message.url === 'string',
      }),
      tell('push-received', message),
    ]),
  );
});

async function bringForward() {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((w) => w.url.startsWith(self.registration.scope));
  if (open) return open.focus();
  return self.clients.openWindow(self.registration.scope);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message = event.notification.data ?? {};
  event.waitUntil(
    bringForward().then((w) => {
      w?.postMessage({ type: 'push-opened', message });
    }),
  );
});
