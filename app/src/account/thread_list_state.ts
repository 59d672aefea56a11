// The account's thread lists (bookmarks, one's threads, a member's threads) on the one paged list.

import type { QueryKey } from '@tanstack/react-query';
import type { PagedList } from '../global/paged_list';
import type { AllThreadModel } from '../model/src/all_thread_model';
import type { ThreadModel } from '../model/src/thread_model';
import { useAccountList } from './account_list';

export function useThreadList(
  key: QueryKey,
  fetch: (page: number) => Promise<AllThreadModel>,
  toastWhenUnpaged = false,
): PagedList<ThreadModel> {
  return useAccountList<ThreadModel, AllThreadModel>({
    key,
    fetch,
    rows: (answer) => answer.threads,
    pagination: (answer) => answer.pagination,
    toastWhenUnpaged,
  });
}
