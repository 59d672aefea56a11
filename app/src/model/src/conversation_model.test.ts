import { describe, expect, it } from 'vitest';
import { Conversation, Message } from './conversation_model';
import conversationJson from './fixtures/conversation.json';

const conversationKeys =
  `can_edit can_invite can_reply can_upload_attachment conversation_id conversation_open
  first_message_id is_starred is_unread last_message_date last_message_id last_message_user_id LastMessage
  open_invite recipient_count recipients reply_count start_date Starter title user_id username view_url`.split(
    /\s+/,
  );

const messageKeys =
  `attach_count can_edit can_react conversation_id is_reacted_to is_unread message message_date
  message_id message_parsed reaction_score tapi_is_visitor_message tapi_message_plain_text
  tapi_message_plain_text_preview tapi_reactions User user_id username view_url Attachments`.split(/\s+/);

describe('a conversation with its last message', () => {
  const conversation = Conversation.fromJson(conversationJson);

  it('reads the members under their field names', () => {
    expect(conversation).toMatchObject({
      conversationId: 42,
      isStarred: false,
      title: '预约周末施工',
      recipients: { 7: '打蜡老王', 9: '镀晶小李' },
      starter: { userId: 7 },
      lastMessage: {
        messageId: 905,
        tapiMessagePlainTextPreview: '有的，周六下午来店里吧。',
        user: { username: '镀晶小李' },
        attachments: [{ attachmentId: 610 }],
      },
    });
  });

  it('keeps the message reactions as raw JSON objects', () => {
    expect(conversation.lastMessage?.tapiReactions).toEqual(conversationJson.LastMessage.tapi_reactions);
  });

  it('survives writing and reading back through JSON text', () => {
    expect(Conversation.fromJson(JSON.parse(JSON.stringify(conversation.toJson())))).toStrictEqual(
      conversation,
    );
  });

  it('writes its keys and the message keys in order', () => {
    const json = conversation.toJson();
    expect(Object.keys(json)).toEqual(conversationKeys);
    expect(Object.keys(json.LastMessage as object)).toEqual(messageKeys);
  });
});

describe('Conversation', () => {
  it('without LastMessage decodes with an empty last message', () => {
    const conversation = Conversation.fromJson({ conversation_id: 1 });
    expect(conversation.lastMessage).toBeUndefined();
    expect(conversation.toJson().LastMessage).toBeNull();
  });

  it.each([
    ['recipients', [7, 9], 'recipients'],
    ['recipients', '7,9', 'recipients'],
    ['is_starred', 'true', 'is_starred'],
    ['LastMessage', { message_date: '2021-05-19' }, 'LastMessage.message_date'],
    ['Starter', { username: 1 }, 'Starter.username'],
  ])('fails with a type error when %s is %j', (key, value, path) => {
    expect(() => Conversation.fromJson({ [key]: value })).toThrow(expect.objectContaining({ key: path }));
  });
});

describe('Message', () => {
  it('keeps a reaction element as it is', () => {
    const message = Message.fromJson({ tapi_reactions: [{ image: 'like.png', total: 2 }] });
    expect(message.tapiReactions).toEqual([{ image: 'like.png', total: 2 }]);
    expect(message.toJson().tapi_reactions).toEqual([{ image: 'like.png', total: 2 }]);
  });

  it('writes empty members as null, unlike a post', () => {
    const json = Message.fromJson({ message_id: 1 }).toJson();
    expect(Object.keys(json)).toEqual(messageKeys);
    expect([json.User, json.Attachments, json.tapi_reactions]).toEqual([null, null, null]);
  });

  it.each([
    ['message_date', '1621412000'],
    ['tapi_reactions', {}],
    ['Attachments', [{ width: '800' }]],
  ])('fails with a type error when %s is %j', (key, value) => {
    expect(() => Message.fromJson({ [key]: value })).toThrow(TypeError);
  });
});
