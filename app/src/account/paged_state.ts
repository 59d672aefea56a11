// What the account's paged lists have in common: the rows, the paging record, the header and footer states,
// and dropping answers that arrive after a newer refresh or after the page has closed.
import type { LoadState } from '../global/load_footer';
import { Pagination } from '../model/src/pagination_model';

export type RefreshState = 'refreshing' | 'completed' | 'failed';

/** The record stored when an answer carries no paging record: this page, and no last page. */
export function substitutePagination(currentPage: number): Pagination {
  const p = new Pagination();
  p.currentPage = currentPage;
  return p;
}

export function isLastPage(p: Pagination | undefined): boolean {
  return p?.lastPage !== undefined && p.lastPage === p.currentPage;
}

/** Runs a request; a request that fails outright (an unreadable answer) counts as no answer. */
export async function orNone<T>(request: () => Promise<T>): Promise<T | undefined> {
  try {
    return await request();
  } catch (error: unknown) {
    console.debug('请求失败', error);
    return undefined;
  }
}

export class PagedState<T> {
  items: T[] = [];
  pagination: Pagination | undefined;
  refresh: RefreshState = 'refreshing';
  footer: LoadState = 'idle';
  /** Changes after each refresh and whenever the footer becomes idle, so that a footer in view asks again. */
  footerRound = 0;
  private generation = 0;
  private shown = true;

  constructor(private readonly redraw: () => void) {}

  /** Called when the page is shown (again, under React's strict mode). */
  open(): void {
    this.shown = true;
  }

  /** Called when the page closes: later answers change nothing. */
  close(): void {
    this.shown = false;
  }

  update(): void {
    if (this.shown) this.redraw();
  }

  /** A refresh makes every request started before it stale. */
  protected startRefresh(): number {
    this.generation += 1;
    this.refresh = 'refreshing';
    // A load-more under way is dropped with its answer; its spinner must not outlive it.
    if (this.footer === 'loading') this.footer = 'idle';
    return this.generation;
  }

  protected endRefresh(state: 'completed' | 'failed'): void {
    this.refresh = state;
    this.footerRound += 1;
  }

  protected startLoading(): number {
    this.footer = 'loading';
    this.update();
    return this.generation;
  }

  protected isStale(ticket: number): boolean {
    return !this.shown || ticket !== this.generation;
  }

  protected setFooter(state: LoadState): void {
    if (state === 'idle' && this.footer !== 'idle') this.footerRound += 1;
    this.footer = state;
  }

  /** No more data when the last page is in, else idle. */
  protected footerAfterPage(): void {
    this.setFooter(isLastPage(this.pagination) ? 'noMore' : 'idle');
  }

  /** A load-more may run only when none is under way and no refresh is. */
  get canLoad(): boolean {
    return this.refresh !== 'refreshing' && this.footer !== 'loading';
  }
}
