// The member id that goes into the query keys, read from the session.
import { Global, useLogin } from '../../global/global';

export function currentMemberId(): number {
  const session = Global();
  return session.isLogin ? (session.authUser?.user?.userId ?? 0) : 0;
}

/** The member id, redrawing the caller when the signed-in state changes. */
export function useMemberId(): number {
  useLogin();
  return currentMemberId();
}
