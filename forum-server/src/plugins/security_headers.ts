import fp from 'fastify-plugin';
import { contentSecurityPolicy } from '../../../content_policy';

// Same-origin app: its scripts, styles and API all come from here.
const csp = contentSecurityPolicy();

export const securityHeadersPlugin = fp(async (app) => {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'same-origin');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) reply.header('Content-Security-Policy', csp);
    return payload;
  });
});
