// The paging of the account's thread lists (bookmarks, one's threads, a member's threads).
import type { AllThreadModel } from '../model/src/all_thread_model';
import type { ThreadModel } from '../model/src/thread_model';
import { PageListState } from './paged_state';

export interface ThreadListRules {
  /** The page's operation for one page. */
  fetch: (page: number) => Promise<AllThreadModel>;
  /** `current_page` of the record stored when an answer has none. */
  substitutePage: number;
  /** A refresh without paging also says "加载失败" and ends the paging. */
  toastWhenUnpaged: boolean;
}

export class ThreadListState extends PageListState<ThreadModel, AllThreadModel> {
  constructor(rules: ThreadListRules, redraw: () => void) {
    super({ ...rules, rows: (answer) => answer.threads }, redraw);
  }
}
