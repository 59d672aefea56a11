import type { Db } from '../database';

export interface Credentials {
  user_id: number;
  password_hash: string | null;
}

/** A member by name or, when the text holds "@", by e-mail. */
export function credentialsFor(db: Db, login: string): Credentials | undefined {
  const column = login.includes('@') ? 'email' : 'username';
  return db.prepare(`SELECT user_id, password_hash FROM users WHERE ${column} = ?`).get(login) as
    | Credentials
    | undefined;
}

export function nameTaken(db: Db, username: string): boolean {
  return !!db.prepare('SELECT 1 FROM users WHERE username = ?').get(username);
}

export function allUsernames(db: Db): string[] {
  return db.prepare('SELECT username FROM users').pluck().all() as string[];
}

export function emailTaken(db: Db, email: string): boolean {
  return !!db.prepare('SELECT 1 FROM users WHERE email = ?').get(email);
}

export function createUser(db: Db, u: { username: string; email: string; passwordHash: string }): number {
  const now = Math.floor(Date.now() / 1000);
  const info = db
    .prepare(
      "INSERT INTO users (username, email, password_hash, user_title, register_date, last_activity) VALUES (?, ?, ?, '新手上路', ?, ?)",
    )
    .run(u.username, u.email, u.passwordHash, now, now);
  return Number(info.lastInsertRowid);
}

export function userIdByName(db: Db, username: string): number | undefined {
  return db.prepare('SELECT user_id FROM users WHERE username = ?').pluck().get(username) as
    | number
    | undefined;
}

export function userExists(db: Db, userId: number): boolean {
  return !!db.prepare('SELECT 1 FROM users WHERE user_id = ?').get(userId);
}
