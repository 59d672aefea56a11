/*
 * Drives the account side of the app in a browser: signing in and out, registering, the account
 * page, member pages, and the people and thread lists reached from there. Browser steps are paired
 * with direct calls to the forum's API, which prepare data such as a new member or watched
 * threads, or confirm what the forum stored after a tap. Request counters and one-time faults are
 * set up before the step that triggers the traffic. Pages stack on top of each other, so steps
 * look for elements in the topmost page or match names exactly to avoid those left underneath.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { apiHeaders, demo, expect, test } from '../fixtures';
import { accountSection, openAccount, signIn, signOut, submitLogin, topPage } from '../helpers/account';
import { openTab, scrollListTo, scrollUntil, touchPullDown } from '../helpers/feeds';
import { barItem, openStartPage } from '../helpers/shell';

/**
 * Base headers for the API calls made outside the browser; newMember spreads them and adds the
 * member's id and token.
 */
const tapiHeaders = apiHeaders();

/**
 * Builds a predicate for countRequests. The pattern is tested against the path without its query,
 * so a pattern ending in $ still matches a paged address. Listed parameters must be equal as
 * strings and others are ignored: { page: '2' } accepts ?page=2&x=1 but rejects ?page=20 and an
 * address with no page. The HTTP method is not looked at.
 */
function apiRequest(path: RegExp, params: Record<string, string> = {}): (r: Request) => boolean {
  return (r) => {
    const url = new URL(r.url());
    if (!path.test(url.pathname)) return false;
    // With no params the list is empty and every() returns true, so the path alone decides.
    return Object.entries(params).every(([k, v]) => url.searchParams.get(k) === v);
  };
}

/** Counts the requests that match from now on. */
function countRequests(page: Page, match: (r: Request) => boolean): { readonly count: number } {
  // The listener keeps changing this same object after it is returned. Callers must read .count at
  // the moment of the check; a copied number would stay at its old value.
  const seen = { count: 0 };
  // The event fires when the page issues a request, so one that is later answered with an error
  // counts too. Calls through the request fixture do not come from the page and are not counted.
  page.on('request', (r) => {
    if (match(r)) seen.count += 1;
  });
  return seen;
}

/** A fresh member, made through the forum's API: name, password and the member headers. */
async function newMember(request: APIRequestContext, prefix: string) {
  // Clock digits plus a random number keep repeated and parallel runs from asking for the same
  // name. A clock ending in 123456 and a random 7 give the prefix followed by 1234567.
  const username = `${prefix}${Date.now() % 1_000_000}${Math.floor(Math.random() * 100)}`;
  const password = 'xiche2024';
  // The fields travel in the query string, not in a body. The password is turned into Latin-1
  // bytes and then base64, which works here because it is plain ASCII.
  const r = await request.post('/forum/api/tapi-apps/register', {
    params: {
      username,
      email: `${username}@example.com`,
      password: Buffer.from(password, 'latin1').toString('base64'),
    },
    headers: tapiHeaders,
  });
  expect(r.ok()).toBe(true);
  const body = (await r.json()) as { user: { user_id: number }; accessToken: string };
  const headers = {
    ...tapiHeaders,
    'XF-Api-User': String(body.user.user_id),
    'XF-TApi-Token': body.accessToken,
  };
  // Username and password let the result go straight into signIn, while headers lets a test call
  // the API as the same member.
  return { username, password, userId: body.user.user_id, headers };
}

/** Drags the top page's list down with a finger (the spinner header follows touches, not the mouse). */
async function pullDown(page: Page): Promise<void> {
  // The drag has to start at the top of the list; further down it would merely scroll the content
  // back up.
  await scrollListTo(topPage(page), 0);
  await touchPullDown(page, topPage(page).locator('ion-content'));
}

/** Pulls up once more after the end and lets any request it would send go out. */
async function pullUpAgain(page: Page): Promise<void> {
  // The list is already at its end, where another scroll to the end would move nothing. Going to
  // the top first makes the second jump a real scroll that can trigger loading.
  await scrollListTo(topPage(page), 0);
  await page.waitForTimeout(100);
  await scrollListTo(topPage(page), 'end');
  // A request that should not happen cannot be awaited, so a fixed pause gives it time to show up.
  // Callers compare their counters after this.
  await page.waitForTimeout(600);
}

test.describe('signing in and registering', () => {
  test('a new member registers and lands back on the login page, signed in', async ({ page }) => {
    const section = await openAccount(page);
    await section.getByRole('button', { name: '账号登录' }).click();
    await page.getByRole('button', { name: '注册新账户' }).click();
    const username = `新车主${Date.now() % 1_000_000}`;
    // Names match by substring unless exact is set, and "注册" is also part of "注册新账户" on the login
    // page.
    const register = page.getByRole('button', { name: '注册', exact: true });
    await page.getByPlaceholder('用户名', { exact: true }).fill(username);
    // The login page stays in the document under the registration page and has a password field of
    // its own, so the last match is the one on top.
    await page.getByPlaceholder('密码').last().fill('xiche2024');
    // Five characters of e-mail leave the button inactive whatever the rest holds.
    await page.getByPlaceholder('邮箱').fill('a@b.c');
    await expect(register).toHaveAttribute('aria-disabled', 'true');
    await page.getByPlaceholder('邮箱').fill(`${Date.now() % 1_000_000}@example.com`);
    await expect(register).toHaveAttribute('aria-disabled', 'false');
    await register.click();
    await expect(page.getByText('注册成功')).toBeVisible();
    // The login page is on top again while the member is already signed in; "跳过" leaves it.
    await expect(page.getByPlaceholder('用户名或E-mail')).toBeVisible();
    // A count of zero shows that the registration page was removed, not just covered by the login
    // page.
    await expect(page.getByPlaceholder('邮箱')).toHaveCount(0);
    await topPage(page).getByRole('button', { name: '跳过' }).click();
    await expect(section.locator('.account-header-name')).toHaveText(username);
  });

  test('sign out, then sign in with a demo account', async ({ page }) => {
    await signIn(page, demo.first);
    // "取消" keeps the member signed in.
    await accountSection(page).getByRole('button', { name: '登出' }).click();
    await page.getByRole('button', { name: '取消' }).click();
    // The cancelled dialog is gone before the next one opens: while it fades, both offer "确定".
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(accountSection(page).locator('.account-header-name')).toHaveText(demo.first.username);
    // The wait starts before signOut and is awaited afterwards; started later, it could miss the
    // request. Its headers also supply the exact token the browser was using.
    const ended = page.waitForRequest((r) => r.method() === 'DELETE' && r.url().includes('/tapi-apps/auth'));
    await signOut(page);
    await expect(accountSection(page).getByText('帖子')).toHaveCount(0);
    // The forum was told: the token that was signed in with no longer works.
    const headers = (await ended).headers();
    const after = await page.request.get('/forum/api/conversations?page=1', {
      headers: {
        ...tapiHeaders,
        'xf-api-user': headers['xf-api-user'] ?? '',
        'xf-tapi-token': headers['xf-tapi-token'] ?? '',
      },
    });
    expect(after.status()).toBe(401);
    await signIn(page, demo.second);
  });

  test('a wrong password says "登录失败" and keeps what was typed', async ({ page }) => {
    const section = await openAccount(page);
    await section.getByRole('button', { name: '账号登录' }).click();
    await submitLogin(page, { username: demo.first.username, password: 'wrong-password' });
    await expect(page.getByText('登录失败')).toBeVisible();
    // The filter ignores a progress dialog that is still in the document but hidden; what matters
    // is that none is showing.
    await expect(page.getByText('请稍后...').filter({ visible: true })).toHaveCount(0);
    await expect(page.getByPlaceholder('用户名或E-mail')).toHaveValue(demo.first.username);
    await expect(page.getByPlaceholder('密码')).toHaveValue('wrong-password');
    // Corrected, the same page signs in.
    await page.getByPlaceholder('密码').fill(demo.first.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText('登录成功')).toBeVisible();
    await expect(section.locator('.account-header-name')).toHaveText(demo.first.username);
  });

  test('"登录" stays inactive with five password characters and sends nothing', async ({ page }) => {
    // Counting begins before the login page opens, so the final zero covers the whole test.
    const auth = countRequests(page, apiRequest(/tapi-apps\/auth$/));
    const section = await openAccount(page);
    await section.getByRole('button', { name: '账号登录' }).click();
    const button = page.getByRole('button', { name: '登录', exact: true });
    const password = page.getByPlaceholder('密码');
    await expect(button).toHaveAttribute('aria-disabled', 'true');
    await page.getByPlaceholder('用户名或E-mail').fill(demo.first.username);
    // Five characters is the edge: "abcde" keeps the button inactive, the added "f" makes six and
    // activates it, and Backspace returns to five.
    await password.fill('abcde');
    await expect(button).toHaveAttribute('aria-disabled', 'true');
    // An inactive button still takes the tap; it does nothing.
    await button.click({ force: true });
    await password.press('f');
    await expect(button).toHaveAttribute('aria-disabled', 'false');
    await password.press('Backspace');
    await expect(button).toHaveAttribute('aria-disabled', 'true');
    // The eye shows the text and masks it again, without touching it or the button.
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: '显示密码' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await expect(password).toHaveValue('abcde');
    await page.getByRole('button', { name: '隐藏密码' }).click();
    await expect(password).toHaveAttribute('type', 'password');
    await expect(button).toHaveAttribute('aria-disabled', 'true');
    // Leaves time for a stray request from the forced tap to appear before the count is read.
    await page.waitForTimeout(300);
    expect(auth.count).toBe(0);
  });

  test('a password the wire cannot carry, or an unreadable answer, ends in "登录失败"', async ({
    page,
    faults,
  }) => {
    const auth = countRequests(page, apiRequest(/tapi-apps\/auth$/));
    const section = await openAccount(page);
    await section.getByRole('button', { name: '账号登录' }).click();
    // Ten characters are long enough to activate the button, but the Chinese ones lie outside
    // Latin-1. The zero count below shows that the attempt fails before a request is sent.
    await submitLogin(page, { username: demo.first.username, password: '洗车密码123456' });
    await expect(page.getByText('登录失败')).toBeVisible();
    await expect(page.getByText('请稍后...').filter({ visible: true })).toHaveCount(0);
    expect(auth.count).toBe(0);
    await expect(page.getByPlaceholder('密码')).toHaveValue('洗车密码123456');
    // The first toast goes before the second try, so the next "登录失败" is that try's own.
    await expect(page.locator('ion-toast')).toHaveCount(0);

    // Set only after the first try, which sends nothing, so the fault meets the second try's
    // request. The password is valid this time and the failure comes from the answer alone.
    await faults.set({ pattern: 'tapi-apps/auth', kind: 'wrongShape', times: 1 });
    await page.getByPlaceholder('密码').fill(demo.first.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText('登录失败')).toBeVisible();
    await expect(page.getByText('请稍后...').filter({ visible: true })).toHaveCount(0);
    await expect(page.getByPlaceholder('用户名或E-mail')).toHaveValue(demo.first.username);
    // Nothing of the dialog is left behind: "跳过" closes the page itself.
    await topPage(page).getByRole('button', { name: '跳过' }).click();
    await expect(page.getByPlaceholder('用户名或E-mail')).toHaveCount(0);
    await expect(section.getByRole('button', { name: '账号登录' })).toBeVisible();
  });

  test('"跳过" on registration closes both pages; "已有账户" only the registration page', async ({
    page,
  }) => {
    const section = await openAccount(page);
    await section.getByRole('button', { name: '账号登录' }).click();
    await page.getByRole('button', { name: '注册新账户' }).click();
    // Going back once and opening registration again puts both pages on the stack for the "跳过"
    // step that follows.
    await page.getByRole('button', { name: '已有账户' }).click();
    await expect(page.getByPlaceholder('邮箱')).toHaveCount(0);
    await expect(page.getByPlaceholder('用户名或E-mail')).toBeVisible();
    await page.getByRole('button', { name: '注册新账户' }).click();
    await topPage(page).getByRole('button', { name: '跳过' }).click();
    await expect(page.getByPlaceholder('用户名或E-mail')).toHaveCount(0);
    await expect(section.getByRole('button', { name: '账号登录' })).toBeVisible();
  });
});

test.describe('account page', () => {
  test('signed out it shows the entry and the seven rows; member rows ask for sign-in', async ({ page }) => {
    const section = await openAccount(page);
    await expect(section.getByRole('button', { name: '账号登录' })).toBeVisible();
    for (const row of [
      '我的主题',
      '我关注的人',
      '我屏蔽的人',
      '我的收藏',
      '深色模式',
      '澜舍商城',
      '关于我们',
    ])
      await expect(section.getByText(row, { exact: true })).toBeVisible();
    await expect(section.getByRole('button', { name: '登出' })).toHaveCount(0);
    await expect(section.locator('.account-counts')).toHaveCount(0);
    await section.getByRole('button', { name: '我的收藏' }).click();
    await expect(page.getByText('请先登录')).toBeVisible();
    await section.getByRole('button', { name: '私信' }).click();
    // The notice from the previous tap may still be showing beside the new one, and a locator that
    // matches two elements would fail the check without first().
    await expect(page.getByText('请先登录').first()).toBeVisible();
    // An opened bookmarks page would add its title with the same text, so a single match means
    // that the row led nowhere.
    await expect(page.getByText('我的收藏', { exact: true })).toHaveCount(1);
  });

  test('the counts after sign-in are those of the member profile', async ({ page, request }) => {
    // Id 2 has to be the member that demo.first signs in as, since the expected counts are read
    // from this profile.
    const r = await request.get(`/forum/api/users/2`, { headers: tapiHeaders });
    const about = ((await r.json()) as { user: { tapi_about_data: { label: string; value: string }[] } }).user
      .tapi_about_data;
    // A label the profile does not list counts as "0". The labels differ in one place: "点赞得分" in
    // the profile is shown as "点赞" on the page.
    const value = (label: string) => about.find((a) => a.label === label)?.value ?? '0';
    await signIn(page, demo.first);
    const counts = accountSection(page).locator('.account-count');
    // Given an array, the check also fixes the number of elements and their order. A value of 12
    // for the first label must read "12帖子".
    await expect(counts).toHaveText([
      `${value('帖子')}帖子`,
      `${value('点赞得分')}点赞`,
      `${value('声望')}声望`,
    ]);
  });

  test('dark mode chosen on the account page survives a reload', async ({ page }) => {
    const section = await openAccount(page);
    const html = page.locator('html');
    // Confirms a light start; otherwise the switch could turn dark mode off and the later checks
    // would mean nothing.
    await expect(html).not.toHaveClass(/ion-palette-dark/);
    await section.getByRole('switch', { name: '深色模式' }).click();
    await expect(html).toHaveClass(/ion-palette-dark/);
    // A reload discards everything held in memory, so the class can return only if the choice was
    // stored.
    await page.reload();
    await expect(html).toHaveClass(/ion-palette-dark/);
    const again = await openAccount(page);
    await expect(again.getByRole('switch', { name: '深色模式' })).toBeChecked();
    // The row's text flips it back.
    await again.getByRole('button', { name: '深色模式' }).click();
    await expect(html).not.toHaveClass(/ion-palette-dark/);
    await expect(again.getByRole('switch', { name: '深色模式' })).not.toBeChecked();
  });

  test('the shop opens its address in a new tab', async ({ page, context }) => {
    // The route is set on the context because the shop opens in a new page, which a route on the
    // current page would not cover. The stub answer keeps the test off the real site.
    await context.route(/taobao\.com/, (route) => route.fulfill({ status: 200, body: 'shop' }));
    const section = await openAccount(page);
    const popup = page.waitForEvent('popup');
    await section.getByRole('button', { name: '澜舍商城' }).click();
    expect((await popup).url()).toMatch(/^https:\/\/shop\.m\.taobao\.com\//);
  });
});

test.describe('member pages', () => {
  test('a member page follows and ignores; the forum lists change', async ({
    page,
    request,
    forumApi,
    faults,
  }) => {
    // A separate sign-in through the API. The ignore list belongs to whoever asks, so reading it
    // needs this member's headers, while the following list is addressed by user id.
    const me = await forumApi.signIn(demo.first);
    const followed = async () => {
      const r = await request.get('/forum/api/users/2/following?page=1', { headers: forumApi.headers() });
      return ((await r.json()) as { users: { username: string }[] }).users.map((u) => u.username);
    };
    const ignored = async () => {
      const r = await request.get('/forum/api/me/ignoring', { headers: forumApi.headers(me) });
      return ((await r.json()) as { users: { username: string }[] }).users.map((u) => u.username);
    };
    await signIn(page, demo.first);
    await accountSection(page).getByRole('button', { name: '我关注的人' }).click();
    await topPage(page).getByText('光影工坊').click();
    const member = topPage(page);
    await expect(member.locator('.user-detail-name')).toHaveText('光影工坊');
    const follow = member.getByRole('button', { name: '已关注' });
    await expect(follow).toBeVisible();
    await follow.click();
    // Exact is needed because "已关注" contains "关注", and the button would match in both states. The
    // changed label is awaited first because followed() reads the forum once and does not retry.
    await expect(member.getByRole('button', { name: '关注', exact: true })).toBeVisible();
    expect(await followed()).not.toContain('光影工坊');
    await member.getByRole('button', { name: '关注', exact: true }).click();
    await expect(member.getByRole('button', { name: '已关注' })).toBeVisible();
    expect(await followed()).toContain('光影工坊');

    await member.getByRole('button', { name: '屏蔽', exact: true }).click();
    await expect(member.getByRole('button', { name: '已屏蔽' })).toBeVisible();
    expect(await ignored()).toContain('光影工坊');
    // A refused request changes nothing and says "出错".
    await faults.set({ pattern: 'me/ignoring', kind: '500', method: 'DELETE', times: 1 });
    await member.getByRole('button', { name: '已屏蔽' }).click();
    await expect(page.getByText('出错')).toBeVisible();
    await expect(member.getByRole('button', { name: '已屏蔽' })).toBeVisible();
    // The fault was set for one request, so the same tap now goes through.
    await member.getByRole('button', { name: '已屏蔽' }).click();
    await expect(member.getByRole('button', { name: '屏蔽', exact: true })).toBeVisible();
    expect(await ignored()).not.toContain('光影工坊');
  });

  test("one's own page has no follow or ignore buttons and leads to one's threads", async ({ page }) => {
    await signIn(page, demo.first);
    await barItem(page, '首页').click();
    // The newest threads include one of the demo member's; the feeds beside the shown one are out of reach.
    const latest = await openTab(page, '最新');
    // Several threads by the same member may be listed, so the first matching name is taken.
    await latest.getByRole('button', { name: demo.first.username, exact: true }).first().click();
    const own = topPage(page);
    await expect(own.locator('.user-detail-name')).toHaveText(demo.first.username);
    await expect(own.getByText('注册', { exact: false }).first()).toBeVisible();
    await expect(own.locator('.user-detail-buttons')).toHaveCount(0);
    await own.getByRole('button', { name: '查看此用户所有主题' }).click();
    await expect(topPage(page).locator('ion-title')).toHaveText(demo.first.username);
    await expect(topPage(page).getByText('没有更多数据了!')).toBeVisible();
  });

  test('profile posts page to the end; a failed load-more retries the same page', async ({
    page,
    faults,
  }) => {
    const second = countRequests(page, apiRequest(/users\/2\/profile-posts$/, { page: '2' }));
    const third = countRequests(page, apiRequest(/users\/2\/profile-posts$/, { page: '3' }));
    await signIn(page, demo.first);
    // The escaped question mark is matched literally, which limits the fault to page 2 and lets
    // the first page load.
    await faults.set({ pattern: 'users/2/profile-posts\\?page=2', kind: '500', times: 1 });
    await barItem(page, '首页').click();
    // The newest threads include one of the demo member's; the feeds beside the shown one are out of reach.
    const latest = await openTab(page, '最新');
    await latest.getByRole('button', { name: demo.first.username, exact: true }).first().click();
    const own = topPage(page);
    await expect(own.locator('.user-detail-post')).toHaveCount(20);
    const retry = own.getByText('加载失败！点击重试！');
    await scrollUntil(
      () => retry.isVisible(),
      () => scrollListTo(topPage(page), 'end'),
    );
    await expect(retry).toBeVisible();
    await expect(own.locator('.user-detail-post')).toHaveCount(20);
    // Scrolling to the end may have happened several times by now, yet page 2 was asked for once:
    // a failed load waits for the tap.
    expect(second.count).toBe(1);
    await retry.click();
    await expect(own.getByText('没有更多数据了!')).toBeVisible();
    // The 20 posts of page 1 plus 6 from the retried page 2. Rows added twice or a skipped page
    // would change the total.
    await expect(own.locator('.user-detail-post')).toHaveCount(26);
    expect(second.count).toBe(2);
    await pullUpAgain(page);
    expect(third.count).toBe(0);
  });
});

test.describe('people and thread lists', () => {
  test('the people one follows end with "没有更多数据了!"; a pull-up after sends nothing', async ({
    page,
  }) => {
    const pages = countRequests(page, apiRequest(/users\/2\/following$/));
    await signIn(page, demo.first);
    await accountSection(page).getByRole('button', { name: '我关注的人' }).click();
    const list = topPage(page);
    await expect(list.locator('ion-title')).toHaveText('我关注的人');
    await expect(list.locator('.people-row')).toHaveCount(7);
    await expect(list.getByText('没有更多数据了!')).toBeVisible();
    await pullUpAgain(page);
    expect(pages.count).toBe(1);
    // A pull-down loads page 1 again and replaces the rows.
    await pullDown(page);
    // The counter is a plain number that expect reads once, so poll repeats the reading until the
    // reload's request has gone out.
    await expect.poll(() => pages.count).toBe(2);
    // Still seven rows: appending page 1 to the old ones would have given fourteen.
    await expect(list.locator('.people-row')).toHaveCount(7);
  });

  test('the people one ignores are listed without a footer', async ({ page }) => {
    await signIn(page, demo.first);
    await accountSection(page).getByRole('button', { name: '我屏蔽的人' }).click();
    const list = topPage(page);
    await expect(list.locator('ion-title')).toHaveText('我屏蔽的人');
    await expect(list.locator('.people-row')).toHaveCount(1);
    await expect(list.locator('.load-footer')).toHaveCount(0);
  });

  test('bookmarks page to their end; a failed page is retried by a tap', async ({
    page,
    request,
    faults,
  }) => {
    const member = await newMember(request, '收藏家');
    // Ids 6900 to 6924 make 25 bookmarks, enough for a full page of 20 and a second page of 5.
    for (let id = 6900; id < 6925; id++) {
      const r = await request.post(`/forum/api/threads/${id}/watch`, { headers: member.headers });
      expect(r.ok()).toBe(true);
    }
    const second = countRequests(page, apiRequest(/me\/watched-threads$/, { page: '2' }));
    const third = countRequests(page, apiRequest(/me\/watched-threads$/, { page: '3' }));
    await signIn(page, member);
    await faults.set({ pattern: 'me/watched-threads\\?page=2', kind: '500', times: 1 });
    await accountSection(page).getByRole('button', { name: '我的收藏' }).click();
    const list = topPage(page);
    await expect(list.locator('ion-title')).toHaveText('我的收藏');
    await expect(list.locator('.thread-list-rows > *')).toHaveCount(20);
    const retry = list.getByText('加载失败！点击重试！');
    await scrollUntil(
      () => retry.isVisible(),
      () => scrollListTo(topPage(page), 'end'),
    );
    await expect(retry).toBeVisible();
    await retry.click();
    await expect(list.getByText('没有更多数据了!')).toBeVisible();
    await expect(list.locator('.thread-list-rows > *')).toHaveCount(25);
    // One failed request and one retry. The retry asks for page 2 again and does not move on to
    // page 3.
    expect(second.count).toBe(2);
    await pullUpAgain(page);
    expect(third.count).toBe(0);
  });

  test("one's threads end with one page; a pull-up after sends nothing", async ({ page }) => {
    // The pattern ends at "threads", so requests for a single thread or for watched threads are
    // not counted. Starter 3 has to be demo.second's member.
    const pages = countRequests(page, apiRequest(/\/forum\/api\/threads$/, { starter_id: '3' }));
    await signIn(page, demo.second);
    await accountSection(page).getByRole('button', { name: '我的主题' }).click();
    const list = topPage(page);
    await expect(list.locator('ion-title')).toHaveText('我的主题');
    await expect(list.getByText('没有更多数据了!')).toBeVisible();
    await expect(list.locator('.thread-list-rows > *')).toHaveCount(8);
    await pullUpAgain(page);
    expect(pages.count).toBe(1);
    // A row opens its thread.
    const first = list.locator('.thread-list-rows > *').first();
    // The title is read before the tap, while the row is still on the top page, and is then looked
    // for on the page that opens.
    const title = (await first.locator('div').first().textContent()) ?? '';
    await first.click();
    await expect(topPage(page).getByText(title).first()).toBeVisible();
  });

  test('a new member sees an empty bookmark list that has ended', async ({ page, request }) => {
    const member = await newMember(request, '新人');
    await openStartPage(page);
    await signIn(page, member);
    await accountSection(page).getByRole('button', { name: '我的收藏' }).click();
    // The footer is awaited before the rows are counted: a list that has not loaded yet has zero
    // rows too, and the count alone would prove nothing.
    await expect(topPage(page).getByText('没有更多数据了!')).toBeVisible();
    await expect(topPage(page).locator('.thread-list-rows > *')).toHaveCount(0);
  });
});
