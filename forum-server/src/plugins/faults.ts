import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { errorBody } from '../lib/errors';

export type FaultKind = 'latency' | 'hang' | 'drop' | '500' | 'malformed' | 'wrongShape';

export interface Fault {
  /** A regular expression matched against the request's path and query ("/forum/api/threads?..."). */
  pattern: string;
  kind: FaultKind;
  /** For latency: the delay. */
  ms?: number;
  /** How many matching requests it affects; every one when absent. */
  times?: number;
  /** Only this method, e.g. "POST". */
  method?: string;
}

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

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function inject(fault: ActiveFault, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  switch (fault.kind) {
    case 'latency':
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
        .header('content-type', 'application/json; charset=utf-8')
        .send('{"threads": [{"thread_id": 1, "title": "');
      return true;
    case 'wrongShape':
      await reply.status(200).send(wrongShape);
      return true;
  }
}

/** Test-only faults per path pattern (FORUM_TEST=1): POST/DELETE /__test/faults, plus POST /__test/reset. */
export const faultsPlugin = fp(async (app) => {
  if (!app.config.testMode) return;
  let faults: ActiveFault[] = [];

  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/__test/')) return;
    const fault = faults.find((f) => (!f.method || f.method === request.method) && f.re.test(request.url));
    if (!fault) return;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) faults = faults.filter((f) => f !== fault);
    }
    const answered = await inject(fault, request, reply);
    if (answered) return reply;
  });

  app.post<{ Body: Fault }>(
    '/__test/faults',
    {
      schema: {
        body: {
          type: 'object',
          required: ['pattern', 'kind'],
          properties: {
            pattern: { type: 'string', minLength: 1, maxLength: 500 },
            kind: { type: 'string', enum: ['latency', 'hang', 'drop', '500', 'malformed', 'wrongShape'] },
            ms: { type: 'integer', minimum: 0, maximum: 120000 },
            times: { type: 'integer', minimum: 1 },
            method: { type: 'string' },
          },
        },
      },
    },
    async (request) => {
      const f = request.body;
      faults.push({ ...f, method: f.method?.toUpperCase(), re: new RegExp(f.pattern) });
      return { success: true, faults: faults.length };
    },
  );

  app.delete('/__test/faults', async () => {
    faults = [];
    return { success: true };
  });

  app.post('/__test/reset', async () => {
    faults = [];
    await app.resetForum();
    return { success: true };
  });
});
