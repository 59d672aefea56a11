/*
 * Generates the demo forum's members, threads, posts, reactions, follows, profile posts and
 * conversations as plain arrays, without touching a database. Members come first, because later
 * steps draw authors and recipients from their ids. Thread sketches are then sorted by age and
 * expanded into first posts and replies, and post ids are given out once all the dates are known.
 * One seeded generator is handed through all these steps, so the order of the draws is part of the
 * result: adding, removing or moving a single draw changes what is drawn after it.
 */
import type {
  DemoAttachment,
  DemoContent,
  DemoConversation,
  DemoMember,
  DemoPost,
  DemoThread,
} from './content_types';
import { MEMBER_SKETCHES } from './members';
import {
  FEATURED_PREFIX_ID,
  forumNodes,
  nodeById,
  SEARCH_HELP_THREAD_ID,
  type SeedNode,
  SUGGESTION_NODE_ID,
  subForums,
} from './nodes';
import { PHOTO_COUNT } from './picture_pool';
import { Prng } from './prng';
import { CARS, CITIES, FORUM_WORDS, MESSAGE_LINES, PRODUCTS, PROFILE_POSTS, REPLIES } from './texts';

/**
 * The position in the list decides the member: entry 0 becomes member 2, entry 1 member 3. Entries
 * beyond the last member sketch have no member to land on.
 */
export interface DemoAccountSetting {
  username: string;
  email: string;
  password: string;
}

export interface ContentOptions {
  /** Seconds since 1970; every date is placed before it. */
  now: number;
  /** Members 2, 3, … take these names and passwords. */
  demoAccounts: DemoAccountSetting[];
}

const DAY = 86_400;
const HOUR = 3_600;
/**
 * Another value gives a different forum, though the help thread and the members written out by
 * number keep their ids.
 */
const SEED = 20210519;
/**
 * Avatars wrap around: member 41 would share picture 0 with member 1.
 */
const AVATAR_COUNT = 40;

/** Threads per forum node; the help thread comes on top. */
const THREADS_PER_FORUM: Readonly<Record<number, number>> = {
  10: 12,
  11: 6,
  12: 24,
  13: 14,
  14: 30,
  15: 26,
  16: 18,
  17: 16,
  18: 12,
  19: 16,
  20: 8,
  21: 6,
  22: 3,
  [SUGGESTION_NODE_ID]: 10,
};

/** Forums whose threads may be featured. */
const FEATURED_FORUMS = new Set([13, 14, 15, 16, 17, 18, 19]);
/** Forums shown as picture tiles (news, activities): their threads nearly always have a cover. */
const PICTURE_FORUMS = new Set([10, 12]);

const OUTSIDE_LINKS = [
  {
    url: 'https://zh.wikipedia.org/wiki/%E5%B7%B4%E8%A5%BF%E6%A3%95%E6%A6%88%E8%9C%A1',
    text: '维基百科：巴西棕榈蜡',
  },
  { url: 'https://zh.wikipedia.org/wiki/%E6%B1%BD%E8%BD%A6%E7%BE%8E%E5%AE%B9', text: '维基百科：汽车美容' },
  { url: 'https://en.wikipedia.org/wiki/Auto_detailing', text: 'Auto detailing (Wikipedia)' },
  { url: 'https://zh.wikipedia.org/wiki/%E8%BD%A6%E6%BC%86', text: '维基百科：车漆' },
];

/**
 * Replaces each slot through a callback, so a slot that occurs twice in one template gets two
 * separate draws. The callbacks also keep a "$" in a picked text from being read as a replacement
 * pattern. The slots are handled in a fixed order, and changing it changes the drawn texts.
 */
function fill(template: string, rng: Prng): string {
  return template
    .replaceAll('{car}', () => rng.pick(CARS))
    .replaceAll('{product}', () => rng.pick(PRODUCTS))
    .replaceAll('{city}', () => rng.pick(CITIES))
    .replaceAll('{n}', () => String(rng.int(2, 9)))
    .replaceAll('{price}', () => String(rng.int(3, 40) * 100));
}

function buildMembers(rng: Prng, opts: ContentOptions): DemoMember[] {
  // Lower-cased on both sides, so names that differ only in case count as a clash.
  const demoNames = new Set(opts.demoAccounts.map((a) => a.username.toLowerCase()));
  return MEMBER_SKETCHES.map((s, i) => {
    const userId = i + 1;
    // Member 1 never takes a demo account. With fewer accounts than members the lookup gives
    // undefined, and the sketched name, the example.com address and a null password are used
    // instead.
    const demo = userId >= 2 ? opts.demoAccounts[userId - 2] : undefined;
    let username = demo?.username ?? s.username;
    // A demo name from the settings must not clash with another member's.
    if (!demo && demoNames.has(username.toLowerCase())) username = `${username}_${userId}`;
    // At least 120 days back, while lastActivity below is at most 10 days old, so nobody is active
    // before registering.
    const registerDate = opts.now - rng.int(120, 1500) * DAY - rng.int(0, DAY);
    return {
      userId,
      username,
      email: demo?.email ?? `member${userId}@example.com`,
      userTitle: s.userTitle,
      location: s.location,
      website: s.website ?? '',
      signature: s.signature ?? '',
      gender: s.gender ?? '',
      occupation: s.occupation ?? '',
      detailerPersonal: s.isDetailer ? '认证店家' : '',
      wax: s.wax ?? '',
      registerDate,
      lastActivity: opts.now - rng.int(0, 10 * DAY),
      isStaff: s.isStaff ?? false,
      isVerified: s.isDetailer ?? s.isStaff ?? false,
      trophyPoints: rng.int(0, 120),
      avatar: s.noAvatar ? null : i % AVATAR_COUNT,
      password: demo?.password ?? null,
    };
  });
}

/**
 * A thread before it has an id, an author or a date. The age is in seconds before now, so sorting
 * by falling age puts the oldest first.
 */
interface ThreadSketch {
  nodeId: number;
  title: string;
  age: number;
  featured: boolean;
  isHelp: boolean;
}

function sketchThreads(rng: Prng): ThreadSketch[] {
  const out: ThreadSketch[] = [];
  const variants = ['（附图）', '（更新）', '，长文预警', '——两年后回看', '（续）'];
  const used = new Set<string>();
  for (const node of forumNodes()) {
    const words = FORUM_WORDS[node.nodeId];
    const count = THREADS_PER_FORUM[node.nodeId] ?? 0;
    // A forum without texts gets no threads, whatever its count says.
    if (!words) continue;
    for (let i = 0; i < count; i++) {
      // Goes round the base titles in turn, so a forum with more threads than titles reuses them
      // with other slot values or a suffix.
      const base = words.titles[i % words.titles.length] as string;
      // Titles repeat only when the slots and the variants are used up.
      let title = fill(base, rng);
      // At most six new attempts. A title with slots is refilled for tries 0 to 2 and gets a
      // suffix from try 3 on; a title without slots gets a suffix at once, since refilling it
      // would give the same text. After the sixth attempt the title is taken as it is.
      for (let tries = 0; used.has(title) && tries < 6; tries++) {
        title = base.includes('{') && tries < 3 ? fill(base, rng) : fill(base, rng) + rng.pick(variants);
      }
      used.add(title);
      out.push({
        nodeId: node.nodeId,
        title,
        age: rng.int(1, 180 * DAY),
        featured: FEATURED_FORUMS.has(node.nodeId) && rng.chance(0.2),
        isHelp: false,
      });
    }
  }
  out.push({
    nodeId: 22,
    title: '关于搜索技巧 - 如何能快速找到你需要的内容',
    age: 200 * DAY,
    featured: false,
    isHelp: true,
  });
  return out;
}

/**
 * A single roll decides the size class. A roll of 0.2 gives a featured thread 25 to 75 replies and
 * a plain one 9 to 19; from 0.35 up both get 0 to 8.
 */
function replyCount(rng: Prng, featured: boolean): number {
  const roll = rng.next();
  if (roll < 0.1 || (featured && roll < 0.3)) return rng.int(25, 75);
  if (roll < 0.35) return rng.int(9, 19);
  return rng.int(0, 8);
}

const HELP_BODY = [
  '论坛的搜索支持[B]主题标题、帖子内容和用户名[/B]三种方式，下面介绍几个小技巧。',
  '[B]1. 关键词尽量具体[/B]\n比如想找镀晶后的保养，搜「镀晶 保养」不如直接搜「镀晶后洗车」。中文关键词两个字也可以搜到结果，例如「抛光」「车衣」。',
  '[B]2. 按标签搜索[/B]\n在关键词前加上 tag: 就会只搜标签，例如 tag:两桶水洗。搜索页的热门标签点一下就是按标签搜索。',
  '[B]3. 找人[/B]\n切换到「用户」一栏，输入用户名的一部分就能找到对方，进入主页后可以关注或者发私信。',
  '还有问题可以在[URL=/forum/forums/suggestion/]网站建议反馈[/URL]发帖，我们会尽快回复。',
].join('\n\n');

interface FirstPostPlan {
  attachments: DemoAttachment[];
  message: string;
}

/**
 * Draws the attachments first and then weaves the placed ones between the paragraphs. The
 * attachments come back with postId 0, because post ids do not exist yet; buildDemoContent fills
 * them in.
 */
function planFirstPost(
  rng: Prng,
  thread: DemoThread,
  featured: boolean,
  earlier: DemoThread[],
  nextAttachmentId: () => number,
  postDate: number,
  withVideo: boolean,
): FirstPostPlan {
  const words = FORUM_WORDS[thread.nodeId];
  if (!words) throw new Error(`no words for node ${thread.nodeId}`);
  const attachments: DemoAttachment[] = [];
  // Featured threads have at least two photos and picture forums at least one; elsewhere a bit
  // more than half of the threads have none.
  const photoCount = featured
    ? rng.int(2, 5)
    : PICTURE_FORUMS.has(thread.nodeId)
      ? rng.int(1, 3)
      : rng.chance(0.45)
        ? rng.int(1, 3)
        : 0;
  // Takes the next id and records the attachment. The id is also part of the file name: 9001 gives
  // IMG_20249001.png.
  const add = (media: DemoAttachment['media'], placed: boolean): DemoAttachment => {
    const id = nextAttachmentId();
    const a: DemoAttachment = {
      attachmentId: id,
      postId: 0,
      userId: thread.userId,
      filename: media.kind === 'video' ? `VID_${id}.mp4` : `IMG_${20240000 + id}.png`,
      media,
      placed,
      attachDate: postDate,
      viewCount: rng.int(0, 3000),
    };
    attachments.push(a);
    return a;
  };
  // Added before the photos, so a placed video is the first thing shown after the opening
  // paragraph.
  if (withVideo) add({ kind: 'video' }, rng.chance(0.5));
  for (let i = 0; i < photoCount; i++)
    add({ kind: 'photo', photo: rng.int(0, PHOTO_COUNT - 1) }, i < 2 || rng.chance(0.3));

  const paras: string[] = [fill(rng.pick(words.openings), rng)];
  // A separate array that placeNext empties from the front; the full list in attachments stays
  // intact for the caller.
  const placed = attachments.filter((a) => a.placed);
  // Does nothing once the queue is empty, so it can be called after every paragraph.
  const placeNext = () => {
    const a = placed.shift();
    if (a) paras.push(`[ATTACH=full]${a.attachmentId}[/ATTACH]`);
  };
  placeNext();
  const details = rng.sample(words.details, rng.int(2, 3));
  details.forEach((d, i) => {
    paras.push(i === 0 ? `[B]${rng.pick(words.highlights)}[/B]${fill(d, rng)}` : fill(d, rng));
    placeNext();
  });
  // The caller adds a thread to this list only after planning its post, so the link always leads
  // to an older thread, one of the last 40.
  if (earlier.length > 0 && rng.chance(0.4)) {
    const other = rng.pick(earlier.slice(-40));
    paras.push(
      `之前写过一篇[URL=/forum/threads/${other.threadId}/]${other.title}[/URL]，没看过的可以先看看。`,
    );
  }
  // The number counts from 1 and is only a placeholder: stored file names are not known until the
  // pictures are saved, so writeForum puts in the real path.
  if (rng.chance(0.15)) paras.push(`[IMG]{{photo:${rng.int(1, PHOTO_COUNT)}}}[/IMG]`);
  if (rng.chance(0.2)) {
    const link = rng.pick(OUTSIDE_LINKS);
    // The second form passes the address as a query parameter, so it is encoded again: a %E5 in it
    // becomes %25E5 and decodes back to %E5.
    paras.push(
      rng.chance(0.5)
        ? `参考资料：[URL=${link.url}]${link.text}[/URL]`
        : `参考资料：[URL=/forum/misc/tapi-goto?url=${encodeURIComponent(link.url)}]${link.text}[/URL]`,
    );
  }
  // Two or three details leave room for three or four attachments above. A video with five placed
  // photos makes six, and without this loop the rest would be marked as placed but have no tag in
  // the text.
  while (placed.length > 0) placeNext();
  if (words.hashtags.length > 0 && rng.chance(0.7)) paras.push(rng.sample(words.hashtags, 2).join(' '));
  return { attachments, message: paras.join('\n\n') };
}

/** Builds the whole demo forum from a fixed seed: the same options give the same content. */
export function buildDemoContent(opts: ContentOptions): DemoContent {
  const rng = new Prng(SEED);
  const { now } = opts;
  const members = buildMembers(rng, opts);
  const memberIds = members.map((m) => m.userId);
  // Forum 22 is written by members 1 and 4, both staff, and forum 19 only by members with
  // detailerPersonal set, which comes from isDetailer in the sketches.
  const authorsFor = (nodeId: number): number[] => {
    if (nodeId === 22) return [1, 4];
    if (nodeId === 19) return members.filter((m) => m.detailerPersonal).map((m) => m.userId);
    return memberIds;
  };

  // Threads, oldest first; ids run with the dates and put the help thread at its fixed id.
  const sketches = sketchThreads(rng).sort((a, b) => b.age - a.age);
  const helpIndex = sketches.findIndex((s) => s.isHelp);
  // Counts back from the help thread's fixed id. Its age of 200 days is above the 180 days of the
  // others, so it sorts to index 0 and firstId equals the fixed id; the subtraction keeps this
  // right if the ages change.
  const firstId = SEARCH_HELP_THREAD_ID - helpIndex;
  const threads: DemoThread[] = [];
  const posts: Omit<DemoPost, 'postId'>[] = [];
  // postThreadIndex and postIsFirst run parallel to posts, and attachmentPost runs parallel to
  // attachments. Each push to one must go with a push to the other.
  const postThreadIndex: number[] = [];
  const postIsFirst: boolean[] = [];
  const attachments: DemoAttachment[] = [];
  const attachmentPost: number[] = [];
  let attachmentId = 9000;
  let videosLeft = 6;
  sketches.forEach((s, i) => {
    const postDate = now - s.age;
    const words = FORUM_WORDS[s.nodeId];
    const prefixes = nodeById(s.nodeId).prefixIds;
    const thread: DemoThread = {
      threadId: firstId + i,
      nodeId: s.nodeId,
      userId: s.isHelp ? 1 : rng.pick(authorsFor(s.nodeId)),
      title: s.title,
      prefixId: s.featured ? FEATURED_PREFIX_ID : prefixes.length > 0 ? rng.pick(prefixes) : 0,
      postDate,
      viewCount: s.featured
        ? rng.int(3000, 30000)
        : rng.chance(0.1)
          ? rng.int(5000, 20000)
          : rng.int(40, 4000),
      sticky: s.isHelp || (s.nodeId === 22 && i % 2 === 0) || rng.chance(0.02),
      discussionOpen: s.nodeId === 22 ? s.isHelp : !rng.chance(0.03),
      tags: words && !s.isHelp ? rng.sample(words.tags, rng.int(1, 3)) : ['搜索', '帮助'],
    };
    // The chance is tested last, so a thread that cannot have a video uses up no random number.
    const withVideo =
      !s.isHelp && videosLeft > 0 && (s.featured || PICTURE_FORUMS.has(s.nodeId)) && rng.chance(0.3);
    if (withVideo) videosLeft--;
    const plan = s.isHelp
      ? { attachments: [], message: HELP_BODY }
      : planFirstPost(rng, thread, s.featured, threads, () => ++attachmentId, postDate, withVideo);
    threads.push(thread);
    posts.push({
      threadId: thread.threadId,
      userId: thread.userId,
      message: plan.message,
      postDate,
      lastEditDate: 0,
    });
    postThreadIndex.push(i);
    postIsFirst.push(true);
    for (const a of plan.attachments) {
      attachments.push(a);
      attachmentPost.push(posts.length - 1);
    }
    // Closed threads get no replies. In forum 22 only the help thread is open, so it alone has
    // some.
    const replies = s.isHelp ? 3 : thread.discussionOpen ? replyCount(rng, s.featured) : 0;
    // A 100-day-old thread collects its replies in the first 40 days; a 10-day-old one within 10
    // days less a minute, so that they end before now.
    const span = Math.max(HOUR, Math.min(s.age - 60, 40 * DAY));
    // Sorted, so that within a thread the array order is also the date order; the quoting step
    // below relies on it.
    const offsets = Array.from({ length: replies }, () => rng.int(60, span)).sort((a, b) => a - b);
    for (const off of offsets) {
      let userId = rng.pick(memberIds);
      // Makes authors answer themselves less often, but does not rule it out: the second draw may
      // hit the author again.
      if (userId === thread.userId && rng.chance(0.7)) userId = rng.pick(memberIds);
      posts.push({
        threadId: thread.threadId,
        userId,
        message: fill(rng.pick(REPLIES), rng),
        postDate: postDate + off,
        lastEditDate: rng.chance(0.05) ? postDate + off + HOUR : 0,
      });
      postThreadIndex.push(i);
      postIsFirst.push(false);
    }
  });

  // Post ids follow the dates across the whole forum.
  const order = posts
    .map((_, i) => i)
    .sort((a, b) => (posts[a]?.postDate ?? 0) - (posts[b]?.postDate ?? 0) || a - b);
  const postIds: number[] = new Array(posts.length);
  // Turns the sorted order into an id for each array position. Dates 100, 300, 200 give the order
  // 0, 2, 1 and so the ids 50001, 50003, 50002. Equal dates fall back to the array position, which
  // keeps a first post ahead of its replies.
  order.forEach((idx, rank) => {
    postIds[idx] = 50001 + rank;
  });
  // Keeps the array order, thread by thread, so the parallel arrays still fit.
  const finalPosts: DemoPost[] = posts.map((p, i) => ({ ...p, postId: postIds[i] as number }));
  attachments.forEach((a, i) => {
    a.postId = postIds[attachmentPost[i] as number] as number;
  });

  // A few replies quote the post before them, in both forms the forum knows.
  const byName = new Map(members.map((m) => [m.userId, m.username]));
  for (let i = 1; i < finalPosts.length; i++) {
    const p = finalPosts[i] as DemoPost;
    const prev = finalPosts[i - 1] as DemoPost;
    // The neighbour in the array is the previous post of the same thread, except at a first post,
    // which is skipped here and so never quotes.
    if (prev.threadId !== p.threadId || !rng.chance(0.08)) continue;
    if (rng.chance(0.5)) {
      // First line of the quoted post, with its bracket tags removed before the cut, so that no
      // half tag ends up in the excerpt.
      const excerpt =
        prev.message
          .split('\n')[0]
          ?.replace(/\[[^\]]*\]/g, '')
          .slice(0, 40) ?? '';
      p.message = `[QUOTE="${byName.get(prev.userId)}, post: ${prev.postId}, member: ${prev.userId}"]${excerpt}[/QUOTE]\n${p.message}`;
    } else {
      p.message = `[mbquote=post,${prev.postId}]${p.message}`;
    }
  }

  // Reactions: many on first posts, a few on replies.
  const reactions: DemoContent['reactions'] = [];
  finalPosts.forEach((p, i) => {
    const t = threads[postThreadIndex[i] as number] as DemoThread;
    const isFirst = postIsFirst[i] === true;
    // With 12,000 views a first post gets 15 plus 0 to 6 reactions; 30,000 views would give 37 or
    // more and are capped at 30.
    const count = isFirst
      ? Math.min(30, Math.floor(t.viewCount / 800) + rng.int(0, 6))
      : rng.chance(0.3)
        ? rng.int(1, 4)
        : 0;
    // The post's own author is taken out first, so nobody reacts to their own post.
    for (const userId of rng.sample(
      memberIds.filter((id) => id !== p.userId),
      count,
    )) {
      reactions.push({
        postId: p.postId,
        userId,
        reactionDate: Math.min(now, p.postDate + rng.int(60, 5 * DAY)),
      });
    }
  });

  const follows: DemoContent['follows'] = [];
  const ignores: DemoContent['ignores'] = [];
  const watches: DemoContent['watches'] = [];
  // Drops self-follows and pairs that exist already, so the callers below may draw freely. A
  // dropped pair draws no date.
  const addFollow = (userId: number, followUserId: number) => {
    if (
      userId === followUserId ||
      follows.some((f) => f.userId === userId && f.followUserId === followUserId)
    )
      return;
    follows.push({ userId, followUserId, followDate: now - rng.int(DAY, 300 * DAY) });
  };
  for (const m of members) {
    for (const other of rng.sample(memberIds, m.userId === 2 ? 7 : rng.int(0, 6))) addFollow(m.userId, other);
  }
  for (const fan of rng.sample(memberIds, 10)) addFollow(fan, 2);
  addFollow(2, 4);
  ignores.push({ userId: 2, ignoredUserId: 26, ignoreDate: now - 20 * DAY });
  ignores.push({ userId: 3, ignoredUserId: 23, ignoreDate: now - 5 * DAY });
  ignores.push({ userId: 12, ignoredUserId: 29, ignoreDate: now - 40 * DAY });
  const featured = threads.filter((t) => t.prefixId === FEATURED_PREFIX_ID);
  // Threads run oldest first, so these are the eight oldest featured ones. The random six may hit
  // them again, hence the check.
  for (const t of [...featured.slice(0, 8), ...rng.sample(threads, 6)]) {
    if (!watches.some((w) => w.userId === 2 && w.threadId === t.threadId)) {
      watches.push({ userId: 2, threadId: t.threadId, watchDate: Math.min(now, t.postDate + DAY) });
    }
  }
  for (const m of members.slice(2)) {
    for (const t of rng.sample(threads, rng.int(0, 4))) {
      watches.push({ userId: m.userId, threadId: t.threadId, watchDate: Math.min(now, t.postDate + HOUR) });
    }
  }

  const profilePosts: DemoContent['profilePosts'] = [];
  let profilePostId = 700;
  const addProfilePosts = (profileUserId: number, count: number) => {
    for (let i = 0; i < count; i++) {
      let userId = rng.pick(memberIds);
      // Replaces the profile's owner as author by member 1, or by member 4 on the profile of
      // member 1.
      if (userId === profileUserId) userId = profileUserId === 1 ? 4 : 1;
      profilePosts.push({
        profilePostId: ++profilePostId,
        profileUserId,
        userId,
        message: fill(rng.pick(PROFILE_POSTS), rng),
        postDate: now - rng.int(HOUR, 200 * DAY),
      });
    }
  };
  addProfilePosts(2, 26);
  addProfilePosts(4, 9);
  for (const m of rng.sample(members.slice(4), 12)) addProfilePosts(m.userId, rng.int(1, 5));
  profilePosts.sort((a, b) => a.postDate - b.postDate);

  const conversations = buildConversations(rng, now, memberIds);

  for (const m of members) {
    // Set afterwards rather than in buildMembers, where the points are still drawn, so the draws
    // of the other members do not shift.
    if (m.userId === 1) m.trophyPoints = 500;
  }

  // Every third thread of a forum with sub-forums moves into one of them, once all else is drawn,
  // so that the rest of the demo forum stays as it was.
  for (const t of threads) {
    const subs = subForums(t.nodeId);
    // Decided by the id alone, without a draw. With two sub-forums, thread 300 gives 100 % 2 = 0
    // and goes to the first, thread 303 to the second. Tags, prefix and author were chosen for the
    // parent forum and stay.
    if (subs.length && t.threadId % 3 === 0)
      t.nodeId = (subs[(t.threadId / 3) % subs.length] as SeedNode).nodeId;
  }

  return {
    members,
    threads,
    posts: finalPosts,
    attachments,
    reactions,
    follows,
    ignores,
    watches,
    profilePosts,
    conversations,
  };
}

const CONVERSATION_TITLES = [
  '请教一下{product}',
  '关于你那篇帖子',
  '{city}哪里洗车比较好',
  '二手抛光机还在吗',
  '活动报名确认',
  '镀晶报价咨询',
  '车衣施工预约',
  '周末洗车聚会',
];

function buildConversations(rng: Prng, now: number, memberIds: number[]): DemoConversation[] {
  const out: DemoConversation[] = [];
  let conversationId = 300;
  let messageId = 2000;
  // The first recipient starts the conversation, and the messages then go round the recipients in
  // order, so the order of recipientIds decides who writes last.
  const add = (
    title: string,
    recipientIds: number[],
    messageCount: number,
    age: number,
    starredBy: number[] = [],
  ) => {
    const id = ++conversationId;
    const startDate = now - age;
    const conv: DemoConversation = {
      conversationId: id,
      title,
      userId: recipientIds[0] as number,
      startDate,
      recipientIds,
      starredBy,
      messages: [],
    };
    let date = startDate;
    for (let i = 0; i < messageCount; i++) {
      const userId = i === 0 ? conv.userId : (recipientIds[i % recipientIds.length] as number);
      conv.messages.push({
        messageId: ++messageId,
        conversationId: id,
        userId,
        message: fill(rng.pick(MESSAGE_LINES), rng),
        messageDate: date,
      });
      // The largest step is the age divided by one more than the message count. For 32 messages
      // over 12 days that is 1,036,800 / 33, or 31,418 seconds; 31 such steps still end before
      // now.
      date = Math.min(now - 60, date + rng.int(60, Math.max(120, Math.floor(age / (messageCount + 1)))));
    }
    out.push(conv);
  };
  // The position of these calls matters: writeForum picks the unread conversations by index.
  add('周末一起洗车', [4, 2], 32, 12 * DAY);
  add('镀晶报价咨询', [2, 6], 6, 30 * DAY);
  add('杭州车友群聊', [5, 2, 9, 3], 12, 8 * DAY);
  add('车衣施工预约', [7, 2], 4, 3 * DAY, [2]);
  add('新手求带', [29, 3], 3, 2 * DAY);
  add('版务沟通', [1, 4], 5, 15 * DAY);
  const others = memberIds.filter((id) => id > 4);
  for (let i = 0; i < 18; i++) {
    const partner = rng.pick(others);
    // Member 2 takes part either way; the draw only decides who comes first and so starts the
    // conversation.
    const starter = rng.chance(0.5) ? 2 : partner;
    add(
      fill(rng.pick(CONVERSATION_TITLES), rng),
      starter === 2 ? [2, partner] : [partner, 2],
      rng.int(1, 8),
      rng.int(DAY, 200 * DAY),
      rng.chance(0.15) ? [2] : [],
    );
  }
  return out;
}
