// The member page's profile posts, page by page.
import type { ListResponse } from '../model/src/list_response';
import type { Post } from '../model/src/post_model';
import type { User } from '../model/src/user';
import { getUserProfilePost } from '../network/src/test_api';
import { PageListState } from './paged_state';

export class UserDetailState extends PageListState<Post, ListResponse<Post>> {
  constructor(
    readonly user: User,
    redraw: () => void,
  ) {
    super(
      {
        fetch: (page) => getUserProfilePost(page, user.userId ?? 0),
        rows: (answer) => answer.list,
        substitutePage: 1,
        toastWhenUnpaged: true,
      },
      redraw,
    );
  }
}
