// Reaching a thread as a reader would, and looking at the forum's own answers to choose one.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { setting } from '../../settings';
import { apiHeaders, expect, type Member } from '../fixtures';

export type { Member } from '../fixtures';

import { scrollUntil } from './feeds';
import { openStartPage } from './shell';

/** An ion-content, as far as these helpers reach into it. */
interface ScrollHost extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

const apiKey = () => setting('API_KEY');
export const demoUser = (n: 1 | 2 = 1) =>
  n === 1 ? setting('DEMO_USER') || 'demo' : setting('DEMO_USER_2') || 'demo2';

interface ApiAttachment {
  attachment_id: number;
  direct_url?: string;
  thumbnail_url?: string;
  is_video?: boolean;
}

export interface ApiPost {
  post_id: number;
  user_id: number;
  username: string;
  message: string;
  reaction_score: number;
  tapi_message_plain_text: string;
  Attachments?: ApiAttachment[];
}

export interface ThreadInfo {
  threadId: number;
  title: string;
  lastPage: number;
  replyCount: number;
  first: ApiPost;
  /** The first post's attachments that its text does not place. */
  unplaced: ApiAttachment[];
  firstPage: ApiPost[];
}

/** Starts the app signed in: the saved sign-in is put where earlier installations kept it. */
export async function startSignedIn(page: Page, member: Member): Promise<void> {
  await page.addInitScript(
    (entry) => {
      localStorage.setItem('CapacitorStorage.login_user', entry);
    },
    JSON.stringify({ token: member.token, user: member.user }),
  );
}

export async function threadPosts(
  request: APIRequestContext,
  threadId: number,
  page = 1,
  member?: Member,
): Promise<{ posts: ApiPost[]; pagination: { current_page: number; last_page: number } }> {
  const headers: Record<string, string> = { 'XF-Api-Key': apiKey() };
  if (member) {
    headers['XF-Api-User'] = String(member.userId);
  }
  const res = await request.get(`/forum/api/threads/${threadId}/posts`, { params: { page }, headers });
  expect(res.ok()).toBe(true);
  return res.json();
}

/** The featured feed's first page, as the app asks for it. */
async function featured(
  request: APIRequestContext,
): Promise<{ thread_id: number; title: string; reply_count: number }[]> {
  const res = await request.get('/forum/api/threads', {
    params: { with_threads: 1, page: 1, with_first_post: 1, test: '1', order: 'post_date', prefix_id: 29 },
    headers: apiHeaders(),
  });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { threads: { thread_id: number; title: string; reply_count: number }[] })
    .threads;
}

function unplacedOf(first: ApiPost): ApiAttachment[] {
  const placed = new Set([...first.message.matchAll(/\[ATTACH[^\]]*\](\d+)\[\/ATTACH\]/gi)].map((m) => m[1]));
  return (first.Attachments ?? []).filter((a) => !placed.has(String(a.attachment_id)));
}

/** A thread of the featured feed that matches `want`, with what the forum says about it. */
export async function findThread(
  request: APIRequestContext,
  want: (t: ThreadInfo) => boolean,
): Promise<ThreadInfo> {
  for (const t of await featured(request)) {
    const { posts, pagination } = await threadPosts(request, t.thread_id);
    const first = posts[0];
    if (!first) continue;
    const info: ThreadInfo = {
      threadId: t.thread_id,
      title: t.title,
      lastPage: pagination.last_page,
      replyCount: t.reply_count,
      first,
      unplaced: unplacedOf(first),
      firstPage: posts,
    };
    if (want(info)) return info;
  }
  throw new Error('no featured thread fits');
}

/** Starts a thread as the member through the API (text only); it heads the "最新" feed. */
export async function createThreadByApi(
  request: APIRequestContext,
  member: Member,
  title: string,
  message: string,
): Promise<number> {
  const res = await request.post('/forum/api/threads', {
    params: { node_id: 14, title, message, prefix_id: 21, discussion_open: 'true' },
    headers: { 'XF-Api-Key': apiKey(), 'XF-Api-User': String(member.userId), 'XF-TApi-Token': member.token },
  });
  expect(res.ok(), await res.text()).toBe(true);
  return ((await res.json()) as { thread: { thread_id: number } }).thread.thread_id;
}

/** Opens the thread from a home feed ("精华" by default) by its title, scrolling it as a reader would. */
export async function openThread(page: Page, title: string, tab = '精华'): Promise<Locator> {
  await openStartPage(page);
  if (tab !== '精华')
    await page.locator('.start-section.active').getByRole('tab', { name: tab, exact: true }).click();
  const list = page.locator('.start-section.active').getByRole('region', { name: tab, exact: true });
  // A reader scrolls once the feed is there; scrolling the empty list first can carry the entry past the view.
  await expect(list.locator('.feed-entry').first()).toBeVisible();
  const entry = await scrollFeedToEntry(list, title);
  await entry.click();
  const thread = threadPage(page);
  await expect(thread.locator('.thread-head-title')).toHaveText(title.trim());
  return thread;
}

/** Whether the element is on the page and wholly inside the screen (not merely built further down a list). */
export async function inView(el: Locator): Promise<boolean> {
  if ((await el.count()) === 0) return false;
  return el.evaluate((e) => {
    const r = e.getBoundingClientRect();
    return r.height > 0 && r.top >= 0 && r.bottom <= innerHeight;
  });
}

/** Scrolls a feed down, as a reader would, until the entry of that title is in view; returns the entry. */
export async function scrollFeedToEntry(list: Locator, title: string): Promise<Locator> {
  const entry = list.getByText(title, { exact: true }).first();
  await scrollUntil(
    () => inView(entry),
    () =>
      list
        .locator('ion-content')
        .first()
        .evaluate(async (c: ScrollHost) => {
          const el = await c.getScrollElement();
          el.scrollTop += 500;
        }),
  );
  return entry;
}

export function threadPage(page: Page): Locator {
  return page.locator('.thread-detail-page').last();
}

export async function scrollThreadTo(thread: Locator, to: number | 'end'): Promise<void> {
  await thread
    .locator('ion-content')
    .first()
    .evaluate(async (c: ScrollHost, t) => {
      const el = await c.getScrollElement();
      el.scrollTop = t === 'end' ? el.scrollHeight : t;
    }, to);
}

/** Waits until no page transition or other animation is running, as a person waits for the screen to settle. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

/** The toast or in-app toast with exactly this text. */
export function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast, .dialog-mac-toast').filter({ hasText: text }).last();
}

export function threadScrollTop(thread: Locator): Promise<number> {
  return thread
    .locator('ion-content')
    .first()
    .evaluate(async (c: ScrollHost) => (await c.getScrollElement()).scrollTop);
}
