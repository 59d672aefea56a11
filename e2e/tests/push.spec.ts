/*
 * Checks web push from two ends. The first test hands a message to the running service worker
 * through the browser's devtools protocol, then reads back the notification and the page's
 * console. The second replaces the permission request with a counting wrapper and follows the
 * count across two replies. Each test sets up its own page, and both need their listeners or
 * wrappers in place before the step they observe.
 */
import { expect, test } from '../fixtures';
import { barItem, openStartPage } from '../helpers/shell';
import { findThread, openThread, startSignedIn, toast } from '../helpers/thread';

test.describe('web push in the installed app', () => {
  // The promise `navigator.serviceWorker.ready` settles once a worker is active, so with workers
  // blocked the first test would wait there until it timed out.
  test.use({ serviceWorkers: 'allow' });

  test('the service worker shows what is pushed, and the app hears of it', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    await openStartPage(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // An active worker does not yet have to control this page; the controller stays null until it
    // does.
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

    const cdp = await context.newCDPSession(page);
    // The listener is attached before `ServiceWorker.enable` is sent, because enabling the domain
    // makes the browser report its registrations and a later listener could miss that.
    const registered = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const r = registrations.find((x) => !x.isDeleted);
        if (r) resolve(r.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    const registrationId = await registered;
    const message = {
      title: '两桶水洗车法',
      body: 'demo2：我也这样洗',
      url: 'https://bbs.example.com/forum/threads/7/',
    };
    const deliver = () =>
      cdp.send('ServiceWorker.deliverPushMessage', {
        origin: new URL(page.url()).origin,
        registrationId,
        data: JSON.stringify(message),
      });
    const shown = () =>
      page.evaluate(async () => {
        const reg = await navigator.serviceWorker.ready;
        return (await reg.getNotifications()).map((n) => ({ title: n.title, body: n.body, data: n.data }));
      });
    // Under load a message handed in through the devtools protocol was once never shown. The notification's
    // tag is the thread's address, so a message delivered again replaces it: still one.
    for (let attempt = 0; attempt < 3; attempt++) {
      await deliver();
      const arrived = await expect
        .poll(async () => (await shown()).length, { timeout: 5_000 })
        .toBeGreaterThan(0)
        .then(
          () => true,
          () => false,
        );
      if (arrived) break;
    }
    await expect.poll(shown).toEqual([{ title: message.title, body: message.body, data: message }]);
    // The handler of a received notification only logs.
    await expect
      .poll(() => logged.some((l) => l.startsWith('onReceiveNotification') && l.includes('demo2')))
      .toBe(true);
  });
});

test('on the web the notification permission is asked only after a first reply, and once', async ({
  page,
  request,
  forumApi,
}) => {
  // Init scripts run again in every new document, before the page's own scripts, so the count
  // starts at 0 with each load.
  await page.addInitScript(() => {
    const w = window as unknown as { permissionAsked: number };
    w.permissionAsked = 0;
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (...a: Parameters<typeof Notification.requestPermission>) => {
      w.permissionAsked++;
      // The real request is still made, so the app gets a genuine answer.
      return ask(...a);
    };
  });
  const asked = () => page.evaluate(() => (window as unknown as { permissionAsked: number }).permissionAsked);
  const t = await findThread(request, (x) => x.lastPage === 1);
  await startSignedIn(page, await forumApi.signIn());
  await openStartPage(page);
  await expect(barItem(page, '首页')).toBeVisible();
  const thread = await openThread(page, t.title);
  expect(await asked()).toBe(0);

  const field = thread.locator('.reply-field');
  for (const text of ['第一次回复', '第二次回复']) {
    await field.fill(text);
    await thread.getByRole('button', { name: '发送' }).click();
    await expect(toast(page, '发送成功')).toBeVisible();
    // The first reply takes the count from 0 to 1, and the second has to leave it at 1.
    await expect.poll(asked).toBe(1);
  }
});
