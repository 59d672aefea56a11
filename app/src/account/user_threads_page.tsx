// "我的主题": the threads the signed-in member started.
import type { User } from '../model/src/user';
import { getMyThreadList } from '../network/src/test_api';
import { ListTopBar } from './list_top_bar';
import { ThreadListState } from './thread_list_state';
import { ThreadListView } from './thread_list_view';
import { usePagedState } from './use_paged_state';

export function UserThreadsPage({ user }: { user: User }) {
  const s = usePagedState(
    (redraw) =>
      new ThreadListState(
        {
          fetch: (page) => getMyThreadList(user.userId ?? 0, page),
          substitutePage: 0,
          toastWhenUnpaged: false,
        },
        redraw,
      ),
  );
  return (
    <div className="ion-page">
      <ListTopBar title="我的主题" iconBack shadow />
      <ThreadListView s={s} noMoreDefaultSize />
    </div>
  );
}
