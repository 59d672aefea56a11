// Set-up helpers for the two commands; Node built-ins only, so they run before anything is installed.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { accessSync, constants, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

export function mustRun(cmd, args, opts = {}) {
  const status = run(cmd, args, opts);
  if (status !== 0) {
    console.error(`\n✗ ${cmd} ${args.join(' ')} failed (exit ${status})`);
    process.exit(status);
  }
}

const stampFile = join(root, 'node_modules', '.install-stamp');

function manifestHash() {
  const h = createHash('sha256');
  for (const f of [
    'package.json',
    'package-lock.json',
    'app/package.json',
    'forum-server/package.json',
    'e2e/package.json',
    'bench/package.json',
  ]) {
    const p = join(root, f);
    if (existsSync(p)) h.update(f).update(readFileSync(p));
  }
  return h.digest('hex');
}

/** Installs the npm packages when they are missing or the manifests changed since the last install. */
export function ensureInstalled() {
  const want = manifestHash();
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === want) return;
  console.log('Installing npm packages…');
  const env = { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' };
  const hasLock = existsSync(join(root, 'package-lock.json'));
  mustRun('npm', [hasLock ? 'ci' : 'install', '--no-audit', '--no-fund'], { env });
  writeFileSync(stampFile, manifestHash());
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name);
    try {
      accessSync(p, constants.X_OK);
      return p;
    } catch {}
  }
  return null;
}

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const n of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const p = onPath(n);
    if (p) return p;
  }
  return null;
}

/** Finds a Chromium, installing Debian's package when running as root on Debian; exits with advice otherwise. */
export function ensureChromium() {
  let found = findChromium();
  if (!found && process.getuid?.() === 0 && existsSync('/etc/debian_version')) {
    console.log("No Chromium found: installing Debian's chromium…");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    mustRun('apt-get', ['update'], { env });
    mustRun('apt-get', ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-noto-cjk'], { env });
    found = findChromium();
  }
  if (!found) {
    console.error(
      'No Chromium was found. Install one (on Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.',
    );
    process.exit(1);
  }
  process.env.CHROMIUM_PATH = found;
  return found;
}

// Every signal that ends a process by default and can be caught.
const endingSignals = ['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGQUIT', 'SIGUSR1', 'SIGUSR2'];

/** The parent of `pid` where /proc tells it (npm runs us through a shell that outlives npm). */
function parentOf(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    return ppid > 1 ? ppid : 0;
  } catch {
    return 0;
  }
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/**
 * Runs the stand-in as a direct child and never outlives it nor lets it outlive us: a signal is passed on,
 * and the child also ends when our end of its channel closes (we were killed outright) or when our parent
 * or its parent is gone (npm, or the shell it runs us in, was killed outright).
 */
export function runForum(env = process.env, onAddress = () => {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'forum-server/src/main.ts'], {
    cwd: root,
    env,
    stdio: ['inherit', 'pipe', 'inherit', 'ipc'],
  });
  child.stdout.on('data', (buf) => {
    const text = buf.toString();
    process.stdout.write(text);
    const m = text.match(/listening on (http:\/\/\S+)/);
    if (m) onAddress(m[1]);
  });
  for (const s of endingSignals) process.on(s, () => child.kill(s));
  const parent = process.ppid;
  const grandparent = parentOf(parent);
  const watch = setInterval(() => {
    if (process.ppid !== parent || (grandparent && !alive(grandparent))) child.kill('SIGTERM');
  }, 500);
  watch.unref();
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}
