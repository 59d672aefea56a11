// Opening the Taobao shopping app at a "taobao://" address. A browser has no such app, so the web form always
// refuses and the caller falls back to the shop's web address.
import { Capacitor } from '@capacitor/core';
import { nativeShopLauncher } from './shop_launcher_native';

export interface ShopLauncher {
  /** Resolves with whether the app took the address; rejects when the app is missing or refuses. */
  launch(appUrl: string): Promise<boolean>;
}

export class ShopAppUnavailable extends Error {
  constructor(appUrl: string) {
    super(`no app opens ${appUrl}`);
    this.name = 'ShopAppUnavailable';
  }
}

export const webShopLauncher: ShopLauncher = {
  async launch(appUrl) {
    throw new ShopAppUnavailable(appUrl);
  },
};

export function getShopLauncher(): ShopLauncher {
  return Capacitor.isNativePlatform() ? nativeShopLauncher : webShopLauncher;
}
