// What the site's own web pages read: smaller records than the API's, drawn for plain HTML.
import type { Db } from '../database';

export interface PagePost {
  post_id: number;
  user_id: number;
  username: string;
  message: string;
  post_date: number;
}

/**
 * The mime, size and storage name come from the full file's row in `files`. Only `thumb_name`
 * comes from a second row, and it is null when the attachment has no thumbnail.
 */
export interface PageAttachment {
  attachment_id: number;
  post_id: number;
  filename: string;
  mime: string;
  storage_name: string;
  width: number;
  height: number;
  thumb_name: string | null;
}

/**
 * `forum` is the title of the node that holds the thread, and `prefix` is the prefix's name, null
 * when the thread's prefix_id matches no prefix.
 */
export interface PageThread {
  thread_id: number;
  title: string;
  node_id: number;
  reply_count: number;
  view_count: number;
  forum: string;
  prefix: string | null;
}

/**
 * `username` is the member who started the thread, not the one who replied last, although
 * `last_post_date` tells of the last reply.
 */
export interface PageThreadRow {
  thread_id: number;
  title: string;
  reply_count: number;
  last_post_date: number;
  username: string;
  prefix: string | null;
}

export interface PageMember {
  user_id: number;
  username: string;
  user_title: string;
  location: string;
  register_date: number;
  signature: string;
}

export interface PageAccount {
  username: string;
  email: string | null;
  user_title: string;
  location: string;
  website: string;
  register_date: number;
}

export interface PageForum {
  node_id: number;
  title: string;
  node_type_id: string;
  allow_posting: number;
  require_prefix: number;
}

/**
 * The ids travel as one JSON array, so the SQL keeps a single placeholder however many there are:
 * [7, 9] is bound as "[7,9]" and json_each turns it back into rows. The result is one flat list in
 * attachment order, not grouped by post, so a caller has to match rows to posts by `post_id`.
 */
export function attachmentsOfPosts(db: Db, postIds: number[]): PageAttachment[] {
  if (postIds.length === 0) return [];
  return db
    .prepare(
      `SELECT a.attachment_id, a.post_id, a.filename, f.mime, f.storage_name, f.width, f.height, t.storage_name AS thumb_name
       FROM attachments a JOIN files f ON f.file_id = a.file_id LEFT JOIN files t ON t.file_id = a.thumb_file_id
       WHERE a.post_id IN (SELECT value FROM json_each(?)) ORDER BY a.attachment_id`,
    )
    .all(JSON.stringify(postIds)) as PageAttachment[];
}

/**
 * The text is the plain form of the message, unlike postsOfThread, which reads `message`.
 * Undefined when the post or its author's row is not there.
 */
export function quotedPost(
  db: Db,
  postId: number,
): { username: string; user_id: number; text: string } | undefined {
  return db
    .prepare(
      'SELECT u.username, p.user_id, p.message_plain AS text FROM posts p JOIN users u ON u.user_id = p.user_id WHERE p.post_id = ?',
    )
    .get(postId) as { username: string; user_id: number; text: string } | undefined;
}

/**
 * The node is an inner join and the prefix a left join: a thread without a prefix still comes
 * back, with null, while one whose node is gone gives undefined.
 */
export function threadHead(db: Db, threadId: number): PageThread | undefined {
  return db
    .prepare(
      `SELECT t.thread_id, t.title, t.node_id, t.reply_count, t.view_count, n.title AS forum, p.name AS prefix
       FROM threads t JOIN nodes n ON n.node_id = t.node_id LEFT JOIN prefixes p ON p.prefix_id = t.prefix_id
       WHERE t.thread_id = ?`,
    )
    .get(threadId) as PageThread | undefined;
}

/**
 * Oldest first. The post id settles posts of the same second, so the order is fixed and
 * neighbouring pages neither repeat nor skip a post. A limit of 20 with an offset of 40 gives the
 * 41st to the 60th post.
 */
export function postsOfThread(db: Db, threadId: number, limit: number, offset: number): PagePost[] {
  return db
    .prepare(
      `SELECT p.post_id, p.user_id, u.username, p.message, p.post_date FROM posts p JOIN users u ON u.user_id = p.user_id
       WHERE p.thread_id = ? ORDER BY p.post_date, p.post_id LIMIT ? OFFSET ?`,
    )
    .all(threadId, limit, offset) as PagePost[];
}

/** A forum by its id or by its name ("suggestion"). */
export function forumByKey(
  db: Db,
  key: string,
): { node_id: number; title: string; description: string; node_type_id: string } | undefined {
  // One to ten digits are taken as a node id, anything else as a node name: "12" looks for node
  // 12, "suggestion" for that name. A key of digits that short is not tried as a name. The same
  // test picks both the SQL and the type of the bound value, so the two must change together.
  const byId = /^\d{1,10}$/.test(key);
  return db
    .prepare(
      byId
        ? 'SELECT node_id, title, description, node_type_id FROM nodes WHERE node_id = ?'
        : 'SELECT node_id, title, description, node_type_id FROM nodes WHERE node_name = ?',
    )
    .get(byId ? Number(key) : key) as
    | { node_id: number; title: string; description: string; node_type_id: string }
    | undefined;
}

/**
 * Counts by the same node filter as threadsOf, pinned threads included. Threads of child forums
 * are not counted.
 */
export function countThreadsOf(db: Db, nodeId: number): number {
  return db.prepare('SELECT count(*) FROM threads WHERE node_id = ?').pluck().get(nodeId) as number;
}

/** A forum's threads, pinned first, then by the newest reply. */
export function threadsOf(db: Db, nodeId: number, limit: number, offset: number): PageThreadRow[] {
  // Sorting comes before LIMIT, so pinned threads take up places of the first page instead of
  // repeating on each one. With 3 pinned threads and a limit of 20, the first page holds those 3
  // and up to 17 others.
  return db
    .prepare(
      `SELECT t.thread_id, t.title, t.reply_count, t.last_post_date, u.username, p.name AS prefix
       FROM threads t JOIN users u ON u.user_id = t.user_id LEFT JOIN prefixes p ON p.prefix_id = t.prefix_id
       WHERE t.node_id = ? ORDER BY t.sticky DESC, t.last_post_date DESC LIMIT ? OFFSET ?`,
    )
    .all(nodeId, limit, offset) as PageThreadRow[];
}

/**
 * Direct children only, and of whatever node type; subtreeForumIds in threads.ts is the one that
 * goes all the way down.
 */
export function childForums(db: Db, nodeId: number): { node_id: number; title: string }[] {
  return db
    .prepare('SELECT node_id, title FROM nodes WHERE parent_node_id = ? ORDER BY display_order')
    .all(nodeId) as { node_id: number; title: string }[];
}

/**
 * Leaves out the e-mail address, which only `account` reads, so this record suits a profile that
 * others look at.
 */
export function member(db: Db, userId: number): PageMember | undefined {
  return db
    .prepare(
      'SELECT user_id, username, user_title, location, register_date, signature FROM users WHERE user_id = ?',
    )
    .get(userId) as PageMember | undefined;
}

/**
 * Ordered by when the threads were started, so a new reply does not move an old thread up.
 */
export function recentThreadsOf(db: Db, userId: number): { thread_id: number; title: string }[] {
  return db
    .prepare('SELECT thread_id, title FROM threads WHERE user_id = ? ORDER BY post_date DESC LIMIT 10')
    .all(userId) as { thread_id: number; title: string }[];
}

export function account(db: Db, userId: number): PageAccount | undefined {
  return db
    .prepare(
      'SELECT username, email, user_title, location, website, register_date FROM users WHERE user_id = ?',
    )
    .get(userId) as PageAccount | undefined;
}

/**
 * Does not filter by node type. The caller gets `node_type_id` and the posting flags and has to
 * decide from them.
 */
export function forum(db: Db, nodeId: number): PageForum | undefined {
  return db
    .prepare(
      'SELECT node_id, title, node_type_id, allow_posting, require_prefix FROM nodes WHERE node_id = ?',
    )
    .get(nodeId) as PageForum | undefined;
}

/**
 * Only prefixes linked to this very node; those of a parent node are not inherited. The array is
 * empty when none are linked.
 */
export function prefixesOf(db: Db, nodeId: number): { prefix_id: number; name: string }[] {
  return db
    .prepare(
      `SELECT p.prefix_id, p.name FROM node_prefixes np JOIN prefixes p ON p.prefix_id = np.prefix_id
       WHERE np.node_id = ? ORDER BY p.display_order, p.prefix_id`,
    )
    .all(nodeId) as { prefix_id: number; name: string }[];
}

/** Sign-in on the site's form: by name or by e-mail. */
export function loginOf(
  db: Db,
  login: string,
): { user_id: number; password_hash: string | null } | undefined {
  // The same text is bound twice, once for each column. The password is not checked here: the
  // caller compares the hash and must be ready for null, which an account without a password has.
  return db
    .prepare('SELECT user_id, password_hash FROM users WHERE username = ? OR email = ?')
    .get(login, login) as { user_id: number; password_hash: string | null } | undefined;
}

/**
 * Takes the hash as stored, unlike the function of the same name in tokens.ts, which takes the
 * token and hashes it. A raw token passed here would match no row, and the sign-in would live on
 * without an error.
 */
export function endToken(db: Db, tokenHash: string): void {
  db.prepare('DELETE FROM access_tokens WHERE token_hash = ?').run(tokenHash);
}
