// A member's threads, opened from the member's page; titled with the member's name.
import type { User } from '../model/src/user';
import { useMemberId } from '../network/query/asker';
import { threadKeys } from '../network/query/query_keys';
import { getMyThreadList } from '../network/src/test_api';
import { ListTopBar } from './list_top_bar';
import { useThreadList } from './thread_list_state';
import { ThreadListView } from './thread_list_view';

/**
 * Lists the threads started by the given member, joining a key and page fetcher through
 * `useThreadList` to the shared list view.
 */
export function UserThreadListPage({ user }: { user: User }) {
  const userId = user.userId ?? 0;
  // The last argument turns on `toastWhenUnpaged`, which is off by default.
  const list = useThreadList(
    threadKeys.startedBy(userId, useMemberId()),
    (page) => getMyThreadList(userId, page),
    true,
  );
  // The title is empty while the name is unknown.
  return (
    <div className="ion-page">
      <ListTopBar title={user.username ?? ''} bold={false} />
      <ThreadListView list={list} />
    </div>
  );
}
