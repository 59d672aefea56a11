import { isAbsolute, join } from 'node:path';
import { rootDir, setting } from '../../settings';

export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  apiKey: string;
  tapiKey: string;
  appDist: string;
}

export function serverConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dataDir = setting('FORUM_DATA_DIR', env) || join(rootDir, 'forum-server', 'data');
  return {
    host: setting('HOST', env) || '127.0.0.1',
    port: Number(setting('PORT', env) || 8787),
    dataDir: isAbsolute(dataDir) ? dataDir : join(rootDir, dataDir),
    apiKey: setting('API_KEY', env),
    tapiKey: setting('TAPI_KEY', env),
    appDist: setting('APP_DIST', env) || join(rootDir, 'app', 'dist'),
  };
}
