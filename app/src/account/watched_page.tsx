// "我的收藏": the threads the signed-in member watches.
import { useMemberId } from '../network/query/asker';
import { threadKeys } from '../network/query/query_keys';
import { getWatchedList } from '../network/src/test_api';
import { ListTopBar } from './list_top_bar';
import { useThreadList } from './thread_list_state';
import { ThreadListView } from './thread_list_view';

/**
 * Shows the watched threads through the shared thread list state and view.
 */
export function WatchedPage() {
  // The request names no member, only a page, so the key carries the member's id to separate
  // accounts.
  const list = useThreadList(threadKeys.watched(useMemberId()), (page) => getWatchedList(page));
  return (
    <div className="ion-page">
      <ListTopBar title="我的收藏" iconBack />
      <ThreadListView list={list} noMoreDefaultSize />
    </div>
  );
}
