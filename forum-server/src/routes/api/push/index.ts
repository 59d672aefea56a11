import type { FastifyInstance } from 'fastify';
import { removeSubscription, saveSubscription } from '../../../db/repositories/push_subscriptions';
import { badInput } from '../../../lib/errors';
import { requireMember } from '../../../plugins/auth';

interface SubscriptionQuery {
  endpoint: string;
  p256dh: string;
  auth: string;
}

const base64url = { type: 'string', pattern: '^[A-Za-z0-9_-]+={0,2}$' } as const;

export default async function pushRoutes(app: FastifyInstance) {
  app.get('/tapi-push/key', async () => ({ public_key: app.push.publicKey }));

  app.post<{ Querystring: SubscriptionQuery }>(
    '/tapi-push/subscriptions',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['endpoint', 'p256dh', 'auth'],
          properties: {
            endpoint: { type: 'string', maxLength: 1000 },
            p256dh: { ...base64url, minLength: 80, maxLength: 100 },
            auth: { ...base64url, minLength: 16, maxLength: 32 },
          },
        },
      },
    },
    async (request) => {
      const userId = requireMember(request);
      const { endpoint, p256dh, auth } = request.query;
      // The server posts to this address: only a push service's own https address, never one inside here.
      if (!pushEndpointAllowed(endpoint, app.config.testMode)) {
        throw badInput('invalid_push_endpoint', '推送地址无效。');
      }
      saveSubscription(app.db, { endpoint, user_id: userId, p256dh, auth });
      return { success: true };
    },
  );

  app.delete<{ Querystring: { endpoint: string } }>(
    '/tapi-push/subscriptions',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['endpoint'],
          properties: { endpoint: { type: 'string', maxLength: 1000 } },
        },
      },
    },
    async (request) => {
      const userId = requireMember(request);
      removeSubscription(app.db, userId, request.query.endpoint);
      return { success: true };
    },
  );
}

/** https to a named host; tests also reach a receiver of their own on the loopback address over http. */
export function pushEndpointAllowed(endpoint: string, allowLoopback: boolean): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (allowLoopback && url.protocol === 'http:' && url.hostname === '127.0.0.1') return true;
  if (url.protocol !== 'https:' || url.username || url.password) return false;
  const host = url.hostname;
  return !/^[\d.]+$/.test(host) && !host.startsWith('[') && host !== 'localhost' && host.includes('.');
}
