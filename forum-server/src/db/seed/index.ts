// Writes the demo forum into a new database. Content and pictures are deterministic; only the
// dates follow ctx.now and the stored file names are random.
import { readFileSync } from 'node:fs';
import type { Db, SeedContext } from '../seed_context';
import { buildDemoContent } from './content';
import type { DemoContent } from './content_types';
import { NODES, PREFIXES } from './nodes';
import { demoAvatar, demoPhoto, PHOTO_COUNT, type Picture } from './picture_pool';

/**
 * Resolved from this module's own location, not the working directory, and leads to
 * forum-server/assets/. The closing slash is needed: without it a file name resolved against this
 * URL would replace "assets" instead of being looked up inside it.
 */
const assetsDir = new URL('../../../assets/', import.meta.url);

/** Placeholder in the content for a pool photo shown inline with [IMG]. */
const INLINE_PHOTO = /\{\{photo:(\d+)\}\}/g;

/**
 * File ids of the saved pictures. The three arrays share the index of the picture pool, so
 * photo[4], thumb[4] and photoNames[4] belong to the same picture.
 */
interface StoredPictures {
  photo: number[];
  thumb: number[];
  photoNames: string[];
  video: number;
  videoThumb: number;
}

/**
 * Returns the id of the stored file, which the attachment and user rows refer to.
 */
function save(ctx: SeedContext, p: Picture): number {
  return ctx.files.save(p.bytes, p.mime, { width: p.width, height: p.height });
}

/**
 * Saves each pool photo, its thumbnail and the one demo video a single time. Attachments that show
 * the same picture then share its file id instead of storing a copy.
 */
function storePictures(db: Db, ctx: SeedContext): StoredPictures {
  const photo: number[] = [];
  const thumb: number[] = [];
  for (let i = 0; i < PHOTO_COUNT; i++) {
    photo.push(save(ctx, demoPhoto(i)));
    thumb.push(save(ctx, demoPhoto(i, 'thumb')));
  }
  // pluck() makes get() return the bare column value instead of a row object. The names are read
  // back from the files table because save() returns only the id.
  const nameOf = db.prepare('SELECT storage_name FROM files WHERE file_id = ?').pluck();
  const video = ctx.files.save(readFileSync(new URL('demo_video.mp4', assetsDir)), 'video/mp4', {
    width: 320,
    height: 180,
  });
  const videoThumb = ctx.files.save(readFileSync(new URL('demo_video_thumb.jpg', assetsDir)), 'image/jpeg', {
    width: 320,
    height: 180,
  });
  return { photo, thumb, photoNames: photo.map((id) => nameOf.get(id) as string), video, videoThumb };
}

/**
 * Runs inside the transaction opened by seed() and must stay synchronous, which is why the
 * password hashes arrive ready-made. Pictures go first, as users, posts and attachments need their
 * ids or names; after that rows are written before those that refer to them, for example users
 * before threads and threads before posts.
 */
function writeForum(db: Db, ctx: SeedContext, content: DemoContent, hashes: Map<number, string>): void {
  const pictures = storePictures(db, ctx);

  // The literal 1 is display_in_list, so run() passes nine values for ten columns. Posting is
  // allowed only in nodes of type Forum.
  const insNode = db.prepare(
    `INSERT INTO nodes (node_id, parent_node_id, title, description, node_name, node_type_id, display_order,
       display_in_list, allow_posting, require_prefix) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  for (const n of NODES) {
    insNode.run(
      n.nodeId,
      n.parentNodeId,
      n.title,
      n.description,
      n.nodeName,
      n.nodeTypeId,
      n.displayOrder,
      n.nodeTypeId === 'Forum' ? 1 : 0,
      n.requirePrefix ? 1 : 0,
    );
  }
  const insPrefix = db.prepare('INSERT INTO prefixes (prefix_id, name, display_order) VALUES (?, ?, ?)');
  // The array order becomes the display order in steps of ten: 10, 20, 30.
  PREFIXES.forEach((p, i) => {
    insPrefix.run(p.prefixId, p.name, (i + 1) * 10);
  });
  const insNodePrefix = db.prepare('INSERT INTO node_prefixes (node_id, prefix_id) VALUES (?, ?)');
  for (const n of NODES) for (const p of n.prefixIds) insNodePrefix.run(n.nodeId, p);

  const insUser = db.prepare(
    `INSERT INTO users (user_id, username, email, password_hash, user_title, location, website, signature, gender,
       occupation, detailer_personal, wax, register_date, last_activity, trophy_points, is_staff, is_verified,
       avatar_file_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Only members with a demo password have an entry in hashes; the others are stored with a null
  // password_hash. A null avatar likewise stays null and saves no picture.
  for (const m of content.members) {
    const avatar = m.avatar === null ? null : save(ctx, demoAvatar(m.avatar));
    insUser.run(
      m.userId,
      m.username,
      m.email,
      hashes.get(m.userId) ?? null,
      m.userTitle,
      m.location,
      m.website,
      m.signature,
      m.gender,
      m.occupation,
      m.detailerPersonal,
      m.wax,
      m.registerDate,
      m.lastActivity,
      m.trophyPoints,
      m.isStaff ? 1 : 0,
      m.isVerified ? 1 : 0,
      avatar,
    );
  }

  const insThread = db.prepare(
    `INSERT INTO threads (thread_id, node_id, user_id, title, prefix_id, post_date, view_count, sticky,
       discussion_open) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Remembers the row id of each tag already inserted, so a tag used by many threads gets one row
  // in tags and one link per thread.
  const tagIds = new Map<string, number>();
  const insTag = db.prepare('INSERT INTO tags (tag) VALUES (?)');
  const insThreadTag = db.prepare('INSERT INTO thread_tags (thread_id, tag_id) VALUES (?, ?)');
  for (const t of content.threads) {
    insThread.run(
      t.threadId,
      t.nodeId,
      t.userId,
      t.title,
      t.prefixId,
      t.postDate,
      t.viewCount,
      t.sticky ? 1 : 0,
      t.discussionOpen ? 1 : 0,
    );
    for (const tag of t.tags) {
      let id = tagIds.get(tag);
      if (id === undefined) {
        // lastInsertRowid may be a number or a bigint, hence the conversion.
        id = Number(insTag.run(tag).lastInsertRowid);
        tagIds.set(tag, id);
      }
      insThreadTag.run(t.threadId, id);
    }
  }

  const insPost = db.prepare(
    'INSERT INTO posts (post_id, thread_id, user_id, message, post_date, last_edit_date) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const p of content.posts) {
    // Swaps the placeholder for the path of a stored photo. The placeholder counts from 1 and the
    // array from 0, so {{photo:1}} takes photoNames[0]; the remainder brings larger numbers back
    // into the pool.
    const message = p.message.replace(INLINE_PHOTO, (_, n: string) => {
      const name = pictures.photoNames[(Number(n) - 1) % PHOTO_COUNT];
      return `/forum/data/files/${name}`;
    });
    insPost.run(p.postId, p.threadId, p.userId, message, p.postDate, p.lastEditDate);
  }
  const insAttachment = db.prepare(
    `INSERT INTO attachments (attachment_id, file_id, thumb_file_id, filename, user_id, post_id, attach_date, view_count)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The placed flag is not stored; whether an attachment stands in the text shows only from the
  // ATTACH tag in the message.
  for (const a of content.attachments) {
    const [file, thumb] =
      a.media.kind === 'video'
        ? [pictures.video, pictures.videoThumb]
        : [pictures.photo[a.media.photo], pictures.thumb[a.media.photo]];
    insAttachment.run(a.attachmentId, file, thumb, a.filename, a.userId, a.postId, a.attachDate, a.viewCount);
  }
  // Every demo reaction is of the same kind, so reaction_id is fixed in the statement.
  const insReaction = db.prepare(
    'INSERT INTO reactions (post_id, user_id, reaction_id, reaction_date) VALUES (?, ?, 1, ?)',
  );
  for (const r of content.reactions) insReaction.run(r.postId, r.userId, r.reactionDate);

  const insFollow = db.prepare('INSERT INTO follows (user_id, follow_user_id, follow_date) VALUES (?, ?, ?)');
  for (const f of content.follows) insFollow.run(f.userId, f.followUserId, f.followDate);
  const insIgnore = db.prepare(
    'INSERT INTO ignores (user_id, ignored_user_id, ignore_date) VALUES (?, ?, ?)',
  );
  for (const i of content.ignores) insIgnore.run(i.userId, i.ignoredUserId, i.ignoreDate);
  const insWatch = db.prepare('INSERT INTO thread_watch (user_id, thread_id, watch_date) VALUES (?, ?, ?)');
  for (const w of content.watches) insWatch.run(w.userId, w.threadId, w.watchDate);
  const insProfilePost = db.prepare(
    'INSERT INTO profile_posts (profile_post_id, profile_user_id, user_id, message, post_date) VALUES (?, ?, ?, ?, ?)',
  );
  for (const p of content.profilePosts) {
    insProfilePost.run(p.profilePostId, p.profileUserId, p.userId, p.message, p.postDate);
  }

  const insConversation = db.prepare(
    'INSERT INTO conversations (conversation_id, title, user_id, start_date) VALUES (?, ?, ?, ?)',
  );
  const insRecipient = db.prepare(
    `INSERT INTO conversation_recipients (conversation_id, user_id, is_starred, last_read_date)
     VALUES (?, ?, ?, ?)`,
  );
  const insMessage = db.prepare(
    'INSERT INTO conversation_messages (message_id, conversation_id, user_id, message, message_date) VALUES (?, ?, ?, ?, ?)',
  );
  content.conversations.forEach((c, index) => {
    insConversation.run(c.conversationId, c.title, c.userId, c.startDate);
    const last = c.messages.at(-1);
    for (const userId of c.recipientIds) {
      // A few conversations stay unread for the demo member, whose own messages are always read.
      const unread = last !== undefined && last.userId !== userId && index % 4 === 1;
      insRecipient.run(
        c.conversationId,
        userId,
        c.starredBy.includes(userId) ? 1 : 0,
        unread ? c.startDate : (last?.messageDate ?? c.startDate),
      );
    }
    for (const m of c.messages)
      insMessage.run(m.messageId, m.conversationId, m.userId, m.message, m.messageDate);
  });
}

/**
 * Hashing is asynchronous and a better-sqlite3 transaction is not, so all hashes are awaited
 * before it opens. If one fails, nothing has been written to the database yet.
 */
export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  const content = buildDemoContent({ now: ctx.now, demoAccounts: ctx.demoAccounts });
  const hashes = new Map<number, string>();
  await Promise.all(
    content.members.map(async (m) => {
      if (m.password !== null) hashes.set(m.userId, await ctx.hashPassword(m.password));
    }),
  );
  // transaction() only wraps the function, and the second pair of parentheses runs it. An
  // exception in writeForum rolls back all rows, so no half-filled forum remains.
  db.transaction(() => writeForum(db, ctx, content, hashes))();
}
