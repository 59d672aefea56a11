// "澜舍商城": desktop hosts open the shop's address; phones try the Taobao app first and fall back to it.
import { getShopLauncher } from '../platform/shop_launcher';
import { canLaunchUrl, launchUrlExternal } from '../platform/url_launcher';
import { shopUrl } from '../settings';

/** The Taobao app's address for a shop page: "taobao://" plus the shop's host. */
export function taobaoAppUrl(url: string): string | undefined {
  try {
    return `taobao://${new URL(url).host}`;
  } catch {
    return undefined;
  }
}

/** macOS and Windows, where there is no shopping app to hand the shop to. */
export function isDesktopHost(): boolean {
  if (typeof navigator === 'undefined') return false;
  const nav = navigator as Navigator & { userAgentData?: { platform?: string } };
  const platform = nav.userAgentData?.platform ?? nav.platform ?? '';
  // iPads report "MacIntel" too, but have touch points.
  if (/mac/i.test(platform)) return (nav.maxTouchPoints ?? 0) === 0;
  return /win/i.test(platform);
}

export async function openShop(url: string = shopUrl): Promise<void> {
  if (isDesktopHost()) {
    if (await canLaunchUrl(url)) await launchUrlExternal(url);
    return;
  }
  const appUrl = taobaoAppUrl(url);
  try {
    if (!appUrl) throw new Error('shop address has no host');
    await getShopLauncher().launch(appUrl);
  } catch {
    // A failure of this second try is not reported.
    await launchUrlExternal(url).catch(() => false);
  }
}
