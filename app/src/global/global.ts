// The session as the screens see it: `Global()` and its `loginNotifier`, and `useLogin()` for views.
import { useSyncExternalStore } from 'react';
import { Global } from '../network/session';

export { Global, GlobalSession, ValueNotifier } from '../network/session';

/** Redraws the calling view whenever the signed-in state changes. */
export function useLogin(): boolean {
  const notifier = Global().loginNotifier;
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
}
