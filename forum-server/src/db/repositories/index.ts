// Every repository, bound to one database: routes, pages and views reach SQL only through these.
import type { Db } from '../database';
import * as attachments from './attachments';
import * as conversations from './conversations';
import * as maintenance from './maintenance';
import * as nodes from './nodes';
import * as posts from './posts';
import * as pushSubscriptions from './push_subscriptions';
import * as search from './search';
import * as sitePages from './site_pages';
import * as threads from './threads';
import * as tokens from './tokens';
import * as users from './users';

// A repository function: the database first, then anything.
// biome-ignore lint/suspicious/noExplicitAny: any parameter list after the database
type RepoFn = (db: Db, ...args: any[]) => unknown;

/**
 * The module's functions with the database parameter removed: messageById(db, messageId) becomes
 * messageById(messageId). Keys mapped to never drop out, so exports that are not such functions
 * are absent from the type.
 */
type Bound<M> = {
  [K in keyof M as M[K] extends RepoFn ? K : never]: M[K] extends (db: Db, ...args: infer A) => infer R
    ? (...args: A) => R
    : never;
};

function bind<M extends object>(db: Db, module: M): Bound<M> {
  const bound: Record<string, unknown> = {};
  for (const [name, fn] of Object.entries(module)) {
    // At run time any exported function is bound, whatever its first parameter, so a repository
    // module should export only functions that take the database first.
    if (typeof fn === 'function') bound[name] = (...args: unknown[]) => fn(db, ...args);
  }
  return bound as Bound<M>;
}

/**
 * All groups close over the same connection, so calls made inside a transaction on it belong to
 * that transaction, whichever repository they come from.
 */
export function repositories(db: Db) {
  return {
    attachments: bind(db, attachments),
    conversations: bind(db, conversations),
    maintenance: bind(db, maintenance),
    nodes: bind(db, nodes),
    posts: bind(db, posts),
    pushSubscriptions: bind(db, pushSubscriptions),
    search: bind(db, search),
    sitePages: bind(db, sitePages),
    threads: bind(db, threads),
    tokens: bind(db, tokens),
    users: bind(db, users),
  };
}

/**
 * Derived from the function, so a newly exported query appears here without a second declaration.
 */
export type Repositories = ReturnType<typeof repositories>;
