import { escapeLike, ftsPhrase, indexable, searchTerms } from '../../lib/search_terms';
import type { Db } from '../database';

const LIMIT = 50;

/** A "tag:" query: threads carrying that tag, newest first. */
function byTag(db: Db, tag: string): number[] {
  return db
    .prepare(
      `SELECT t.thread_id FROM threads t JOIN thread_tags tt ON tt.thread_id = t.thread_id JOIN tags g ON g.tag_id = tt.tag_id
       WHERE g.tag = ? ORDER BY t.last_post_date DESC, t.thread_id DESC LIMIT ?`,
    )
    .pluck()
    .all(tag, LIMIT) as number[];
}

export function tagOf(keywords: string): string | undefined {
  const m = /^\s*tag:\s*(.+?)\s*$/i.exec(keywords);
  return m?.[1];
}

/**
 * One condition a term, all of which must hold: `indexed` where the full-text index can find the term, else
 * `plain`. Each `?` of a condition takes the term (as a phrase of the index, or as a LIKE pattern).
 */
function everyTerm(terms: string[], indexed: string, plain: string): { where: string[]; args: string[] } {
  const where: string[] = [];
  const args: string[] = [];
  for (const term of terms) {
    const useIndex = indexable(term);
    const clause = useIndex ? indexed : plain;
    const arg = useIndex ? ftsPhrase(term) : `%${escapeLike(term)}%`;
    where.push(clause);
    for (const _ of clause.matchAll(/\?/g)) args.push(arg);
  }
  return { where, args };
}

/** Threads whose title or first post holds every term. */
export function searchThreads(db: Db, keywords: string): number[] {
  const tag = tagOf(keywords);
  if (tag) return byTag(db, tag);
  const terms = searchTerms(keywords);
  if (!terms.length) return [];
  const { where, args } = everyTerm(
    terms,
    `(t.thread_id IN (SELECT rowid FROM thread_search WHERE thread_search MATCH ?)
        OR t.first_post_id IN (SELECT rowid FROM post_search WHERE post_search MATCH ?))`,
    `(t.title LIKE ? ESCAPE '\\' OR fp.message_plain LIKE ? ESCAPE '\\')`,
  );
  return db
    .prepare(
      `SELECT t.thread_id FROM threads t LEFT JOIN posts fp ON fp.post_id = t.first_post_id
       WHERE ${where.join(' AND ')} ORDER BY t.last_post_date DESC, t.thread_id DESC LIMIT ${LIMIT}`,
    )
    .pluck()
    .all(...args) as number[];
}

/** Threads with a post (any post) that holds every term; newest matching post first. */
export function searchPosts(db: Db, keywords: string): number[] {
  const tag = tagOf(keywords);
  if (tag) return byTag(db, tag);
  const terms = searchTerms(keywords);
  if (!terms.length) return [];
  const { where, args } = everyTerm(
    terms,
    'p.post_id IN (SELECT rowid FROM post_search WHERE post_search MATCH ?)',
    `p.message_plain LIKE ? ESCAPE '\\'`,
  );
  return db
    .prepare(
      `SELECT p.thread_id FROM posts p WHERE ${where.join(' AND ')}
       GROUP BY p.thread_id ORDER BY max(p.post_date) DESC, p.thread_id DESC LIMIT ${LIMIT}`,
    )
    .pluck()
    .all(...args) as number[];
}

/** Members whose name holds the words; names that start with them first. */
export function searchUsers(db: Db, keywords: string): number[] {
  if (tagOf(keywords)) return [];
  const text = keywords.trim();
  if (!text) return [];
  const like = escapeLike(text);
  return db
    .prepare(
      `SELECT user_id FROM users WHERE username LIKE ? ESCAPE '\\'
       ORDER BY (username LIKE ? ESCAPE '\\') DESC, length(username), user_id LIMIT ${LIMIT}`,
    )
    .pluck()
    .all(`%${like}%`, `${like}%`) as number[];
}

export function trendingTags(db: Db, limit = 20): string[] {
  return db
    .prepare(
      `SELECT g.tag FROM tags g JOIN thread_tags tt ON tt.tag_id = g.tag_id JOIN threads t ON t.thread_id = tt.thread_id
       GROUP BY g.tag_id ORDER BY count(*) DESC, max(t.last_post_date) DESC, g.tag LIMIT ?`,
    )
    .pluck()
    .all(limit) as string[];
}
