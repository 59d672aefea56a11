import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Db } from '../../../db/database';
import { toPlainText } from '../../../lib/bbcode';
import { badInput, noPermission, notFound } from '../../../lib/errors';
import { CONVERSATIONS_PER_PAGE, MESSAGES_PER_PAGE, pageOf } from '../../../lib/paging';
import { siteBase } from '../../../lib/site';
import { requireMember } from '../../../plugins/auth';
import { Conversation, Message, Pagination, Success } from '../../../schemas/records';
import { answers, Id, IdParams, PageQuery, Text } from '../../../schemas/requests';
import {
  type ConversationRow,
  conversationJson,
  type MessageRow,
  messageJson,
} from '../../../views/conversation_json';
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
const Star = Type.Object({ star: Type.Optional(Type.Enum(['true', 'false', '1', '0'])) });
const Leave = Type.Object({ ignore: Text() });

const now = () => Math.floor(Date.now() / 1000);

/** The conversation, when the member takes part in it; everyone else is told it does not exist. */
function ownConversation(db: Db, conversationId: number, userId: number): ConversationRow {
  const c = db
    .prepare(
      `SELECT c.* FROM conversations c JOIN conversation_recipients r ON r.conversation_id = c.conversation_id
       WHERE c.conversation_id = ? AND r.user_id = ? AND r.left_date IS NULL`,
    )
    .get(conversationId, userId) as ConversationRow | undefined;
  if (!c) throw notFound();
  return c;
}

function addMessage(db: Db, conversationId: number, userId: number, message: string): number {
  const date = now();
  const info = db
    .prepare(
      'INSERT INTO conversation_messages (conversation_id, user_id, message, message_plain, message_date) VALUES (?, ?, ?, ?, ?)',
    )
    .run(conversationId, userId, message, toPlainText(message), date);
  db.prepare(
    'UPDATE conversation_recipients SET last_read_date = ? WHERE conversation_id = ? AND user_id = ?',
  ).run(date, conversationId, userId);
  return Number(info.lastInsertRowid);
}

const conversationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/conversations',
    { schema: { querystring: PageQuery, response: answers(ConversationList) } },
    async (request) => {
      const me = requireMember(request);
      const v = ViewContext.of(request);
      const total = app.db
        .prepare('SELECT count(*) FROM conversation_recipients WHERE user_id = ? AND left_date IS NULL')
        .pluck()
        .get(me) as number;
      const page = pageOf(total, request.query.page, CONVERSATIONS_PER_PAGE);
      const rows = app.db
        .prepare(
          `SELECT c.* FROM conversations c JOIN conversation_recipients r ON r.conversation_id = c.conversation_id
           WHERE r.user_id = ? AND r.left_date IS NULL
           ORDER BY coalesce((SELECT max(message_date) FROM conversation_messages m WHERE m.conversation_id = c.conversation_id), c.start_date) DESC,
             c.conversation_id DESC
           LIMIT ? OFFSET ?`,
        )
        .all(me, page.limit, page.offset) as ConversationRow[];
      return { conversations: rows.map((c) => conversationJson(v, c)), pagination: page.pagination };
    },
  );

  app.post(
    '/conversations',
    { schema: { querystring: NewConversation, response: answers(Started) } },
    async (request) => {
      const me = requireMember(request);
      const { title, message } = request.query;
      if (!title.trim()) throw badInput('please_enter_valid_title', '请输入标题。');
      if (!message.trim()) throw badInput('please_enter_valid_message', '请输入内容。');
      const whole = request.query.recipients.trim();
      // The app sends one member's name; a list is split at commas unless the whole text is a name.
      const isName = !!app.db.prepare('SELECT 1 FROM users WHERE username = ?').get(whole);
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
        const id = app.db.prepare('SELECT user_id FROM users WHERE username = ?').pluck().get(name) as
          | number
          | undefined;
        if (!id) throw badInput('recipients_not_found', `找不到用户：${name}`);
        if (id !== me) ids.push(id);
      }
      if (!ids.length) throw badInput('please_enter_at_least_one_valid_recipient', '请至少填写一位收件人。');
      if (ids.length > 10) throw badInput('too_many_recipients', '收件人太多。');
      const conversationId = app.db.transaction(() => {
        const date = now();
        const info = app.db
          .prepare('INSERT INTO conversations (title, user_id, start_date) VALUES (?, ?, ?)')
          .run(title.trim(), me, date);
        const id = Number(info.lastInsertRowid);
        const add = app.db.prepare(
          'INSERT INTO conversation_recipients (conversation_id, user_id, last_read_date) VALUES (?, ?, ?)',
        );
        add.run(id, me, date);
        for (const r of ids) add.run(id, r, 0);
        addMessage(app.db, id, me, message);
        return id;
      })();
      app.push.messageSent({
        base: siteBase(request),
        conversationId,
        title: title.trim(),
        actorId: me,
        text: toPlainText(message),
      });
      const v = ViewContext.of(request);
      return {
        success: true,
        conversation: conversationJson(v, ownConversation(app.db, conversationId, me)),
      };
    },
  );

  app.get(
    '/conversations/:id/messages',
    { schema: { params: IdParams, querystring: PageQuery, response: answers(Messages) } },
    async (request) => {
      const me = requireMember(request);
      const c = ownConversation(app.db, request.params.id, me);
      const v = ViewContext.of(request);
      const total = app.db
        .prepare('SELECT count(*) FROM conversation_messages WHERE conversation_id = ?')
        .pluck()
        .get(c.conversation_id) as number;
      const page = pageOf(total, request.query.page, MESSAGES_PER_PAGE);
      const rows = app.db
        .prepare(
          'SELECT * FROM conversation_messages WHERE conversation_id = ? ORDER BY message_id LIMIT ? OFFSET ?',
        )
        .all(c.conversation_id, page.limit, page.offset) as MessageRow[];
      const answer = {
        conversation: conversationJson(v, c),
        messages: rows.map((m) => messageJson(v, m)),
        pagination: page.pagination,
      };
      const newest = rows.at(-1)?.message_date;
      if (newest !== undefined) {
        app.db
          .prepare(
            'UPDATE conversation_recipients SET last_read_date = max(last_read_date, ?) WHERE conversation_id = ? AND user_id = ?',
          )
          .run(newest, c.conversation_id, me);
      }
      return answer;
    },
  );

  app.post(
    '/conversation-messages',
    { schema: { querystring: NewMessage, response: answers(Sent) } },
    async (request) => {
      const me = requireMember(request);
      const c = ownConversation(app.db, request.query.conversation_id, me);
      if (!c.conversation_open) throw noPermission();
      if (!request.query.message.trim()) throw badInput('please_enter_valid_message', '请输入内容。');
      const id = addMessage(app.db, c.conversation_id, me, request.query.message);
      app.push.messageSent({
        base: siteBase(request),
        conversationId: c.conversation_id,
        title: c.title,
        actorId: me,
        text: toPlainText(request.query.message),
      });
      const m = app.db
        .prepare('SELECT * FROM conversation_messages WHERE message_id = ?')
        .get(id) as MessageRow;
      return { success: true, message: messageJson(ViewContext.of(request), m) };
    },
  );

  app.post(
    '/conversations/:id/star',
    { schema: { params: IdParams, querystring: Star, response: answers(Success) } },
    async (request) => {
      const me = requireMember(request);
      const c = ownConversation(app.db, request.params.id, me);
      const star =
        request.query.star === undefined
          ? undefined
          : request.query.star === 'true' || request.query.star === '1';
      app.db
        .prepare(
          'UPDATE conversation_recipients SET is_starred = coalesce(?, 1 - is_starred) WHERE conversation_id = ? AND user_id = ?',
        )
        .run(star === undefined ? null : star ? 1 : 0, c.conversation_id, me);
      return { success: true };
    },
  );

  app.delete(
    '/conversations/:id',
    { schema: { params: IdParams, querystring: Leave, response: answers(Success) } },
    async (request) => {
      const me = requireMember(request);
      const c = ownConversation(app.db, request.params.id, me);
      // The app always leaves with ignore=true: later messages do not bring it back.
      app.db
        .prepare('UPDATE conversation_recipients SET left_date = ? WHERE conversation_id = ? AND user_id = ?')
        .run(now(), c.conversation_id, me);
      return { success: true };
    },
  );
};

export default conversationRoutes;
