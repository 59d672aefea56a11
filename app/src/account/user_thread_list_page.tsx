// A member's threads, opened from the member's page; titled with the member's name.
import type { User } from '../model/src/user';
import { getMyThreadList } from '../network/src/test_api';
import { ListTopBar } from './list_top_bar';
import { ThreadListState } from './thread_list_state';
import { ThreadListView } from './thread_list_view';
import { usePagedState } from './use_paged_state';

export function UserThreadListPage({ user }: { user: User }) {
  const s = usePagedState(
    (redraw) =>
      new ThreadListState(
        {
          fetch: (page) => getMyThreadList(user.userId ?? 0, page),
          substitutePage: 1,
          toastWhenUnpaged: true,
        },
        redraw,
      ),
  );
  return (
    <div className="ion-page">
      <ListTopBar title={user.username ?? ''} bold={false} />
      <ThreadListView s={s} />
    </div>
  );
}
