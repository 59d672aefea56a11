/*
 * Builds the thread record used for lists and single threads, joining the thread row with its
 * forum, author, tags, picture and the visitor's own state. The forum and author records come from
 * request-cached views, so a long list does not rebuild them for each thread. The first post is
 * loaded and rendered only on request, since that is much more work than the rest of a list entry.
 */
import type { ThreadRow } from '../db/rows';
import { safeUrl } from '../lib/bbcode';
import { fileUrl, threadUrl } from '../lib/site';
import type { ThreadRecord } from '../schemas/records';
import { nodeJson } from './node_json';
import { postJson, postRow } from './post_json';
import { userJson } from './user_json';
import { bool, type ViewContext } from './view_context';

export function threadRow(v: ViewContext, threadId: number): ThreadRow | undefined {
  return v.repos.threads.threadById(threadId);
}

/** The list picture: the first post's first attachment, else its first [IMG]. */
function threadImage(v: ViewContext, t: ThreadRow): string | null {
  // Only the first attachment is considered. A stored thumbnail wins, even for a video; next comes
  // the file itself if it is an image. Anything else falls through to the message text.
  const a = v.repos.attachments.firstOfPost(t.first_post_id);
  if (a?.thumb) return fileUrl(v.base, a.thumb);
  if (a?.mime.startsWith('image/')) return fileUrl(v.base, a.storage_name);
  const message = v.repos.posts.messageOf(t.first_post_id);
  // Matches in any letter case and stops at the next opening bracket. The text
  // "[IMG]/a/b.png[/IMG]" captures "/a/b.png". A missing message is searched as an empty string
  // and finds nothing.
  const m = /\[img\]([^[]+)\[\/img\]/i.exec(message ?? '');
  const src = m?.[1] ? safeUrl(m[1]) : null;
  // A path on this site gets the base address put in front, so "/a/b.png" becomes a full address;
  // other addresses pass unchanged, and null means no picture.
  return src?.startsWith('/') ? `${v.base}${src}` : src;
}

/**
 * The record's name members may not be null, so an unknown id yields the fixed guest name.
 */
function username(v: ViewContext, id: number): string {
  return v.repos.users.usernameOf(id) ?? '游客';
}

/** The ThreadModel record (43 members); FirstPost only when asked for. */
export function threadJson(v: ViewContext, t: ThreadRow, withFirstPost: boolean): ThreadRecord {
  const repos = v.repos;
  // Guests have visitor id 0. The watch, ignore and own-post lookups below test this first, so a
  // guest gets false or 0 without a query.
  const signedIn = v.visitorId !== 0;
  const self = signedIn && v.visitorId === t.user_id;
  const other = signedIn && !self;
  const firstReactions = repos.posts.reactionCount(t.first_post_id);
  const tags = repos.threads.tagsOf(t.thread_id);
  const watching = signedIn && repos.threads.isWatching(v.visitorId, t.thread_id);
  const ignored = other && repos.users.isIgnoring(v.visitorId, t.user_id);
  const visitorPosts = signedIn ? repos.posts.countOfMemberInThread(t.thread_id, v.visitorId) : 0;
  // Stays undefined when not asked for or when the row is missing. The spread at the end then adds
  // no FirstPost key at all, which the schema allows; a null there would fail it.
  const first = withFirstPost ? postRow(v, t.first_post_id) : undefined;
  // A closed thread blocks replies for everybody, its author included.
  const open = bool(t.discussion_open);
  return {
    can_edit: self,
    can_edit_tags: self,
    can_hard_delete: false,
    can_ignore: other,
    can_reply: signedIn && open,
    can_report: other,
    can_soft_delete: self,
    can_upload_attachments: signedIn,
    can_view_attachments: true,
    can_watch: signedIn,
    custom_fields: {},
    discussion_open: open,
    discussion_state: 'visible',
    discussion_type: t.discussion_type,
    first_post_id: t.first_post_id,
    first_post_reaction_score: firstReactions,
    Forum: nodeJson(v, t.node_id),
    highlighted_post_ids: [],
    is_first_post_pinned: false,
    is_ignored: ignored,
    is_unread: false,
    is_watching: watching,
    last_post_date: t.last_post_date,
    last_post_id: t.last_post_id,
    last_post_user_id: t.last_post_user_id,
    last_post_username: username(v, t.last_post_user_id),
    node_id: t.node_id,
    Poll: null,
    post_date: t.post_date,
    prefix_id: t.prefix_id,
    reply_count: t.reply_count,
    sticky: bool(t.sticky),
    tags,
    tapi_thread_image_url: threadImage(v, t),
    thread_id: t.thread_id,
    title: t.title,
    User: userJson(v, t.user_id),
    user_id: t.user_id,
    username: username(v, t.user_id),
    view_count: t.view_count,
    view_url: threadUrl(v.base, t.thread_id),
    visitor_post_count: visitorPosts,
    ...(first ? { FirstPost: postJson(v, first) } : {}),
  };
}
