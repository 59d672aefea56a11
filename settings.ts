// One place that reads the project's settings: the `.env` file beside this one gives the defaults,
// the process environment overrides them. Used by the build (for the app) and by the stand-in site.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const rootDir = dirname(fileURLToPath(import.meta.url));

export function readEnvFile(path: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!existsSync(path)) return out;
  for (const raw of readFileSync(path, 'utf8').split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq < 0) continue;
    out[line.slice(0, eq).trim()] = line
      .slice(eq + 1)
      .trim()
      .replace(/^(['"])(.*)\1$/, '$2');
  }
  return out;
}

export function setting(name: string, env: NodeJS.ProcessEnv = process.env): string {
  const fromEnv = env[name];
  if (fromEnv !== undefined) return fromEnv;
  const file = { ...readEnvFile(join(rootDir, '.env')), ...readEnvFile(join(rootDir, '.env.local')) };
  return file[name] ?? '';
}

/** The settings the app is built with. */
export interface AppSettings {
  siteBase: string;
  apiKey: string;
  tapiKey: string;
  pushAppKey: string;
  shopUrl: string;
  /** The phone project holds the platform's push configuration (set by `npm run phone`). */
  nativePush: boolean;
}

export function appSettings(env: NodeJS.ProcessEnv = process.env): AppSettings {
  return {
    siteBase: setting('SITE_BASE', env).replace(/\/+$/, ''),
    apiKey: setting('API_KEY', env),
    tapiKey: setting('TAPI_KEY', env),
    pushAppKey: setting('PUSH_APP_KEY', env),
    shopUrl: setting('SHOP_URL', env),
    nativePush: setting('NATIVE_PUSH', env) === '1',
  };
}
