// The paging of the account's thread lists (bookmarks, one's threads, a member's threads).
import { showToast } from '../global/dialog';
import type { AllThreadModel } from '../model/src/all_thread_model';
import type { ThreadModel } from '../model/src/thread_model';
import { isLastPage, orNone, PagedState, substitutePagination } from './paged_state';

export interface ThreadListRules {
  /** The page's operation for one page. */
  fetch: (page: number) => Promise<AllThreadModel>;
  /** `current_page` of the record stored when an answer has none. */
  substitutePage: number;
  /** A refresh without paging also says "加载失败" and ends the paging. */
  toastWhenUnpaged: boolean;
}

export class ThreadListState extends PagedState<ThreadModel> {
  constructor(
    private readonly rules: ThreadListRules,
    redraw: () => void,
  ) {
    super(redraw);
  }

  async _onRefresh(): Promise<void> {
    const ticket = this.startRefresh();
    const answer = await orNone(() => this.rules.fetch(1));
    if (this.isStale(ticket)) return;
    this.items = answer?.threads ?? [];
    this.pagination = answer?.pagination ?? substitutePagination(this.rules.substitutePage);
    if (this.pagination.lastPage === undefined) {
      if (this.rules.toastWhenUnpaged) {
        void showToast('加载失败');
        this.setFooter('noMore');
      }
      this.endRefresh('failed');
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
    const answer = await orNone(() => this.rules.fetch(next));
    if (this.isStale(ticket)) return;
    // The bookmarks answer leaves its success flag unset when it succeeds; only false means failed.
    if (!answer || answer.success === false) {
      this.setFooter('failed');
    } else {
      this.pagination = answer.pagination;
      this.items = [...this.items, ...(answer.threads ?? [])];
      this.footerAfterPage();
    }
    this.update();
  }
}
