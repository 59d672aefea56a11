// The member page's profile posts, page by page.
import { showToast } from '../global/dialog';
import type { Post } from '../model/src/post_model';
import type { User } from '../model/src/user';
import { getUserProfilePost } from '../network/src/test_api';
import { isLastPage, orNone, PagedState, substitutePagination } from './paged_state';

export class UserDetailState extends PagedState<Post> {
  constructor(
    readonly user: User,
    redraw: () => void,
  ) {
    super(redraw);
  }

  async _onRefresh(): Promise<void> {
    const ticket = this.startRefresh();
    const answer = await orNone(() => getUserProfilePost(1, this.user.userId ?? 0));
    if (this.isStale(ticket)) return;
    this.items = answer?.list ?? [];
    this.pagination = answer?.pagination ?? substitutePagination(1);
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
    const answer = await orNone(() => getUserProfilePost(next, this.user.userId ?? 0));
    if (this.isStale(ticket)) return;
    if (!answer || answer.success === false) {
      this.setFooter('failed');
    } else {
      this.pagination = answer.pagination;
      this.items = [...this.items, ...(answer.list ?? [])];
      this.footerAfterPage();
    }
    this.update();
  }
}
