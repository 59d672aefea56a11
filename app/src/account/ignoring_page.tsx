// "我屏蔽的人": the members the signed-in member ignores, in one page.
import type { User } from '../model/src/user';
import { getIgnoringList } from '../network/src/test_api';
import { ListTopBar } from './list_top_bar';
import { orNone, PagedState, substitutePagination } from './paged_state';
import { PeopleRow } from './people_row';
import { RefreshList } from './refresh_list';
import { usePagedState } from './use_paged_state';

export class IgnoringPageState extends PagedState<User> {
  async _onRefresh(): Promise<void> {
    const ticket = this.startRefresh();
    const result = await orNone(() => getIgnoringList());
    if (this.isStale(ticket)) return;
    this.items = result?.list ?? [];
    this.pagination = result?.pagination ?? substitutePagination(0);
    // No message: the members that did arrive are listed all the same.
    this.endRefresh(this.pagination.lastPage === undefined ? 'failed' : 'completed');
    this.update();
  }
}

export function IgnoringPage() {
  const s = usePagedState((redraw) => new IgnoringPageState(redraw));

  return (
    <div className="ion-page">
      <ListTopBar title="我屏蔽的人" />
      <RefreshList refresh={s.refresh} onRefresh={() => s._onRefresh()}>
        <div style={{ height: 15 }} />
        {s.items.map((u, i) => (
          <PeopleRow key={u.userId ?? `u${i}`} user={u} />
        ))}
      </RefreshList>
    </div>
  );
}
