// Picking pictures and videos from the device: a file input in the browser, the system photo picker on the
// phones. Both yield nothing when the user leaves the picker or refuses access, so the caller keeps what it had.
import { Capacitor } from '@capacitor/core';

export type MediaKind = 'picture' | 'video';

export interface PickedMedia {
  kind: MediaKind;
  /** What the upload reads: the picked File in the browser, a readable file address on the phones. */
  file: File | string;
  /** An address the screen can show the picture or the video from. */
  url: string;
  name: string;
}

export interface PickMediaOptions {
  /** At most this many are kept, in picking order. */
  maxAssets: number;
  /** The current selection. The system pickers cannot show it as chosen; a new pick replaces it. */
  selected: readonly PickedMedia[];
}

export interface MediaPicker {
  pickMedia(options: PickMediaOptions): Promise<PickedMedia[] | undefined>;
  /** Frees what a picked entry holds (the browser's object address) once the screen no longer shows it. */
  release(media: PickedMedia): void;
}

/** Picture or video by its type; anything else was not asked for and is left out. */
export function mediaKindOf(mimeType: string): MediaKind | undefined {
  if (mimeType.startsWith('image/')) return 'picture';
  if (mimeType.startsWith('video/')) return 'video';
  return undefined;
}

let chosen: MediaPicker | undefined;

/** The picker of the platform the app runs on. */
export async function mediaPicker(): Promise<MediaPicker> {
  if (chosen) return chosen;
  chosen = Capacitor.isNativePlatform()
    ? (await import('./media_picker_native')).nativeMediaPicker
    : (await import('./media_picker_web')).webMediaPicker;
  return chosen;
}
