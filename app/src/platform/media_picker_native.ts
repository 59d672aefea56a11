// The system photo picker on the phones (pictures and videos together); files are read through the web
// view's file address, so neither the picker nor the upload holds a whole video in memory as text.

import { Capacitor } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { type MediaPicker, mediaKindOf, type PickedMedia } from './media_picker_types';

export const nativeMediaPicker: MediaPicker = {
  async pickMedia({ maxAssets }) {
    let files: Awaited<ReturnType<typeof FilePicker.pickMedia>>['files'];
    try {
      // Android's picker takes only "one" or "any number" as its limit; the cut to `maxAssets` follows.
      const limit = Capacitor.getPlatform() === 'ios' ? maxAssets : 0;
      ({ files } = await FilePicker.pickMedia({ limit, readData: false, skipTranscoding: true }));
    } catch (error) {
      // Left without a choice, or access refused.
      console.debug('选择图片失败', error);
      return undefined;
    }
    const out: PickedMedia[] = [];
    for (const f of files) {
      if (out.length >= maxAssets) break;
      const kind = mediaKindOf(f.mimeType);
      if (!kind || !f.path) continue;
      const url = Capacitor.convertFileSrc(f.path);
      out.push({ kind, file: url, url, name: f.name });
    }
    return out.length > 0 ? out : undefined;
  },
  release() {},
};
