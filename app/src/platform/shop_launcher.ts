// Opening the Taobao shopping app at a "taobao://" address. A browser has no such app, so the web form always
// refuses and the caller falls back to the shop's web address.
import { Capacitor } from '@capacitor/core';
import { nativeShopLauncher } from './shop_launcher_native';
import { ShopAppUnavailable, type ShopLauncher } from './shop_launcher_types';

export type { ShopLauncher } from './shop_launcher_types';
export { ShopAppUnavailable } from './shop_launcher_types';

export const webShopLauncher: ShopLauncher = {
  async launch(appUrl) {
    throw new ShopAppUnavailable(appUrl);
  },
};

export function getShopLauncher(): ShopLauncher {
  return Capacitor.isNativePlatform() ? nativeShopLauncher : webShopLauncher;
}
