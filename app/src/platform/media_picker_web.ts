// The browser's file chooser for pictures and videos, several at once.
import { type MediaPicker, mediaKindOf, type PickedMedia } from './media_picker_types';

/** The chosen files that are pictures or videos, in order, at most `max` of them. */
export function pickedFromFiles(files: readonly File[], max: number): PickedMedia[] {
  const out: PickedMedia[] = [];
  for (const file of files) {
    if (out.length >= max) break;
    const kind = mediaKindOf(file.type);
    if (!kind) continue;
    out.push({ kind, file, url: URL.createObjectURL(file), name: file.name });
  }
  return out;
}

function chooseFiles(): Promise<File[] | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*,video/*';
    input.multiple = true;
    input.hidden = true;
    const done = (files: File[] | undefined) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(input.files ? [...input.files] : undefined), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    // Some browsers only open the chooser of an input that is in the document.
    document.body.append(input);
    input.click();
  });
}

export const webMediaPicker: MediaPicker = {
  async pickMedia({ maxAssets }) {
    const files = await chooseFiles();
    if (!files || files.length === 0) return undefined;
    const picked = pickedFromFiles(files, maxAssets);
    return picked.length > 0 ? picked : undefined;
  },
  release(media) {
    if (media.url.startsWith('blob:')) URL.revokeObjectURL(media.url);
  },
};
