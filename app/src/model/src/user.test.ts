/*
 * Checks the member record and the records built around it: the stored login and the profile page.
 * Fixtures cover a full member and a full profile, and small objects cover odd or wrong input.
 * Much of it concerns values the server sends in varying shapes, which must either be kept as
 * received, read as unset or refused with the path of the bad key.
 */
import { describe, expect, it } from 'vitest';
import { AuthUser } from './auth_user_model';
import userJson from './fixtures/user.json';
import userDetailsJson from './fixtures/user_details.json';
import { JsonTypeError } from './json_codec';
import { AvatarUrls, ProfileBannerUrls, TapiAboutData, User, UserCustomFields } from './user';
import { UserDetails } from './user_detail_model';

/**
 * Compared with Object.keys, so both the names and their order count; tapi_about_data comes last,
 * after website.
 */
const userKeys =
  `avatar_urls can_ban can_be_reported can_converse can_edit can_follow can_ignore can_post_profile
  can_start_converse can_upload_avatar can_view_profile can_view_profile_posts can_warn custom_fields following
  ignoring is_followed is_ignored is_staff last_activity location message_count profile_banner_urls
  question_solution_count reaction_score register_date signature tapi_is_verified trophy_points user_id user_title
  username view_url vote_score website tapi_about_data`.split(/\s+/);

describe('a full member', () => {
  // Shared by the tests of this group, which only read it.
  const user = User.fromJson(userJson);

  it('reads the members under their field names', () => {
    expect(user).toMatchObject({
      userId: 7,
      username: '打蜡老王',
      registerDate: 1558310400,
      following: [3, 5, 12],
      isFollowed: false,
      customFields: { wax: 'Swissvax', occupation: ['detailer', 'shop_owner'] },
      profileBannerUrls: { m: false },
    });
    // The counts arrive as text, "58" and not 58, and stay text.
    expect(user.tapiAboutData?.map((d) => [d.label, d.value])).toEqual([
      ['主题', '58'],
      ['关注', '3'],
      ['粉丝', '120'],
    ]);
    expect(user.tapiAboutData?.[0]).toBeInstanceOf(TapiAboutData);
  });

  it('survives writing and reading back through JSON text, as the stored login does', () => {
    // The login is kept as JSON text, so this is the path a member takes between two runs of the
    // app. The strict comparison also checks the classes of the nested records.
    expect(User.fromJson(JSON.parse(JSON.stringify(user.toJson())))).toStrictEqual(user);
  });

  it('writes its keys and those of its nested records in order', () => {
    const json = user.toJson();
    expect(Object.keys(json)).toEqual(userKeys);
    expect(Object.keys(json.avatar_urls as object)).toEqual(['o', 'h', 'l', 'm', 's']);
    expect(Object.keys(json.profile_banner_urls as object)).toEqual(['l', 'm']);
    // Wax is written with its capital letter although the field is named wax.
    expect(Object.keys(json.custom_fields as object)).toEqual([
      'detailer_personal',
      'gender',
      'occupation',
      'Wax',
    ]);
    expect(Object.keys((json.tapi_about_data as object[])[0] ?? {})).toEqual(['label', 'value']);
  });
});

describe('User', () => {
  // Only an object is kept. A list, even one with ids such as [3], or a number reads as unset
  // instead of failing, unlike the wrong types of the other members.
  it.each([
    ['an empty list', [], undefined],
    ['a list of ids', [3], undefined],
    ['a number', 3, undefined],
    ['an empty object', {}, {}],
    ['an object', { 3: true }, { 3: true }],
  ])('with ignoring given as %s keeps %j', (_label, ignoring, expected) => {
    const user = User.fromJson({ ignoring });
    expect(user.ignoring).toEqual(expected);
    // An ignored value is written as null, so the list that was received does not come back.
    expect(user.toJson().ignoring).toEqual(expected ?? null);
  });

  it('reads following as ids and writes the same list', () => {
    expect(User.fromJson({ following: [3, 5] }).toJson().following).toEqual([3, 5]);
  });

  // List elements are checked one by one: in [3, "5"] the first passes and the second is reported
  // as following[1]. An empty list is not taken for an empty object in custom_fields or
  // avatar_urls, though it is tolerated in ignoring.
  it.each([
    ['following', [3, '5'], 'following[1]'],
    ['following', { 3: 5 }, 'following'],
    ['user_id', '7', 'user_id'],
    ['username', 7, 'username'],
    ['custom_fields', { Wax: 3 }, 'custom_fields.Wax'],
    ['custom_fields', [], 'custom_fields'],
    ['avatar_urls', [], 'avatar_urls'],
    ['tapi_about_data', [{ value: 5 }], 'tapi_about_data[0].value'],
  ])('fails with a type error when %s is %j', (key, value, path) => {
    expect(() => User.fromJson({ [key]: value })).toThrow(
      expect.objectContaining({ key: path, name: 'JsonTypeError' }),
    );
  });

  // A number, an object and a list go in where no type is fixed, and each comes out the same; the
  // absent Wax becomes null.
  it('keeps gender, occupation and the personal flag as received', () => {
    const fields = UserCustomFields.fromJson({ gender: 1, occupation: { a: 1 }, detailer_personal: [true] });
    expect(fields.toJson()).toEqual({
      detailer_personal: [true],
      gender: 1,
      occupation: { a: 1 },
      Wax: null,
    });
  });

  // False must survive as false and not turn into null.
  it('keeps the banner addresses as received', () => {
    expect(ProfileBannerUrls.fromJson({ l: false, m: 3 }).toJson()).toEqual({ l: false, m: 3 });
  });

  it('writes missing avatar sizes as null', () => {
    expect(AvatarUrls.fromJson({ s: 'x.jpg' }).toJson()).toEqual({
      o: null,
      h: null,
      l: null,
      m: null,
      s: 'x.jpg',
    });
  });
});

describe('TapiAboutData', () => {
  // The instance method returns the very object it was called on, which toBe checks by identity.
  it('fills the record it is called on', () => {
    const line = new TapiAboutData();
    expect(line.fromJson({ label: '主题' })).toBe(line);
    expect(line).toMatchObject({ label: '主题', value: undefined });
  });
});

describe('AuthUser', () => {
  // Only token and user are stored. The success flag belongs to the sign-in just made, so it is
  // undefined after restoring, even though it was true before.
  it('stores the token and the member and restores them without success', () => {
    const signedIn = new AuthUser(true, User.fromJson(userJson), 'tok-123');
    const stored = JSON.stringify(signedIn.toJson());
    expect(Object.keys(JSON.parse(stored))).toEqual(['token', 'user']);
    const restored = AuthUser.fromJson(JSON.parse(stored));
    expect(restored.success).toBeUndefined();
    expect(restored.token).toBe('tok-123');
    expect(restored.user).toStrictEqual(signedIn.user);
  });

  // A fault inside the member is reported with its full path from the stored form, as in
  // user.user_id.
  it.each([
    [{ token: 5, user: {} }, 'token'],
    [{ token: 't', user: [] }, 'user'],
    [{ token: 't', user: { user_id: 'x' } }, 'user.user_id'],
  ])('refuses a stored form %j', (json, path) => {
    expect(() => AuthUser.fromJson(json)).toThrow(expect.objectContaining({ key: path }));
  });

  // A null token reads as undefined; the strict comparison would tell the two apart.
  it('reads a stored form without a member as empty', () => {
    expect(AuthUser.fromJson({ token: null })).toStrictEqual(new AuthUser());
  });
});

describe('UserDetails', () => {
  // Decoded once for the group; the tests below only read it.
  const details = UserDetails.fromJson(userDetailsJson);

  it('reads the member, the profile posts and their paging', () => {
    expect(details.user?.username).toBe('打蜡老王');
    expect(details.profilePosts?.map((p) => p.postDate)).toEqual([1621330000, 1609430400]);
    expect(details.pagination).toMatchObject({ currentPage: 1, lastPage: 3 });
  });

  // The strict comparison after a trip through text covers the posts and the paging as well as the
  // member.
  it('writes user, profile_posts and pagination in order and reads them back', () => {
    const json = details.toJson();
    expect(Object.keys(json)).toEqual(['user', 'profile_posts', 'pagination']);
    expect(UserDetails.fromJson(JSON.parse(JSON.stringify(json)))).toStrictEqual(details);
  });

  it('refuses profile posts that are not a list', () => {
    expect(() => UserDetails.fromJson({ profile_posts: {} })).toThrow(JsonTypeError);
  });
});
