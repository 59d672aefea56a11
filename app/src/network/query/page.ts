// One page of a paged list as the query cache keeps it.
import type { Pagination } from '../../model/src/pagination_model';

export interface Page<T> {
  items: T[];
  pagination: Pagination | undefined;
}

/** A page from an answer's rows and paging record. */
export function pageOf<T>(items: T[] | undefined, pagination: Pagination | undefined): Page<T> {
  return { items: items ?? [], pagination };
}

/** The page after `last`: none without paging or at `last_page`. */
export function defaultNextPage<T>(last: Page<T>): number | undefined {
  const p = last.pagination;
  if (!p) return undefined;
  if (p.lastPage !== undefined && p.lastPage === p.currentPage) return undefined;
  return (p.currentPage ?? 0) + 1;
}
