// The start page's pictures while the app opens at another page's address: that page is drawn over the start
// page at once, so the start page's pictures wait, and leave the link to the page's own, until it is in.
import { useSyncExternalStore } from 'react';

let held = false;
const listeners = new Set<() => void>();

export function holdPicturesBelow(): void {
  held = true;
}

export function releasePicturesBelow(): void {
  if (!held) return;
  held = false;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function usePicturesBelowHeld(): boolean {
  return useSyncExternalStore(subscribe, () => held);
}
