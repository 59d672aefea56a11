// "我关注的人": the members a member follows, page by page.
import { showToast } from '../global/dialog';
import type { User } from '../model/src/user';
import { getFollowList } from '../network/src/test_api';
import { ListTopBar } from './list_top_bar';
import { isLastPage, orNone, PagedState, substitutePagination } from './paged_state';
import { PeopleRow } from './people_row';
import { RefreshList } from './refresh_list';
import { usePagedState } from './use_paged_state';

export class FollowPageState extends PagedState<User> {
  constructor(
    private readonly user: User,
    redraw: () => void,
  ) {
    super(redraw);
  }

  async _onRefresh(): Promise<void> {
    const ticket = this.startRefresh();
    const result = await orNone(() => getFollowList(this.user.userId ?? 0, 1));
    if (this.isStale(ticket)) return;
    this.items = result?.list ?? [];
    this.pagination = result?.pagination ?? substitutePagination(0);
    if (this.pagination.lastPage === undefined) {
      void showToast('加载失败');
      this.endRefresh('failed');
      this.setFooter('noMore');
    } else {
      this.endRefresh('completed');
      this.footerAfterPage();
    }
    this.update();
  }

  async _onLoading(): Promise<void> {
    if (!this.canLoad) return;
    if (this.pagination && isLastPage(this.pagination)) {
      this.setFooter('noMore');
      this.update();
      return;
    }
    const next = (this.pagination?.currentPage ?? 0) + 1;
    const ticket = this.startLoading();
    const result = await orNone(() => getFollowList(this.user.userId ?? 0, next));
    if (this.isStale(ticket)) return;
    if (!result || result.success === false) {
      this.setFooter('failed');
    } else {
      this.pagination = result.pagination;
      this.items = [...this.items, ...(result.list ?? [])];
      this.footerAfterPage();
    }
    this.update();
  }
}

export function FollowPage({ user }: { user: User }) {
  const s = usePagedState((redraw) => new FollowPageState(user, redraw));

  return (
    <div className="ion-page">
      <ListTopBar title="我关注的人" />
      <RefreshList
        refresh={s.refresh}
        onRefresh={() => s._onRefresh()}
        footer={{
          state: s.footer,
          round: s.footerRound,
          enabled: s.canLoad,
          onLoadMore: () => void s._onLoading(),
          noMoreDefaultSize: true,
        }}
      >
        <div style={{ height: 15 }} />
        {s.items.map((u, i) => (
          <PeopleRow key={u.userId ?? `u${i}`} user={u} />
        ))}
      </RefreshList>
    </div>
  );
}
