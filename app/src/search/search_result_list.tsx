// The body every result page shares: the rows and the closing line, or the one-line state. Each page is
// a paged list of one page, asked again each time the page is shown.
import type { ReactNode } from 'react';
import { type PagedList, usePagedList } from '../global/paged_list';
import type { ThreadModel } from '../model/src/thread_model';
import type { User } from '../model/src/user';
import { useMemberId } from '../network/query/asker';
import { searchKeys } from '../network/query/query_keys';
import { searchPage } from '../network/query/reads';
import './search_page.css';

export type SearchType = 'thread' | 'post' | 'user';

type ResultOf<K extends SearchType> = K extends 'user' ? User : ThreadModel;

/** The hits for `keywords`; other keywords keep the rows shown until their own answer arrives. */
export function useSearchResults<K extends SearchType>(type: K, keywords: string): PagedList<ResultOf<K>> {
  return usePagedList<ResultOf<K>>({
    key: searchKeys.results(type, keywords, useMemberId()),
    fetchPage: () => searchPage<ResultOf<K>>(type, keywords),
    askEachShow: true,
  });
}

export interface SearchResultListProps<T> {
  label: string;
  list: PagedList<T>;
  rowKey: (item: T) => string | number;
  renderRow: (item: T) => ReactNode;
}

/** Keys from the records' ids; a repeated or missing id still gets a key of its own. */
function withKeys<T>(items: readonly T[], rowKey: (item: T) => string | number): [string, T][] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const id = String(rowKey(item));
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return [n === 0 ? id : `${id}~${n}`, item];
  });
}

export function SearchResultList<T>({ label, list, rowKey, renderRow }: SearchResultListProps<T>) {
  if (list.items.length === 0) {
    if (list.offlineEmpty)
      return (
        <section className="search-results search-results-empty" aria-label={label}>
          <button type="button" className="search-results-retry" onClick={list.loadMore}>
            网络不可用，点击重试
          </button>
        </section>
      );
    // A failed search shows as no hits.
    return (
      <section className="search-results search-results-empty" aria-label={label}>
        {list.loading ? '搜索中...' : '无数据'}
      </section>
    );
  }
  return (
    <section className="search-results" aria-label={label}>
      <ul className="search-result-rows">
        {withKeys(list.items, rowKey).map(([key, item]) => (
          <li key={key}>{renderRow(item)}</li>
        ))}
        <li className="search-results-end">没有更多数据</li>
      </ul>
    </section>
  );
}
