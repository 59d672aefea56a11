// The stand-in forum for one bench run: a free port, a fresh data folder, the benchmark pages switched on.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface BenchServer {
  url: string;
  stop(): Promise<void>;
}

export async function startServer(root: string, appDist: string): Promise<BenchServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'forum-bench-'));
  const proc: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'forum-server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      FORUM_DATA_DIR: dataDir,
      FORUM_BENCH: '1',
      APP_DIST: appDist,
      // The cases open many pages from one address; none of them signs in.
      AUTH_RATE_MAX: '1000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`forum-server did not start:\n${out}`)), 120_000);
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
  return {
    url,
    stop: async () => {
      const exited = new Promise<void>((r) => proc.once('exit', () => r()));
      proc.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
