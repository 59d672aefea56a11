/*
 * Turns the JSON of a forum thread into a record with typed, changeable fields and back. One table
 * pairs each JSON key with a field and a codec, and both directions go through it, so a new member
 * needs a field and a row. Forum and User are decoded as shared records, and ThreadModel.fromJson
 * runs the decoding as one answer, within which equal ones become the same object.
 */
import { Forum } from './forum_model';
import {
  asIs,
  bool,
  decodeAnswer,
  int,
  type JsonObject,
  rawList,
  record,
  sharedRecord,
  sharedText,
  table,
  text,
} from './json_codec';
import { Poll } from './poll_model';
import { Post } from './post_model';
import { User } from './user';

/** Placeholder for a thread's custom fields: whatever the object holds is dropped. */
export class ThreadCustomFields {
  /**
   * The argument is ignored, but the method must exist with this shape, because the table hands
   * the class to record() like any other nested record. That codec still refuses a value that is
   * not an object, such as a list.
   */
  static fromJson(_json: JsonObject): ThreadCustomFields {
    return new ThreadCustomFields();
  }

  /**
   * Present custom fields come out as an empty object whatever they held; a thread that had none
   * writes null.
   */
  toJson(): JsonObject {
    return {};
  }
}

/** A thread, usually with its first post. */
export class ThreadModel {
  canEdit?: boolean;
  canEditTags?: boolean;
  canHardDelete?: boolean;
  canIgnore?: boolean;
  canReply?: boolean;
  canReport?: boolean;
  canSoftDelete?: boolean;
  canUploadAttachments?: boolean;
  canViewAttachments?: boolean;
  canWatch?: boolean;
  customFields?: ThreadCustomFields;
  discussionOpen?: boolean;
  discussionState?: string;
  discussionType?: string;
  firstPostId?: number;
  firstPostReactionScore?: number;
  /**
   * May be the same object as the forum of other threads in the answer, so a change made here
   * shows in those too.
   */
  forum?: Forum;
  highlightedPostIds?: unknown[];
  isFirstPostPinned?: boolean;
  isIgnored?: boolean;
  isUnread?: boolean;
  isWatching?: boolean;
  lastPostDate?: number;
  lastPostId?: number;
  lastPostUserId?: number;
  lastPostUsername?: string;
  nodeId?: number;
  poll?: Poll;
  postDate?: number;
  prefixId?: number;
  replyCount?: number;
  sticky?: boolean;
  tags?: unknown[];
  /**
   * Has no fixed type: a list, a text, a number, false or an object may arrive, so test the type
   * before use.
   */
  tapiThreadImageUrl?: unknown;
  threadId?: number;
  title?: string;
  /**
   * Usually the same object as the first post's user when both carry the same JSON.
   */
  user?: User;
  userId?: number;
  username?: string;
  viewCount?: number;
  viewUrl?: string;
  visitorPostCount?: number;
  firstPost?: Post;

  /**
   * The answer scope is what limits sharing: records are shared inside one call, or across a list
   * read as one answer, and never with a later one.
   */
  static fromJson(json: JsonObject): ThreadModel {
    return decodeAnswer(() => threadTable.decode(json));
  }

  toJson(): JsonObject {
    return threadTable.encode(this);
  }
}

/**
 * The order of the rows is the order of the written keys, which the tests fix. The classes passed
 * to record and sharedRecord are used while this module loads, so ThreadCustomFields has to be
 * declared above.
 */
export const threadTable = table<ThreadModel>(
  () => new ThreadModel(),
  [
    ['can_edit', 'canEdit', bool],
    ['can_edit_tags', 'canEditTags', bool],
    ['can_hard_delete', 'canHardDelete', bool],
    ['can_ignore', 'canIgnore', bool],
    ['can_reply', 'canReply', bool],
    ['can_report', 'canReport', bool],
    ['can_soft_delete', 'canSoftDelete', bool],
    ['can_upload_attachments', 'canUploadAttachments', bool],
    ['can_view_attachments', 'canViewAttachments', bool],
    ['can_watch', 'canWatch', bool],
    ['custom_fields', 'customFields', record(ThreadCustomFields)],
    ['discussion_open', 'discussionOpen', bool],
    ['discussion_state', 'discussionState', sharedText],
    ['discussion_type', 'discussionType', sharedText],
    ['first_post_id', 'firstPostId', int],
    ['first_post_reaction_score', 'firstPostReactionScore', int],
    ['Forum', 'forum', sharedRecord(Forum)],
    ['highlighted_post_ids', 'highlightedPostIds', rawList],
    ['is_first_post_pinned', 'isFirstPostPinned', bool],
    ['is_ignored', 'isIgnored', bool],
    ['is_unread', 'isUnread', bool],
    ['is_watching', 'isWatching', bool],
    ['last_post_date', 'lastPostDate', int],
    ['last_post_id', 'lastPostId', int],
    ['last_post_user_id', 'lastPostUserId', int],
    ['last_post_username', 'lastPostUsername', sharedText],
    ['node_id', 'nodeId', int],
    ['Poll', 'poll', record(Poll)],
    ['post_date', 'postDate', int],
    ['prefix_id', 'prefixId', int],
    ['reply_count', 'replyCount', int],
    ['sticky', 'sticky', bool],
    ['tags', 'tags', rawList],
    ['tapi_thread_image_url', 'tapiThreadImageUrl', asIs],
    ['thread_id', 'threadId', int],
    ['title', 'title', text],
    ['User', 'user', sharedRecord(User)],
    ['user_id', 'userId', int],
    ['username', 'username', sharedText],
    ['view_count', 'viewCount', int],
    ['view_url', 'viewUrl', text],
    ['visitor_post_count', 'visitorPostCount', int],
    ['FirstPost', 'firstPost', record(Post)],
  ],
);
