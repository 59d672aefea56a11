import type { Pagination } from './pagination_model';
import type { Post } from './post_model';
import type { ThreadModel } from './thread_model';

/** A page of threads; every field not given stays none. */
export class AllThreadModel {
  threads?: ThreadModel[];
  /** The threads pinned at the top of the listing. */
  sticky?: ThreadModel[];
  pagination?: Pagination;
  success?: boolean;

  constructor({
    threads,
    sticky,
    pagination,
    success,
  }: { threads?: ThreadModel[]; sticky?: ThreadModel[]; pagination?: Pagination; success?: boolean } = {}) {
    this.threads = threads;
    this.sticky = sticky;
    this.pagination = pagination;
    this.success = success;
  }
}

/** One page of a thread's posts; exists only when the answer held both "posts" and "pagination". */
export class ThreadDetailModel {
  constructor(
    public posts: Post[],
    public pagination: Pagination,
  ) {}
}
