/*
 * Builds the post record for thread posts and profile posts, and renders their markup. A thread
 * post loads its attachment rows once and uses them both for the list and for the pictures placed
 * in the text. Permissions come from comparing the visitor with the author, where visitor id 0
 * means not signed in. Profile posts take a shorter path, with fixed values for what they do not
 * carry.
 */
import type { PostRow, ProfilePostRow } from '../db/rows';
import { preview, renderHtml, toPlainText } from '../lib/bbcode';
import { postUrl } from '../lib/site';
import type { PostRecord } from '../schemas/records';
import { attachmentJson, attachmentRowsOfPost, renderAttachment } from './attachment_json';
import { userJson } from './user_json';
import type { ViewContext } from './view_context';

export function postRow(v: ViewContext, postId: number): PostRow | undefined {
  return v.repos.posts.postById(postId);
}

/**
 * Cached by user id, because the authors of posts and of quoted posts often repeat within one
 * page. An unknown user gets the fixed guest name.
 */
function authorName(v: ViewContext, userId: number): string {
  return v.memo(`name:${userId}`, () => {
    return v.repos.users.usernameOf(userId) ?? '游客';
  });
}

/** Renders forum markup the way a post shows it: placed attachments inline, "[mbquote]" as the quoted post. */
export function renderMessage(
  v: ViewContext,
  message: string,
  attachments: ReturnType<typeof attachmentRowsOfPost>,
) {
  // The map is keyed by attachment id so that the renderer can find a file by the id given in the
  // markup. An id belonging to another post is not in the map.
  return renderHtml(message, {
    base: v.base,
    attachments: new Map(attachments.map((a) => [a.attachment_id, renderAttachment(v, a)])),
    // Looks up a quoted post by its id. The quote is handed over as plain text, so the quoted
    // post's own markup and nested quotes are not rendered in turn.
    quotedPost: (id) => {
      const q = v.repos.posts.quoteSource(id);
      // A quoted post that no longer exists yields undefined, leaving the renderer to deal with a
      // quote without a source.
      if (!q) return undefined;
      return {
        user_id: q.user_id,
        username: authorName(v, q.user_id),
        text: q.message_plain ?? toPlainText(q.message),
      };
    },
  });
}

export function postJson(v: ViewContext, p: PostRow): PostRecord {
  const attachments = attachmentRowsOfPost(v, p.post_id);
  // The stored plain text is preferred; converting the markup is the fallback for rows without it.
  const plain = p.message_plain ?? toPlainText(p.message);
  const reactionScore = v.repos.posts.reactionCount(p.post_id);
  // For a guest both this and the next flag are false, so a guest can neither edit, report nor
  // ignore. For a signed-in visitor exactly one of the two is true.
  const self = v.visitorId !== 0 && v.visitorId === p.user_id;
  const other = v.visitorId !== 0 && !self;
  // The sign-in test comes first, so guests cause no query.
  const reacted = v.visitorId !== 0 && v.repos.posts.hasReacted(p.post_id, v.visitorId);
  // Asked only about other people's posts; one's own post is never marked as ignored.
  const ignored = other && v.repos.users.isIgnoring(v.visitorId, p.user_id);
  return {
    attach_count: attachments.length,
    Attachments: attachments.map((a) => attachmentJson(v, a)),
    can_edit: self,
    can_hard_delete: false,
    can_ignore: other,
    can_react: !reacted,
    can_report: other,
    can_soft_delete: self,
    can_view_attachments: true,
    is_first_post: p.post_id === p.first_post_id,
    is_ignored: ignored,
    is_last_post: p.post_id === p.last_post_id,
    is_reacted_to: reacted,
    is_unread: false,
    last_edit_date: p.last_edit_date,
    message: p.message,
    message_parsed: renderMessage(v, p.message, attachments),
    message_state: 'visible',
    position: p.position,
    post_date: p.post_date,
    post_id: p.post_id,
    reaction_score: reactionScore,
    tapi_message_plain_text: plain,
    tapi_message_plain_text_preview: preview(plain),
    tapi_reactions:
      reactionScore > 0 ? [{ image: `${v.base}/forum/styles/reactions/like.svg`, total: reactionScore }] : [],
    thread_id: p.thread_id,
    User: userJson(v, p.user_id),
    user_id: p.user_id,
    username: authorName(v, p.user_id),
    view_url: postUrl(v.base, p.post_id),
    warning_message: '',
  };
}

/** Profile posts travel in the post record's shape. */
export function profilePostJson(v: ViewContext, p: ProfilePostRow, position: number): PostRecord {
  // Profile post rows are converted each time, without a stored plain text to prefer.
  const plain = toPlainText(p.message);
  // Deleting is wider than editing here: the member whose profile carries the post may delete it
  // too, while editing stays with its author. The caller supplies the position, and thread_id is 0
  // because no thread is involved.
  const self = v.visitorId !== 0 && v.visitorId === p.user_id;
  return {
    attach_count: 0,
    Attachments: [],
    can_edit: self,
    can_hard_delete: false,
    can_ignore: v.visitorId !== 0 && !self,
    can_react: true,
    can_report: v.visitorId !== 0 && !self,
    can_soft_delete: self || v.visitorId === p.profile_user_id,
    can_view_attachments: true,
    is_first_post: false,
    is_ignored: false,
    is_last_post: false,
    is_reacted_to: false,
    is_unread: false,
    last_edit_date: 0,
    message: p.message,
    message_parsed: renderHtml(p.message, { base: v.base }),
    message_state: 'visible',
    position,
    post_date: p.post_date,
    post_id: p.profile_post_id,
    reaction_score: 0,
    tapi_message_plain_text: plain,
    tapi_message_plain_text_preview: preview(plain),
    tapi_reactions: [],
    thread_id: 0,
    User: userJson(v, p.user_id),
    user_id: p.user_id,
    username: authorName(v, p.user_id),
    view_url: `${v.base}/forum/profile-posts/${p.profile_post_id}/`,
    warning_message: '',
  };
}
