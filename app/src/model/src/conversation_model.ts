import { Attachment } from './attachment_model';
import {
  bool,
  int,
  type JsonObject,
  listOf,
  rawList,
  rawObject,
  record,
  sharedRecord,
  table,
  text,
} from './json_codec';
import { User } from './user';

/** One message of a private conversation. */
export class Message {
  attachCount?: number;
  canEdit?: boolean;
  canReact?: boolean;
  conversationId?: number;
  isReactedTo?: boolean;
  isUnread?: boolean;
  message?: string;
  messageDate?: number;
  messageId?: number;
  messageParsed?: string;
  reactionScore?: number;
  tapiIsVisitorMessage?: boolean;
  tapiMessagePlainText?: string;
  tapiMessagePlainTextPreview?: string;
  /** Raw JSON elements, unlike a post's reactions. */
  tapiReactions?: unknown[];
  user?: User;
  userId?: number;
  username?: string;
  viewUrl?: string;
  attachments?: Attachment[];

  static fromJson(json: JsonObject): Message {
    return messageTable.decode(json);
  }

  toJson(): JsonObject {
    return messageTable.encode(this);
  }
}

export const messageTable = table<Message>(
  () => new Message(),
  [
    ['attach_count', 'attachCount', int],
    ['can_edit', 'canEdit', bool],
    ['can_react', 'canReact', bool],
    ['conversation_id', 'conversationId', int],
    ['is_reacted_to', 'isReactedTo', bool],
    ['is_unread', 'isUnread', bool],
    ['message', 'message', text],
    ['message_date', 'messageDate', int],
    ['message_id', 'messageId', int],
    ['message_parsed', 'messageParsed', text],
    ['reaction_score', 'reactionScore', int],
    ['tapi_is_visitor_message', 'tapiIsVisitorMessage', bool],
    ['tapi_message_plain_text', 'tapiMessagePlainText', text],
    ['tapi_message_plain_text_preview', 'tapiMessagePlainTextPreview', text],
    ['tapi_reactions', 'tapiReactions', rawList],
    ['User', 'user', sharedRecord(User)],
    ['user_id', 'userId', int],
    ['username', 'username', text],
    ['view_url', 'viewUrl', text],
    ['Attachments', 'attachments', listOf(record(Attachment))],
  ],
);

/** A private conversation as the conversation list shows it. */
export class Conversation {
  canEdit?: boolean;
  canInvite?: boolean;
  canReply?: boolean;
  canUploadAttachment?: boolean;
  conversationId?: number;
  conversationOpen?: boolean;
  firstMessageId?: number;
  isStarred?: boolean;
  isUnread?: boolean;
  lastMessageDate?: number;
  lastMessageId?: number;
  lastMessageUserId?: number;
  lastMessage?: Message;
  openInvite?: boolean;
  recipientCount?: number;
  /** The participants as the server lists them (user id as text to name). */
  recipients?: JsonObject;
  replyCount?: number;
  startDate?: number;
  starter?: User;
  title?: string;
  userId?: number;
  username?: string;
  viewUrl?: string;

  static fromJson(json: JsonObject): Conversation {
    return conversationTable.decode(json);
  }

  toJson(): JsonObject {
    return conversationTable.encode(this);
  }
}

export const conversationTable = table<Conversation>(
  () => new Conversation(),
  [
    ['can_edit', 'canEdit', bool],
    ['can_invite', 'canInvite', bool],
    ['can_reply', 'canReply', bool],
    ['can_upload_attachment', 'canUploadAttachment', bool],
    ['conversation_id', 'conversationId', int],
    ['conversation_open', 'conversationOpen', bool],
    ['first_message_id', 'firstMessageId', int],
    ['is_starred', 'isStarred', bool],
    ['is_unread', 'isUnread', bool],
    ['last_message_date', 'lastMessageDate', int],
    ['last_message_id', 'lastMessageId', int],
    ['last_message_user_id', 'lastMessageUserId', int],
    ['LastMessage', 'lastMessage', record(Message)],
    ['open_invite', 'openInvite', bool],
    ['recipient_count', 'recipientCount', int],
    ['recipients', 'recipients', rawObject],
    ['reply_count', 'replyCount', int],
    ['start_date', 'startDate', int],
    ['Starter', 'starter', sharedRecord(User)],
    ['title', 'title', text],
    ['user_id', 'userId', int],
    ['username', 'username', text],
    ['view_url', 'viewUrl', text],
  ],
);
