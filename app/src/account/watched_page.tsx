// "我的收藏": the threads the signed-in member watches.
import { getWatchedList } from '../network/src/test_api';
import { ListTopBar } from './list_top_bar';
import { ThreadListState } from './thread_list_state';
import { ThreadListView } from './thread_list_view';
import { usePagedState } from './use_paged_state';

export function WatchedPage() {
  const s = usePagedState(
    (redraw) =>
      new ThreadListState(
        { fetch: (page) => getWatchedList(page), substitutePage: 0, toastWhenUnpaged: false },
        redraw,
      ),
  );
  return (
    <div className="ion-page">
      <ListTopBar title="我的收藏" iconBack />
      <ThreadListView s={s} noMoreDefaultSize />
    </div>
  );
}
