import type { NodeRecord } from '../schemas/records';
import type { ViewContext } from './view_context';
import { bool } from './view_context';

export interface NodeRow {
  node_id: number;
  parent_node_id: number;
  title: string;
  description: string;
  node_name: string | null;
  node_type_id: string;
  display_order: number;
  display_in_list: number;
  allow_posting: number;
  require_prefix: number;
  min_tags: number;
}

export function nodeRow(v: ViewContext, nodeId: number): NodeRow | undefined {
  return v.memo(
    `nodeRow:${nodeId}`,
    () => v.db.prepare('SELECT * FROM nodes WHERE node_id = ?').get(nodeId) as NodeRow | undefined,
  );
}

/** The node and everything below it. */
function subtreeIds(v: ViewContext, nodeId: number): number[] {
  return v.db
    .prepare(
      `WITH RECURSIVE sub(id) AS (SELECT ? UNION SELECT n.node_id FROM nodes n JOIN sub ON n.parent_node_id = sub.id)
       SELECT id FROM sub`,
    )
    .pluck()
    .all(nodeId) as number[];
}

function breadcrumbs(v: ViewContext, n: NodeRow): { node_id: number; title: string; node_type_id: string }[] {
  const path: { node_id: number; title: string; node_type_id: string }[] = [];
  const seen = new Set<number>([n.node_id]);
  let parentId = n.parent_node_id;
  while (parentId && !seen.has(parentId)) {
    seen.add(parentId);
    const p = nodeRow(v, parentId);
    if (!p) break;
    path.unshift({ node_id: p.node_id, title: p.title, node_type_id: p.node_type_id });
    parentId = p.parent_node_id;
  }
  return path;
}

function typeData(v: ViewContext, n: NodeRow): NodeRecord['type_data'] {
  const ids = n.node_type_id === 'Forum' ? [n.node_id] : subtreeIds(v, n.node_id);
  const marks = ids.map(() => '?').join(',');
  const counts = v.db
    .prepare(
      `SELECT count(*) AS threads, coalesce(sum(reply_count + 1), 0) AS messages FROM threads WHERE node_id IN (${marks})`,
    )
    .get(...ids) as { threads: number; messages: number };
  const last = v.db
    .prepare(
      `SELECT t.thread_id, t.title, t.prefix_id, t.last_post_id, t.last_post_date, u.username
       FROM threads t LEFT JOIN users u ON u.user_id = t.last_post_user_id
       WHERE t.node_id IN (${marks}) ORDER BY t.last_post_date DESC, t.thread_id DESC LIMIT 1`,
    )
    .get(...ids) as
    | {
        thread_id: number;
        title: string;
        prefix_id: number;
        last_post_id: number;
        last_post_date: number;
        username: string | null;
      }
    | undefined;
  const canPost = n.node_type_id === 'Forum' && bool(n.allow_posting);
  return {
    allow_posting: canPost,
    can_create_thread: canPost && v.visitorId !== 0,
    can_upload_attachment: canPost && v.visitorId !== 0,
    discussion: {
      allowed_thread_types: ['discussion'],
      allow_answer_voting: false,
      allow_answer_downvote: false,
    },
    discussion_count: counts.threads,
    forum_type_id: 'discussion',
    is_unread: false,
    last_post_date: last?.last_post_date ?? 0,
    last_post_id: last?.last_post_id ?? 0,
    last_post_username: last?.username ?? '',
    last_thread_id: last?.thread_id ?? 0,
    last_thread_prefix_id: last?.prefix_id ?? 0,
    last_thread_title: last?.title ?? '',
    message_count: counts.messages,
    min_tags: n.min_tags,
    require_prefix: bool(n.require_prefix),
  };
}

/** The Node / Forum record (11 members). */
export function nodeJson(v: ViewContext, nodeId: number): NodeRecord | null {
  return v.memo(`node:${nodeId}`, () => {
    const n = nodeRow(v, nodeId);
    if (!n) return null;
    const path = n.node_type_id === 'Category' ? 'categories' : 'forums';
    return {
      breadcrumbs: breadcrumbs(v, n),
      description: n.description,
      display_in_list: bool(n.display_in_list),
      display_order: n.display_order,
      node_id: n.node_id,
      node_name: n.node_name ?? '',
      node_type_id: n.node_type_id,
      parent_node_id: n.parent_node_id,
      title: n.title,
      type_data: typeData(v, n),
      view_url: `${v.base}/forum/${path}/${n.node_name || n.node_id}/`,
    };
  });
}
