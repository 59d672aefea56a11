import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../database';

const digest = (token: string) => createHash('sha256').update(token, 'utf8').digest();

/** How a token is kept, for rows that end with it. */
export const tokenHash = (token: string) => digest(token).toString('hex');

/** A token unused for this long has ended; each use starts the time again. */
export const TOKEN_LIFETIME_SECONDS = 30 * 86_400;
// Renewing at most once a minute keeps reads from writing on every request.
const RENEW_AFTER_SECONDS = 60;

const now = () => Math.floor(Date.now() / 1000);

/** A new random access token for the member; only its hash is kept. */
export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO access_tokens (token_hash, user_id, created_date, last_used_date) VALUES (?, ?, ?, ?)',
  ).run(digest(token).toString('hex'), userId, now(), now());
  return token;
}

/** True when `token` is one that was issued to `userId` and has not ended; a use renews it. */
export function tokenBelongsTo(db: Db, userId: number, token: string): boolean {
  if (!token || token.length > 200) return false;
  const hash = digest(token);
  const key = hash.toString('hex');
  const row = db
    .prepare('SELECT token_hash, user_id, last_used_date FROM access_tokens WHERE token_hash = ?')
    .get(key) as { token_hash: string; user_id: number; last_used_date: number } | undefined;
  if (!row) return false;
  if (!timingSafeEqual(Buffer.from(row.token_hash, 'hex'), hash) || row.user_id !== userId) return false;
  const at = now();
  if (at - row.last_used_date > TOKEN_LIFETIME_SECONDS) {
    db.prepare('DELETE FROM access_tokens WHERE token_hash = ?').run(key);
    return false;
  }
  if (at - row.last_used_date > RENEW_AFTER_SECONDS)
    db.prepare('UPDATE access_tokens SET last_used_date = ? WHERE token_hash = ?').run(at, key);
  return true;
}

/** Ends one token (signing out on one device). */
export function endToken(db: Db, token: string): void {
  db.prepare('DELETE FROM access_tokens WHERE token_hash = ?').run(digest(token).toString('hex'));
}
