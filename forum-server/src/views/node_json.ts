/*
 * Builds the JSON of a forum tree node, with its ancestors and the totals of the threads beneath
 * it. Rows and finished records are cached separately for the request, so the threads of one forum
 * share a single record, and sibling nodes reuse the ancestor rows.
 */
import type { NodeRow } from '../db/rows';
import type { NodeRecord } from '../schemas/records';
import type { ViewContext } from './view_context';
import { bool } from './view_context';

/**
 * A missing node is cached as well, since the cache tests for the key and not the value.
 */
export function nodeRow(v: ViewContext, nodeId: number): NodeRow | undefined {
  return v.memo(`nodeRow:${nodeId}`, () => v.repos.nodes.nodeById(nodeId));
}

function breadcrumbs(v: ViewContext, n: NodeRow): { node_id: number; title: string; node_type_id: string }[] {
  const path: { node_id: number; title: string; node_type_id: string }[] = [];
  // Starting with the node itself, this set ends the walk if parent links form a loop, which would
  // otherwise never finish.
  const seen = new Set<number>([n.node_id]);
  let parentId = n.parent_node_id;
  while (parentId && !seen.has(parentId)) {
    seen.add(parentId);
    const p = nodeRow(v, parentId);
    // A parent that cannot be found ends the path; the ancestors gathered so far are kept.
    if (!p) break;
    // Adding at the front puts the topmost ancestor first. For node 7 under 3 under 1, the walk
    // meets 3 and then 1, and the path reads 1, 3.
    path.unshift({ node_id: p.node_id, title: p.title, node_type_id: p.node_type_id });
    parentId = p.parent_node_id;
  }
  return path;
}

function typeData(v: ViewContext, n: NodeRow): NodeRecord['type_data'] {
  // A forum counts its own threads alone, while other node types take in their whole subtree.
  const ids = n.node_type_id === 'Forum' ? [n.node_id] : v.repos.nodes.subtreeIds(n.node_id);
  const counts = v.repos.threads.countsInNodes(ids);
  const last = v.repos.threads.lastThreadInNodes(ids);
  // Only a node of type Forum can take posts, whatever its allow_posting flag says; creating
  // threads also needs a signed-in visitor.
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
    // The address uses the node's name and falls back to its id when the name is null or empty.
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
