/*
 * Makes chosen requests fail on purpose while the server runs in test mode. A POST adds a fault to
 * a list in memory, the onRequest hook looks for the first one that fits a request, and inject
 * then delays, drops or replaces the answer. DELETE or a reset empties the list. Outside test mode
 * the plugin returns at once, so neither the hook nor the routes exist.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { Type } from 'typebox';
import { errorBody } from '../lib/errors';
import { Fault } from '../schemas/faults';
import { Success } from '../schemas/records';

export { type FaultKind, FaultKinds } from '../schemas/faults';

interface ActiveFault extends Fault {
  re: RegExp;
}

// Every list and object member the app reads, each with a JSON type it does not accept.
const wrongShape = {
  success: 'yes',
  threads: { 0: 'x' },
  sticky: 7,
  posts: 'none',
  pagination: [1, 2],
  thread: 3,
  post: 'x',
  forum: [],
  nodes: 'x',
  tree_map: [],
  tags: 'x',
  results: 'x',
  users: 9,
  user: 'x',
  profile_posts: {},
  conversations: 'x',
  conversation: 1,
  messages: 'x',
  message: 2,
  recommendations: 'x',
  exact: 5,
  key: 7,
  is_watched: 'x',
  action: 1,
  accessToken: 5,
};

const JSON_TYPE = 'application/json; charset=utf-8';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * True means the reply was sent or taken over, so the route must not run. False lets the request
 * go on to its route, which is how latency yields a late but normal answer.
 */
async function inject(fault: ActiveFault, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  switch (fault.kind) {
    case 'latency':
      // Without ms the wait is one second; 300000 would be cut to 120000, which is two minutes.
      await sleep(Math.min(fault.ms ?? 1000, 120_000));
      return false;
    case 'hang':
      reply.hijack();
      // Held until the client gives up; closing the server ends it too.
      return true;
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    case '500':
      await reply.status(500).send(errorBody('server_error', '服务器出错了，请稍后再试。'));
      return true;
    case 'malformed':
      await reply
        .status(200)
        .header('content-type', JSON_TYPE)
        .send('{"threads": [{"thread_id": 1, "title": "');
      return true;
    case 'wrongShape':
      // Written out here: the route's own schema would refuse it.
      await reply.status(200).header('content-type', JSON_TYPE).send(JSON.stringify(wrongShape));
      return true;
  }
}

/** Test-only faults per path pattern (FORUM_TEST=1): POST/DELETE /__test/faults, plus POST /__test/reset. */
export const faultsPlugin = fp(async (app) => {
  if (!app.config.testMode) return;
  let faults: ActiveFault[] = [];

  app.addHook('onRequest', async (request, reply) => {
    // The control addresses are exempt, so a fault whose pattern matches everything can still be
    // removed.
    if (request.url.startsWith('/__test/')) return;
    // The earliest added match wins. The pattern may match anywhere in the URL, query string
    // included, unless it is anchored.
    const fault = faults.find((f) => (!f.method || f.method === request.method) && f.re.test(request.url));
    if (!fault) return;
    // With times 2, the first match leaves 1 and the second leaves 0 and removes the fault.
    // Counting comes before the await in inject, so a request arriving during a delay does not
    // find a used-up fault. Without times it stays until cleared.
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) faults = faults.filter((f) => f !== fault);
    }
    const answered = await inject(fault, request, reply);
    if (answered) return reply;
  });

  const Added = Type.Object({ success: Type.Boolean(), faults: Type.Integer() });
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .post('/__test/faults', { schema: { body: Fault, response: { 200: Added } } }, async (request) => {
      const f = request.body;
      // The method is upper-cased to equal request.method. A pattern that is no valid expression
      // throws here, before anything is added.
      faults.push({ ...f, method: f.method?.toUpperCase(), re: new RegExp(f.pattern) });
      return { success: true, faults: faults.length };
    });

  app.delete('/__test/faults', { schema: { response: { 200: Success } } }, async () => {
    faults = [];
    return { success: true };
  });

  app.post('/__test/reset', { schema: { response: { 200: Success } } }, async () => {
    faults = [];
    await app.resetForum();
    return { success: true };
  });
});
