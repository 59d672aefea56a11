/// <reference types="node" />
// The stand-in in a child process on a free port with a fresh data folder (seeded on start), for the end-to-end
// fixture, the benchmarks and the client's integration test. Resolves once it prints its address.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface SpawnedForum {
  url: string;
  dataDir: string;
  /** Ends the process and removes its data folder. */
  stop(): Promise<void>;
}

const root = join(import.meta.dirname, '..', '..');

export async function spawnForum(
  name: string,
  env: Record<string, string>,
  startTimeoutMs = 90_000,
): Promise<SpawnedForum> {
  const dataDir = mkdtempSync(join(tmpdir(), `forum-${name}-`));
  const proc = spawn(process.execPath, ['--import', 'tsx', 'forum-server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', FORUM_DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((r) => proc.once('exit', () => r()));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`forum-server did not start:\n${out}`)), startTimeoutMs);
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
      reject(new Error(`forum-server exited (${code}):\n${out}`));
    });
  });
  return {
    url,
    dataDir,
    stop: async () => {
      proc.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
