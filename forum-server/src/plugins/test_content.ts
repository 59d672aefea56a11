import fp from 'fastify-plugin';
import { notFound } from '../lib/errors';

// Test-only content (FORUM_TEST=1). Members' profile texts are changed in place; a post's rendered HTML can be
// replaced by raw markup, as a forum whose renderer let it through would send it, so the app's own cleaning
// is what gets tested.

interface ProfileBody {
  userId: number;
  username?: string;
  user_title?: string;
  location?: string;
  signature?: string;
}

const profileColumns = ['username', 'user_title', 'location', 'signature'] as const;

type Json = unknown;

function replaceParsed(value: Json, html: ReadonlyMap<number, string>): void {
  if (Array.isArray(value)) {
    for (const item of value) replaceParsed(item, html);
    return;
  }
  if (typeof value !== 'object' || value === null) return;
  const record = value as Record<string, Json>;
  const id = record.post_id;
  if (typeof id === 'number' && typeof record.message_parsed === 'string') {
    const raw = html.get(id);
    if (raw !== undefined) record.message_parsed = raw;
  }
  for (const member of Object.values(record)) replaceParsed(member, html);
}

export const testContentPlugin = fp(async (app) => {
  if (!app.config.testMode) return;
  const rawHtml = new Map<number, string>();

  app.addHook('onRequest', async (request) => {
    // A fresh forum has no replaced posts.
    if (request.method === 'POST' && request.url === '/__test/reset') rawHtml.clear();
  });

  app.addHook('preSerialization', async (request, _reply, payload) => {
    if (rawHtml.size > 0 && request.url.startsWith('/forum/api/')) replaceParsed(payload, rawHtml);
    return payload;
  });

  app.post<{ Body: { postId: number; html: string } }>(
    '/__test/content/post-html',
    {
      schema: {
        body: {
          type: 'object',
          required: ['postId', 'html'],
          properties: { postId: { type: 'integer' }, html: { type: 'string', maxLength: 200_000 } },
        },
      },
    },
    async (request) => {
      const { postId, html } = request.body;
      if (!app.db.prepare('SELECT 1 FROM posts WHERE post_id = ?').get(postId)) throw notFound();
      rawHtml.set(postId, html);
      return { success: true };
    },
  );

  app.post<{ Body: ProfileBody }>(
    '/__test/content/user',
    {
      schema: {
        body: {
          type: 'object',
          required: ['userId'],
          additionalProperties: false,
          properties: {
            userId: { type: 'integer' },
            ...Object.fromEntries(profileColumns.map((c) => [c, { type: 'string', maxLength: 5000 }])),
          },
        },
      },
    },
    async (request) => {
      const { userId } = request.body;
      if (!app.db.prepare('SELECT 1 FROM users WHERE user_id = ?').get(userId)) throw notFound();
      for (const column of profileColumns) {
        const value = request.body[column];
        // Column names come from the fixed list above, never from the request.
        if (value !== undefined)
          app.db.prepare(`UPDATE users SET ${column} = ? WHERE user_id = ?`).run(value, userId);
      }
      return { success: true };
    },
  );
});
