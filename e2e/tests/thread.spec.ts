// Reading a thread and taking part in it, against the stand-in forum.
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { TAPI_VERSION } from '../../app/src/network/tapi_version';
import { demo, expect, test } from '../fixtures';
import { openAccount, signIn, topPage } from '../helpers/account';
import { pullDown, scrollUntil } from '../helpers/feeds';
import {
  createThreadByApi,
  findThread,
  type Member,
  openThread,
  scrollThreadTo,
  settled,
  startSignedIn,
  threadPage,
  threadPosts,
  threadScrollTop,
  toast,
} from '../helpers/thread';

/**
 * Both kinds of attachment must be present. With 3 attachments and 1 unplaced, two sit in the text
 * and the thread fits; with 1 and 1 nothing is placed and it is passed over. A missing attachment
 * list counts as 0.
 */
const withPlacedAndUnplaced = (t: { first: { Attachments?: unknown[] }; unplaced: unknown[] }) =>
  t.unplaced.length > 0 && (t.first.Attachments?.length ?? 0) > t.unplaced.length;

/** Long-presses a reply's text (a right click stands for it with a mouse). */
interface ScrollHost {
  /**
   * Ionic's content element scrolls through an inner element, which it hands out asynchronously;
   * the type names just this one method for the code run in the page.
   */
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * The text filter matches a part of a row's text and the first hit wins, so a text that also
 * occurs in an earlier reply would pick that one. It does not wait for a menu, which lets the
 * signed-out test use it to provoke a toast instead.
 */
async function openPostMenu(page: Page, rowText: string): Promise<void> {
  await threadPage(page)
    .locator('.reply-body')
    .filter({ hasText: rowText })
    .first()
    .click({ button: 'right' });
}

test.describe('reading', () => {
  test('only the attachments the text does not place are shown under 附件:', async ({ page, request }) => {
    const t = await findThread(request, withPlacedAndUnplaced);
    const thread = await openThread(page, t.title);
    await expect(thread.getByText('附件:', { exact: true })).toBeVisible();
    // Attachments without a thumbnail have no picture in the grid to compare with, so they are
    // dropped from the expected list too. What remains is compared in order, not just as a set.
    const expected = t.unplaced.filter((a) => a.thumbnail_url).map((a) => a.thumbnail_url);
    const shown = thread.locator('.appendix-grid img');
    // This check waits for the number of pictures; evaluateAll below reads once without retrying,
    // so it must come after.
    await expect(shown).toHaveCount(expected.length);
    expect(await shown.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))).toEqual(expected);
  });

  test('replies page to the last page, and a further pull-up asks for nothing', async ({ page, request }) => {
    const t = await findThread(request, (x) => x.lastPage >= 3);
    const thread = await openThread(page, t.title);
    await expect(thread.getByText('评论', { exact: true })).toBeVisible();
    // The listener starts after the first replies are on screen, so page 1 has already been asked
    // for and the list should hold the later pages alone.
    const asked: number[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname.endsWith(`/threads/${t.threadId}/posts`)) asked.push(Number(u.searchParams.get('page')));
    });
    const footer = thread.locator('.load-footer');
    await scrollUntil(
      async () => (await footer.getAttribute('data-load-state')) === 'noMore',
      () => scrollThreadTo(thread, 'end'),
    );
    await expect(thread.getByText('没有更多数据了!')).toBeVisible();
    // For a last page of 3 the expected list has length 2 and holds 2 and 3: the pages come in
    // order, none skipped and none asked for twice.
    expect(asked).toEqual(Array.from({ length: t.lastPage - 1 }, (_, i) => i + 2));
    // The last reply of the last page is on screen at the end.
    const { posts } = await threadPosts(request, t.threadId, t.lastPage);
    const last = posts.at(-1);
    if (!last) throw new Error('no replies');
    // Scrolling again on each poll keeps the check valid if the list grew after the scroll before
    // it.
    await expect
      .poll(async () => {
        await scrollThreadTo(thread, 'end');
        return thread.locator('.reply-text').last().textContent();
      })
      .toBe(last.tapi_message_plain_text);
    // Going away from the end and back gives the list another occasion to load. A request that
    // should not come cannot be waited for, so half a second is left for a wrong one to show up.
    await scrollThreadTo(thread, 0);
    await scrollThreadTo(thread, 'end');
    await page.waitForTimeout(500);
    expect(asked).toHaveLength(t.lastPage - 1);

    // Pulling down reloads page 1 and replaces the rows.
    await scrollThreadTo(thread, 0);
    // The wait is set up before the gesture, since a request sent during the pull would otherwise
    // be missed.
    const reload = page.waitForRequest((r) => r.url().includes(`/threads/${t.threadId}/posts?page=1`));
    await pullDown(page, thread.locator('.thread-detail-body'));
    await reload;
    // The footer stood at noMore; the list must be back at idle before the next scroll can ask for
    // page 2.
    await expect(thread.locator('.load-footer')).toHaveAttribute('data-load-state', 'idle');
    // Only page 1 is left, so the end of the list asks for page 2 again.
    const second = page.waitForRequest((r) => r.url().includes(`/threads/${t.threadId}/posts?page=2`));
    await scrollThreadTo(thread, 'end');
    await second;
  });

  test('a link opens the in-app web page, and back returns to the thread unchanged', async ({
    page,
    request,
  }) => {
    // The pattern looks at the post's source markup for a link to a forum thread by its path and
    // number, the kind that is to open inside the app.
    const t = await findThread(request, (x) => /\[URL=\/forum\/threads\/\d+\/\]/i.test(x.first.message));
    const thread = await openThread(page, t.title);
    const link = thread.locator('.rich-content a[href*="/forum/threads/"]').first();
    const href = (await link.getAttribute('href')) ?? '';
    // The first load's spinner goes when the replies arrive, which moves the body; read the place after it.
    await expect(thread.locator('.thread-detail-first-load')).toHaveCount(0);
    await link.scrollIntoViewIfNeeded();
    // Where the page stood at the tap itself: the click may aim again and scroll before it lands.
    await thread
      .locator('ion-content')
      .first()
      .evaluate(async (c: HTMLElement & ScrollHost) => {
        const el = await c.getScrollElement();
        const w = window as { __atTap?: number };
        c.addEventListener('click', () => (w.__atTap ??= el.scrollTop), { capture: true });
      });
    await link.click();
    const before = await page.evaluate(() => (window as { __atTap?: number }).__atTap);
    const frame = page.locator('.web-page iframe');
    // The link's address becomes part of a regular expression, so its special characters are
    // escaped first: a dot turns into \. and matches a dot alone. After it come the two added
    // parameters, the second exactly 32 hexadecimal digits, and nothing more.
    await expect(frame).toHaveAttribute(
      'src',
      new RegExp(`^${href.replace(/[.?*+^$[\]\\(){}|-]/g, '\\$&')}\\?_d=[A-Za-z0-9+/=]+&_s=[0-9a-f]{32}$`),
    );
    await page.locator('.web-page').getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.web-page')).toHaveCount(0);
    await expect(thread.locator('.thread-head-title')).toHaveText(t.title.trim());
    const after = await threadScrollTop(thread);
    // The comparison is exact: going back may not shift the reader by a single pixel.
    expect(after).toBe(before);
    // Nothing else opened: no second page, no outside window.
    expect(page.context().pages()).toHaveLength(1);
  });

  test('the viewer opens from a tile and from an inline picture, and closes by a drag', async ({
    page,
    request,
  }) => {
    // Both ways into the viewer are needed in one thread: an unplaced attachment with a thumbnail
    // gives a tile, and an attachment tag in the text gives an inline picture.
    const t = await findThread(
      request,
      (x) => x.unplaced.some((a) => a.thumbnail_url) && /\[ATTACH/i.test(x.first.message),
    );
    const thread = await openThread(page, t.title);
    const pictures = t.unplaced.filter((a) => a.thumbnail_url).length;
    // The viewer holds the text's pictures first, then the tiles (the seeded replies have none).
    const inline =
      ((t.first as { message_parsed?: string }).message_parsed ?? '').match(/<img\b/g)?.length ?? 0;
    const all = inline + pictures;

    // Moves from the middle of the viewer in 30 small steps, about a frame apart, then holds still
    // for 300 ms before letting go. By then the pointer has no speed left, so the distance decides
    // what happens and not a flick. A negative distance drags upwards.
    const drag = async (dy: number) => {
      const box = await page.locator('.pswp').boundingBox();
      if (!box) throw new Error('no viewer');
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let i = 1; i <= 30; i++) {
        await page.mouse.move(x, y + (dy * i) / 30);
        await page.waitForTimeout(16);
      }
      await page.waitForTimeout(300);
      await page.mouse.up();
    };

    await thread.locator('.appendix-tile').last().click();
    const viewer = page.locator('.image-view-page');
    await expect(viewer.locator('.image-view-host[data-gallery-open="true"] .pswp')).toBeVisible();
    await settled(page);
    await expect(viewer.locator('.image-view-counter')).toHaveText(`${all}/${all}`);
    // A small picture is shown contained in the screen: it reaches its width or its height.
    await expect
      .poll(async () => {
        const box = await viewer
          .locator('.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)')
          .boundingBox();
        // The screen is 390 × 844. A 200 × 100 picture scaled to fit measures 390 × 195, giving
        // shares of 1 and about 0.23, and the larger one is 1. A picture cut off at the sides
        // would exceed 1. While there is no box the result is 0 and the poll goes on.
        return box ? Math.max(Math.round(box.width) / 390, Math.round(box.height) / 844) : 0;
      })
      .toBe(1);
    // A short slow drag springs back; a third of the screen closes.
    await drag(844 / 6);
    await expect(viewer.locator('.pswp')).toBeVisible();
    await drag(844 / 3);
    await expect(viewer).toHaveCount(0);

    await thread.locator('.rich-content .post-image').first().click();
    await expect(viewer.locator('.image-view-host[data-gallery-open="true"] .pswp')).toBeVisible();
    await settled(page);
    await expect(viewer.locator('.image-view-counter')).toHaveText(`1/${all}`);
    // The second closing drag goes up, so both directions are covered.
    await drag(-844 / 3);
    await expect(viewer).toHaveCount(0);
    await expect(thread.locator('.thread-head-title')).toBeVisible();
  });
});

test('保存 downloads the picture shown, named by the time, and says 保存成功', async ({ page, request }) => {
  const t = await findThread(request, (x) => x.unplaced.some((a) => a.thumbnail_url));
  const thread = await openThread(page, t.title);
  await thread.locator('.appendix-tile:has(img)').first().click();
  const viewer = page.locator('.image-view-page');
  await expect(viewer.locator('.image-view-host[data-gallery-open="true"] .pswp')).toBeVisible();
  await settled(page);
  // Taken before the click, so a name made from the time of saving cannot be smaller. The download
  // is awaited from before the click as well, because it may start at once.
  const started = Date.now();
  const download = page.waitForEvent('download');
  await viewer.getByRole('button', { name: '保存' }).click();
  const file = await download;
  await expect(toast(page, '保存成功')).toBeVisible();
  // A name of another form yields no match; the stamp is then undefined, its number is NaN, and
  // the comparison below fails. One pattern thus checks digits and file ending together.
  const [, stamp] = /^(\d+)\.(?:jpg|png|gif|webp)$/.exec(file.suggestedFilename()) ?? [];
  expect(Number(stamp)).toBeGreaterThanOrEqual(started);
  // The picture stays open after saving.
  await expect(viewer).toHaveCount(1);
});

test('a video attachment plays full screen from its tile and back closes it', async ({ page, request }) => {
  const t = await findThread(request, (x) => x.unplaced.some((a) => a.is_video));
  // The first video in the attachment list is compared with the first play button on the page,
  // which relies on the tiles keeping the list's order.
  const video = t.unplaced.find((a) => a.is_video);
  const thread = await openThread(page, t.title);
  const tile = thread.getByRole('button', { name: '播放视频' }).first();
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  const player = page.locator('.video-view-page video');
  await expect(player).toHaveAttribute('src', video?.direct_url ?? '');
  // A boolean attribute that is present without a value reads as an empty string, so this asserts
  // that the player has its controls.
  await expect(player).toHaveAttribute('controls', '');
  await page.locator('.video-view-page').getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.video-view-page')).toHaveCount(0);
  await expect(thread.locator('.thread-head-title')).toBeVisible();
});

test.describe('taking part, signed in', () => {
  // Set anew before each test of this group. The tests compare its userId with the authors of
  // posts to tell the reader's own replies from other people's, so it must be filled before a
  // thread is searched for.
  let member: Member;

  test.beforeEach(async ({ page, forumApi }) => {
    member = await forumApi.signIn();
    await startSignedIn(page, member);
  });

  test('liking a reply counts 0 → 1 → 0', async ({ page, request }) => {
    // Index 0 is the first post, so slice(1) leaves the replies. The chosen one has no reactions
    // yet and another author, which makes the expected counts independent of earlier likes.
    const t = await findThread(request, (x) =>
      x.firstPage.slice(1).some((p) => p.reaction_score === 0 && p.user_id !== member.userId),
    );
    const reply = t.firstPage.slice(1).find((p) => p.reaction_score === 0 && p.user_id !== member.userId);
    if (!reply) throw new Error('no reply');
    const thread = await openThread(page, t.title);
    const row = thread.locator('.reply-row').filter({ hasText: reply.tapi_message_plain_text }).first();
    const button = row.locator('.like-button');
    // A count of zero is shown by leaving the number out, not by a 0, so the check is for a
    // missing element both before the like and after it is taken back.
    await expect(button.locator('.like-count')).toHaveCount(0);
    await button.click();
    await expect(button.locator('.like-count')).toHaveText('1');
    await expect(button).toHaveAttribute('aria-pressed', 'true');
    await button.click();
    await expect(button.locator('.like-count')).toHaveCount(0);
    await expect(button).toHaveAttribute('aria-pressed', 'false');
  });

  test('the thread’s own like turns on and off with its toasts', async ({ page, request, forumApi }) => {
    // Someone else's thread, so that the reader's like counts.
    const title = '打蜡之后多久能淋雨';
    await createThreadByApi(
      request,
      await forumApi.signIn(demo.second),
      title,
      '下午刚打完蜡，晚上可能下雨。',
    );
    const again = await openThread(page, title, '最新');
    // The name must match exactly, because 点赞 is also a part of 已点赞. A locator is looked up afresh
    // whenever it is used, so the same one can show at the end that the button has returned to its
    // first state.
    const like = again.locator('.reply-bar').getByRole('button', { name: '点赞', exact: true });
    await like.click();
    await expect(toast(page, '点赞')).toBeVisible();
    const liked = again.locator('.reply-bar').getByRole('button', { name: '已点赞', exact: true });
    await liked.click();
    await expect(toast(page, '取消点赞')).toBeVisible();
    await expect(like).toBeVisible();
  });

  test('back with a reply target only leaves reply mode; a second back closes the page', async ({
    page,
    request,
  }) => {
    const t = await findThread(request, (x) => x.replyCount >= 1);
    // The first page starts with the thread's own post, so index 1 is the first reply; the
    // predicate above asks for at least one.
    const reply = t.firstPage[1];
    if (!reply) throw new Error('no reply');
    const thread = await openThread(page, t.title);
    await thread.locator('.reply-body').filter({ hasText: reply.tapi_message_plain_text }).first().click();
    const field = thread.locator('.reply-field');
    await expect(field).toHaveAttribute('placeholder', `回复:@${reply.username}`);
    await expect(field).toBeFocused();
    await expect(thread.locator('.thread-detail-overlay')).toBeVisible();
    // Limited to the header of the thread. The same button is pressed twice with different
    // results: the first press only drops the target and its dark layer, and the check between the
    // two shows that the page stayed.
    const back = thread.locator('.thread-detail-header').getByRole('button', { name: '返回' });
    await back.click();
    await expect(field).toHaveAttribute('placeholder', '添加评论...');
    await expect(thread.locator('.thread-detail-overlay')).toHaveCount(0);
    await back.click();
    await expect(page.locator('.thread-detail-page')).toHaveCount(0);
  });

  test('a tap on the dark layer leaves reply mode and keeps what was typed', async ({ page, request }) => {
    const t = await findThread(request, (x) => x.replyCount >= 1);
    const reply = t.firstPage[1];
    if (!reply) throw new Error('no reply');
    const thread = await openThread(page, t.title);
    await thread.locator('.reply-body').filter({ hasText: reply.tapi_message_plain_text }).first().click();
    const field = thread.locator('.reply-field');
    // The draft is typed while the target is set, so the later checks can show that leaving reply
    // mode resets the placeholder but not the text.
    await field.fill('还没写完');
    await thread.locator('.thread-detail-overlay').click();
    await expect(field).not.toBeFocused();
    await expect(field).toHaveAttribute('placeholder', '添加评论...');
    await expect(field).toHaveValue('还没写完');
  });

  test('the more sheet opens the thread outside and reports it', async ({ page, request }) => {
    const t = await findThread(request, () => true);
    const thread = await openThread(page, t.title);
    const more = thread.locator('.thread-detail-header').getByRole('button', { name: '更多' });
    await more.click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('button', { name: '取消' })).toBeVisible();
    await sheet.getByRole('button', { name: '取消' }).click();
    // The sheet must be gone before it is opened again, or the next locator could find the one
    // that is closing.
    await expect(sheet).toHaveCount(0);

    // Waiting begins before the click that opens the new tab, so a tab that opens at once is still
    // caught.
    const popup = page.context().waitForEvent('page');
    await more.click();
    await sheet.getByRole('button', { name: '外部浏览器打开' }).click();
    const opened = await popup;
    // The first post's own address.
    expect(opened.url()).toContain(`/forum/posts/${t.first.post_id}`);
    await opened.close();

    await more.click();
    await sheet.getByRole('button', { name: '举报此内容' }).click();
    const dialog = page.locator('ion-alert');
    await dialog.locator('textarea').fill('内容不实');
    // A thread is reported through its first post: the address carries that post's id, not the
    // thread's. The wait is in place before the dialog is confirmed.
    const report = page.waitForRequest((r) => r.url().includes(`/posts/${t.first.post_id}/report`));
    await dialog.getByRole('button', { name: '确认' }).click();
    await report;
    await expect(toast(page, '举报成功')).toBeVisible();
  });

  test('the thread can be bookmarked and unbookmarked', async ({ page, request }) => {
    const t = await findThread(request, () => true);
    const thread = await openThread(page, t.title);
    const bar = thread.locator('.thread-detail-header');
    // Exact again, as 收藏 is contained in 已收藏; without it the first locator would match both states
    // and the last check would prove nothing.
    await bar.getByRole('button', { name: '收藏', exact: true }).click();
    await expect(toast(page, '收藏成功')).toBeVisible();
    await bar.getByRole('button', { name: '已收藏', exact: true }).click();
    await expect(toast(page, '取消收藏')).toBeVisible();
    await expect(bar.getByRole('button', { name: '收藏', exact: true })).toBeVisible();
  });

  test('a report with an empty text sends nothing; a filled one is sent', async ({ page, request }) => {
    const t = await findThread(request, (x) => x.replyCount >= 1);
    const reply = t.firstPage[1];
    if (!reply) throw new Error('no reply');
    await openThread(page, t.title);
    // One list serves both attempts. It must be empty after the blank report and hold exactly one
    // address after the filled one, so a late request from the blank attempt would still be caught
    // by the second count.
    const reports: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/report')) reports.push(r.url());
    });

    await openPostMenu(page, reply.tapi_message_plain_text);
    await page.locator('.dialog-menu').getByText('举报', { exact: true }).click();
    const dialog = page.locator('ion-alert');
    await dialog.getByRole('button', { name: '确认' }).click();
    // Confirming a blank text closes the dialog just the same; waiting for that gives the count
    // below a settled moment to look at.
    await expect(dialog).toHaveCount(0);
    expect(reports).toHaveLength(0);

    await openPostMenu(page, reply.tapi_message_plain_text);
    await page.locator('.dialog-menu').getByText('举报', { exact: true }).click();
    await dialog.locator('textarea').fill('广告刷屏');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '举报成功')).toBeVisible();
    expect(reports).toHaveLength(1);
    expect(reports[0]).toContain(`/posts/${reply.post_id}/report`);
  });

  test('copy puts a reply on the clipboard; delete is offered and works only on one’s own', async ({
    page,
    request,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const title = '镀晶后第一次洗车该注意什么';
    // A new thread of the member's own has no replies, so the reply written below is the sole row.
    // That makes the row count after deleting 0 and leaves the other threads as they were.
    await createThreadByApi(request, member, title, '刚做完镀晶，想问问大家第一次洗车要注意哪些。');
    const thread = await openThread(page, title, '最新');
    // The heading over the replies exists only while there are some: it is missing here, appears
    // after sending and is gone again after deleting.
    await expect(thread.getByText('评论', { exact: true })).toHaveCount(0);

    const field = thread.locator('.reply-field');
    await field.fill('我自己的回复');
    await thread.getByRole('button', { name: '发送' }).click();
    await expect(toast(page, '发送成功')).toBeVisible();
    await expect(thread.getByText('评论', { exact: true })).toBeVisible();

    await openPostMenu(page, '我自己的回复');
    const menu = page.locator('.dialog-menu');
    // A list of texts checks number and order too, so the menu must have just these four entries.
    // Other people's replies get the first three.
    await expect(menu.locator('ion-item')).toHaveText(['复制', '回复', '举报', '删除']);
    await menu.getByText('复制', { exact: true }).click();
    await expect(toast(page, '复制成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('我自己的回复');

    await openPostMenu(page, '我自己的回复');
    await menu.getByText('删除', { exact: true }).click();
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '删除成功！')).toBeVisible();
    await expect(thread.locator('.reply-row')).toHaveCount(0);
    await expect(thread.getByText('评论', { exact: true })).toHaveCount(0);
  });

  test('someone else’s reply offers no 删除', async ({ page, request }) => {
    // The mirror case needs a reply by another author; the first post is left out again by
    // slice(1).
    const t = await findThread(request, (x) => x.firstPage.slice(1).some((p) => p.user_id !== member.userId));
    const other = t.firstPage.slice(1).find((p) => p.user_id !== member.userId);
    if (!other) throw new Error('no reply');
    await openThread(page, t.title);
    await openPostMenu(page, other.tapi_message_plain_text);
    await expect(page.locator('.dialog-menu ion-item')).toHaveText(['复制', '回复', '举报']);
  });
});

test('signed in through the sign-in page, a reply is appended and scrolled to; a quote stores the quote tag', async ({
  page,
  request,
}) => {
  // With a single page of replies, the new ones land on the page already loaded, and the read at
  // the end, made without a page number, finds them as its last posts.
  const t = await findThread(request, (x) => x.lastPage === 1 && x.replyCount >= 2);
  // This journey signs in as a member does, through the account section.
  await signIn(page);
  const thread = await openThread(page, t.title);
  const field = thread.locator('.reply-field');

  // Three spaces count as empty and are refused, although spaces around real text are kept, as the
  // quote further down shows.
  await field.fill('   ');
  await thread.getByRole('button', { name: '发送' }).click();
  await expect(toast(page, '请输入文字!')).toBeVisible();

  await field.fill('第一次来，学到了');
  await thread.getByRole('button', { name: '发送' }).click();
  await expect(toast(page, '发送成功')).toBeVisible();
  const mine = thread.locator('.reply-text').filter({ hasText: '第一次来，学到了' });
  // Being in the viewport is stricter than being visible: a reply appended below the edge of the
  // screen would pass the weaker check without any scrolling.
  await expect(mine).toBeInViewport();
  await expect(field).toHaveValue('');

  const target = t.firstPage[1];
  if (!target) throw new Error('no reply to quote');
  // Sending has moved the list to its end, so it is taken back to the top, where the first reply
  // stands.
  await scrollThreadTo(thread, 0);
  await thread.locator('.reply-body').filter({ hasText: target.tapi_message_plain_text }).first().click();
  await expect(field).toHaveAttribute('placeholder', `回复:@${target.username}`);
  // The spaces on both sides are deliberate input. The stored text below has one space after the
  // tag, and that is the typed one: for post 7 it reads [mbquote=post,7] 同意 with the trailing
  // space kept.
  await field.fill(' 同意 ');
  await thread.getByRole('button', { name: '发送' }).click();
  await expect(toast(page, '发送成功')).toBeVisible();
  await expect(field).toHaveAttribute('placeholder', '添加评论...');

  // Read from the forum itself, not from the page, so this is what was stored. The newest post is
  // last: the quote at -1, the plain reply at -2.
  const { posts } = await threadPosts(request, t.threadId);
  expect(posts.at(-1)?.message).toBe(`[mbquote=post,${target.post_id}] 同意 `);
  expect(posts.at(-2)?.message).toBe('第一次来，学到了');
});

test('signed out, every member action says so in its own words', async ({ page, request }) => {
  const t = await findThread(request, (x) => x.replyCount >= 1);
  const reply = t.firstPage[1];
  if (!reply) throw new Error('no reply');
  const thread = await openThread(page, t.title);
  const bar = thread.locator('.thread-detail-header');
  // Waits for the toast to come and then to go. Two actions in a row can give the same words, as
  // both likes do, and a toast left standing would satisfy the next check before its action had
  // any effect.
  const expectToast = async (text: string) => {
    await expect(toast(page, text)).toBeVisible();
    await expect(toast(page, text)).toHaveCount(0, { timeout: 5000 });
  };

  await bar.getByRole('button', { name: '收藏', exact: true }).click();
  await expectToast('请先登录!');
  await bar.getByRole('button', { name: '更多' }).click();
  // This text ends in the full-width mark ！ where the bookmark's ends in the plain !, so they are
  // two different strings and are not interchangeable here.
  await expectToast('请先登录！');
  await thread.locator('.reply-bar').getByRole('button', { name: '点赞' }).click();
  await expectToast('未登录');
  await thread.locator('.reply-row .like-button').first().click();
  await expectToast('未登录');
  await thread.locator('.reply-field').fill('想说点什么');
  await thread.getByRole('button', { name: '发送' }).click();
  await expectToast('请先登录!');
  // The refused reply must still be in the field, so that nothing typed is lost to a missing
  // sign-in.
  await expect(thread.locator('.reply-field')).toHaveValue('想说点什么');
  await openPostMenu(page, reply.tapi_message_plain_text);
  await expectToast('请先登录！');
  await thread.locator('.thread-author-row').click();
  await expectToast('请先登录!');
});

// Hostile markup a member could get into a first post; each one sets a flag or opens a dialog if it runs.
const xssCorpus = [
  '<script>window.__xss = "script"</script>',
  '<img src="x" onerror="window.__xss = \'onerror\'">',
  '<a id="xss-js" href="javascript:window.__xss=\'jslink\'">点我</a>',
  '<a id="xss-data" href="data:text/html,<script>parent.__xss=1</script>">数据</a>',
  '<svg onload="window.__xss=\'svg\'"><script>window.__xss="svgscript"</script></svg>',
  '<math><mtext><a href="javascript:alert(1)">m</a></mtext></math>',
  '<iframe src="javascript:parent.__xss=\'iframe\'"></iframe>',
  '<iframe srcdoc="<script>parent.__xss=\'srcdoc\'</script>"></iframe>',
  '<form action="javascript:alert(1)"><button id="xss-form">go</button></form>',
  '<details open ontoggle="window.__xss=\'toggle\'"><summary>s</summary></details>',
  '<video src="x" onerror="window.__xss=\'video\'"></video>',
  '<style>body{display:none}</style>',
  '<div id="xss-cover" style="position:fixed;inset:0;z-index:99999;background:red">盖住</div>',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>',
  '<object data="javascript:alert(1)"></object><embed src="javascript:alert(1)">',
].join('');

// Markup arrives in two ways: as the forum's own tags in the stored post, and as raw HTML appended
// to the feed's answer. Two witnesses tell whether something ran: the __xss flag on the window and
// the list of dialogs.
test('hostile markup in a first post runs nothing', async ({ page, request, forumApi }) => {
  const member = await forumApi.signIn();
  const title = '安全测试帖：标记里的脚本';
  // Through the forum's own markup first: links and pictures with script addresses and broken quotes.
  const bbcode =
    '[URL=javascript:window.__xss=1]链接[/URL] [IMG]javascript:window.__xss=2[/IMG] ' +
    '[URL=https://example.com/" onmouseover="window.__xss=3]引号[/URL] <script>window.__xss=4</script>';
  const threadId = await createThreadByApi(request, member, title, bbcode);

  // The stand-in escapes what members write, so hostile HTML is added to its real feed answer on the way
  // (the page renders the first post the feed handed it), as a broken or compromised site could send it.
  await page.route(/\/forum\/api\/threads\?/, async (route) => {
    // The real answer is fetched first and just one field of the new thread is lengthened. Handing
    // the response back along with the changed body keeps its status and headers.
    const response = await route.fetch();
    const body = (await response.json()) as {
      threads?: { thread_id: number; FirstPost?: { message_parsed: string } }[];
    };
    for (const t of body.threads ?? []) {
      if (t.thread_id === threadId && t.FirstPost) t.FirstPost.message_parsed += xssCorpus;
    }
    await route.fulfill({ response, json: body });
  });
  const dialogs: string[] = [];
  // With a dialog listener in place Playwright no longer closes dialogs by itself; an unanswered
  // one would block the page, so each is noted and dismissed.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  // Runs in the page before its own scripts, which gives the flag a known starting value on every
  // load.
  await page.addInitScript(() => {
    (window as unknown as { __xss?: unknown }).__xss = undefined;
  });

  const thread = await openThread(page, title, '最新');
  const body = thread.locator('.rich-content');
  // One text comes from the stored markup and the other from the appended HTML. Seeing both proves
  // that the two parts were rendered; otherwise the checks for missing things below would also
  // pass on an empty body.
  await expect(body.getByText('链接')).toBeVisible();
  await expect(body.getByText('盖住')).toBeVisible();
  // Error and load handlers fire some time after the markup is inserted, so they get half a second
  // before the results are read.
  await page.waitForTimeout(500);

  expect(await body.locator('script, iframe, object, embed, form, svg, math, style').count()).toBe(0);
  // Gathers the attribute names of all elements in the body and keeps those that begin with on, so
  // event handlers are covered without listing them one by one.
  expect(
    await body
      .locator('*')
      .evaluateAll((els) =>
        els.flatMap((el) => [...el.attributes].map((a) => a.name)).filter((n) => n.startsWith('on')),
      ),
  ).toEqual([]);
  // The text of the covering block may stay, but without fixed positioning it cannot lie over the
  // rest of the page.
  const cover = body.getByText('盖住');
  expect(await cover.evaluate((el) => getComputedStyle(el).position)).not.toBe('fixed');
  // Links that lost their script address do nothing when tapped.
  await body.locator('#xss-js').click();
  await body.locator('#xss-data').click();
  await body.getByText('链接').click();
  await page.waitForTimeout(300);
  // Read after the taps, so it covers both what could run on display and what a tap could start.
  expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
  expect(dialogs).toEqual([]);
  await expect(page.locator('.web-page')).toHaveCount(0);
});

/** Opens a new thread whose first post ends with `html`, added to the feed's answer on the way. */
async function openThreadEndingWith(
  page: Page,
  request: APIRequestContext,
  member: Member,
  title: string,
  html: string,
) {
  // The returned id is what picks this thread out of the feed's answer; the title is used only to
  // open it.
  const threadId = await createThreadByApi(request, member, title, '图在下面');
  // The route has to be in place before openThread brings up the feed: an answer fetched earlier
  // would lack the added html. A body without threads passes through unchanged.
  await page.route(/\/forum\/api\/threads\?/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as {
      threads?: { thread_id: number; FirstPost?: { message_parsed: string } }[];
    };
    for (const t of body.threads ?? []) {
      if (t.thread_id === threadId && t.FirstPost) t.FirstPost.message_parsed += html;
    }
    await route.fulfill({ response, json: body });
  });
  return openThread(page, title, '最新');
}

test('a picture that fails to load leaves its box empty', async ({ page, request, forumApi }) => {
  const thread = await openThreadEndingWith(
    page,
    request,
    await forumApi.signIn(),
    '图片坏了的帖子',
    '<p><img src="/nothing/here.png"></p>',
  );
  // The poll below gives false until the image is finished without any pixels, that is complete
  // with a natural width of 0, and only then its visibility. A picture still on its way therefore
  // cannot pass as a failed one.
  const box = thread.locator('.rich-content .post-image');
  // Once the load has failed, no broken-picture sign and no frame: the image draws nothing, the box stays.
  await expect
    .poll(() =>
      box
        .locator('img')
        .evaluate(
          (img: HTMLImageElement) =>
            img.complete && img.naturalWidth === 0 && getComputedStyle(img).visibility,
        ),
    )
    .toBe('hidden');
  // The box holds a height of 200 px although nothing is drawn in it. A missing box would give
  // undefined and fail.
  expect((await box.boundingBox())?.height).toBe(200);
});

test('a picture without an address still opens a viewer that a tap closes', async ({
  page,
  request,
  forumApi,
}) => {
  // The stand-in always writes an address, so the broken picture is added on the way.
  const thread = await openThreadEndingWith(
    page,
    request,
    await forumApi.signIn(),
    '图片地址丢了的帖子',
    '<p><img alt="坏图"></p>',
  );
  // The surrounding box is tapped, as the image itself has no source and so nothing to draw.
  await thread.locator('.rich-content .post-image').click();
  const viewer = page.locator('.image-view-page');
  await expect(viewer.locator('.image-view-host[data-gallery-open="true"] .pswp')).toBeVisible();
  // A picture without an address still counts as a page of the gallery.
  await expect(viewer.locator('.image-view-counter')).toHaveText('1/1');
  // Saving fails here because there is nothing to fetch. The failure must leave the viewer open,
  // since the tap that closes it comes afterwards.
  await viewer.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '保存失败')).toBeVisible();
  await settled(page);
  await viewer.locator('.pswp').click();
  await expect(viewer).toHaveCount(0);
  await expect(thread.locator('.thread-head-title')).toBeVisible();
});

test('sharing where the browser has no share sheet copies the address and says so', async ({
  page,
  request,
  context,
}) => {
  // Reading the clipboard back needs a permission in the browser; it is granted before the page
  // asks for anything.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    // Headless Chromium has no share sheet; make sure of it, as on a desktop browser.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  const t = await findThread(request, () => true);
  const thread = await openThread(page, t.title);
  await thread.locator('.reply-bar').getByRole('button', { name: '分享' }).click();
  await expect(toast(page, '链接已复制')).toBeVisible();
  // Checks a part of the text, because the copied address begins with an origin that is not fixed
  // here.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(`/forum/threads/${t.threadId}`);
});

test('in the browser a link to another site opens in a new tab, unsigned and without an opener', async ({
  page,
  context,
  request,
}) => {
  const t = await findThread(request, (x) => /\[URL=https?:\/\/(?!127\.0\.0\.1)/i.test(x.first.message));
  const thread = await openThread(page, t.title);
  const link = thread.locator('.rich-content a[href^="http"]').filter({ hasNotText: '' });
  // Keeps links that satisfy both locators: those in the text with a full address, and those that
  // do not begin with the app's own origin, which is read from the open page.
  const outside = link.and(thread.locator(`a:not([href^="${new URL(page.url()).origin}"])`)).first();
  // Read before the click because the route below needs its origin. That route is set on the
  // context, since the new tab is another page and a route on this page would not reach it.
  const href = (await outside.getAttribute('href')) ?? '';
  // The other site, as far as this browser can reach it.
  await context.route(
    (url) => url.origin === new URL(href).origin,
    (route) => route.fulfill({ contentType: 'text/html', body: '<p>外站</p>' }),
  );
  await outside.scrollIntoViewIfNeeded();
  // The wait and the click start together; awaiting the click first could miss a tab that opens
  // during it.
  const [tab] = await Promise.all([page.waitForEvent('popup'), outside.click()]);
  await tab.waitForLoadState();
  // Parsing the address normalises it, for example by adding the slash after a bare host name.
  // Equality also rules out added parameters such as those on in-app pages.
  expect(tab.url()).toBe(new URL(href).href);
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await expect(page.locator('.web-page')).toHaveCount(0);
  await expect(thread.locator('.thread-head-title')).toBeVisible();
});

test.describe('when the forum fails', () => {
  // The pattern is the source of a regular expression, so a literal question mark is written \\?
  // in these strings. The number of times and the method are given where a fault must hit one
  // request or one kind of request.
  type Fault = {
    pattern: string;
    kind: '500' | 'malformed' | 'wrongShape' | 'drop';
    times?: number;
    method?: string;
  };
  // A fault that was not accepted stops the test here; otherwise the checks after it would be
  // looking at a forum that works.
  const fault = async (request: import('@playwright/test').APIRequestContext, f: Fault) => {
    expect((await request.post('/__test/faults', { data: f })).ok()).toBe(true);
  };

  // Faults are set on the server, not in the page, so they would outlast a test and hit the next
  // one. This runs after failed tests as well.
  test.afterEach(async ({ request }) => {
    await request.delete('/__test/faults');
  });

  test('a failed first load keeps the thread readable and says so; a failed page can be retried', async ({
    page,
    request,
  }) => {
    // Collects uncaught errors in the page. The list must be empty at the end, which means that
    // the failures were handled and not merely survived on screen.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const t = await findThread(request, (x) => x.lastPage >= 2);
    // Set after findThread, so that the helper's own reads cannot use up the single failure. The $
    // ends the pattern after page=1 and keeps page 10 out of it.
    await fault(request, { pattern: `/threads/${t.threadId}/posts\\?page=1$`, kind: 'wrongShape', times: 1 });
    const thread = await openThread(page, t.title);
    await expect(thread.getByText('刷新失败')).toBeVisible();
    await expect(thread.locator('.rich-content')).not.toBeEmpty();

    // The first fault is spent by now, so after the reload page 1 loads normally and this one
    // waits for page 2.
    await fault(request, { pattern: `/threads/${t.threadId}/posts\\?page=2$`, kind: '500', times: 1 });
    const secondPage: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes(`/threads/${t.threadId}/posts?page=2`)) secondPage.push(r.url());
    });
    await page.reload();
    const again = await openThread(page, t.title);
    await expect(again.getByText('评论', { exact: true })).toBeVisible();
    await expect
      .poll(async () => {
        await scrollThreadTo(again, 'end');
        return again.locator('.load-footer').getAttribute('data-load-state');
      })
      .toBe('failed');
    // A tap retries; so does the footer coming back into view, which may already have happened.
    const retry = again.getByText('加载失败！点击重试！');
    // The text can vanish between the look and the tap when the footer retries by itself. The
    // short time-out and the ignored error let the test go on then; the next checks decide whether
    // a retry took place.
    if (await retry.isVisible()) await retry.click({ timeout: 3000 }).catch(() => undefined);
    // One request failed and at least one followed. The number is not fixed at 2, because a tap
    // and the footer may each cause a retry.
    await expect.poll(() => secondPage.length).toBeGreaterThanOrEqual(2);
    await expect(again.locator('.load-footer')).not.toHaveAttribute('data-load-state', 'failed');
    const { posts } = await threadPosts(request, t.threadId, 2);
    // Compared with the forum's own page 2, so the retried answer really reached the list.
    // Attached is enough, as the row may lie outside the screen; if the page had no replies, the
    // dash would be searched for instead of an empty text.
    await expect(again.getByText(posts[0]?.tapi_message_plain_text ?? '—').first()).toBeAttached();
    expect(errors).toEqual([]);
  });

  test.describe('signed in', () => {
    test.beforeEach(async ({ page, forumApi }) => {
      await startSignedIn(page, await forumApi.signIn());
    });

    test('a failed bookmark says 出错 and keeps the icon', async ({ page, request }) => {
      const t = await findThread(request, () => true);
      const thread = await openThread(page, t.title);
      // Set once the thread is open and limited to POST, so opening it is not disturbed and just
      // the bookmark request fails.
      await fault(request, { pattern: `/threads/${t.threadId}/watch`, kind: '500', method: 'POST' });
      const bar = thread.locator('.thread-detail-header');
      await bar.getByRole('button', { name: '收藏', exact: true }).click();
      await expect(toast(page, '出错')).toBeVisible();
      // The button still bears the name for not bookmarked: the state changes on success, not on
      // the tap.
      await expect(bar.getByRole('button', { name: '收藏', exact: true })).toBeVisible();
    });

    test('a failed reply says 发送失败 and keeps the text and the target', async ({ page, request }) => {
      const t = await findThread(request, (x) => x.replyCount >= 1);
      const reply = t.firstPage[1];
      if (!reply) throw new Error('no reply');
      const thread = await openThread(page, t.title);
      // The anchor at the start and the method narrow the fault to sending a reply; reading posts
      // under a thread has another address.
      await fault(request, { pattern: '^/forum/api/posts/\\?', kind: 'drop', method: 'POST' });
      await thread.locator('.reply-body').filter({ hasText: reply.tapi_message_plain_text }).first().click();
      const field = thread.locator('.reply-field');
      await field.fill('网络不好也别丢');
      await thread.getByRole('button', { name: '发送' }).click();
      await expect(toast(page, '发送失败')).toBeVisible();
      await expect(field).toHaveValue('网络不好也别丢');
      // The placeholder shows that the target survived as well, so sending again would still
      // answer the same person.
      await expect(field).toHaveAttribute('placeholder', `回复:@${reply.username}`);
    });
  });
});

test('the about page leads to the site’s pages, signed, and to the suggestion forum', async ({ page }) => {
  const account = await openAccount(page);
  await account.getByText('关于我们', { exact: true }).click();
  const about = page.locator('.about-page');
  // The version is imported from the app's own source, so the test follows a change of it without
  // being edited.
  await expect(about.getByText(TAPI_VERSION)).toBeVisible();
  const origin = new URL(page.url()).origin;
  // Row and page title are given apart because they differ in one character for the first entry, 与
  // against 和. The constant assertion keeps the entries as fixed triples.
  for (const [row, title, path] of [
    ['条款与规则', '条款和规则', '/mobHtml/termConditions.html'],
    ['Changelog', 'Changelog', '/mobHtml/changeLog.html'],
  ] as const) {
    await about.getByRole('button', { name: row, exact: true }).click();
    const web = page.locator('.web-page');
    await expect(web.locator('ion-title')).toHaveText(title);
    // The dots of the path are escaped, so changeLog.html becomes changeLog\.html in the pattern.
    // The page must load from the app's origin and carry both parameters.
    await expect(web.locator('iframe')).toHaveAttribute(
      'src',
      new RegExp(`^${origin}${path.replace(/\./g, '\\.')}\\?_d=[A-Za-z0-9+/=]+&_s=[0-9a-f]{32}$`),
    );
    await web.getByRole('button', { name: '返回' }).click();
    await expect(web).toHaveCount(0);
  }
  await about.getByRole('button', { name: '问题反馈', exact: true }).click();
  await expect(topPage(page).getByText('网站建议反馈').first()).toBeVisible();
});

test.describe('the picture viewer', () => {
  type Box = { x: number; y: number; w: number; h: number };
  // The notes hang on the window of the page because recording and reading happen in separate
  // calls into it; the controller is kept there so that a later recording can stop the earlier
  // one.
  type Probe = { __frames?: Box[]; __starts?: Box[]; __ends?: Box[]; __probe?: AbortController };

  /**
   * Starts noting where the shown picture's frame stands in the viewer: each frame, and when the gallery's
   * transitions start and end. Frames on a busy machine can come far apart, so the first and last states of the
   * zoom are read from its transitions.
   */
  async function noteFrames(page: Page): Promise<void> {
    await page.evaluate(() => {
      const w = window as Probe;
      // Aborting removes the old listeners and ends the old frame loop, so the closing zoom is
      // recorded into new lists without leftovers from the opening.
      w.__probe?.abort();
      const probe = new AbortController();
      w.__probe = probe;
      const frames: Box[] = [];
      const starts: Box[] = [];
      const ends: Box[] = [];
      Object.assign(w, { __frames: frames, __starts: starts, __ends: ends });
      // Three results matter to the loop below: undefined when the viewer is not in the page, null
      // when it is there but nothing is drawn, and a box otherwise.
      const box = (): Box | null | undefined => {
        const item = document.querySelector('.image-view-page .pswp__item[aria-hidden="false"]');
        const img = item?.querySelector('.pswp__img');
        const clip = document.querySelector('.image-view-page .pswp__container');
        if (!item || !img || !clip) return undefined;
        // What is drawn: the picture, cut to the gallery's clipping frame.
        const [a, b, c] = [img, clip, item].map((el) => el.getBoundingClientRect());
        if (!a || !b || !c) return null;
        // The visible part is the overlap of all frames: the largest left and top edges, the
        // smallest right and bottom ones. A picture from 100 to 500 in a clip from 120 to 300
        // starts at 120 and is 180 wide.
        const x = Math.max(a.left, b.left, c.left, 0);
        const y = Math.max(a.top, b.top, c.top, 0);
        const r = Math.min(a.right, b.right, c.right, innerWidth);
        const d = Math.min(a.bottom, b.bottom, c.bottom, innerHeight);
        // Frames that merely touch or lie apart have no overlap and give null, never a box of zero
        // or negative size.
        return r > x && d > y ? { x, y, w: r - x, h: d - y } : null;
      };
      // Capturing: noted before the gallery's own handler reacts to the end (and removes the viewer).
      for (const [type, list] of [
        ['transitionrun', starts],
        ['transitionend', ends],
      ] as const)
        addEventListener(
          type,
          (e) => {
            // Transitions elsewhere in the app are ignored. The target is tested for being an
            // element first, because other event targets have no closest method.
            if (!(e.target instanceof Element) || !e.target.closest('.image-view-page')) return;
            const b = box();
            if (b) list.push(b);
          },
          { capture: true, signal: probe.signal },
        );
      // Recording starts before the viewer exists. Until it has been seen the loop goes on over
      // undefined; once seen, the first undefined means that it has been removed and the loop ends
      // by itself.
      let seen = false;
      const tick = () => {
        if (probe.signal.aborted) return;
        const b = box();
        if (b !== undefined) seen = true;
        if (b) frames.push(b);
        if (!seen || b !== undefined) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  }

  // The result is a copy taken at this moment; entries recorded later do not appear in it. Without
  // a recording all three lists are empty.
  const noted = (page: Page) =>
    page.evaluate(() => {
      const w = window as Probe;
      return { frames: w.__frames ?? [], starts: w.__starts ?? [], ends: w.__ends ?? [] };
    });

  // Each edge and size may be off by up to 2 px: 100.4 against 102 passes, 100 against 102.5 does
  // not. A missing box fails at the first line, so the zero below only satisfies the types.
  function near(a: Box | undefined, b: { x: number; y: number; width: number; height: number }) {
    expect(a).toBeDefined();
    for (const [p, q] of [
      [a?.x, b.x],
      [a?.y, b.y],
      [a?.w, b.width],
      [a?.h, b.height],
    ] as const)
      expect(Math.abs((p ?? 0) - q)).toBeLessThanOrEqual(2);
  }

  test('the picture grows out of the tapped tile and goes back into it', async ({ page, request }) => {
    const t = await findThread(request, (x) => x.unplaced.some((a) => a.thumbnail_url));
    const thread = await openThread(page, t.title);
    const tile = thread.locator('.appendix-tile:has(img)').first();
    await tile.scrollIntoViewIfNeeded();
    // The thumbnail must have loaded before the tile is measured. The box taken next is the
    // yardstick for both directions, so it is read after the scrolling.
    await expect
      .poll(() => tile.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    const at = await tile.boundingBox();
    if (!at) throw new Error('no tile');
    // This journey is about the movement itself: the gallery's transitions run here.
    await page.evaluate(() => {
      for (const style of Array.from(document.querySelectorAll('style')))
        if (style.textContent?.includes('transition-duration:0s')) style.remove();
    });
    await noteFrames(page);
    await tile.click();
    const viewer = page.locator('.image-view-page');
    await expect(viewer.locator('.image-view-host[data-gallery-open="true"] .pswp')).toBeVisible();
    await settled(page);
    const opening = await noted(page);
    // The zoom starts with the picture where the tile is, grows and ends with it contained in the screen.
    near(opening.starts[0], at);
    // Sorting a copy and comparing shows that the widths never fall: 100, 180, 390 passes and 100,
    // 90, 390 does not. Equal neighbours are allowed, and a copy is needed because sort changes
    // its own array.
    const growing = opening.frames.map((f) => f.w);
    expect(growing).toEqual([...growing].sort((p, q) => p - q));
    const open = opening.frames.at(-1);
    // Two decimals mean a tolerance of 0.005, just under 2 px on the width of 390.
    expect(Math.max((open?.w ?? 0) / 390, (open?.h ?? 0) / 844)).toBeCloseTo(1, 2);

    // A new recording begins while the viewer is open and before the tap, so it holds the way back
    // alone.
    await noteFrames(page);
    await viewer.locator('.pswp').click();
    await expect(viewer).toHaveCount(0);
    // The zoom back ends with the picture in the tile's place, and the frames drawn on the way shrink towards it.
    const closing = await noted(page);
    near(closing.ends.at(-1), at);
    const widths = closing.frames.map((f) => f.w);
    // An empty list would count as sorted, so at least one frame is required before the order is
    // checked.
    expect(widths.length).toBeGreaterThan(0);
    expect(widths).toEqual([...widths].sort((p, q) => q - p));
  });

  test('a picture still loading shows the 20 × 20 ring, not the gallery’s own indicator', async ({
    page,
    request,
    forumApi,
  }) => {
    const picture = readFileSync(new URL('../../app/public/assets/image/start.png', import.meta.url));
    // The promise runs its function at once, so the real release is in place before anything calls
    // it; the empty one merely gives the variable a value to start with.
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // The answer is held back until release is called, which makes the loading state last as long
    // as the checks need, whatever the speed of the machine.
    await page.route(/\/slow-picture\.png$/, async (route) => {
      await held;
      await route.fulfill({ body: picture, contentType: 'image/png' });
    });
    const thread = await openThreadEndingWith(
      page,
      request,
      await forumApi.signIn(),
      '图片很慢的帖子',
      '<p><img src="/slow-picture.png"></p>',
    );
    await thread.locator('.rich-content .post-image').click();
    const viewer = page.locator('.image-view-page');
    const ring = viewer.getByRole('progressbar', { name: '图片加载中' });
    await expect(ring).toBeVisible();
    const box = await ring.boundingBox();
    expect([box?.width, box?.height]).toEqual([20, 20]);
    // Nothing has come yet: the share is zero.
    await expect(ring).toHaveAttribute('aria-valuenow', '0');
    // The gallery's own indicator must be absent altogether, not just hidden, while the picture is
    // still held back.
    await expect(viewer.locator('.pswp__preloader')).toHaveCount(0);
    release();
    await expect(ring).toBeHidden();
    // 297 is the natural width expected of the file served above. Leaving out the placeholder
    // makes sure that the full picture has taken its place once the ring is gone.
    await expect
      .poll(() =>
        viewer
          .locator('.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(297);
  });
});
