import type { Db } from '../database';

export interface PushSubscriptionRow {
  endpoint: string;
  user_id: number;
  p256dh: string;
  auth: string;
}

/**
 * Keeps the browser's subscription for the member and the sign-in (token) that made it; a browser that
 * changes hands moves to the new member.
 */
export function saveSubscription(db: Db, s: PushSubscriptionRow, tokenHash: string): void {
  db.prepare(
    `INSERT INTO push_subscriptions (endpoint, user_id, p256dh, auth, created_date, token_hash) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(endpoint) DO UPDATE SET user_id = excluded.user_id, p256dh = excluded.p256dh, auth = excluded.auth,
       token_hash = excluded.token_hash`,
  ).run(s.endpoint, s.user_id, s.p256dh, s.auth, Math.floor(Date.now() / 1000), tokenHash);
}

/** Removes the member's own subscription; true when there was one. */
export function removeSubscription(db: Db, userId: number, endpoint: string): boolean {
  return (
    db.prepare('DELETE FROM push_subscriptions WHERE endpoint = ? AND user_id = ?').run(endpoint, userId)
      .changes > 0
  );
}

/** The push service said the subscription is gone. */
export function forgetEndpoint(db: Db, endpoint: string): void {
  db.prepare('DELETE FROM push_subscriptions WHERE endpoint = ?').run(endpoint);
}

/** Subscriptions of the members, leaving out those who ignore the actor. */
export function subscriptionsFor(db: Db, userIds: number[], actorId: number): PushSubscriptionRow[] {
  const wanted = [...new Set(userIds)].filter((id) => id !== actorId);
  if (!wanted.length) return [];
  return db
    .prepare(
      `SELECT s.endpoint, s.user_id, s.p256dh, s.auth FROM push_subscriptions s
       WHERE s.user_id IN (SELECT value FROM json_each(?))
         AND NOT EXISTS (SELECT 1 FROM ignores i WHERE i.user_id = s.user_id AND i.ignored_user_id = ?)`,
    )
    .all(JSON.stringify(wanted), actorId) as PushSubscriptionRow[];
}

/** Who hears of a reply: the thread's starter and its watchers. */
export function threadAudience(db: Db, threadId: number): number[] {
  return db
    .prepare(
      `SELECT user_id FROM threads WHERE thread_id = ?
       UNION SELECT user_id FROM thread_watch WHERE thread_id = ?`,
    )
    .pluck()
    .all(threadId, threadId) as number[];
}

/** Who hears of a message: everyone still in the conversation. */
export function conversationAudience(db: Db, conversationId: number): number[] {
  return db
    .prepare('SELECT user_id FROM conversation_recipients WHERE conversation_id = ? AND left_date IS NULL')
    .pluck()
    .all(conversationId) as number[];
}

export function memberName(db: Db, userId: number): string {
  return (db.prepare('SELECT username FROM users WHERE user_id = ?').pluck().get(userId) as string) ?? '';
}
