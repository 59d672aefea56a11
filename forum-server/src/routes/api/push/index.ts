/*
 * Manages web push subscriptions: it hands out the server's public key, stores a member's
 * subscription and removes it again. Saving runs the endpoint through pushEndpointAllowed before
 * anything is stored, because the server later sends requests to that address. Saving and removing
 * need a signed-in member; reading the key does not.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { tokenHash } from '../../../db/repositories/tokens';
import { badInput } from '../../../lib/errors';
import { requireMember } from '../../../plugins/auth';
import { Success } from '../../../schemas/records';
import { answers } from '../../../schemas/requests';

/**
 * Checks the URL-safe base64 alphabet with up to two padding signs. The length limits count
 * characters of the encoded text, padding included, not decoded bytes.
 */
const Base64Url = (minLength: number, maxLength: number) =>
  Type.String({ pattern: '^[A-Za-z0-9_-]+={0,2}$', minLength, maxLength });
const Subscription = Type.Object({
  endpoint: Type.String({ maxLength: 1000 }),
  p256dh: Base64Url(80, 100),
  auth: Base64Url(16, 32),
});
const Endpoint = Type.Object({ endpoint: Type.String({ maxLength: 1000 }) });
const PublicKey = Type.Object({ public_key: Type.String() });

const pushRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/tapi-push/key', { schema: { response: answers(PublicKey) } }, async () => ({
    public_key: app.push.publicKey,
  }));

  app.post(
    '/tapi-push/subscriptions',
    { schema: { querystring: Subscription, response: answers(Success) } },
    async (request) => {
      const userId = requireMember(request);
      const { endpoint, p256dh, auth } = request.query;
      // The server posts to this address: only a push service's own https address, never one inside here.
      if (!pushEndpointAllowed(endpoint, app.config.testMode)) {
        throw badInput('invalid_push_endpoint', '推送地址无效。');
      }
      // Node types a header as a string, an array or undefined, so it is reduced to one string
      // first. The subscription is saved with the hash of the sign-in token, not the token itself.
      const token = request.headers['xf-tapi-token'];
      app.repos.pushSubscriptions.saveSubscription(
        { endpoint, user_id: userId, p256dh, auth },
        tokenHash(Array.isArray(token) ? (token[0] ?? '') : (token ?? '')),
      );
      return { success: true };
    },
  );

  app.delete(
    '/tapi-push/subscriptions',
    { schema: { querystring: Endpoint, response: answers(Success) } },
    async (request) => {
      const userId = requireMember(request);
      // The member's id goes along with the endpoint, so the removal is asked for on that member's
      // behalf and not by address alone.
      app.repos.pushSubscriptions.removeSubscription(userId, request.query.endpoint);
      return { success: true };
    },
  );
};

/** https to a named host; tests also reach a receiver of their own on the loopback address over http. */
export function pushEndpointAllowed(endpoint: string, allowLoopback: boolean): boolean {
  let url: URL;
  // The URL constructor throws on relative or malformed text; catching it turns bad input into a
  // plain refusal instead of a server error.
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

export default pushRoutes;
