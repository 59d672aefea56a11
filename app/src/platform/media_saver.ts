// Saving a picture: the gallery on the phones, a file download in the browser.
import { Capacitor } from '@capacitor/core';
import { imageType, type MediaSaver } from './media_saver_types';

export type { MediaSaver, SaveResult } from './media_saver_types';
export { imageType } from './media_saver_types';

const webSaver: MediaSaver = {
  async requestStoragePermission() {
    return true;
  },
  async saveImage(bytes, name) {
    const { mime, ext } = imageType(bytes);
    const url = URL.createObjectURL(new Blob([bytes], { type: mime }));
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = `${name}.${ext}`;
      a.style.display = 'none';
      document.body.append(a);
      a.click();
      a.remove();
      return { isSuccess: true };
    } finally {
      // The download has taken the blob by now; keep it a moment for slow browsers.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  },
};

let chosen: MediaSaver | undefined;

export async function mediaSaver(): Promise<MediaSaver> {
  if (chosen) return chosen;
  chosen = Capacitor.isNativePlatform() ? (await import('./media_saver_native')).nativeSaver : webSaver;
  return chosen;
}
