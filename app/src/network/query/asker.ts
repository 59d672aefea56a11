// The member id that goes into the query keys, read from the session.
import { useSyncExternalStore } from 'react';
import { Global } from '../session';

export function currentMemberId(): number {
  const session = Global();
  return session.isLogin ? (session.authUser?.user?.userId ?? 0) : 0;
}

/** The member id, redrawing the caller when the signed-in state changes. */
export function useMemberId(): number {
  const notifier = Global().loginNotifier;
  useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
  return currentMemberId();
}
