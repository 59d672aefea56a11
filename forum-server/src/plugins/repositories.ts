import fp from 'fastify-plugin';
import { type Repositories, repositories } from '../db/repositories/index';

declare module 'fastify' {
  interface FastifyInstance {
    /** The SQL of every area; registered after the database plugin. */
    repos: Repositories;
  }
}

export const repositoriesPlugin = fp(async (app) => {
  app.decorate('repos', repositories(app.db));
});
