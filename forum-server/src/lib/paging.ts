export interface Page {
  pagination: { current_page: number; last_page: number; per_page: number; shown: number; total: number };
  offset: number;
  limit: number;
}

/**
 * The forum API's paging block; a page past the end holds nothing rather than repeating the last one.
 * Like the forum, page 0 is read as the first page.
 */
export function pageOf(total: number, requested: number, perPage: number): Page {
  const page = Math.max(1, requested);
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const offset = (page - 1) * perPage;
  const shown = Math.max(0, Math.min(perPage, total - offset));
  return {
    pagination: { current_page: page, last_page: lastPage, per_page: perPage, shown, total },
    offset,
    limit: perPage,
  };
}

export const THREADS_PER_PAGE = 20;
export const POSTS_PER_PAGE = 20;
export const MESSAGES_PER_PAGE = 10;
export const USERS_PER_PAGE = 20;
export const PROFILE_POSTS_PER_PAGE = 20;
export const CONVERSATIONS_PER_PAGE = 20;
