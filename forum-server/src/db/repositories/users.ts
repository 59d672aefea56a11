/*
 * Reads and writes members and what ties them together: sign-in data, names, profile posts,
 * follows and ignores. Most functions run one statement on the `db` passed in and hold no state.
 * Lookups give undefined, false or an empty list when nothing matches. Follows and ignores are
 * rows with a direction, from `user_id` to the other member, so swapping the two ids asks a
 * different question. userById is the full read, which adds picture names and totals to the
 * member's own columns.
 */
import { escapeLike } from '../../lib/search_terms';
import type { Db } from '../database';
import type { ProfilePostRow, UserRow } from '../rows';

export interface Credentials {
  user_id: number;
  password_hash: string | null;
}

/** A member by name or, when the text holds "@", by e-mail. */
export function credentialsFor(db: Db, login: string): Credentials | undefined {
  // The column name is one of two fixed strings, so it can stand in the SQL while the login itself
  // is bound. Each login is looked up in one column only: a username holding "@" would not be
  // found here.
  const column = login.includes('@') ? 'email' : 'username';
  return db.prepare(`SELECT user_id, password_hash FROM users WHERE ${column} = ?`).get(login) as
    | Credentials
    | undefined;
}

export function nameTaken(db: Db, username: string): boolean {
  return !!db.prepare('SELECT 1 FROM users WHERE username = ?').get(username);
}

/**
 * Loads the name of every member into memory, in no set order.
 */
export function allUsernames(db: Db): string[] {
  return db.prepare('SELECT username FROM users').pluck().all() as string[];
}

export function emailTaken(db: Db, email: string): boolean {
  return !!db.prepare('SELECT 1 FROM users WHERE email = ?').get(email);
}

/**
 * Expects the password already hashed and stores it as given. Registration and last activity start
 * at the same second.
 */
export function createUser(db: Db, u: { username: string; email: string; passwordHash: string }): number {
  const now = Math.floor(Date.now() / 1000);
  const info = db
    .prepare(
      "INSERT INTO users (username, email, password_hash, user_title, register_date, last_activity) VALUES (?, ?, ?, '新手上路', ?, ?)",
    )
    .run(u.username, u.email, u.passwordHash, now, now);
  // The driver may give the row id as a number or a bigint; callers get a plain number.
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

/** Members whose names start with `prefix`, shortest first; `exceptId` is left out. */
export function namesStartingWith(
  db: Db,
  prefix: string,
  exceptId: number | undefined,
  limit = 10,
): number[] {
  // `IS NOT` rather than `<>` is what makes a missing `exceptId` work: it is bound as null, and
  // "user_id IS NOT NULL" holds for every member, while "user_id <> NULL" would hold for none.
  // Escaping the prefix makes "%" and "_" count as ordinary characters. For "an", "anna" comes
  // before "andrew" because length is compared first. An empty prefix matches every name.
  return db
    .prepare(
      "SELECT user_id FROM users WHERE username LIKE ? ESCAPE '\\' AND user_id IS NOT ? ORDER BY length(username), username LIMIT ?",
    )
    .pluck()
    .all(`${escapeLike(prefix)}%`, exceptId ?? null, limit) as number[];
}

/**
 * Three answers: true, false, or undefined when there is no such member. A plain truth test treats
 * the last two alike.
 */
export function isStaff(db: Db, userId: number): boolean | undefined {
  const row = db.prepare('SELECT is_staff FROM users WHERE user_id = ?').get(userId) as
    | { is_staff: number }
    | undefined;
  return row ? !!row.is_staff : undefined;
}

/**
 * Counts posts standing on the member's profile, not those the member wrote elsewhere. The filter
 * is that of listProfilePosts, so the total fits its pages.
 */
export function countProfilePosts(db: Db, userId: number): number {
  return db
    .prepare('SELECT count(*) FROM profile_posts WHERE profile_user_id = ?')
    .pluck()
    .get(userId) as number;
}

/** Posts on a member's profile, newest first. */
export function listProfilePosts(db: Db, userId: number, limit: number, offset: number): ProfilePostRow[] {
  return db
    .prepare(
      'SELECT * FROM profile_posts WHERE profile_user_id = ? ORDER BY post_date DESC, profile_post_id DESC LIMIT ? OFFSET ?',
    )
    .all(userId, limit, offset) as ProfilePostRow[];
}

/**
 * Counts those the member follows, not the member's followers.
 */
export function countFollowing(db: Db, userId: number): number {
  return db.prepare('SELECT count(*) FROM follows WHERE user_id = ?').pluck().get(userId) as number;
}

/** Whom the member follows, the latest first. */
export function listFollowing(db: Db, userId: number, limit: number, offset: number): number[] {
  return db
    .prepare(
      'SELECT follow_user_id FROM follows WHERE user_id = ? ORDER BY follow_date DESC, follow_user_id LIMIT ? OFFSET ?',
    )
    .pluck()
    .all(userId, limit, offset) as number[];
}

/**
 * OR IGNORE skips a row that would break a uniqueness rule, so following someone again neither
 * fails nor changes the date of the first follow.
 */
export function follow(db: Db, userId: number, targetId: number): void {
  db.prepare('INSERT OR IGNORE INTO follows (user_id, follow_user_id, follow_date) VALUES (?, ?, ?)').run(
    userId,
    targetId,
    Math.floor(Date.now() / 1000),
  );
}

/**
 * Does nothing when there was no such follow.
 */
export function unfollow(db: Db, userId: number, targetId: number): void {
  db.prepare('DELETE FROM follows WHERE user_id = ? AND follow_user_id = ?').run(userId, targetId);
}

/** Whom the member ignores, the latest first. */
export function listIgnored(db: Db, userId: number): number[] {
  return db
    .prepare(
      'SELECT ignored_user_id FROM ignores WHERE user_id = ? ORDER BY ignore_date DESC, ignored_user_id',
    )
    .pluck()
    .all(userId) as number[];
}

/**
 * Works as `follow` does: a repeat leaves the existing row and its date alone. It does not touch
 * follows, so a member can both follow and ignore someone.
 */
export function ignore(db: Db, userId: number, targetId: number): void {
  db.prepare('INSERT OR IGNORE INTO ignores (user_id, ignored_user_id, ignore_date) VALUES (?, ?, ?)').run(
    userId,
    targetId,
    Math.floor(Date.now() / 1000),
  );
}

export function unignore(db: Db, userId: number, targetId: number): void {
  db.prepare('DELETE FROM ignores WHERE user_id = ? AND ignored_user_id = ?').run(userId, targetId);
}

export function touchActivity(db: Db, userId: number): void {
  db.prepare('UPDATE users SET last_activity = ? WHERE user_id = ?').run(
    Math.floor(Date.now() / 1000),
    userId,
  );
}

export function usernameOf(db: Db, userId: number): string | undefined {
  return db.prepare('SELECT username FROM users WHERE user_id = ?').pluck().get(userId) as string | undefined;
}

/**
 * True when `userId` ignores `otherId`; the other direction needs a second call.
 */
export function isIgnoring(db: Db, userId: number, otherId: number): boolean {
  return !!db.prepare('SELECT 1 FROM ignores WHERE user_id = ? AND ignored_user_id = ?').get(userId, otherId);
}

export function isFollowing(db: Db, userId: number, otherId: number): boolean {
  return !!db.prepare('SELECT 1 FROM follows WHERE user_id = ? AND follow_user_id = ?').get(userId, otherId);
}

/**
 * The totals are subqueries and not joins, because joining posts and reactions would multiply the
 * rows. A member with three posts that drew 2, 0 and 3 reactions has a message_count of 3 and a
 * reaction_score of 5. The left joins on files keep members without a picture, with null for its
 * name. There is no WHERE here; whoever uses the text adds one.
 */
const userSelect = `SELECT u.*, af.storage_name AS avatar, bf.storage_name AS banner,
  (SELECT count(*) FROM posts p WHERE p.user_id = u.user_id) AS message_count,
  (SELECT count(*) FROM reactions r JOIN posts p ON p.post_id = r.post_id WHERE p.user_id = u.user_id) AS reaction_score
  FROM users u LEFT JOIN files af ON af.file_id = u.avatar_file_id LEFT JOIN files bf ON bf.file_id = u.banner_file_id`;

/**
 * `u.*` brings every column of the table, including `email` and `password_hash`, which UserRow
 * does not name. Build output from chosen fields, not from the whole object.
 */
export function userById(db: Db, userId: number): UserRow | undefined {
  return db.prepare(`${userSelect} WHERE u.user_id = ?`).get(userId) as UserRow | undefined;
}

/** Whom the member follows, in the order they were followed. */
export function followingIds(db: Db, userId: number): number[] {
  // The opposite order of listFollowing, and without pages.
  return db
    .prepare('SELECT follow_user_id FROM follows WHERE user_id = ? ORDER BY follow_date, follow_user_id')
    .pluck()
    .all(userId) as number[];
}

/** Whom the member ignores, with their names, in the order they were ignored. */
export function ignoredNames(db: Db, userId: number): { id: number; username: string }[] {
  // The inner join leaves out ignored members whose row is gone, so this list can be shorter than
  // that of listIgnored.
  return db
    .prepare(
      'SELECT i.ignored_user_id AS id, u.username FROM ignores i JOIN users u ON u.user_id = i.ignored_user_id WHERE i.user_id = ? ORDER BY i.ignore_date',
    )
    .all(userId) as { id: number; username: string }[];
}
