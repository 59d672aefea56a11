// Private conversations: the list, starring and deleting, the chat with its pages and quoted replies, and
// starting a conversation with a member found by name.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { demo, expect, type Member, test } from '../fixtures';
import { openAccount, signIn } from '../helpers/account';
import { swipe, touchPullDown } from '../helpers/feeds';
import { seedDeviceStore } from '../helpers/shell';
import { toast } from '../helpers/thread';

type Headers = Record<string, string>;

/**
 * `message` is the text as stored, with its spaces and quote markup. `tapi_message_plain_text` is
 * the form the tests look for in a bubble and expect inside a quote, so the two are not
 * interchangeable.
 */
interface ApiMessage {
  message_id: number;
  user_id: number;
  username: string;
  message: string;
  tapi_message_plain_text: string;
}

interface ApiConversation {
  conversation_id: number;
  title: string;
  is_starred: boolean;
  reply_count: number;
}

/**
 * Asks the forum directly rather than through the app, so a test can compare the screen with what
 * was stored. It returns a single page: a conversation further down the list is absent from the
 * result, and callers that search it must handle `undefined`.
 */
async function conversations(request: APIRequestContext, h: Headers, page = 1): Promise<ApiConversation[]> {
  const res = await request.get('/forum/api/conversations', { params: { page }, headers: h });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { conversations: ApiConversation[] }).conversations;
}

/**
 * Pages count from 1 and run oldest first, so the newest messages are on `pagination.last_page`. A
 * conversation that fits on one page has its newest message at the end of page 1.
 */
async function messages(
  request: APIRequestContext,
  h: Headers,
  id: number,
  page: number,
): Promise<{ messages: ApiMessage[]; pagination: { last_page: number } }> {
  const res = await request.get(`/forum/api/conversations/${id}/messages`, {
    params: { page },
    headers: h,
  });
  expect(res.ok()).toBe(true);
  return res.json();
}

/** Rows of the first page whose titles appear once, so a row can be found by its title alone. */
async function uniquelyTitled(request: APIRequestContext, h: Headers): Promise<ApiConversation[]> {
  const list = await conversations(request, h);
  // Titles are compared for exact equality, and all copies of a repeated one are dropped: titles
  // A, B, A leave just B.
  return list.filter((c) => list.filter((x) => x.title === c.title).length === 1);
}

/** Opens 私信 from the account section's top bar. */
async function openSessions(page: Page): Promise<Locator> {
  const account = await openAccount(page);
  await account.getByRole('button', { name: '私信', exact: true }).click();
  const sessions = page.locator('.session-page').last();
  await expect(sessions.getByRole('list', { name: '私信列表' })).toBeVisible();
  // Callers swipe rows or tap right after this returns, so the slide has to be over before the
  // page is handed out.
  await settled(sessions);
  return sessions;
}

/** Waits until the page has slid fully in: swipes and pulls during the slide do not reach it. */
async function settled(pageEl: Locator): Promise<void> {
  // A page that is not laid out has no box, which gives `undefined` rather than 0, so polling goes
  // on until the page exists and its left edge is at the screen's edge.
  await expect.poll(async () => (await pageEl.boundingBox())?.x).toBe(0);
}

/**
 * `hasText` matches a substring anywhere in the row, ignoring case, so the preview text counts
 * too. Callers pass a title that occurs once, or take `first()`.
 */
function row(sessions: Locator, title: string): Locator {
  return sessions.locator('ion-item-sliding').filter({ hasText: title });
}

/** A swipe action of the row, by the name it carries for screen readers. */
function action(r: Locator, name: string): Locator {
  // The anchors matter: a plain text filter for 星标 would also match 取消星标 and could leave two
  // candidates.
  return r.locator('ion-item-option').filter({ hasText: new RegExp(`^${name}$`) });
}

/** Swipes the row open to its actions (a row that has just closed takes a moment before it slides again). */
async function openActions(page: Page, r: Locator): Promise<void> {
  await expect(r).not.toHaveClass(/item-sliding-closing/);
  await r.scrollIntoViewIfNeeded();
  // A negative distance moves the finger left, which uncovers the actions at the row's end side;
  // the class checked next confirms that this side opened.
  await swipe(page, r, -200);
  await expect(r).toHaveClass(/item-sliding-active-options-end/);
}

/**
 * `target` is what is drawn at its middle (every element counted, also those that let taps through) and
 * what a finger there touches.
 */
async function expectOnTop(target: Locator): Promise<void> {
  // Polled because the target may still be moving or covered. Each round measures the box afresh,
  // so a position from the middle of an animation is not kept.
  await expect
    .poll(() =>
      target.evaluate((el) => {
        const b = el.getBoundingClientRect();
        const [x, y] = [b.x + b.width / 2, b.y + b.height / 2];
        // A hit on a descendant counts as well, since the topmost element at the middle is often
        // an icon or text node's wrapper inside the target.
        const inside = (hit: Element | null) => !!hit && (hit === el || el.contains(hit));
        // This first probe respects `pointer-events`, so it finds what a finger would reach. An
        // overlay with `pointer-events: none` is skipped here, giving `touched: true` even though
        // it covers the target.
        const touched = inside(document.elementFromPoint(x, y));
        const all = document.createElement('style');
        // With this rule in place the same probe also hits elements that let taps through. For the
        // overlay above it now returns the overlay, so `drawn` is false and polling continues.
        all.textContent = '* { pointer-events: auto !important; }';
        document.head.append(all);
        const drawn = inside(document.elementFromPoint(x, y));
        // Removed within the same synchronous run, so the page never handles real input while the
        // override is active.
        all.remove();
        return { touched, drawn };
      }),
    )
    .toEqual({ touched: true, drawn: true });
}

/** Taps the middle of `target` as a person would: only once it is what is seen there. */
async function tapWhereSeen(page: Page, target: Locator): Promise<void> {
  await expectOnTop(target);
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  // Clicks bare coordinates instead of using `target.click()`, which would scroll and wait by
  // itself. Whatever lies at that point receives the tap, as it would for a person.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Pulls the chat down from the top of its list with a finger. */
async function pullChatDown(page: Page, chatPage: Locator): Promise<void> {
  await chatPage
    .locator('ion-content')
    .evaluate(async (c: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
      // The refresher takes a pull only when the list is at its very top; further down, the same
      // gesture would just scroll.
      (await c.getScrollElement()).scrollTop = 0;
    });
  await settled(chatPage);
  // The header ignores a new pull until the last one has closed.
  await expect(chatPage.locator('ion-refresher')).not.toHaveClass(/refresher-active/);
  await touchPullDown(page, chatPage.locator('ion-content'));
}

/** The chat on top of the navigator. */
function chat(page: Page): Locator {
  return page.locator('.chat-page').last();
}

function bubbles(chatPage: Locator): Locator {
  return chatPage.locator('.chat-row');
}

/**
 * Returns right after the click without waiting for an outcome, because callers expect different
 * ones: success, failure or a refusal of blank text. `fill` replaces whatever the field held.
 */
async function send(chatPage: Locator, text: string): Promise<void> {
  await chatPage.getByRole('textbox').fill(text);
  await chatPage.getByRole('button', { name: '发送' }).click();
}

test.describe('signed in as the demo member', () => {
  let me: Member;
  /** The demo member's headers, for asking the forum what it stored. */
  let h: Headers;

  // Signs in twice: once at the API, to get headers for checking stored data, and once in the
  // browser, for the app itself. Both run before each test, so `me` and `h` are always set when a
  // test body starts.
  test.beforeEach(async ({ page, forumApi }) => {
    me = await forumApi.signIn(demo.first);
    h = forumApi.headers(me);
    await signIn(page, demo.first);
  });

  test('a conversation with a member found by name is started, answered with a quote, and read by them', async ({
    page,
    request,
    browser,
    baseURL,
  }) => {
    const sessions = await openSessions(page);
    await sessions.getByRole('button', { name: '发起私信' }).click();
    const search = page.locator('.search-user-page').last();
    // The end-of-list text is awaited before typing, so the page's first load has finished and
    // cannot get mixed up with the search.
    await expect(search.getByText('没有更多数据', { exact: true })).toBeVisible();
    const box = search.getByPlaceholder('输入用户名');
    await box.fill(demo.second.username);
    await box.press('Enter');
    // The exact match on the name keeps out members whose names merely contain it.
    const found = search
      .getByRole('button')
      .filter({ has: page.getByText(demo.second.username, { exact: true }) });
    await found.click();

    // The new conversation opens with the app's opening message "1", titled with the member's name.
    const c = chat(page);
    await expect(c.locator('.chat-bar-title')).toHaveText(demo.second.username);
    await expect(bubbles(c)).toHaveCount(1);
    await expect(bubbles(c).first()).toHaveAttribute('data-author', 'self');

    // The surrounding spaces are deliberate: the stored message is later expected to hold them
    // unchanged, while the bubble is found by the words alone.
    await send(c, '  周六一起洗车吗？ ');
    await expect(toast(page, '发送成功')).toBeVisible();
    await expect(c.getByRole('textbox')).toHaveValue('');
    const asked = bubbles(c).filter({ hasText: '周六一起洗车吗？' });
    await expect(asked).toBeVisible();

    await asked.getByRole('button', { name: '引用回复' }).click();
    // The member quotes their own message, so the reply target is their own name and not the
    // recipient's.
    await expect(c.getByRole('textbox')).toHaveAttribute('placeholder', `回复:@${demo.first.username}`);
    await expect(c.getByRole('textbox')).toBeFocused();
    await send(c, '上午九点');
    // The toast from the first send may still be present, so the last one is taken to avoid
    // matching two elements.
    await expect(toast(page, '发送成功').last()).toBeVisible();
    await expect(c.getByRole('textbox')).toHaveAttribute('placeholder', '在此输入文字...');
    // Three bubbles: the opening "1", the question and the quoted answer. The stored messages are
    // read below by the same positions, 0 to 2.
    await expect(bubbles(c)).toHaveCount(3);

    const created = (await conversations(request, h)).find((x) => x.title === demo.second.username);
    if (!created) throw new Error('the conversation was not created');
    const stored = (await messages(request, h, created.conversation_id, 1)).messages;
    const question = stored[1];
    if (!question) throw new Error('the first answer was not stored');
    expect(stored[0]?.message).toBe('1');
    expect(question.message).toBe('  周六一起洗车吗？ ');
    // The quote carries the quoted message's id, its author's id and its plain text, not its raw
    // text. The field's own text follows after one space.
    expect(stored[2]?.message).toBe(
      `[QUOTE="${demo.first.username}, convMessage: ${question.message_id}, member: ${me.user.user_id}"] ` +
        `${question.tapi_message_plain_text} [/QUOTE] 上午九点`,
    );

    // The other member finds it in their own list, with the demo member's messages on the left.
    const context = await browser.newContext({ baseURL });
    try {
      const page2 = await context.newPage();
      await signIn(page2, demo.second);
      const theirs = await openSessions(page2);
      // The title was fixed when the conversation was created, so in the second member's list it
      // still shows that member's own name.
      await row(theirs, demo.second.username).first().click();
      const c2 = chat(page2);
      await expect(bubbles(c2)).toHaveCount(3);
      // `data-author` is relative to the viewer: the opening bubble that was `self` in the first
      // browser is `other` here.
      for (const b of await bubbles(c2).all()) await expect(b).toHaveAttribute('data-author', 'other');
      await expect(bubbles(c2).filter({ hasText: '上午九点' })).toBeVisible();
    } finally {
      await context.close();
    }
  });

  test('a slow earlier search never replaces the last one; 取消 clears the box, then closes', async ({
    page,
    faults,
  }) => {
    // The first search answers late, after the second one.
    await faults.set({ pattern: 'find-name\\?username=d$', kind: 'latency', ms: 1500, times: 1 });
    const sessions = await openSessions(page);
    await sessions.getByRole('button', { name: '发起私信' }).click();
    const search = page.locator('.search-user-page').last();
    const box = search.getByPlaceholder('输入用户名');
    // Registered before the search is sent and awaited only after the second result is shown, so
    // the late answer cannot slip by unnoticed.
    const late = page.waitForResponse((r) => r.url().endsWith('find-name?username=d'));
    await box.fill('d');
    await box.press('Enter');
    await expect(search.getByText('搜索中...')).toBeVisible();
    await box.fill(demo.second.username);
    await box.press('Enter');
    const rows = search.getByRole('listitem');
    // Two rows are the one member found and the closing 没有更多数据 row.
    await expect(rows).toHaveCount(2);
    await late;
    // The rows are already right at this point, so the next check would pass at once. The pause
    // gives the late answer time to be drawn if the app were to accept it.
    await page.waitForTimeout(200);
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toContainText(demo.second.username);
    await expect(rows.last()).toHaveText('没有更多数据');

    await search.getByRole('button', { name: '取消' }).click();
    await expect(box).toHaveValue('');
    await expect(rows).toHaveCount(2);
    await search.getByRole('button', { name: '取消' }).click();
    await expect(search).toHaveCount(0);
    await expect(sessions).toBeVisible();
  });

  test('a long conversation opens at its newest page and pulls back to the first', async ({
    page,
    request,
  }) => {
    // The other tests leave 301 out when they pick a target, so none of them stars, deletes or
    // writes to this long conversation.
    const id = 301;
    const first = await messages(request, h, id, 1);
    const lastPage = first.pagination.last_page;
    // With at least three pages the loop below pulls at least twice, so it shows that paging
    // carries on after the first step back.
    expect(lastPage).toBeGreaterThan(2);
    const newest = await messages(request, h, id, lastPage);
    const title = (await conversations(request, h)).find((x) => x.conversation_id === id)?.title;
    if (!title) throw new Error('conversation 301 is not on the first page');

    const asked: number[] = [];
    // Listens to the page alone: requests made through the `request` fixture, such as those above,
    // are not recorded. It is attached before the chat opens so that the first load is caught.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith(`/conversations/${id}/messages`))
        asked.push(Number(url.searchParams.get('page')));
    });
    const sessions = await openSessions(page);
    await row(sessions, title).click();
    const c = chat(page);
    await expect(bubbles(c)).toHaveCount(newest.messages.length);
    // Comparing the whole array also proves that the chat did not fetch page 1 first to learn how
    // many pages there are.
    expect(asked).toEqual([lastPage]);

    let shown = newest.messages.length;
    // Pages before the last are full, with 10 messages each. With 3 pages and 4 messages on the
    // newest, the bubbles go from 4 to 14 (page 2) to 24 (page 1).
    for (let p = lastPage - 1; p >= 1; p--) {
      await pullChatDown(page, c);
      shown += 10;
      await expect(bubbles(c)).toHaveCount(shown);
      expect(asked.at(-1)).toBe(p);
    }
    // Oldest first: the conversation's opening message is now the top row.
    await expect(bubbles(c).first()).toContainText(first.messages[0]?.tapi_message_plain_text ?? '');
    await expect(bubbles(c).last()).toContainText(newest.messages.at(-1)?.tapi_message_plain_text ?? '');

    // At page 1 there is nothing older to ask for.
    const count = asked.length;
    await pullChatDown(page, c);
    // A missing request cannot be awaited, so a fixed pause leaves room for a stray one before the
    // counts are compared.
    await page.waitForTimeout(300);
    expect(asked.length).toBe(count);
  });

  test('a conversation is starred and unstarred from its swipe actions', async ({ page, request }) => {
    // The target must start out unstarred, because the test expects 星标 to be offered first and
    // `true` to be sent first.
    const target = (await uniquelyTitled(request, h)).find((x) => !x.is_starred && x.conversation_id !== 301);
    if (!target) throw new Error('no unstarred conversation');
    const stars: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith(`/conversations/${target.conversation_id}/star`))
        stars.push(url.searchParams.get('star') ?? '');
    });
    const sessions = await openSessions(page);
    const r = row(sessions, target.title);
    await expect(r).not.toHaveClass(/starred/);

    await openActions(page, r);
    await action(r, '星标').click();
    await expect(r).toHaveClass(/starred/);
    expect(
      (await conversations(request, h)).find((x) => x.conversation_id === target.conversation_id)?.is_starred,
    ).toBe(true);

    await openActions(page, r);
    await action(r, '取消星标').click();
    await expect(r).not.toHaveClass(/starred/);
    // The app sends the wanted state, not a toggle, and exactly one request for each tap.
    expect(stars).toEqual(['true', 'false']);
  });

  test('delete asks once more, and only the second tap deletes', async ({ page, request, faults }) => {
    const candidates = (await uniquelyTitled(request, h)).filter((x) => x.conversation_id !== 301);
    const target = candidates.at(-1);
    if (!target) throw new Error('no conversation to delete');
    const deletes: string[] = [];
    // Collects refused deletes as well as successful ones, since it records requests and not
    // answers. That is why two are expected at the end.
    page.on('request', (r) => {
      if (r.method() === 'DELETE' && new URL(r.url()).pathname.includes('/conversations/'))
        deletes.push(r.url());
    });
    const sessions = await openSessions(page);
    const r = row(sessions, target.title);

    await openActions(page, r);
    await action(r, '删除').click();
    // A locator is looked up anew on each use, so this one also serves the later times the row is
    // opened.
    const confirm = r.getByRole('button', { name: '确认删除' });
    await expect(confirm).toBeVisible();
    // What a person sees: the question and its bin are on top where they stand, inside the revealed area.
    for (const part of [confirm.getByText('确认删除'), confirm.locator('ion-icon')]) await expectOnTop(part);
    const content = await r.locator('.session-item').boundingBox();
    if (!content) throw new Error('row not laid out');
    // The row's visible title and preview are no way to confirm.
    for (const text of await r.locator('.session-title, .session-preview').all()) {
      const box = await text.boundingBox();
      if (!box) continue;
      // Clips each text to the part still on screen after the row slid left. A text at x = -130
      // and 300 wide ends at 170, so the click lands at (0 + 170) / 2 = 85. One that ends within 4
      // pixels of the left edge is skipped.
      const right = Math.min(box.x + box.width, content.x + content.width);
      if (right > 4) await page.mouse.click((Math.max(box.x, 0) + right) / 2, box.y + box.height / 2);
    }
    await page.waitForTimeout(300);
    expect(deletes).toEqual([]);

    // A refused delete keeps the row.
    await faults.set({
      pattern: `/conversations/${target.conversation_id}\\?`,
      method: 'DELETE',
      kind: '500',
      times: 1,
    });
    await openActions(page, r);
    await action(r, '删除').click();
    await tapWhereSeen(page, confirm.getByText('确认删除'));
    await expect(toast(page, '删除失败')).toBeVisible();
    await expect(r).toHaveCount(1);

    await openActions(page, r);
    await action(r, '删除').click();
    await tapWhereSeen(page, confirm.getByText('确认删除'));
    await expect(r).toHaveCount(0);
    // One refused and one accepted: the first tap on 删除 sent nothing on any of the three
    // occasions.
    expect(deletes).toHaveLength(2);
    const left = await conversations(request, h);
    expect(left.some((x) => x.conversation_id === target.conversation_id)).toBe(false);
  });

  test('a failed send keeps the text and the reply target; sending again works', async ({
    page,
    request,
    faults,
  }) => {
    // The paging test counts 10 messages to a page. A short conversation still fits on page 1
    // after one more is sent, so `at(-1)` of page 1 is its newest message both before and after.
    const target = (await uniquelyTitled(request, h)).find(
      (x) => x.conversation_id !== 301 && x.reply_count < 9,
    );
    if (!target) throw new Error('no short conversation');
    const sessions = await openSessions(page);
    await row(sessions, target.title).click();
    const c = chat(page);
    await expect(bubbles(c).first()).toBeVisible();
    const field = c.getByRole('textbox');

    await send(c, '   ');
    await expect(toast(page, '请输入文字!')).toBeVisible();

    const quoted = bubbles(c).last();
    const author = (await messages(request, h, target.conversation_id, 1)).messages.at(-1)?.username ?? '';
    await quoted.getByRole('button', { name: '引用回复' }).click();
    await expect(field).toHaveAttribute('placeholder', `回复:@${author}`);

    // Fails one POST only, so the second tap on 发送 succeeds without the fault being removed.
    await faults.set({ pattern: '/forum/api/conversation-messages', method: 'POST', kind: '500', times: 1 });
    const before = await bubbles(c).count();
    await send(c, '这个价格还能优惠吗');
    await expect(toast(page, '发送失败')).toBeVisible();
    await expect(field).toHaveValue('这个价格还能优惠吗');
    await expect(field).toHaveAttribute('placeholder', `回复:@${author}`);
    await expect(bubbles(c)).toHaveCount(before);

    // Clicks without filling the field again: the retry has to work from the text and reply target
    // that the failed send left behind.
    await c.getByRole('button', { name: '发送' }).click();
    await expect(toast(page, '发送成功')).toBeVisible();
    await expect(bubbles(c)).toHaveCount(before + 1);
    await expect(field).toHaveValue('');
    const stored = (await messages(request, h, target.conversation_id, 1)).messages.at(-1)?.message ?? '';
    // The `s` flag lets `.*` run across line breaks, which the quoted text may contain.
    expect(stored).toMatch(
      /^\[QUOTE=".+, convMessage: \d+, member: \d+"\] .* \[\/QUOTE\] 这个价格还能优惠吗$/s,
    );
  });

  test('the overlay over the chat takes the reply target back', async ({ page, request }) => {
    const target = (await uniquelyTitled(request, h)).find((x) => x.conversation_id !== 301);
    if (!target) throw new Error('no conversation');
    const sessions = await openSessions(page);
    await row(sessions, target.title).click();
    const c = chat(page);
    await bubbles(c).last().getByRole('button', { name: '引用回复' }).click();
    const field = c.getByRole('textbox');
    await expect(field).toHaveAttribute('placeholder', /^回复:@/);
    // Dropping the target shows in two ways: the placeholder returns to its default and the field
    // loses focus.
    await c.getByRole('button', { name: '收起键盘' }).click();
    await expect(field).toHaveAttribute('placeholder', '在此输入文字...');
    await expect(field).not.toBeFocused();
  });

  test('a tapped icon button keeps no highlight once the tap is over', async ({ page, request }) => {
    const target = (await uniquelyTitled(request, h)).find((x) => x.conversation_id !== 301);
    if (!target) throw new Error('no conversation');
    const sessions = await openSessions(page);
    await row(sessions, target.title).click();
    const c = chat(page);
    await expect(bubbles(c).first()).toBeVisible();
    // The tap below goes to fixed coordinates, so the box must be measured after the page has
    // stopped sliding.
    await settled(c);
    const sendButton = c.getByRole('button', { name: '发送' });
    const box = await sendButton.boundingBox();
    if (!box) throw new Error('no send button');
    // A real touch is used because a mouse click would leave the pointer over the button and hover
    // it by itself. The field is empty, so the toast that follows proves the tap arrived without
    // sending a message.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(toast(page, '请输入文字!')).toBeVisible();
    // A touch screen leaves the tapped button "hovered" until the next tap elsewhere: it must not show it.
    expect(await sendButton.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
  });

  test('in the dark theme one’s own bubble and the recipient search box are shaded with black', async ({
    page,
    request,
  }) => {
    // `beforeEach` has already loaded the app, so the seeded theme needs the reload below to take
    // effect. The class on `html` is awaited before colours are read.
    await seedDeviceStore(page, { theme_mode: 'dark', adaptiveTheme: 'dark' });
    await page.reload();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    const target = (await uniquelyTitled(request, h)).find((x) => x.conversation_id !== 301);
    if (!target) throw new Error('no conversation');
    const sessions = await openSessions(page);
    await row(sessions, target.title).click();
    const c = chat(page);
    await send(c, '深色里的气泡');
    const own = c.locator('.chat-bubble.own').filter({ hasText: '深色里的气泡' });
    await expect(own).toBeVisible();
    // Computed colours come back in `rgba()` form however the stylesheet writes them, so they can
    // be compared as strings.
    const background = (l: Locator) => l.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await background(own)).toBe('rgba(0, 0, 0, 0.12)');
    await c.getByRole('button', { name: '返回' }).first().click();
    await sessions.getByRole('button', { name: '发起私信' }).click();
    const search = page.locator('.search-user-page').last();
    expect(await background(search.locator('.search-user-box'))).toBe('rgba(0, 0, 0, 0.1)');
  });
});
