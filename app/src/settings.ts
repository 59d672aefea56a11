// The settings the app was built with (see the project's `.env`); never written into the code.
import type { AppSettings } from '../../settings';

declare const __APP_SETTINGS__: AppSettings;

const built: AppSettings = __APP_SETTINGS__;

function resolveSiteBase(configured: string): string {
  if (configured) return configured;
  // Empty means the site that served the app (the stand-in serves both on one origin).
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return 'http://127.0.0.1:8787';
}

export const settings = {
  siteBase: resolveSiteBase(built.siteBase),
  apiKey: built.apiKey,
  tapiKey: built.tapiKey,
  pushAppKey: built.pushAppKey,
  shopUrl: built.shopUrl,
};

export const siteBase = settings.siteBase;
export const apiKey = settings.apiKey;
export const tapiKey = settings.tapiKey;
export const pushAppKey = settings.pushAppKey;
export const shopUrl = settings.shopUrl;
