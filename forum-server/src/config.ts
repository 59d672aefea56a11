import { isAbsolute, join } from 'node:path';
import { rootDir, setting } from '../../settings';

export interface DemoAccount {
  username: string;
  email: string;
  password: string;
}

export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  /** ':memory:' keeps the database in memory (tests); otherwise a file inside dataDir. */
  databaseFile: string;
  apiKey: string;
  tapiKey: string;
  appDist: string;
  /** FORUM_TEST=1: fault injection and the reset endpoint. */
  testMode: boolean;
  /** FORUM_BENCH=1: the benchmark's baseline pages (src/bench_routes.ts). */
  benchMode: boolean;
  /** FORUM_RESET=1: throw the database away and seed it again at start. */
  reset: boolean;
  /** Sign-in and registration attempts allowed per client address and window. */
  authRateMax: number;
  authRateWindowMs: number;
  uploadMaxBytes: number;
  uploadMaxFilesPerKey: number;
  /** scrypt cost; lowered only by tests. */
  scryptCost: number;
  demoAccounts: DemoAccount[];
  /** The Web Push key pair; when either half is empty the pair kept in dataDir is used (made on first start). */
  vapidPublicKey: string;
  vapidPrivateKey: string;
  vapidSubject: string;
  /** Origins besides the phone apps' own that may call the API from a page of theirs (CORS_ORIGINS). */
  corsOrigins: string[];
}

function intSetting(name: string, fallback: number, env: NodeJS.ProcessEnv): number {
  const raw = setting(name, env);
  const n = Number(raw);
  return raw !== '' && Number.isFinite(n) ? n : fallback;
}

export function demoAccounts(env: NodeJS.ProcessEnv = process.env): DemoAccount[] {
  const out: DemoAccount[] = [];
  for (const suffix of ['', '_2']) {
    const username = setting(`DEMO_USER${suffix}`, env);
    const password = setting(`DEMO_PASSWORD${suffix}`, env);
    if (username && password) out.push({ username, password, email: `${username}@example.com` });
  }
  return out;
}

export function serverConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dataDir = setting('FORUM_DATA_DIR', env) || join(rootDir, 'forum-server', 'data');
  const absData = isAbsolute(dataDir) ? dataDir : join(rootDir, dataDir);
  return {
    host: setting('HOST', env) || '127.0.0.1',
    port: intSetting('PORT', 8787, env),
    dataDir: absData,
    databaseFile: join(absData, 'forum.sqlite'),
    apiKey: setting('API_KEY', env),
    tapiKey: setting('TAPI_KEY', env),
    appDist: setting('APP_DIST', env) || join(rootDir, 'app', 'dist'),
    testMode: setting('FORUM_TEST', env) === '1',
    reset: setting('FORUM_RESET', env) === '1',
    benchMode: setting('FORUM_BENCH', env) === '1',
    authRateMax: intSetting('AUTH_RATE_MAX', 10, env),
    authRateWindowMs: intSetting('AUTH_RATE_WINDOW_MS', 60_000, env),
    uploadMaxBytes: intSetting('UPLOAD_MAX_BYTES', 20 * 1024 * 1024, env),
    uploadMaxFilesPerKey: intSetting('UPLOAD_MAX_FILES', 20, env),
    scryptCost: intSetting('SCRYPT_COST', 2 ** 15, env),
    demoAccounts: demoAccounts(env),
    vapidPublicKey: setting('VAPID_PUBLIC_KEY', env),
    vapidPrivateKey: setting('VAPID_PRIVATE_KEY', env),
    vapidSubject: setting('VAPID_SUBJECT', env),
    corsOrigins: setting('CORS_ORIGINS', env)
      .split(/[\s,]+/)
      .filter(Boolean),
  };
}
