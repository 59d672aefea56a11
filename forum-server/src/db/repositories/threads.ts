/*
 * Lists threads by a set of optional filters, and reads or changes what belongs to a thread or a
 * group of nodes: views, tags, watchers and totals. listThreads builds one WHERE clause, counts
 * with it, has pageOf turn the total into a limit and offset, and then reads the rows with the
 * same clause. toggleWatch writes the thread_watch rows that isWatching and the `watchedBy` filter
 * read. The ids from subtreeForumIds have the form that the node filters take. No state is kept
 * between calls; everything goes through the `db` passed in.
 */
import { type Page, pageOf } from '../../lib/paging';
import type { Db } from '../database';
import type { ThreadRow } from '../rows';

/**
 * A filter left undefined does not narrow the list, and those given must all hold. An empty
 * `nodeIds` is not the same as a missing one: it matches no thread at all.
 */
export interface ThreadQuery {
  nodeIds?: number[];
  prefixId?: number;
  starterId?: number;
  watchedBy?: number;
  sticky?: boolean;
  order: string;
  descending: boolean;
  page: number;
  perPage: number;
}

// Only these columns may be sorted by; anything else falls back to the last reply.
const orderColumns: Record<string, string> = {
  post_date: 't.post_date',
  last_post_date: 't.last_post_date',
  view_count: 't.view_count',
  reply_count: 't.reply_count',
  title: 't.title',
};

export function listThreads(db: Db, q: ThreadQuery): { page: Page; rows: ThreadRow[] } {
  const where: string[] = [];
  // Each filter adds its condition and its values together, which keeps the values in the order of
  // the placeholders. Both queries below spread this array, so a new filter has to push to both
  // lists.
  const args: (number | string)[] = [];
  if (q.nodeIds) {
    // Two ids give "IN (?,?)". An empty list gives "IN (NULL)", which is true for no row.
    where.push(`t.node_id IN (${q.nodeIds.map(() => '?').join(',') || 'NULL'})`);
    args.push(...q.nodeIds);
  }
  if (q.prefixId !== undefined) {
    where.push('t.prefix_id = ?');
    args.push(q.prefixId);
  }
  if (q.starterId !== undefined) {
    where.push('t.user_id = ?');
    args.push(q.starterId);
  }
  if (q.watchedBy !== undefined) {
    where.push('t.thread_id IN (SELECT thread_id FROM thread_watch WHERE user_id = ?)');
    args.push(q.watchedBy);
  }
  // Compared with undefined because false is a filter too: it asks for the threads that are not
  // pinned.
  if (q.sticky !== undefined) {
    where.push('t.sticky = ?');
    args.push(q.sticky ? 1 : 0);
  }
  const clause = where.length ? `WHERE ${where.join(' AND ')}` : '';
  const total = db
    .prepare(`SELECT count(*) FROM threads t ${clause}`)
    .pluck()
    .get(...args) as number;
  // The total has to be known first, so the count runs before the rows are read.
  const page = pageOf(total, q.page, q.perPage);
  // Own keys only: "constructor" or "__proto__" must not reach the query.
  const col = Object.hasOwn(orderColumns, q.order) ? orderColumns[q.order] : 't.last_post_date';
  // Column and direction cannot be bound as values, so they are written into the SQL, and both can
  // only be one of the fixed strings here. The thread id follows in the same direction to settle
  // ties, which are common with reply_count; without it a thread could show up on two pages.
  const dir = q.descending ? 'DESC' : 'ASC';
  const rows = db
    .prepare(
      `SELECT t.* FROM threads t ${clause} ORDER BY ${col} ${dir}, t.thread_id ${dir} LIMIT ? OFFSET ?`,
    )
    .all(...args, page.limit, page.offset) as ThreadRow[];
  return { page, rows };
}

/**
 * Starts with the node itself and follows parent_node_id downwards. Other node types are walked
 * through but not returned: if category 1 holds forum 2 and that holds forum 5, the answer for 1
 * is 2 and 5. UNION drops ids already found, so even a loop of parents comes to an end.
 */
export function subtreeForumIds(db: Db, nodeId: number): number[] {
  return db
    .prepare(
      `WITH RECURSIVE sub(id) AS (SELECT ? UNION SELECT n.node_id FROM nodes n JOIN sub ON n.parent_node_id = sub.id)
       SELECT id FROM sub JOIN nodes ON nodes.node_id = sub.id WHERE nodes.node_type_id = 'Forum'`,
    )
    .pluck()
    .all(nodeId) as number[];
}

/**
 * Returns the new state: true when the member now watches the thread.
 */
export function toggleWatch(db: Db, userId: number, threadId: number): boolean {
  const gone = db
    .prepare('DELETE FROM thread_watch WHERE user_id = ? AND thread_id = ?')
    .run(userId, threadId);
  // A deleted row means the thread was being watched, so the work is done. Only when nothing was
  // deleted does the insert follow.
  if (gone.changes > 0) return false;
  db.prepare('INSERT INTO thread_watch (user_id, thread_id, watch_date) VALUES (?, ?, ?)').run(
    userId,
    threadId,
    Math.floor(Date.now() / 1000),
  );
  return true;
}

export function countView(db: Db, threadId: number): void {
  db.prepare('UPDATE threads SET view_count = view_count + 1 WHERE thread_id = ?').run(threadId);
}

export function threadById(db: Db, threadId: number): ThreadRow | undefined {
  return db.prepare('SELECT * FROM threads WHERE thread_id = ?').get(threadId) as ThreadRow | undefined;
}

export function tagsOf(db: Db, threadId: number): string[] {
  return db
    .prepare(
      'SELECT g.tag FROM thread_tags tt JOIN tags g ON g.tag_id = tt.tag_id WHERE tt.thread_id = ? ORDER BY g.tag',
    )
    .pluck()
    .all(threadId) as string[];
}

export function isWatching(db: Db, userId: number, threadId: number): boolean {
  return !!db.prepare('SELECT 1 FROM thread_watch WHERE user_id = ? AND thread_id = ?').get(userId, threadId);
}

/** How many threads and messages the nodes hold. */
export function countsInNodes(db: Db, nodeIds: number[]): { threads: number; messages: number } {
  // The opening post is not part of reply_count, hence the + 1: threads with 4 and 0 replies make
  // 2 threads and 6 messages. Over no rows sum() is null, which coalesce turns into 0.
  const marks = nodeIds.map(() => '?').join(',');
  return db
    .prepare(
      `SELECT count(*) AS threads, coalesce(sum(reply_count + 1), 0) AS messages FROM threads WHERE node_id IN (${marks})`,
    )
    .get(...nodeIds) as { threads: number; messages: number };
}

/**
 * `username` is the writer of the last post, null when that member's row no longer exists; the
 * left join keeps the thread in that case.
 */
export interface LastThread {
  thread_id: number;
  title: string;
  prefix_id: number;
  last_post_id: number;
  last_post_date: number;
  username: string | null;
}

/** The thread with the newest reply in the nodes. */
export function lastThreadInNodes(db: Db, nodeIds: number[]): LastThread | undefined {
  const marks = nodeIds.map(() => '?').join(',');
  return db
    .prepare(
      `SELECT t.thread_id, t.title, t.prefix_id, t.last_post_id, t.last_post_date, u.username
       FROM threads t LEFT JOIN users u ON u.user_id = t.last_post_user_id
       WHERE t.node_id IN (${marks}) ORDER BY t.last_post_date DESC, t.thread_id DESC LIMIT 1`,
    )
    .get(...nodeIds) as LastThread | undefined;
}
