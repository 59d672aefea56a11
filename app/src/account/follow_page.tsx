// "我关注的人": the members a member follows, page by page.
import type { ListResponse } from '../model/src/list_response';
import type { User } from '../model/src/user';
import { useMemberId } from '../network/query/asker';
import { memberKeys } from '../network/query/query_keys';
import { getFollowList } from '../network/src/test_api';
import { useAccountList } from './account_list';
import { ListTopBar } from './list_top_bar';
import { PeopleRow } from './people_row';
import { pageFooter, RefreshList } from './refresh_list';

export function FollowPage({ user }: { user: User }) {
  // A user without an id is asked for as member 0, in both the key and the request.
  const userId = user.userId ?? 0;
  // The key names the member whose list it is and the member who asks, so after a change of
  // account a cached list is not shown to someone else.
  const list = useAccountList<User, ListResponse<User>>({
    key: memberKeys.following(userId, useMemberId()),
    // Called once per page, with the page number chosen by the paged list.
    fetch: (page) => getFollowList(userId, page),
    rows: (answer) => answer.list,
    // Page 1 must carry a last page here; otherwise the load fails, the toast appears and the
    // footer ends.
    pagination: (answer) => answer.pagination,
    toastWhenUnpaged: true,
  });

  return (
    <div className="ion-page">
      <ListTopBar title="我关注的人" />
      <RefreshList
        refresh={list.refresh}
        onRefresh={list.pullDown}
        footer={pageFooter(list, true)}
        offline={list.offline}
      >
        <div style={{ height: 15 }} />
        {list.items.map((u, i) => (
          <PeopleRow key={u.userId ?? `u${i}`} user={u} />
        ))}
      </RefreshList>
    </div>
  );
}
