// Member-dependent reads wait until the stored sign-in has been restored once, so that the first request of
// every list already carries the member's headers and its key the member's id.
import { useSyncExternalStore } from 'react';

let restored = false;
const listeners = new Set<() => void>();
let resolveRestored: () => void = () => {};
export const sessionRestored = new Promise<void>((resolve) => {
  resolveRestored = resolve;
});

/** Called once, when the start-up restore of the session has ended (whatever its outcome). */
export function markSessionRestored(): void {
  if (restored) return;
  restored = true;
  resolveRestored();
  for (const listener of [...listeners]) listener();
}

export function isSessionRestored(): boolean {
  return restored;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useSessionRestored(): boolean {
  return useSyncExternalStore(subscribe, isSessionRestored, isSessionRestored);
}
