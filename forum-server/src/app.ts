import { existsSync } from 'node:fs';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import benchRoutes from './bench_routes';
import type { ServerConfig } from './config';
import { checkedSerializer } from './lib/checked_answers';
import pagesPlugin from './pages/index';
import { authPlugin } from './plugins/auth';
import { corsPlugin } from './plugins/cors';
import { databasePlugin } from './plugins/database';
import { errorsPlugin } from './plugins/errors';
import { faultsPlugin } from './plugins/faults';
import { pushPlugin } from './plugins/push';
import { repositoriesPlugin } from './plugins/repositories';
import { securityHeadersPlugin } from './plugins/security_headers';
import { testContentPlugin } from './plugins/test_content';
import attachmentRoutes from './routes/api/attachments/index';
import conversationRoutes from './routes/api/conversations/index';
import forumRoutes from './routes/api/forums/index';
import meRoutes from './routes/api/me/index';
import nodeRoutes from './routes/api/nodes/index';
import postRoutes from './routes/api/posts/index';
import pushRoutes from './routes/api/push/index';
import tapiRoutes from './routes/api/tapi/index';
import threadRoutes from './routes/api/threads/index';
import userRoutes from './routes/api/users/index';
import fileRoutes from './routes/files';
import { API_PREFIX } from './schemas/requests';

// The first path segments of the app's page addresses; the app's route table has the full patterns.
const APP_ADDRESSES = [
  '/threads/*',
  '/forums/*',
  '/members/*',
  '/conversations',
  '/conversations/*',
  '/account/*',
  '/search',
  '/web',
  '/login',
  '/register',
  '/about',
  '/new-thread',
  '/images',
  '/video',
];

export interface BuildOptions {
  /** Tests fill the database themselves. */
  skipSeed?: boolean;
}

export async function buildApp(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    // Posts travel in the query string, so a long reply makes a long request line.
    http: { maxHeaderSize: 512 * 1024 },
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
  });
  // The app announces a form on every request but sends its parameters in the query string: an empty or
  // form body is accepted and its fields are not read.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_r, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );
  await app.register(databasePlugin, { config, skipSeed: options.skipSeed });
  await app.register(repositoriesPlugin);
  await app.register(errorsPlugin);
  await app.register(securityHeadersPlugin);
  await app.register(corsPlugin);
  await app.register(pushPlugin);
  // As any real site does: the app's bundles and the feed's JSON are several times smaller gzipped.
  await app.register(compress, { encodings: ['gzip', 'deflate'] });
  // Faults act before the key check so that tests can break any request.
  await app.register(faultsPlugin);
  if (config.testMode) await app.register(testContentPlugin);
  await app.register(authPlugin);
  await app.register(rateLimit, { global: false });
  await app.register(multipart, {
    limits: { fileSize: config.uploadMaxBytes, files: 1, fields: 10, fieldSize: 10_000 },
  });

  // Answers are checked against their route's schema, so a view that drifts fails that route's tests.
  app.setSerializerCompiler(checkedSerializer);
  await app.register(
    async (api) => {
      api.addHook('onRoute', (route) => {
        if (!route.schema?.response) throw new Error(`${route.method} ${route.url} declares no answer`);
      });
      for (const routes of [
        threadRoutes,
        forumRoutes,
        postRoutes,
        nodeRoutes,
        tapiRoutes,
        attachmentRoutes,
        userRoutes,
        meRoutes,
        conversationRoutes,
        pushRoutes,
      ]) {
        await api.register(routes);
      }
    },
    { prefix: API_PREFIX },
  );
  await app.register(fileRoutes);
  await app.register(pagesPlugin);
  if (config.benchMode) await app.register(benchRoutes);

  if (existsSync(config.appDist)) {
    await app.register(fastifyStatic, { root: config.appDist, prefix: '/', wildcard: false });
    // The app's own page addresses (a reload, a shared link) are answered with the app, which shows the page.
    for (const path of APP_ADDRESSES) app.get(path, (_request, reply) => reply.sendFile('index.html'));
  }
  return app;
}
