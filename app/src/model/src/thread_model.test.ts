/*
 * Checks how thread, post, poll, attachment and reaction records are read from server JSON and
 * written back. Most tests decode a small object or the thread fixture, then compare the fields,
 * the written keys or the error. The key lists at the top hold the expected order of the written
 * keys and are shared by several tests. A separate group checks when equal members and forums
 * become one object and that such sharing ends with the answer.
 */
import { describe, expect, it } from 'vitest';
import { Attachment } from './attachment_model';
import threadJson from './fixtures/thread.json';
import { JsonTypeError, readList } from './json_codec';
import { Poll, Response } from './poll_model';
import { Post, TapiReaction } from './post_model';
import { ReactionModel } from './react_model';
import { ThreadCustomFields, ThreadModel } from './thread_model';

/**
 * Splitting on whitespace removes the line breaks and indents of the template. The order of the
 * names matters, because the tests compare this list with Object.keys, so a row moved in
 * threadTable fails them.
 */
const threadKeys = `can_edit can_edit_tags can_hard_delete can_ignore can_reply can_report can_soft_delete
  can_upload_attachments can_view_attachments can_watch custom_fields discussion_open discussion_state
  discussion_type first_post_id first_post_reaction_score Forum highlighted_post_ids is_first_post_pinned
  is_ignored is_unread is_watching last_post_date last_post_id last_post_user_id last_post_username node_id Poll
  post_date prefix_id reply_count sticky tags tapi_thread_image_url thread_id title User user_id username
  view_count view_url visitor_post_count FirstPost`.split(/\s+/);

/**
 * The capitalised names are part of the JSON form: Attachments and User sit among lower-case keys
 * and must be spelled exactly so.
 */
const postKeys =
  `attach_count Attachments can_edit can_hard_delete can_ignore can_react can_report can_soft_delete
  can_view_attachments is_first_post is_ignored is_last_post is_reacted_to is_unread last_edit_date message
  message_parsed message_state position post_date post_id reaction_score tapi_message_plain_text
  tapi_message_plain_text_preview tapi_reactions thread_id User user_id username view_url warning_message`.split(
    /\s+/,
  );

const attachmentKeys = `attach_date attachment_id content_id content_type direct_url file_size filename height
  is_audio is_video thumbnail_url view_count view_url width`.split(/\s+/);

const pollKeys = `can_vote change_vote close_date has_voted is_closed is_visitor_voted max_votes poll_id
  public_votes question responses view_results_unvoted voter_count`.split(/\s+/);

describe('a full thread with its first post', () => {
  // Decoded once while the tests are collected and then shared by the whole group, so no test here
  // may change it. The test that sets a field decodes its own copy.
  const thread = ThreadModel.fromJson(threadJson);

  it('reads the members under their field names', () => {
    // Compares only the members listed here, so the fixture may hold more.
    expect(thread).toMatchObject({
      threadId: 300,
      title: '手工打蜡全流程分享（附前后对比）',
      replyCount: 12,
      firstPostReactionScore: 3,
      isWatching: false,
      forum: {
        nodeId: 2,
        title: '漆面护理',
        typeData: { discussion: { allowedThreadTypes: ['discussion', 'poll'] } },
      },
      user: { userId: 7, username: '打蜡老王', avatarUrls: { s: expect.stringContaining('/s/0/7.jpg') } },
      firstPost: {
        postId: 2001,
        isFirstPost: true,
        tapiReactions: [{ total: 3 }],
        user: { userId: 7 },
      },
    });
    expect(thread.customFields).toBeInstanceOf(ThreadCustomFields);
    // The second attachment is a video without a thumbnail address, which must read as undefined
    // and not as null or an empty text.
    expect(thread.firstPost?.attachments?.map((a) => [a.attachmentId, a.isVideo, a.thumbnailUrl])).toEqual([
      [501, false, 'https://forum.example.com/forum/data/attachments/0/501-wax-before-thumb.jpg'],
      [503, true, undefined],
    ]);
    // Responses are looked up by their id as a text key. The value 40.5 shows that a percentage
    // may have a fraction, unlike the counts, which refuse one.
    expect(thread.poll?.responses?.['22']?.votePercentage).toBe(40.5);
  });

  it('survives writing and reading back, also through JSON text', () => {
    // toStrictEqual also compares classes and undefined fields, so a nested record that came back
    // as a plain object would fail here.
    expect(ThreadModel.fromJson(thread.toJson())).toStrictEqual(thread);
    // The trip through text proves that toJson leaves nothing that JSON.stringify would drop or
    // change, such as an undefined value.
    expect(ThreadModel.fromJson(JSON.parse(JSON.stringify(thread.toJson())))).toStrictEqual(thread);
  });

  it('writes every record with its keys in order', () => {
    const json = thread.toJson();
    expect(Object.keys(json)).toEqual(threadKeys);
    const post = json.FirstPost as Record<string, unknown>;
    expect(Object.keys(post)).toEqual(postKeys);
    // The fallback to an empty object turns a missing first attachment into a failed comparison of
    // keys instead of a crash in Object.keys.
    expect(Object.keys((post.Attachments as Record<string, unknown>[])[0] ?? {})).toEqual(attachmentKeys);
    expect(Object.keys((post.tapi_reactions as Record<string, unknown>[])[0] ?? {})).toEqual([
      'image',
      'total',
    ]);
    const poll = json.Poll as Record<string, unknown>;
    expect(Object.keys(poll)).toEqual(pollKeys);
    expect(Object.keys((poll.responses as Record<string, Record<string, unknown>>)['21'] ?? {})).toEqual([
      'response',
      'response_vote_count',
      'voters',
      'is_visitor_voted',
      'vote_percentage',
    ]);
  });

  // Custom fields lose their content by design of ThreadCustomFields, while the image member must
  // come out exactly as the fixture holds it.
  it('writes the custom fields as an empty object and the image member unchanged', () => {
    const json = thread.toJson();
    expect(json.custom_fields).toEqual({});
    expect(json.tapi_thread_image_url).toEqual(threadJson.tapi_thread_image_url);
    expect(json.tags).toEqual(['打蜡', '镀晶']);
  });
});

describe('ThreadModel', () => {
  it('with only an id and a title writes all 43 keys, 41 of them null', () => {
    const json = ThreadModel.fromJson({ thread_id: 1, title: '新车开蜡' }).toJson();
    expect(Object.keys(json)).toEqual(threadKeys);
    // 43 keys less thread_id and title leaves 41. A field that was never set is written as null
    // and its key is kept.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(41);
  });

  it.each([[{}], [{ a: 1, b: [2] }]])('drops whatever custom_fields %j holds', (fields) => {
    const thread = ThreadModel.fromJson({ custom_fields: fields });
    expect(thread.customFields).toBeInstanceOf(ThreadCustomFields);
    expect(thread.toJson().custom_fields).toEqual({});
  });

  // The values 0 and false are here because a check for truthiness would lose them; the member has
  // to keep whatever type it arrives with.
  it.each([
    ['a list', ['https://a/1.jpg']],
    ['a text', 'https://a/1.jpg'],
    ['a number', 0],
    ['false', false],
    ['an object', { url: 'x' }],
  ])('keeps tapi_thread_image_url given as %s', (_label, value) => {
    const thread = ThreadModel.fromJson({ tapi_thread_image_url: value });
    expect(thread.tapiThreadImageUrl).toEqual(value);
    expect(thread.toJson().tapi_thread_image_url).toEqual(value);
  });

  // Only the outer list is checked. The mixed elements, a text, a number and null, pass through
  // without a check of their own.
  it('copies the elements of tags and highlighted_post_ids as they are', () => {
    const thread = ThreadModel.fromJson({ tags: ['a', 1, null], highlighted_post_ids: [{ id: 3 }] });
    expect(thread.toJson()).toMatchObject({ tags: ['a', 1, null], highlighted_post_ids: [{ id: 3 }] });
  });

  // Each row holds a key, a bad value and the path the error must carry. Numbers in text form,
  // fractions for whole numbers and 0 for a boolean are refused, not converted. The path grows
  // with the nesting: in the row with two attachments the first, empty one is accepted and the
  // second fails, which gives FirstPost.Attachments[1].file_size.
  it.each([
    ['reply_count', '3', 'reply_count'],
    ['reply_count', 3.5, 'reply_count'],
    ['title', 5, 'title'],
    ['sticky', 0, 'sticky'],
    ['tags', 'a,b', 'tags'],
    ['custom_fields', [], 'custom_fields'],
    ['Forum', 'forum', 'Forum'],
    ['FirstPost', { post_id: '9' }, 'FirstPost.post_id'],
    ['FirstPost', { Attachments: [{}, { file_size: '1 MB' }] }, 'FirstPost.Attachments[1].file_size'],
    ['FirstPost', { Attachments: [null] }, 'FirstPost.Attachments[0]'],
    ['User', { avatar_urls: { s: 1 } }, 'User.avatar_urls.s'],
    ['Poll', { responses: { 21: { vote_percentage: '50%' } } }, 'Poll.responses.21.vote_percentage'],
    ['Poll', { responses: [] }, 'Poll.responses'],
  ])('fails with a type error naming the key when %s is %j', (key, value, path) => {
    // Wrapped in a function so that each expect below can run the decoding itself and catch what
    // it throws.
    const decode = () => ThreadModel.fromJson({ thread_id: 1, [key]: value });
    expect(decode).toThrow(TypeError);
    expect(decode).toThrow(expect.objectContaining({ key: path }));
  });

  // Records are plain mutable objects, and toJson reads the fields at the time of the call, so a
  // changed flag shows up in the JSON.
  it('lets screens change the record in place', () => {
    const thread = ThreadModel.fromJson(threadJson);
    thread.isWatching = true;
    expect(thread.toJson().is_watching).toBe(true);
  });
});

describe('a member or forum named again within one answer', () => {
  const user = { user_id: 7, username: '老王' };
  const forum = { node_id: 3, title: '洗车', breadcrumbs: [], type_data: {} };
  // Names the same member twice in one thread, as its author and as the author of the first post,
  // so sharing can be seen even within a single thread.
  const thread = (id: number, u: object = user) => ({
    thread_id: id,
    User: u,
    Forum: forum,
    FirstPost: { post_id: id, User: u },
  });
  // Decodes several threads as one answer. Sharing then spans the whole list, although each
  // element goes through ThreadModel.
  const threads = (answer: object) => readList({ threads: answer }, 'threads', ThreadModel) ?? [];

  it('is one record where its JSON is the same, and its own record where it differs', () => {
    const one = ThreadModel.fromJson(thread(1));
    expect(one.firstPost?.user).toBe(one.user);
    // The third thread keeps user_id 7 and changes only the name, so sharing by id alone would
    // wrongly give it the first member's record.
    const [a, b, c] = threads([thread(1), thread(2), thread(3, { ...user, username: '小李' })]);
    expect(b?.user).toBe(a?.user);
    expect(b?.forum).toBe(a?.forum);
    expect(c?.user).not.toBe(a?.user);
    expect(c?.user?.username).toBe('小李');
    expect(c?.firstPost?.user).toBe(c?.user);
  });

  it('is never shared with another answer, also after an answer that failed', () => {
    const first = ThreadModel.fromJson(thread(1));
    // A screen's change to one answer's record (a follow) stays out of the next answer.
    if (first.user) first.user.isFollowed = true;
    // The first thread decodes well before the second one fails on its thread_id. Records
    // remembered up to that point must not reach the decodings that follow.
    expect(() => threads([thread(1), { thread_id: 'x' }])).toThrow(JsonTypeError);
    const [again] = threads([thread(1)]);
    expect(again?.user).not.toBe(first.user);
    expect(again?.user?.isFollowed).toBeUndefined();
    // Had the failed answer left its shared records in place, these last two decodings could both
    // receive the same member.
    expect(ThreadModel.fromJson(thread(1)).user).not.toBe(again?.user);
  });
});

describe('Post', () => {
  // These three keys differ from the rest of a post: unset, they are written as an empty text,
  // while message is written as null. Reading must accept that empty text and leave the field
  // unset, or a stored post could not be read back.
  it.each(['Attachments', 'tapi_reactions', 'User'])(
    'writes an empty %s as "" and reads it back as empty',
    (key) => {
      const json = Post.fromJson({ post_id: 1 }).toJson();
      expect(Object.keys(json)).toEqual(postKeys);
      expect(json[key]).toBe('');
      expect(json.message).toBeNull();
      expect(Post.fromJson(json)).toStrictEqual(Post.fromJson({ post_id: 1 }));
    },
  );

  // An empty list and an unset one stay distinct: the first is written as [], the second as an
  // empty text.
  it('keeps an empty attachment list as a list', () => {
    expect(Post.fromJson({ Attachments: [] }).toJson().Attachments).toEqual([]);
  });

  // The empty text is a special case, and any other text, such as "x", is still an error.
  it.each([
    ['Attachments', {}],
    ['Attachments', 'x'],
    ['User', 'x'],
    ['tapi_reactions', [{ total: '2' }]],
  ])('refuses %s given as %j', (key, value) => {
    expect(() => Post.fromJson({ [key]: value })).toThrow(JsonTypeError);
  });

  it('writes reactions in their own form', () => {
    const json = Post.fromJson({ tapi_reactions: [{ total: 2 }] }).toJson();
    expect(json.tapi_reactions).toEqual([{ image: null, total: 2 }]);
    expect(TapiReaction.fromJson({ image: 'x.png' }).toJson()).toEqual({ image: 'x.png', total: null });
  });
});

describe('Poll and Response', () => {
  // JavaScript has one number type, so 50 and 50.0 are equal; the test makes sure a percentage
  // without a fraction is accepted.
  it('turns a whole vote_percentage into the same real number', () => {
    const response = Response.fromJson({ vote_percentage: 50 });
    expect(response.votePercentage).toBe(50.0);
    expect(response.toJson().vote_percentage).toBe(50);
  });

  // The ids 5, 7 and 9 are keys and not members of the records. A response with only some members
  // set still writes all five of its keys.
  it('keeps the responses and voters under their ids', () => {
    const poll = Poll.fromJson({ responses: { 5: { response: '是', voters: { 7: true, 9: false } } } });
    expect(poll.responses?.['5']).toBeInstanceOf(Response);
    expect(poll.toJson().responses).toEqual({
      5: {
        response: '是',
        response_vote_count: null,
        voters: { 7: true, 9: false },
        is_visitor_voted: null,
        vote_percentage: null,
      },
    });
  });

  // The JSON has to come from JSON.parse, which creates an own property named __proto__; an object
  // literal would set the prototype instead. The decoder faces the same trap: a plain assignment
  // under that name would change the prototype of the result and leave its list of keys empty.
  it('keeps a response id named like an object member as plain data', () => {
    const poll = Poll.fromJson(JSON.parse('{"responses":{"__proto__":{"response":"x"}}}'));
    expect(Object.keys(poll.responses ?? {})).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(poll.responses)).toBe(Object.prototype);
  });

  // A 1 does not count as true. The key path starts at the record being decoded, hence voters.7
  // with no prefix.
  it('refuses a voter flag that is not a boolean', () => {
    expect(() => Response.fromJson({ voters: { 7: 1 } })).toThrow(
      expect.objectContaining({ key: 'voters.7' }),
    );
  });
});

describe('Attachment', () => {
  it('writes all 14 keys, empty ones as null', () => {
    const json = Attachment.fromJson({ attachment_id: 1, is_video: true }).toJson();
    expect(Object.keys(json)).toEqual(attachmentKeys);
    expect(json).toMatchObject({ attachment_id: 1, is_video: true, direct_url: null });
  });
});

describe('ReactionModel', () => {
  // The second case passes no arguments: the keys are still written, with null for success and
  // action.
  it('always names reaction 1', () => {
    expect(new ReactionModel(true, 'insert').toJson()).toEqual({
      reaction_id: 1,
      success: true,
      action: 'insert',
    });
    expect(Object.keys(new ReactionModel().toJson())).toEqual(['reaction_id', 'success', 'action']);
  });
});
