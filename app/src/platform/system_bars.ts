// The system bars at start-up: a transparent status bar over the app on the phones. The browser shows the
// theme colour from the page's meta tag instead.
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export async function setSystemBars(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await StatusBar.setStyle({ style: Style.Light });
    if (Capacitor.getPlatform() === 'android') {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
    }
  } catch (e) {
    console.debug('状态栏设置失败', e);
  }
}

/** Status bar icons that stay readable over the current theme's bars. */
export function setStatusBarTheme(dark: boolean): void {
  if (!Capacitor.isNativePlatform()) return;
  StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light }).catch((e: unknown) =>
    console.debug('状态栏设置失败', e),
  );
}
