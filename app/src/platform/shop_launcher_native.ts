// The phones: ask the system whether an app handles "taobao://" before handing it the address.
import { AppLauncher } from '@capacitor/app-launcher';
import { ShopAppUnavailable, type ShopLauncher } from './shop_launcher_types';

export const nativeShopLauncher: ShopLauncher = {
  async launch(appUrl) {
    const { value } = await AppLauncher.canOpenUrl({ url: appUrl });
    if (!value) throw new ShopAppUnavailable(appUrl);
    return (await AppLauncher.openUrl({ url: appUrl })).completed;
  },
};
