// Every screen that loads or sends, against every way an answer can go wrong: it ends in its own failure
// state (or a visible one the reader can retry from), keeps what was typed, raises no error, and works
// again once the forum answers.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { demo, expect, type FaultKind, test } from '../fixtures';
import { accountSection, openAccount, submitLogin } from '../helpers/account';
import {
  expectNoProblems,
  expectNoSpinner,
  expectNotBlank,
  faultKinds,
  pullUntilShown,
  shortenTimeout,
  slowAnswerMs,
  topPage,
  watchProblems,
} from '../helpers/faults';
import { searchField, searchPage } from '../helpers/search';
import { barItem, openStartPage } from '../helpers/shell';
import { findThread, type Member, openThread, startSignedIn, toast } from '../helpers/thread';

/**
 * Made afresh for each test and handed to all steps of a screen, so `memo` carries values from one
 * step to the next but not into another test.
 */
interface Row {
  page: Page;
  request: APIRequestContext;
  kind: FaultKind;
  /** What the screen was left holding by `open`, for the later steps. */
  memo: Record<string, string>;
}

/**
 * One screen's journey as steps. The loop at the end runs them in a fixed order: open, break the
 * requests, act, failed, kept, restore the forum, recover. The same steps serve all kinds of
 * fault, so `failed` has to describe a state that each of them leads to.
 */
interface Screen {
  name: string;
  signedIn?: boolean;
  /** Writes to the forum: it is seeded afresh afterwards for the other journeys of the worker. */
  writes?: boolean;
  /** The requests that break: a pattern on path and query, and the method when it matters. */
  fault: { pattern: string; method?: 'GET' | 'POST' | 'DELETE' };
  /** Gets to where the next step makes the request; the forum answers normally until then. */
  open?(row: Row): Promise<void>;
  /** Makes the request. */
  act(row: Row): Promise<void>;
  /** The failure state the screen shows. */
  failed(row: Row): Promise<void>;
  /** What the reader typed is still there. */
  kept?(row: Row): Promise<void>;
  /** With the forum answering again, the reader's retry works. */
  recover(row: Row): Promise<void>;
}

/**
 * Typed in `open` and compared again in `kept`; sharing the constants keeps the two steps in
 * agreement.
 */
const replyText = '断网时写下的评论，不能丢';
const chatText = '地库里没信号，这句要留着';
const threadTitle = '故障下写的标题';
const threadBody = '故障下写的正文，一字不丢';
/**
 * Must match at least one thread title of the demo forum, because recovering from a failed search
 * expects a result to appear.
 */
const searchText = '棕榈蜡';

function region(page: Page, name: string): Locator {
  return page.locator('.start-section.active').getByRole('region', { name, exact: true });
}

/**
 * Picks a thread with a reply and a single page of posts, then notes its title and the text of the
 * post at index 1, the one after the opening post. The thread page uses that reply to recognise a
 * successful reload.
 */
async function aFeaturedThread(row: Row): Promise<string> {
  const t = await findThread(row.request, (x) => x.replyCount >= 1 && x.lastPage === 1);
  row.memo.title = t.title;
  row.memo.reply = t.firstPage[1]?.tapi_message_plain_text ?? '';
  return t.title;
}

/**
 * Waits for the rules entry, which is shown even when the forum tree fails to load. Waiting for a
 * section here would break the directory screen, which calls this with the tree's request already
 * failing. Callers that need the tree wait for it themselves.
 */
async function openDirectory(page: Page): Promise<Locator> {
  await barItem(page, '讨论区').click();
  const directory = page.locator('.start-section.active');
  await expect(directory.getByText('澜舍Lumora规则 - 注册/发帖前必读')).toBeVisible();
  return directory;
}

/**
 * Opens the conversation list and waits for its heading, not for its rows; callers that need a
 * conversation wait on `sessions` for that.
 */
async function openSessions(page: Page): Promise<void> {
  await openAccount(page);
  await accountSection(page).getByRole('button', { name: '私信', exact: true }).click();
  await expect(page.locator('.session-page').last().getByText('私信', { exact: true })).toBeVisible();
}

/**
 * Earlier pages can stay in the document beneath the current one, so the last match is taken.
 * `chat` and `editor` do the same.
 */
function sessions(page: Page): Locator {
  return page.locator('.session-page').last();
}

function chat(page: Page): Locator {
  return page.locator('.chat-page').last();
}

function editor(page: Page): Locator {
  return page.locator('.create-thread-page').last();
}

/**
 * Goes through the start page, the directory and the picker to an empty editor without naming a
 * forum, so it holds for any demo tree with a childless forum within four levels.
 */
async function openEditor(page: Page): Promise<void> {
  await openStartPage(page);
  // The picker reads the forum tree once, as it opens: let the start page load it first.
  await expect((await openDirectory(page)).locator('.discuss-section').first()).toBeVisible();
  await barItem(page, '发布').click();
  await page.locator('ion-action-sheet').getByText('简单发布').click();
  const picker = page.locator('.node-select-page').last();
  const rows = picker.locator('.node-select-row:not(.node-select-empty)');
  // Down the tree to the first forum without sub-forums: choosing it opens the editor.
  for (let depth = 0; depth < 4; depth++) {
    // `count` below does not wait, so the rows must be there first; otherwise a level still
    // loading would look as if it had no leaf.
    await expect(rows.first()).toBeVisible();
    // An arrow marks a forum with sub-forums. The "..." row has no arrow either but leads back up,
    // so it is excluded by its text.
    const leaf = rows.filter({ hasNot: page.locator('.node-select-arrow') }).filter({ hasNotText: '...' });
    if ((await leaf.count()) > 0) {
      await leaf.first().click();
      break;
    }
    // No leaf on this level, so go down into the first forum that has children and look again.
    await rows
      .filter({ has: page.locator('.node-select-arrow') })
      .first()
      .click();
  }
  // Also catches the case where four levels were walked without finding a leaf: the editor never
  // opened then.
  await expect(editor(page).getByPlaceholder('输入标题...')).toBeVisible();
}

/**
 * No pictures are picked on this screen, so the question about a cover comes up each time and has
 * to be passed. Both the failing attempt and the retry go through here.
 */
async function publish(page: Page): Promise<void> {
  await editor(page).getByRole('button', { name: '发布', exact: true }).click();
  await page.getByRole('button', { name: '继续发布' }).click();
}

/**
 * Each entry is run once per fault kind. A new screen needs just an entry here; leave out `open`
 * when the breaking request is made by the first page load, and set `signedIn` for screens that
 * need a member.
 */
const screens: Screen[] = [
  {
    name: 'home feed',
    fault: { pattern: '^/forum/api/threads\\?', method: 'GET' },
    // Loading the start page is itself the failing step, so there is nothing to prepare and
    // `openStartPage` has to finish although the feed is broken.
    act: async ({ page }) => openStartPage(page),
    failed: async ({ page }) => {
      await expect(region(page, '精华').getByText('加载失败！点击重试！').first()).toBeVisible();
    },
    recover: async ({ page, request, memo }) => {
      // Looked up now that the forum answers again. Any thread will do; its title is what the
      // retried feed must show.
      const t = await findThread(request, () => true);
      memo.title = t.title;
      await region(page, '精华').getByText('加载失败！点击重试！').first().click();
      await expect(region(page, '精华').getByText(t.title, { exact: true }).first()).toBeVisible();
    },
  },
  {
    name: 'news feed',
    fault: { pattern: '^/forum/api/forums/\\d+', method: 'GET' },
    // The start page loads undisturbed first, so the fault meets only what opening the news
    // section requests.
    open: async ({ page }) => {
      await openStartPage(page);
    },
    act: async ({ page }) => {
      await barItem(page, '资讯').click();
    },
    failed: async ({ page }) => {
      await expect(region(page, '行业新闻').getByText('加载失败！点击重试！').first()).toBeVisible();
    },
    recover: async ({ page }) => {
      await region(page, '行业新闻').getByText('加载失败！点击重试！').first().click();
      await expect(region(page, '行业新闻').locator('article').first()).toBeVisible();
    },
  },
  {
    name: 'forum directory',
    fault: { pattern: '^/forum/api/nodes', method: 'GET' },
    act: async ({ page }) => {
      await openStartPage(page);
      await openDirectory(page);
    },
    // This screen has no failure text of its own: the sections are missing while the page's title
    // stays, so the directory is empty but not blank.
    failed: async ({ page }) => {
      const directory = page.locator('.start-section.active');
      await expect(directory.locator('.discuss-section')).toHaveCount(0);
      await expect(directory.getByText('讨论区', { exact: true })).toBeVisible();
    },
    // Without a retry text to tap, the way back is pulling the list down until a section appears.
    recover: async ({ page }) => {
      const directory = page.locator('.start-section.active');
      await pullUntilShown(
        page,
        directory.locator('ion-content').first(),
        directory.locator('.discuss-section').first(),
      );
    },
  },
  {
    name: 'forum thread list',
    fault: { pattern: '^/forum/api/forums/\\d+', method: 'GET' },
    // The tiles come from the forum tree, which has to be on screen before the fault is set, since
    // `act` taps one of them.
    open: async ({ page }) => {
      await openStartPage(page);
      await expect((await openDirectory(page)).locator('.discuss-tile').first()).toBeVisible();
    },
    act: async ({ page }) => {
      await page.locator('.start-section.active .discuss-tile').first().click();
    },
    failed: async ({ page }) => {
      await expect(topPage(page).getByText('加载失败！点击重试！').first()).toBeVisible();
    },
    recover: async ({ page }) => {
      await topPage(page).getByText('加载失败！点击重试！').first().click();
      await expect(topPage(page).locator('ion-content .plain-button').first()).toBeVisible();
      await expect(topPage(page).getByText('加载失败！点击重试！')).toHaveCount(0);
    },
  },
  {
    name: 'thread page',
    fault: { pattern: '^/forum/api/threads/\\d+/posts', method: 'GET' },
    // Only chooses the thread. Opening it here would load its posts before the fault is in place,
    // so that is left to `act`.
    open: async (row) => {
      await aFeaturedThread(row);
    },
    act: async ({ page, memo }) => {
      await openThread(page, memo.title ?? '');
    },
    // The title is known from the list the reader came from, so it must stand even though no post
    // could be loaded.
    failed: async ({ page, memo }) => {
      const thread = page.locator('.thread-detail-page').last();
      await expect(thread.getByText('刷新失败')).toBeVisible();
      await expect(thread.locator('.thread-head-title')).toHaveText((memo.title ?? '').trim());
    },
    recover: async ({ page, memo }) => {
      const thread = page.locator('.thread-detail-page').last();
      const reply = thread
        .locator('.reply-row')
        .filter({ hasText: memo.reply ?? '' })
        .first();
      await pullUntilShown(page, thread.locator('ion-content').first(), reply);
    },
  },
  {
    name: 'reply',
    signedIn: true,
    writes: true,
    fault: { pattern: '^/forum/api/posts/?\\?', method: 'POST' },
    // The text is typed while the forum still answers; sending it is then the one thing that
    // fails. The fault's pattern wants the query straight after "posts", so reactions to a post
    // are not affected.
    open: async (row) => {
      const thread = await openThread(row.page, await aFeaturedThread(row));
      await thread.locator('.reply-field').fill(replyText);
    },
    act: async ({ page }) => {
      await page.locator('.thread-detail-page').last().getByRole('button', { name: '发送' }).click();
    },
    failed: async ({ page }) => {
      await expect(toast(page, '发送失败')).toBeVisible();
    },
    kept: async ({ page }) => {
      await expect(page.locator('.thread-detail-page').last().locator('.reply-field')).toHaveValue(replyText);
    },
    recover: async ({ page }) => {
      await page.locator('.thread-detail-page').last().getByRole('button', { name: '发送' }).click();
      await expect(toast(page, '发送成功')).toBeVisible();
    },
  },
  {
    name: 'like',
    signedIn: true,
    writes: true,
    fault: { pattern: '^/forum/api/posts/\\d+/react', method: 'POST' },
    // The demo member may or may not have liked the post already, so the state is noted instead of
    // assumed.
    open: async (row) => {
      const thread = await openThread(row.page, await aFeaturedThread(row));
      const like = thread.locator('.reply-row').first().locator('.like-button');
      row.memo.pressed = (await like.getAttribute('aria-pressed')) ?? '';
    },
    act: async ({ page }) => {
      await page.locator('.thread-detail-page .reply-row').first().locator('.like-button').click();
    },
    // After the error the button must show the noted state again; a like left standing would claim
    // something the forum never accepted.
    failed: async ({ page, memo }) => {
      await expect(toast(page, '出错')).toBeVisible();
      const like = page.locator('.thread-detail-page .reply-row').first().locator('.like-button');
      await expect(like).toHaveAttribute('aria-pressed', memo.pressed ?? '');
    },
    recover: async ({ page, memo }) => {
      const like = page.locator('.thread-detail-page .reply-row').first().locator('.like-button');
      await like.click();
      // The retry has to flip the noted state: 'true' becomes 'false' and anything else becomes
      // 'true'.
      await expect(like).toHaveAttribute('aria-pressed', memo.pressed === 'true' ? 'false' : 'true');
    },
  },
  {
    name: 'bookmark',
    signedIn: true,
    writes: true,
    fault: { pattern: '^/forum/api/threads/\\d+/watch', method: 'POST' },
    open: async (row) => {
      const thread = await openThread(row.page, await aFeaturedThread(row));
      const bar = thread.locator('.thread-detail-header');
      await expect(bar.getByRole('button', { name: /^(已收藏|收藏)$/ })).toBeVisible();
      // The label tells whether the thread is bookmarked. Noting it lets the same steps run from
      // either state.
      row.memo.label =
        (await bar.getByRole('button', { name: /^(已收藏|收藏)$/ }).getAttribute('aria-label')) ?? '';
    },
    act: async ({ page }) => {
      await page
        .locator('.thread-detail-page .thread-detail-header')
        .getByRole('button', { name: /^(已收藏|收藏)$/ })
        .click();
    },
    failed: async ({ page, memo }) => {
      await expect(toast(page, '出错')).toBeVisible();
      const bar = page.locator('.thread-detail-page .thread-detail-header');
      await expect(bar.getByRole('button', { name: memo.label ?? '', exact: true })).toBeVisible();
    },
    recover: async ({ page, memo }) => {
      const bar = page.locator('.thread-detail-page .thread-detail-header');
      // The exact match matters because 收藏 is contained in 已收藏, so a loose match could not tell
      // the two states apart.
      await bar.getByRole('button', { name: memo.label ?? '', exact: true }).click();
      const other = memo.label === '已收藏' ? '收藏' : '已收藏';
      await expect(bar.getByRole('button', { name: other, exact: true })).toBeVisible();
    },
  },
  {
    name: 'member page',
    signedIn: true,
    fault: { pattern: '^/forum/api/users/\\d+/profile-posts', method: 'GET' },
    open: async ({ page }) => {
      await openStartPage(page);
    },
    act: async ({ page }) => {
      await page.locator('.start-section.active').getByRole('button', { name: '我的主页' }).click();
    },
    // Only the member's posts are broken, so the name in the page's head still has to appear
    // beside the message.
    failed: async ({ page }) => {
      await expect(toast(page, '加载失败')).toBeVisible();
      await expect(page.locator('.user-detail-page .user-detail-name').last()).toHaveText(
        demo.first.username,
      );
    },
    recover: async ({ page }) => {
      const member = page.locator('.user-detail-page').last();
      await pullUntilShown(
        page,
        member.locator('ion-content').first(),
        member.locator('.user-detail-post').first(),
        // Below the banner picture.
        300,
      );
    },
  },
  {
    name: 'followed members',
    signedIn: true,
    fault: { pattern: '^/forum/api/users/\\d+/following', method: 'GET' },
    open: async ({ page }) => {
      await openAccount(page);
    },
    act: async ({ page }) => {
      await accountSection(page).getByRole('button', { name: '我关注的人' }).click();
    },
    failed: async ({ page }) => {
      await expect(toast(page, '加载失败')).toBeVisible();
    },
    // Recovery is recognised by a member whom the demo account follows; the demo data must keep
    // that relation.
    recover: async ({ page }) => {
      await pullUntilShown(
        page,
        topPage(page).locator('ion-content').first(),
        topPage(page).getByText('光影工坊'),
      );
    },
  },
  {
    name: 'bookmarked threads',
    signedIn: true,
    fault: { pattern: '^/forum/api/me/watched-threads', method: 'GET' },
    open: async ({ page }) => {
      await openAccount(page);
    },
    act: async ({ page }) => {
      await accountSection(page).getByRole('button', { name: '我的收藏' }).click();
    },
    // Either text counts as the failure state, as the list may report a failed refresh or a failed
    // load.
    failed: async ({ page }) => {
      await expect(
        topPage(page)
          .getByText(/^(刷新失败|加载失败！点击重试！)$/)
          .first(),
      ).toBeVisible();
    },
    // Waits for the list's closing text and not for a thread, so an account without bookmarks
    // recovers just as well.
    recover: async ({ page }) => {
      const list = topPage(page);
      await pullUntilShown(
        page,
        list.locator('ion-content').first(),
        list.getByText(/^(没有更多数据了!|刷新完成)$/).first(),
      );
    },
  },
  {
    name: 'search',
    fault: { pattern: '^/forum/api/tapi-search', method: 'POST' },
    open: async ({ page }) => {
      await openStartPage(page);
      await page.locator('.start-section.active').getByRole('button', { name: '搜索' }).first().click();
      await searchField(page).fill(searchText);
    },
    act: async ({ page }) => {
      await searchField(page).press('Enter');
    },
    // A failed search looks like one without results: the tab says there is no data. Together with
    // `kept` this checks that the search text is still in the field.
    failed: async ({ page }) => {
      await expect(
        searchPage(page).getByRole('region', { name: '主题', exact: true }).getByText('无数据'),
      ).toBeVisible();
    },
    kept: async ({ page }) => {
      await expect(searchField(page)).toHaveValue(searchText);
    },
    recover: async ({ page }) => {
      // The same text again keeps what is shown; coming back to the tab searches again.
      await page.getByRole('tab', { name: '帖子', exact: true }).click();
      await page.getByRole('tab', { name: '主题', exact: true }).click();
      await expect(
        searchPage(page).getByRole('region', { name: '主题', exact: true }).locator('.plain-button').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'conversation list',
    signedIn: true,
    fault: { pattern: '^/forum/api/conversations\\?', method: 'GET' },
    open: async ({ page }) => {
      await openAccount(page);
    },
    act: async ({ page }) => {
      await accountSection(page).getByRole('button', { name: '私信', exact: true }).click();
    },
    failed: async ({ page }) => {
      await expect(sessions(page).getByText('加载失败！点击重试！')).toBeVisible();
    },
    recover: async ({ page }) => {
      await sessions(page).getByText('加载失败！点击重试！').click();
      await expect(sessions(page).locator('.session-item').first()).toBeVisible();
    },
  },
  {
    name: 'chat page',
    signedIn: true,
    fault: { pattern: '^/forum/api/conversations/\\d+/messages', method: 'GET' },
    open: async ({ page }) => {
      await openSessions(page);
    },
    act: async ({ page }) => {
      await sessions(page).locator('.session-item').first().click();
    },
    // The page opens from the list without its messages and reports the failed refresh, so
    // recovery is a pull and not a tap on a retry text.
    failed: async ({ page }) => {
      await expect(chat(page).getByText('刷新失败')).toBeVisible();
    },
    recover: async ({ page }) => {
      await pullUntilShown(
        page,
        chat(page).locator('ion-content').first(),
        chat(page).locator('.chat-row').first(),
      );
    },
  },
  {
    name: 'chat send',
    signedIn: true,
    writes: true,
    fault: { pattern: '^/forum/api/conversation-messages', method: 'POST' },
    open: async ({ page }) => {
      await openSessions(page);
      await sessions(page).locator('.session-item').first().click();
      // The messages must have loaded before typing, so that sending is the only request left to
      // break.
      await expect(chat(page).locator('.chat-row').first()).toBeVisible();
      await chat(page).getByRole('textbox').fill(chatText);
    },
    act: async ({ page }) => {
      await chat(page).getByRole('button', { name: '发送' }).click();
    },
    failed: async ({ page }) => {
      await expect(toast(page, '发送失败')).toBeVisible();
    },
    kept: async ({ page }) => {
      await expect(chat(page).getByRole('textbox')).toHaveValue(chatText);
    },
    // The kept text is sent again without retyping it, which works only because the failed attempt
    // left it in the field.
    recover: async ({ page }) => {
      await chat(page).getByRole('button', { name: '发送' }).click();
      await expect(toast(page, '发送成功')).toBeVisible();
    },
  },
  {
    name: 'publish',
    signedIn: true,
    writes: true,
    fault: { pattern: '^/forum/api/threads\\?', method: 'POST' },
    // The editor is reached and filled in while the forum answers, since the picker needs the tree
    // and the editor may need the prefixes.
    open: async ({ page }) => {
      await openEditor(page);
      await editor(page).getByPlaceholder('输入标题...').fill(threadTitle);
      await editor(page).getByPlaceholder('输入正文...').fill(threadBody);
    },
    act: async ({ page }) => publish(page),
    failed: async ({ page }) => {
      await expect(toast(page, '发布失败')).toBeVisible();
    },
    kept: async ({ page }) => {
      await expect(editor(page).getByPlaceholder('输入标题...')).toHaveValue(threadTitle);
      await expect(editor(page).getByPlaceholder('输入正文...')).toHaveValue(threadBody);
    },
    recover: async ({ page }) => {
      await publish(page);
      await expect(toast(page, '发布成功')).toBeVisible();
    },
  },
  {
    name: 'sign-in',
    fault: { pattern: '^/forum/api/tapi-apps/auth', method: 'POST' },
    // Starts signed out, which is why `signedIn` is not set, and types the right name and password
    // so that the broken answer is the sole cause of failure.
    open: async ({ page }) => {
      await openAccount(page);
      await accountSection(page).getByRole('button', { name: '账号登录' }).click();
      await page.getByPlaceholder('用户名或E-mail').fill(demo.first.username);
      await page.getByPlaceholder('密码').fill(demo.first.password);
    },
    act: async ({ page }) => {
      await page.getByRole('button', { name: '登录', exact: true }).click();
    },
    failed: async ({ page }) => {
      await expect(page.getByText('登录失败')).toBeVisible();
    },
    // The password must survive as well as the name, so the reader can simply try again.
    kept: async ({ page }) => {
      await expect(page.getByPlaceholder('用户名或E-mail')).toHaveValue(demo.first.username);
      await expect(page.getByPlaceholder('密码')).toHaveValue(demo.first.password);
    },
    recover: async ({ page }) => {
      await submitLogin(page, demo.first);
      await expect(page.getByText('登录成功')).toBeVisible();
    },
  },
];

// Crosses the screens with the fault kinds, giving one test per pair, grouped under the screen's
// name.
for (const screen of screens) {
  test.describe(screen.name, () => {
    for (const kind of faultKinds) {
      test(kind, async ({ page, request, faults, forumApi }) => {
        // Starts watching before any page is opened, so errors raised while the screen loads are
        // collected too.
        const problems = watchProblems(page);
        await shortenTimeout(page);
        if (screen.signedIn) {
          const member: Member = await forumApi.signIn();
          // Has to come before `open`, because the screens expect the member to be signed in from
          // their first page on.
          await startSignedIn(page, member);
        }
        const row: Row = { page, request, kind, memo: {} };
        await screen.open?.(row);
        // Set between `open` and `act`, so that just the request under test breaks. The delay is
        // passed for every kind, which keeps this call the same for all of them.
        await faults.set({ ...screen.fault, kind, ms: slowAnswerMs });
        await screen.act(row);
        await screen.failed(row);
        // These two run after the failure state has appeared; before that, a spinner would be the
        // normal sight of a request under way.
        await expectNotBlank(page);
        await expectNoSpinner(page);
        await screen.kept?.(row);
        // Must precede `recover`, whose retry would otherwise run into the same fault.
        await faults.clear();
        await screen.recover(row);
        // Checked after the recovery, so an error raised at any stage of the journey fails the
        // test, even if the screen looked right.
        expectNoProblems(problems);
        if (screen.writes) await faults.resetForum();
      });
    }
  });
}
