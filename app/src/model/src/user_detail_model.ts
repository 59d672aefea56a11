/*
 * Reads and writes a profile page by joining the member, a list of posts and the paging data, each
 * decoded by its own class. The posts must come as a list; an object in their place is an error.
 */
import { type JsonObject, listOf, record, table } from './json_codec';
import { Pagination } from './pagination_model';
import { Post } from './post_model';
import { User } from './user';

/** A member's profile with the first page of its profile posts. */
export class UserDetails {
  user?: User;
  profilePosts?: Post[];
  pagination?: Pagination;

  static fromJson(json: JsonObject): UserDetails {
    return userDetailsTable.decode(json);
  }

  toJson(): JsonObject {
    return userDetailsTable.encode(this);
  }
}

export const userDetailsTable = table<UserDetails>(
  () => new UserDetails(),
  [
    ['user', 'user', record(User)],
    ['profile_posts', 'profilePosts', listOf(record(Post))],
    ['pagination', 'pagination', record(Pagination)],
  ],
);
