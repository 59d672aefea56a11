// One stand-in forum per worker, on a free port with a freshly seeded database in a temp folder.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect } from '@playwright/test';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface Forum {
  /** Address of the stand-in, e.g. http://127.0.0.1:41234 */
  url: string;
  dataDir: string;
}

async function startForum(): Promise<{ forum: Forum; proc: ChildProcess }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'forum-e2e-'));
  const proc = spawn(process.execPath, ['--import', 'tsx', 'forum-server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', FORUM_DATA_DIR: dataDir, FORUM_TEST: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`forum-server did not start:\n${out}`)), 60_000);
    const onData = (buf: Buffer) => {
      out += buf.toString();
      const m = out.match(/listening on (http:\/\/\S+)/);
      if (m?.[1]) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    proc.stdout?.on('data', onData);
    proc.stderr?.on('data', onData);
    proc.on('exit', (code) => reject(new Error(`forum-server exited (${code}):\n${out}`)));
  });
  return { forum: { url, dataDir }, proc };
}

export const test = base.extend<object, { forum: Forum }>({
  forum: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
    async ({}, use) => {
      const { forum, proc } = await startForum();
      await use(forum);
      proc.kill('SIGTERM');
      rmSync(forum.dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ forum }, use) => {
    await use(forum.url);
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
