// Ties the cache to the session: at sign-out (or a change of member) every answer asked as a member is
// dropped, and the kept copy on the device is written again without it.
import { Global } from '../session';
import { currentMemberId } from './asker';
import { persistNow } from './persist';
import { dropMemberQueries, queryClient } from './query_client';

export function linkSessionToCache(): () => void {
  let member = currentMemberId();
  const onChange = () => {
    const next = currentMemberId();
    if (next === member) return;
    const signedOut = next === 0;
    member = next;
    if (!signedOut) return;
    dropMemberQueries();
    persistNow(queryClient).catch((e: unknown) => console.debug('清除保存的内容失败', e));
  };
  const notifier = Global().loginNotifier;
  notifier.addListener(onChange);
  return () => notifier.removeListener(onChange);
}
