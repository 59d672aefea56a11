import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { demo, expect, test } from '../fixtures';
import { openSection, openTab, scrollListTo, scrollTopOf } from '../helpers/feeds';
import { barItem, navDepth, openStartPage, seedDeviceStore } from '../helpers/shell';
import { findThread, threadPage } from '../helpers/thread';

const assetsDir = fileURLToPath(new URL('../../app/public/assets', import.meta.url));

/** Every picture of the interface, as "assets/..." paths. */
function interfacePictures(dir = assetsDir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return interfacePictures(path);
    return /\.(png|jpe?g|gif|webp|svg)$/i.test(e.name)
      ? [`assets/${relative(assetsDir, path).split(sep).join('/')}`]
      : [];
  });
}

/** Whether a mode button of the publish sheet shows its grey subtitle under its title, not beside it. */
function subtitleBelowTitle(button: import('@playwright/test').Locator): Promise<boolean> {
  return button.evaluate((btn) => {
    const title = btn.querySelector('.action-sheet-button-label');
    const subtitle = btn.querySelector('.dialog-subtitle');
    if (!title || !subtitle) return false;
    const t = title.getBoundingClientRect();
    // Side by side both are centred on one line; stacked the subtitle starts below the title's middle.
    return subtitle.getBoundingClientRect().top > t.top + t.height / 2;
  });
}

test.describe('start page', () => {
  test('the splash shows the start picture, then gives way to the start page', async ({ page }) => {
    // The splash lasts a set time, which on a loaded machine can end between two steps of the test: the page
    // notes what the picture was when it had loaded.
    await page.addInitScript(() => {
      document.addEventListener(
        'load',
        (e) => {
          const img = e.target;
          if (!(img instanceof HTMLImageElement) || img.alt !== '车护论坛') return;
          const box = img.getBoundingClientRect();
          Object.assign(window, {
            splashPicture: { width: img.naturalWidth, shown: box.width * box.height },
          });
        },
        true,
      );
    });
    await page.goto('/');
    const picture = page.getByRole('img', { name: '车护论坛' });
    const seen = () =>
      page.evaluate(() => (window as { splashPicture?: { width: number; shown: number } }).splashPicture);
    await expect.poll(async () => (await seen())?.width ?? 0).toBeGreaterThan(0);
    expect((await seen())?.shown).toBeGreaterThan(0);
    await expect(barItem(page, '首页')).toBeVisible();
    await expect(picture).toHaveCount(0);
    await expect(barItem(page, '首页')).toHaveAttribute('aria-selected', 'true');
  });

  for (const mode of ['light', 'dark'] as const) {
    test(`before any script has run the page already shows the splash, its colour and picture (${mode} mode kept)`, async ({
      page,
    }) => {
      const splashBlue = 'rgb(85, 180, 248)';
      await seedDeviceStore(page, { theme_mode: mode, adaptiveTheme: mode });
      let release = () => {};
      const held = new Promise<void>((r) => {
        release = r;
      });
      await page.route(/\/bundle\/.*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto('/', { waitUntil: 'commit' });
      await page.waitForFunction(() => document.body !== null);
      const painted = () =>
        page.evaluate(() =>
          [document.documentElement, document.body].map((el) => getComputedStyle(el).backgroundColor),
        );
      expect(await painted()).toEqual([splashBlue, splashBlue]);
      const picture = page.locator('#boot-splash img');
      await expect(picture).toBeVisible();
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      release();
      // Once the splash is drawn the themes take over again.
      await expect(barItem(page, '首页')).toBeVisible();
      await expect(page.getByRole('img', { name: '车护论坛' })).toHaveCount(0);
      await expect(page.locator('#boot-splash')).toHaveCount(0);
      expect(await painted()).not.toContain(splashBlue);
    });
  }

  test('every section is reachable from the bar and keeps the bar', async ({ page }) => {
    await openStartPage(page);
    const sections: [string, RegExp][] = [
      ['资讯', /行业新闻/],
      ['讨论区', /讨论区/],
      ['我的', /个人中心/],
      ['首页', /精华/],
    ];
    for (const [label, shows] of sections) {
      await barItem(page, label).click();
      await expect(barItem(page, label)).toHaveAttribute('aria-selected', 'true');
      const shown = page.locator('.start-section.active');
      await expect(shown.getByText(shows).first()).toBeVisible();
    }
    // Only the current section is exposed; the others stay mounted but hidden.
    await expect(page.locator('.start-section.active')).toHaveCount(1);
  });

  test('publishing while signed out only shows the sign-in toast', async ({ page }) => {
    await openStartPage(page);
    await barItem(page, '资讯').click();
    await barItem(page, '发布').click();
    await expect(page.getByText('请先登录', { exact: true })).toBeVisible();
    await expect(page.getByText('简单发布')).toHaveCount(0);
    await expect(barItem(page, '发布')).toHaveAttribute('aria-selected', 'false');
    await expect(barItem(page, '资讯')).toHaveAttribute('aria-selected', 'true');
  });

  test('a section keeps its place while another is shown; a second tap on news scrolls its shown list up', async ({
    page,
  }) => {
    await openStartPage(page);
    await openSection(page, '资讯');
    const activity = await openTab(page, '官方活动');
    await expect(activity.locator('.feed-entry').first()).toBeVisible();
    await scrollListTo(activity, 600);
    await expect.poll(() => scrollTopOf(activity)).toBeGreaterThan(0);
    const kept = await scrollTopOf(activity);

    await openSection(page, '讨论区');
    await openSection(page, '资讯');
    expect(await scrollTopOf(activity)).toBe(kept);

    await barItem(page, '资讯').click();
    await expect.poll(() => scrollTopOf(activity)).toBe(0);
    await expect(barItem(page, '资讯')).toHaveAttribute('aria-selected', 'true');
  });

  test('every picture on the way through the sections loads', async ({ page }) => {
    const broken: string[] = [];
    page.on('response', (r) => {
      if (r.request().resourceType() === 'image' && r.status() >= 400)
        broken.push(`${r.status()} ${r.url()}`);
    });
    page.on('requestfailed', (r) => {
      if (r.resourceType() === 'image') broken.push(`failed ${r.url()}`);
    });
    await openStartPage(page);
    for (const label of ['资讯', '讨论区', '我的', '首页']) {
      await barItem(page, label).click();
      await page.waitForLoadState('networkidle');
    }
    const unloaded = await page.evaluate(() =>
      [...document.images]
        .filter((img) => img.complete && img.naturalWidth === 0 && img.src)
        .map((i) => i.src),
    );
    expect([...broken, ...unloaded]).toEqual([]);
  });
});

test('the browser back button closes the top page and keeps the start page', async ({ page }) => {
  const pages = () => navDepth(page);
  await openStartPage(page);
  await barItem(page, '讨论区').click();
  await page.locator('.start-section.active').getByRole('button', { name: '搜索' }).click();
  await expect.poll(pages).toBe(2);
  await expect(barItem(page, '讨论区')).toBeHidden();
  await page.goBack();
  await expect.poll(pages).toBe(1);
  await expect(barItem(page, '讨论区')).toHaveAttribute('aria-selected', 'true');
});

test.describe('installed web app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('offers a manifest for installing', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const manifest = await (await request.get(new URL(href ?? '', page.url()).toString())).json();
    expect(manifest).toMatchObject({ name: '车护论坛', display: 'standalone', orientation: 'portrait' });
    for (const icon of manifest.icons as { src: string }[]) {
      const r = await request.get(new URL(icon.src, page.url()).toString());
      expect(r.headers()['content-type']).toBe('image/png');
    }
  });

  test('starts without a connection once it has been opened', async ({ page, context }) => {
    await openStartPage(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await context.setOffline(true);
    await page.reload();
    await expect(barItem(page, '首页')).toBeVisible();
    await barItem(page, '我的').click();
    await expect(barItem(page, '我的')).toHaveAttribute('aria-selected', 'true');
    await context.setOffline(false);
  });

  test('offline right after a first visit, a thread page still draws all its icons', async ({
    page,
    context,
    request,
  }) => {
    const t = await findThread(request, () => true);
    // Offline before the worker has taken the page over: the pictures must already be at hand once the start
    // page is up.
    await openStartPage(page);
    // They are fetched a few at a time while the page is idle: every one of them, before going offline.
    const pictures = interfacePictures();
    expect(pictures).toContain('assets/icon/part_5/Share.png');
    await expect
      .poll(
        () =>
          page.evaluate((paths) => {
            const got = new Set(
              performance
                .getEntriesByType('resource')
                .map((e) => decodeURIComponent(new URL(e.name).pathname).replace(/^\//, '')),
            );
            return paths.filter((p) => !got.has(p));
          }, pictures),
        { timeout: 20_000 },
      )
      .toEqual([]);
    await context.setOffline(true);
    const list = page.locator('.start-section.active').getByRole('region', { name: '精华', exact: true });
    await list.getByText(t.title, { exact: true }).first().click();
    const thread = threadPage(page);
    await expect(thread.locator('.thread-head-title')).toHaveText(t.title.trim());
    const icons = thread.locator('img.asset-icon');
    await expect.poll(() => icons.count()).toBeGreaterThanOrEqual(5);
    await expect
      .poll(() =>
        icons.evaluateAll((imgs) =>
          (imgs as HTMLImageElement[])
            .filter((img) => !(img.complete && img.naturalWidth > 0))
            .map((img) => img.getAttribute('src')),
        ),
      )
      .toEqual([]);
    await context.setOffline(false);
  });
});

test('signing in from a section rebuilds the main screen on that section', async ({ page }) => {
  await openStartPage(page);
  await barItem(page, '讨论区').click();
  const section = page.locator('.start-section.active');
  await section.getByRole('button', { name: '登录' }).click();
  await page.getByPlaceholder('用户名或E-mail').fill(demo.first.username);
  await page.getByPlaceholder('密码').fill(demo.first.password);
  await page.getByRole('button', { name: '登录', exact: true }).last().click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect.poll(() => navDepth(page)).toBe(1);
  await expect(barItem(page, '讨论区')).toHaveAttribute('aria-selected', 'true');
  await expect(section.getByRole('button', { name: '我的主页' })).toBeVisible();
  await barItem(page, '首页').click();
  await expect(page.locator('.start-section.active').getByRole('button', { name: '我的主页' })).toBeVisible();
});

test.describe('signed in', () => {
  test.beforeEach(async ({ page, forumApi }) => {
    const { user, token: accessToken } = await forumApi.signIn();
    // Where earlier installations kept the sign-in; the app moves it into the sealed store.
    await page.addInitScript(
      (entry) => {
        if (!sessionStorage.getItem('seeded')) {
          sessionStorage.setItem('seeded', '1');
          localStorage.setItem('CapacitorStorage.login_user', entry);
        }
      },
      JSON.stringify({ token: accessToken, user }),
    );
  });

  test('a restart restores the member: the top bar shows the avatar instead of the login icon', async ({
    page,
  }) => {
    await openStartPage(page);
    const home = page.locator('.start-section.active');
    await expect(home.getByRole('button', { name: '我的主页' })).toBeVisible();
    await page.reload();
    await expect(barItem(page, '首页')).toBeVisible();
    await expect(home.getByRole('button', { name: '我的主页' })).toBeVisible();
    await expect(home.getByRole('button', { name: '登录' })).toHaveCount(0);
  });

  test('the publish sheet offers both modes; cancelling changes nothing', async ({ page }) => {
    await openStartPage(page);
    await expect(
      page.locator('.start-section.active').getByRole('button', { name: '我的主页' }),
    ).toBeVisible();
    await barItem(page, '讨论区').click();
    for (const close of ['outside', 'cancel'] as const) {
      await barItem(page, '发布').click();
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet.getByText('简单发布')).toBeVisible();
      await expect(sheet.getByText('仅发布简单图文')).toBeVisible();
      await expect(sheet.getByText('高级发布')).toBeVisible();
      await expect(sheet.getByText('发布功能同web端')).toBeVisible();
      for (const title of ['简单发布', '高级发布'])
        expect(await subtitleBelowTitle(sheet.locator('button', { hasText: title }))).toBe(true);
      if (close === 'cancel') await sheet.getByRole('button', { name: '取消' }).click();
      else {
        // The backdrop takes taps once the sheet has finished sliding in.
        await expect(sheet.locator('ion-backdrop')).toHaveCSS('pointer-events', 'auto');
        await page.mouse.click(195, 40);
      }
      await expect(sheet).toHaveCount(0);
      await expect.poll(() => navDepth(page)).toBe(1);
      await expect(barItem(page, '讨论区')).toHaveAttribute('aria-selected', 'true');
      await expect(barItem(page, '发布')).toHaveAttribute('aria-selected', 'false');
    }
  });
});

test.describe('themes', () => {
  const isDark = (page: import('@playwright/test').Page) =>
    page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));

  test('the stored dark mode shows the dark theme on a light device', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await seedDeviceStore(page, { theme_mode: 'dark', adaptiveTheme: 'dark' });
    await openStartPage(page);
    await expect.poll(() => isDark(page)).toBe(true);
    const bar = page.getByRole('tablist', { name: '主菜单' });
    await expect(bar).toHaveCSS('background-color', 'rgb(31, 31, 31)');
  });

  test('mode "system" follows the device, also while the app runs', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await seedDeviceStore(page, { theme_mode: 'system', adaptiveTheme: 'system' });
    await openStartPage(page);
    await expect.poll(() => isDark(page)).toBe(true);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => isDark(page)).toBe(false);
  });

  test('the light mode stays light on a dark device', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openStartPage(page);
    await expect.poll(() => isDark(page)).toBe(false);
  });
});
