// One stand-in forum per worker, on a free port with a freshly seeded database in a temp folder.
import { join } from 'node:path';
import { test as base, expect } from '@playwright/test';
import { type DemoAccount, demoAccounts } from '../forum-server/src/config';
import { spawnForum } from '../forum-server/src/spawn';
import { appSettings, rootDir } from '../settings';

export interface Forum {
  /** Address of the stand-in, e.g. http://127.0.0.1:41234 */
  url: string;
  dataDir: string;
}

/** The demo members from the settings (DEMO_USER/DEMO_PASSWORD, DEMO_USER_2/DEMO_PASSWORD_2), seeded as members 2 and 3. */
export const demo: { first: DemoAccount; second: DemoAccount; all: DemoAccount[] } = (() => {
  const all = demoAccounts();
  const [first, second] = all;
  if (!first || !second)
    throw new Error('Set DEMO_USER, DEMO_PASSWORD, DEMO_USER_2 and DEMO_PASSWORD_2 in .env');
  return { first, second, all };
})();

/** The app keys the stand-in accepts (the same settings the app is built with). */
export const keys = { apiKey: appSettings().apiKey, tapiKey: appSettings().tapiKey };

export type FaultKind = 'latency' | 'hang' | 'drop' | '500' | 'malformed' | 'wrongShape';

export interface Fault {
  /** A regular expression matched against the request's path and query, e.g. "/forum/api/threads\\?". */
  pattern: string;
  kind: FaultKind;
  /** Delay for "latency". */
  ms?: number;
  /** How many matching requests it breaks; all when absent. */
  times?: number;
  /** Only this HTTP method. */
  method?: string;
}

export interface Faults {
  /** Breaks the requests that match until cleared (or `times` requests). */
  set(fault: Fault): Promise<void>;
  clear(): Promise<void>;
  /** Throws every change away and seeds the forum again. */
  resetForum(): Promise<void>;
}

/** The sign-in answer of the forum API. */
export interface SignedIn {
  user: { user_id: number; username: string } & Record<string, unknown>;
  accessToken: string;
}

export interface ForumApi {
  /** Signs in through the forum's HTTP API with the password encoded as the app encodes it. */
  signIn(account?: DemoAccount): Promise<SignedIn>;
  /** Headers of the add-on profile, for a signed-in member when given. */
  headers(as?: SignedIn): Record<string, string>;
}

async function call(url: string, init: RequestInit): Promise<Response> {
  const r = await fetch(url, init);
  if (!r.ok) throw new Error(`${init.method ?? 'GET'} ${url} answered ${r.status}: ${await r.text()}`);
  return r;
}

export const test = base.extend<{ faults: Faults; forumApi: ForumApi }, { forum: Forum }>({
  forum: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
    async ({}, use) => {
      // The end-to-end build: the shipped one reads no test setting.
      const server = await spawnForum(
        'e2e',
        { FORUM_TEST: '1', AUTH_RATE_MAX: '1000', APP_DIST: join(rootDir, 'app', 'dist-e2e') },
        60_000,
      );
      await use({ url: server.url, dataDir: server.dataDir });
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ forum }, use) => {
    await use(forum.url);
  },
  faults: async ({ forum }, use) => {
    const faults: Faults = {
      set: async (fault) => {
        await call(`${forum.url}/__test/faults`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(fault),
        });
      },
      clear: async () => {
        await call(`${forum.url}/__test/faults`, { method: 'DELETE' });
      },
      resetForum: async () => {
        await call(`${forum.url}/__test/reset`, { method: 'POST' });
      },
    };
    await use(faults);
    // The worker's forum outlives the test: leave no fault behind for the next one.
    await faults.clear();
  },
  forumApi: async ({ forum }, use) => {
    const headers = (as?: SignedIn): Record<string, string> => ({
      'XF-TApi-Key': keys.tapiKey,
      'XF-TApi-Version': '2021.05.19 (74)',
      ...(as ? { 'XF-Api-User': String(as.user.user_id), 'XF-TApi-Token': as.accessToken } : {}),
    });
    await use({
      headers,
      signIn: async (account = demo.first) => {
        // The app's encoding: Base64 of the UTF-16 code units, one byte each.
        const password = Buffer.from(account.password, 'latin1').toString('base64');
        const query = new URLSearchParams({ username: account.username, password });
        const r = await call(`${forum.url}/forum/api/tapi-apps/auth?${query}`, {
          method: 'POST',
          headers: headers(),
        });
        return (await r.json()) as SignedIn;
      },
    });
  },
  page: async ({ page }, use) => {
    // No animations: journeys assert what is shown, not how it moves.
    await page.addInitScript(() => {
      const style = document.createElement('style');
      style.textContent =
        '*,*::before,*::after{transition-duration:0s!important;animation-duration:0s!important}';
      document.addEventListener('DOMContentLoaded', () => document.head.appendChild(style));
    });
    await use(page);
  },
});

export { expect };
