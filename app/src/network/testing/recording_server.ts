/// <reference types="node" />
// A stand-in for the forum in unit tests: records each request as it arrived and answers from a script.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  /** The raw query string after "?", exactly as sent ("" when none). */
  query: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export type Reply =
  | { status?: number; json: unknown }
  | { status?: number; text: string; type?: string }
  | { status?: number; bytes: Buffer; type?: string }
  /** A JSON text sent in pieces, one every `everyMs`, as a slow network delivers it. */
  | { status?: number; pieces: string[]; everyMs: number }
  | 'hang'
  /** The connection is closed without an answer. */
  | 'drop';

export interface RecordingServer {
  url: string;
  requests: RecordedRequest[];
  /** The answer for the next requests; defaults to `{ json: {} }`. */
  reply: (request: RecordedRequest) => Reply;
  close(): Promise<void>;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const recorder: RecordingServer = {
    url: '',
    requests: [],
    reply: () => ({ json: {} }),
    close: async () => {},
  };
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const raw = req.url ?? '/';
      const q = raw.indexOf('?');
      const request: RecordedRequest = {
        method: req.method ?? '',
        path: q < 0 ? raw : raw.slice(0, q),
        query: q < 0 ? '' : raw.slice(q + 1),
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      recorder.requests.push(request);
      const reply = recorder.reply(request);
      if (reply === 'hang') return;
      if (reply === 'drop') {
        req.socket.destroy();
        return;
      }
      res.statusCode = reply.status ?? 200;
      if ('json' in reply) {
        res.setHeader('content-type', 'application/json; charset=utf-8');
        res.end(JSON.stringify(reply.json));
      } else if ('pieces' in reply) {
        res.setHeader('content-type', 'application/json; charset=utf-8');
        const rest = [...reply.pieces];
        const next = () => {
          const piece = rest.shift();
          if (piece === undefined) res.end();
          else res.write(piece, () => setTimeout(next, reply.everyMs));
        };
        next();
      } else if ('bytes' in reply) {
        res.setHeader('content-type', reply.type ?? 'application/octet-stream');
        res.end(reply.bytes);
      } else {
        res.setHeader('content-type', reply.type ?? 'text/plain; charset=utf-8');
        res.end(reply.text);
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  recorder.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  recorder.close = () =>
    new Promise((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return recorder;
}

/** An address where nothing listens. */
export async function closedAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
