// "我屏蔽的人": the members the signed-in member ignores, in one page.
import type { ListResponse } from '../model/src/list_response';
import type { User } from '../model/src/user';
import { useMemberId } from '../network/query/asker';
import { memberKeys } from '../network/query/query_keys';
import { getIgnoringList } from '../network/src/test_api';
import { useAccountList } from './account_list';
import { ListTopBar } from './list_top_bar';
import { PeopleRow } from './people_row';
import { RefreshList } from './refresh_list';

export function IgnoringPage() {
  // The key carries the signed-in member, so each account has its own cached list.
  const list = useAccountList<User, ListResponse<User>>({
    key: memberKeys.ignoring(useMemberId()),
    // The page number is left unused because every call returns the same list; for that reason no
    // footer is given to RefreshList, which could ask for more.
    fetch: () => getIgnoringList(),
    rows: (answer) => answer.list,
    // Still needed for a single page: accountPage rejects a first answer whose paging has no last
    // page. Such a failure brings no toast here.
    pagination: (answer) => answer.pagination,
  });

  return (
    <div className="ion-page">
      <ListTopBar title="我屏蔽的人" />
      <RefreshList refresh={list.refresh} onRefresh={list.pullDown} offline={list.offline}>
        <div style={{ height: 15 }} />
        {list.items.map((u, i) => (
          <PeopleRow key={u.userId ?? `u${i}`} user={u} />
        ))}
      </RefreshList>
    </div>
  );
}
