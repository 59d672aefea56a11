import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../database';

const digest = (token: string) => createHash('sha256').update(token, 'utf8').digest();

/** A new random access token for the member; only its hash is kept. */
export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO access_tokens (token_hash, user_id, created_date) VALUES (?, ?, ?)').run(
    digest(token).toString('hex'),
    userId,
    Math.floor(Date.now() / 1000),
  );
  return token;
}

/** True when `token` is one that was issued to `userId`. */
export function tokenBelongsTo(db: Db, userId: number, token: string): boolean {
  if (!token || token.length > 200) return false;
  const hash = digest(token);
  const row = db
    .prepare('SELECT token_hash, user_id FROM access_tokens WHERE token_hash = ?')
    .get(hash.toString('hex')) as { token_hash: string; user_id: number } | undefined;
  if (!row) return false;
  return timingSafeEqual(Buffer.from(row.token_hash, 'hex'), hash) && row.user_id === userId;
}
