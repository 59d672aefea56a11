/*
 * These tests run setupPush against a fake push client that logs its calls as strings, so one
 * array comparison checks both which steps ran and their order. The fake also keeps the handlers
 * it was given, which lets a test fire push events by hand. Redraws are counted with a mock.
 */
import { describe, expect, it, vi } from 'vitest';
import { type PushClient, type PushEventHandlers, PushPlatformError } from './push_client';
import { setupPush } from './push_setup';

/** A push client that records the calls made on it and can fail where told. */
function recordingClient(failOn?: { handlers?: Error }) {
  const calls: string[] = [];
  let handlers: PushEventHandlers | undefined;
  const client: PushClient = {
    async addEventHandler(h) {
      calls.push('handlers');
      handlers = h;
      // The call is logged and the handlers kept before the throw, so a refused registration still
      // shows up in the list.
      if (failOn?.handlers) throw failOn.handlers;
    },
    async setup(o) {
      calls.push(`setup ${o.channel} production=${o.production} debug=${o.debug}`);
    },
    async applyPushAuthority(a) {
      calls.push(`authority ${a.sound} ${a.alert} ${a.badge}`);
    },
    async getRegistrationID() {
      calls.push('id');
      return 'abc';
    },
    async requestAfterAction() {
      calls.push('after action');
    },
  };
  return { client, calls, handlers: () => handlers };
}

describe('setupPush', () => {
  it('goes on after the platform refuses the handlers', async () => {
    const { client, calls } = recordingClient({ handlers: new PushPlatformError('refused') });
    const redraw = vi.fn();
    await setupPush(client, redraw, () => true);
    expect(calls).toEqual([
      'handlers',
      'setup developer-default production=false debug=true',
      'authority true true true',
      'id',
    ]);
    // One redraw ends setupPush because isMounted returns true; the other comes from the
    // registration id, which setupPush does not await, hence the polling.
    await vi.waitFor(() => expect(redraw).toHaveBeenCalledTimes(2));
  });

  it('ends at any other failure', async () => {
    const { client, calls } = recordingClient({ handlers: new Error('broken') });
    await expect(
      setupPush(
        client,
        () => {},
        () => true,
      ),
    ).rejects.toThrow('broken');
    expect(calls).toEqual(['handlers']);
  });

  it('makes every event only log and redraw', async () => {
    const { client, handlers } = recordingClient();
    const redraw = vi.fn();
    await setupPush(client, redraw, () => false);
    // Drops the redraw made when the id arrived, so the 5 below is one for each of the five
    // handlers.
    redraw.mockClear();
    const h = handlers();
    if (!h) throw new Error('no handlers');
    for (const fire of Object.values(h)) await fire({ title: 'x' });
    expect(redraw).toHaveBeenCalledTimes(5);
  });
});
