import send from '@fastify/send';
import type { FastifyInstance } from 'fastify';
import { notFound } from '../lib/errors';
import { fileUrl, siteBase } from '../lib/site';

const likeSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="#2577e3" d="M2 21h4V9H2v12zm20-11a2 2 0 0 0-2-2h-6.3l1-4.6v-.3c0-.4-.2-.8-.4-1.1L13.2 1 6.6 7.6C6.2 8 6 8.5 6 9v10a2 2 0 0 0 2 2h9c.8 0 1.5-.5 1.8-1.2l3-7.1.2-.7v-2z"/></svg>';

/**
 * Stored files are looked up by their random name in the database; the path is never built from
 * what the client sent, so "..", encoded slashes and the like simply find nothing.
 */
export default async function fileRoutes(app: FastifyInstance) {
  app.get<{ Params: { name: string } }>('/forum/data/files/:name', async (request, reply) => {
    const file = app.files.byName(request.params.name);
    if (!file) throw notFound();
    // Byte ranges: phone video players seek (and Safari plays at all) only with them.
    const result = await send(request.raw, file.storage_name, {
      root: app.files.dir,
      dotfiles: 'deny',
      index: false,
      maxAge: '365d',
      immutable: true,
    });
    if (result.type !== 'file') throw notFound();
    return reply
      .status(result.statusCode)
      .headers({ ...result.headers, 'content-type': file.mime })
      .send(result.stream);
  });

  app.get<{ Params: { id: string } }>('/forum/attachments/:id/', async (request, reply) => {
    if (!/^\d{1,10}$/.test(request.params.id)) throw notFound();
    const name = app.repos.attachments.viewAttachment(Number(request.params.id));
    if (name === undefined) throw notFound();
    return reply.redirect(fileUrl(siteBase(request), name));
  });

  app.get('/forum/styles/reactions/like.svg', async (_request, reply) => {
    reply.header('Content-Type', 'image/svg+xml').header('Cache-Control', 'public, max-age=86400');
    return likeSvg;
  });
}
