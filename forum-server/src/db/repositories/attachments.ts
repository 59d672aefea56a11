/*
 * Keeps uploaded files' attachment rows, from the upload key to the finished post. issueKey
 * records a key for one member, insertAttachment parks rows under it without a post, and
 * insertPost in the posts repository later moves them onto the post and clears the key. The
 * reading functions join each attachment to its stored file.
 */
import type { Db } from '../database';
import type { AttachmentRow } from '../rows';

const now = () => Math.floor(Date.now() / 1000);

/**
 * The thumbnail join is a LEFT JOIN so that an attachment without one is still returned, with
 * thumb_name null.
 */
const attachmentSelect = `SELECT a.attachment_id, a.post_id, a.filename, a.attach_date, a.view_count,
  f.storage_name, f.mime, f.file_size, f.width, f.height, tf.storage_name AS thumb_name
  FROM attachments a JOIN files f ON f.file_id = a.file_id LEFT JOIN files tf ON tf.file_id = a.thumb_file_id`;

export function attachmentsOfPost(db: Db, postId: number): AttachmentRow[] {
  return db
    .prepare(`${attachmentSelect} WHERE a.post_id = ? ORDER BY a.attachment_id`)
    .all(postId) as AttachmentRow[];
}

export function attachmentById(db: Db, id: number): AttachmentRow | undefined {
  return db.prepare(`${attachmentSelect} WHERE a.attachment_id = ?`).get(id) as AttachmentRow | undefined;
}

export function keyBelongsTo(db: Db, key: string, userId: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM attachment_keys WHERE attachment_key = ? AND user_id = ?')
    .get(key, userId);
}

export function issueKey(
  db: Db,
  k: { key: string; userId: number; nodeId: number; contentType: 'post' | 'conversation_message' },
): void {
  db.prepare(
    'INSERT INTO attachment_keys (attachment_key, user_id, node_id, content_type, created_date) VALUES (?, ?, ?, ?, ?)',
  ).run(k.key, k.userId, k.nodeId, k.contentType, now());
}

/**
 * Counts just the files still waiting: once insertPost has claimed them their key is NULL and the
 * count falls back to 0.
 */
export function countOfKey(db: Db, key: string): number {
  return db.prepare('SELECT count(*) FROM attachments WHERE attachment_key = ?').pluck().get(key) as number;
}

export function insertAttachment(
  db: Db,
  a: { fileId: number; filename: string; userId: number; key: string },
): number {
  // post_id is left out, and insertPost relies on it being NULL when it claims the row.
  const info = db
    .prepare(
      'INSERT INTO attachments (file_id, filename, user_id, attachment_key, attach_date) VALUES (?, ?, ?, ?, ?)',
    )
    .run(a.fileId, a.filename, a.userId, a.key, now());
  return Number(info.lastInsertRowid);
}

/** The stored name of an attachment's file, counting the view. */
export function viewAttachment(db: Db, id: number): string | undefined {
  const name = db
    .prepare(
      'SELECT f.storage_name FROM attachments a JOIN files f ON f.file_id = a.file_id WHERE a.attachment_id = ?',
    )
    .pluck()
    .get(id) as string | undefined;
  // An unknown id has no name and skips the update, so the caller gets undefined.
  if (name !== undefined)
    db.prepare('UPDATE attachments SET view_count = view_count + 1 WHERE attachment_id = ?').run(id);
  return name;
}

/** The first attachment of a post, for a list picture. */
export function firstOfPost(
  db: Db,
  postId: number,
): { storage_name: string; mime: string; thumb: string | null } | undefined {
  return db
    .prepare(
      `SELECT f.storage_name, f.mime, tf.storage_name AS thumb FROM attachments a JOIN files f ON f.file_id = a.file_id
       LEFT JOIN files tf ON tf.file_id = a.thumb_file_id WHERE a.post_id = ? ORDER BY a.attachment_id LIMIT 1`,
    )
    .get(postId) as { storage_name: string; mime: string; thumb: string | null } | undefined;
}
