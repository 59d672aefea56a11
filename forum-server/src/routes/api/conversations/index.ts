/*
 * Serves private conversations: listing, starting, reading, replying, starring and leaving. Each
 * handler first requires a signed-in member, and those that address an existing conversation load
 * it through ownConversation, so taking part in it is the condition for everything that follows.
 * Starting and replying store the message first, then hand a plain-text version to the push
 * sender, and answer with rows read back from the database.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ConversationRow } from '../../../db/rows';
import { toPlainText } from '../../../lib/bbcode';
import { badInput, noPermission, notFound } from '../../../lib/errors';
import { CONVERSATIONS_PER_PAGE, MESSAGES_PER_PAGE, pageOf } from '../../../lib/paging';
import { siteBase } from '../../../lib/site';
import { requireMember } from '../../../plugins/auth';
import { Conversation, Message, Pagination, Success } from '../../../schemas/records';
import { answers, Id, IdParams, PageQuery, Text } from '../../../schemas/requests';
import { conversationJson, messageJson } from '../../../views/conversation_json';
import { ViewContext } from '../../../views/view_context';

const ConversationList = Type.Object({ conversations: Type.Array(Conversation), pagination: Pagination });
const NewConversation = Type.Object({
  recipients: Type.String({ maxLength: 1000 }),
  title: Type.String({ maxLength: 150 }),
  message: Type.String({ maxLength: 20000 }),
});
const Started = Type.Object({ success: Type.Boolean(), conversation: Conversation });
const Messages = Type.Object({
  conversation: Conversation,
  messages: Type.Array(Message),
  pagination: Pagination,
});
const NewMessage = Type.Object({ conversation_id: Id, message: Type.String({ maxLength: 20000 }) });
const Sent = Type.Object({ success: Type.Boolean(), message: Message });
/**
 * Query values arrive as text, so both spellings of a flag are accepted. The field may be left
 * out, which the handler passes on as a separate case.
 */
const Star = Type.Object({ star: Type.Optional(Type.Enum(['true', 'false', '1', '0'])) });
const Leave = Type.Object({ ignore: Text() });

const conversationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const repo = app.repos.conversations;
  /** The conversation, when the member takes part in it; everyone else is told it does not exist. */
  const ownConversation = (conversationId: number, userId: number): ConversationRow => {
    // Handlers continue with the returned row and its conversation_id, so this call has to stand
    // before any reading or changing of the conversation.
    const c = repo.ownConversation(conversationId, userId);
    if (!c) throw notFound();
    return c;
  };

  app.get(
    '/conversations',
    { schema: { querystring: PageQuery, response: answers(ConversationList) } },
    async (request) => {
      const me = requireMember(request);
      const v = ViewContext.of(request);
      // The total is needed first, because pageOf derives the limit and offset of the list query
      // from it.
      const page = pageOf(repo.countConversations(me), request.query.page, CONVERSATIONS_PER_PAGE);
      const rows = repo.listConversations(me, page.limit, page.offset);
      return { conversations: rows.map((c) => conversationJson(v, c)), pagination: page.pagination };
    },
  );

  app.post(
    '/conversations',
    { schema: { querystring: NewConversation, response: answers(Started) } },
    async (request) => {
      const me = requireMember(request);
      const { title, message } = request.query;
      // The schema limits length but lets blank text through, so titles and messages of spaces
      // alone are refused here.
      if (!title.trim()) throw badInput('please_enter_valid_title', '请输入标题。');
      if (!message.trim()) throw badInput('please_enter_valid_message', '请输入内容。');
      // The whole text is looked up before any splitting, so a member whose name contains a comma
      // can still be reached.
      const whole = request.query.recipients.trim();
      // The app sends one member's name; a list is split at commas unless the whole text is a name.
      const isName = app.repos.users.userIdByName(whole) !== undefined;
      // "Ann, Bob，Ann," is split at both kinds of comma, trimmed and emptied of blanks and
      // repeats, giving Ann and Bob.
      const names = isName
        ? [whole]
        : [
            ...new Set(
              whole
                .split(/[,，]/)
                .map((n) => n.trim())
                .filter(Boolean),
            ),
          ];
      const ids: number[] = [];
      for (const name of names) {
        const id = app.repos.users.userIdByName(name);
        // One unknown name refuses the whole request. Nothing has been stored yet at this point,
        // so no conversation starts with part of its recipients.
        if (!id) throw badInput('recipients_not_found', `找不到用户：${name}`);
        // The sender is skipped without an error, so a member who names nobody else ends with an
        // empty list and is refused below.
        if (id !== me) ids.push(id);
      }
      if (!ids.length) throw badInput('please_enter_at_least_one_valid_recipient', '请至少填写一位收件人。');
      // Counts the others without the sender: ten recipients pass, eleven do not.
      if (ids.length > 10) throw badInput('too_many_recipients', '收件人太多。');
      const conversationId = repo.startConversation({
        title: title.trim(),
        starterId: me,
        recipientIds: ids,
        message,
      });
      // Comes after the conversation is stored, because the sender looks up its audience by
      // conversationId. Deliveries run in the background, so a slow push service does not delay
      // the answer.
      app.push.messageSent({
        base: siteBase(request),
        conversationId,
        title: title.trim(),
        actorId: me,
        text: toPlainText(message),
      });
      const v = ViewContext.of(request);
      // Read back through ownConversation, so the answer is built from the stored row and not from
      // the request.
      return {
        success: true,
        conversation: conversationJson(v, ownConversation(conversationId, me)),
      };
    },
  );

  app.get(
    '/conversations/:id/messages',
    { schema: { params: IdParams, querystring: PageQuery, response: answers(Messages) } },
    async (request) => {
      const me = requireMember(request);
      const c = ownConversation(request.params.id, me);
      const v = ViewContext.of(request);
      const page = pageOf(repo.countMessages(c.conversation_id), request.query.page, MESSAGES_PER_PAGE);
      const rows = repo.listMessages(c.conversation_id, page.limit, page.offset);
      // Built before markRead, from the conversation row as it was loaded before this visit was
      // recorded.
      const answer = {
        conversation: conversationJson(v, c),
        messages: rows.map((m) => messageJson(v, m)),
        pagination: page.pagination,
      };
      // The read mark follows the last row of the page shown, not the whole conversation, so
      // opening an early page does not pass the date of a later page. An empty page has no last
      // row and leaves the mark alone.
      const newest = rows.at(-1)?.message_date;
      if (newest !== undefined) repo.markRead(c.conversation_id, me, newest);
      return answer;
    },
  );

  app.post(
    '/conversation-messages',
    { schema: { querystring: NewMessage, response: answers(Sent) } },
    async (request) => {
      const me = requireMember(request);
      const c = ownConversation(request.query.conversation_id, me);
      // A closed conversation can still be read by its members, but takes no replies. This stands
      // before the message is stored or anyone is notified.
      if (!c.conversation_open) throw noPermission();
      if (!request.query.message.trim()) throw badInput('please_enter_valid_message', '请输入内容。');
      // Stored as typed, markup and outer spaces included; trimming serves the blank check alone,
      // and plain text is made for the notification.
      const id = repo.addMessage(c.conversation_id, me, request.query.message);
      app.push.messageSent({
        base: siteBase(request),
        conversationId: c.conversation_id,
        title: c.title,
        actorId: me,
        text: toPlainText(request.query.message),
      });
      const m = repo.messageById(id);
      if (!m) throw notFound();
      return { success: true, message: messageJson(ViewContext.of(request), m) };
    },
  );

  app.post(
    '/conversations/:id/star',
    { schema: { params: IdParams, querystring: Star, response: answers(Success) } },
    async (request) => {
      const me = requireMember(request);
      const c = ownConversation(request.params.id, me);
      // Three outcomes: "true" and "1" give true, "false" and "0" give false, and a missing value
      // stays undefined for setStar to handle. Comparing the text is necessary, since the string
      // "false" would itself count as true.
      const star =
        request.query.star === undefined
          ? undefined
          : request.query.star === 'true' || request.query.star === '1';
      repo.setStar(c.conversation_id, me, star);
      return { success: true };
    },
  );

  app.delete(
    '/conversations/:id',
    { schema: { params: IdParams, querystring: Leave, response: answers(Success) } },
    async (request) => {
      const me = requireMember(request);
      // Someone who does not take part gets the 404 here, so leaving a second time answers the
      // same way once the conversation is no longer theirs.
      const c = ownConversation(request.params.id, me);
      // The app always leaves with ignore=true: later messages do not bring it back.
      repo.leaveConversation(c.conversation_id, me);
      return { success: true };
    },
  );
};

export default conversationRoutes;
