// The shapes of the database's rows as the repositories read them and the views turn them into JSON.

export interface AttachmentRow {
  attachment_id: number;
  /**
   * Null for an attachment that is tied to no post. attachmentsOfPosts does not return such rows,
   * since null matches no id in its list.
   */
  post_id: number | null;
  filename: string;
  attach_date: number;
  view_count: number;
  storage_name: string;
  mime: string;
  file_size: number;
  width: number;
  height: number;
  thumb_name: string | null;
}

export interface ConversationRow {
  conversation_id: number;
  title: string;
  user_id: number;
  start_date: number;
  /**
   * SQLite has no boolean type, so flags like this one and the next are numbers, and 0 means no.
   */
  open_invite: number;
  conversation_open: number;
}

export interface MessageRow {
  message_id: number;
  conversation_id: number;
  user_id: number;
  message: string;
  message_plain: string | null;
  message_date: number;
}

export interface NodeRow {
  node_id: number;
  parent_node_id: number;
  title: string;
  description: string;
  node_name: string | null;
  /**
   * subtreeForumIds returns only nodes where this is exactly 'Forum'.
   */
  node_type_id: string;
  display_order: number;
  display_in_list: number;
  allow_posting: number;
  require_prefix: number;
  min_tags: number;
}

export interface PostRow {
  post_id: number;
  thread_id: number;
  user_id: number;
  message: string;
  message_plain: string | null;
  post_date: number;
  last_edit_date: number;
  position: number;
  first_post_id: number;
  last_post_id: number;
}

export interface ProfilePostRow {
  profile_post_id: number;
  /**
   * The profile the post stands on. The count and the list of profile posts filter by this column,
   * not by `user_id`.
   */
  profile_user_id: number;
  user_id: number;
  message: string;
  post_date: number;
}

/**
 * Filled by `SELECT *` and a cast, so nothing checks at run time that these names match the
 * table's columns.
 */
export interface ThreadRow {
  thread_id: number;
  node_id: number;
  user_id: number;
  title: string;
  prefix_id: number;
  post_date: number;
  view_count: number;
  sticky: number;
  discussion_open: number;
  discussion_type: string;
  first_post_id: number;
  last_post_id: number;
  last_post_date: number;
  last_post_user_id: number;
  /**
   * Leaves out the opening post, so a thread holds one message more than this.
   */
  reply_count: number;
}

export interface UserRow {
  user_id: number;
  username: string;
  user_title: string;
  location: string;
  website: string;
  signature: string;
  gender: string;
  occupation: string;
  detailer_personal: string;
  wax: string;
  register_date: number;
  last_activity: number;
  trophy_points: number;
  vote_score: number;
  question_solution_count: number;
  is_staff: number;
  is_verified: number;
  avatar: string | null;
  banner: string | null;
  /**
   * This total and the next are not stored with the member; userSelect in users.ts counts them
   * afresh on each read.
   */
  message_count: number;
  reaction_score: number;
}
