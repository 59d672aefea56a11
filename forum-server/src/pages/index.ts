// The site's web pages that the app opens in its web view, and the carousel pictures.
import type { FastifyInstance } from 'fastify';
import { accountPages } from './account_page';
import { forumPages } from './forum_pages';
import { gotoPages } from './goto';
import { postThreadPages } from './post_thread_page';
import { sessionPages } from './session';
import { slidePages } from './slides';
import { staticPages } from './static_pages';

const FORM_TYPE = 'application/x-www-form-urlencoded';

/**
 * Registered by the app after the database plugin; needs `app.db`, `app.files` and `app.config`.
 * Addresses with and without the trailing slash meet through the router's ignoreTrailingSlash.
 */
export async function pagesPlugin(app: FastifyInstance): Promise<void> {
  // The site's forms post urlencoded bodies; the API reads only its query string, so this parser stays
  // inside this plugin.
  if (app.hasContentTypeParser(FORM_TYPE)) app.removeContentTypeParser(FORM_TYPE);
  app.addContentTypeParser(
    FORM_TYPE,
    { parseAs: 'string', bodyLimit: 256 * 1024 },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );
  await app.register(staticPages);
  await app.register(slidePages);
  await app.register(gotoPages);
  await app.register(sessionPages);
  await app.register(forumPages);
  await app.register(postThreadPages);
  await app.register(accountPages);
}

export default pagesPlugin;
