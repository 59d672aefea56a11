// "我的主题": the threads the signed-in member started.
import type { User } from '../model/src/user';
import { useMemberId } from '../network/query/asker';
import { threadKeys } from '../network/query/query_keys';
import { getMyThreadList } from '../network/src/test_api';
import { ListTopBar } from './list_top_bar';
import { useThreadList } from './thread_list_state';
import { ThreadListView } from './thread_list_view';

/**
 * Shows the passed user's threads under a fixed title, through the same list state and view as the
 * other thread lists.
 */
export function UserThreadsPage({ user }: { user: User }) {
  const userId = user.userId ?? 0;
  // The key is built exactly as in `UserThreadListPage`, so both must keep fetching the same data
  // for it.
  const list = useThreadList(threadKeys.startedBy(userId, useMemberId()), (page) =>
    getMyThreadList(userId, page),
  );
  return (
    <div className="ion-page">
      <ListTopBar title="我的主题" iconBack shadow />
      <ThreadListView list={list} noMoreDefaultSize />
    </div>
  );
}
