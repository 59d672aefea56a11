// What a tap on a link inside a post does: addresses of the forum site open the in-app web page; in the
// browser, where a frame cannot show most other sites, an outside address opens in a new tab instead.
import { Capacitor } from '@capacitor/core';
import { launchUrlExternal } from '../platform/url_launcher';
import { siteBase } from '../settings';
import { openPage } from './open_page';

/** The renderer's own handling: report the tap as dealt with, so nothing else opens. */
export class UrlLauncherFactory {
  async onTapUrl(_url: string): Promise<boolean> {
    return true;
  }
}

function outsideTheSite(url: string): boolean {
  try {
    return new URL(url).origin !== new URL(siteBase).origin;
  } catch {
    return false;
  }
}

export class UrlWidgetFactory extends UrlLauncherFactory {
  override async onTapUrl(url: string): Promise<boolean> {
    // Unsigned and without an opener: the other site learns nothing of the member or the app.
    if (!Capacitor.isNativePlatform() && outsideTheSite(url)) await launchUrlExternal(url);
    else await openPage('web', { url });
    return super.onTapUrl(url);
  }
}
