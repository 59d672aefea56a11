// "我关注的人": the members a member follows, page by page.
import type { ListResponse } from '../model/src/list_response';
import type { User } from '../model/src/user';
import { getFollowList } from '../network/src/test_api';
import { ListTopBar } from './list_top_bar';
import { PageListState } from './paged_state';
import { PeopleRow } from './people_row';
import { pageFooter, RefreshList } from './refresh_list';
import { usePagedState } from './use_paged_state';

export class FollowPageState extends PageListState<User, ListResponse<User>> {
  constructor(user: User, redraw: () => void) {
    super(
      {
        fetch: (page) => getFollowList(user.userId ?? 0, page),
        rows: (answer) => answer.list,
        substitutePage: 0,
        toastWhenUnpaged: true,
      },
      redraw,
    );
  }
}

export function FollowPage({ user }: { user: User }) {
  const s = usePagedState((redraw) => new FollowPageState(user, redraw));

  return (
    <div className="ion-page">
      <ListTopBar title="我关注的人" />
      <RefreshList refresh={s.refresh} onRefresh={() => s._onRefresh()} footer={pageFooter(s, true)}>
        <div style={{ height: 15 }} />
        {s.items.map((u, i) => (
          <PeopleRow key={u.userId ?? `u${i}`} user={u} />
        ))}
      </RefreshList>
    </div>
  );
}
