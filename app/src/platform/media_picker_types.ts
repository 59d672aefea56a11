// What both pickers hand back, and how a file's type decides its kind.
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
