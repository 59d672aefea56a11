// The forum API's records, as the app decodes them. Members are listed in the order the answers carry them;
// every record is closed, so a member added, dropped or retyped in a view fails that route's tests.
import { type Static, type TProperties, type TSchema, Type } from 'typebox';

/**
 * The closing covers one level only, so a nested object must be wrapped again, as avatar_urls and
 * custom_fields are in User. A member not wrapped in Type.Optional is required, so leaving it out
 * fails validation just as an extra key does. The generic P keeps the exact member types, which
 * the Static types at the end of the file rely on.
 */
export const closed = <P extends TProperties>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });
/**
 * Null stands in for the value, but the key itself must still be present. Type.Optional is the
 * opposite case, where the key may be missing: in Thread, User is always there and may be null,
 * while FirstPost may be absent.
 */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
/**
 * Maps a user id to a username, for example {"42": "anna"}. JSON object keys are text, so the
 * views convert ids with String() before writing them. The keys vary with the data, so this schema
 * cannot be built with closed.
 */
const NameMap = Type.Record(Type.String(), Type.String());

/**
 * All five counts are required integers, but no range is set, so a zero or negative page number
 * would pass this check.
 */
export const Pagination = closed({
  current_page: Type.Integer(),
  last_page: Type.Integer(),
  per_page: Type.Integer(),
  shown: Type.Integer(),
  total: Type.Integer(),
});

/**
 * The error form that answers() in requests.ts attaches to the 4xx and 5xx statuses. The params
 * member must be present and must be an empty object; any key inside it fails validation.
 */
export const ErrorAnswer = closed({
  errors: Type.Array(closed({ code: Type.String(), message: Type.String(), params: closed({}) })),
});

/**
 * The flag is a plain boolean, so false passes as well as true.
 */
export const Success = closed({ success: Type.Boolean() });

/**
 * No member here is nullable, so the view has to express "nothing" within the type: attachmentJson
 * sends content_id 0 for a file without a post, and an empty thumbnail_url for a video without a
 * thumbnail.
 */
export const Attachment = closed({
  attach_date: Type.Integer(),
  attachment_id: Type.Integer(),
  content_id: Type.Integer(),
  content_type: Type.String(),
  direct_url: Type.String(),
  file_size: Type.Integer(),
  filename: Type.String(),
  height: Type.Integer(),
  is_audio: Type.Boolean(),
  is_video: Type.Boolean(),
  thumbnail_url: Type.String(),
  view_count: Type.Integer(),
  view_url: Type.String(),
  width: Type.Integer(),
});

/**
 * An address, or null when the member has not set a picture. The size keys that use it stay in the
 * answer either way.
 */
const Picture = Nullable(Type.String());

/**
 * Every member is required, so a new one must be added both here and in userJson, whose declared
 * return type is derived from this schema. Key case matters: Wax is capitalised here although the
 * database row calls it wax. Post, Thread, Message and Conversation embed this record, so a change
 * here alters their answers too.
 */
export const User = closed({
  avatar_urls: closed({ o: Picture, h: Picture, l: Picture, m: Picture, s: Picture }),
  can_ban: Type.Boolean(),
  can_be_reported: Type.Boolean(),
  can_converse: Type.Boolean(),
  can_edit: Type.Boolean(),
  can_follow: Type.Boolean(),
  can_ignore: Type.Boolean(),
  can_post_profile: Type.Boolean(),
  can_start_converse: Type.Boolean(),
  can_upload_avatar: Type.Boolean(),
  can_view_profile: Type.Boolean(),
  can_view_profile_posts: Type.Boolean(),
  can_warn: Type.Boolean(),
  custom_fields: closed({
    detailer_personal: Type.String(),
    gender: Type.String(),
    occupation: Type.String(),
    Wax: Type.String(),
  }),
  following: Type.Array(Type.Integer()),
  ignoring: NameMap,
  is_followed: Type.Boolean(),
  is_ignored: Type.Boolean(),
  is_staff: Type.Boolean(),
  last_activity: Type.Integer(),
  location: Type.String(),
  message_count: Type.Integer(),
  profile_banner_urls: closed({ l: Picture, m: Picture }),
  question_solution_count: Type.Integer(),
  reaction_score: Type.Integer(),
  register_date: Type.Integer(),
  signature: Type.String(),
  tapi_is_verified: Type.Boolean(),
  trophy_points: Type.Integer(),
  user_id: Type.Integer(),
  user_title: Type.String(),
  username: Type.String(),
  view_url: Type.String(),
  vote_score: Type.Integer(),
  website: Type.String(),
  tapi_about_data: Type.Array(closed({ label: Type.String(), value: Type.String() })),
});

/**
 * The last_* members of type_data are plain integers and strings, not nullable, so a node without
 * threads carries 0 and '' in them. The breadcrumbs hold the ancestors alone; the node's own id
 * and title are separate members.
 */
export const Node = closed({
  breadcrumbs: Type.Array(
    closed({ node_id: Type.Integer(), title: Type.String(), node_type_id: Type.String() }),
  ),
  description: Type.String(),
  display_in_list: Type.Boolean(),
  display_order: Type.Integer(),
  node_id: Type.Integer(),
  node_name: Type.String(),
  node_type_id: Type.String(),
  parent_node_id: Type.Integer(),
  title: Type.String(),
  type_data: closed({
    allow_posting: Type.Boolean(),
    can_create_thread: Type.Boolean(),
    can_upload_attachment: Type.Boolean(),
    discussion: closed({
      allowed_thread_types: Type.Array(Type.String()),
      allow_answer_voting: Type.Boolean(),
      allow_answer_downvote: Type.Boolean(),
    }),
    discussion_count: Type.Integer(),
    forum_type_id: Type.String(),
    is_unread: Type.Boolean(),
    last_post_date: Type.Integer(),
    last_post_id: Type.Integer(),
    last_post_username: Type.String(),
    last_thread_id: Type.Integer(),
    last_thread_prefix_id: Type.Integer(),
    last_thread_title: Type.String(),
    message_count: Type.Integer(),
    min_tags: Type.Integer(),
    require_prefix: Type.Boolean(),
  }),
  view_url: Type.String(),
});

/**
 * Each entry pairs a reaction's picture with how often it was given. Three likes on a post come
 * out as one entry with total 3, and a post without reactions has an empty list rather than null.
 */
const Reactions = Type.Array(closed({ image: Type.String(), total: Type.Integer() }));

/** Thread posts and profile posts alike. */
export const Post = closed({
  attach_count: Type.Integer(),
  Attachments: Type.Array(Attachment),
  can_edit: Type.Boolean(),
  can_hard_delete: Type.Boolean(),
  can_ignore: Type.Boolean(),
  can_react: Type.Boolean(),
  can_report: Type.Boolean(),
  can_soft_delete: Type.Boolean(),
  can_view_attachments: Type.Boolean(),
  is_first_post: Type.Boolean(),
  is_ignored: Type.Boolean(),
  is_last_post: Type.Boolean(),
  is_reacted_to: Type.Boolean(),
  is_unread: Type.Boolean(),
  last_edit_date: Type.Integer(),
  message: Type.String(),
  message_parsed: Type.String(),
  message_state: Type.String(),
  position: Type.Integer(),
  post_date: Type.Integer(),
  post_id: Type.Integer(),
  reaction_score: Type.Integer(),
  tapi_message_plain_text: Type.String(),
  tapi_message_plain_text_preview: Type.String(),
  tapi_reactions: Reactions,
  thread_id: Type.Integer(),
  User: Nullable(User),
  user_id: Type.Integer(),
  username: Type.String(),
  view_url: Type.String(),
  warning_message: Type.String(),
});

/**
 * Schemas are constants built while the module loads, so this one has to stay below Node, User and
 * Post, which it embeds. Poll accepts nothing but null, and custom_fields nothing but an empty
 * object. FirstPost is the one optional member: threadJson leaves the key out entirely when there
 * is no first post to send.
 */
export const Thread = closed({
  can_edit: Type.Boolean(),
  can_edit_tags: Type.Boolean(),
  can_hard_delete: Type.Boolean(),
  can_ignore: Type.Boolean(),
  can_reply: Type.Boolean(),
  can_report: Type.Boolean(),
  can_soft_delete: Type.Boolean(),
  can_upload_attachments: Type.Boolean(),
  can_view_attachments: Type.Boolean(),
  can_watch: Type.Boolean(),
  custom_fields: closed({}),
  discussion_open: Type.Boolean(),
  discussion_state: Type.String(),
  discussion_type: Type.String(),
  first_post_id: Type.Integer(),
  first_post_reaction_score: Type.Integer(),
  Forum: Nullable(Node),
  highlighted_post_ids: Type.Array(Type.Integer()),
  is_first_post_pinned: Type.Boolean(),
  is_ignored: Type.Boolean(),
  is_unread: Type.Boolean(),
  is_watching: Type.Boolean(),
  last_post_date: Type.Integer(),
  last_post_id: Type.Integer(),
  last_post_user_id: Type.Integer(),
  last_post_username: Type.String(),
  node_id: Type.Integer(),
  Poll: Type.Null(),
  post_date: Type.Integer(),
  prefix_id: Type.Integer(),
  reply_count: Type.Integer(),
  sticky: Type.Boolean(),
  tags: Type.Array(Type.String()),
  tapi_thread_image_url: Nullable(Type.String()),
  thread_id: Type.Integer(),
  title: Type.String(),
  User: Nullable(User),
  user_id: Type.Integer(),
  username: Type.String(),
  view_count: Type.Integer(),
  view_url: Type.String(),
  visitor_post_count: Type.Integer(),
  FirstPost: Type.Optional(Post),
});

/**
 * Must stand above Conversation, which embeds it as LastMessage. It is a schema of its own, not a
 * variant of Post: the ids, dates and visitor flag differ, so a member added to Post does not
 * appear here.
 */
export const Message = closed({
  attach_count: Type.Integer(),
  can_edit: Type.Boolean(),
  can_react: Type.Boolean(),
  conversation_id: Type.Integer(),
  is_reacted_to: Type.Boolean(),
  is_unread: Type.Boolean(),
  message: Type.String(),
  message_date: Type.Integer(),
  message_id: Type.Integer(),
  message_parsed: Type.String(),
  reaction_score: Type.Integer(),
  tapi_is_visitor_message: Type.Boolean(),
  tapi_message_plain_text: Type.String(),
  tapi_message_plain_text_preview: Type.String(),
  tapi_reactions: Reactions,
  User: Nullable(User),
  user_id: Type.Integer(),
  username: Type.String(),
  view_url: Type.String(),
  Attachments: Type.Array(Attachment),
});

/**
 * LastMessage is null for a conversation that has no messages yet, and Starter is null when the
 * starter's user row cannot be found. In both cases the neighbouring id, date and name members
 * still need values, because they are not nullable.
 */
export const Conversation = closed({
  can_edit: Type.Boolean(),
  can_invite: Type.Boolean(),
  can_reply: Type.Boolean(),
  can_upload_attachment: Type.Boolean(),
  conversation_id: Type.Integer(),
  conversation_open: Type.Boolean(),
  first_message_id: Type.Integer(),
  is_starred: Type.Boolean(),
  is_unread: Type.Boolean(),
  last_message_date: Type.Integer(),
  last_message_id: Type.Integer(),
  last_message_user_id: Type.Integer(),
  LastMessage: Nullable(Message),
  open_invite: Type.Boolean(),
  recipient_count: Type.Integer(),
  recipients: NameMap,
  reply_count: Type.Integer(),
  start_date: Type.Integer(),
  Starter: Nullable(User),
  title: Type.String(),
  user_id: Type.Integer(),
  username: Type.String(),
  view_url: Type.String(),
});

/**
 * These types are derived from the schemas, so the runtime check and the compiler's view change
 * together. An integer becomes a plain number here, which means that a fraction is caught by
 * validation and not by the compiler.
 */
export type PaginationRecord = Static<typeof Pagination>;
export type AttachmentRecord = Static<typeof Attachment>;
export type UserRecord = Static<typeof User>;
/**
 * The node view also indexes this type, as NodeRecord['type_data'], so that member cannot be
 * renamed without changing the view.
 */
export type NodeRecord = Static<typeof Node>;
/**
 * Shared by postJson and profilePostJson; a member added to Post has to be filled in by both.
 */
export type PostRecord = Static<typeof Post>;
/**
 * FirstPost is optional in this type, so code reading it must handle undefined.
 */
export type ThreadRecord = Static<typeof Thread>;
export type MessageRecord = Static<typeof Message>;
export type ConversationRecord = Static<typeof Conversation>;
