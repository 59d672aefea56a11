import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { tokenBelongsTo } from '../db/repositories/tokens';
import { ApiError, mustSignIn } from '../lib/errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member acting in this request; 0 for a guest. */
    visitorId: number;
  }
}

function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return expected !== '' && timingSafeEqual(a, b);
}

function header(request: FastifyRequest, name: string): string | undefined {
  const v = request.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/** The member of this request; answers 403 for guests. */
export function requireMember(request: FastifyRequest): number {
  if (!request.visitorId) throw mustSignIn();
  return request.visitorId;
}

/**
 * Every API request carries one of the app keys. A member is named by XF-Api-User only together with
 * an access token that was issued to that member; the user header alone acts for nobody.
 */
export const authPlugin = fp(async (app) => {
  app.decorateRequest('visitorId', 0);
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith('/forum/api/')) return;
    const apiKey = header(request, 'xf-api-key');
    const tapiKey = header(request, 'xf-tapi-key');
    if (apiKey === undefined && tapiKey === undefined) {
      throw new ApiError(401, 'api_key_not_found', 'API key not provided.');
    }
    if (
      (apiKey !== undefined && !sameSecret(apiKey, app.config.apiKey)) ||
      (tapiKey !== undefined && !sameSecret(tapiKey, app.config.tapiKey))
    ) {
      throw new ApiError(401, 'api_key_not_found', 'API key provided in request was not found.');
    }
    const userHeader = header(request, 'xf-api-user');
    if (userHeader === undefined || userHeader === '') return;
    const userId = /^\d{1,10}$/.test(userHeader) ? Number(userHeader) : 0;
    const token = header(request, 'xf-tapi-token') ?? '';
    if (!userId || !tokenBelongsTo(app.db, userId, token)) {
      throw new ApiError(401, 'invalid_user_token', '登录已失效，请重新登录。');
    }
    request.visitorId = userId;
  });
});
