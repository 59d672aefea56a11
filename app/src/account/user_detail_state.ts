// The member page's profile posts, page by page.
import type { PagedList } from '../global/paged_list';
import type { ListResponse } from '../model/src/list_response';
import type { Post } from '../model/src/post_model';
import type { User } from '../model/src/user';
import { useMemberId } from '../network/query/asker';
import { postKeys } from '../network/query/query_keys';
import { getUserProfilePost } from '../network/src/test_api';
import { useAccountList } from './account_list';

/**
 * Supplies the shared account list with what is specific to profile posts: a key, a page fetcher
 * and the two selectors that take rows and pagination out of an answer.
 */
export function useProfilePosts(user: User): PagedList<Post> {
  // Used in both the key and the request, so a missing id becomes 0 in both.
  const userId = user.userId ?? 0;
  return useAccountList<Post, ListResponse<Post>>({
    key: postKeys.profile(userId, useMemberId()),
    fetch: (page) => getUserProfilePost(page, userId),
    rows: (answer) => answer.list,
    pagination: (answer) => answer.pagination,
    toastWhenUnpaged: true,
  });
}
