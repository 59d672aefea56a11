/*
 * Stores private conversations, their messages and each member's place in them. The recipients row
 * is the shared state: it holds the member's read mark, star and leaving date, and listing or
 * opening a conversation goes through it. startConversation creates these rows before it calls
 * addMessage, which moves the writer's mark. Dates are whole Unix seconds.
 */
import { toPlainText } from '../../lib/bbcode';
import type { Db } from '../database';
import type { ConversationRow, MessageRow } from '../rows';

const now = () => Math.floor(Date.now() / 1000);

/** The conversation, when the member still takes part in it. */
export function ownConversation(db: Db, conversationId: number, userId: number): ConversationRow | undefined {
  // An unknown conversation, a member who was never in it and one who has left all give undefined,
  // so a caller cannot tell them apart.
  return db
    .prepare(
      `SELECT c.* FROM conversations c JOIN conversation_recipients r ON r.conversation_id = c.conversation_id
       WHERE c.conversation_id = ? AND r.user_id = ? AND r.left_date IS NULL`,
    )
    .get(conversationId, userId) as ConversationRow | undefined;
}

/** Adds a message; the writer has read the conversation up to it. */
export function addMessage(db: Db, conversationId: number, userId: number, message: string): number {
  // Taken once, so the message date and the writer's read mark are equal and the writer's own
  // message never counts as newer than the mark.
  const date = now();
  const info = db
    .prepare(
      'INSERT INTO conversation_messages (conversation_id, user_id, message, message_plain, message_date) VALUES (?, ?, ?, ?, ?)',
    )
    .run(conversationId, userId, message, toPlainText(message), date);
  db.prepare(
    'UPDATE conversation_recipients SET last_read_date = ? WHERE conversation_id = ? AND user_id = ?',
  ).run(date, conversationId, userId);
  return Number(info.lastInsertRowid);
}

/**
 * Uses the same filter as listConversations, so the total matches the rows that can be paged
 * through.
 */
export function countConversations(db: Db, userId: number): number {
  return db
    .prepare('SELECT count(*) FROM conversation_recipients WHERE user_id = ? AND left_date IS NULL')
    .pluck()
    .get(userId) as number;
}

/** The member's conversations, the one with the newest message first. */
export function listConversations(db: Db, userId: number, limit: number, offset: number): ConversationRow[] {
  // A conversation without messages sorts by its start date. Equal dates are common at one-second
  // resolution, so the id breaks ties and keeps pages from overlapping.
  return db
    .prepare(
      `SELECT c.* FROM conversations c JOIN conversation_recipients r ON r.conversation_id = c.conversation_id
       WHERE r.user_id = ? AND r.left_date IS NULL
       ORDER BY coalesce((SELECT max(message_date) FROM conversation_messages m WHERE m.conversation_id = c.conversation_id), c.start_date) DESC,
         c.conversation_id DESC
       LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset) as ConversationRow[];
}

/** A new conversation with its first message; the starter has read it, the others have not. */
export function startConversation(
  db: Db,
  c: { title: string; starterId: number; recipientIds: number[]; message: string },
): number {
  // The conversation, its recipients and the first message appear together or not at all.
  return db.transaction(() => {
    const date = now();
    const info = db
      .prepare('INSERT INTO conversations (title, user_id, start_date) VALUES (?, ?, ?)')
      .run(c.title, c.starterId, date);
    const id = Number(info.lastInsertRowid);
    const add = db.prepare(
      'INSERT INTO conversation_recipients (conversation_id, user_id, last_read_date) VALUES (?, ?, ?)',
    );
    add.run(id, c.starterId, date);
    // A mark of 0 lies before any real message date, so the whole conversation counts as unread
    // for them.
    for (const r of c.recipientIds) add.run(id, r, 0);
    // Must follow the recipient rows: addMessage updates the starter's row and would match nothing
    // without it.
    addMessage(db, id, c.starterId, c.message);
    return id;
  })();
}

export function countMessages(db: Db, conversationId: number): number {
  return db
    .prepare('SELECT count(*) FROM conversation_messages WHERE conversation_id = ?')
    .pluck()
    .get(conversationId) as number;
}

export function listMessages(db: Db, conversationId: number, limit: number, offset: number): MessageRow[] {
  return db
    .prepare(
      'SELECT * FROM conversation_messages WHERE conversation_id = ? ORDER BY message_id LIMIT ? OFFSET ?',
    )
    .all(conversationId, limit, offset) as MessageRow[];
}

export function messageById(db: Db, messageId: number): MessageRow | undefined {
  return db.prepare('SELECT * FROM conversation_messages WHERE message_id = ?').get(messageId) as
    | MessageRow
    | undefined;
}

/** Read up to `date`; an earlier page read later never moves the mark back. */
export function markRead(db: Db, conversationId: number, userId: number, date: number): void {
  // With a stored mark of 200, a date of 150 leaves 200 and a date of 250 moves it to 250.
  db.prepare(
    'UPDATE conversation_recipients SET last_read_date = max(last_read_date, ?) WHERE conversation_id = ? AND user_id = ?',
  ).run(date, conversationId, userId);
}

/** Sets the star, or turns it over when `star` is not given. */
export function setStar(db: Db, conversationId: number, userId: number, star: boolean | undefined): void {
  // An undefined star is bound as NULL, so coalesce falls through to 1 - is_starred, turning 0
  // into 1 and 1 into 0. An explicit true or false is bound as 1 or 0 and wins.
  db.prepare(
    'UPDATE conversation_recipients SET is_starred = coalesce(?, 1 - is_starred) WHERE conversation_id = ? AND user_id = ?',
  ).run(star === undefined ? null : star ? 1 : 0, conversationId, userId);
}

/**
 * The row stays, with its star and read mark. Queries that test left_date IS NULL stop seeing the
 * member, while the messages remain for the others.
 */
export function leaveConversation(db: Db, conversationId: number, userId: number): void {
  db.prepare(
    'UPDATE conversation_recipients SET left_date = ? WHERE conversation_id = ? AND user_id = ?',
  ).run(now(), conversationId, userId);
}

/** The visitor's place in a conversation. */
export function membership(
  db: Db,
  conversationId: number,
  userId: number,
): { is_starred: number; last_read_date: number } | undefined {
  // Does not look at left_date, so a member who has left still gets a row. Use ownConversation to
  // decide whether someone may take part.
  return db
    .prepare(
      'SELECT is_starred, last_read_date FROM conversation_recipients WHERE conversation_id = ? AND user_id = ?',
    )
    .get(conversationId, userId) as { is_starred: number; last_read_date: number } | undefined;
}

/**
 * The aggregate returns one row even for a conversation without messages: n is 0 and first_id is
 * null.
 */
export function messageStats(db: Db, conversationId: number): { n: number; first_id: number | null } {
  return db
    .prepare(
      'SELECT count(*) AS n, min(message_id) AS first_id FROM conversation_messages WHERE conversation_id = ?',
    )
    .get(conversationId) as { n: number; first_id: number | null };
}

/**
 * Picks by highest id, not by date, so two messages written in the same second still have a
 * definite last one.
 */
export function lastMessage(db: Db, conversationId: number): MessageRow | undefined {
  return db
    .prepare('SELECT * FROM conversation_messages WHERE conversation_id = ? ORDER BY message_id DESC LIMIT 1')
    .get(conversationId) as MessageRow | undefined;
}

/** Who still takes part, by member id. */
export function participants(db: Db, conversationId: number): { user_id: number; username: string }[] {
  return db
    .prepare(
      `SELECT r.user_id, u.username FROM conversation_recipients r JOIN users u ON u.user_id = r.user_id
       WHERE r.conversation_id = ? AND r.left_date IS NULL ORDER BY r.user_id`,
    )
    .all(conversationId) as { user_id: number; username: string }[];
}
