// What the account's paged lists have in common: the rows, the paging record, the header and footer states,
// and dropping answers that arrive after a newer refresh or after the page has closed.
import { showToast } from '../global/dialog';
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

/** What every page answer of a paged list carries besides its rows. */
export interface PageAnswer {
  pagination?: Pagination;
  success?: boolean;
}

/** How one paged list asks for a page and finds its rows in the answer. */
export interface PageRules<T, A extends PageAnswer> {
  fetch: (page: number) => Promise<A | undefined>;
  rows: (answer: A) => T[] | undefined;
  /** `current_page` of the record stored when an answer has none. */
  substitutePage: number;
  /** A refresh without paging also says "加载失败" and ends the paging. */
  toastWhenUnpaged: boolean;
}

/** A list loaded page by page: a pull-down asks for page 1, a pull-up for the page after the last one in. */
export class PageListState<T, A extends PageAnswer> extends PagedState<T> {
  constructor(
    private readonly rules: PageRules<T, A>,
    redraw: () => void,
  ) {
    super(redraw);
  }

  async _onRefresh(): Promise<void> {
    const ticket = this.startRefresh();
    const answer = await orNone(() => this.rules.fetch(1));
    if (this.isStale(ticket)) return;
    this.items = (answer && this.rules.rows(answer)) ?? [];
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
      this.items = [...this.items, ...(this.rules.rows(answer) ?? [])];
      this.footerAfterPage();
    }
    this.update();
  }
}
