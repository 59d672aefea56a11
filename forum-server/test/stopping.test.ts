// The start commands as a person ends them: the stand-in never outlives the command that started it,
// and a port already taken is said plainly.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');
const lib = pathToFileURL(join(root, 'scripts', 'lib.mjs')).href;
/**
 * JSON.stringify turns the file URL into a quoted literal, so the text can be handed to node -e as
 * it is.
 */
const runForum = `import(${JSON.stringify(lib)}).then((m) => m.runForum())`;
let dataDir: string;
const started: ChildProcess[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'forum-stopping-'));
  // Seeded once here, so that each case below only opens it.
  const seeding = start('0');
  await seeding.listening;
  seeding.proc.kill('SIGTERM');
  // Waiting for the exit keeps the first case from opening the data directory while the seeding
  // process still uses it.
  await seeding.exited;
}, 120_000);
afterAll(() => {
  for (const p of started) p.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

/** What `npm start` runs; `behind` processes in front of it, as npm and its shell are. */
function start(port: string, behind = 0) {
  let script = runForum;
  // Each round wraps the script in one more Node process and quotes it again. With behind = 2 the
  // forum command runs two levels below proc, and the inherited stdio still brings its output to
  // the pipes read here.
  for (let i = 0; i < behind; i++)
    script = `require('node:child_process').spawn(process.execPath, ['-e', ${JSON.stringify(script)}], { stdio: 'inherit' })`;
  const proc = spawn(process.execPath, ['-e', script], {
    cwd: root,
    env: { ...process.env, PORT: port, FORUM_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(proc);
  let out = '';
  proc.stdout?.on('data', (b: Buffer) => {
    out += b.toString();
  });
  proc.stderr?.on('data', (b: Buffer) => {
    out += b.toString();
  });
  const exited = new Promise<number | null>((r) => proc.once('exit', (code) => r(code)));
  // Searches all the text so far every 50 ms, since a line may arrive in several chunks. If the
  // process exits first, the promise rejects with that text; after a success the late reject does
  // nothing.
  const listening = new Promise<string>((resolve, reject) => {
    const timer = setInterval(() => {
      const m = out.match(/listening on (http:\/\/\S+)/);
      if (m?.[1]) {
        clearInterval(timer);
        resolve(m[1]);
      }
    }, 50);
    void exited.then(() => {
      clearInterval(timer);
      reject(new Error(`ended before listening:\n${out}`));
    });
  });
  // Marks a rejection as handled. The second process in the port case never listens and nobody
  // awaits this promise there, so without it the run would report an unhandled rejection.
  listening.catch(() => undefined);
  return { proc, exited, listening, output: () => out };
}

/**
 * Any HTTP answer counts, even an error status. A refused connection or two seconds of silence
 * counts as no answer.
 */
const answers = (url: string) =>
  fetch(`${url}/forum/api/`, { signal: AbortSignal.timeout(2000) }).then(
    () => true,
    () => false,
  );

/**
 * The server may end a little after the signal, so this asks up to 100 times with 100 ms between
 * tries before giving up.
 */
async function gone(url: string): Promise<boolean> {
  for (let i = 0; i < 100; i++) {
    if (!(await answers(url))) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

describe('ending the start command', () => {
  it.each([
    ['SIGTERM', 0],
    ['SIGHUP', 0],
    ['SIGKILL', 0],
    ['SIGKILL', 2],
  ] as const)(
    '%s (to the process %i steps above) ends the stand-in too',
    async (signal, behind) => {
      const s = start('0', behind);
      const url = await s.listening;
      expect(await answers(url)).toBe(true);
      // The signal goes to the outermost process only. SIGKILL can't be caught, so that process
      // gets no chance to pass anything on.
      s.proc.kill(signal);
      expect(await gone(url)).toBe(true);
    },
    60_000,
  );

  it('says plainly that the port is taken', async () => {
    const first = start('0');
    const port = new URL(await first.listening).port;
    const second = start(port);
    // The exit code would be null had a signal ended the process, so 1 means it gave up by itself.
    expect(await second.exited).toBe(1);
    expect(second.output()).toContain(`port ${port}`);
    expect(second.output()).toContain('already in use');
    // Matches the indented "at" lines of a stack trace, which would bury the plain message.
    expect(second.output()).not.toMatch(/\n\s+at /);
    first.proc.kill('SIGTERM');
    await first.exited;
  }, 60_000);
});
