import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import webpush from 'web-push';
import {
  conversationAudience,
  forgetEndpoint,
  memberName,
  type PushSubscriptionRow,
  subscriptionsFor,
  threadAudience,
} from '../db/repositories/push_subscriptions';
import { conversationUrl, threadUrl } from '../lib/site';
import { vapidKeys } from '../lib/vapid';

/** What a notification says: shown by the app's service worker. */
export interface PushPayload {
  title: string;
  body: string;
  /** The site address of what happened. */
  url: string;
}

export interface PushSender {
  /** The public half of the VAPID pair, for the browser's subscribe call. */
  readonly publicKey: string;
  /** Tells the members (never the actor) without holding up the request that caused it. */
  notify(userIds: number[], actorId: number, payload: PushPayload): void;
  /** A reply in a thread: its starter and watchers hear of it. */
  replyPosted(e: { base: string; threadId: number; title: string; actorId: number; text: string }): void;
  /** A message in a conversation: the others in it hear of it. */
  messageSent(e: {
    base: string;
    conversationId: number;
    title: string;
    actorId: number;
    text: string;
  }): void;
  /** Resolves once every notification started so far has been handed over or has failed. */
  settled(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    push: PushSender;
  }
}

// Notifications older than a day are of no use.
const ttlSeconds = 24 * 3600;

async function deliver(
  app: FastifyInstance,
  s: PushSubscriptionRow,
  body: string,
  vapid: webpush.VapidKeys & { subject: string },
) {
  const details = webpush.generateRequestDetails(
    { endpoint: s.endpoint, keys: { p256dh: s.p256dh, auth: s.auth } },
    body,
    { TTL: ttlSeconds, vapidDetails: vapid, contentEncoding: 'aes128gcm' },
  );
  const res = await fetch(details.endpoint, {
    method: details.method,
    headers: details.headers as Record<string, string>,
    body: details.body ?? undefined,
    redirect: 'error',
    signal: AbortSignal.timeout(10_000),
  });
  // 404 and 410: the browser has dropped the subscription.
  if (res.status === 404 || res.status === 410) forgetEndpoint(app.db, s.endpoint);
  else if (!res.ok) app.log.warn({ status: res.status }, 'push service refused a notification');
}

const maxText = 80;

/** "name：text", the text cut to a line a notification can show. */
export function shortText(name: string, text: string): string {
  const line = text.replace(/\s+/g, ' ').trim();
  const chars = [...line];
  const cut = chars.length > maxText ? `${chars.slice(0, maxText - 1).join('')}…` : line;
  return `${name}：${cut}`;
}

export const pushPlugin = fp(async (app) => {
  const vapid = vapidKeys(
    {
      publicKey: app.config.vapidPublicKey,
      privateKey: app.config.vapidPrivateKey,
      subject: app.config.vapidSubject,
    },
    app.config.dataDir,
  );
  const pending = new Set<Promise<void>>();
  const sender: PushSender = {
    publicKey: vapid.publicKey,
    notify(userIds, actorId, payload) {
      const body = JSON.stringify(payload);
      for (const s of subscriptionsFor(app.db, userIds, actorId)) {
        const p = deliver(app, s, body, vapid)
          .catch((e: unknown) => app.log.warn({ err: String(e) }, 'push delivery failed'))
          .finally(() => pending.delete(p));
        pending.add(p);
      }
    },
    replyPosted(e) {
      sender.notify(threadAudience(app.db, e.threadId), e.actorId, {
        title: e.title,
        body: shortText(memberName(app.db, e.actorId), e.text),
        url: threadUrl(e.base, e.threadId),
      });
    },
    messageSent(e) {
      sender.notify(conversationAudience(app.db, e.conversationId), e.actorId, {
        title: e.title,
        body: shortText(memberName(app.db, e.actorId), e.text),
        url: conversationUrl(e.base, e.conversationId),
      });
    },
    async settled() {
      while (pending.size) await Promise.all(pending);
    },
  };
  app.decorate('push', sender);
  app.addHook('onClose', () => sender.settled());
});
