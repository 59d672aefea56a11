/// <reference types="node" />
// The real stand-in forum in a child process, on a free port with a freshly seeded database.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface StandInForum {
  url: string;
  stop(): Promise<void>;
}

export async function startStandInForum(keys: { apiKey: string; tapiKey: string }): Promise<StandInForum> {
  const root = join(import.meta.dirname, '../../../..');
  const dataDir = mkdtempSync(join(tmpdir(), 'forum-client-'));
  const proc: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'forum-server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      FORUM_DATA_DIR: dataDir,
      FORUM_TEST: '1',
      API_KEY: keys.apiKey,
      TAPI_KEY: keys.tapiKey,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`the stand-in did not start:\n${out}`)), 90_000);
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
    proc.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the stand-in exited (${code}):\n${out}`));
    });
  });
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        proc.once('exit', () => {
          rmSync(dataDir, { recursive: true, force: true });
          resolve();
        });
        proc.kill('SIGTERM');
      }),
  };
}
