/*
 * Holds the settings and last-activity data of a forum node as two records, one nested in the
 * other. Each record hands reading and writing to its table, which pairs JSON keys with fields and
 * codecs. Decoding a TypeData reaches Discussion through record(Discussion), so that class must be
 * declared before typeDataTable is built.
 */
import { bool, int, type JsonObject, listOf, record, sharedText, table, text } from './json_codec';

/** The discussion settings of a forum node. */
export class Discussion {
  /**
   * The only key in these two tables that is marked as required; the field stays optional in its
   * type, since a new Discussion starts without it.
   */
  allowedThreadTypes?: string[];
  allowAnswerVoting?: boolean;
  allowAnswerDownvote?: boolean;

  static fromJson(json: JsonObject): Discussion {
    return discussionTable.decode(json);
  }

  toJson(): JsonObject {
    return discussionTable.encode(this);
  }
}

export const discussionTable = table<Discussion>(
  () => new Discussion(),
  [
    ['allowed_thread_types', 'allowedThreadTypes', listOf(text), { required: true }],
    ['allow_answer_voting', 'allowAnswerVoting', bool],
    ['allow_answer_downvote', 'allowAnswerDownvote', bool],
  ],
);

/** The type-specific data of a forum node. */
export class TypeData {
  allowPosting?: boolean;
  canCreateThread?: boolean;
  canUploadAttachment?: boolean;
  discussion?: Discussion;
  discussionCount?: number;
  forumTypeId?: string;
  isUnread?: boolean;
  lastPostDate?: number;
  lastPostId?: number;
  lastPostUsername?: string;
  lastThreadId?: number;
  lastThreadPrefixId?: number;
  lastThreadTitle?: string;
  messageCount?: number;
  minTags?: number;
  requirePrefix?: boolean;

  /**
   * The table is declared further down, which works because it is looked up when the method runs,
   * after the module has loaded.
   */
  static fromJson(json: JsonObject): TypeData {
    return typeDataTable.decode(json);
  }

  toJson(): JsonObject {
    return typeDataTable.encode(this);
  }
}

/**
 * Add a member in both places, as a field above and as a row here; a field without a row is
 * neither read nor written.
 */
export const typeDataTable = table<TypeData>(
  () => new TypeData(),
  [
    ['allow_posting', 'allowPosting', bool],
    ['can_create_thread', 'canCreateThread', bool],
    ['can_upload_attachment', 'canUploadAttachment', bool],
    ['discussion', 'discussion', record(Discussion)],
    ['discussion_count', 'discussionCount', int],
    ['forum_type_id', 'forumTypeId', sharedText],
    ['is_unread', 'isUnread', bool],
    ['last_post_date', 'lastPostDate', int],
    ['last_post_id', 'lastPostId', int],
    ['last_post_username', 'lastPostUsername', sharedText],
    ['last_thread_id', 'lastThreadId', int],
    ['last_thread_prefix_id', 'lastThreadPrefixId', int],
    ['last_thread_title', 'lastThreadTitle', sharedText],
    ['message_count', 'messageCount', int],
    ['min_tags', 'minTags', int],
    ['require_prefix', 'requirePrefix', bool],
  ],
);
