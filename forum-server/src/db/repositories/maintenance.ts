import { toPlainText } from '../../lib/bbcode';
import type { Db } from '../database';

/** Recomputes a thread's first/last post and reply count from its posts, which keep the order they were written in. */
export function recountThread(db: Db, threadId: number): void {
  db.prepare(
    `UPDATE threads SET
       first_post_id = coalesce((SELECT post_id FROM posts WHERE thread_id = threads.thread_id ORDER BY post_id LIMIT 1), 0),
       last_post_id = coalesce((SELECT post_id FROM posts WHERE thread_id = threads.thread_id ORDER BY post_id DESC LIMIT 1), 0),
       last_post_date = coalesce((SELECT post_date FROM posts WHERE thread_id = threads.thread_id ORDER BY post_id DESC LIMIT 1), post_date),
       last_post_user_id = coalesce((SELECT user_id FROM posts WHERE thread_id = threads.thread_id ORDER BY post_id DESC LIMIT 1), user_id),
       reply_count = max(0, (SELECT count(*) FROM posts WHERE thread_id = threads.thread_id) - 1)
     WHERE thread_id = ?`,
  ).run(threadId);
}

/**
 * Fills what seeding may leave out when it writes rows with plain SQL: the plain text of posts and
 * messages (which also feeds the search index) and every thread's counters.
 */
export function refreshDerived(db: Db): void {
  db.transaction(() => {
    const posts = db.prepare('SELECT post_id, message FROM posts WHERE message_plain IS NULL').all() as {
      post_id: number;
      message: string;
    }[];
    const setPost = db.prepare('UPDATE posts SET message_plain = ? WHERE post_id = ?');
    for (const p of posts) setPost.run(toPlainText(p.message), p.post_id);
    const msgs = db
      .prepare('SELECT message_id, message FROM conversation_messages WHERE message_plain IS NULL')
      .all() as { message_id: number; message: string }[];
    const setMsg = db.prepare('UPDATE conversation_messages SET message_plain = ? WHERE message_id = ?');
    for (const m of msgs) setMsg.run(toPlainText(m.message), m.message_id);
    const ids = db.prepare('SELECT thread_id FROM threads').pluck().all() as number[];
    for (const id of ids) recountThread(db, id);
  })();
}
