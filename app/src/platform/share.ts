// The share sheet for a text. Where the browser has none (desktop, headless), the text is copied instead
// and the caller is told so, so it can say "copied" rather than pretend a sheet was shown.
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { copyText } from './clipboard';

/** shared: handed to the sheet; copied: no sheet, the text is on the clipboard; dismissed: the user cancelled. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

export interface ShareOptions {
  /** The sheet's title ("分享链接"). */
  dialogTitle?: string;
  subject?: string;
}

export interface ShareSheet {
  shareText(text: string, options?: ShareOptions): Promise<ShareOutcome>;
}

function isCancel(error: unknown): boolean {
  const e = error as { name?: string; message?: string } | null;
  return e?.name === 'AbortError' || /cancel/i.test(e?.message ?? '');
}

async function copyInstead(text: string): Promise<ShareOutcome> {
  try {
    await copyText(text);
    return 'copied';
  } catch (error) {
    console.debug('复制失败', error);
    return 'failed';
  }
}

export const webShareSheet: ShareSheet = {
  async shareText(text, options) {
    const data: ShareData = { text, title: options?.dialogTitle };
    if (typeof navigator.share !== 'function' || (navigator.canShare && !navigator.canShare(data))) {
      return copyInstead(text);
    }
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'dismissed';
      // NotAllowedError (no user gesture) and the like: the copy still gets the link to the user.
      return copyInstead(text);
    }
  },
};

export const nativeShareSheet: ShareSheet = {
  async shareText(text, options) {
    try {
      await Share.share({ text, title: options?.subject ?? '', dialogTitle: options?.dialogTitle });
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'dismissed';
      return copyInstead(text);
    }
  },
};

export function getShareSheet(): ShareSheet {
  return Capacitor.isNativePlatform() ? nativeShareSheet : webShareSheet;
}

/** Hands `text` to the share sheet, or copies it where there is none. */
export function shareText(text: string, options?: ShareOptions): Promise<ShareOutcome> {
  return getShareSheet().shareText(text, options);
}
