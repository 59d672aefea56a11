import { join } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

// `npm run phone` passes these; a plain `npx cap sync` uses the web build and the projects in this folder.
const webDir = process.env.CAP_WEB_DIR || 'dist';
const nativeDir = process.env.CAP_NATIVE_DIR;
// A stand-in on the local network speaks plain http; an https page could not call it.
const plainHttpSite = (process.env.SITE_BASE ?? '').startsWith('http://');

const config: CapacitorConfig = {
  appId: 'com.carcare.forum',
  appName: '车护论坛',
  webDir,
  android: nativeDir ? { path: join(nativeDir, 'android') } : undefined,
  ios: nativeDir ? { path: join(nativeDir, 'ios') } : undefined,
  server: plainHttpSite ? { androidScheme: 'http' } : undefined,
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    StatusBar: { overlaysWebView: true },
  },
};

export default config;
