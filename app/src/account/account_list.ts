// The account's paged lists on the one paged list: each asks its operation for a page; a first page
// without a last page counts as a failed refresh, and the lists that say so show "加载失败" and end the
// paging. A failed first load shows only the header's failed state: nothing is asked again until the
// reader pulls down.
import type { QueryKey } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { showToast } from '../global/dialog';
import { type PagedList, usePagedList } from '../global/paged_list';
import type { Pagination } from '../model/src/pagination_model';
import { ask, ForumFailure } from '../network/query/failure';
import { type Page, pageOf } from '../network/query/page';

export interface AccountListRules<T, A> {
  key: QueryKey;
  fetch: (page: number) => Promise<A | undefined>;
  rows: (answer: A) => T[] | undefined;
  pagination: (answer: A) => Pagination | undefined;
  /** A failed first load also says "加载失败" and ends the paging. */
  toastWhenUnpaged?: boolean;
  enabled?: boolean;
}

export async function accountPage<T, A>(
  rules: Pick<AccountListRules<T, A>, 'fetch' | 'rows' | 'pagination'>,
  page: number,
): Promise<Page<T>> {
  const answer = await ask(() => rules.fetch(page));
  const pagination = rules.pagination(answer);
  if (page === 1 && pagination?.lastPage === undefined) throw new ForumFailure('shape');
  return pageOf(rules.rows(answer), pagination);
}

export function useAccountList<T, A>(rules: AccountListRules<T, A>): PagedList<T> {
  const list = usePagedList<T>({
    key: rules.key,
    fetchPage: (page) => accountPage(rules, page),
    enabled: rules.enabled,
    footerAfterFailedStart: rules.toastWhenUnpaged ? 'noMore' : 'idle',
  });
  const failedStart = list.refresh === 'failed' && list.pages.length === 0;
  const told = useRef(false);
  useEffect(() => {
    if (!failedStart) {
      told.current = false;
      return;
    }
    if (rules.toastWhenUnpaged && !told.current) {
      told.current = true;
      void showToast('加载失败');
    }
  }, [failedStart, rules.toastWhenUnpaged]);
  return list;
}
