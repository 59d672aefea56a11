// What the app remembers for the reader: drafts, what was read, every picture of a thread, the data-saving
// mode and the reading position.
import type { Locator, Page } from '@playwright/test';
import { demo, expect, keys, test } from '../fixtures';
import { openAccount, signOut, topPage } from '../helpers/account';
import { feed, scrollUntil } from '../helpers/feeds';
import { navDepth, openStartPage } from '../helpers/shell';
import {
  type ApiPost,
  findThread,
  type Member,
  openThread,
  scrollFeedToEntry,
  scrollThreadTo,
  settled,
  startSignedIn,
  threadPage,
  threadPosts,
  toast,
} from '../helpers/thread';

/** Starts the app again and opens the conversation list. */
async function openSessions(page: Page): Promise<Locator> {
  await openStartPage(page);
  const account = await openAccount(page);
  await account.getByRole('button', { name: '私信', exact: true }).click();
  const sessions = page.locator('.session-page').last();
  await expect(sessions.getByRole('list', { name: '私信列表' })).toBeVisible();
  return sessions;
}

/**
 * The locator is looked up afresh on each use, so one helper serves every chat page opened during
 * a test.
 */
function chat(page: Page): Locator {
  return page.locator('.chat-page').last();
}

/** The back button of the page on top. */
async function back(page: Page, pages = 1): Promise<void> {
  // The depth has to be read before the click, as it is the base for the comparison; no recorded
  // depth counts as 1. From depth 3, `pages` = 1 expects 2, while `pages` = 0 expects 3, a press
  // that the page handles without being left.
  const depth = (await navDepth(page)) ?? 1;
  await topPage(page).getByRole('button', { name: '返回' }).first().click();
  await expect.poll(() => navDepth(page)).toBe(depth - pages);
}

/**
 * Replaced before each test by the member just signed in. Tests that call the forum directly take
 * the user id and token from here, so that they act as the same member as the app.
 */
let me: Member;

test.beforeEach(async ({ page, forumApi }) => {
  me = await forumApi.signIn();
  await startSignedIn(page, me);
});

// Both drafts are written before either is sent. A restart therefore has to bring back two of
// them, and sending the reply has to leave the chat message alone.
test('a reply with its target and a chat message are kept after a restart, and cleared by a send', async ({
  page,
  request,
}) => {
  const t = await findThread(request, (x) => x.lastPage === 1 && x.replyCount >= 2);
  const target = t.firstPage[1];
  if (!target) throw new Error('no reply to answer');
  let thread = await openThread(page, t.title);
  // The tap on the reply's body picks whom to answer; the placeholder checked after the restart
  // shows whether that target was kept with the text.
  await thread.locator('.reply-body').filter({ hasText: target.tapi_message_plain_text }).first().click();
  await thread.locator('.reply-field').fill('留着下次再发');
  // The first back leaves reply mode, the second the page.
  await back(page, 0);
  await back(page);

  let sessions = await openSessions(page);
  const title = (await sessions.locator('.session-title').first().textContent()) ?? '';
  // `sessions` is read when the helper is called, so after the variable is reassigned the same
  // helper finds the row in the newly opened list. The title identifies the row, wherever it
  // stands in the list.
  const conversation = () => sessions.locator('ion-item-sliding').filter({ hasText: title }).first();
  await conversation().click();
  await chat(page).getByRole('textbox').fill('晚点再聊');
  await back(page);
  await conversation().click();
  // No restart has happened yet: this covers leaving the chat and entering it again within one
  // run.
  await expect(chat(page).getByRole('textbox')).toHaveValue('晚点再聊');

  // Opening the thread from the feed (like the conversation list) starts the app again.
  thread = await openThread(page, t.title);
  const field = thread.locator('.reply-field');
  await expect(field).toHaveValue('留着下次再发');
  // The target is part of the draft: restoring the text alone would leave the general placeholder
  // that is expected further down, once the reply is sent.
  await expect(field).toHaveAttribute('placeholder', `回复:@${target.username}`);
  await thread.getByRole('button', { name: '发送' }).click();
  await expect(toast(page, '发送成功')).toBeVisible();
  await expect(field).toHaveValue('');

  // Sending the reply must clear the thread's draft alone, so the chat text has to survive this
  // further restart.
  sessions = await openSessions(page);
  await conversation().click();
  await expect(chat(page).getByRole('textbox')).toHaveValue('晚点再聊');
  await chat(page).getByRole('button', { name: '发送' }).click();
  await expect(toast(page, '发送成功')).toBeVisible();

  // The thread is opened again after a restart, so an empty field here means that the stored draft
  // is gone too, not just the text on screen.
  thread = await openThread(page, t.title);
  await expect(thread.locator('.reply-field')).toHaveAttribute('placeholder', '添加评论...');
  await expect(thread.locator('.reply-field')).toHaveValue('');
  sessions = await openSessions(page);
  await conversation().click();
  await expect(chat(page).getByRole('textbox')).toHaveValue('');
});

test('signing out throws every draft away', async ({ page, request }) => {
  const t = await findThread(request, (x) => x.replyCount >= 1);
  const thread = await openThread(page, t.title);
  await thread.locator('.reply-field').fill('不该留下');
  await thread.locator('.thread-detail-header').getByRole('button', { name: '返回' }).click();
  await signOut(page);
  // The key stays and holds an empty table. A missing key would give null and fail this check.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.drafts'))).toBe('{}');
});

test('an opened thread is shown read in the feed, and replies after the visit are counted', async ({
  page,
  request,
  forumApi,
}) => {
  const t = await findThread(request, (x) => x.lastPage === 1);
  // A function rather than a fixed result, because the entry is looked up again after the visit,
  // after the reload and after the second visit.
  const entry = () => feed(page, '精华').locator('.feed-entry').filter({ hasText: t.title }).first();
  const titleColour = () =>
    entry()
      .locator('.feed-title')
      .evaluate((el) => getComputedStyle(el).color);
  await openStartPage(page);
  await expect(entry()).toBeVisible();
  const unreadColour = await titleColour();
  const thread = await openThread(page, t.title);
  await thread.locator('.thread-detail-header').getByRole('button', { name: '返回' }).click();
  await expect(entry()).toHaveClass(/thread-read/);
  expect(await titleColour()).not.toBe(unreadColour);
  // The colour variable is resolved through a real element, since the computed colour then has the
  // same form as the one read from the title. The variable's raw text could be written differently
  // for the same colour.
  const readColour = await page.evaluate(() => {
    const probe = document.body.appendChild(document.createElement('span'));
    probe.style.color = 'var(--app-text-read)';
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  });
  expect(await titleColour()).toBe(readColour);
  // With nothing new the label is absent altogether, rather than showing a zero.
  await expect(entry().getByText(/条新回复/)).toHaveCount(0);

  // The second member answers twice; after a restart the feed counts the two new replies.
  const other = await forumApi.signIn(demo.second);
  // The replies go straight to the forum under the second member's id and token, so the reader's
  // app has no part in sending them.
  for (const message of ['我也这么做', '再补充一句']) {
    const res = await request.post('/forum/api/posts/', {
      params: { thread_id: t.threadId, message },
      headers: {
        'XF-Api-Key': keys.apiKey,
        'XF-Api-User': String(other.userId),
        'XF-TApi-Token': other.token,
      },
    });
    // The response body is passed as the message, so a refused post shows the forum's reason in
    // the failure.
    expect(res.ok(), await res.text()).toBe(true);
  }
  await page.reload();
  await expect(entry().getByText('2条新回复')).toBeVisible();
  // The thread opens at the first of them, and offers its start.
  const opened = await openThread(page, t.title);
  // The first of the two new replies must be in view; opening at the last one could leave it above
  // the screen.
  await expect(opened.locator('.reply-text').getByText('我也这么做', { exact: true })).toBeInViewport();
  await expect(opened.getByRole('button', { name: '回到开头' })).toBeVisible();
  await opened.locator('.thread-detail-header').getByRole('button', { name: '返回' }).click();
  // The second visit moves the mark forward, so the same two replies are no longer counted.
  await expect(entry().getByText(/条新回复/)).toHaveCount(0);
});

test('an unread conversation has a dot and a bold title until it is opened', async ({ page }) => {
  const sessions = await openSessions(page);
  const first = sessions.locator('ion-item-sliding.unread').first();
  // The title is taken while the row is still unread. Once it has been opened, the `.unread`
  // locator would no longer match it, so the row is found again by this text.
  const title = (await first.locator('.session-title').textContent()) ?? '';
  await expect(first.getByRole('img', { name: '未读' })).toBeVisible();
  // Computed weights are numbers: bold reads as 700 and normal as 400.
  expect(await first.locator('.session-title').evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');
  await first.click();
  await expect(chat(page)).toBeVisible();
  // The list is returned to, not loaded again, so the row has to change in place.
  await back(page);
  const row = sessions.locator('ion-item-sliding').filter({ hasText: title }).first();
  await expect(row).not.toHaveClass(/unread/);
  await expect(row.getByRole('img', { name: '未读' })).toHaveCount(0);
  expect(await row.locator('.session-title').evaluate((el) => getComputedStyle(el).fontWeight)).toBe('400');
});

test('one viewer holds every picture of the thread at full size, opened where tapped; 全部图片 shows the grid', async ({
  page,
  request,
  baseURL,
}) => {
  // The thread needs at least one picture attached but not placed in the text, as those are shown
  // as tiles. A single page keeps the added reply within reach of one scroll to the end.
  const t = await findThread(
    request,
    (x) => x.lastPage === 1 && x.unplaced.some((a) => a.thumbnail_url && !a.is_video),
  );
  const memberHeaders = {
    'XF-Api-Key': keys.apiKey,
    'XF-Api-User': String(me.userId),
    'XF-TApi-Token': me.token,
  };
  // The picture comes from the app's own server, so its address is known in advance and can be
  // compared with what the viewer loads.
  const sent = await request.post('/forum/api/posts/', {
    params: { thread_id: t.threadId, message: `对比一下[IMG]${baseURL}/mobSlider/1.jpg[/IMG]` },
    headers: memberHeaders,
  });
  expect(sent.ok(), await sent.text()).toBe(true);
  const replyId = ((await sent.json()) as { post: { post_id: number } }).post.post_id;
  // The reply lives on the forum and would outlast the test, so it is deleted in `finally`, even
  // when a check fails.
  try {
    // A global match gives null when the text has no picture; the optional length then becomes
    // undefined and is counted as 0 below.
    const inline = ((t.first as ApiPost & { message_parsed?: string }).message_parsed ?? '').match(
      /<img\b/g,
    )?.length;
    const tiles = t.unplaced.filter((a) => a.thumbnail_url && !a.is_video);
    // The order is the text's pictures, then the tiles, then the added reply's picture. With 2 in
    // the text and 3 tiles the total is 2 + 3 + 1 = 6, the first tile opens at 3/6 and the reply's
    // picture at 6/6. The sum holds as long as no other reply has a picture.
    const all = (inline ?? 0) + tiles.length + 1;
    const thread = await openThread(page, t.title);
    const viewer = page.locator('.image-view-page');
    // The gallery shows a placeholder copy of the picture until the full one is decoded.
    const shown = viewer.locator(
      '.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)',
    );
    // The counter is read after the gallery reports itself open and the page has settled, so it
    // belongs to the picture that was tapped.
    const open = async (tap: Locator, counter: string) => {
      await tap.click();
      await expect(viewer.locator('.image-view-host[data-gallery-open="true"] .pswp')).toBeVisible();
      await settled(page);
      await expect(viewer.locator('.image-view-counter')).toHaveText(counter);
    };
    const close = async () => {
      await shown.click();
      // Waiting for the viewer to disappear keeps the next tap from landing on it instead of on
      // the page below.
      await expect(viewer).toHaveCount(0);
    };

    // The reply with its picture is loaded before anything is counted.
    await scrollThreadTo(thread, 'end');
    await expect(thread.locator('.reply-text').filter({ hasText: '对比一下' })).toBeVisible();
    await scrollThreadTo(thread, 0);
    // The first tile opens after the text's pictures, at the attachment's full address.
    await open(thread.locator('.appendix-tile').first(), `${(inline ?? 0) + 1}/${all}`);
    // The address must be the attachment's `direct_url`, not the thumbnail used to select the
    // tiles.
    await expect(shown).toHaveAttribute('src', tiles[0]?.direct_url ?? '');
    await close();

    await scrollThreadTo(thread, 'end');
    await open(thread.locator('.reply-picture').last(), `${all}/${all}`);
    await expect(shown).toHaveAttribute('src', `${baseURL}/mobSlider/1.jpg`);
    await close();

    await thread.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '全部图片' }).click();
    const grid = page.getByRole('dialog', { name: '全部图片' });
    await expect(grid.locator('.all-pictures-tile')).toHaveCount(all);
    // Index 1 is the second tile, hence 2: the grid and the viewer count the pictures in the same
    // order.
    await open(grid.locator('.all-pictures-tile').nth(1), `2/${all}`);
    await close();
    // Back closes the grid, a second back the thread.
    await expect(grid).toBeVisible();
    // This goes through the browser's history instead of a button, so the open grid needs a
    // history step of its own; otherwise this would leave the thread.
    await page.evaluate(() => history.back());
    await expect(grid).toHaveCount(0);
    await expect(thread.locator('.thread-head-title')).toBeVisible();
  } finally {
    await request.delete(`/forum/api/posts/${replyId}`, { headers: memberHeaders });
  }
});

test('with the device saving data, 省流量模式 is on: no full picture or video is fetched until tapped', async ({
  page,
  request,
}) => {
  // The property is put on `navigator` before the app's scripts can read it. An `EventTarget` is
  // used as the base so that code listening for connection changes finds `addEventListener`.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'connection', {
      configurable: true,
      value: Object.assign(new EventTarget(), { saveData: true }),
    });
  });
  const t = await findThread(
    request,
    (x) => /\[ATTACH/i.test(x.first.message) && (x.first.Attachments ?? []).some((a) => !a.is_video),
  );
  // Attachments without a full address become empty strings and are dropped, so the set holds real
  // addresses to compare with the requests.
  const full = new Set((t.first.Attachments ?? []).map((a) => a.direct_url ?? '').filter(Boolean));
  const asked: string[] = [];
  // Listening starts before the thread is opened, so requests made during its first load are
  // recorded too.
  page.on('request', (r) => asked.push(r.url()));
  // The extension must end the address or be followed by a query: `a.mp4` and `a.mp4?x=1` count,
  // `a.mp4.jpg` does not.
  const fullAsked = () => asked.filter((u) => full.has(u) || /\.(mp4|mov|webm)(\?|$)/i.test(u));

  const thread = await openThread(page, t.title);
  // The picture has to be on screen first; an empty list of requests would prove nothing about a
  // thread not yet drawn.
  await expect(thread.locator('.rich-content .post-image').first()).toBeVisible();
  expect(fullAsked()).toEqual([]);

  await thread.locator('.rich-content .post-image').first().click();
  const viewer = page.locator('.image-view-page');
  await expect(viewer.locator('.image-view-host[data-gallery-open="true"] .pswp')).toBeVisible();
  await expect.poll(() => asked.filter((u) => full.has(u)).length).toBeGreaterThan(0);
  await viewer.locator('.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)').click();
  await expect(viewer).toHaveCount(0);

  const account = await openAccount(page);
  const toggle = account.getByRole('switch', { name: '省流量模式' });
  // Nothing has touched the switch so far, so its state comes from the device's preference.
  await expect(toggle).toBeChecked();
  // The reader's own choice outlasts the device's preference.
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  // The init script runs again on reload and `saveData` is still true, so a switch that stays off
  // can only come from the stored choice.
  await page.reload();
  await expect((await openAccount(page)).getByRole('switch', { name: '省流量模式' })).not.toBeChecked();
});

/** The first row matching `rows` in a scrolling list that reaches below the list's top edge, and how far. */
async function topRow(list: Locator, rows: string, text: string): Promise<{ text: string; top: number }> {
  return list
    .locator('ion-content')
    .first()
    .evaluate(
      async (c: HTMLElement & { getScrollElement(): Promise<HTMLElement> }, sel) => {
        // `ion-content` scrolls an inner element, so the visible top edge is measured on that one.
        const el = await c.getScrollElement();
        const edge = el.getBoundingClientRect().top;
        for (const row of c.querySelectorAll<HTMLElement>(sel.rows)) {
          const r = row.getBoundingClientRect();
          // The one pixel of slack skips a row that barely touches the edge. With the edge at 100,
          // a row ending at 101 is passed over, while one from 60 to 180 is taken and gives a
          // `top` of -40.
          if (r.bottom > edge + 1 && r.height > 0)
            return { text: row.querySelector(sel.text)?.textContent ?? '', top: Math.round(r.top - edge) };
        }
        // With no matching row the text is empty instead of an error, so a caller that polls can
        // try again while the list is still being drawn.
        return { text: '', top: 0 };
      },
      { rows, text },
    );
}

/** What the device keeps of the reading places (as the app writes them). */
function keptPlace(page: Page, key: string): Promise<Record<string, unknown> | undefined> {
  // Each place is stored under its key inside a wrapper with a `value` field. A missing table or
  // key gives undefined, which lets callers poll until the app has written it.
  return page.evaluate((k) => {
    const table = JSON.parse(localStorage.getItem('CapacitorStorage.readingPlaces') ?? '{}');
    return table[k]?.value;
  }, key);
}

test('a restart reopens the thread at the reply and page it was left at; back shows the feed at its entry', async ({
  page,
  context,
  request,
}) => {
  const t = await findThread(request, (x) => x.lastPage >= 3);
  // A reply of the third page whose text no other reply of the thread has, so the screen tells it apart.
  const pages = Array.from({ length: t.lastPage }, (_, i) => i + 1);
  // `Promise.all` keeps the order of the pages, so the flattened list is in reading order, and the
  // search below relies on that for its distance from the end. With 60 posts it accepts indexes up
  // to 49.
  const all = (await Promise.all(pages.map((n) => threadPosts(request, t.threadId, n)))).flatMap((p, i) =>
    p.posts.map((post) => ({ post, page: i + 1 })),
  );
  // It needs a screenful of replies below it to be scrolled to the top.
  const wanted = all.find(
    (x, i) =>
      x.page === 3 &&
      i < all.length - 10 &&
      all.filter((y) => y.post.tapi_message_plain_text === x.post.tapi_message_plain_text).length === 1,
  )?.post;
  if (!wanted) throw new Error('no reply of its own on the third page');

  await openStartPage(page);
  const list = feed(page, '精华');
  const entry = await scrollFeedToEntry(list, t.title);
  await settled(page);
  const feedTop = await topRow(list, '.feed-entry', '.feed-title');
  // An empty text would mean that no row was found, and the comparison at the end could then
  // succeed with two empty results.
  expect(feedTop.text).not.toBe('');
  // The feed's place must be stored before the entry is tapped, as the restart has nothing else to
  // restore it from.
  await expect.poll(async () => (await keptPlace(page, 'feed:essence'))?.threadId).toBeDefined();
  await entry.click();

  // Read on to the third page of replies and stop at one of them.
  const thread = threadPage(page);
  const reply = thread
    .locator('.reply-row')
    .filter({ has: page.locator('.reply-text').getByText(wanted.tapi_message_plain_text, { exact: true }) })
    .first();
  // Replies further down are not in the page at first, so the list is moved on 600 pixels at a
  // time until the wanted one shows.
  await scrollUntil(
    () => reply.isVisible(),
    () =>
      thread
        .locator('ion-content')
        .first()
        .evaluate(async (c: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
          (await c.getScrollElement()).scrollTop += 600;
        }),
  );
  // The list measures the rows it draws and may still settle: bring the reply up until it stays there.
  await expect
    .poll(async () => {
      await reply.evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await settled(page);
      // The loop ends on the app's own record, not on the screen: the stored post id must be the
      // wanted one before the page is closed.
      return (await keptPlace(page, `thread:${t.threadId}`))?.postId;
    })
    .toBe(wanted.post_id);
  await expect(page).toHaveURL(new RegExp(`/threads/${t.threadId}\\?page=3$`));
  const threadTop = await topRow(thread, '.reply-row', '.reply-text');
  expect(threadTop.text).toBe(wanted.tapi_message_plain_text);

  // The app is started again.
  const again = await context.newPage();
  // An init script added to one page does not carry over to another, so this page gets its own.
  // The style waits for `DOMContentLoaded` because the head may not exist yet when the script
  // runs.
  await again.addInitScript(() => {
    const style = document.createElement('style');
    style.textContent =
      '*,*::before,*::after{transition-duration:0s!important;animation-duration:0s!important}';
    document.addEventListener('DOMContentLoaded', () => document.head.appendChild(style));
  });
  // The old page is closed before the new one loads, so the two never run the app side by side on
  // the same storage.
  await page.close();
  // The plain start address names no thread, so both the thread and its page have to come from
  // what was stored.
  await again.goto('/');
  const reopened = threadPage(again);
  await expect(reopened.locator('.thread-head-title')).toHaveText(t.title.trim());
  await expect(again).toHaveURL(new RegExp(`/threads/${t.threadId}\\?page=3$`));
  await expect
    .poll(async () => (await topRow(reopened, '.reply-row', '.reply-text')).text)
    .toBe(threadTop.text);
  await expect(reopened.getByRole('button', { name: '回到开头' })).toBeVisible();

  await reopened.locator('.thread-detail-header').getByRole('button', { name: '返回' }).click();
  // The new page went straight to the thread, yet one press of back must arrive at the feed, at
  // depth 1.
  await expect.poll(() => navDepth(again)).toBe(1);
  await expect(again).toHaveURL(/\/$/);
  const feedAgain = feed(again, '精华');
  await expect
    .poll(async () => (await topRow(feedAgain, '.feed-entry', '.feed-title')).text)
    .toBe(feedTop.text);
});

test('an address naming a reply page opens the thread there, earlier replies above it; 回到开头 goes to its start', async ({
  page,
  request,
}) => {
  const t = await findThread(request, (x) => x.lastPage >= 3);
  // The last reply of the second page comes directly before the first of the third, so these two
  // mark the border where earlier replies are added.
  const second = (await threadPosts(request, t.threadId, 2)).posts;
  const third = (await threadPosts(request, t.threadId, 3)).posts;
  await openStartPage(page);
  await page.goto(`/threads/${t.threadId}?page=3`);
  const thread = threadPage(page);
  await expect(thread.locator('.thread-head-title')).toHaveText(t.title.trim());
  await expect
    .poll(async () => (await topRow(thread, '.reply-row', '.reply-text')).text)
    .toBe(third[0]?.tapi_message_plain_text);
  await expect(thread.getByRole('button', { name: '回到开头' })).toBeVisible();

  // The replies above come in without moving the one in view (a tap where it is, without scrolling to it).
  await thread.getByRole('button', { name: '查看更早的回复' }).dispatchEvent('click');
  await expect(
    thread
      .locator('.reply-text')
      .getByText(second.at(-1)?.tapi_message_plain_text ?? '', { exact: true })
      .first(),
  ).toBeAttached();
  // The check waits until the layout has come to rest, because added replies could still push the
  // list down after they are attached.
  await settled(page);
  expect((await topRow(thread, '.reply-row', '.reply-text')).text).toBe(third[0]?.tapi_message_plain_text);

  await thread.getByRole('button', { name: '回到开头' }).click();
  await expect(thread.locator('.thread-head-title')).toBeInViewport();
  await expect(thread.getByRole('button', { name: '回到开头' })).toHaveCount(0);
  // The pattern ends right after the thread's id, so the page number must be gone from the address
  // once the start is shown.
  await expect(page).toHaveURL(new RegExp(`/threads/${t.threadId}$`));
  await back(page);
  await expect(page).toHaveURL(/\/$/);
});
