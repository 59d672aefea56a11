// The clipboard: Capacitor's plugin on the phones, the browser's clipboard on the web.
import { Clipboard as NativeClipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';

export interface Clipboard {
  write(text: string): Promise<void>;
  /** The clipboard's text; empty when it holds none or may not be read. */
  read(): Promise<string>;
}

// The asynchronous clipboard needs a focused, permitted page; the old copy command works in more places.
function copyWithSelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  Object.assign(field.style, { position: 'fixed', top: '0', left: '0', opacity: '0' });
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

export const webClipboard: Clipboard = {
  async write(text) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // fall through to the selection copy
    }
    if (!copyWithSelection(text)) throw new Error('clipboard not available');
  },
  async read() {
    try {
      return await navigator.clipboard.readText();
    } catch {
      return '';
    }
  },
};

export const nativeClipboard: Clipboard = {
  async write(text) {
    await NativeClipboard.write({ string: text });
  },
  async read() {
    const { type, value } = await NativeClipboard.read();
    return type.startsWith('text') ? value : '';
  },
};

export function getClipboard(): Clipboard {
  return Capacitor.isNativePlatform() ? nativeClipboard : webClipboard;
}

/** Puts `text` on the clipboard. */
export function copyText(text: string): Promise<void> {
  return getClipboard().write(text);
}
