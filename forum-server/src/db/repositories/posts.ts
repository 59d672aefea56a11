/*
 * Writes, deletes and reads posts, with their reactions and reports, and creates threads.
 * insertThread writes the thread row and hands its message to insertPost, which claims the
 * uploaded files. Writes that add or remove a post end in recountThread, unless the thread itself
 * goes, so the thread's first and last post and reply count follow the posts table. Post ids, not
 * dates, define the order within a thread.
 */
import { toPlainText } from '../../lib/bbcode';
import type { Db } from '../database';
import type { PostRow } from '../rows';
import { recountThread } from './maintenance';

const now = () => Math.floor(Date.now() / 1000);

/** Writes a post with its plain text and moves the upload key's waiting files onto it. */
export function insertPost(
  db: Db,
  p: { threadId: number; userId: number; message: string; attachmentKey?: string; date?: number },
): number {
  // When insertThread calls this, better-sqlite3 nests the transaction as a savepoint, so a
  // failure here that propagates also undoes the new thread.
  return db.transaction(() => {
    const info = db
      .prepare(
        'INSERT INTO posts (thread_id, user_id, message, message_plain, post_date) VALUES (?, ?, ?, ?, ?)',
      )
      .run(p.threadId, p.userId, p.message, toPlainText(p.message), p.date ?? now());
    const postId = Number(info.lastInsertRowid);
    if (p.attachmentKey) {
      // Matching on user_id means a key used by another member moves no files, and post_id IS NULL
      // leaves files already on a post where they are.
      db.prepare(
        'UPDATE attachments SET post_id = ?, attachment_key = NULL WHERE attachment_key = ? AND user_id = ? AND post_id IS NULL',
      ).run(postId, p.attachmentKey, p.userId);
      db.prepare('DELETE FROM attachment_keys WHERE attachment_key = ?').run(p.attachmentKey);
    }
    // Runs after the insert so that the new post is counted: the third post of a thread gives a
    // reply_count of 2.
    recountThread(db, p.threadId);
    return postId;
  })();
}

export function insertThread(
  db: Db,
  t: {
    nodeId: number;
    userId: number;
    title: string;
    message: string;
    prefixId: number;
    discussionOpen: boolean;
    attachmentKey?: string;
    tags?: string[];
  },
): number {
  return db.transaction(() => {
    // Shared by the thread and its first post, so both carry the same second.
    const date = now();
    const info = db
      .prepare(
        'INSERT INTO threads (node_id, user_id, title, prefix_id, post_date, discussion_open, last_post_date, last_post_user_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(t.nodeId, t.userId, t.title, t.prefixId, date, t.discussionOpen ? 1 : 0, date, t.userId);
    const threadId = Number(info.lastInsertRowid);
    // The thread row has to exist first, since the post needs its id. The recount inside then
    // fills first_post_id and last_post_id, which the insert above leaves out.
    insertPost(db, { threadId, userId: t.userId, message: t.message, attachmentKey: t.attachmentKey, date });
    for (const tag of t.tags ?? []) {
      db.prepare('INSERT OR IGNORE INTO tags (tag) VALUES (?)').run(tag);
      // The id is read back because an ignored insert of an existing tag yields no new row id. A
      // tag given twice ends in the second OR IGNORE.
      const tagId = db.prepare('SELECT tag_id FROM tags WHERE tag = ?').pluck().get(tag) as number;
      db.prepare('INSERT OR IGNORE INTO thread_tags (thread_id, tag_id) VALUES (?, ?)').run(threadId, tagId);
    }
    return threadId;
  })();
}

/** Deleting a thread's first post deletes the thread, as the forum does. */
export function deletePost(db: Db, postId: number): void {
  db.transaction(() => {
    const p = db
      .prepare(
        'SELECT p.thread_id, t.first_post_id FROM posts p JOIN threads t ON t.thread_id = p.thread_id WHERE p.post_id = ?',
      )
      .get(postId) as { thread_id: number; first_post_id: number } | undefined;
    // An unknown post id ends here with nothing changed.
    if (!p) return;
    if (p.first_post_id === postId) {
      db.prepare('DELETE FROM threads WHERE thread_id = ?').run(p.thread_id);
    } else {
      db.prepare('DELETE FROM posts WHERE post_id = ?').run(postId);
      // Deleting the last reply moves last_post_id and last_post_date back to the post before it.
      // The other branch needs no recount, as the thread row is gone.
      recountThread(db, p.thread_id);
    }
  })();
}

export function toggleReaction(db: Db, postId: number, userId: number): 'insert' | 'delete' {
  // Deleting first makes one statement both the test and the removal: a change count above 0 means
  // the member had reacted, and 0 leads to the insert.
  const gone = db.prepare('DELETE FROM reactions WHERE post_id = ? AND user_id = ?').run(postId, userId);
  if (gone.changes > 0) return 'delete';
  db.prepare('INSERT INTO reactions (post_id, user_id, reaction_id, reaction_date) VALUES (?, ?, 1, ?)').run(
    postId,
    userId,
    now(),
  );
  return 'insert';
}

/** Posts with their place in the thread (0 = first post). Posts keep the order they were written in. */
const postSelect = `SELECT p.*, t.first_post_id, t.last_post_id,
  (SELECT count(*) FROM posts q WHERE q.thread_id = p.thread_id AND q.post_id < p.post_id) AS position
  FROM posts p JOIN threads t ON t.thread_id = p.thread_id`;

/**
 * Position counts the earlier ids in the thread: posts 5, 9 and 12 get 0, 1 and 2, and once 9 is
 * deleted, 12 gets 1.
 */
export function postById(db: Db, postId: number): PostRow | undefined {
  return db.prepare(`${postSelect} WHERE p.post_id = ?`).get(postId) as PostRow | undefined;
}

/**
 * Ordering by post_id agrees with how position is counted, so the first row of a page has a
 * position equal to offset.
 */
export function postsOfThread(db: Db, threadId: number, limit: number, offset: number): PostRow[] {
  return db
    .prepare(`${postSelect} WHERE p.thread_id = ? ORDER BY p.post_id LIMIT ? OFFSET ?`)
    .all(threadId, limit, offset) as PostRow[];
}

export function reportPost(db: Db, postId: number, userId: number, message: string): void {
  db.prepare('INSERT INTO reports (post_id, user_id, message, report_date) VALUES (?, ?, ?, ?)').run(
    postId,
    userId,
    message,
    now(),
  );
}

/**
 * Undefined means no such post, while an existing post with an empty message gives an empty
 * string, so test for undefined rather than falsiness.
 */
export function messageOf(db: Db, postId: number): string | undefined {
  return db.prepare('SELECT message FROM posts WHERE post_id = ?').pluck().get(postId) as string | undefined;
}

/** What a quote of the post shows. */
export function quoteSource(
  db: Db,
  postId: number,
): { user_id: number; message: string; message_plain: string | null } | undefined {
  return db.prepare('SELECT user_id, message, message_plain FROM posts WHERE post_id = ?').get(postId) as
    | { user_id: number; message: string; message_plain: string | null }
    | undefined;
}

export function reactionCount(db: Db, postId: number): number {
  return db.prepare('SELECT count(*) FROM reactions WHERE post_id = ?').pluck().get(postId) as number;
}

export function hasReacted(db: Db, postId: number, userId: number): boolean {
  return !!db.prepare('SELECT 1 FROM reactions WHERE post_id = ? AND user_id = ?').get(postId, userId);
}

export function countOfMemberInThread(db: Db, threadId: number, userId: number): number {
  return db
    .prepare('SELECT count(*) FROM posts WHERE thread_id = ? AND user_id = ?')
    .pluck()
    .get(threadId, userId) as number;
}
