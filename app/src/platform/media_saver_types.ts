// What both savers offer, and the picture type they both name the file by.
export interface SaveResult {
  isSuccess: boolean;
}

export interface MediaSaver {
  /** Android asks for storage access first; elsewhere there is nothing to ask. */
  requestStoragePermission(): Promise<boolean>;
  saveImage(bytes: ArrayBuffer, name: string): Promise<SaveResult>;
}

/** The picture's type from its first bytes; the gallery and the download both want a proper extension. */
export function imageType(bytes: ArrayBuffer): { mime: string; ext: string } {
  const b = new Uint8Array(bytes.slice(0, 12));
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47)
    return { mime: 'image/png', ext: 'png' };
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return { mime: 'image/gif', ext: 'gif' };
  if (b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45) {
    return { mime: 'image/webp', ext: 'webp' };
  }
  return { mime: 'image/jpeg', ext: 'jpg' };
}
