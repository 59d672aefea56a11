/*
 * Converts a forum member and the small records nested in it between JSON and typed objects. Each
 * class passes fromJson and toJson on to its own table, and userTable reaches the nested classes
 * through record, so reading a User reads its avatars, banners, custom fields and about lines too.
 * The classes and their tables are declared before userTable because it uses the classes while the
 * module loads. Members with no dependable type are taken over as they are.
 */
import {
  asIs,
  bool,
  int,
  type JsonObject,
  listOf,
  rawObjectOrNone,
  record,
  sharedText,
  table,
  text,
} from './json_codec';

/** The avatar picture's address in five sizes. */
export class AvatarUrls {
  o?: string;
  h?: string;
  l?: string;
  m?: string;
  s?: string;

  static fromJson(json: JsonObject): AvatarUrls {
    return avatarUrlsTable.decode(json);
  }

  toJson(): JsonObject {
    return avatarUrlsTable.encode(this);
  }
}

/**
 * Field and key have the same name here. A size missing from the JSON is written as null, so all
 * five keys are present in the output.
 */
export const avatarUrlsTable = table<AvatarUrls>(
  () => new AvatarUrls(),
  [
    ['o', 'o', sharedText],
    ['h', 'h', sharedText],
    ['l', 'l', sharedText],
    ['m', 'm', sharedText],
    ['s', 's', sharedText],
  ],
);

/** Banner addresses, kept as the server sends them (it sends false when there is none). */
export class ProfileBannerUrls {
  /**
   * Typed as unknown because false may stand in place of an address; check for a text before using
   * it as one.
   */
  l?: unknown;
  m?: unknown;

  static fromJson(json: JsonObject): ProfileBannerUrls {
    return profileBannerUrlsTable.decode(json);
  }

  toJson(): JsonObject {
    return profileBannerUrlsTable.encode(this);
  }
}

export const profileBannerUrlsTable = table<ProfileBannerUrls>(
  () => new ProfileBannerUrls(),
  [
    ['l', 'l', asIs],
    ['m', 'm', asIs],
  ],
);

/**
 * The custom profile fields of a member. Three of them are kept without a check of their type, so
 * gender may be a number or occupation a list or an object; only wax must be a text.
 */
export class UserCustomFields {
  detailerPersonal?: unknown;
  gender?: unknown;
  occupation?: unknown;
  wax?: string;

  static fromJson(json: JsonObject): UserCustomFields {
    return userCustomFieldsTable.decode(json);
  }

  toJson(): JsonObject {
    return userCustomFieldsTable.encode(this);
  }
}

/**
 * The key Wax has a capital letter, and a lower-case wax in the JSON would not fill the field.
 */
export const userCustomFieldsTable = table<UserCustomFields>(
  () => new UserCustomFields(),
  [
    ['detailer_personal', 'detailerPersonal', asIs],
    ['gender', 'gender', asIs],
    ['occupation', 'occupation', asIs],
    ['Wax', 'wax', text],
  ],
);

/** One line of the add-on's "about" block of a profile (the member's counts). */
export class TapiAboutData {
  label?: string;
  value?: string;

  /**
   * Creates an empty record and lets the instance method of the same name fill it, so both ways of
   * reading share one path. The static form is the one record() needs for the list in userTable.
   */
  static fromJson(json: JsonObject): TapiAboutData {
    return new TapiAboutData().fromJson(json);
  }

  /** Fills this record and returns it. */
  fromJson(json: JsonObject): TapiAboutData {
    // Decodes into the existing object instead of creating one, so references to it held elsewhere
    // see the new values.
    return tapiAboutDataTable.decodeInto(this, json);
  }

  toJson(): JsonObject {
    return tapiAboutDataTable.encode(this);
  }
}

export const tapiAboutDataTable = table<TapiAboutData>(
  () => new TapiAboutData(),
  [
    ['label', 'label', sharedText],
    ['value', 'value', sharedText],
  ],
);

/** A forum member. */
export class User {
  avatarUrls?: AvatarUrls;
  canBan?: boolean;
  canBeReported?: boolean;
  canConverse?: boolean;
  canEdit?: boolean;
  canFollow?: boolean;
  canIgnore?: boolean;
  canPostProfile?: boolean;
  canStartConverse?: boolean;
  canUploadAvatar?: boolean;
  canViewProfile?: boolean;
  canViewProfilePosts?: boolean;
  canWarn?: boolean;
  customFields?: UserCustomFields;
  following?: number[];
  /**
   * Unset when the server sends a list, including an empty one; an empty object is kept as an
   * empty object.
   */
  ignoring?: JsonObject;
  isFollowed?: boolean;
  isIgnored?: boolean;
  isStaff?: boolean;
  lastActivity?: number;
  location?: string;
  messageCount?: number;
  /**
   * The record may exist while its addresses are false, so its presence does not mean there is a
   * banner.
   */
  profileBannerUrls?: ProfileBannerUrls;
  questionSolutionCount?: number;
  reactionScore?: number;
  registerDate?: number;
  signature?: string;
  tapiIsVerified?: boolean;
  trophyPoints?: number;
  userId?: number;
  userTitle?: string;
  username?: string;
  viewUrl?: string;
  voteScore?: number;
  website?: string;
  tapiAboutData?: TapiAboutData[];

  /**
   * Opens no answer scope of its own. Sharing of members is set up by the tables that name User
   * with sharedRecord, as the thread's does.
   */
  static fromJson(json: JsonObject): User {
    return userTable.decode(json);
  }

  toJson(): JsonObject {
    return userTable.encode(this);
  }
}

/**
 * The rows set the order of the written keys. A wrong type fails the whole decoding with the path
 * of the key, except in ignoring and in the members taken as they are.
 */
export const userTable = table<User>(
  () => new User(),
  [
    ['avatar_urls', 'avatarUrls', record(AvatarUrls)],
    ['can_ban', 'canBan', bool],
    ['can_be_reported', 'canBeReported', bool],
    ['can_converse', 'canConverse', bool],
    ['can_edit', 'canEdit', bool],
    ['can_follow', 'canFollow', bool],
    ['can_ignore', 'canIgnore', bool],
    ['can_post_profile', 'canPostProfile', bool],
    ['can_start_converse', 'canStartConverse', bool],
    ['can_upload_avatar', 'canUploadAvatar', bool],
    ['can_view_profile', 'canViewProfile', bool],
    ['can_view_profile_posts', 'canViewProfilePosts', bool],
    ['can_warn', 'canWarn', bool],
    ['custom_fields', 'customFields', record(UserCustomFields)],
    ['following', 'following', listOf(int)],
    // The server sends an empty list instead of an empty object; only an object counts.
    ['ignoring', 'ignoring', rawObjectOrNone],
    ['is_followed', 'isFollowed', bool],
    ['is_ignored', 'isIgnored', bool],
    ['is_staff', 'isStaff', bool],
    ['last_activity', 'lastActivity', int],
    ['location', 'location', sharedText],
    ['message_count', 'messageCount', int],
    ['profile_banner_urls', 'profileBannerUrls', record(ProfileBannerUrls)],
    ['question_solution_count', 'questionSolutionCount', int],
    ['reaction_score', 'reactionScore', int],
    ['register_date', 'registerDate', int],
    ['signature', 'signature', sharedText],
    ['tapi_is_verified', 'tapiIsVerified', bool],
    ['trophy_points', 'trophyPoints', int],
    ['user_id', 'userId', int],
    ['user_title', 'userTitle', sharedText],
    ['username', 'username', sharedText],
    ['view_url', 'viewUrl', sharedText],
    ['vote_score', 'voteScore', int],
    ['website', 'website', sharedText],
    ['tapi_about_data', 'tapiAboutData', listOf(record(TapiAboutData))],
  ],
);
