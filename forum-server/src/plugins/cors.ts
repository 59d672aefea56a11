import cors from '@fastify/cors';
import fp from 'fastify-plugin';

/** The origins of the app's own files inside the phone apps (iOS, Android, Android with http scheme). */
export const phoneAppOrigins = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

const appHeaders = [
  'Content-Type',
  'XF-Api-Key',
  'XF-Api-User',
  'XF-TApi-Key',
  'XF-TApi-Version',
  'XF-TApi-Token',
];

/**
 * The phone apps load the app from their own origin and call the site across origins. Registered before
 * the key check, so that a preflight (which carries no keys) is answered here.
 */
export const corsPlugin = fp(async (app) => {
  const allowed = new Set([...phoneAppOrigins, ...app.config.corsOrigins]);
  await app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: appHeaders,
    maxAge: 600,
    strictPreflight: false,
  });
});
