// Picking pictures and videos from the device: a file input in the browser, the system photo picker on the
// phones. Both yield nothing when the user leaves the picker or refuses access, so the caller keeps what it had.
import { Capacitor } from '@capacitor/core';
import type { MediaPicker } from './media_picker_types';

export type { MediaKind, MediaPicker, PickedMedia, PickMediaOptions } from './media_picker_types';
export { mediaKindOf } from './media_picker_types';

let chosen: MediaPicker | undefined;

/** The picker of the platform the app runs on. */
export async function mediaPicker(): Promise<MediaPicker> {
  if (chosen) return chosen;
  chosen = Capacitor.isNativePlatform()
    ? (await import('./media_picker_native')).nativeMediaPicker
    : (await import('./media_picker_web')).webMediaPicker;
  return chosen;
}
