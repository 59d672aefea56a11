// Opening an address outside the app (the system browser, or the app that owns its scheme).
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url` outside the app; false when it could not be opened. */
  launchExternal(url: string): Promise<boolean>;
}

// Script addresses would run in the app's own page; they are never "opened".
const unsafeSchemes = new Set(['javascript:', 'data:', 'blob:', 'file:', 'vbscript:']);
const webSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

export const webUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    const u = parse(url);
    return !!u && webSchemes.has(u.protocol);
  },
  async launchExternal(url) {
    if (!(await this.canLaunch(url))) return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};

export const nativeUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    const u = parse(url);
    if (!u || unsafeSchemes.has(u.protocol)) return false;
    if (u.protocol === 'http:' || u.protocol === 'https:') return true;
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  },
  async launchExternal(url) {
    if (!(await this.canLaunch(url))) return false;
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  },
};

export function getUrlLauncher(): UrlLauncher {
  return Capacitor.isNativePlatform() ? nativeUrlLauncher : webUrlLauncher;
}

export function canLaunchUrl(url: string): Promise<boolean> {
  return getUrlLauncher().canLaunch(url);
}

export function launchUrlExternal(url: string): Promise<boolean> {
  return getUrlLauncher().launchExternal(url);
}
