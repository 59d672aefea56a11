// The body every result page shares: the rows and the closing line, or the one-line state.
import type { ReactNode } from 'react';
import './search_page.css';

export interface SearchResultListProps<T> {
  label: string;
  results: readonly T[];
  searching: boolean;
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

export function SearchResultList<T>({
  label,
  results,
  searching,
  rowKey,
  renderRow,
}: SearchResultListProps<T>) {
  if (results.length === 0) {
    return (
      <section className="search-results search-results-empty" aria-label={label}>
        {searching ? '搜索中...' : '无数据'}
      </section>
    );
  }
  return (
    <section className="search-results" aria-label={label}>
      <ul className="search-result-rows">
        {withKeys(results, rowKey).map(([key, item]) => (
          <li key={key}>{renderRow(item)}</li>
        ))}
        <li className="search-results-end">没有更多数据</li>
      </ul>
    </section>
  );
}
