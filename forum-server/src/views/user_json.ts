/*
 * Builds a member's public record together with what the current visitor may do to that member.
 * The row and the finished record are cached under separate keys for the request, so an author who
 * appears in many posts is queried and built once. Posts, threads and conversations embed the
 * result.
 */
import type { UserRow } from '../db/rows';
import { fileUrl, memberUrl } from '../lib/site';
import type { UserRecord } from '../schemas/records';
import { bool, type ViewContext } from './view_context';

export function userRow(v: ViewContext, userId: number): UserRow | undefined {
  return v.memo(`userRow:${userId}`, () => v.repos.users.userById(userId));
}

/** The User record (36 members). Members that are gone show as a guest placeholder. */
export function userJson(v: ViewContext, userId: number): UserRecord | null {
  // Callers receive the same object each time, so changing it would change every place it appears
  // in. A follow or ignore stored after the first call does not show up within the same request.
  return v.memo(`user:${userId}`, () => {
    const u = userRow(v, userId);
    // Null is cached too. The embedding views still send a username of their own beside the null
    // record.
    if (!u) return null;
    const users = v.repos.users;
    const self = v.visitorId === u.user_id;
    const other = v.visitorId !== 0 && !self;
    // One stored picture serves all five avatar sizes, and null fills them all when there is none.
    // The banner works the same way for its two sizes.
    const avatar = u.avatar ? fileUrl(v.base, u.avatar) : null;
    const banner = u.banner ? fileUrl(v.base, u.banner) : null;
    const following = users.followingIds(u.user_id);
    // Filled only when members look at their own record; others receive an empty object, so whom
    // somebody ignores stays private. The followed ids, by contrast, go to every viewer.
    const ignoring: Record<string, string> = {};
    if (self) {
      for (const r of users.ignoredNames(u.user_id)) ignoring[String(r.id)] = r.username;
    }
    // Both relations run from the visitor to this member. They are false without a query for
    // guests and for one's own record. Staff can be followed, but can_ignore is false for them.
    const isFollowed = other && users.isFollowing(v.visitorId, u.user_id);
    const isIgnored = other && users.isIgnoring(v.visitorId, u.user_id);
    return {
      avatar_urls: { o: avatar, h: avatar, l: avatar, m: avatar, s: avatar },
      can_ban: false,
      can_be_reported: other,
      can_converse: v.visitorId !== 0,
      can_edit: self,
      can_follow: other,
      can_ignore: other && !bool(u.is_staff),
      can_post_profile: v.visitorId !== 0,
      can_start_converse: other,
      can_upload_avatar: self,
      can_view_profile: true,
      can_view_profile_posts: true,
      can_warn: false,
      custom_fields: {
        detailer_personal: u.detailer_personal,
        gender: u.gender,
        occupation: u.occupation,
        Wax: u.wax,
      },
      following,
      ignoring,
      is_followed: isFollowed,
      is_ignored: isIgnored,
      is_staff: bool(u.is_staff),
      last_activity: u.last_activity,
      location: u.location,
      message_count: u.message_count,
      profile_banner_urls: { l: banner, m: banner },
      question_solution_count: u.question_solution_count,
      reaction_score: u.reaction_score,
      register_date: u.register_date,
      signature: u.signature,
      tapi_is_verified: bool(u.is_verified),
      trophy_points: u.trophy_points,
      user_id: u.user_id,
      user_title: u.user_title,
      username: u.username,
      view_url: memberUrl(v.base, u.user_id),
      vote_score: u.vote_score,
      website: u.website,
      tapi_about_data: [
        { label: '帖子', value: String(u.message_count) },
        { label: '点赞得分', value: String(u.reaction_score) },
        { label: '声望', value: String(u.trophy_points) },
      ],
    };
  });
}
