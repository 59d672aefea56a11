/*
 * Builds the JSON of private conversations and their messages as the current visitor sees them. A
 * conversation gathers its statistics, last message, participants and the visitor's membership,
 * then embeds the last message through the same function that serves single messages. Unread state
 * compares message dates with the visitor's last read date. Authors come from the user view, which
 * caches them for the request.
 */
import type { ConversationRow, MessageRow } from '../db/rows';
import { preview, renderHtml, toPlainText } from '../lib/bbcode';
import { conversationUrl } from '../lib/site';
import type { ConversationRecord, MessageRecord } from '../schemas/records';
import { userJson } from './user_json';
import { bool, type ViewContext } from './view_context';

/**
 * Falls back to a fixed guest name when no username is found, because the record's username may
 * not be null.
 */
function username(v: ViewContext, id: number): string {
  return v.repos.users.usernameOf(id) ?? '游客';
}

/**
 * Cached per conversation, so a page of messages looks the membership up once. A read date updated
 * later in the same request is not seen here. Without a membership the date is 0.
 */
function lastReadDate(v: ViewContext, conversationId: number): number {
  return v.memo(`read:${conversationId}`, () => {
    return v.repos.conversations.membership(conversationId, v.visitorId)?.last_read_date ?? 0;
  });
}

/** The Message record (20 members). */
export function messageJson(v: ViewContext, m: MessageRow, readBefore?: number): MessageRecord {
  // Uses the stored plain text when there is one and derives it from the markup otherwise.
  const plain = m.message_plain ?? toPlainText(m.message);
  const own = v.visitorId === m.user_id;
  // A caller can pass the date itself, and a passed 0 is kept. A message dated exactly at the read
  // date counts as read: with 100 stored, 100 is read and 101 is unread. The visitor's own
  // messages are never unread.
  const readDate = readBefore ?? lastReadDate(v, m.conversation_id);
  return {
    attach_count: 0,
    can_edit: own,
    can_react: !own,
    conversation_id: m.conversation_id,
    is_reacted_to: false,
    is_unread: !own && m.message_date > readDate,
    message: m.message,
    message_date: m.message_date,
    message_id: m.message_id,
    message_parsed: renderHtml(m.message, { base: v.base }),
    reaction_score: 0,
    tapi_is_visitor_message: own,
    tapi_message_plain_text: plain,
    tapi_message_plain_text_preview: preview(plain),
    tapi_reactions: [],
    User: userJson(v, m.user_id),
    user_id: m.user_id,
    username: username(v, m.user_id),
    view_url: `${v.base}/forum/conversations/messages/${m.message_id}/`,
    Attachments: [],
  };
}

/** The Conversation record (23 members), as the visitor (a participant) sees it. */
export function conversationJson(v: ViewContext, c: ConversationRow): ConversationRecord {
  const repo = v.repos.conversations;
  // The reply count leaves out the opening message: one message gives 0 replies, and none also
  // gives 0 because the result is held at zero.
  const stats = repo.messageStats(c.conversation_id);
  // When there is no message, the last date and user fall back to the conversation's start date
  // and starter, and the last id to 0.
  const last = repo.lastMessage(c.conversation_id);
  const people = repo.participants(c.conversation_id);
  const recipients: Record<string, string> = {};
  for (const p of people) recipients[String(p.user_id)] = p.username;
  // The read date found here is handed on to messageJson, which spares a second lookup.
  const mine = repo.membership(c.conversation_id, v.visitorId);
  const open = bool(c.conversation_open);
  const starter = v.visitorId === c.user_id;
  return {
    can_edit: starter,
    can_invite: open && (starter || bool(c.open_invite)),
    can_reply: open,
    can_upload_attachment: open,
    conversation_id: c.conversation_id,
    conversation_open: open,
    first_message_id: stats.first_id ?? 0,
    is_starred: bool(mine?.is_starred),
    is_unread: !!last && last.user_id !== v.visitorId && last.message_date > (mine?.last_read_date ?? 0),
    last_message_date: last?.message_date ?? c.start_date,
    last_message_id: last?.message_id ?? 0,
    last_message_user_id: last?.user_id ?? c.user_id,
    LastMessage: last ? messageJson(v, last, mine?.last_read_date ?? 0) : null,
    open_invite: bool(c.open_invite),
    recipient_count: people.length,
    recipients,
    reply_count: Math.max(0, stats.n - 1),
    start_date: c.start_date,
    Starter: userJson(v, c.user_id),
    title: c.title,
    user_id: c.user_id,
    username: username(v, c.user_id),
    view_url: conversationUrl(v.base, c.conversation_id),
  };
}
