// The phones' gallery through the community media plugin.
import { Capacitor } from '@capacitor/core';
import { Media } from '@capacitor-community/media';
import { imageType, type MediaSaver } from './media_saver_types';

const ALBUM = '澜舍Lumora';

function base64(bytes: ArrayBuffer): string {
  const b = new Uint8Array(bytes);
  let s = '';
  for (let i = 0; i < b.length; i += 0x8000) s += String.fromCharCode(...b.subarray(i, i + 0x8000));
  return btoa(s);
}

// Android saves only into an album, so find ours or make it.
async function androidAlbum(): Promise<string | undefined> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
  const found = await find();
  if (found) return found;
  await Media.createAlbum({ name: ALBUM });
  return find();
}

export const nativeSaver: MediaSaver = {
  async requestStoragePermission() {
    if (Capacitor.getPlatform() !== 'android') return true;
    try {
      // Listing the albums makes the plugin ask for access; a refusal comes back as an error.
      await Media.getAlbums();
      return true;
    } catch {
      return false;
    }
  },
  async saveImage(bytes, name) {
    try {
      const { mime } = imageType(bytes);
      const albumIdentifier = Capacitor.getPlatform() === 'android' ? await androidAlbum() : undefined;
      await Media.savePhoto({
        path: `data:${mime};base64,${base64(bytes)}`,
        albumIdentifier,
        fileName: name,
      });
      return { isSuccess: true };
    } catch {
      return { isSuccess: false };
    }
  },
};
