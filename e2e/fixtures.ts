// One stand-in forum per worker, on a free port with a freshly seeded database in a temp folder.
import { join } from 'node:path';
import { test as base, expect } from '@playwright/test';
import { Encryption } from '../app/src/network/src/encryption';
import { TAPI_VERSION } from '../app/src/network/tapi_version';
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

import type { Fault } from '../forum-server/src/schemas/faults';

export type { Fault, FaultKind } from '../forum-server/src/schemas/faults';

export interface Faults {
  /** Breaks the requests that match until cleared (or `times` requests). */
  set(fault: Fault): Promise<void>;
  clear(): Promise<void>;
  /** Throws every change away and seeds the forum again. */
  resetForum(): Promise<void>;
}

/** A member signed in through the forum API, as the app keeps it. */
export interface Member {
  userId: number;
  token: string;
  user: { user_id: number; username: string } & Record<string, unknown>;
}

export interface ForumApi {
  /** Signs in through the forum's HTTP API with the password encoded as the app encodes it. */
  signIn(account?: { username: string; password: string }): Promise<Member>;
  /** Headers of the add-on profile, for a signed-in member when given. */
  headers(as?: Member): Record<string, string>;
}

/** The add-on profile's headers, as the app sends them; for a signed-in member when given. */
export function apiHeaders(as?: Member): Record<string, string> {
  return {
    'XF-TApi-Key': keys.tapiKey,
    'XF-TApi-Version': TAPI_VERSION,
    ...(as ? { 'XF-Api-User': String(as.userId), 'XF-TApi-Token': as.token } : {}),
  };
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
      // The end-to-end build: the shipped one reads no test setting. A cheap password hash: at full cost a
      // sign-in on a loaded machine outlasts the short time-out that the fault journeys give the app.
      const server = await spawnForum(
        'e2e',
        {
          FORUM_TEST: '1',
          AUTH_RATE_MAX: '1000',
          SCRYPT_COST: '1024',
          APP_DIST: join(rootDir, 'app', 'dist-e2e'),
        },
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
    const headers = apiHeaders;
    await use({
      headers,
      signIn: async (account = demo.first) => {
        const query = new URLSearchParams({
          username: account.username,
          password: Encryption.encryptString(account.password),
        });
        const r = await call(`${forum.url}/forum/api/tapi-apps/auth?${query}`, {
          method: 'POST',
          headers: headers(),
        });
        const { user, accessToken } = (await r.json()) as { user: Member['user']; accessToken: string };
        return { userId: user.user_id, token: accessToken, user };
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
