// A slow phone network: answers that keep coming are taken whole, however long they take in all.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '../fixtures';
import { shortenTimeout } from '../helpers/faults';
import { feed } from '../helpers/feeds';
import { openStartPage } from '../helpers/shell';

/**
 * Twelve pieces 300 ms apart make 12 × 300 = 3600 ms, over twice the 1500 ms time-out, while one
 * gap is a fifth of it. A time-out on the whole answer would fail here; one on the silence between
 * pieces does not.
 */
const pieces = 12;
const pieceEveryMs = 300;
const timeoutMs = 1500;

/** Passes the forum's answers on in pieces, so each takes about twice the app's time-out to arrive. */
async function trickleRelay(forumUrl: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (name.startsWith('xf-') && typeof value === 'string') headers[name] = value;
    }
    void (async () => {
      const upstream = await fetch(forumUrl + (req.url ?? '/'), { headers });
      // The whole answer is read before the first piece leaves, so the slowness lies between relay
      // and page.
      const body = Buffer.from(await upstream.arrayBuffer());
      res.writeHead(upstream.status, { 'content-type': upstream.headers.get('content-type') ?? '' });
      // Rounding up makes the slices cover the body: 100 bytes give a size of 9, eleven full
      // pieces and a last one of 1 byte. Past the end subarray yields an empty piece.
      const size = Math.ceil(body.length / pieces);
      for (let i = 0; i < pieces; i++) {
        res.write(body.subarray(i * size, (i + 1) * size));
        await new Promise((resolve) => setTimeout(resolve, pieceEveryMs));
      }
      res.end();
    })();
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

test('a feed that arrives slowly but steadily is shown, although it takes longer than the time-out', async ({
  page,
  forum,
}) => {
  expect(pieces * pieceEveryMs).toBeGreaterThan(timeoutMs * 2);
  const relay = await trickleRelay(forum.url);
  try {
    await shortenTimeout(page, timeoutMs);
    await page.route(
      (url) => url.pathname === '/forum/api/threads' && url.searchParams.get('prefix_id') === '29',
      (route) => {
        const url = new URL(route.request().url());
        return route.continue({ url: relay.url + url.pathname + url.search });
      },
    );
    await openStartPage(page);
    await expect(feed(page, '精华').locator('.feed-entry').first()).toBeVisible({ timeout: 15_000 });
  } finally {
    relay.server.closeAllConnections();
    relay.server.close();
  }
});
