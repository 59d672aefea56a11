/*
 * Converts posts and their reaction summaries between JSON and objects. `Post` passes nested
 * attachments, reactions and the user to those classes' own `fromJson` and `toJson`, while plain
 * members go through scalar codecs. Texts that tend to repeat between posts use `sharedText`, and
 * the user is shared within one answer; message bodies are kept unshared. No member is required,
 * so a partial post still decodes.
 */
import { Attachment } from './attachment_model';
import {
  bool,
  int,
  type JsonObject,
  listOf,
  record,
  sharedRecord,
  sharedText,
  table,
  text,
} from './json_codec';
import { User } from './user';

/** The add-on's summary of one kind of reaction on a post. */
export class TapiReaction {
  image?: string;
  total?: number;

  static fromJson(json: JsonObject): TapiReaction {
    return tapiReactionTable.decode(json);
  }

  toJson(): JsonObject {
    return tapiReactionTable.encode(this);
  }
}

/**
 * The methods above read this constant only when called, so it may follow the class; the class
 * itself must exist before `postTable` names it.
 */
export const tapiReactionTable = table<TapiReaction>(
  () => new TapiReaction(),
  [
    ['image', 'image', text],
    ['total', 'total', int],
  ],
);

/** A post of a thread, or a profile post. */
export class Post {
  attachCount?: number;
  attachments?: Attachment[];
  canEdit?: boolean;
  canHardDelete?: boolean;
  canIgnore?: boolean;
  canReact?: boolean;
  canReport?: boolean;
  canSoftDelete?: boolean;
  canViewAttachments?: boolean;
  isFirstPost?: boolean;
  isIgnored?: boolean;
  isLastPost?: boolean;
  isReactedTo?: boolean;
  isUnread?: boolean;
  lastEditDate?: number;
  message?: string;
  messageParsed?: string;
  messageState?: string;
  position?: number;
  postDate?: number;
  postId?: number;
  reactionScore?: number;
  tapiMessagePlainText?: string;
  tapiMessagePlainTextPreview?: string;
  tapiReactions?: TapiReaction[];
  threadId?: number;
  /**
   * Inside one `decodeAnswer` call, posts whose user JSON is identical hold the same `User`
   * object, so changing it through one post changes it for the others. Outside such a call, each
   * post gets its own.
   */
  user?: User;
  userId?: number;
  username?: string;
  viewUrl?: string;
  warningMessage?: string;

  static fromJson(json: JsonObject): Post {
    return postTable.decode(json);
  }

  toJson(): JsonObject {
    return postTable.encode(this);
  }
}

// A post writes these three as "" when empty, so "" must also read back as empty.
const emptyText = { emptyAs: '' } as const;

/**
 * JSON keys are matched exactly, including the capitals in `Attachments` and `User`. With
 * `emptyText`, an `Attachments` of "" skips the list codec, which would throw on a text, and
 * leaves the field undefined; encoding then writes "" again. An empty list is not "empty" in this
 * sense and stays a list both ways. A `message` of "" has no such option and stays "".
 */
export const postTable = table<Post>(
  () => new Post(),
  [
    ['attach_count', 'attachCount', int],
    ['Attachments', 'attachments', listOf(record(Attachment)), emptyText],
    ['can_edit', 'canEdit', bool],
    ['can_hard_delete', 'canHardDelete', bool],
    ['can_ignore', 'canIgnore', bool],
    ['can_react', 'canReact', bool],
    ['can_report', 'canReport', bool],
    ['can_soft_delete', 'canSoftDelete', bool],
    ['can_view_attachments', 'canViewAttachments', bool],
    ['is_first_post', 'isFirstPost', bool],
    ['is_ignored', 'isIgnored', bool],
    ['is_last_post', 'isLastPost', bool],
    ['is_reacted_to', 'isReactedTo', bool],
    ['is_unread', 'isUnread', bool],
    ['last_edit_date', 'lastEditDate', int],
    ['message', 'message', text],
    ['message_parsed', 'messageParsed', text],
    ['message_state', 'messageState', sharedText],
    ['position', 'position', int],
    ['post_date', 'postDate', int],
    ['post_id', 'postId', int],
    ['reaction_score', 'reactionScore', int],
    ['tapi_message_plain_text', 'tapiMessagePlainText', text],
    ['tapi_message_plain_text_preview', 'tapiMessagePlainTextPreview', text],
    ['tapi_reactions', 'tapiReactions', listOf(record(TapiReaction)), emptyText],
    ['thread_id', 'threadId', int],
    ['User', 'user', sharedRecord(User), emptyText],
    ['user_id', 'userId', int],
    ['username', 'username', sharedText],
    ['view_url', 'viewUrl', text],
    ['warning_message', 'warningMessage', text],
  ],
);
