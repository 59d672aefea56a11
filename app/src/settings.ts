// The settings the app was built with (see the project's `.env`); never written into the code.
import { Capacitor } from '@capacitor/core';
import type { AppSettings } from '../../settings';

declare const __APP_SETTINGS__: AppSettings;

const built: AppSettings = __APP_SETTINGS__;

function resolveSiteBase(configured: string): string {
  if (configured) return configured;
  // Empty means the site that served the app (the stand-in serves both on one origin). Inside the phone
  // apps the page's origin is the app's own files, never the site.
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol) && !Capacitor.isNativePlatform())
    return location.origin;
  return 'http://127.0.0.1:8787';
}

export const settings = {
  siteBase: resolveSiteBase(built.siteBase),
  apiKey: built.apiKey,
  tapiKey: built.tapiKey,
  pushAppKey: built.pushAppKey,
  shopUrl: built.shopUrl,
  nativePush: built.nativePush,
};

export const siteBase = settings.siteBase;
export const apiKey = settings.apiKey;
export const tapiKey = settings.tapiKey;
export const pushAppKey = settings.pushAppKey;
export const shopUrl = settings.shopUrl;
export const nativePush = settings.nativePush;
